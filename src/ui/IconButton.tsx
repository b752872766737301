// The app's icon button: an icon in a round 40 × 40 box (a 24 icon with 8 of
// padding), with 6 of margin, drawn as paper's MD3 icon button draws it in its
// plain and tonal modes. Its own module rather than paper's, which brings a
// cross-fading icon, a spinner and the rest of its modes into every bundle.
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

import { radius, rgba } from '@/theme';

type RippleProps = Omit<ComponentProps<typeof TouchableRipple>, 'style' | 'children'>;

export type IconButtonProps = RippleProps & {
  /** A name from the app's icon set. */
  icon: string;
  /** Plain (the icon alone) or tonal (the icon on a filled circle). */
  mode?: 'contained-tonal';
  iconColor?: string;
  containerColor?: string;
  size?: number;
  disabled?: boolean;
  /** The round box's style: its size, margin and radius. */
  style?: StyleProp<ViewStyle>;
};

const PADDING = 8;

/** The icon's, the circle's and the ripple's colours, as paper's MD3 icon button takes them from the theme. */
export function iconButtonColors(
  colors: MD3Theme['colors'],
  {
    mode,
    disabled,
    iconColor,
    containerColor,
  }: Pick<IconButtonProps, 'mode' | 'disabled' | 'iconColor' | 'containerColor'>,
) {
  const tonal = mode === 'contained-tonal';
  const icon = disabled ? colors.onSurfaceDisabled : (iconColor ?? colors.onSurfaceVariant);
  const background =
    disabled && tonal ? colors.surfaceDisabled : (containerColor ?? (tonal ? colors.surfaceVariant : undefined));
  return { icon, background, ripple: rgba(icon, 0.12) };
}

export function IconButton({
  icon,
  mode,
  iconColor: customIconColor,
  containerColor: customContainerColor,
  size = 24,
  disabled,
  style,
  ...rest
}: IconButtonProps) {
  const { colors } = useTheme();
  const {
    icon: iconColor,
    background,
    ripple,
  } = iconButtonColors(colors, {
    mode,
    disabled,
    iconColor: customIconColor,
    containerColor: customContainerColor,
  });
  const boxSize = size + 2 * PADDING;
  return (
    <View
      pointerEvents="auto"
      style={[
        { backgroundColor: background, width: boxSize, height: boxSize, borderRadius: boxSize / 2 },
        styles.box,
        style,
      ]}
    >
      <TouchableRipple
        borderless
        centered
        rippleColor={ripple}
        style={[styles.touchable, ringInsideShape]}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={TouchableRipple.supported ? hitSlop : narrowSlop}
        {...ringInside}
        {...rest}
      >
        <Icon color={iconColor} source={icon} size={size} />
      </TouchableRipple>
    </View>
  );
}

// The round box clips what lies outside it: in the browser the keyboard's focus
// ring is drawn inside the button (ui/focusRing.web.ts), and the pressable takes
// the box's round shape, so that the ring follows its circle.
const web = Platform.OS === 'web';
const ringInside = web ? ({ dataSet: { focusRing: 'inside' } } as object) : {};
const ringInsideShape: ViewStyle | null = web ? { borderRadius: radius.pill } : null;

const hitSlop = { top: 10, left: 10, bottom: 10, right: 10 };
const narrowSlop = { top: 6, left: 6, bottom: 6, right: 6 };

const styles = StyleSheet.create({
  box: { overflow: 'hidden', margin: 6, elevation: 0 },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
