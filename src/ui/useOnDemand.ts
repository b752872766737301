import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useShownRef } from './useShownRef';
import type { OnDemand } from '@/platform/onDemand';

export interface OnDemandState<T> {
  /** The module once it has arrived, whoever fetched it; null until then. */
  module: T | null;
  /** True after a fetch this component asked for failed, until the next try. */
  failed: boolean;
  /** Fetches it again. */
  retry: () => void;
}

/**
 * Code fetched on demand, for a component: fetched while `wanted` (and again
 * each time `wanted` turns true after a failure); drawn as soon as it arrives,
 * also when another part of the app fetched it.
 */
export function useOnDemand<T>(source: OnDemand<T>, wanted: boolean): OnDemandState<T> {
  const module = useSyncExternalStore(source.subscribe, source.loaded, source.loaded);
  const [failed, setFailed] = useState(false);
  const shown = useShownRef();
  const retry = useCallback(() => {
    setFailed(false);
    source.load().catch(() => {
      if (shown.current) setFailed(true);
    });
  }, [source, shown]);
  useEffect(() => {
    if (wanted && module === null) retry();
  }, [wanted, module, retry]);
  return { module, failed, retry };
}
