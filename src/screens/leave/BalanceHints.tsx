// The balance lines of the leave form: the days left under the chosen leave
// type, and beside the dates how many days they span, with a word when that is
// more than the balance. Nothing shows for a type without a matching balance.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { hiddenOnWeb } from '@/ui/a11y';
import { dayCount, daysSpanned, type DaysLeft } from './balance';
import { themedStyles, usePalette } from '@/ui/palette';
import { radius, weight, space } from '@/theme';

export function DaysLeftLine({ daysLeft }: { daysLeft: DaysLeft | null }) {
  const styles = useStyles();
  if (daysLeft === null) return null;
  return (
    <Text variant="bodySmall" testID="balance-days-left" style={styles.daysLeft}>
      {`${dayCount(daysLeft.text)} left`}
    </Text>
  );
}

export function SpanLine({ daysLeft, start, end }: { daysLeft: DaysLeft | null; start: Date; end: Date }) {
  const styles = useStyles();
  const { tones } = usePalette();
  const span = daysSpanned(start, end);
  // The end before the start is the submit check's to report.
  if (daysLeft === null || span === 0) return null;
  const over = span > daysLeft.value;
  return (
    // Announced as the dates change, so a screen reader hears the warning too.
    <View testID="balance-span-box" accessibilityLiveRegion="polite" style={[styles.span, over && styles.over]}>
      {over && (
        <View {...hiddenOnWeb} importantForAccessibility="no-hide-descendants">
          <Icon source="alert-circle-outline" size={18} color={tones.warning.text} />
        </View>
      )}
      <Text variant="bodySmall" testID="balance-span" style={[styles.spanText, over && styles.overText]}>
        {over
          ? `These dates span ${dayCount(span)}, more than your ${dayCount(daysLeft.text)} left. You can still submit: your HR policy decides.`
          : `These dates span ${dayCount(span)}.`}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors, tones }) =>
  StyleSheet.create({
    daysLeft: { color: colors.grey, fontWeight: weight.semibold },
    span: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, marginTop: -6 },
    over: { backgroundColor: tones.warning.background, borderRadius: radius.tile, padding: 10, marginTop: 0 },
    spanText: { flex: 1, color: colors.grey },
    overText: { color: tones.warning.text, fontWeight: weight.semibold },
  }),
);
