// The refresh bar's moving stretch in the browser: a CSS animation, so no script
// runs on each frame while a refresh is awaited.
import { StyleSheet, View } from 'react-native';

const REFRESH_CYCLE_MS = 2000;

export function RefreshFill({ color }: { color: string }) {
  return <View style={[styles.fill, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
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
