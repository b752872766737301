// Finger-sized targets: every control a finger presses is at least 44 × 44
// CSS pixels in the browser and on iOS, 48 × 48 dp on Android. A control
// drawn smaller keeps its drawn size and place; only the area that takes the
// press grows. Phones grow it with a hit slop, which draws and moves nothing.
// The browser has no hit slop: there the control's own box grows by padding
// (or a minimum height) and equal negative margins give the space back, so
// the row around it and the text inside it stay where they were.
import { Platform, type Insets, type ViewStyle } from 'react-native';

import { radius, space } from '@/theme';

export const minTarget = Platform.OS === 'android' ? 48 : 44;

const web = Platform.OS === 'web';

/** How far each side of a control drawn `size` long must reach out to make a whole target. */
const reach = (size: number) => Math.max(0, Math.ceil((minTarget - size) / 2));

/**
 * The hit slop of a control drawn `height` × `width` on phones; undefined
 * when it is large enough, and always in the browser, which ignores it.
 */
export function targetSlop(height: number, width = minTarget): Insets | undefined {
  if (web || (height >= minTarget && width >= minTarget)) return undefined;
  const vertical = reach(height);
  const horizontal = reach(width);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/**
 * The style of a pressable that holds a control drawn `height` high (and at
 * least `width` wide) in the browser: padding that makes the pressable a whole
 * target, and equal negative margins that keep its place. Phones: nothing (see
 * `targetSlop`).
 */
export function grownTarget(height: number, width = minTarget): ViewStyle {
  if (!web) return {};
  const vertical = reach(height);
  const horizontal = reach(width);
  return {
    paddingVertical: vertical,
    marginVertical: -vertical,
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
  };
}

/**
 * An icon button (drawn 40 × 40 with 6 of margin on each side) made
 * 44 × 44 in the browser: its margin shrinks by what it grows, so the icon
 * stays where it was. Phones keep the button's hit slop, which reaches 52 and more.
 */
export const iconTarget: ViewStyle = web ? { width: 44, height: 44, margin: space.xs, borderRadius: radius.pill } : {};
