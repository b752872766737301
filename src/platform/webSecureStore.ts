// The session store of the browser build: values are AES-GCM ciphertexts under
// a non-extractable Web Crypto key, both kept in IndexedDB.
//
// What it protects against: script in the page (an injected script, a rogue
// dependency) can use the key while the app is open, but cannot export it, and
// never finds the token in localStorage, sessionStorage, cookies or readable
// IndexedDB values. What it does not protect against: the browser writes the
// key's raw bytes into the same IndexedDB files as the ciphertexts, so anyone
// who can read the browser profile on disk (another program of the same user,
// a copied profile, a stolen unencrypted disk) recovers the key and then the
// token. The key being non-extractable is a rule for page scripts, not a
// protection at rest. On Android and iOS the token is in the Keystore/Keychain
// (secureStore.ts), which does protect it at rest.
//
// No standard browser mechanism keeps a bearer token from the profile's files
// without a change on the service's side (an HttpOnly cookie session, say), or
// without signing in again on every visit (a key held only in memory). The
// store keeps this design and claims no more than the above.
//
// When the store's own data can no longer be decrypted (or the key is gone
// while values remain), the store resets itself instead of failing. When the
// browser closes the database connection (the user cleared the site's data),
// the store opens the database again rather than failing from then on.
import type { SecureStore } from '@/core/hrSession';

const DB_NAME = 'quorvane_hr_secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function createWebSecureStore(indexedDb: IDBFactory, crypto: Crypto): SecureStore {
  let opening: Promise<IDBDatabase> | null = null;
  let connection: IDBDatabase | null = null;
  // Connections that are closed or closing: a call that failed on one of them
  // runs once more on a new connection.
  const closed = new WeakSet<IDBDatabase>();

  function forget(db: IDBDatabase) {
    closed.add(db);
    if (connection === db) {
      connection = null;
      opening = null;
    }
  }

  function open(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => {
        const db = request.result;
        connection = db;
        // The browser closed the connection itself ("Clear site data", storage pressure).
        db.onclose = () => forget(db);
        // Another tab deletes or upgrades the database: let it, and open anew next time.
        db.onversionchange = () => {
          db.close();
          forget(db);
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  }

  /** Runs `work` on the open database; once more on a new connection when that one had been closed. */
  async function withDatabase<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = await open();
    try {
      return await work(db);
    } catch (error) {
      const closedConnection = (error as { name?: unknown } | null)?.name === 'InvalidStateError';
      if (!closedConnection && !closed.has(db)) throw error;
      forget(db);
      return work(await open());
    }
  }

  async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    return promised<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  }

  /** The key, created when absent; the check and the write share one transaction so two tabs agree. */
  async function keyForWriting(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await storedKey(db);
    if (existing) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = db.transaction(KEYS, 'readwrite');
    const store = transaction.objectStore(KEYS);
    let chosen = candidate;
    const read = store.get(KEY_ID);
    read.onsuccess = () => {
      if (read.result) chosen = read.result as CryptoKey;
      else store.put(candidate, KEY_ID);
    };
    await done(transaction);
    return chosen;
  }

  async function reset(db: IDBDatabase): Promise<void> {
    const transaction = db.transaction([KEYS, ENTRIES], 'readwrite');
    transaction.objectStore(KEYS).clear();
    transaction.objectStore(ENTRIES).clear();
    await done(transaction);
  }

  return {
    getItem: (name) =>
      withDatabase(async (db) => {
        const transaction = db.transaction([KEYS, ENTRIES]);
        const [key, sealed] = await Promise.all([
          promised<CryptoKey | undefined>(transaction.objectStore(KEYS).get(KEY_ID)),
          promised<Sealed | undefined>(transaction.objectStore(ENTRIES).get(name)),
        ]);
        if (sealed === undefined) return null;
        try {
          if (!key) throw new Error('The key of the stored values is gone.');
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
          return new TextDecoder('utf-8', { fatal: true }).decode(plain);
        } catch {
          await reset(db);
          return null;
        }
      }),

    setItem: (name, value) =>
      withDatabase(async (db) => {
        const key = await keyForWriting(db);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
        const transaction = db.transaction(ENTRIES, 'readwrite');
        transaction.objectStore(ENTRIES).put({ iv, data } satisfies Sealed, name);
        await done(transaction);
      }),

    // The key a first write would create, created now.
    prepareWrite: () =>
      withDatabase(async (db) => {
        await keyForWriting(db);
      }),

    deleteItem: (name) =>
      withDatabase(async (db) => {
        const transaction = db.transaction(ENTRIES, 'readwrite');
        transaction.objectStore(ENTRIES).delete(name);
        await done(transaction);
      }),
  };
}
