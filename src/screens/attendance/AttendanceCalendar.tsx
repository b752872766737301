// The weekday header and the Monday-first month grid: 42 cells, one status
// badge per day that has a record; only those days can be tapped.
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { prettyDate } from '@/core/payload/format';
import type { AttendanceDay } from '@/core/payload/records/attendance';
import { ScreenReaderText, hiddenOnWeb, nativeLabel, selectedButton } from '@/ui/a11y';
import { calendarCells, localDate, type CalendarCell } from './month';
import { statusTints, radius, weight, space } from '@/theme';
import { attendanceColor, attendanceMark, attendanceStatusLabel } from './status';
import { themedStyles, usePalette } from '@/ui/palette';

/**
 * Draws a month as weekday letters over six rows of seven cells. The calendar cuts the flat cell
 * list into rows and looks up the record of a cell by its date text, so the keys of the map and
 * the dates of the cells must be written alike. A cell with a record becomes a button that hands
 * its date to the caller; one without is a plain view. Selection is not kept here: the caller
 * passes the selected date back in, and the matching cell is drawn highlighted.
 */
const weekdays = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

export function WeekdayLabel({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <Text variant="labelSmall" style={styles.weekday}>
      {label}
    </Text>
  );
}

/**
 * T and S each occur twice among the letters, so the index serves as the key.
 */
export function WeekdayHeader() {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {weekdays.map((label, index) => (
        <WeekdayLabel key={index} label={label} />
      ))}
    </View>
  );
}

function DayCell({
  cell,
  monthDate,
  day,
  selected,
  onSelect,
}: {
  cell: CalendarCell;
  monthDate: Date;
  /**
   * Undefined when the month's record has no entry for this date; the cell then shows its number
   * alone.
   */
  day: AttendanceDay | undefined;
  selected: boolean;
  onSelect: (date: string) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const number = (
    <Text variant="bodyMedium" style={[styles.dayNumber, selected && styles.selectedNumber]}>
      {cell.day}
    </Text>
  );
  // Chosen before the check for a record, so a selected date is highlighted even when it has no
  // record.
  const cellStyle = [styles.cell, selected ? styles.selectedCell : styles.plainCell];
  const testID = `calendar-day-${cell.date}`;
  if (!day) {
    return (
      <View testID={testID} style={cellStyle}>
        {number}
      </View>
    );
  }
  // A null status goes on as an empty string, so the colour, label and mark lookups get text in
  // every case.
  const status = day.status ?? '';
  const color = attendanceColor(status);
  // getMonth counts from 0 while localDate takes months from 1: for March, 2 + 1 gives 3. Without
  // the addition the label would name the month before.
  const date = localDate(monthDate.getFullYear(), monthDate.getMonth() + 1, cell.day);
  // One text for both the native label and the hidden screen reader text, for example "02 Mar
  // 2026, Late". The visible number and badge are hidden on the web, so the day is not read twice.
  const label = `${prettyDate(date)}, ${attendanceStatusLabel(status)}`;
  return (
    <TouchableRipple
      onPress={() => onSelect(cell.date)}
      accessibilityRole="button"
      {...nativeLabel(label)}
      {...selectedButton(selected)}
      borderless
      testID={testID}
      style={cellStyle}
    >
      <View>
        <View style={styles.cellContent} {...hiddenOnWeb}>
          {number}
          <View
            testID={`calendar-badge-${cell.date}`}
            style={[styles.badge, { backgroundColor: palette.statusTint(color, statusTints.badge) }]}
          >
            <Text variant="labelSmall" style={[styles.mark, { color: palette.statusText(color) }]}>
              {attendanceMark(status)}
            </Text>
          </View>
        </View>
        <ScreenReaderText>{label}</ScreenReaderText>
      </View>
    </TouchableRipple>
  );
}

export function AttendanceCalendar({
  monthDate,
  daysByDate,
  selectedDate,
  onSelect,
}: {
  monthDate: Date;
  daysByDate: ReadonlyMap<string, AttendanceDay>;
  /**
   * Null selects no cell, since a cell's date is text and never equals null.
   */
  selectedDate: string | null;
  onSelect: (date: string) => void;
}) {
  const styles = useStyles();
  const cells = calendarCells(monthDate);
  // Row 0 takes cells 0 to 6 and row 5 takes cells 35 to 41. The row count is fixed, so a short
  // month keeps its blank rows and the grid keeps its height.
  const rows = Array.from({ length: 6 }, (_, row) => cells.slice(row * 7, row * 7 + 7));
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((cell, column) =>
            cell === null ? (
              <View key={column} testID="calendar-blank" style={styles.blank} />
            ) : (
              <DayCell
                key={column}
                cell={cell}
                monthDate={monthDate}
                day={daysByDate.get(cell.date)}
                selected={cell.date === selectedDate}
                onSelect={onSelect}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Blank and filled cells share flex 1 and height 52, and the header uses the same row gap as the
 * grid; a change to one alone would push the letters and columns out of line.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: space.xs },
    grid: { gap: space.xs },
    weekday: { flex: 1, textAlign: 'center', color: colors.grey, fontWeight: weight.bold },
    blank: { flex: 1, height: 52 },
    cell: { flex: 1, height: 52, borderRadius: radius.cell, alignItems: 'center', justifyContent: 'center' },
    plainCell: { backgroundColor: colors.calendarDay },
    selectedCell: { backgroundColor: colors.calendarSelected },
    cellContent: { alignItems: 'center', gap: 3 },
    dayNumber: { color: colors.ink, fontWeight: weight.medium },
    selectedNumber: { fontWeight: weight.heavy },
    badge: { borderRadius: radius.badge, paddingHorizontal: space.xs, minWidth: 22, alignItems: 'center' },
    mark: { fontWeight: weight.heavy, fontSize: 10, lineHeight: 14 },
  }),
);
