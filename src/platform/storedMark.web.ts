// In the browser, whether a session may be stored, noted in localStorage so
// that a page can tell at once, without opening IndexedDB, that nobody is
// signed in. The note is "1" or absent; it holds nothing of the session.
import type { StoredMark } from '@/core/hrSession';

export const STORED_MARK_KEY = 'quorvane_hr_session_stored';

export function createStoredMark(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined): StoredMark {
  return {
    get() {
      try {
        if (storage === undefined) return null;
        return storage.getItem(STORED_MARK_KEY) === '1';
      } catch {
        // Storage refused (a blocked or private profile): unknown.
        return null;
      }
    },
    set(stored) {
      try {
        if (stored) storage?.setItem(STORED_MARK_KEY, '1');
        else storage?.removeItem(STORED_MARK_KEY);
      } catch {
        // Unwritable: the next start may show the spinner, or sign-in before
        // the read of the store finds the session; either way the read decides.
      }
    },
  };
}

function localStorageOrUndefined(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const storedMark: StoredMark | null = createStoredMark(localStorageOrUndefined());
