import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { HrSessionStore, type SecureStore } from '@/core/hrSession';
import { TEST_BASE_URL, TestService, refuse } from '@/test/testService';
import { useHrLogin } from './useHrLogin';

function memoryStorage(): SecureStore {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  };
}

function renderLogin() {
  const service = new TestService();
  const onSignedIn = jest.fn(async () => undefined);
  const sessionStore = new HrSessionStore(memoryStorage(), (count) => new Uint8Array(count));
  const hook = renderHook(() =>
    useHrLogin({ onSignedIn, sessionStore, loginOptions: { client: service, baseUrl: TEST_BASE_URL } }),
  );
  const type = (organizationCode: string, identifier: string, password: string) =>
    act(() => {
      hook.result.current.setOrganizationCode(organizationCode);
      hook.result.current.setIdentifier(identifier);
      hook.result.current.setPassword(password);
    });
  return { ...hook, service, onSignedIn, type, sessionStore };
}

afterEach(() => jest.restoreAllMocks());

describe('useHrLogin', () => {
  test('the first text typed readies the device identifier once, after the current task; the setters keep their identity', async () => {
    const { result, sessionStore, type } = renderLogin();
    const prepare = jest.spyOn(sessionStore, 'prepareDeviceId');
    const setters = [result.current.setOrganizationCode, result.current.setIdentifier, result.current.setPassword];
    act(() => result.current.setOrganizationCode('D'));
    expect(prepare).not.toHaveBeenCalled();
    await waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    type('DEMO', 'asha', 'secret');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect([result.current.setOrganizationCode, result.current.setIdentifier, result.current.setPassword]).toEqual(
      setters,
    );
  });

  test('two calls in the same tick sign in once', async () => {
    const { result, service, type } = renderLogin();
    const pending = service.hold('POST', 'login');
    type('DEMO', 'asha', 'secret');

    await act(async () => {
      void result.current.login();
      void result.current.login();
    });
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(result.current.busy).toBe(true);
    await act(() => result.current.login());
    expect(service.requests).toHaveLength(1);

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

  test('login keeps its identity while the form changes, and signs in with what was typed last', async () => {
    const { result, service, type, rerender } = renderLogin();
    service.on('POST', 'login', refuse(401, 'The email/username or password is incorrect.'));
    const login = result.current.login;
    type('DEMO', 'asha', 'secret');
    rerender({});
    expect(result.current.login).toBe(login);

    await act(() => login());
    expect(result.current.login).toBe(login);
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]!.url).toContain('/tenant/DEMO/');
    expect(service.requests[0]!.body).toMatchObject({ identifier: 'asha', password: 'secret' });
  });
});
