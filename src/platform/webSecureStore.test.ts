/*
 * Runs the browser's session store against an in-memory IndexedDB and Node's Web Crypto, so
 * encryption, transactions and connection handling really take place. Each test makes its own
 * IDBFactory, which plays one browser profile: stores created on the same factory share its
 * database as two tabs would, and nothing carries over between tests. The tests act through the
 * store's methods, then inspect or damage the raw records over a second connection. The last group
 * closes, deletes or denies the database to see when the store opens it again and when it lets the
 * error out.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';

import { createWebSecureStore } from './webSecureStore';

/**
 * Node types its Web Crypto apart from the DOM's Crypto, so the cast is for the compiler alone.
 * The tests share this one object, which is why a spy on it has to be restored.
 */
const crypto = webcrypto as unknown as Crypto;

/**
 * Reads the records as they lie in the database, with no decryption. It has no upgrade handler, so
 * a store must have created the database first; on a fresh factory the object stores would not
 * exist and the transactions would throw.
 */
async function rawEntries(
  factory: IDBFactory,
): Promise<{ keys: unknown[]; entries: { iv: Uint8Array; data: ArrayBuffer }[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('quorvane_hr_secure', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = (name: string) =>
    new Promise<unknown[]>((resolve) => {
      const request = db.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
    });
  const result = { keys: await all('keys'), entries: (await all('entries')) as never };
  // This connection does not react to versionchange, so left open it would block a later deletion
  // of the database.
  db.close();
  return result;
}

describe('web secure store', () => {
  test('keeps values encrypted under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore(factory, crypto);
    await store.setItem('token', 'secret-bearer-token');
    expect(await store.getItem('token')).toBe('secret-bearer-token');
    expect(await store.getItem('other')).toBeNull();

    const { keys, entries } = await rawEntries(factory);
    expect(keys).toHaveLength(1);
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    // latin1 turns each byte into one character, so the token would be found here if its bytes had
    // been stored as they are.
    const stored = Buffer.from(entries[0]!.data).toString('latin1');
    expect(stored).not.toContain('secret-bearer-token');
  });

  test('a prepared write finds its key made: only the first preparation creates one', async () => {
    const factory = new IDBFactory();
    // The spy still calls the real generateKey; it only counts.
    const generateKey = jest.spyOn(crypto.subtle, 'generateKey');
    try {
      const store = createWebSecureStore(factory, crypto);
      await store.prepareWrite!();
      expect(generateKey).toHaveBeenCalledTimes(1);
      expect((await rawEntries(factory)).keys).toHaveLength(1);
      // This write and the preparation after it find the stored key and return before generateKey,
      // so the count stays at one.
      await store.setItem('device', 'abc');
      await store.prepareWrite!();
      expect(generateKey).toHaveBeenCalledTimes(1);
      // A new store starts with no connection and no key in memory, so it can read the value only
      // with the key kept in the database.
      expect(await createWebSecureStore(factory, crypto).getItem('device')).toBe('abc');
    } finally {
      generateKey.mockRestore();
    }
  });

  test('a second store on the same database reads and deletes the same entries', async () => {
    const factory = new IDBFactory();
    await createWebSecureStore(factory, crypto).setItem('k', 'v1');
    const other = createWebSecureStore(factory, crypto);
    expect(await other.getItem('k')).toBe('v1');
    // The second store overwrites the entry of the first, and a third then finds it gone: each
    // read goes to the database, with no copy held in a store.
    await other.setItem('k', 'v2');
    await other.deleteItem('k');
    expect(await createWebSecureStore(factory, crypto).getItem('k')).toBeNull();
  });

  test('two stores writing at once end up sharing one key', async () => {
    const factory = new IDBFactory();
    const first = createWebSecureStore(factory, crypto);
    const second = createWebSecureStore(factory, crypto);
    // Both writes may find no key and generate a candidate each. The readwrite transactions on the
    // key store run one after the other, so the later one finds the earlier key and drops its own
    // candidate.
    await Promise.all([first.setItem('a', 'one'), second.setItem('b', 'two')]);
    expect((await rawEntries(factory)).keys).toHaveLength(1);
    // Each store reads what the other wrote, which would fail to decrypt if either had encrypted
    // under a dropped candidate.
    expect([await first.getItem('b'), await second.getItem('a')]).toEqual(['two', 'one']);
  });

  test('a ciphertext that no longer decrypts resets the whole store', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore(factory, crypto);
    await store.setItem('session', 'stored');
    await store.setItem('device', 'abc');

    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('quorvane_hr_secure', 1);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = db.transaction('entries', 'readwrite');
      const entries = transaction.objectStore('entries');
      const read = entries.get('session');
      read.onsuccess = () => {
        const sealed = read.result as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff flips all eight bits, 0x3a becoming 0xc5 for example, so the byte is sure
        // to change and the AES-GCM tag check fails.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        // The write is issued inside the read's success handler, while the transaction is still
        // active; the promise settles on completion, when the damage is in the database.
        entries.put({ iv: sealed.iv, data: bytes.buffer }, 'session');
      };
      transaction.oncomplete = () => resolve();
    });
    db.close();

    expect(await store.getItem('session')).toBeNull();
    // The device entry was intact but goes too, because a reset clears the key and all entries
    // together.
    expect(await rawEntries(factory)).toEqual({ keys: [], entries: [] });
    await store.setItem('session', 'fresh');
    expect(await store.getItem('session')).toBe('fresh');
  });

  test('values without their key reset the store', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore(factory, crypto);
    await store.setItem('session', 'stored');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('quorvane_hr_secure', 1);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = db.transaction('keys', 'readwrite');
      // The entry stays while its key goes. The read then throws inside the same try block as a
      // failed decryption and ends in the same reset.
      transaction.objectStore('keys').clear();
      transaction.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.getItem('session')).toBeNull();
    expect((await rawEntries(factory)).entries).toEqual([]);
  });

  describe('a connection the browser closed', () => {
    /** The factory, and every connection it opened, so a test can close one as the browser would. */
    function watchedFactory() {
      const factory = new IDBFactory();
      const connections: IDBDatabase[] = [];
      const open = factory.open.bind(factory);
      factory.open = (name: string, version?: number) => {
        const request = open(name, version);
        // A listener is added rather than onsuccess set, since the store assigns onsuccess itself
        // and would replace it.
        request.addEventListener('success', () => connections.push(request.result));
        return request;
      };
      return { factory, connections };
    }

    test.each([
      ['without telling the store', false],
      ['and reported it closed', true],
    ])('a connection closed %s: the next read, write and delete open the database again', async (_, told) => {
      const { factory, connections } = watchedFactory();
      const store = createWebSecureStore(factory, crypto);
      await store.setItem('session', 'stored');
      connections[0]!.close();
      // Closing from script fires no close event, so the reported case calls the store's handler
      // by hand. Unreported, the store still holds the dead connection, gets an InvalidStateError
      // from its next transaction and runs the call once more on a new one.
      if (told) connections[0]!.onclose?.call(connections[0]!, new Event('close'));

      expect(await store.getItem('session')).toBe('stored');
      await store.setItem('device', 'abc');
      await store.deleteItem('session');
      expect([await store.getItem('session'), await store.getItem('device')]).toEqual([null, 'abc']);
    });

    test('the database deleted under an open store (site data cleared): the store starts again empty', async () => {
      const factory = new IDBFactory();
      const store = createWebSecureStore(factory, crypto);
      await store.setItem('session', 'stored');
      // A deletion waits for open connections unless they close when asked.
      await new Promise<void>((resolve, reject) => {
        const request = factory.deleteDatabase('quorvane_hr_secure');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('the store kept the database open'));
      });

      // The store let go of its connection when the deletion asked for it, so this read creates
      // the database again with empty object stores.
      expect(await store.getItem('session')).toBeNull();
      await store.deleteItem('session');
      await store.setItem('session', 'fresh');
      expect(await store.getItem('session')).toBe('fresh');
    });

    test('other failures of the database still pass through', async () => {
      const factory = new IDBFactory();
      factory.open = () => {
        // Thrown while opening, before there is a connection to replace, so the error reaches the
        // caller without a second attempt.
        throw new DOMException('denied', 'SecurityError');
      };
      await expect(createWebSecureStore(factory, crypto).getItem('session')).rejects.toMatchObject({
        name: 'SecurityError',
      });
    });
  });
});
