// The workspace's code on demand: the browser build fetches it as a file of
// its own, so that the first download and the sign-in screen do not wait for it.
import { useEffect, useSyncExternalStore } from 'react';

import { onDemand, whenIdle } from '@/platform/onDemand';

type WorkspaceModule = typeof import('@/screens/workspace/WorkspaceRoot');

/** After a failed fetch (a dropped connection), the next try. */
const RETRY_MS = 3000;
/** Without a document to watch (the native builds), how long after the sign-in screen is up the fetch starts. */
const SOON_MS = 300;
/**
 * The first signs that someone is signing in: a key or a typed (or filled-in)
 * text. A press or a focus alone does not start it: the evaluation would then
 * hold the first key typed right after.
 */
const INTENT_EVENTS = ['keydown', 'input'] as const;

/**
 * Calls `start` once, at the first idle moment after the page's first key or
 * typed text; without a document, after SOON_MS. Returns the cancel.
 */
function onFirstIntent(start: () => void): () => void {
  const doc = typeof document === 'undefined' ? null : document;
  if (doc === null || typeof doc.addEventListener !== 'function') {
    const timer = setTimeout(start, SOON_MS);
    return () => clearTimeout(timer);
  }
  let cancelIdle: (() => void) | undefined;
  const stop = () => {
    for (const name of INTENT_EVENTS) doc.removeEventListener(name, fire, true);
    cancelIdle?.();
  };
  // The file's evaluation takes the main thread for a while on a slow phone
  // (about 150 ms at a quarter of desktop speed): it waits for the first idle
  // moment, after the key's character is drawn.
  const fire = () => {
    for (const name of INTENT_EVENTS) doc.removeEventListener(name, fire, true);
    cancelIdle = whenIdle(() => {
      cancelIdle = undefined;
      start();
    });
  };
  for (const name of INTENT_EVENTS) doc.addEventListener(name, fire, true);
  return stop;
}

const workspace = onDemand<WorkspaceModule>(() => import('@/screens/workspace/WorkspaceRoot'));

/** Starts the workspace's fetch now (a stored session is about to need it); a failure is left to the next try. */
export const prefetchWorkspace = workspace.prefetch;

/**
 * The workspace module once it has arrived; null until then. "now": fetched
 * at once, and again after a failure; "soon": fetched at the first sign of
 * intent on the screen shown meanwhile (a key or typed text), so that a page
 * nobody touches fetches only its first file; "later": not yet.
 */
export function useWorkspaceModule(when: 'now' | 'soon' | 'later'): WorkspaceModule | null {
  // Drawn as soon as it arrives, whoever fetched it (a stored session's start-up too).
  const module = useSyncExternalStore(workspace.subscribe, workspace.loaded, workspace.loaded);
  useEffect(() => {
    if (module !== null || when === 'later') return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchModule = () => {
      workspace.load().catch(() => {
        if (!stopped && when === 'now') timer = setTimeout(fetchModule, RETRY_MS);
      });
    };
    const cancelIntent = when === 'now' ? undefined : onFirstIntent(fetchModule);
    if (when === 'now') timer = setTimeout(fetchModule, 0);
    return () => {
      stopped = true;
      clearTimeout(timer);
      cancelIntent?.();
    };
  }, [module, when]);
  return module;
}
