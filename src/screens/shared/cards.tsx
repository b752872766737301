// Summary cards of leave balances, leave requests and payroll rows, shared by
// the Home, Leave and Payslips tabs. They read their records tolerantly and
// never fail on a malformed field.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { monthLabel } from '@/core/payload/format';
import { rupees, type Balance, type PayrollRow } from '@/core/payload/records/dashboard';
import { leavePeriod, leaveTitle, type LeaveRequest } from '@/core/payload/records/leave';
import { nativeLabel } from '@/ui/a11y';
import { useRecordedPress } from '@/ui/pressedControl';
import { RecordRow, StatusPill } from '@/ui/tiles';
import { themedStyles, usePalette } from '@/ui/palette';
import { radius, space } from '@/theme';
import { OutlinedCard } from '@/ui/OutlinedCard';

/**
 * Draws one box per balance in the order given and cuts nothing off, so the caller limits the
 * list; Home passes `balances.slice(0, 2)`. An empty list would still take up the strip's height
 * of 115, which is why Home leaves the whole section out when it has no balances.
 */
export function BalanceStrip({ balances }: { balances: readonly Balance[] }) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // Keyboard users can reach and scroll the strip in the browser build.
      tabIndex={0}
      accessibilityLabel="Leave balances"
      style={styles.strip}
      contentContainerStyle={styles.stripRow}
    >
      {balances.map((balance, index) => {
        // The index serves as the key because a name may be missing. With remaining 8, reserved 4
        // and allowance 12, the box reads "8 days left" over "4 used of 12".
        return (
          <View key={index} style={styles.balance}>
            <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.grey}>
              {balance.name ?? 'Leave'}
            </Text>
            <View style={styles.remainingRow}>
              <Text variant="headlineMedium" style={styles.figure}>
                {balance.remaining}
              </Text>
              <Text variant="bodySmall" style={styles.grey}>
                days left
              </Text>
            </View>
            <Text variant="bodySmall" style={styles.grey}>
              {`${balance.reserved} used of ${balance.allowance}`}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The tile is a button only if `onTap` is given. Home gives none, so its tiles are plain rows that
 * a screen reader does not announce as pressable.
 */
export function LeaveSummaryTile({ leave, onTap }: { leave: LeaveRequest; onTap?: () => void }) {
  const styles = useStyles();
  const { colors } = usePalette();
  const title = leaveTitle(leave);
  const period = leavePeriod(leave);
  const status = leave.status;
  // Called without a condition, as a hook must be, even when there is nothing to press; the result
  // picks the branch below.
  const pressed = useRecordedPress(onTap);
  const row = (
    <RecordRow
      icon="calendar-text-outline"
      background={colors.paleBlue}
      foreground={colors.brandBlue}
      title={title}
      subtitle={period}
      end={<StatusPill status={status} />}
    />
  );
  // The spoken label joins title, period and status into one phrase. Underscores become spaces
  // throughout, so a status of "pending_hr_review" is read as "pending hr review".
  return (
    <OutlinedCard style={styles.card}>
      {pressed ? (
        <TouchableRipple
          onPress={pressed}
          accessibilityRole="button"
          {...nativeLabel(`${title}, ${period}, ${status.replaceAll('_', ' ')}`)}
          borderless
          style={styles.touch}
        >
          {row}
        </TouchableRipple>
      ) : (
        row
      )}
    </OutlinedCard>
  );
}

/**
 * The amount is held in paise, so a `net_paise` of 250 shows as ₹2.50, and a month of "2025-03"
 * shows as "Mar 2025".
 */
export function PayrollCard({ payroll }: { payroll: PayrollRow }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <OutlinedCard style={styles.card}>
      <RecordRow
        icon="receipt-text-outline"
        background={colors.paleAmber}
        foreground={colors.amber}
        title={monthLabel(payroll.month)}
        subtitle={`Published · ${payroll.status}`}
        end={
          <Text variant="titleLarge" style={styles.figure}>
            {rupees(payroll.net_paise)}
          </Text>
        }
      />
    </OutlinedCard>
  );
}

/**
 * The strip and its boxes share the height 115 and have to change together, or the strip cuts the
 * boxes off. `surfaces.card` is spread first so that the margin after it wins.
 */
const useStyles = themedStyles(({ colors, surfaces, text }) =>
  StyleSheet.create({
    grey: text.muted,
    figure: text.heavy,
    strip: { height: 115, flexGrow: 0 },
    stripRow: { gap: space.md },
    balance: {
      width: 155,
      height: 115,
      justifyContent: 'space-between',
      padding: 14,
      borderRadius: radius.card,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.white,
    },
    remainingRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
    card: { ...surfaces.card, marginBottom: 10 },
    touch: { borderRadius: radius.card },
  }),
);
