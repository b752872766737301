// State of the Attendance tab: the month record it loaded, the selected day,
// and the numbered loads that keep overlapping answers apart (only the most
// recently started load may apply its answer or its failure).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { HrApiException, type HrApi } from '@/core/hrApi';
import type { JsonObject } from '@/core/json';
import type { Unread } from '@/core/payload/records/declare';
import { attendanceMonth, type AttendanceDay } from '@/core/payload/records/attendance';
import { currentAppState } from '@/platform/lifecycle';
import { useShownRef } from '@/ui/useShownRef';
import { useStableCallback } from '@/ui/useStableCallback';
import { monthDateOf, shiftedMonthKey } from './month';

export interface AttendanceTabProps {
  dashboard: Unread;
  api: HrApi;
  onRefresh: () => Promise<void>;
  active: boolean;
}

interface AttendanceTabState {
  loading: boolean;
  busy: boolean;
  loadSerial: number;
  error: string | null;
  record: Unread;
  selectedDate: string | null;
}

const initialState: AttendanceTabState = {
  loading: false,
  busy: false,
  loadSerial: 0,
  error: null,
  record: {},
  selectedDate: null,
};

const NOT_OFFERED =
  'The attendance calendar needs a server update. Recent punch activity is shown below when available.';
const LOAD_FAILED = 'Could not load your attendance calendar. Try again.';

export const isEmptyRecord = (record: Unread) => Object.keys(record).length === 0;

/** The days of a month record. */
export const daysOf = (record: Unread): readonly AttendanceDay[] => attendanceMonth.read(record).days;

function failureText(failure: unknown): string {
  if (!(failure instanceof HrApiException)) return LOAD_FAILED;
  return failure.statusCode === 404 ? NOT_OFFERED : failure.message;
}

/**
 * The day to select in a newly loaded month. A day the user picked survives a
 * silent reload; a selection on the institution's current date follows that
 * date when it moves.
 */
function chooseDate(before: AttendanceTabState, next: JsonObject, silent: boolean): string | null {
  const nextMonth = attendanceMonth.read(next);
  const dates = nextMonth.days.map((day) => day.date);
  const selected = before.selectedDate;
  if (
    silent &&
    selected !== null &&
    selected !== attendanceMonth.read(before.record).campus_date &&
    dates.includes(selected)
  ) {
    return selected;
  }
  const campusDate = nextMonth.campus_date ?? '';
  if (dates.includes(campusDate)) return campusDate;
  return dates[dates.length - 1] ?? null;
}

export function useAttendanceTab({ dashboard, api, onRefresh, active }: AttendanceTabProps) {
  const shown = useShownRef();
  const [state, setState] = useState(initialState);
  // The serial and the busy flag are read before the next render (by a
  // stale answer and by the update rule), so they also live in refs.
  const serial = useRef(0);
  const busy = useRef(false);

  // The loaded record, read once per answer.
  const shownMonth = useMemo(() => attendanceMonth.read(state.record), [state.record]);
  const monthText = shownMonth.month ?? '';
  const month = monthText === '' ? null : monthText;
  const monthDate = monthDateOf(month);

  const load = useStableCallback(async (monthToLoad: string | null = null, silent: boolean = false): Promise<void> => {
    const number = ++serial.current;
    busy.current = true;
    setState((current) => ({ ...current, loadSerial: number, busy: true, loading: !silent, error: null }));
    let answer: JsonObject;
    try {
      answer = await api.attendance(monthToLoad);
    } catch (failure) {
      if (!shown.current || serial.current !== number) return;
      busy.current = false;
      setState((current) => ({ ...current, loading: false, busy: false, error: failureText(failure) }));
      return;
    }
    if (!shown.current || serial.current !== number) return;
    busy.current = false;
    setState((current) => ({
      ...current,
      record: answer,
      selectedDate: chooseDate(current, answer, silent),
      loading: false,
      busy: false,
    }));
  });

  const changeMonth = useStableCallback((delta: number): Promise<void> =>
    load(shiftedMonthKey(monthDate, delta), false),
  );

  const refresh = useStableCallback((): Promise<void> => {
    void onRefresh();
    // The month of the record on screen, not one that is still being asked for.
    return load(month, false);
  });

  const selectDate = useCallback((date: string): void => {
    setState((current) => ({ ...current, selectedDate: date }));
  }, []);

  // The update rule: a switch to the tab, or a new dashboard payload while the
  // tab is shown, reloads the month (silently once a month is on screen).
  const previous = useRef<{ active: boolean; dashboard: Unread } | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = { active, dashboard };
    if (before === null) {
      if (active) void load(null, false);
      return;
    }
    if (!active || currentAppState() === 'background' || busy.current) return;
    if (before.active && before.dashboard === dashboard) return;
    void load(month, !isEmptyRecord(state.record));
    // Only new inputs run the rule; the client and the reload action are read as they are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, dashboard]);

  return { ...state, shownMonth, month, monthDate, load, changeMonth, refresh, selectDate };
}
