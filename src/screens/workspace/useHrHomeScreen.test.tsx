/*
 * Runs the shell's hook against a scripted service and checks how it loads the dashboard, polls it
 * and announces new notifications. Time and the app's foreground state are simulated: the tests
 * move a fake clock by whole poll intervals and call the captured app-state listener by hand.
 * Answers are either queued through the shell helper or held open until a test resolves them,
 * which lets a test act in the middle of a request. Results are read from the hook's state, from
 * the notice drawn by the wrapper and from the number of requests the service received.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/core/json';
import { TestService, ok, refuse, testApi } from '@/test/testService';
import { theme } from '@/theme';
import { NoticeProvider } from '@/ui/notices';
import { StartedRequest } from '@/core/startedRequest';
import { NEW_NOTIFICATION_NOTICE, POLL_INTERVAL_MS, useHrHomeScreen } from './useHrHomeScreen';

let appState: AppStateStatus = 'active';
/**
 * The listener the hook registered last, or null once it has been removed; tests call it to play a
 * change of app state.
 */
let lifecycle: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  // Timeouts and intervals are faked so that polls fire on demand. These three stay real because
  // promise callbacks and async act rely on them; with them faked, an awaited act could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  appState = 'active';
  // A getter rather than a fixed value, so a test that assigns appState midway changes what the
  // hook reads next.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener as (state: AppStateStatus) => void;
    // Removing the subscription clears the variable, which lets the unmount test prove that the
    // hook unsubscribed.
    return { remove: () => (lifecycle = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The notice provider wraps the hook so that a notice it raises is really rendered and can be
 * found through screen.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={theme}>
    <NoticeProvider>{children}</NoticeProvider>
  </PaperProvider>
);

const note = (created_at: string, message: string) => ({ created_at, message });
const three = [note('2026-12-01T09:00:00', 'A'), note('2026-12-02T09:00:00', 'B'), note('2026-12-03T09:00:00', 'C')];

/** A service whose dashboard answers come from a queue, the last one repeating. */
function shell(...answers: (JsonObject | number)[]) {
  const service = new TestService();
  const queue = [...answers];
  service.on('GET', 'hr', () => {
    // The last answer is never shifted out. With a payload followed by 503, the first request gets
    // the payload and the second and all later ones get 503.
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    return typeof next === 'number' ? refuse(next, 'Service unavailable') : ok(next);
  });
  const { api } = testApi(service);
  // No started request is passed here, so the hook's first load makes its own.
  const hook = renderHook(() => useHrHomeScreen(api), { wrapper });
  return { service, hook, dashboards: () => service.requestsTo('GET', 'hr').length };
}

/**
 * Lets pending promise callbacks and the state updates they cause finish without moving the fake
 * clock, so no poll can fire.
 */
const settle = () => act(async () => undefined);
/**
 * Moves the clock by exactly one poll interval, then flushes what that poll's answer sets off.
 */
const tick = () => act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS));

describe('workspace shell load', () => {
  test('starts loading, then holds the payload', async () => {
    const { hook } = shell({ notifications: three });
    expect(hook.result.current.loading).toBe(true);
    await settle();
    expect(hook.result.current).toMatchObject({ loading: false, error: null });
    expect(hook.result.current.dashboard.notifications).toHaveLength(3);
    // The first payload is the baseline: its three notifications are not announced, though none
    // was known before.
    expect(screen.queryByText(NEW_NOTIFICATION_NOTICE)).toBeNull();
  });

  test('a failed reload keeps the previous payload', async () => {
    const { hook } = shell({ staff: { full_name: 'Asha' } }, 503);
    await settle();
    const first = hook.result.current.dashboard;
    await act(() => hook.result.current.load());
    expect(hook.result.current).toMatchObject({ loading: false, error: 'Service unavailable' });
    // Compared by identity: the failed load must leave the very same object in place, not an equal
    // copy.
    expect(hook.result.current.dashboard).toBe(first);
  });

  test('the first load adopts the request started with the client; a later load makes its own', async () => {
    const service = new TestService();
    // Held requests stay unanswered until the test resolves them by index, in the order they were
    // made.
    const held = service.hold('GET', 'hr');
    const { api } = testApi(service);
    const first = new StartedRequest(api.dashboard());
    expect(service.requestsTo('GET', 'hr')).toHaveLength(1);
    const hook = renderHook(() => useHrHomeScreen(api, first), { wrapper });
    await settle();
    // Still one request after mounting, so the hook is waiting on the one already under way.
    expect(service.requestsTo('GET', 'hr')).toHaveLength(1);
    await act(async () => held[0]!.answer.resolve(ok({ notifications: three })));
    expect(hook.result.current).toMatchObject({ loading: false, error: null });
    expect(hook.result.current.dashboard.notifications).toHaveLength(3);
    service.on('GET', 'hr', () => refuse(503, 'Service unavailable'));
    await act(() => hook.result.current.load());
    expect(service.requestsTo('GET', 'hr')).toHaveLength(2);
    expect(hook.result.current.error).toBe('Service unavailable');
  });

  test('a first dashboard that arrived before the shell mounted is its first state; the next new notification is announced', async () => {
    const service = new TestService();
    const answers = [{ notifications: three }, { notifications: [...three, note('2026-12-04T09:00:00', 'D')] }];
    service.on('GET', 'hr', () => ok(answers.length > 1 ? answers.shift()! : answers[0]!));
    const { api } = testApi(service);
    const first = new StartedRequest(api.dashboard());
    // Lets the started request settle before the hook mounts; the checks right after renderHook
    // then see the payload in the first state, with no flush between.
    await act(async () => undefined);
    const hook = renderHook(() => useHrHomeScreen(api, first), { wrapper });
    expect(hook.result.current).toMatchObject({ loading: false, error: null });
    expect(hook.result.current.dashboard.notifications).toHaveLength(3);
    await settle();
    expect(service.requestsTo('GET', 'hr')).toHaveLength(1);
    await tick();
    expect(service.requestsTo('GET', 'hr')).toHaveLength(2);
    // The notice for D shows that the early payload also became the baseline: A, B and C are
    // known, and the first poll adds one.
    expect(screen.getByText(NEW_NOTIFICATION_NOTICE)).toBeTruthy();
  });

  test('a started request that failed before the shell mounted is the first load’s error', async () => {
    const service = new TestService();
    service.on('GET', 'hr', () => refuse(503, 'Service unavailable'));
    const { api } = testApi(service);
    const first = new StartedRequest(api.dashboard());
    await act(async () => undefined);
    const hook = renderHook(() => useHrHomeScreen(api, first), { wrapper });
    await settle();
    expect(hook.result.current).toMatchObject({ loading: false, error: 'Service unavailable' });
    // A count of one means the failure came from the started request and was not hidden by a
    // second attempt.
    expect(service.requestsTo('GET', 'hr')).toHaveLength(1);
  });

  test('an answer after the workspace is gone changes nothing', async () => {
    const service = new TestService();
    const held = service.hold('GET', 'hr');
    const { api } = testApi(service);
    const hook = renderHook(() => useHrHomeScreen(api), { wrapper });
    hook.unmount();
    await act(async () => held[0]!.answer.resolve(ok({ notifications: three })));
    // After unmounting, result.current keeps the last rendered state, so loading stays true
    // although the answer has come.
    expect(hook.result.current.loading).toBe(true);
  });
});

describe('notification watch', () => {
  // Rows differ in whether a notification appears that the baseline of A, B and C lacks, not in
  // the count. Dropping A leaves two known ones and gives no notice; a single Z shortens the list
  // from three to one and still gives one. Changing A to A! under the same date counts as new, so
  // the message is part of the comparison.
  test.each<[string, JsonObject[], boolean]>([
    ['the same three', [{ notifications: three }], false],
    ['a fourth, new one', [{ notifications: [...three, note('2026-12-04T09:00:00', 'D')] }], true],
    ['one fewer', [{ notifications: three.slice(1) }], false],
    ['one message edited', [{ notifications: [note('2026-12-01T09:00:00', 'A!'), ...three.slice(1)] }], true],
    ['a shorter list with a new key', [{ notifications: [note('2026-12-09T09:00:00', 'Z')] }], true],
    ['notifications that are not a list', [{ notifications: 'none' }], false],
  ])('a poll bringing %s', async (_name, polls, notice) => {
    const { hook, dashboards } = shell({ notifications: three }, ...polls);
    await settle();
    await tick();
    expect(dashboards()).toBe(2);
    // The polled payload replaces the dashboard whether or not a notice is due, even when its
    // notifications are not a list.
    expect(hook.result.current.dashboard).toEqual(polls[0]);
    expect(screen.queryByText(NEW_NOTIFICATION_NOTICE) !== null).toBe(notice);
  });

  test('two new notifications give one notice, shown for four seconds', async () => {
    shell({ notifications: three }, { notifications: [...three, note('x', '1'), note('y', '2')] });
    await settle();
    await tick();
    expect(screen.getAllByText(NEW_NOTIFICATION_NOTICE)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(3900));
    expect(screen.getByText(NEW_NOTIFICATION_NOTICE)).toBeTruthy();
    // 3900 and 200 make 4100 ms, just past the four seconds; the further second leaves time for
    // the notice to finish hiding.
    await act(async () => jest.advanceTimersByTime(200));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(NEW_NOTIFICATION_NOTICE)).toBeNull();
  });

  test('ticks during a load, during a poll or in the background make no request', async () => {
    const service = new TestService();
    const held = service.hold('GET', 'hr');
    const { api } = testApi(service);
    renderHook(() => useHrHomeScreen(api), { wrapper });
    // The first load is still held, so this tick must not add a request to it.
    await tick();
    expect(service.requests).toHaveLength(1);
    await act(async () => held[0]!.answer.resolve(ok({ notifications: three })));

    await tick();
    expect(service.requests).toHaveLength(2);
    // The poll from the previous tick is unanswered, so the count stays at two rather than letting
    // polls overlap.
    await tick();
    expect(service.requests).toHaveLength(2);
    await act(async () => held[1]!.answer.resolve(ok({ notifications: three })));

    appState = 'background';
    await tick();
    await tick();
    expect(service.requests).toHaveLength(2);
  });

  test('returning to the foreground polls at once', async () => {
    const { dashboards } = shell({ notifications: three });
    await settle();
    appState = 'background';
    // The getter and the listener are changed together, as on a device; going to the background
    // must not itself poll.
    await act(async () => lifecycle?.('background'));
    expect(dashboards()).toBe(1);
    appState = 'active';
    await act(async () => lifecycle?.('active'));
    // No time has passed on the clock, so the second request comes from the return to the
    // foreground and not from the interval.
    expect(dashboards()).toBe(2);
  });

  test('after a failed first load a poll records the baseline silently and keeps the error', async () => {
    const { hook } = shell(503, { notifications: three });
    await settle();
    expect(hook.result.current.error).toBe('Service unavailable');
    await tick();
    // A successful poll fills in the dashboard but does not clear the load's error. Without an
    // earlier payload there is nothing to compare with, so the three notifications raise no
    // notice.
    expect(hook.result.current.error).toBe('Service unavailable');
    expect(hook.result.current.dashboard.notifications).toHaveLength(3);
    expect(screen.queryByText(NEW_NOTIFICATION_NOTICE)).toBeNull();
  });

  test('a failed poll shows nothing and changes nothing; the timer stops with the workspace', async () => {
    const { hook, dashboards } = shell({ notifications: three }, 500);
    await settle();
    const before = hook.result.current.dashboard;
    await tick();
    expect(hook.result.current.dashboard).toBe(before);
    expect(hook.result.current.error).toBeNull();
    hook.unmount();
    await tick();
    // One load and one failed poll make two; the tick after unmounting adds none.
    expect(dashboards()).toBe(2);
    expect(lifecycle).toBeNull();
  });
});
