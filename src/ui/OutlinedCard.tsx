// The app's cards: a rounded surface with a one-point outline drawn over it, as
// paper's outlined card draws them, in plain views. Paper's card animates its
// elevation on press through two animated values and an animated surface,
// which an outlined card never shows, and Home draws a dozen of them in its
// first frame.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from './palette';

export interface OutlinedCardProps {
  style?: StyleProp<ViewStyle>;
  /** The content view's test id; the surface gets it with "-container" after it. */
  testID?: string;
  children?: ReactNode;
}

export function OutlinedCard({ style, testID = 'card', children }: OutlinedCardProps) {
  const { paper } = usePalette();
  const flat = StyleSheet.flatten(style) ?? {};
  const corners = {
    borderRadius: flat.borderRadius ?? 3 * paper.roundness,
    borderTopLeftRadius: flat.borderTopLeftRadius,
    borderTopRightRadius: flat.borderTopRightRadius,
    borderBottomLeftRadius: flat.borderBottomLeftRadius,
    borderBottomRightRadius: flat.borderBottomRightRadius,
  };
  return (
    <View testID={`${testID}-container`} style={[{ backgroundColor: paper.colors.surface }, corners, style]}>
      <View
        pointerEvents="none"
        testID={`${testID}-outline`}
        style={[{ borderColor: flat.borderColor ?? paper.colors.outline }, styles.outline, corners]}
      />
      <View style={styles.content} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** A card's padded content: 16 on every side. */
export function CardContent({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[styles.padded, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  content: { flexShrink: 1 },
  outline: { borderWidth: 1, position: 'absolute', width: '100%', height: '100%', zIndex: 2 },
  padded: { paddingHorizontal: 16, paddingVertical: 16 },
});
