import { HrSessionStore, type SecureStore, type StoredMark } from '@/core/hrSession';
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

test('marked empty, the store is read only once the first screen is up; otherwise at once', async () => {
  for (const [marked, atOnce] of [
    [false, false],
    [true, true],
    [null, true],
  ] as const) {
    const storage = new MemoryStore();
    const reads = jest.spyOn(storage, 'getItem');
    const mark: StoredMark | null = marked === null ? null : { get: () => marked, set: () => undefined };
    const startup = beginStartup(new HrSessionStore(storage, (n) => new Uint8Array(n), mark), jest.fn());
    expect(reads).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    expect(await startup.takeRead()).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
  }
});
