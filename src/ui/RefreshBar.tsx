// A thin bar that says a shown list is being refreshed: a stretch of the accent
// colour that grows, moves across its track and shrinks, every two seconds.
// On phones it runs on the native driver, so the JavaScript thread only starts it.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePalette } from './palette';

export const REFRESH_CYCLE_MS = 2000;

export function RefreshBar({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  const { colors } = usePalette().paper;
  const [width, setWidth] = useState(0);
  const [time] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (width === 0) return undefined;
    const loop = Animated.loop(
      Animated.timing(time, {
        toValue: 1,
        duration: REFRESH_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [time, width]);
  const laidOut = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      onLayout={laidOut}
      style={[styles.track, { backgroundColor: colors.surfaceVariant }, style]}
    >
      {width > 0 && (
        <Animated.View
          style={[
            styles.fill,
            {
              width,
              backgroundColor: colors.primary,
              transform: [
                {
                  translateX: time.interpolate({
                    inputRange: [0, 0.5, 1],
                    outputRange: [-0.5 * width, -0.3 * width, 0.7 * width],
                  }),
                },
                { scaleX: time.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.0001, 0.6, 0.0001] }) },
              ],
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
});
