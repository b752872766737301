// The attendance month: the calendar of the Attendance tab, its days and the
// days per status that its count chips add up.
import { ATTENDANCE_STATUSES, STATUS_COUNT_GROUPS, UNCONFIGURED, type AttendanceStatus } from '../vocabulary';
import {
  declareRecord,
  filledObjectOf,
  flag,
  int,
  listOf,
  objectOf,
  presentText,
  quoted,
  text,
  type FieldDeclaration,
  type RecordOf,
} from './declare';

/**
 * Declares the month of attendance from the inside out: a day, the counts per status, the summary
 * around them, then the month that is read as a whole. Reading runs the other way, from the month
 * into its "days" and "summary", and from the summary into "status_counts". The count fields are
 * not written by hand but generated from `STATUS_COUNT_GROUPS`. The counts are taken as sent;
 * nothing here compares them with the days.
 */
export const attendanceDay = declareRecord(
  'Attendance day record',
  'One date of the month that has a shift, leave or attendance record.',
  {
    date: {
      kind: 'date',
      default: 'no date: the record matches no calendar day',
      otherForm: 'the record matches no calendar day',
      meaning: 'the date; it places the record on the calendar',
      read: presentText,
    },
    status: {
      kind: 'text',
      oneOf: {
        values: [...ATTENDANCE_STATUSES, UNCONFIGURED],
        otherwise: 'the app shows the day as not configured',
      },
      examples: ['Present'],
      default: 'not configured',
      meaning: 'attendance status: the calendar mark and the day detail',
      read: presentText,
    },
    shift: {
      kind: 'text',
      examples: ['General 09:00–17:00', ''],
      default: '"Shift not assigned"',
      meaning: 'shift text in the day detail',
      read: presentText,
    },
    check_in: { kind: 'time', absence: 'normal', default: '"—"', meaning: 'first check-in', read: text() },
    check_out: { kind: 'time', absence: 'normal', default: '"—"', meaning: 'last check-out', read: text() },
    working_minutes: { kind: 'integer', default: '0', meaning: 'minutes worked', read: int },
    late_minutes: {
      kind: 'integer',
      absence: 'normal',
      default: '0: not shown',
      meaning: 'minutes late, shown when above 0',
      read: int,
    },
    early_minutes: {
      kind: 'integer',
      absence: 'normal',
      default: '0: not shown',
      meaning: 'minutes of early exit, shown when above 0',
      read: int,
    },
    corrected: {
      kind: 'true-flag',
      absence: 'normal',
      default: 'false',
      meaning: 'true marks a day that carries an HR correction',
      read: flag,
    },
  },
);
/**
 * `status` is `string | null`, not `AttendanceStatus`: `oneOf` only describes the known values,
 * and the reader lets others through. The minutes are whole numbers, so 7.9 reads as 7.
 */
export type AttendanceDay = RecordOf<typeof attendanceDay>;

/** The codes that the count chips add up. */
export type CountedStatus = (typeof STATUS_COUNT_GROUPS)[number]['codes'][number];

/**
 * Builds the declaration of one count, not to be confused with the list-length reader of the same
 * name in `declare`. A code missing from the answer is ordinary and reads as 0, so sums need no
 * check for undefined.
 */
const count = (meaning: string): FieldDeclaration<number> => ({
  kind: 'integer',
  absence: 'normal',
  default: '0',
  meaning,
  read: int,
});

/** One count per code of each chip: a chip of several codes adds them up. */
const countFields = Object.fromEntries(
  STATUS_COUNT_GROUPS.flatMap(({ label, codes }) =>
    codes.map((code: AttendanceStatus, index) => {
      // A chip with one code needs only its label. Without this return, `others` would be empty
      // and the text below would contain "undefined".
      if (codes.length === 1) return [code, count(label)];
      // The codes after the first, which only the first code's description lists.
      const others = codes.slice(1).map(quoted);
      // For codes A, B and C under one label, A reads `added up with "B" and "C" as` that label,
      // while B and C each read `part of` it. A code repeated in two groups would keep only its
      // last description, since `Object.fromEntries` overwrites earlier entries.
      return [
        code,
        index > 0
          ? count(`part of ${label}`)
          : count(`added up with ${others.slice(0, -1).join(', ')} and ${others[others.length - 1]} as ${label}`),
      ];
    }),
  ),
) as Record<CountedStatus, FieldDeclaration<number>>;

/**
 * Only codes found in the groups are read; a count sent under another key is dropped.
 */
export const statusCounts = declareRecord(
  'Status counts',
  'Days per attendance status in the month, shown as count chips.',
  countFields,
);
/**
 * Its keys come from the cast on `countFields`, as `Object.fromEntries` alone loses them.
 */
export type StatusCounts = RecordOf<typeof statusCounts>;

/**
 * `status_counts` becomes null when it is absent, empty or not an object. Emptiness is judged by
 * the keys sent, so an object holding only unknown keys gives a record of zeros instead.
 */
const attendanceSummary = declareRecord('Attendance summary', 'Totals of the month.', {
  status_counts: {
    // Without a count in it, the month shows no count chips.
    ...filledObjectOf(statusCounts),
    default: 'an empty object: no count chips',
    meaning: 'days per status',
  },
});

/**
 * `most: 31` describes an ordinary answer and does not cut a longer list. "summary" uses
 * `objectOf`, so it reads as a record even when absent, and only the counts inside it can be null.
 */
export const attendanceMonth = declareRecord(
  'Attendance month',
  "The calendar month of the Attendance tab, as the institution's attendance engine calculated it.",
  {
    month: {
      kind: 'month',
      default: 'none: the current month is shown and month navigation starts from it',
      otherForm: "the app shows it as sent over the current month's calendar",
      meaning: 'the month returned; the app shows and navigates from this month, not the one it asked for',
      read: presentText,
    },
    campus_date: {
      kind: 'date',
      default: 'empty text: the last day of the month is selected',
      otherForm: 'no day is selected by it',
      meaning: "the institution's current date; selected after a load when the month holds it",
      read: presentText,
    },
    days: {
      ...listOf(attendanceDay, { others: 'defaults' }),
      most: 31,
      default: 'an empty list: "No attendance days in this month"',
      meaning: 'one record per date with a shift, leave or attendance record',
    },
    summary: {
      ...objectOf(attendanceSummary),
      default: 'an empty object: no count chips',
      meaning: 'holds "status_counts"',
    },
  },
);
/**
 * `month`, `campus_date` and `summary.status_counts` need a null check; `days` and `summary` do
 * not.
 */
export type AttendanceMonth = RecordOf<typeof attendanceMonth>;
