// The attendance status vocabulary (each status code with its calendar mark,
// colour, label and the count chip that includes it) and the two value
// formats of the attendance screens.
import type { JsonObject, JsonValue } from '../../core/json';
import * as read from '../../core/payload/readers';

export const statusColors = {
  teal: '#13A99B',
  amber: '#B87917',
  red: '#D65C5C',
  blue: '#1168D8',
  grey: '#718096',
} as const;

export type CountLabel = 'Present' | 'Absent' | 'Leave' | 'Issues';

interface AttendanceStatus {
  mark: string;
  color: string;
  label: string;
  countedUnder: CountLabel | null;
}

const { teal, amber, red, blue, grey } = statusColors;

// Codes are matched exactly: "Present" is not "present".
const statuses = new Map<string, AttendanceStatus>([
  ['present', { mark: 'P', color: teal, label: 'Present', countedUnder: 'Present' }],
  ['late', { mark: 'L', color: amber, label: 'Late', countedUnder: 'Present' }],
  ['half_day', { mark: 'HD', color: amber, label: 'Half day', countedUnder: 'Present' }],
  ['checked_in', { mark: 'IN', color: blue, label: 'Checked in', countedUnder: 'Present' }],
  ['absent', { mark: 'A', color: red, label: 'Absent', countedUnder: 'Absent' }],
  ['leave', { mark: 'LV', color: blue, label: 'Leave', countedUnder: 'Leave' }],
  ['missing_punch', { mark: 'MP', color: amber, label: 'Missing punch', countedUnder: 'Issues' }],
  ['short_leave', { mark: 'SL', color: teal, label: 'Short leave', countedUnder: null }],
  ['holiday', { mark: 'H', color: teal, label: 'Holiday', countedUnder: null }],
  ['weekend', { mark: 'WO', color: grey, label: 'Weekly off', countedUnder: null }],
  ['scheduled', { mark: '—', color: grey, label: 'Scheduled', countedUnder: null }],
  ['upcoming', { mark: '·', color: grey, label: 'Upcoming', countedUnder: null }],
]);

const notConfigured: AttendanceStatus = { mark: '?', color: grey, label: 'Not configured', countedUnder: null };

const statusOf = (code: string) => statuses.get(code) ?? notConfigured;

export const attendanceMark = (status: string): string => statusOf(status).mark;
export const attendanceColor = (status: string): string => statusOf(status).color;
export const attendanceStatusLabel = (status: string): string => statusOf(status).label;

/** The count chips of a month, in the order they are shown. */
export const countChips: readonly { label: CountLabel; color: string }[] = [
  { label: 'Present', color: teal },
  { label: 'Absent', color: red },
  { label: 'Leave', color: blue },
  { label: 'Issues', color: amber },
];

/** The days counted under a chip: the sum of the "status_counts" of its codes. */
export function statusCount(counts: JsonObject, label: CountLabel): number {
  let total = 0;
  for (const [code, status] of statuses) {
    if (status.countedUnder === label) total += read.int(counts[code]);
  }
  return total;
}

/** A "#RRGGBB" colour at the given opacity, 0 to 1. */
export function tint(color: string, opacity: number): string {
  const channel = (start: number) => parseInt(color.slice(start, start + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}

/** Minutes as "2h 5m", "1h" or "45m"; a negative duration keeps its sign ("-1h 5m"). */
export function minutes(value: JsonValue | undefined): string {
  const total = read.int(value);
  const sign = total < 0 ? '-' : '';
  const size = Math.abs(total);
  const hours = Math.trunc(size / 60);
  const rest = size % 60;
  if (hours === 0) return `${sign}${rest}m`;
  return rest === 0 ? `${sign}${hours}h` : `${sign}${hours}h ${rest}m`;
}

// Hour 0–23 and minute 0–59, with optional seconds 0–59 (and a fraction of them).
const clockPattern = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?$/;

/**
 * A 24-hour "HH:MM[:SS]" as "9:05 AM"; empty gives "—". A text that is not a
 * clock time ("0930", "24:00", "ab:cd") is shown as the service sent it.
 */
export function clockTime(value: JsonValue | undefined): string {
  const text = read.text(value);
  if (text === '') return '—';
  const match = clockPattern.exec(text.trim());
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59 || Number(match[3] ?? 0) > 59) return text;
  const hour = Number(match[1]);
  // The minute is shown as sent (not re-padded); the seconds are dropped.
  return `${hour % 12 || 12}:${match[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}
