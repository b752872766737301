// The refresh bar's moving stretch on phones, on the native driver, so the
// JavaScript thread only starts it. It spans its track, and moves and scales
// by its own width once that is known.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';

const REFRESH_CYCLE_MS = 2000;

export function RefreshFill({ color }: { color: string }) {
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
  const moving =
    width === 0
      ? styles.unseen
      : {
          transform: [
            {
              translateX: time.interpolate({
                inputRange: [0, 0.5, 1],
                outputRange: [-0.5 * width, -0.3 * width, 0.7 * width],
              }),
            },
            { scaleX: time.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.0001, 0.6, 0.0001] }) },
          ],
        };
  return <Animated.View onLayout={laidOut} style={[styles.fill, { backgroundColor: color }, moving]} />;
}

const styles = StyleSheet.create({
  fill: { height: '100%', width: '100%' },
  // Not drawn until its width is known.
  unseen: { opacity: 0 },
});
