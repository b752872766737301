/*
 * Pins down when the wait returned by `settled` ends: on the request's answer or failure, when its
 * time runs out, or at once if the request was answered or taken before. Fake timers move the
 * clock by hand and deferred promises settle on cue, so each case has one possible cause.
 */
import { deferred } from '@/test/testService';
import { StartedRequest } from './startedRequest';

describe('StartedRequest.settled', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether `promise` has settled by now, without waiting for it. */
  async function isSettled(promise: Promise<void>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    // Promise callbacks run between these awaits without the fake clock moving, so a pending timer
    // stays pending.
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  }

  test.each([
    ['its answer', (d: ReturnType<typeof deferred<number>>) => d.resolve(1)],
    ['its failure', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('down'))],
  ])('resolves on %s, before the wait is over', async (_case, settle) => {
    const request = deferred<number>();
    const started = new StartedRequest(request.promise);
    const wait = started.settled(1000);
    // One millisecond short of the 1000, so only settling the request can end the wait.
    jest.advanceTimersByTime(999);
    expect(await isSettled(wait)).toBe(false);
    settle(request);
    expect(await isSettled(wait)).toBe(true);
    // The timer must be dropped on an early end, not left to fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('resolves after the wait when no answer comes; at once once answered or taken', async () => {
    const request = deferred<number>();
    const started = new StartedRequest(request.promise);
    const wait = started.settled(1000);
    jest.advanceTimersByTime(1000);
    expect(await isSettled(wait)).toBe(true);

    request.resolve(1);
    await Promise.resolve();
    expect(await isSettled(started.settled(1000))).toBe(true);

    // This promise never settles, so only the take can end the wait.
    const taken = new StartedRequest(deferred<number>().promise);
    void taken.take(() => Promise.resolve(2));
    expect(await isSettled(taken.settled(1000))).toBe(true);
  });
});
