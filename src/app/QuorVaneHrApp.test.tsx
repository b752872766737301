/*
 * Renders the whole app on a store in memory and a test service, and checks which screen the root
 * chooses: sign-in, workspace or storage recovery. Each case prepares its storage first, because
 * startApp begins the read before it renders. No early client is offered, so the root makes its
 * own through makeClient and starts the dashboard request itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HrSessionStore } from '@/core/hrSession';
import { MemoryStore } from '@/test/memoryStore';
import { TestService, ok, testSession } from '@/test/testService';
import { QuorVaneHrApp } from './QuorVaneHrApp';
import type { Startup } from './startup';

// Jest runs no dynamic import: the workspace's code is there at once.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('./loadWorkspace', () => ({
  // Only 'now' gives the module; for 'soon' and 'later' it stays null, as if the code had not
  // arrived yet.
  useWorkspaceModule: (when: string) => (when === 'now' ? require('@/screens/workspace/WorkspaceRoot') : null),
  prefetchWorkspace: () => undefined,
}));
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app over a store in memory and a test service, as index.ts starts it. */
function startApp(storage = new MemoryStore(), service = new TestService()) {
  const store = new HrSessionStore(storage, (count) => new Uint8Array(count));
  let read: ReturnType<HrSessionStore['read']> | undefined = store.read();
  // Keeps a rejected read from counting as unhandled; the root still sees the rejection, since it
  // takes the same promise.
  read.catch(() => undefined);
  const startup: Startup = {
    store,
    readAnswered: () => null,
    adoptClient: () => null,
    takeRead: () => {
      const taken = read;
      read = undefined;
      return taken;
    },
  };
  render(<QuorVaneHrApp startup={startup} makeClient={() => service} />);
  return { service, storage, store };
}

const greeting = /^Good (morning|afternoon|evening),$/;

test('with nothing stored, the sign-in screen', async () => {
  startApp();
  expect(await screen.findByRole('button', { name: 'Sign in securely' })).toBeTruthy();
});

test('a stored session opens the workspace, drawn from the one dashboard request started with its client', async () => {
  const storage = new MemoryStore();
  await new HrSessionStore(storage, (count) => new Uint8Array(count)).write(testSession());
  const service = new TestService().on('GET', 'hr', ok({ employee: { name: 'Asha Rao' } }));
  startApp(storage, service);
  expect(await screen.findByText(greeting, {}, { timeout: 5000 })).toBeTruthy();
  // Exactly one: the workspace uses the request the root started and sends none of its own.
  expect(service.requestsTo('GET', 'hr')).toHaveLength(1);
  expect(service.requestsTo('GET', 'hr')[0]!.headers.Authorization).toBe('Bearer test-token');
});

test('a store that cannot be read offers Retry and Reset, and Retry reads it again', async () => {
  const storage = new MemoryStore();
  storage.fail.add('get');
  startApp(storage);
  expect(
    await screen.findByText('Your saved sign-in could not be read securely. Retry, or reset it to sign in again.'),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reset saved sign-in' })).toBeTruthy();
  // Reading must work again before the press; the storage holds nothing, so Retry ends at the
  // sign-in screen.
  storage.fail.delete('get');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(await screen.findByRole('button', { name: 'Sign in securely' })).toBeTruthy();
});
