// Phones: the control the user pressed last, so that a screen it opened can
// give the screen reader's focus back to it on return. (The browser follows
// its keyboard focus instead; there these hooks change nothing.)
import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/** A pressed control: its native view, and whether it is still drawn. */
export interface PressedControl {
  readonly host: View;
  readonly drawn: () => boolean;
}

let last: PressedControl | null = null;

/** The control pressed since the last call, if any (each press is taken once). */
export function takeLastPressed(): PressedControl | null {
  const pressed = last;
  last = null;
  return pressed;
}

/** A press event's own view: the pressable that handles it. */
const eventTarget = (...args: unknown[]) => (args[0] as { currentTarget?: unknown } | undefined)?.currentTarget;

/**
 * The press handler, which on phones first notes the control pressed. Its
 * view is the press event's target, or what `hostOf` finds when the event
 * does not reach the handler. An absent handler stays absent (paper disables
 * a pressable without one).
 */
export function useRecordedPress<Args extends unknown[]>(
  onPress: ((...args: Args) => void) | undefined,
  hostOf: (...args: Args) => unknown = eventTarget,
): ((...args: Args) => void) | undefined {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (Platform.OS === 'web' || onPress === undefined) return onPress;
  return (...args: Args) => {
    const host = hostOf(...args);
    if (typeof host === 'object' && host !== null) last = { host: host as View, drawn: () => mounted.current };
    onPress(...args);
  };
}
