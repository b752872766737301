// A thin bar that says a shown list is being refreshed: a stretch of the accent
// colour that grows, moves across its track and shrinks, every two seconds
// (the moving stretch: refreshFill.tsx on phones, refreshFill.web.tsx in the browser).
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from './palette';
import { RefreshFill } from './refreshFill';

export function RefreshBar({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  const { colors } = usePalette().paper;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      style={[styles.track, { backgroundColor: colors.surfaceVariant }, style]}
    >
      <RefreshFill color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
});
