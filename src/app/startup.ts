// The start-up work that can begin before the rest of the app's code is
// evaluated: the stored session's read, the workspace's code when a session
// is likely, and, with a session noted as stored, its client and first
// dashboard request. index.ts begins it before it loads the app, so that the
// secure store opens (IndexedDB in the browser) while the libraries' code is
// still being evaluated, not after.
import { HrApi } from '@/core/hrApi';
import { HrSessionStore, type HrSession } from '@/core/hrSession';
import type { JsonObject } from '@/core/json';
import { StartedRequest } from '@/core/startedRequest';
import { randomBytes } from '@/platform/random';
import { secureStore } from '@/platform/secureStore';
import { storedMark } from '@/platform/storedMark';
import { whenIdle } from '@/platform/onDemand';
import { prefetchWorkspace } from './loadWorkspace';

/** A client made at start-up for the stored session, with its first dashboard request under way. */
export interface EarlyClient {
  api: HrApi;
  firstDashboard: StartedRequest<JsonObject>;
}

export interface Startup {
  store: HrSessionStore;
  /** The read begun at start-up, handed over once by `takeRead`. */
  takeRead(): Promise<HrSession | null> | undefined;
  /**
   * Null when the app's code may run at once; otherwise (the browser noted a
   * session as stored) a promise that settles once the read has answered or
   * `limitMs` has passed, whichever is first.
   */
  readAnswered(limitMs: number): Promise<void> | null;
  /**
   * The client made for `session` as soon as it was read, handed over once;
   * from then on its expiry is reported to `onSessionExpired`. Null for any
   * other session, or when none was made.
   */
  adoptClient(session: HrSession, onSessionExpired: (source: HrApi) => void): EarlyClient | null;
}

export function beginStartup(
  store = new HrSessionStore(secureStore, randomBytes, storedMark),
  prefetch: () => void = prefetchWorkspace,
  makeApi: ((session: HrSession, onSessionExpired: (source: HrApi) => void) => HrApi) | null = (
    session,
    onSessionExpired,
  ) => new HrApi({ session, onSessionExpired }),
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
  const marked = store.markedStored();
  if (marked) prefetch();
  let early: (EarlyClient & { session: HrSession }) | null = null;
  // Until the root adopts the client, an expiry is kept for it.
  let reportExpiry: ((source: HrApi) => void) | null = null;
  let expiredEarly = false;
  const answered = read.then(
    (session) => {
      if (session === null) return;
      // A stored session starts the workspace's fetch as soon as it is read.
      prefetch();
      // With the mark, its client and first dashboard request are made now,
      // before the app's code runs (index.ts).
      if (!marked || makeApi === null || !session.isValid) return;
      const api = makeApi(session, (source) => {
        if (reportExpiry !== null) reportExpiry(source);
        else expiredEarly = true;
      });
      early = { session, api, firstDashboard: new StartedRequest(api.dashboard()) };
    },
    // A failure is reported by the root that takes the read.
    () => undefined,
  );
  return {
    store,
    readAnswered: (limitMs) =>
      marked ? Promise.race([answered, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]) : null,
    adoptClient: (session, onSessionExpired) => {
      const client = early;
      if (client === null || client.session !== session) return null;
      early = null;
      reportExpiry = onSessionExpired;
      // The root holds the client only once this call has returned.
      if (expiredEarly) queueMicrotask(() => onSessionExpired(client.api));
      return { api: client.api, firstDashboard: client.firstDashboard };
    },
    takeRead: () => {
      const taken = read;
      read = undefined;
      return taken;
    },
  };
}
