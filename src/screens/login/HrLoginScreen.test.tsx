/*
 * Renders the sign-in screen against a scripted service and an in-memory key store, then checks
 * what the user sees and hears, what is sent and what is kept. A test calls renderScreen for its
 * own service, storage and user, registers an answer with service.on or keeps the request open
 * with service.hold, types through fill and then presses the button or fires the done key. The
 * answer has to be registered before the attempt that needs it. Requests and storage writes happen
 * asynchronously after the press, so results are awaited with waitFor or findBy before anything is
 * concluded from them.
 */
import { render, screen, userEvent, waitFor, fireEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { HrApiException, messages } from '@/core/hrApi';
import type { HttpClient } from '@/core/httpClient';
import { DEVICE_KEY, HrSessionStore, type HrSession, type SecureStore } from '@/core/hrSession';
import type { JsonObject } from '@/core/json';
import { TEST_BASE_URL, TestService, failure, ok, refuse, type Answer } from '@/test/testService';
import { theme } from '@/theme';
import { HrLoginScreen } from './HrLoginScreen';

/**
 * Expected where the failure is no HrApiException with a text of its own, such as a rejected
 * storage call or a plain Error from onSignedIn.
 */
const GENERAL = 'Sign-in could not be completed. Please try again.';
const WRONG_PASSWORD = 'The email/username or password is incorrect.';

/**
 * The overrides are spread last and so win over the defaults: loginAnswer({ staff_id: 0 }) keeps
 * the name, role and email and changes just the id.
 */
function loginAnswer(account: JsonObject = {}): JsonObject {
  return {
    organization: { code: 'DEMO', name: 'QuorVane Demo Institute' },
    session: {
      token: 't',
      expires_at: '2027-01-01T00:00:00Z',
      account: { staff_id: 7, name: 'Asha Rao', role: 'employee', email: 'asha@demo.test', ...account },
    },
  };
}

/**
 * Exposes its map as entries, so a test can check what was stored without going through the
 * asynchronous SecureStore methods.
 */
function memoryStorage(): SecureStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // Map.get gives undefined for an absent key, which becomes null here; a stored empty string
    // would be returned as it is, because ?? replaces just null and undefined.
    getItem: async (key) => entries.get(key) ?? null,
    // Map.set returns the map itself; void drops it so that the promise resolves to undefined.
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  };
}

// HrApi.login closes its client after each request, as the app's own client
// is one per sign-in; this one lets a test sign in several times on one service.
function clientOn(service: TestService): HttpClient {
  // The arrow calls send on the service object, so the method keeps its own `this`.
  return { send: (request) => service.send(request), close: () => undefined };
}

/**
 * The defaults also apply to an option passed as undefined, which the table of failures below
 * relies on. The cast gives storage the plain SecureStore type, so tests that look into entries
 * cast it back.
 */
function renderScreen({
  storage = memoryStorage() as SecureStore,
  onSignedIn = jest.fn(async (_session: HrSession) => undefined),
}: { storage?: SecureStore; onSignedIn?: (session: HrSession) => Promise<void> } = {}) {
  const service = new TestService();
  // Predictable bytes 0, 11, 22 and so on. Index 23 gives 253, the last value that fits in a byte;
  // index 24 would be 264 and be stored as 8. Being a mock, it also counts how often an identifier
  // is drawn.
  const randomBytes = jest.fn((count: number) => Uint8Array.from({ length: count }, (_, i) => i * 11));
  render(
    <PaperProvider theme={theme}>
      <HrLoginScreen
        onSignedIn={onSignedIn}
        sessionStore={new HrSessionStore(storage, randomBytes)}
        loginOptions={{ client: clientOn(service), baseUrl: TEST_BASE_URL }}
      />
    </PaperProvider>,
  );
  return { service, storage, onSignedIn, randomBytes, user: userEvent.setup() };
}

/**
 * Functions rather than elements, so the query runs at the moment of use and finds the field as
 * last rendered. A string label must match in full, so 'Password' does not pick up the 'Show
 * password' button.
 */
const field = {
  organizationCode: () => screen.getByLabelText('Organization code'),
  identifier: () => screen.getByLabelText('Email or username'),
  password: () => screen.getByLabelText('Password'),
};
/**
 * Found by its accessibility label, which stays in place while the spinner replaces the visible
 * text, so this works for a busy button too.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in securely' });

type User = ReturnType<typeof userEvent.setup>;

/**
 * Types in a fixed order, whatever the order of the keys in texts. A missing or empty text leaves
 * its field untouched, and typing adds to what a field already holds, so a later call may fill in
 * just the remaining fields.
 */
async function fill(user: User, texts: { organizationCode?: string; identifier?: string; password?: string }) {
  for (const name of ['organizationCode', 'identifier', 'password'] as const) {
    const text = texts[name];
    if (text) await user.type(field[name](), text);
  }
}

const filled = { organizationCode: 'DEMO', identifier: 'asha@demo.test', password: 'secret-1' };

/**
 * In the order of the fields on the form: the cases below pick a message by its index, and
 * 'nothing' expects the whole array.
 */
const fieldMessages = ['Enter your organization code.', 'Enter your email or username.', 'Enter your password.'];

describe('HrLoginScreen', () => {
  test('shows the product, the form and its hints', async () => {
    renderScreen();
    // findBy lets the icon font finish loading inside act
    expect(await screen.findByRole('image', { name: 'QuorVane HR' })).toBeOnTheScreen();
    for (const text of [
      'QuorVane HR',
      'PEOPLE & EMPLOYEE WORKSPACE',
      'Your work,\nin one place.',
      'Sign in to your institution’s QuorVane HR workspace.',
      'ORGANIZATION CODE',
      'EMAIL OR USERNAME',
      'PASSWORD',
      'Your account and institution stay protected',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(field.organizationCode()).toHaveProp('placeholder', 'e.g. TRV4815093726');
    expect(field.identifier()).toHaveProp('placeholder', 'Enter your work email or username');
    expect(field.password()).toHaveProp('placeholder', 'Enter your password');
    // queryBy returns null when nothing matches, whereas getBy would throw before the assertion
    // could run.
    expect(screen.queryByText(WRONG_PASSWORD)).toBeNull();
    for (const message of fieldMessages) expect(screen.queryByText(message)).toBeNull();
  });

  // Each row holds a case name, the texts to type and the messages expected. A password of spaces
  // is no case here because it counts as given; a later test sends one.
  test.each([
    ['no organization code', { ...filled, organizationCode: '' }, [fieldMessages[0]]],
    ['an organization code of spaces', { ...filled, organizationCode: '   ' }, [fieldMessages[0]]],
    ['no identifier', { ...filled, identifier: '' }, [fieldMessages[1]]],
    ['an identifier of spaces', { ...filled, identifier: ' \t ' }, [fieldMessages[1]]],
    ['no password', { ...filled, password: '' }, [fieldMessages[2]]],
    ['nothing', {}, fieldMessages],
  ])('with %s the attempt shows the field rules and sends nothing', async (_case, texts, shown) => {
    const { service, storage, user } = renderScreen();
    await fill(user, texts);
    // Nothing is reported before the first press, even for a field filled with spaces: the rules
    // run at an attempt, not during typing.
    expect(screen.queryByText(fieldMessages[0]!)).toBeNull();
    await user.press(signInButton());
    for (const message of fieldMessages) {
      // Both directions are checked, so a message shown for a correctly filled field fails the
      // case as well.
      if (shown.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(service.requests).toEqual([]);
    // Not even the device identifier is created for a refused form.
    expect((storage as ReturnType<typeof memoryStorage>).entries.size).toBe(0);
    expect(signInButton()).toBeEnabled();
  });

  test('field messages stay while typing and go at the next attempt', async () => {
    const { service, user } = renderScreen();
    await user.press(signInButton());
    await user.type(field.organizationCode(), 'DEMO');
    // The field now holds a valid code, yet its message remains until the next press runs the
    // rules again.
    expect(screen.getByText('Enter your organization code.')).toBeOnTheScreen();
    await user.press(signInButton());
    expect(screen.queryByText('Enter your organization code.')).toBeNull();
    expect(screen.getByText('Enter your email or username.')).toBeOnTheScreen();
    expect(screen.getByText('Enter your password.')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  test('a failed rule is its field’s hint and is read out at each attempt; a refusal is read out too', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // spyOn returns an existing mock if the method is already one, along with its recorded calls;
    // clearing it keeps the count of two below independent of what ran before.
    announce.mockClear();
    const { service, user } = renderScreen();
    expect(field.organizationCode()).not.toHaveProp('accessibilityHint');
    await user.type(field.identifier(), 'asha');
    await user.press(signInButton());
    expect(field.organizationCode()).toHaveProp('accessibilityHint', 'Enter your organization code.');
    expect(field.identifier()).not.toHaveProp('accessibilityHint');
    expect(field.password()).toHaveProp('accessibilityHint', 'Enter your password.');
    // The failed messages are joined by a space in field order; the identifier 'asha' passes its
    // rule and adds nothing.
    expect(announce).toHaveBeenLastCalledWith('Enter your organization code. Enter your password.');
    await user.press(signInButton());
    // The second attempt produces the same text, so the count is what proves that it was announced
    // again.
    expect(announce).toHaveBeenCalledTimes(2);

    service.on('POST', 'login', refuse(401, WRONG_PASSWORD));
    // The identifier still holds 'asha' from above, so filling the other two fields completes the
    // form.
    await fill(user, { organizationCode: 'DEMO', password: 'wrong' });
    await user.press(signInButton());
    expect(await screen.findByText(WRONG_PASSWORD)).toBeOnTheScreen();
    expect(field.organizationCode()).not.toHaveProp('accessibilityHint');
    expect(announce).toHaveBeenLastCalledWith(WRONG_PASSWORD);
    announce.mockRestore();
  });

  test('sends the organization code in the address trimmed and upper-cased, the identifier trimmed, the password as typed', async () => {
    const { service, user } = renderScreen();
    service.on('POST', 'login', ok(loginAnswer()));
    // Three spaces as password show two things at once: the value satisfies the required rule and
    // is not trimmed on the way out.
    await fill(user, { organizationCode: ' demo ', identifier: ' asha@demo.test ', password: '   ' });
    await user.press(signInButton());
    await waitFor(() => expect(service.requests).toHaveLength(1));
    const [request] = service.requests;
    expect(request!.url).toBe(`${TEST_BASE_URL}/tenant/DEMO/mobile/v1/login`);
    // toEqual fails on an additional defined key, so this also shows that the organization code
    // travels in the address and not in the body.
    expect(request!.body).toEqual({
      app: 'hr',
      identifier: 'asha@demo.test',
      password: '   ',
      device_id: expect.stringMatching(/^[0-9a-f]{48}$/),
      device_name: 'QuorVane HR Android',
    });
    expect(request!.headers).not.toHaveProperty('Authorization');
  });

  test('hands the session built from the answer to onSignedIn', async () => {
    const { service, onSignedIn, user } = renderScreen();
    service.on('POST', 'login', ok(loginAnswer()));
    await fill(user, { ...filled, organizationCode: 'demo' });
    await user.press(signInButton());
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    const session = jest.mocked(onSignedIn).mock.calls[0]![0];
    expect(session).toMatchObject({
      organizationCode: 'DEMO',
      organizationName: 'QuorVane Demo Institute',
      token: 't',
      expiresAt: '2027-01-01T00:00:00Z',
    });
    expect(session.staffId).toBe(7);
    // Waiting for the button to be released means the attempt has ended, so the missing error text
    // below is not just a check made too early.
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(screen.queryByText(GENERAL)).toBeNull();
  });

  test('while a sign-in is in flight the button is busy and neither it nor the done key starts another', async () => {
    const { service, user } = renderScreen();
    // Requests collect in this array and stay unanswered until the test resolves them, which keeps
    // the screen busy for as long as needed.
    const pending = service.hold('POST', 'login');
    await fill(user, filled);
    await user.press(signInButton());
    await waitFor(() => expect(pending).toHaveLength(1));

    const button = signInButton();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('Sign in securely')).toBeNull();
    await user.press(button);
    // This reaches the submit handler through the field, past the disabled button, so the login
    // step itself has to ignore a call while one is running.
    fireEvent(field.password(), 'submitEditing');
    // A real pause gives a wrongly started second request time to arrive. waitFor would not do, as
    // the count is already 1 and it would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requests).toHaveLength(1);

    pending[0]!.answer.resolve(refuse(401, WRONG_PASSWORD));
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(signInButton()).not.toBeBusy();
    expect(screen.getByText('Sign in securely')).toBeOnTheScreen();
  });

  test('the done key on the password signs in', async () => {
    const { service, user } = renderScreen();
    service.on('POST', 'login', refuse(401, WRONG_PASSWORD));
    await fill(user, filled);
    // Typing in fill does not submit, so the single request counted below comes from this event.
    fireEvent(field.password(), 'submitEditing');
    expect(await screen.findByText(WRONG_PASSWORD)).toBeOnTheScreen();
    expect(service.requests).toHaveLength(1);
  });

  test('a refused sign-in shows the service’s text and keeps every field as typed', async () => {
    const { service, onSignedIn, user } = renderScreen();
    service.on('POST', 'login', refuse(401, WRONG_PASSWORD));
    await fill(user, { organizationCode: ' demo ', identifier: 'asha', password: ' pass word ' });
    await user.press(signInButton());

    expect(await screen.findByText(WRONG_PASSWORD)).toBeOnTheScreen();
    // Trimming applies to the values sent, not to the form: the surrounding spaces are still there
    // for the user to correct.
    expect(field.organizationCode()).toHaveDisplayValue(' demo ');
    expect(field.identifier()).toHaveDisplayValue('asha');
    expect(field.password()).toHaveDisplayValue(' pass word ');
    expect(signInButton()).toBeEnabled();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  test('a new attempt clears the previous error at once', async () => {
    const { service, user } = renderScreen();
    service.on('POST', 'login', refuse(401, WRONG_PASSWORD));
    await fill(user, filled);
    await user.press(signInButton());
    expect(await screen.findByText(WRONG_PASSWORD)).toBeOnTheScreen();

    // Holding the second request shows that the old text disappears when the attempt starts, not
    // when its answer arrives.
    const pending = service.hold('POST', 'login');
    await user.press(signInButton());
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(screen.queryByText(WRONG_PASSWORD)).toBeNull();

    pending[0]!.answer.resolve(refuse(401, 'Try again later.'));
    expect(await screen.findByText('Try again later.')).toBeOnTheScreen();
  });

  // The promises are created on call, so no rejection exists until the store is used. The table
  // test recognises this object by identity.
  const failingStorage: SecureStore = {
    getItem: () => Promise.reject(new Error('keystore unavailable')),
    setItem: () => Promise.reject(new Error('keystore unavailable')),
    deleteItem: () => Promise.reject(new Error('keystore unavailable')),
  };

  // Each row names just what goes wrong: a missing answer becomes a successful one, and a missing
  // storage or onSignedIn falls back to the defaults of renderScreen.
  test.each<
    [string, { answer?: Answer | (() => never); storage?: SecureStore; onSignedIn?: () => Promise<void> }, string]
  >([
    [
      'the service cannot be reached',
      {
        // A function, so the failure is thrown when the request is made and not while the table is
        // being built.
        answer: () => {
          throw failure('socket');
        },
      },
      messages.socket,
    ],
    ['the service refuses without a text', { answer: { status: 500, body: { ok: false } } }, messages.incomplete],
    ['the account has no employee', { answer: ok(loginAnswer({ staff_id: 0 })) }, messages.notEmployee],
    ['the answer’s organization is not an object', { answer: ok({ ...loginAnswer(), organization: 'DEMO' }) }, GENERAL],
    ['the secure store fails for the device id', { storage: failingStorage }, GENERAL],
    [
      'onSignedIn fails with an HrApiException',
      {
        onSignedIn: () =>
          Promise.reject(
            new HrApiException('Your sign-in could not be saved securely. Check device storage and try again.'),
          ),
      },
      'Your sign-in could not be saved securely. Check device storage and try again.',
    ],
    [
      'onSignedIn fails otherwise',
      { onSignedIn: () => Promise.reject(new Error(`write failed for ${filled.password}`)) },
      GENERAL,
    ],
  ])('when %s the error box says so', async (_case, { answer, storage, onSignedIn }, message) => {
    const { service, user } = renderScreen({ storage, onSignedIn });
    service.on('POST', 'login', answer ?? ok(loginAnswer()));
    await fill(user, filled);
    await user.press(signInButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The plain Error in the last row carries the typed password in its message; this proves that
    // such a text never reaches the screen.
    expect(screen.queryByText(new RegExp(filled.password))).toBeNull();
    expect(signInButton()).toBeEnabled();
    // The device identifier is needed before the request can be built, so a failing store stops
    // the attempt before anything is sent.
    if (storage === failingStorage) expect(service.requests).toEqual([]);
  });

  test('creates the device identifier once and sends it with every sign-in', async () => {
    const { service, storage, randomBytes, user } = renderScreen();
    service.on('POST', 'login', refuse(401, WRONG_PASSWORD));
    await fill(user, filled);
    await user.press(signInButton());
    // The first attempt must be over before the next press, since a busy button ignores it. The
    // fields keep their texts, so no refill is needed.
    await screen.findByText(WRONG_PASSWORD);
    await user.press(signInButton());
    // The refusal text looks the same after both attempts, so the second one is awaited by
    // counting requests.
    await waitFor(() => expect(service.requests).toHaveLength(2));

    const [first, second] = service.requests.map((request) => (request.body as JsonObject).device_id);
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(second).toBe(first);
    expect((storage as ReturnType<typeof memoryStorage>).entries.get(DEVICE_KEY)).toBe(first);
    // The fake bytes are the same at each call, so equal identifiers alone would not prove reuse;
    // the single call does.
    expect(randomBytes).toHaveBeenCalledTimes(1);
  });

  test('the eye button shows and hides the password', async () => {
    const { user } = renderScreen();
    await user.type(field.password(), 'secret');
    expect(field.password()).toHaveProp('secureTextEntry', true);
    // The button's label names what a press will do, so it changes with the state and is looked up
    // anew for the second press.
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field.password()).toHaveProp('secureTextEntry', false);
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field.password()).toHaveProp('secureTextEntry', true);
    expect(field.password()).toHaveDisplayValue('secret');
  });
});
