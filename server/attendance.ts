// The attendance engine: each day of a month with its status, from the shift, holidays, leave and punches.
import {
  ATTENDANCE_STATUSES,
  FULL_DAY,
  SHORT,
  type AttendanceStatus,
  type PunchDirection,
  type RequestType,
} from '../src/core/payload/vocabulary';
import type { Db } from './db';
import { datesOfMonth, isoWeekday, parseTime } from './dates';
import type { Json } from './http';
import { STANDING_STATUSES } from './leave/rules';
import { findShift, holidaysBetween, shiftLabel, shiftWeekdays, type Employee } from './store';

/**
 * One date of the month. `check_in` and `check_out` are "HH:MM" texts, null where there is no
 * punch and no correction for that side. The minute counts stay 0 unless both sides are known.
 */
export interface AttendanceDay {
  date: string;
  status: AttendanceStatus;
  shift: string;
  check_in: string | null;
  check_out: string | null;
  working_minutes: number;
  late_minutes: number;
  early_minutes: number;
  corrected: boolean;
}

interface Leave {
  request_type: RequestType;
  from_date: string;
  to_date: string;
  from_time: string | null;
  to_time: string | null;
}

/**
 * The employee's month as the attendance engine sees it: every date that has
 * a shift, a leave or an attendance record, with its computed status.
 * `today` is the campus date: later days are upcoming, today is still open.
 */
export function attendanceMonth(
  db: Db,
  employee: Employee,
  month: string,
  today: string,
): { days: AttendanceDay[]; status_counts: Record<string, number> } {
  const dates = datesOfMonth(month);
  const first = dates[0]!;
  const last = dates[dates.length - 1]!;
  const shift = findShift(db, employee.shift_id);
  const weekdays = shift ? shiftWeekdays(shift) : new Set<number>();
  const holidays = holidaysBetween(db, employee.tenant_id, first, last);

  // Times are compared as text. `first` has no time part, so it sorts before any punch of that
  // day, and "T99" sorts after any hour of the last day, so "2026-03-31T23:59" is still included.
  // The order matters to the loop below, which relies on seeing earlier punches first.
  const punches = db
    .prepare(
      `SELECT direction, substr(punched_at, 1, 10) AS date, substr(punched_at, 12, 5) AS time
         FROM punches WHERE employee_id = ? AND punched_at >= ? AND punched_at < ? ORDER BY punched_at`,
    )
    .all(employee.id, first, `${last}T99`) as { direction: PunchDirection; date: string; time: string }[];
  const byDate = new Map<string, { in: string | null; out: string | null }>();
  for (const p of punches) {
    const day = byDate.get(p.date) ?? { in: null, out: null };
    // The first "in" is kept and the last "out" wins. In 09:00, out 13:00, in 14:00, out 18:00
    // gives 09:00 to 18:00, so the break counts as working time.
    if (p.direction === 'in') day.in ??= p.time;
    else day.out = p.time;
    byDate.set(p.date, day);
  }
  const corrections = new Map(
    (
      db
        .prepare(
          'SELECT date, check_in, check_out FROM attendance_corrections WHERE employee_id = ? AND date BETWEEN ? AND ?',
        )
        .all(employee.id, first, last) as { date: string; check_in: string | null; check_out: string | null }[]
    ).map((c) => [c.date, c]),
  );
  // Two ranges overlap when each begins no later than the other ends, so a leave from 27 February
  // to 2 March is found for both months.
  const leaves = db
    .prepare(
      `SELECT request_type, from_date, to_date, from_time, to_time FROM leave_requests
        WHERE employee_id = ? AND status IN (${STANDING_STATUSES.map(() => '?').join(', ')})
          AND from_date <= ? AND to_date >= ?`,
    )
    .all(employee.id, ...STANDING_STATUSES, last, first) as Leave[];
  const fullDayOn = (d: string) =>
    leaves.some((l) => l.request_type === FULL_DAY && l.from_date <= d && d <= l.to_date);
  // A short leave is matched by its `from_date` alone. If two fall on one date, the first row
  // returned is used.
  const shortOn = (d: string) => leaves.find((l) => l.request_type === SHORT && l.from_date === d);

  const days: AttendanceDay[] = [];
  for (const date of dates) {
    // The calendar begins on the date the shift was assigned. Earlier dates are skipped unless a
    // full-day leave covers them.
    const inCalendar = shift !== null && employee.shift_from !== null && date >= employee.shift_from;
    const onLeave = fullDayOn(date);
    if (!inCalendar && !onLeave) continue;
    const day: AttendanceDay = {
      date,
      status: 'upcoming',
      shift: shift ? shiftLabel(shift) : 'Shift not assigned',
      check_in: null,
      check_out: null,
      working_minutes: 0,
      late_minutes: 0,
      early_minutes: 0,
      corrected: false,
    };
    // The day goes into the list before its status is settled. The branches below change this same
    // object, so their `continue` ends the work on the day without dropping it.
    days.push(day);
    // The order of these checks is the order of precedence: weekly off, then holiday, then leave.
    // A leave from Friday to Monday therefore shows a free Saturday as "weekend", not "leave".
    if (shift && !weekdays.has(isoWeekday(date))) {
      day.status = 'weekend';
      day.shift = 'Weekly off';
      continue;
    }
    const holiday = holidays.get(date);
    if (holiday !== undefined) {
      day.status = 'holiday';
      day.shift = `Holiday: ${holiday}`;
      continue;
    }
    if (onLeave) {
      day.status = 'leave';
      continue;
    }
    // A later date keeps the initial "upcoming". A day without a shift is listed only because of a
    // leave, so it has already been settled above; the check also lets the code below use `shift`
    // without null.
    if (!shift || date > today) continue;

    const correction = corrections.get(date);
    const punched = byDate.get(date) ?? { in: null, out: null };
    day.corrected = correction !== undefined;
    // A correction replaces each side separately: one that holds only a check-out leaves the
    // punched check-in in place.
    day.check_in = correction?.check_in ?? punched.in;
    day.check_out = correction?.check_out ?? punched.out;
    const short = shortOn(date);
    if (day.check_in === null && day.check_out === null) {
      day.status = date === today ? 'scheduled' : 'absent';
      continue;
    }
    if (day.check_in === null || day.check_out === null) {
      // An open check-in is normal only while the day is running. A check-out without a check-in
      // is a missing punch even today.
      day.status = date === today && day.check_out === null ? 'checked_in' : 'missing_punch';
      continue;
    }
    const inAt = parseTime(day.check_in) ?? 0;
    const outAt = parseTime(day.check_out) ?? 0;
    let start = parseTime(shift.start_time) ?? 0;
    let end = parseTime(shift.end_time) ?? 0;
    // Hours covered by an approved short leave are neither late nor early.
    if (short) {
      // A leave that reaches the start of the shift moves the expected arrival, and one that
      // reaches its end moves the expected departure. With a 09:00 start and leave from 09:00 to
      // 11:00, `start` goes from 540 to 660, so arriving at 11:05 is 5 minutes after it, not 125.
      // A leave in the middle of the shift moves neither.
      const sf = parseTime(short.from_time) ?? 0;
      const st = parseTime(short.to_time) ?? 0;
      if (sf <= start) start = Math.max(start, st);
      if (st >= end) end = Math.min(end, sf);
    }
    const late = inAt - start;
    day.working_minutes = Math.max(0, outAt - inAt);
    // The grace time is a threshold, not a deduction: with 10 minutes of grace, 10 minutes late
    // counts as 0 and 11 counts as 11.
    day.late_minutes = late > shift.grace_minutes ? late : 0;
    day.early_minutes = Math.max(0, end - outAt);
    // The first match wins. A short leave hides a half day or lateness, and too few hours hide
    // lateness, but `late_minutes` and `early_minutes` keep their values under any of these
    // statuses.
    if (short) day.status = 'short_leave';
    else if (day.working_minutes < shift.half_day_minutes) day.status = 'half_day';
    else if (day.late_minutes > 0) day.status = 'late';
    else day.status = 'present';
  }

  // Starting each known status at 0 keeps it in the summary even when no day has it.
  const status_counts: Record<string, number> = Object.fromEntries(ATTENDANCE_STATUSES.map((s) => [s, 0]));
  for (const d of days) status_counts[d.status] = (status_counts[d.status] ?? 0) + 1;
  return { days, status_counts };
}

export function attendanceJson(
  result: ReturnType<typeof attendanceMonth>,
  month: string,
  today: string,
): Record<string, Json> {
  return {
    month,
    campus_date: today,
    days: result.days as unknown as Json[],
    summary: { status_counts: result.status_counts },
  };
}
