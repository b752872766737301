/*
 * Runs the sign-in hook against a scripted service and an in-memory session store, with no screen
 * rendered. A test types into the fields through the setters, starts login, and then reads the
 * hook's state, the requests the service recorded and the calls to onSignedIn. Several tests hold
 * a request or a storage write open, because what they check is the order of events inside one
 * attempt. State must be read through result.current each time, since a render replaces the object
 * the hook returned.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { HrSessionStore, type SecureStore } from '@/core/hrSession';
import { TEST_BASE_URL, TestService, ok, refuse } from '@/test/testService';
import { useHrLogin } from './useHrLogin';

/**
 * A map has no entry for an unknown key and gives undefined, so the read turns that into null. The
 * void operator drops what set and delete return, leaving promises of nothing.
 */
function memoryStorage(): SecureStore {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  };
}

/**
 * Each call builds its own service, store and hook, so neither requests nor a stored identifier
 * carry over from one test to the next.
 */
function renderLogin() {
  const service = new TestService();
  const onSignedIn = jest.fn(async () => undefined);
  const sessionStore = new HrSessionStore(memoryStorage(), (count) => new Uint8Array(count));
  const hook = renderHook(() =>
    useHrLogin({ onSignedIn, sessionStore, loginOptions: { client: service, baseUrl: TEST_BASE_URL } }),
  );
  // The act wrapper lets the render finish before a test calls login, which reads the fields of
  // the latest render.
  const type = (organizationCode: string, identifier: string, password: string) =>
    act(() => {
      hook.result.current.setOrganizationCode(organizationCode);
      hook.result.current.setIdentifier(identifier);
      hook.result.current.setPassword(password);
    });
  return { ...hook, service, onSignedIn, type, sessionStore };
}

// Keyboard is a module object shared by the tests here; a spy left on it would carry its call
// count into the next one.
afterEach(() => jest.restoreAllMocks());

describe('useHrLogin', () => {
  test('the first text typed readies the device identifier once, after the current task; the setters keep their identity', async () => {
    const { result, sessionStore, type } = renderLogin();
    const prepare = jest.spyOn(sessionStore, 'prepareDeviceId');
    const setters = [result.current.setOrganizationCode, result.current.setIdentifier, result.current.setPassword];
    act(() => result.current.setOrganizationCode('D'));
    // The setter only schedules the preparation through whenIdle, so nothing has run yet when act
    // returns.
    expect(prepare).not.toHaveBeenCalled();
    await waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    type('DEMO', 'asha', 'secret');
    // Gives a second preparation, if one had been scheduled, the time to run; counting at once
    // would miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(prepare).toHaveBeenCalledTimes(1);
    // Functions are equal here only when they are the same object, so this compares identities
    // after several renders.
    expect([result.current.setOrganizationCode, result.current.setIdentifier, result.current.setPassword]).toEqual(
      setters,
    );
  });

  test('two calls in the same tick sign in once', async () => {
    const { result, service, type } = renderLogin();
    // The held request stays unanswered until the test resolves it, which keeps the attempt in
    // flight for the checks below.
    const pending = service.hold('POST', 'login');
    type('DEMO', 'asha', 'secret');

    // Both calls run before a render can show busy as true, so only the hook's inFlight ref can
    // stop the second.
    await act(async () => {
      void result.current.login();
      void result.current.login();
    });
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(result.current.busy).toBe(true);
    // A third call, now after the busy render, returns at once and adds no request.
    await act(() => result.current.login());
    expect(service.requests).toHaveLength(1);

    // Answering lets login reach its finally block, which clears busy. The service's own text
    // appears because the refusal arrives as an HrApiException.
    pending[0]!.answer.resolve(refuse(401, 'The email/username or password is incorrect.'));
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.error).toBe('The email/username or password is incorrect.');
  });

  test('closes the keyboard first; a refused form keeps the last sign-in error', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { result, service, type } = renderLogin();
    service.on('POST', 'login', refuse(401, 'The email/username or password is incorrect.'));
    type('DEMO', 'asha', 'secret');
    await act(() => result.current.login());
    expect(result.current.error).toBe('The email/username or password is incorrect.');

    // An empty password fails validation before login reaches setError(null), so the earlier
    // refusal stays on show. The keyboard is dismissed ahead of validation, hence two dismissals
    // but one request.
    type('DEMO', 'asha', '');
    await act(() => result.current.login());
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(result.current.fieldErrors).toEqual({
      organizationCode: null,
      identifier: null,
      password: 'Enter your password.',
    });
    expect(result.current.error).toBe('The email/username or password is incorrect.');
    expect(service.requests).toHaveLength(1);
  });

  test('with the identifier read ahead, the request leaves in the tap’s own task while a new identifier is stored', async () => {
    const service = new TestService();
    service.on(
      'POST',
      'login',
      ok({
        organization: { code: 'DEMO', name: 'QuorVane Demo Institute' },
        session: { token: 't', expires_at: '2027-01-01T00:00:00Z', account: { staff_id: 7, name: 'Asha Rao' } },
      }),
    );
    const entries = new Map<string, string>();
    // Each setItem call replaces this function with one that settles its own write, so the test
    // decides when and how the latest write ends.
    let finishWrite: (failure?: Error) => void = () => undefined;
    const storage: SecureStore = {
      getItem: async (key) => entries.get(key) ?? null,
      setItem: (key, value) =>
        new Promise<void>((resolve, reject) => {
          finishWrite = (failure) => {
            if (failure) return reject(failure);
            // The entry appears only when the write succeeds; a failed write leaves the map
            // without an identifier.
            entries.set(key, value);
            resolve();
          };
        }),
      deleteItem: async (key) => void entries.delete(key),
    };
    const onSignedIn = jest.fn(async () => undefined);
    // Fixed bytes make the identifier predictable: 24 bytes of 7, written in hexadecimal, give
    // "07" repeated 24 times.
    const sessionStore = new HrSessionStore(storage, (count) => new Uint8Array(count).fill(7));
    // Each sign-in closes its client: this one outlives them.
    const client = { send: service.send.bind(service), close: () => undefined };
    const { result } = renderHook(() =>
      useHrLogin({ onSignedIn, sessionStore, loginOptions: { client, baseUrl: TEST_BASE_URL } }),
    );
    act(() => {
      result.current.setOrganizationCode('DEMO');
      result.current.setIdentifier('asha');
      result.current.setPassword('secret');
    });
    // The first text readies the read at the next idle moment.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    let attempt!: Promise<unknown>;
    // The expectation sits inside the synchronous act, right after login returns at its first
    // await. Had login awaited the identifier before sending, the count would still be 0 here.
    act(() => {
      attempt = result.current.login();
      expect(service.requests).toHaveLength(1);
    });
    expect(service.requests[0]!.body).toMatchObject({ device_id: '07'.repeat(24) });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The answer has come, but the attempt waits for the identifier's write.
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(true);
    // The rejection reaches login through device.saved. It is a plain Error and not an
    // HrApiException, so the general message is shown instead of "keystore full".
    finishWrite(new Error('keystore full'));
    await act(() => attempt);
    // An identifier that could not be kept fails the sign-in, as a failed read does.
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(result.current.error).toBe('Sign-in could not be completed. Please try again.');
    expect(result.current.busy).toBe(false);

    // The next attempt creates the identifier again, and signs in once it is stored.
    let again!: Promise<unknown>;
    act(() => {
      again = result.current.login();
    });
    // The second attempt need not send in the same task, so the request is waited for before its
    // write is finished.
    await waitFor(() => expect(service.requests).toHaveLength(2));
    finishWrite();
    await act(() => again);
    // The count covers both attempts, so it also shows that the failed one never handed over a
    // session.
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(entries.get('quorvane_hr_device_v1')).toBe('07'.repeat(24));
  });

  test('login keeps its identity while the form changes, and signs in with what was typed last', async () => {
    const { result, service, type, rerender } = renderLogin();
    service.on('POST', 'login', refuse(401, 'The email/username or password is incorrect.'));
    // Taken before anything is typed and called after it: a login that had captured its first
    // render would see three empty fields and send nothing.
    const login = result.current.login;
    type('DEMO', 'asha', 'secret');
    rerender({});
    expect(result.current.login).toBe(login);

    await act(() => login());
    expect(result.current.login).toBe(login);
    expect(service.requests).toHaveLength(1);
    // The organization code travels in the address, while the identifier and password travel in
    // the body.
    expect(service.requests[0]!.url).toContain('/tenant/DEMO/');
    expect(service.requests[0]!.body).toMatchObject({ identifier: 'asha', password: 'secret' });
  });
});
