// The Home tab's card of the latest device punch.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Punch } from '@/core/payload/records/dashboard';
import { Button } from '@/ui/Button';
import { dateTime, punchDirection } from '@/core/payload/format';
import { IconTile } from '@/ui/tiles';
import { themedStyles, usePalette } from '@/ui/palette';
import { space } from '@/theme';
import { CardContent, OutlinedCard } from '@/ui/OutlinedCard';

/**
 * Shows what it is given: the caller picks the latest punch and supplies the count, and the button
 * hands over to `onOpenAttendance`. The sentence about HR's calculation is drawn with or without a
 * punch.
 */
export function TodayCard({
  latestPunch,
  punchCount,
  onOpenAttendance,
}: {
  /**
   * Null stands for no punch and is compared with `===`, so a caller must pass null, not
   * undefined, to get the "No recent punch event" text.
   */
  latestPunch: Punch | null;
  /**
   * Independent of `latestPunch`: the header prints this number as it is, so 3 reads "3 loaded"
   * and 0 reads "0 loaded".
   */
  punchCount: number;
  onOpenAttendance: () => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <OutlinedCard style={styles.card}>
      <CardContent style={styles.content}>
        <View style={styles.row}>
          <IconTile icon="fingerprint" background={colors.paleTeal} foreground={colors.brandTeal} />
          <Text variant="titleSmall" style={[styles.grow, styles.bold]}>
            Recent punch activity
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            {`${punchCount} loaded`}
          </Text>
        </View>
        {latestPunch === null ? (
          <Text variant="bodyMedium" style={styles.grey}>
            No recent punch event is available.
          </Text>
        ) : (
          <View style={styles.row}>
            <Text variant="bodyMedium" style={[styles.grow, styles.bold]}>
              {punchDirection(latestPunch.direction)}
            </Text>
            <Text variant="bodyMedium" style={styles.grey}>
              {dateTime(latestPunch.punched_at)}
            </Text>
          </View>
        )}
        <Text variant="bodySmall" style={styles.grey}>
          Final attendance status and working hours are calculated by HR.
        </Text>
        <View style={styles.actions}>
          <Button mode="text" onPress={onOpenAttendance} accessibilityLabel="View punch activity">
            View punch activity
          </Button>
        </View>
      </CardContent>
    </OutlinedCard>
  );
}

/**
 * `row` serves both the header and the punch line. In each, the first text takes `grow`, intended
 * to fill the free width, and the grey text follows it.
 */
const useStyles = themedStyles(({ colors, surfaces, text }) =>
  StyleSheet.create({
    grow: surfaces.fill,
    bold: text.strong,
    grey: text.muted,
    card: surfaces.card,
    content: { gap: space.md },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  }),
);
