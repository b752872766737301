// The Attendance tab: one calculated month with its counts, calendar and day
// detail, and the raw punch events of the dashboard below it.
import { useEffect, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { monthLabel } from '@/core/payload/format';
import type { AttendanceDay } from '@/core/payload/records/attendance';
import type { Punch } from '@/core/payload/records/dashboard';
import { announce } from '@/ui/announce';
import { DataBoundaryNote, EmptyCard, InlineError, InlineLoading } from '@/ui/feedback';
import type { IconName } from '@/ui/icon';
import { PageScaffold, SectionTitle } from '@/ui/layout';
import { empty, notes } from '@/screens/shared/texts';
import { useDashboard } from '@/screens/shared/useDashboard';
import { RefreshBar } from '@/ui/RefreshBar';
import { TooltipIconButton, type Focusable } from '@/ui/TooltipIconButton';
import { AttendanceCalendar, WeekdayHeader } from './AttendanceCalendar';
import { AttendanceCounts } from './AttendanceCounts';
import { AttendanceDayDetail, daySummary } from './AttendanceDayDetail';
import { CalendarLegend } from './CalendarLegend';
import { calendarCells } from './month';
import { PunchTile } from './PunchTile';
import { legendEntries } from './status';
import { isEmptyRecord, useAttendanceTab, type AttendanceTabProps } from './useAttendanceTab';
import { themedStyles } from '@/ui/palette';
import { radius, space } from '@/theme';

export type { AttendanceTabProps } from './useAttendanceTab';

const MONTH_FORM_PUNCHES = 10;

function TooltipButton({
  icon,
  tooltip,
  onPress,
  buttonRef,
}: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  buttonRef?: Ref<Focusable>;
}) {
  return <TooltipIconButton icon={icon} tooltip={tooltip} onPress={onPress} buttonRef={buttonRef} />;
}

/** The days of a record by their date text; a later day with the same date wins. */
function indexDays(days: readonly AttendanceDay[]): Map<string, AttendanceDay> {
  const byDate = new Map<string, AttendanceDay>();
  for (const day of days) {
    if (day.date !== null) byDate.set(day.date, day);
  }
  return byDate;
}

/** The status of each day the calendar of the month shows a mark for. */
function shownStatuses(monthDate: Date, daysByDate: ReadonlyMap<string, AttendanceDay>): string[] {
  const statuses: string[] = [];
  for (const cell of calendarCells(monthDate)) {
    const day = cell && daysByDate.get(cell.date);
    if (day) statuses.push(day.status ?? '');
  }
  return statuses;
}

function Punches({ punches, note }: { punches: readonly Punch[]; note?: string }): ReactNode {
  if (punches.length === 0) return null;
  return (
    <>
      <SectionTitle title="Recent device activity" />
      {note !== undefined && <DataBoundaryNote text={note} />}
      {punches.map((punch, index) => (
        <PunchTile key={index} punch={punch} />
      ))}
    </>
  );
}

/**
 * Tells a screen reader where the user is: the month, with the selected day,
 * when a new month shows; the day alone when another day is selected. Only
 * while the tab is shown, and not again for a silent reload that changed
 * neither.
 */
function useCalendarAnnouncements(shown: boolean, month: string, selectedDate: string | null, day: string | null) {
  const last = useRef<{ month: string; date: string | null } | null>(null);
  useEffect(() => {
    // Before its first load the tab shows no month yet: nothing to tell.
    if (!shown || (month === '' && day === null)) return;
    const before = last.current;
    last.current = { month, date: selectedDate };
    if (before === null || before.month !== month) announce(day === null ? month : `${month}. ${day}`);
    else if (before.date !== selectedDate && day !== null) announce(day);
  }, [shown, month, selectedDate, day]);
}

export function AttendanceTab(props: AttendanceTabProps) {
  const styles = useStyles();
  const tab = useAttendanceTab(props);
  const { record, shownMonth } = tab;
  // Read once per payload, not on every redraw: the dashboard may carry many punches.
  const { punches } = useDashboard(props.dashboard);
  const daysByDate = useMemo(() => indexDays(shownMonth.days), [shownMonth]);
  const refresh = () => void tab.refresh();
  // The spinner takes the month buttons' place while a month loads: the
  // button pressed takes the focus back once the month is shown.
  const previousButton = useRef<Focusable>(null);
  const nextButton = useRef<Focusable>(null);
  const pressedMonthButton = useRef<typeof previousButton | null>(null);
  useEffect(() => {
    if (tab.loading || pressedMonthButton.current === null) return;
    pressedMonthButton.current.current?.focus();
    pressedMonthButton.current = null;
  }, [tab.loading]);
  const changeMonth = (delta: number) => {
    pressedMonthButton.current = delta < 0 ? previousButton : nextButton;
    void tab.changeMonth(delta);
  };
  const shownDay = tab.selectedDate === null ? undefined : daysByDate.get(tab.selectedDate);
  useCalendarAnnouncements(
    props.active && !tab.loading,
    monthLabel(tab.month ?? ''),
    tab.selectedDate,
    shownDay ? daySummary(shownDay) : null,
  );

  let body: ReactNode;
  if (tab.loading) {
    body = <InlineLoading />;
  } else if (tab.error === null || !isEmptyRecord(record)) {
    const counts = shownMonth.summary.status_counts;
    const selectedDay = tab.selectedDate === null ? undefined : daysByDate.get(tab.selectedDate);
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {tab.busy && (
          // A box of fixed height, since in the browser the bar itself takes the height of
          // the list; laid over the list's top padding, so the month does not move.
          <View style={styles.barBox}>
            <RefreshBar label="Refreshing attendance" style={styles.bar} />
          </View>
        )}
        {tab.error !== null && (
          <InlineError
            message={`Attendance could not refresh. Showing the last loaded record. ${tab.error}`}
            onRetry={refresh}
          />
        )}
        <View style={styles.monthHeader}>
          <TooltipButton
            icon="chevron-left"
            tooltip="Previous month"
            onPress={() => changeMonth(-1)}
            buttonRef={previousButton}
          />
          <Text variant="titleMedium" style={styles.monthLabel} testID="attendance-month-label">
            {monthLabel(tab.month ?? '')}
          </Text>
          <TooltipButton
            icon="chevron-right"
            tooltip="Next month"
            onPress={() => changeMonth(1)}
            buttonRef={nextButton}
          />
        </View>
        {counts && <AttendanceCounts counts={counts} />}
        <View style={styles.calendar}>
          <WeekdayHeader />
          <AttendanceCalendar
            monthDate={tab.monthDate}
            daysByDate={daysByDate}
            selectedDate={tab.selectedDate}
            onSelect={tab.selectDate}
          />
          <CalendarLegend entries={legendEntries(shownStatuses(tab.monthDate, daysByDate))} />
        </View>
        {selectedDay && <AttendanceDayDetail day={selectedDay} />}
        <DataBoundaryNote text={notes.attendanceTab} />
        <Punches punches={punches.slice(0, MONTH_FORM_PUNCHES)} />
        {shownMonth.days.length === 0 && <EmptyCard {...empty.noAttendanceDays} />}
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={[styles.list, punches.length === 0 && styles.fill]}>
        <InlineError message={tab.error} onRetry={refresh} />
        <Punches punches={punches} note={notes.rawPunches} />
      </ScrollView>
    );
  }

  return (
    <PageScaffold
      title="Attendance"
      subtitle="Your calculated monthly record"
      action={<TooltipButton icon="refresh" tooltip="Refresh attendance" onPress={refresh} />}
    >
      {body}
    </PageScaffold>
  );
}

const useStyles = themedStyles(({ colors, text }) =>
  StyleSheet.create({
    list: { padding: space.lg, paddingTop: space.xs, gap: space.md },
    fill: { flexGrow: 1 },
    barBox: { position: 'absolute', top: 0, left: 16, right: 16, height: 3, overflow: 'hidden' },
    bar: { height: 3, borderRadius: radius.hairline },
    monthHeader: { flexDirection: 'row', alignItems: 'center' },
    monthLabel: { ...text.strong, flex: 1, textAlign: 'center' },
    calendar: {
      gap: space.sm,
      padding: space.md,
      borderRadius: radius.card,
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.border,
    },
  }),
);
