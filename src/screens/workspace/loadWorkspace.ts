// The workspace's code on demand: the browser build fetches it as a file of
// its own, so that the first download and the sign-in screen do not wait for it.
import { useEffect, useState } from 'react';

type WorkspaceModule = typeof import('./WorkspaceRoot');

/** After a failed fetch (a dropped connection), the next try. */
const RETRY_MS = 3000;
/** How long after the sign-in screen is up the fetch starts. */
const SOON_MS = 300;

let loaded: WorkspaceModule | null = null;
let pending: Promise<WorkspaceModule> | null = null;

function loadWorkspace(): Promise<WorkspaceModule> {
  pending ??= import('./WorkspaceRoot').then(
    (module) => (loaded = module),
    (failure: unknown) => {
      pending = null;
      throw failure;
    },
  );
  return pending;
}

/** The workspace module if it has arrived. */
export function loadedWorkspace(): WorkspaceModule | null {
  return loaded;
}

/**
 * The workspace module once it has arrived; null until then. "now": fetched
 * at once, and again after a failure; "soon": fetched a moment later, once the
 * screen shown meanwhile is up; "later": not yet.
 */
export function useWorkspaceModule(when: 'now' | 'soon' | 'later'): WorkspaceModule | null {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module !== null || when === 'later') return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchModule = () => {
      loadWorkspace().then(
        (arrived) => {
          if (!stopped) setModule(arrived);
        },
        () => {
          if (!stopped && when === 'now') timer = setTimeout(fetchModule, RETRY_MS);
        },
      );
    };
    timer = setTimeout(fetchModule, when === 'now' ? 0 : SOON_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [module, when]);
  return module;
}
