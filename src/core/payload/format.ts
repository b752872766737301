// Display formats of dates, times, months and punch directions. They print the
// fields as written and never convert between time zones.

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A number with leading zeros up to `width` digits; a longer number stays whole. */
export function zeroPad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

const two = (value: number) => zeroPad(value);

/** "2026-03": the year with at least four digits, the month with two. */
export function monthKey(year: number, month: number): string {
  return `${zeroPad(year, 4)}-${two(month)}`;
}

/** "2026-03-05": a calendar date as the service writes and expects it. */
export function dateKey(year: number, month: number, day: number): string {
  return `${monthKey(year, month)}-${two(day)}`;
}

/** A time of day on a 12-hour clock, "9:05 AM", from the hour (0–23) and the minute as it is to be shown. */
export function twelveHourTime(hour: number, minute: string): string {
  return `${hour % 12 || 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A calendar date as "05 Mar 2025", from the date's local fields. */
export function prettyDate(date: Date): string {
  return `${two(date.getDate())} ${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}

export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A UTC instant from its fields; unlike `Date.UTC`, years 0–99 stay years 0–99. */
function utcInstant(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, 0, 0);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return utcInstant(year, month + 1, 0).getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time. A text without a zone keeps its fields;
 * one with "Z" or an offset is an instant whose UTC fields are returned.
 */
export function parseIsoDate(text: string): DateFields | null {
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, zone] = match;
  const fields = { year: Number(y), month: Number(mo), day: Number(d), hour: Number(h ?? 0), minute: Number(mi ?? 0) };
  const second = Number(s ?? 0);
  if (fields.month < 1 || fields.month > 12 || fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) {
    return null;
  }
  if (fields.hour > 23 || fields.minute > 59 || second > 59) return null;
  if (zone === undefined || zone.toUpperCase() === 'Z') return fields;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  const utc = new Date(
    utcInstant(fields.year, fields.month, fields.day, fields.hour, fields.minute).getTime() - offsetMinutes * 60_000,
  );
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

/** "05 Mar · 09:07", or the text unchanged when it is not a date. */
export function dateTime(text: string): string {
  const fields = parseIsoDate(text);
  if (!fields) return text;
  return `${two(fields.day)} ${monthNames[fields.month - 1]} · ${two(fields.hour)}:${two(fields.minute)}`;
}

/** "Mar 2025" for "2025-03", or the text unchanged when it is not a month. */
export function monthLabel(text: string): string {
  const fields = parseIsoDate(`${text}-01`);
  if (!fields) return text;
  return `${monthNames[fields.month - 1]} ${fields.year}`;
}

export function punchDirection(text: string): string {
  const lower = text.toLowerCase();
  if (lower === 'in') return 'Check-in event';
  if (lower === 'out') return 'Check-out event';
  return text === '' ? 'Punch event' : text;
}

export function greeting(now: Date = new Date()): 'morning' | 'afternoon' | 'evening' {
  const hour = now.getHours();
  if (hour < 12) return 'morning';
  return hour < 17 ? 'afternoon' : 'evening';
}
