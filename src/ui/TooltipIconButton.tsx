// An icon button with a tooltip whose text is also the button's accessible name.
// The tooltip shows after the pointer rests on the button in the browser, and
// on a long press on phones; it stays a moment after the pointer or finger leaves.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Dimensions, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { focusControl } from './a11y';
import { IconButton, type IconButtonProps } from './IconButton';
import { usePalette } from './palette';
import { useRecordedPress } from './pressedControl';
import { iconTarget } from './targets';

const web = Platform.OS === 'web';

/** How long the pointer rests, or the finger presses, before the tooltip shows. */
export const TOOLTIP_ENTER_MS = 500;
/** How long the tooltip stays once the pointer or finger has left. */
export const TOOLTIP_LEAVE_MS = 1500;

/** What a caller may do with the button: give it the focus (the keyboard's, or a phone's screen reader's). */
export interface Focusable {
  focus(): void;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the tooltip goes: centred below the button, moved to line up with the
 * button's edge when it would leave the window at a side, and above the button
 * when there is no room below.
 */
export function tooltipPlace(
  button: Box,
  tip: { width: number; height: number },
  window: { width: number; height: number },
) {
  let left = button.x + (button.width - tip.width) / 2;
  if (left < 0) left = button.x;
  else if (left + tip.width > window.width) left = button.x + button.width - tip.width;
  const below = button.y + button.height;
  const top = below + tip.height > window.height ? button.y - tip.height : below;
  return { left, top };
}

export function TooltipIconButton({
  tooltip,
  buttonRef,
  ...button
}: { tooltip: string; buttonRef?: Ref<Focusable> } & Omit<IconButtonProps, 'accessibilityLabel'>) {
  const { tonal, paper } = usePalette();
  const wrapper = useRef<View>(null);
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [tipSize, setTipSize] = useState<{ width: number; height: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wait = (then: () => void, ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, ms);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = () => {
    clearTimeout(timer.current);
    wrapper.current?.measure((_x, _y, width, height, x, y) => setAnchor({ x, y, width, height }));
  };
  const hide = () => {
    setAnchor(null);
    setTipSize(null);
  };
  // A turned or resized window moves the button from under the tooltip.
  useEffect(() => {
    if (anchor === null) return undefined;
    const subscription = Dimensions.addEventListener('change', hide);
    return () => subscription.remove();
  }, [anchor]);
  const tipHandlers = web
    ? { onHoverIn: () => wait(show, TOOLTIP_ENTER_MS), onHoverOut: () => wait(hide, TOOLTIP_LEAVE_MS) }
    : { onLongPress: show, onPressOut: () => wait(hide, TOOLTIP_LEAVE_MS), delayLongPress: TOOLTIP_ENTER_MS };
  // Phones: the icon button's outer view is its round box, not the pressable
  // a screen reader focuses. The pressable's own view is the target
  // of its layout event, which also tells that it is drawn: a focus asked for
  // before then (a button just drawn again) is sent once it is.
  const pressable = useRef<View | null>(null);
  const focusWhenDrawn = useRef(false);
  const { onLayout } = button;
  const pressed = useRecordedPress(button.onPress, () => pressable.current);
  const laidOut = (event: LayoutChangeEvent) => {
    const target = event.currentTarget;
    if (typeof target !== 'number' && target !== null) pressable.current = target as unknown as View;
    if (focusWhenDrawn.current && pressable.current !== null) {
      focusWhenDrawn.current = false;
      focusControl(pressable.current);
    }
    onLayout?.(event);
  };
  // In the browser the pressable is found inside the wrapper.
  useImperativeHandle(buttonRef, () => ({
    focus: () => {
      if (web) {
        const node = wrapper.current as unknown as HTMLElement | null;
        node?.querySelector<HTMLElement>('[role="button"]')?.focus();
      } else if (pressable.current !== null) {
        focusControl(pressable.current);
      } else {
        focusWhenDrawn.current = true;
      }
    },
  }));
  const tipLaidOut = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setTipSize({ width: layout.width, height: layout.height });
  return (
    <View ref={wrapper}>
      <IconButton
        {...(button.mode === 'contained-tonal' ? { containerColor: tonal.container, iconColor: tonal.content } : {})}
        {...button}
        {...tipHandlers}
        {...(web ? {} : { onLayout: laidOut })}
        onPress={pressed}
        style={[iconTarget, button.style]}
        accessibilityLabel={tooltip}
      />
      {anchor !== null && (
        <Portal>
          <View
            onLayout={tipLaidOut}
            pointerEvents="none"
            style={[
              styles.tip,
              { backgroundColor: paper.colors.onSurface, borderRadius: paper.roundness },
              tipSize === null ? styles.measuring : tooltipPlace(anchor, tipSize, Dimensions.get('window')),
            ]}
          >
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={1}
              selectable={false}
              variant="labelLarge"
              style={{ color: paper.colors.surface }}
            >
              {tooltip}
            </Text>
          </View>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', justifyContent: 'center', paddingHorizontal: 16, height: 32 },
  // Drawn once unseen, to learn its size before it is placed.
  measuring: { opacity: 0, left: 0, top: 0 },
});
