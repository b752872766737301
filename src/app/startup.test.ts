/*
 * Checks what beginStartup does between the start of the stored session's read and the moment the
 * app takes it: fetching the workspace's code, making the client with its dashboard request,
 * keeping an early expiry, and limiting the wait. The cases turn on the store's mark, which is
 * true, false or null for a store without one. Most use heldStore, whose read stays open until the
 * test calls answer, so that the state before and after the read can be told apart. The order is
 * fill, beginStartup, answer, takeRead and then adoptClient.
 */
import { HrApi } from '@/core/hrApi';
import { HrSessionStore, type HrSession, type SecureStore, type StoredMark } from '@/core/hrSession';
import { MemoryStore } from '@/test/memoryStore';
import { ok, refuse, TEST_BASE_URL, TestService, testSession } from '@/test/testService';
import { beginStartup } from './startup';

/** The start-up's clients, on a test service. */
function clientsOn(service: TestService) {
  // Passes the expiry callback through unchanged, so that a 401 from the test service reaches the
  // handler beginStartup gave the client.
  return (session: HrSession, onSessionExpired: (source: HrApi) => void) =>
    new HrApi({ session, onSessionExpired, client: service, baseUrl: TEST_BASE_URL });
}

/** A store whose read answers only when `answer` is called; its mark says `marked`. */
function heldStore(marked: boolean | null, stored: boolean) {
  const storage = new MemoryStore();
  let answer!: () => void;
  // The executor runs at once, so `answer` is set before heldStore returns. Once resolved, the
  // gate stays open for later reads too.
  const gate = new Promise<void>((resolve) => (answer = resolve));
  const held: SecureStore = {
    getItem: async (key) => {
      await gate;
      return storage.getItem(key);
    },
    setItem: (key, value) => storage.setItem(key, value),
    deleteItem: (key) => storage.deleteItem(key),
  };
  // The mark ignores `set`, so it says the same throughout a case, whatever the read finds.
  const mark: StoredMark | null = marked === null ? null : { get: () => marked, set: () => undefined };
  return {
    fill: async () => {
      // Writes to the storage behind the gate, through a store without a mark, so filling neither
      // waits for `answer` nor touches the mark under test.
      if (stored) await new HrSessionStore(storage, (n) => new Uint8Array(n)).write(testSession());
    },
    store: new HrSessionStore(held, (n) => new Uint8Array(n), mark),
    answer: () => answer(),
  };
}

describe('the start-up fetch of the workspace’s code', () => {
  test.each([
    ['marked stored, a session found', true, true, 1, 1],
    ['marked stored, none found (cleared elsewhere)', true, false, 1, 1],
    ['no mark (phones), a session found', null, true, 0, 1],
    ['no mark, none found', null, false, 0, 0],
    ['marked empty', false, false, 0, 0],
  ])('%s: fetches before the read answers %i time(s), after it %i', async (_, marked, stored, before, after) => {
    const { fill, store, answer } = heldStore(marked, stored);
    await fill();
    const prefetch = jest.fn();
    const startup = beginStartup(store, prefetch, null);
    // Lets queued microtasks run while the gate is still closed, so a fetch counted here came from
    // the mark and not from the read.
    await Promise.resolve();
    expect(prefetch).toHaveBeenCalledTimes(before);
    answer();
    // beginStartup attached its own handler to this promise first, so that handler has run by the
    // time the await resumes.
    expect((await startup.takeRead()) !== null).toBe(stored);
    // Checks only whether it was called: with the mark set and a session found, prefetch runs
    // twice, once for the mark and once for the session.
    expect(prefetch.mock.calls.length > 0).toBe(after > 0);
  });
});

test('marked empty, the store is read only once the first screen is up; otherwise at once', async () => {
  for (const [marked, atOnce] of [
    [false, false],
    [true, true],
    [null, true],
  ] as const) {
    const storage = new MemoryStore();
    const reads = jest.spyOn(storage, 'getItem');
    const mark: StoredMark | null = marked === null ? null : { get: () => marked, set: () => undefined };
    const startup = beginStartup(new HrSessionStore(storage, (n) => new Uint8Array(n), mark), jest.fn(), null);
    // Checked with no await in between: a read made at once has already reached getItem, while one
    // put off until idle has not.
    expect(reads).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    expect(await startup.takeRead()).toBeNull();
    // The promise taken covers the idle wait and the read together, and taking it starts no second
    // read.
    expect(reads).toHaveBeenCalledTimes(1);
  }
});

describe('the stored session’s client, made as soon as it is read', () => {
  test.each([
    ['marked stored, a session found', true, true, 1],
    ['marked stored, none found', true, false, 0],
    ['no mark (phones), a session found', null, true, 0],
  ])('%s: %i dashboard request(s) before the app takes the read', async (_, marked, stored, requests) => {
    const { fill, store, answer } = heldStore(marked, stored);
    await fill();
    const service = new TestService().on('GET', 'hr', ok({}));
    const startup = beginStartup(store, jest.fn(), clientsOn(service));
    expect(service.requests).toHaveLength(0);
    answer();
    const session = await startup.takeRead();
    // Without a mark a found session still gives 0 here: beginStartup makes the client only when
    // marked, and otherwise leaves it to the root.
    expect(service.requestsTo('GET', 'hr')).toHaveLength(requests);
    if (session === null || session === undefined) return;
    const onExpired = jest.fn();
    const adopted = startup.adoptClient(session, onExpired);
    expect(adopted !== null).toBe(requests === 1);
    // Handed over once, and only for the session it was made for.
    expect(startup.adoptClient(session, onExpired)).toBeNull();
    expect(startup.adoptClient(testSession(), onExpired)).toBeNull();
  });

  test('the app adopts the started dashboard request instead of sending another', async () => {
    const { fill, store, answer } = heldStore(true, true);
    await fill();
    const service = new TestService().on('GET', 'hr', ok({ staff: { full_name: 'Asha Rao' } }));
    const startup = beginStartup(store, jest.fn(), clientsOn(service));
    answer();
    const session = (await startup.takeRead())!;
    const adopted = startup.adoptClient(session, jest.fn())!;
    // Stands in for sending the request again; the started request's answer must come back without
    // it being called.
    const again = jest.fn(() => Promise.resolve({}));
    await expect(adopted.firstDashboard.take(again)).resolves.toEqual({ staff: { full_name: 'Asha Rao' } });
    expect(again).not.toHaveBeenCalled();
    expect(service.requestsTo('GET', 'hr')).toHaveLength(1);
  });

  test.each([
    ['before the app adopts the client', true],
    ['after it', false],
  ])('a session refused %s is reported to the app, once, once it holds the client', async (_, early) => {
    const { fill, store, answer } = heldStore(true, true);
    await fill();
    const held = new TestService();
    // The dashboard request stays open until the test resolves it, so the refusal can be placed
    // before or after the adoption.
    const answers = held.hold('GET', 'hr');
    const startup = beginStartup(store, jest.fn(), clientsOn(held));
    answer();
    const session = (await startup.takeRead())!;
    const onExpired = jest.fn();
    const refuseNow = async () => {
      answers[0]!.answer.resolve(refuse(401, 'Session expired'));
      // A timer turn lets the promise steps between the refusal and the expiry callback finish
      // first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    if (early) await refuseNow();
    const adopted = startup.adoptClient(session, onExpired)!;
    // Holds even when the refusal came first: adoptClient reports a kept expiry in a microtask,
    // after it has returned the client.
    expect(onExpired).not.toHaveBeenCalled();
    if (!early) await refuseNow();
    // Runs that queued microtask; in the late case the expiry was already reported directly.
    await Promise.resolve();
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(onExpired).toHaveBeenCalledWith(adopted.api);
  });
});

describe('the wait of the app’s code for the read', () => {
  afterEach(() => jest.useRealTimers());

  test('none without a mark of a stored session; with one, until the read answers or the limit passes', async () => {
    jest.useFakeTimers();
    const unmarked = heldStore(null, true);
    // Null rather than a settled promise, so the caller can go on without waiting a turn.
    expect(beginStartup(unmarked.store, jest.fn(), null).readAnswered(300)).toBeNull();

    const answered = heldStore(true, true);
    await answered.fill();
    const settled = jest.fn();
    void beginStartup(answered.store, jest.fn(), null).readAnswered(300)!.then(settled);
    await jest.advanceTimersByTimeAsync(100);
    expect(settled).not.toHaveBeenCalled();
    answered.answer();
    // Advancing by 0 runs pending promise steps but leaves the clock at 100 of 300 ms, so the
    // answer settles the wait and not the limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();

    // A read that does not answer holds the app's code up to the limit only.
    const hung = heldStore(true, true);
    const limit = jest.fn();
    void beginStartup(hung.store, jest.fn(), null).readAnswered(300)!.then(limit);
    // At 299 ms the wait still holds; the one further millisecond reaches the limit of 300.
    await jest.advanceTimersByTimeAsync(299);
    expect(limit).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(limit).toHaveBeenCalled();
  });
});
