// An icon button with a tooltip whose text is also the button's accessible name.
import { useEffect, useRef, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { usePalette } from './palette';

type IconButtonProps = ComponentProps<typeof IconButton>;

export function TooltipIconButton({
  tooltip,
  ...button
}: { tooltip: string } & Omit<IconButtonProps, 'accessibilityLabel'>) {
  const { tonal } = usePalette();
  const wrapper = useRef<View>(null);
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
          accessibilityLabel={tooltip}
        />
      </Tooltip>
    </View>
  );
}
