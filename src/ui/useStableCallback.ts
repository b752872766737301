import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A function whose identity never changes and which always runs the `action`
 * of the latest render, so that memoised children and effects can hold it
 * without being redrawn or rerun on every keystroke or answer. Meant for
 * event handlers and async steps, not for calls during render.
 */
export function useStableCallback<Args extends unknown[], Result>(
  action: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(action);
  // Before any layout effect of this commit, so that one of them already calls the new action.
  useInsertionEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
