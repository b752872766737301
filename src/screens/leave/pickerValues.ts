// The one gate between the pickers (the phones' native dialogs, the browser's
// date and time inputs) and the leave form's state: what comes out of here is
// a real calendar date inside the range that was offered, or a time of day
// with hour 0–23 and minute 0–59. Anything else is null, and the form keeps
// what it had.
import { calendarDate, dateText, isBefore, timeText, type TimeOfDay } from './useLeaveApplication';

const dayMs = 24 * 60 * 60 * 1000;

/** The dates a picker offers: from 365 days before `now` to 730 days after it, both days included. */
export interface DateRange {
  first: Date;
  last: Date;
}

export function pickRange(now: number): DateRange {
  return { first: calendarDate(new Date(now - 365 * dayMs)), last: calendarDate(new Date(now + 730 * dayMs)) };
}

function inRange(date: Date, range: DateRange): boolean {
  return !isBefore(date, range.first) && !isBefore(range.last, date);
}

/** A date a native picker gave: its local calendar date, when it lies in the range. */
export function dateFromPicker(picked: Date | undefined, range: DateRange): Date | null {
  if (!(picked instanceof Date) || Number.isNaN(picked.getTime())) return null;
  const day = calendarDate(picked);
  return inRange(day, range) ? day : null;
}

/** A time a native picker gave: its local hour and minute. */
export function timeFromPicker(picked: Date | undefined): TimeOfDay | null {
  if (!(picked instanceof Date) || Number.isNaN(picked.getTime())) return null;
  return { hour: picked.getHours(), minute: picked.getMinutes() };
}

/** The moment a native time picker opens on: today at the field's time. */
export function pickerMomentOf(time: TimeOfDay, now: number): Date {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), time.hour, time.minute);
}

/** The value of a browser date input, "2027-01-14", when it is a real date in the range. */
export function dateFromInput(value: string, range: DateRange): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  // A day past the month's end rolls over into the next month: not a real date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return inRange(date, range) ? date : null;
}

/** The value of a browser time input, "13:30" (seconds, if any, are dropped), when it is a time of day. */
export function timeFromInput(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d{1,3})?)?$/.exec(value);
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** What a browser date input holds for a date, and its min and max for a range. */
export const dateInputValue = dateText;
/** What a browser time input holds for a time: "09:05". */
export const timeInputValue = timeText;

/** What an open iOS picker needs: its mode, where it starts, its range, and where a confirmed value goes. */
export interface IosPick {
  mode: 'date' | 'time';
  start: Date;
  range?: DateRange;
  confirm: (picked: Date) => void;
}
