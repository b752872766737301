// Calendar helpers and how dates are worded. Dates travel as "YYYY-MM-DD" texts
// and are computed on UTC Date values, so that no machine time zone ever shifts a day.

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;
const MONTH_RE = /^(\d{4})-(0[1-9]|1[0-2])$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Parses a strict "YYYY-MM-DD" text that names a real calendar day. */
export function parseDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return date;
}

function formatDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function addDays(date: string, days: number): string {
  const d = parseDate(date);
  if (!d) throw new Error(`not a date: ${date}`);
  d.setUTCDate(d.getUTCDate() + days);
  return formatDate(d);
}

/** Whole days from a to b (b − a). */
export function daysBetween(a: string, b: string): number {
  const da = parseDate(a);
  const db = parseDate(b);
  if (!da || !db) throw new Error(`not a date: ${a} / ${b}`);
  return Math.round((db.getTime() - da.getTime()) / 86_400_000);
}

/** ISO weekday: Monday 1 … Sunday 7. */
export function isoWeekday(date: string): number {
  const d = parseDate(date);
  if (!d) throw new Error(`not a date: ${date}`);
  return ((d.getUTCDay() + 6) % 7) + 1;
}

export function isMonth(text: unknown): text is string {
  return typeof text === 'string' && MONTH_RE.test(text);
}

export function monthOf(date: string): string {
  return date.slice(0, 7);
}

/** All dates of a "YYYY-MM" month, in order. */
export function datesOfMonth(month: string): string[] {
  const m = MONTH_RE.exec(month);
  if (!m) throw new Error(`not a month: ${month}`);
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const count = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return Array.from({ length: count }, (_, i) => `${m[1]}-${m[2]}-${pad(i + 1)}`);
}

export function addMonths(month: string, delta: number): string {
  const m = MONTH_RE.exec(month);
  if (!m) throw new Error(`not a month: ${month}`);
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1 + delta, 1));
  return formatDate(d).slice(0, 7);
}

export function parseTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = TIME_RE.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function formatTime(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The campus date and the stamp of the moment, as an operation sees them. */
export interface Clock {
  today: string;
  stamp: string;
}

/**
 * The institution's wall clock: the instant shifted by the tenant's UTC
 * offset. Its UTC fields are the campus date and time.
 */
export function campusClock(now: Date, offsetMinutes: number): { date: string; minutes: number; stamp: string } {
  const shifted = new Date(now.getTime() + offsetMinutes * 60_000);
  const date = formatDate(shifted);
  const minutes = shifted.getUTCHours() * 60 + shifted.getUTCMinutes();
  return { date, minutes, stamp: localStamp(date, minutes, shifted.getUTCSeconds()) };
}

/** A campus wall time as an ISO-8601 local date-time without zone. */
export function localStamp(date: string, minutes: number, seconds = 0): string {
  return `${date}T${formatTime(minutes)}:${pad(seconds)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date as notices and messages write it: "2026-03-09" is "09 Mar 2026". */
export function prettyDate(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d} ${MONTHS[Number(m) - 1] ?? m} ${y}`;
}

/** "2026-03" is "Mar 2026". */
export function prettyMonth(month: string): string {
  const [y, m] = month.split('-');
  return `${MONTHS[Number(m) - 1] ?? m} ${y}`;
}

/** One date, or the first and last joined by a spaced en dash. */
export function prettyDates(from: string, to: string): string {
  return from === to ? prettyDate(from) : `${prettyDate(from)} – ${prettyDate(to)}`;
}

/** Hours of one day, "HH:MM–HH:MM", joined by an unspaced en dash. */
export function prettyHours(from: string, to: string): string {
  return `${from}–${to}`;
}
