import { HrSessionStore, SESSION_KEY, type SecureStore, type StoredMark } from '@/core/hrSession';
import type { StartedFetch } from '@/core/httpClient';
import { stringifyJson } from '@/core/json';
import { EARLY_SESSION_GLOBAL, offerEarlySession, takeEarlySession, type EarlySession } from '@/platform/earlySession';
import { MemoryStore } from '@/test/memoryStore';
import { testSession } from '@/test/testService';
import { beginStartup } from './startup';

/** A store whose read answers only when `answer` is called; its mark says `marked`. */
function heldStore(marked: boolean | null, stored: boolean) {
  const storage = new MemoryStore();
  let answer!: () => void;
  const gate = new Promise<void>((resolve) => (answer = resolve));
  const held: SecureStore = {
    getItem: async (key) => {
      await gate;
      return storage.getItem(key);
    },
    setItem: (key, value) => storage.setItem(key, value),
    deleteItem: (key) => storage.deleteItem(key),
  };
  const mark: StoredMark | null = marked === null ? null : { get: () => marked, set: () => undefined };
  return {
    fill: async () => {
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
    const startup = beginStartup(store, prefetch);
    await Promise.resolve();
    expect(prefetch).toHaveBeenCalledTimes(before);
    answer();
    expect((await startup.takeRead()) !== null).toBe(stored);
    expect(prefetch.mock.calls.length > 0).toBe(after > 0);
  });
});

describe('taking over what the page’s early script began', () => {
  const storedText = stringifyJson(testSession().toJson());

  /** An early script's hand-over whose read answers `text` (or fails) when `settle` is called. */
  function earlyScript(outcome: 'text' | 'refused' | 'failed') {
    const aborted = jest.fn();
    const started: StartedFetch = {
      request: { method: 'GET', url: 'http://hr.test/tenant/DEMO/mobile/v1/hr', headers: {} },
      response: new Promise<Response>(() => undefined),
      abort: aborted,
    };
    let settle!: () => void;
    const early: EarlySession = {
      text: new Promise<string | null>((resolve, reject) => {
        settle = () => {
          if (outcome === 'failed') return reject(new Error('IndexedDB refused'));
          early.dashboard = started;
          resolve(outcome === 'text' ? storedText : '{"organization_code":"DEMO","token":"t"}');
        };
      }),
      dashboard: null,
    };
    return { early, started, aborted, settle: () => settle() };
  }

  /** The app's own store: holds the session unless `empty`; its reads are counted; `broken` makes them fail. */
  function ownStore({ empty = false, broken = false } = {}) {
    const storage = new MemoryStore();
    if (!empty) storage.values.set(SESSION_KEY, storedText);
    if (broken) storage.fail.add('get');
    const getItem = jest.spyOn(storage, 'getItem');
    return { store: new HrSessionStore(storage, (n) => new Uint8Array(n)), getItem };
  }

  test.each([
    // case, early script, answered before the app asks for the client, own store, own reads, session?, dashboard adopted?, aborted?
    ['present', 'text', true, {}, 0, true, true, false],
    ['present, the own store broken (its read is not needed)', 'text', true, { broken: true }, 0, true, true, false],
    ['present but refused by the app (no staff number)', 'refused', true, {}, 0, false, false, true],
    ['absent', null, true, {}, 1, true, false, false],
    ['failed: the app reads again', 'failed', true, {}, 1, true, false, false],
    ['failed, and the own read fails too', 'failed', true, { broken: true }, 1, 'fails', false, false],
    ['late: answered after the app began', 'text', false, {}, 0, true, true, false],
  ] as const)('%s', async (_, outcome, answeredFirst, own, ownReads, session, adopted, aborted) => {
    const script = outcome === null ? null : earlyScript(outcome);
    const { store, getItem } = ownStore(own);
    const startup = beginStartup(store, () => undefined, script?.early);
    if (answeredFirst) script?.settle();
    const read = startup.takeRead()!;
    if (!answeredFirst) {
      await Promise.resolve();
      expect(getItem).not.toHaveBeenCalled();
      script?.settle();
    }
    if (session === 'fails') await expect(read).rejects.toThrow('store locked');
    else expect((await read)?.token ?? null).toBe(session ? 'test-token' : null);
    expect(getItem).toHaveBeenCalledTimes(ownReads);
    // The first client alone is offered the early request, and only once the read has answered.
    const first = startup.takeStartedDashboard();
    expect(first).toBe(adopted ? script!.started : null);
    expect(startup.takeStartedDashboard()).toBeNull();
    expect(script?.aborted.mock.calls.length ?? 0).toBe(aborted ? 1 : 0);
  });

  test('a client made before the early read answered sends its own request; the early one is aborted', async () => {
    const script = earlyScript('text');
    const startup = beginStartup(ownStore().store, () => undefined, script.early);
    expect(startup.takeStartedDashboard()).toBeNull();
    script.settle();
    expect((await startup.takeRead())?.token).toBe('test-token');
    expect(script.aborted).toHaveBeenCalledTimes(1);
  });

  test('the hand-over is taken once and leaves nothing on the page; a script that runs later begins nothing', () => {
    const scope: Record<string, unknown> = {};
    const { early } = earlyScript('text');
    offerEarlySession(() => early, scope);
    offerEarlySession(() => earlyScript('failed').early, scope);
    expect(takeEarlySession(scope)).toBe(early);
    expect(scope[EARLY_SESSION_GLOBAL]).toBeNull();
    expect(takeEarlySession(scope)).toBeUndefined();
    const begin = jest.fn(() => early);
    offerEarlySession(begin, scope);
    expect(begin).not.toHaveBeenCalled();
    // Without the script (a phone, a page that did not load it), nothing is taken.
    expect(takeEarlySession({})).toBeUndefined();
  });
});
