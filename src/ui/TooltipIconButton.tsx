// An icon button with a tooltip whose text is also the button's accessible name.
import { useEffect, useImperativeHandle, useRef, type ComponentProps, type Ref } from 'react';
import { Platform, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { usePalette } from './palette';
import { iconTarget } from './targets';

type IconButtonProps = ComponentProps<typeof IconButton>;

/** What a caller may do with the button: give it the keyboard focus (in the browser). */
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
  // The tooltip takes its child's ref for itself: the button is found inside the wrapper instead.
  useImperativeHandle(buttonRef, () => ({
    focus: () => {
      const node = wrapper.current as unknown as HTMLElement | null;
      if (Platform.OS === 'web') node?.querySelector<HTMLElement>('[role="button"]')?.focus();
    },
  }));
  // In the browser the tooltip wraps the button in a focusable element of its own,
  // with no name or role: one more Tab stop before the button, read as an icon glyph.
  // The button itself keeps the focus; the wrapper keeps only its hover handling.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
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
          style={[iconTarget, button.style]}
          accessibilityLabel={tooltip}
        />
      </Tooltip>
    </View>
  );
}
