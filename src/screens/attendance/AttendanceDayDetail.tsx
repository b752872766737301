// The detail card of the selected calendar day.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { parseIsoDate, prettyDate } from '@/core/payload/format';
import type { AttendanceDay } from '@/core/payload/records/attendance';
import { localDate } from './month';
import { statusTints, radius, weight, space } from '@/theme';
import { attendanceColor, attendanceStatusLabel, clockTime, minutes } from './status';
import { themedStyles, usePalette } from '@/ui/palette';
import { CardContent, OutlinedCard } from '@/ui/OutlinedCard';

/**
 * Builds the detail card of one attendance day and the sentence announced for it. Both take their
 * title from the same function, so what is seen and what is heard name the day alike. A missing
 * date gives "Attendance", and a date that cannot be parsed is shown as the text it came as.
 * Status, shift and times have fallbacks too, so a day with empty fields still gives a full card.
 */
function dayTitle(day: AttendanceDay): string {
  const text = day.date;
  if (text === null) return 'Attendance';
  const fields = parseIsoDate(text);
  // The parsed fields are turned into a local date before formatting: "2026-03-05" becomes "05 Mar
  // 2026". Text such as "2026-02-30" yields no fields and is returned unchanged.
  return fields ? prettyDate(localDate(fields.year, fields.month, fields.day)) : text;
}

/** What a screen reader is told when the day's detail appears: its date and status. */
export function daySummary(day: AttendanceDay): string {
  // Uses the same fallback status as the card, so a day without a status is announced with the
  // label its pill shows.
  return `${dayTitle(day)}, ${attendanceStatusLabel(day.status ?? 'unconfigured')}`;
}

/**
 * The view is a single accessible element, so a screen reader reads caption and value together, as
 * in "Check-in, 9:20 AM", instead of stopping at two texts.
 */
export function AttendanceDetailValue({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.value} accessible accessibilityLabel={`${label}, ${value}`}>
      <Text variant="labelSmall" style={styles.grey}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.bold}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Check-in, Check-out and Worked are shown even when empty or zero, while Late and Early exit
 * appear above 0 minutes. The comparison with 0 matters: a bare number before && would put a 0
 * into the view, and React Native does not allow text outside a Text element.
 */
export function AttendanceDayDetail({ day }: { day: AttendanceDay }) {
  const styles = useStyles();
  // A null status is replaced once here, so the pill's colour and its label come from the same
  // value.
  const status = day.status ?? 'unconfigured';
  const color = attendanceColor(status);
  const palette = usePalette();
  return (
    <OutlinedCard style={styles.card}>
      <CardContent style={styles.content}>
        <View style={styles.heading}>
          <Text variant="titleMedium" style={[styles.grow, styles.bold]}>
            {dayTitle(day)}
          </Text>
          <View
            testID="attendance-status"
            style={[styles.pill, { backgroundColor: palette.statusTint(color, statusTints.pill) }]}
          >
            <Text variant="labelMedium" style={[styles.pillText, { color: palette.statusText(color) }]}>
              {attendanceStatusLabel(status)}
            </Text>
          </View>
        </View>
        <Text variant="bodyMedium" style={styles.grey}>
          {day.shift ?? 'Shift not assigned'}
        </Text>
        <View style={styles.values}>
          <AttendanceDetailValue label="Check-in" value={clockTime(day.check_in)} />
          <AttendanceDetailValue label="Check-out" value={clockTime(day.check_out)} />
          <AttendanceDetailValue label="Worked" value={minutes(day.working_minutes)} />
          {day.late_minutes > 0 && <AttendanceDetailValue label="Late" value={minutes(day.late_minutes)} />}
          {day.early_minutes > 0 && <AttendanceDetailValue label="Early exit" value={minutes(day.early_minutes)} />}
        </View>
        {day.corrected && (
          <Text variant="bodySmall" style={styles.grey}>
            This day includes an HR correction.
          </Text>
        )}
      </CardContent>
    </OutlinedCard>
  );
}

/**
 * The values have a fixed width of 90, so they stay in columns when they wrap onto a second line.
 */
const useStyles = themedStyles(({ colors, surfaces, text }) =>
  StyleSheet.create({
    grow: surfaces.fill,
    bold: text.strong,
    grey: text.muted,
    card: surfaces.card,
    content: { gap: 10 },
    heading: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    pill: { borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: space.xs },
    pillText: { fontWeight: weight.heavy },
    values: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
    value: { width: 90, gap: space.xxs },
  }),
);
