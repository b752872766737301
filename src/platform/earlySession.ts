// The hand-over between the browser's early start-up script and the app.
//
// The page loads a small script of its own before the app's first file
// (scripts/lib/webBuild.ts adds it to index.html; its entry is
// earlySession.entry.ts). It opens the secure store and reads the stored
// session while the first file is still downloading and compiling, when the
// main thread is free to take IndexedDB's answers, and sends the dashboard
// request with that session at once. The app takes what it began from one
// global, once, at the top of index.ts, and falls back to its own read when
// the script is absent or its read failed.
//
// What it keeps: the session stays where it is stored (the script reads it
// with the same store code as the app, and writes nothing); its text is held
// only in memory, in the promise that the app takes and so removes from the
// page's scope; the dashboard request is the app's own request to the service
// it was built for. On Android and iOS nobody sets the global: nothing changes.
import { SESSION_KEY } from '@/core/sessionKeys';
import { DASHBOARD_PATH, sessionRequest } from '@/core/serviceRequest';
import { fetchRequest, type HttpRequest, type StartedFetch } from '@/core/httpClient';
import type { SecureStore } from '@/core/hrSession';

/** The global through which the early script hands over what it began. */
export const EARLY_SESSION_GLOBAL = '__quorvaneHrEarlySession';

export interface EarlySession {
  /** The stored session's text, as the secure store answers it (null: none stored). */
  readonly text: Promise<string | null>;
  /** The dashboard request sent with the stored session: set, or left null, before `text` resolves. */
  dashboard: StartedFetch | null;
}

type Scope = Record<string, unknown>;

/** The organization and token of a stored session's text, when both are there. */
function credentialsOf(text: string): { code: string; token: string } | null {
  try {
    // Two strings are read here, no number: the plain parser keeps this script small.
    // eslint-disable-next-line no-restricted-properties
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { organization_code: code, token } = value as Record<string, unknown>;
    if (typeof code !== 'string' || typeof token !== 'string' || code.trim() === '' || token.trim() === '') return null;
    return { code, token };
  } catch {
    return null;
  }
}

/** Sends the dashboard request of the session stored as `text`; null when there is none to send. */
function startDashboard(
  text: string | null,
  baseUrl: string,
  send: (request: HttpRequest, signal: AbortSignal) => Promise<Response>,
): StartedFetch | null {
  const credentials = text === null ? null : credentialsOf(text);
  if (credentials === null) return null;
  const request = sessionRequest(baseUrl, credentials.code, credentials.token, 'GET', DASHBOARD_PATH);
  const controller = new AbortController();
  let response: Promise<Response>;
  try {
    response = send(request, controller.signal);
  } catch {
    // A token that cannot go in a header: the app's own request fails as it would.
    return null;
  }
  // Whoever adopts it sees its failure; left alone, it must not surface as unhandled.
  response.catch(() => undefined);
  return { request, response, abort: () => controller.abort() };
}

/** Reads the stored session from the given store and sends its dashboard request; what the early script runs. */
export function beginEarlySession(
  store: SecureStore,
  baseUrl: string,
  send: (request: HttpRequest, signal: AbortSignal) => Promise<Response> = fetchRequest,
): EarlySession {
  const early: { text: Promise<string | null>; dashboard: StartedFetch | null } = {
    text: Promise.resolve(null),
    dashboard: null,
  };
  early.text = store.getItem(SESSION_KEY).then((text) => {
    early.dashboard = startDashboard(text, baseUrl, send);
    return text;
  });
  // The app sees the failure when it takes the read; untaken, it is no one's.
  early.text.catch(() => undefined);
  return early;
}

/** Puts what `begin` starts on the page's scope, unless the app has already started (or another copy ran). */
export function offerEarlySession(begin: () => EarlySession, scope: Scope = globalThis as unknown as Scope): void {
  if (EARLY_SESSION_GLOBAL in scope) return;
  try {
    scope[EARLY_SESSION_GLOBAL] = begin();
  } catch {
    // Nothing offered: the app reads the store itself.
  }
}

function isEarlySession(value: unknown): value is EarlySession {
  return typeof value === 'object' && value !== null && (value as EarlySession).text instanceof Promise;
}

/**
 * What the early script began, taken once: the global is left null, so that
 * nothing of it stays on the page, and a script that runs later begins nothing.
 */
export function takeEarlySession(scope: Scope = globalThis as unknown as Scope): EarlySession | undefined {
  const early = scope[EARLY_SESSION_GLOBAL];
  scope[EARLY_SESSION_GLOBAL] = null;
  return isEarlySession(early) ? early : undefined;
}
