// An icon button with a tooltip whose text is also the button's accessible name.
import { useEffect, useImperativeHandle, useRef, type ComponentProps, type Ref } from 'react';
import { Platform, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { focusControl } from './a11y';
import { usePalette } from './palette';
import { useRecordedPress } from './pressedControl';
import { iconTarget } from './targets';

type IconButtonProps = ComponentProps<typeof IconButton>;

const web = Platform.OS === 'web';

/** What a caller may do with the button: give it the focus (the keyboard's, or a phone's screen reader's). */
export interface Focusable {
  focus(): void;
}

export function TooltipIconButton({
  tooltip,
  buttonRef,
  ...button
}: { tooltip: string; buttonRef?: Ref<Focusable> } & Omit<IconButtonProps, 'accessibilityLabel' | 'ref'>) {
  const { tonal } = usePalette();
  const wrapper = useRef<View>(null);
  // Phones: paper's icon button gives its ref to its container, not to the
  // pressable a screen reader focuses. The pressable's own view is the target
  // of its layout event, which also tells that it is drawn: a focus asked for
  // before then (a button just drawn again) is sent once it is.
  const pressable = useRef<View | null>(null);
  const focusWhenDrawn = useRef(false);
  const { onLayout } = button;
  // The tooltip calls the press handler without its event: the view comes from the layout.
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
  // The tooltip takes its child's ref for itself: in the browser the button is found inside the wrapper instead.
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
  // In the browser the tooltip wraps the button in a focusable element of its own,
  // with no name or role: one more Tab stop before the button, read as an icon glyph.
  // The button itself keeps the focus; the wrapper keeps only its hover handling.
  useEffect(() => {
    if (!web) return;
    const node = wrapper.current as unknown as HTMLElement | null;
    const tooltipTarget = node?.firstElementChild;
    if (tooltipTarget instanceof HTMLElement && tooltipTarget.getAttribute('role') !== 'button') {
      tooltipTarget.setAttribute('tabindex', '-1');
    }
  }, []);
  return (
    <View ref={wrapper}>
      <Tooltip title={tooltip}>
        <IconButton
          {...(button.mode === 'contained-tonal' ? { containerColor: tonal.container, iconColor: tonal.content } : {})}
          {...button}
          {...(web ? {} : { onLayout: laidOut })}
          onPress={pressed}
          style={[iconTarget, button.style]}
          accessibilityLabel={tooltip}
        />
      </Tooltip>
    </View>
  );
}
