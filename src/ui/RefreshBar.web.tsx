// The refresh bar in the browser: the same stretch of accent colour, moved by a
// CSS animation, so no script runs on each frame while a refresh is awaited.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from './palette';

export const REFRESH_CYCLE_MS = 2000;

export function RefreshBar({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  const { colors } = usePalette().paper;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={[styles.track, { backgroundColor: colors.surfaceVariant }, style]}
    >
      <View style={[styles.fill, { backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  fill: {
    height: '100%',
    width: '100%',
    // Style keys of react-native-web's own, absent from React Native's types.
    ...({
      animationDuration: `${REFRESH_CYCLE_MS}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
      animationKeyframes: [
        {
          '0%': { transform: 'translateX(-50%) scaleX(0.0001)' },
          '50%': { transform: 'translateX(-30%) scaleX(0.6)' },
          '100%': { transform: 'translateX(70%) scaleX(0.0001)' },
        },
      ],
    } as object),
  },
});
