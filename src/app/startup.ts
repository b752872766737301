// The start-up work that can begin before the rest of the app's code is
// evaluated: the stored session's read. index.ts begins it before it loads
// the app, so that the secure store opens (IndexedDB in the browser) while the
// libraries' code is still being evaluated, not after.
import { HrSessionStore, type HrSession } from '../core/hrSession';
import { randomBytes } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import { storedMark } from '../platform/storedMark';
import { prefetchWorkspace } from './loadWorkspace';

export interface Startup {
  store: HrSessionStore;
  /** The read begun at start-up, handed over once by `takeRead`. */
  takeRead(): Promise<HrSession | null> | undefined;
}

export function beginStartup(): Startup {
  const store = new HrSessionStore(secureStore, randomBytes, storedMark);
  let read: Promise<HrSession | null> | undefined = store.read();
  read.then(
    // A stored session starts the workspace's fetch as soon as it is read.
    (session) => {
      if (session !== null) prefetchWorkspace();
    },
    // A failure is reported by the root that takes the read.
    () => undefined,
  );
  return {
    store,
    takeRead: () => {
      const taken = read;
      read = undefined;
      return taken;
    },
  };
}
