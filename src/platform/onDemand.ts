// Code fetched on demand (a file of its own in the browser build) and the
// idle moments to fetch it in.

/** The longest an idle wait lasts before it runs anyway. */
export const IDLE_TIMEOUT_MS = 1000;

/** Calls the function at the next idle moment (at once, after the current task, without idle callbacks); returns the cancel. */
export function whenIdle(run: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

export interface OnDemand<T> {
  /** The module, fetched once; a failed fetch is tried again at the next call. */
  load(): Promise<T>;
  /** The module if it has arrived. */
  loaded(): T | null;
  /** Starts the fetch; a failure is left to the next `load`. */
  prefetch(): void;
  /** Calls the listener once the module arrives; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function onDemand<T>(fetchModule: () => Promise<T>): OnDemand<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  const load = () => {
    pending ??= fetchModule().then(
      (module) => {
        loaded = module;
        for (const listener of [...listeners]) listener();
        return module;
      },
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };
  return {
    load,
    loaded: () => loaded,
    prefetch: () => {
      // A loader that throws at once (none installed yet) is a failed fetch too.
      new Promise<T>((resolve) => resolve(load())).catch(() => undefined);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** Code that is part of the bundle already (the native builds carry every screen in one): loaded from the start. */
export function alreadyLoaded<T>(module: T): OnDemand<T> {
  const load = () => Promise.resolve(module);
  return { load, loaded: () => module, prefetch: () => undefined, subscribe: () => () => undefined };
}
