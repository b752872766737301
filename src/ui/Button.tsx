// The app's button: paper's, made a finger-sized target (see targets.ts).
// Paper draws a text button 38 high and the others 40; the drawn label stays
// where paper puts it.
import { forwardRef, type ComponentProps } from 'react';
import { Platform, StyleSheet, type View, type ViewStyle } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

import { useRecordedPress } from './pressedControl';
import { minTarget, targetSlop } from './targets';

type ButtonProps = ComponentProps<typeof PaperButton>;

/** The height paper gives the pressable part of a button of this mode. */
export const drawnButtonHeight = (mode: ButtonProps['mode']) => (mode === undefined || mode === 'text' ? 38 : 40);

const margin = (style: ViewStyle, side: 'Top' | 'Bottom') => {
  const value = style[`margin${side}`] ?? style.marginVertical ?? style.margin ?? 0;
  return typeof value === 'number' ? value : 0;
};

export const Button = forwardRef<View, ButtonProps>(function Button(
  { mode = 'text', style, contentStyle, hitSlop, onPress, ...rest },
  ref,
) {
  const pressed = useRecordedPress(onPress);
  const content = StyleSheet.flatten(contentStyle) ?? {};
  const ownHeight = Math.max(Number(content.height ?? 0), Number(content.minHeight ?? 0));
  const drawn = Math.max(drawnButtonHeight(mode), ownHeight);
  if (Platform.OS !== 'web' || drawn >= minTarget) {
    return (
      <PaperButton
        ref={ref}
        mode={mode}
        style={style}
        contentStyle={contentStyle}
        hitSlop={hitSlop ?? targetSlop(drawn)}
        onPress={pressed}
        {...rest}
      />
    );
  }
  // The browser: the pressable grows to the target, and the margins take back what it grew.
  const grow = (minTarget - drawn) / 2;
  const outer = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  return (
    <PaperButton
      ref={ref}
      mode={mode}
      style={[style, { marginTop: margin(outer, 'Top') - grow, marginBottom: margin(outer, 'Bottom') - grow }]}
      contentStyle={[contentStyle, { minHeight: minTarget }]}
      onPress={pressed}
      {...rest}
    />
  );
});
