// Month keys, date keys and the month arithmetic of the attendance calendar.
// Dates are local calendar dates built with setFullYear, so that years below
// 100 stay as written instead of being read as 19xx.
import { dateKey, monthKey, parseIsoDate } from '@/core/payload/format';

/** A local date; a month or day out of range carries over into the next or previous month and year. */
export function localDate(year: number, month: number, day = 1): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Day 1 of the month named by a month key, or of the current month when there is none or it does not parse. */
export function monthDateOf(month: string | null, now: Date = new Date()): Date {
  const fields = month === null ? null : parseIsoDate(`${month}-01`);
  return fields ? localDate(fields.year, fields.month) : localDate(now.getFullYear(), now.getMonth() + 1);
}

/** The month key `delta` months away from the month of `date`. */
export function shiftedMonthKey(date: Date, delta: number): string {
  const shifted = localDate(date.getFullYear(), date.getMonth() + 1 + delta);
  return monthKey(shifted.getFullYear(), shifted.getMonth() + 1);
}

export interface CalendarCell {
  day: number;
  date: string;
}

/**
 * The 42 cells of a Monday-first month grid, row by row: null for a blank
 * before day 1 or after the last day, otherwise the day and its date text.
 */
export function calendarCells(monthDate: Date): (CalendarCell | null)[] {
  const year = monthDate.getFullYear();
  const month = monthDate.getMonth() + 1;
  const lastDay = localDate(year, month + 1, 0).getDate();
  const lead = (localDate(year, month).getDay() + 6) % 7;
  return Array.from({ length: 42 }, (_, index) => {
    const day = index + 1 - lead;
    return day < 1 || day > lastDay ? null : { day, date: dateKey(year, month, day) };
  });
}
