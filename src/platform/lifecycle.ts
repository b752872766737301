// The app's lifecycle state: "active" in the foreground; on the web only
// "active" and "background" occur (from the page's visibility).
import { useEffect, useEffectEvent } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}

/** Calls `onChange` with every new lifecycle state while mounted. */
export function useAppStateListener(onChange: (state: AppStateStatus) => void): void {
  const onEvent = useEffectEvent(onChange);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => onEvent(state));
    return () => subscription.remove();
  }, []);
}
