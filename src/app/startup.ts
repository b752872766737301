// The start-up work that can begin before the rest of the app's code is
// evaluated: the stored session's read, and the workspace's code when a session
// is likely. index.ts begins it before it loads the app, so that the secure
// store opens (IndexedDB in the browser) while the libraries' code is still
// being evaluated, not after. In the browser the page's early script may have
// begun the read, and the first dashboard request, before this file arrived
// (src/platform/earlySession.ts): they are taken over here.
import { HrSessionStore, type HrSession } from '@/core/hrSession';
import type { StartedFetch } from '@/core/httpClient';
import { takeEarlySession, type EarlySession } from '@/platform/earlySession';
import { randomBytes } from '@/platform/random';
import { secureStore } from '@/platform/secureStore';
import { storedMark } from '@/platform/storedMark';
import { prefetchWorkspace } from './loadWorkspace';

export interface Startup {
  store: HrSessionStore;
  /** The read begun at start-up, handed over once by `takeRead`. */
  takeRead(): Promise<HrSession | null> | undefined;
  /**
   * The dashboard request the early script sent with the stored session, for
   * the first client alone (which sends it only if its first request is that
   * one); null after the first call, or when none was sent.
   */
  takeStartedDashboard(): StartedFetch | null;
}

export function beginStartup(
  store = new HrSessionStore(secureStore, randomBytes, storedMark),
  prefetch: () => void = prefetchWorkspace,
  early: EarlySession | undefined = takeEarlySession(),
): Startup {
  let read: Promise<HrSession | null> | undefined = store.read(early?.text);
  // Once the read has answered, the early request is there or never will be.
  let answered = false;
  let dashboardTaken = false;
  const dropDashboard = () => {
    dashboardTaken = true;
    early?.dashboard?.abort();
  };
  // The browser notes that a session was stored: its workspace file is then
  // fetched at once, while the first file's evaluation holds up the store's
  // answer, rather than after it.
  if (store.markedStored()) prefetch();
  read.then(
    (session) => {
      answered = true;
      // A stored session starts the workspace's fetch as soon as it is read.
      if (session !== null) prefetch();
      // No session (or one the store refused), or a client made before the
      // read answered: the early request is nobody's.
      if (session === null || dashboardTaken) dropDashboard();
    },
    // A failure is reported by the root that takes the read.
    () => {
      answered = true;
      dropDashboard();
    },
  );
  return {
    store,
    takeRead: () => {
      const taken = read;
      read = undefined;
      return taken;
    },
    takeStartedDashboard: () => {
      if (dashboardTaken) return null;
      dashboardTaken = true;
      return answered ? (early?.dashboard ?? null) : null;
    },
  };
}
