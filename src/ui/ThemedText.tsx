// Text in the theme's type, drawn by React Native's own Text with the style
// paper's Text gives it. paper's Text module also holds its animated variant,
// which brings React Native's whole animation library along (and the lists it
// animates): the sign-in screen, drawn by the browser build's first file,
// uses this one so that the first file does without it.
import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { usePalette } from './palette';

export interface ThemedTextProps extends TextProps {
  /** The theme's type scale entry; without one, the theme's default font. */
  variant?: `${MD3TypescaleKey}`;
}

export function ThemedText({ variant, style, ...rest }: ThemedTextProps) {
  const { paper } = usePalette();
  const writingDirection: TextStyle['writingDirection'] = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const look =
    variant === undefined
      ? [styles.text, { ...paper.fonts.default, color: paper.colors.onSurface }, { writingDirection }, style]
      : [
          styles.text,
          { writingDirection, color: paper.colors.onSurface },
          paper.fonts[variant as MD3TypescaleKey],
          style,
        ];
  return <Text {...rest} style={look} />;
}

const styles = StyleSheet.create({ text: { textAlign: 'left' } });
