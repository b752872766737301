// How each attendance status code looks (calendar mark, colour, label), the
// count chips, and the two value formats of the attendance screens. The codes
// themselves and the chips' groups are the shared vocabulary's.
import type { JsonValue } from '@/core/json';
import { twelveHourTime } from '@/core/payload/format';
import * as read from '@/core/payload/readers';
import type { StatusCounts } from '@/core/payload/records/attendance';
import {
  ATTENDANCE_STATUSES,
  STATUS_COUNT_GROUPS,
  type AttendanceStatus,
  type CountLabel,
} from '@/core/payload/vocabulary';
import { statusColors, type StatusColor } from '@/theme';

export { statusColors };

export type { CountLabel };

export interface AttendanceStatusLook {
  mark: string;
  color: StatusColor;
  label: string;
}

const { teal, amber, red, blue, grey } = statusColors;

// Codes are matched exactly: "Present" is not "present".
const looks: Record<AttendanceStatus, AttendanceStatusLook> = {
  present: { mark: 'P', color: teal, label: 'Present' },
  late: { mark: 'L', color: amber, label: 'Late' },
  half_day: { mark: 'HD', color: amber, label: 'Half day' },
  checked_in: { mark: 'IN', color: blue, label: 'Checked in' },
  absent: { mark: 'A', color: red, label: 'Absent' },
  leave: { mark: 'LV', color: blue, label: 'Leave' },
  missing_punch: { mark: 'MP', color: amber, label: 'Missing punch' },
  short_leave: { mark: 'SL', color: teal, label: 'Short leave' },
  holiday: { mark: 'H', color: teal, label: 'Holiday' },
  weekend: { mark: 'WO', color: grey, label: 'Weekly off' },
  scheduled: { mark: '—', color: grey, label: 'Scheduled' },
  upcoming: { mark: '·', color: grey, label: 'Upcoming' },
};

const notConfigured: AttendanceStatusLook = { mark: '?', color: grey, label: 'Not configured' };

const known: ReadonlySet<string> = new Set(ATTENDANCE_STATUSES);
const isKnown = (code: string): code is AttendanceStatus => known.has(code);
const statusOf = (code: string) => (isKnown(code) ? looks[code] : notConfigured);

export const attendanceMark = (status: string): string => statusOf(status).mark;
export const attendanceColor = (status: string): StatusColor => statusOf(status).color;
export const attendanceStatusLabel = (status: string): string => statusOf(status).label;

/**
 * The marks that the given day statuses show, each once, in the order of the
 * vocabulary, with "not configured" (every unknown code) last.
 */
export function legendEntries(statuses: Iterable<string>): readonly AttendanceStatusLook[] {
  const used = new Set<AttendanceStatusLook>();
  for (const status of statuses) used.add(statusOf(status));
  return [...ATTENDANCE_STATUSES.map((code) => looks[code]), notConfigured].filter((look) => used.has(look));
}

const chipColors: Record<CountLabel, StatusColor> = { Present: teal, Absent: red, Leave: blue, Issues: amber };

/** The count chips of a month, in the order they are shown. */
export const countChips: readonly { label: CountLabel; color: StatusColor }[] = STATUS_COUNT_GROUPS.map(
  ({ label }) => ({
    label,
    color: chipColors[label],
  }),
);

/** The days counted under a chip: the sum of the "status_counts" of its codes. */
export function statusCount(counts: StatusCounts, label: CountLabel): number {
  const group = STATUS_COUNT_GROUPS.find((candidate) => candidate.label === label);
  let total = 0;
  for (const code of group?.codes ?? []) total += counts[code];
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
  return twelveHourTime(hour, match[2] ?? '');
}
