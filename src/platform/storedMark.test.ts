/*
 * Checks the small mark that tells, without waiting for the secure store, whether a session may be
 * stored. The session store sets and clears it alongside its own writes, reads and clears, and
 * `knownEmpty` answers from it at once. The rule under test is that the mark may wrongly suggest a
 * session but must not deny one that is there.
 */
import { HrSession, HrSessionStore, SESSION_KEY } from '@/core/hrSession';
import { MemoryStore } from '@/test/memoryStore';
import { createStoredMark } from './storedMark.web';

describe('the stored mark in the browser', () => {
  // Repeatable bytes 0, 7, 14 and so on, in place of random ones.
  const random = (count: number) => Uint8Array.from({ length: count }, (_, i) => i * 7);
  const sessionWith = (account: Record<string, number>) =>
    new HrSession({ organizationCode: 'D', organizationName: 'Demo', token: 't', account, expiresAt: '' });

  /** A mark over a plain map, as the browser keeps it in localStorage. */
  function marked(storage = new MemoryStore(), values = new Map<string, string>()) {
    const mark = createStoredMark({
      // A map gives undefined for an absent key where localStorage gives null.
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      removeItem: (key) => void values.delete(key),
    });
    return { store: new HrSessionStore(storage, random, mark), storage, values };
  }

  test('follows writes, reads and clears; an unmarked store is unknown, never empty', async () => {
    const { store, storage, values } = marked();
    expect(store.knownEmpty()).toBe(true);
    await store.write(sessionWith({ staff_id: 1 }));
    expect(store.knownEmpty()).toBe(false);
    expect([...values.values()]).toEqual(['1']);
    await store.clear();
    expect(store.knownEmpty()).toBe(true);
    // A session stored without the mark (an earlier build) is found and marked.
    storage.values.set(SESSION_KEY, '{"organization_code":"D","token":"t","account":{"staff_id":1}}');
    // The value was put in behind the mark's back, so the read has to set the mark itself.
    expect((await store.read())?.token).toBe('t');
    expect([...values.values()]).toEqual(['1']);
    // A bad stored value is deleted and the mark with it.
    storage.values.set(SESSION_KEY, '{oops');
    expect(await store.read()).toBeNull();
    expect(store.knownEmpty()).toBe(true);
    // Without a mark the store cannot know that it is empty, so it answers false even though
    // nothing is stored.
    expect(new HrSessionStore(storage, random).knownEmpty()).toBe(false);
  });

  test('a read or clear that ends after a write began leaves the mark set', async () => {
    const storage = new MemoryStore();
    const { store } = marked(storage);
    // The read starts on an empty store and finds nothing, but by its end a write has begun;
    // clearing the mark then would hide the new session.
    const read = store.read();
    const write = store.write(sessionWith({ staff_id: 1 }));
    expect(await read).toBeNull();
    await write;
    expect(store.knownEmpty()).toBe(false);
    // The same race with a clear: the later write wins, both in the store and in the mark.
    const clear = store.clear();
    await store.write(sessionWith({ staff_id: 2 }));
    await clear;
    expect(storage.values.has(SESSION_KEY)).toBe(true);
    expect(store.knownEmpty()).toBe(false);
  });

  test('a failed write leaves the mark set; storage that throws is unknown', async () => {
    const storage = new MemoryStore();
    storage.fail.add('set');
    const { store } = marked(storage);
    await expect(store.write(sessionWith({ staff_id: 1 }))).rejects.toThrow('store full');
    // After a failed write the mark stays set, which costs at most one read that finds nothing.
    expect(store.knownEmpty()).toBe(false);
    const refusing = createStoredMark({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    });
    // Null stands for unknown, as distinct from a mark that says no session is stored.
    expect(refusing.get()).toBeNull();
    expect(() => refusing.set(true)).not.toThrow();
    expect(createStoredMark(undefined).get()).toBeNull();
  });
});
