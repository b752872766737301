// One HR notification, on the Home and More tabs; it does not react to taps.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { dateTime } from '@/core/payload/format';
import type { HrNotification } from '@/core/payload/records/dashboard';
import { themedStyles, usePalette } from '@/ui/palette';
import { space } from '@/theme';
import { OutlinedCard } from '@/ui/OutlinedCard';

/**
 * Draws straight from the record and keeps no state, which lets a list reuse a tile for another
 * notification. "HR update" replaces a message that is null or undefined only; an empty string
 * would be shown as it is.
 */
export function NoticeTile({ notification }: { notification: HrNotification }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <OutlinedCard style={styles.card} testID="notice-tile">
      <View style={styles.row}>
        <Icon source="bell-ring-outline" size={22} color={colors.brandBlue} />
        <View style={styles.grow}>
          <Text variant="bodyMedium" style={styles.message}>
            {notification.message ?? 'HR update'}
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            {dateTime(notification.created_at)}
          </Text>
        </View>
      </View>
    </OutlinedCard>
  );
}

/**
 * The gap between tiles is the card's own bottom margin, so a list needs no separator. `grow`
 * gives the text the width left beside the icon, where a long message wraps.
 */
const useStyles = themedStyles(({ colors, surfaces, text }) =>
  StyleSheet.create({
    grow: { flex: 1, gap: space.xs },
    grey: text.muted,
    message: text.title,
    card: { ...surfaces.card, marginBottom: 10 },
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, padding: 14 },
  }),
);
