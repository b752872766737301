// Summary cards of leave balances, leave requests and payroll rows, shared by
// the Home, Leave and Payslips tabs. They read their records tolerantly and
// never fail on a malformed field.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { JsonObject, JsonValue } from '../../core/json';
import { monthLabel } from '../../core/payload/format';
import * as read from '../../core/payload/readers';
import { nativeLabel } from '../../ui/a11y';
import { RecordRow, StatusPill } from '../../ui/tiles';
import { themedStyles, usePalette } from '../../ui/palette';

/** Only the exact request type "short" marks a short leave; anything else is a day request. */
export function isShortLeave(leave: JsonObject): boolean {
  return read.text(leave.request_type) === 'short';
}

export function leaveTitle(leave: JsonObject): string {
  return read.text(leave.policy_name, isShortLeave(leave) ? 'Short leave' : 'Leave');
}

/** The period as the service wrote it; missing parts are empty but the separators stay. */
export function leavePeriod(leave: JsonObject): string {
  if (isShortLeave(leave)) {
    return `${read.text(leave.request_date)} · ${read.text(leave.from_time)}–${read.text(leave.to_time)}`;
  }
  return `${read.text(leave.from_date)} – ${read.text(leave.to_date)}`;
}

export function leaveStatus(leave: JsonObject): string {
  return read.text(leave.status, 'pending');
}

const decimalText = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?$/;

// Beyond this power of ten a value is outside the range of a double: no amount
// the service can mean, so it reads as no amount at all.
const largestScale = 400;

/** The amount in whole paise, rounded half away from zero from the exact decimal. */
function wholePaise(text: string): bigint {
  const match = decimalText.exec(text.trim());
  if (!match) return 0n;
  const [, sign, whole = '', pointFraction, bareFraction, exponent = '0'] = match;
  const fraction = pointFraction ?? bareFraction ?? '';
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return 0n;
  // The value is digits × 10^scale.
  const scale = Number(exponent) - fraction.length;
  if (scale > largestScale) return 0n;
  let paise: bigint;
  if (scale >= 0) {
    paise = BigInt(digits + '0'.repeat(scale));
  } else {
    const wholeLength = digits.length + scale;
    const kept = wholeLength > 0 ? digits.slice(0, wholeLength) : '';
    const firstDropped = wholeLength >= 0 ? (digits[wholeLength] ?? '0') : '0';
    paise = BigInt(kept || '0') + (firstDropped >= '5' ? 1n : 0n);
  }
  return sign === '-' ? -paise : paise;
}

/** A paise amount as rupees with two decimals: 123 → "₹1.23", -250 → "₹-2.50". */
export function rupees(netPaise: JsonValue | undefined): string {
  const paise = wholePaise(read.number(netPaise));
  const size = paise < 0n ? -paise : paise;
  const cents = String(size % 100n).padStart(2, '0');
  return `₹${paise < 0n ? '-' : ''}${size / 100n}.${cents}`;
}

export function BalanceStrip({ balances }: { balances: readonly JsonValue[] }) {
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
      {balances.map((entry, index) => {
        const balance = read.map(entry);
        return (
          <View key={index} style={styles.balance}>
            <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.grey}>
              {read.text(balance.name, 'Leave')}
            </Text>
            <View style={styles.remainingRow}>
              <Text variant="headlineMedium" style={styles.figure}>
                {read.number(balance.remaining)}
              </Text>
              <Text variant="bodySmall" style={styles.grey}>
                days left
              </Text>
            </View>
            <Text variant="bodySmall" style={styles.grey}>
              {`${read.number(balance.reserved)} used of ${read.number(balance.allowance)}`}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

export function LeaveSummaryTile({ leave, onTap }: { leave: JsonObject; onTap?: () => void }) {
  const styles = useStyles();
  const { colors } = usePalette();
  const title = leaveTitle(leave);
  const period = leavePeriod(leave);
  const status = leaveStatus(leave);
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
  return (
    <Card mode="outlined" style={styles.card}>
      {onTap ? (
        <TouchableRipple
          onPress={onTap}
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
    </Card>
  );
}

export function PayrollCard({ payroll }: { payroll: JsonObject }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <Card mode="outlined" style={styles.card}>
      <RecordRow
        icon="receipt-text-outline"
        background={colors.paleAmber}
        foreground={colors.amber}
        title={monthLabel(read.text(payroll.month))}
        subtitle={`Published · ${read.text(payroll.status, 'published')}`}
        end={
          <Text variant="titleLarge" style={styles.figure}>
            {rupees(payroll.net_paise)}
          </Text>
        }
      />
    </Card>
  );
}

const useStyles = themedStyles(({ colors, surfaces }) =>
  StyleSheet.create({
    grey: { color: colors.grey },
    figure: { fontWeight: '800', color: colors.ink },
    strip: { height: 115, flexGrow: 0 },
    stripRow: { gap: 12 },
    balance: {
      width: 155,
      height: 115,
      justifyContent: 'space-between',
      padding: 14,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.white,
    },
    remainingRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
    card: { ...surfaces.card, marginBottom: 10 },
    touch: { borderRadius: 16 },
  }),
);
