// The start-up work that can begin before the rest of the app's code is
// evaluated: the stored session's read, and the workspace's code when a session
// is likely. index.ts begins it before it loads the app, so that the secure
// store opens (IndexedDB in the browser) while the libraries' code is still
// being evaluated, not after.
import { HrSessionStore, type HrSession } from '@/core/hrSession';
import { randomBytes } from '@/platform/random';
import { secureStore } from '@/platform/secureStore';
import { storedMark } from '@/platform/storedMark';
import { whenIdle } from '@/platform/onDemand';
import { prefetchWorkspace } from './loadWorkspace';

export interface Startup {
  store: HrSessionStore;
  /** The read begun at start-up, handed over once by `takeRead`. */
  takeRead(): Promise<HrSession | null> | undefined;
}

export function beginStartup(
  store = new HrSessionStore(secureStore, randomBytes, storedMark),
  prefetch: () => void = prefetchWorkspace,
): Startup {
  // Marked empty, the sign-in screen does not wait for the read: it is made
  // once the first screen is up, rather than while the page's code is still
  // being evaluated and drawn (opening the store's database is no small part
  // of a first start).
  let read: Promise<HrSession | null> | undefined = store.knownEmpty()
    ? new Promise<void>((resolve) => whenIdle(resolve)).then(() => store.read())
    : store.read();
  // The browser notes that a session was stored: its workspace file is then
  // fetched at once, while the first file's evaluation holds up the store's
  // answer, rather than after it.
  if (store.markedStored()) prefetch();
  read.then(
    // A stored session starts the workspace's fetch as soon as it is read.
    (session) => {
      if (session !== null) prefetch();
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
