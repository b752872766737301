// What the app sends to an HR service and reads from its answers, declared
// once: the service checker judges answers by these declarations, the service
// documentation is written from them and the fuzz tests generate answers from
// them.
import { messages } from '../hrApi';
import { LEAVE_DETAIL_FAILED, LEAVE_HISTORY_FAILED, SIGN_IN_FAILED } from './texts';
import {
  ATTENDANCE_STATUSES,
  DECISIONS,
  FEATURES,
  HISTORY_FILTERS,
  LEAVE_FEATURE,
  LEAVE_STATUSES,
  PAYROLL_FEATURE,
  PAYSLIP_PERMISSION,
  PUBLISHED,
  PUNCH_DIRECTIONS,
  QUEUED,
  REQUEST_TYPES,
  STATUS_COUNT_GROUPS,
  UNCONFIGURED,
} from './vocabulary';

/**
 * The forms a value can be declared to have. The date and time kinds are JSON texts of a fixed
 * form, not types of their own in JSON. A kind added here also needs an entry in kindRules, or
 * that record no longer compiles.
 */
export type Kind =
  'text' | 'integer' | 'number' | 'list' | 'object' | 'true-flag' | 'date' | 'month' | 'time' | 'date-time';

/**
 * One key of a JSON object, with how serious its absence or a wrong kind is. A field without
 * strict, absence or expectedWhen gives a warning in both cases. The type does not tie the options
 * to the kind, so the author of a declaration must: fields goes with 'object', element and most
 * with 'list', positive with 'integer'.
 */
export interface Field {
  /**
   * The name exactly as it stands in the JSON object. An expectedWhen condition points to another
   * field of the same record by this text, so renaming "request_type" means changing the
   * conditions that name it as well.
   */
  key: string;
  kind: Kind;
  /** A value of another kind breaks the screen (a failure); otherwise the app falls back to `default` (a warning). */
  strict?: true;
  /** What the app uses when the value is absent or null. */
  default: string;
  /** What the value is and where the app shows it. */
  meaning: string;
  /** "normal": absence is an ordinary answer; "breaks": absence is a failure. Otherwise absence is a warning. */
  absence?: 'normal' | 'breaks';
  /** Absence is a warning only for records where this holds (otherwise it is normal). */
  expectedWhen?: { key: string; is: string; not?: true };
  /** Integers only: the value must be above 0. */
  positive?: true;
  /** Texts only: an empty text counts as absent. */
  nonEmpty?: true;
  /** Never shown in findings: only its kind and length are. */
  secret?: true;
  /** Texts only: the values the app knows, and what it does with any other. */
  oneOf?: { values: readonly string[]; otherwise: string };
  /** Dates, times and months: what a text of another form gives, when it is not shown as sent. */
  otherForm?: string;
  /** Strict fields and "breaks" absence: what fails, in the app's words. */
  breaks?: string;
  /** Objects: the fields read inside. */
  fields?: Schema;
  /** Lists: the record of each element, or the kind of each element. */
  element?: Schema | Kind;
  /** Values a service typically sends, beside any of `oneOf` (for generated answers). */
  examples?: readonly string[];
  /** Lists: how many elements an ordinary answer holds at most (for generated answers). */
  most?: number;
}

/**
 * The fields of one JSON object. Schemas nest through `fields` and `element`, and one schema may
 * be reached by several paths. Share the constant instead of copying it: dataObjects tells schemas
 * apart by identity, so a copy would be listed as a second record.
 */
export interface Schema {
  name: string;
  about: string;
  /**
   * The order counts: dataObjects follows it when it looks for nested schemas, so moving a field
   * can move a record in that result.
   */
  fields: readonly Field[];
}

/**
 * Two wordings of the rule for each kind: `expected` is a short phrase that fits into a sentence,
 * `accepts` gives the exact form. These texts state the rules and do not enforce them. The integer
 * rule relies on a reader that keeps number literals apart: JSON.parse makes 12 and 12.0 the same
 * number, while parseJson gives a JsonDouble for 12.0.
 */
export const kindRules: Record<Kind, { expected: string; accepts: string }> = {
  text: {
    expected: 'text',
    accepts: 'a JSON string; any other value is shown in its text form (lists and objects as compact JSON)',
  },
  integer: {
    expected: 'an integer',
    accepts:
      'a JSON number written without a fraction or an exponent (12, not 12.0); a text of digits is read, but should be a number',
  },
  number: {
    expected: 'a number',
    accepts: 'a JSON number; the app shows it in the form it was written (12 as 12, 12.0 as 12.0, 1.5 as 1.5)',
  },
  list: { expected: 'a list', accepts: 'a JSON array' },
  object: { expected: 'an object', accepts: 'a JSON object' },
  'true-flag': {
    expected: 'true or false',
    accepts:
      'the JSON boolean true or false; only the boolean true counts as yes (the text "true" or the number 1 do not)',
  },
  date: { expected: 'a date YYYY-MM-DD', accepts: 'a text YYYY-MM-DD naming a real calendar day, such as 2026-03-09' },
  month: { expected: 'a month YYYY-MM', accepts: 'a text YYYY-MM, such as 2026-03' },
  time: {
    expected: 'a time HH:MM[:SS]',
    accepts: 'a text HH:MM or HH:MM:SS on a 24-hour clock, such as 09:05 or 17:30:00',
  },
  'date-time': {
    expected: 'an ISO-8601 date-time',
    accepts:
      'an ISO-8601 text: YYYY-MM-DD, then "T" or a space and HH:MM with optional seconds and fraction, then optionally "Z" or an offset such as +05:30; without a zone it is shown as written, with one its UTC time is shown',
  },
};

/**
 * Escapes nothing, so it suits only values without a quote or a backslash. It takes a single
 * parameter, which lets it be passed straight to map: the index that map also hands over is
 * ignored.
 */
const quoted = (value: string) => `"${value}"`;
/** "a", "b" or "c" */
function either(values: readonly string[]): string {
  const all = values.map(quoted);
  // All but the last value are joined by commas and the last follows "or", so two values give "a"
  // or "b" without a comma. Fewer than two values take the other branch, since one value would
  // otherwise start with a stray "or" and an empty list would print "undefined". An empty list
  // gives an empty text.
  return all.length < 2 ? all.join('') : `${all.slice(0, -1).join(', ')} or ${all[all.length - 1]}`;
}

/**
 * Taken by position, so REQUEST_TYPES must list the type for whole days first and the short one
 * second. Swapping them there would turn round each expectedWhen condition below, and the request
 * types described for submitLeave with them.
 */
const [FULL_DAY, SHORT] = REQUEST_TYPES;
/**
 * Condition for the fields that belong to a short leave. With it, a missing "from_time" is a
 * warning in a record whose "request_type" is SHORT, and normal in a leave of whole days, which
 * has no times.
 */
const short = { key: 'request_type', is: SHORT } as const;
/**
 * Written as "not SHORT" and not as "is FULL_DAY", so that it also holds for an unknown type such
 * as "half_day", which the app treats as whole days; a missing "from_date" then still gives a
 * warning. `as const` is needed here: without it `not` would widen to boolean, which the field's
 * type does not allow.
 */
const wholeDays = { key: 'request_type', is: SHORT, not: true } as const;
/**
 * Shared by the leave request and the approval item, so that both describe an unknown type in the
 * same way. The sentence must agree with `wholeDays`, which applies the same reading to the
 * conditions.
 */
const requestTypes = { values: REQUEST_TYPES, otherwise: 'the app treats it as a leave of whole days' } as const;

// Defaults that several records share.
const EMPLOYEE = '"Employee"';
/**
 * Defaults are prose for a reader, not values the code uses. Double quotes inside the text mark
 * words that appear on the screen as they are; a default without them describes what happens. This
 * one has two halves because "policy_name" is expected only for whole days.
 */
const policyNameDefault = '"Short leave" for a short leave, otherwise "Leave"';
/**
 * Relies on the first entry of LEAVE_STATUSES being the status that stands in for an absent one,
 * so the order of that list has a meaning. The result already carries its quotes and must not be
 * quoted again.
 */
const pending = quoted(LEAVE_STATUSES[0]);
/** Request statuses as services send them: the known ones and a few the app shows as they are. */
const statusExamples = [...LEAVE_STATUSES, 'withdrawn', 'in_review', 'APPROVED'];

/**
 * One record serves both forms of leave. "from_date", "to_date", "days" and "policy_name" are
 * expected for whole days; "request_date" and the two times for a short leave. No field is strict,
 * so a wrong kind inside a request is a warning and does not fail the screen around it.
 * approvalItem repeats many of these keys with defaults of its own, so a change in how the service
 * sends a leave may concern both.
 */
export const leaveRequestRecord: Schema = {
  name: 'Leave request record',
  about:
    'One leave request of the signed-in employee: in the dashboard\'s "leaves", the history page\'s "items" and the detail\'s "leave".',
  fields: [
    {
      key: 'id',
      kind: 'integer',
      positive: true,
      default: '0: the request does not open',
      meaning: 'request id; a tap on the request opens its detail',
    },
    {
      key: 'request_type',
      kind: 'text',
      oneOf: requestTypes,
      default: 'a leave of whole days',
      examples: ['Short', 'half_day'],
      meaning: `${quoted(SHORT)} is a short leave of some hours on one date; ${quoted(FULL_DAY)} a leave of whole days`,
    },
    {
      key: 'policy_name',
      kind: 'text',
      examples: ['Casual leave', 'Sick leave'],
      expectedWhen: wholeDays,
      default: policyNameDefault,
      meaning: 'leave type name: the title of the request tile and of the detail',
    },
    {
      key: 'status',
      kind: 'text',
      default: pending,
      examples: statusExamples,
      meaning: `request status on the status pill: ${LEAVE_STATUSES.map(quoted).join(', ')}; any other text is shown with "_" as spaces`,
    },
    {
      key: 'from_date',
      kind: 'date',
      expectedWhen: wholeDays,
      default: 'empty text',
      meaning: 'first day of a whole-day leave, shown as sent',
    },
    {
      key: 'to_date',
      kind: 'date',
      expectedWhen: wholeDays,
      default: 'empty text',
      meaning: 'last day of a whole-day leave, shown as sent after the first day and " – "',
    },
    {
      key: 'request_date',
      kind: 'date',
      expectedWhen: short,
      default: 'empty text',
      meaning: 'the date of a short leave, shown as sent',
    },
    {
      key: 'from_time',
      kind: 'time',
      expectedWhen: short,
      default: 'empty text',
      meaning: 'start of a short leave, shown as sent after the date and " · "',
    },
    {
      key: 'to_time',
      kind: 'time',
      expectedWhen: short,
      default: 'empty text',
      meaning: 'end of a short leave, shown as sent after the start and "–"',
    },
    {
      key: 'days',
      kind: 'number',
      expectedWhen: wholeDays,
      default: '0',
      meaning: 'number of days, shown followed by " day(s)" in the detail of a whole-day leave',
    },
    { key: 'reason', kind: 'text', default: '"No reason provided"', meaning: "the employee's reason, in the detail" },
    {
      key: 'comment',
      kind: 'text',
      absence: 'normal',
      default: 'not shown',
      meaning: 'HR\'s comment, shown under "HR comment" in the detail when it is not blank',
    },
    {
      key: 'can_cancel',
      kind: 'true-flag',
      default: 'false: no cancellation button',
      meaning: 'true offers "Request cancellation" in the detail',
    },
    {
      key: 'cancellation_block_reason',
      kind: 'text',
      absence: 'normal',
      default: 'not shown',
      meaning: 'why the request cannot be cancelled, shown in place of the button when "can_cancel" is not true',
    },
  ],
};

/**
 * Job title, department and photo flag are normal when absent, because the card simply does
 * without them; a missing name or code is a warning. The examples include a name with a leading
 * space and one of spaces only, since the app takes the first word and the initials from this text
 * and both must cope with such input.
 */
const staffRecord: Schema = {
  name: 'Staff record',
  about: 'The signed-in employee, on the identity card of the Home and More tabs.',
  fields: [
    {
      key: 'full_name',
      kind: 'text',
      examples: ['Asha Rao', ' Asha', 'Meera', '  '],
      default: `${EMPLOYEE} on the identity card; the account's name in the greeting`,
      meaning: 'full name; the greeting uses its first word and the initials its first two',
    },
    {
      key: 'employee_code',
      kind: 'text',
      examples: ['EMP-0042', 'TRV4815093726'],
      default: EMPLOYEE,
      meaning: 'employee code, shown above the name',
    },
    {
      key: 'designation',
      kind: 'text',
      examples: ['Assistant Professor', ' '],
      absence: 'normal',
      default: 'left out',
      meaning: 'job title, joined with the department by " · "',
    },
    {
      key: 'department_name',
      kind: 'text',
      examples: ['Physics', ''],
      absence: 'normal',
      default: 'left out',
      meaning: 'department',
    },
    {
      key: 'has_profile_photo',
      kind: 'true-flag',
      absence: 'normal',
      default: 'false: initials instead of a photo',
      meaning: 'true makes the app load the photo from "hr/photo"',
    },
  ],
};

/**
 * The figures are of kind 'number' and not 'integer', so half days such as 1.5 are ordinary
 * values, and 12.0 is shown as 12.0. The app shows the three figures side by side, and nothing
 * here demands that "remaining" equals "allowance" less "reserved".
 */
const balanceRecord: Schema = {
  name: 'Balance record',
  about: 'One leave balance: Home shows the first two, the Leave tab all.',
  fields: [
    {
      key: 'name',
      kind: 'text',
      examples: ['Casual leave', 'Earned leave'],
      default: '"Leave"',
      meaning: 'leave type',
    },
    { key: 'remaining', kind: 'number', default: '"0"', meaning: 'days left' },
    { key: 'reserved', kind: 'number', default: '"0"', meaning: 'days taken or reserved, the "used" figure' },
    {
      key: 'allowance',
      kind: 'number',
      default: '"0"',
      meaning: 'days allowed, shown after the used figure and " used of "',
    },
  ],
};

/**
 * The amount is in hundredths of a rupee: the example 250 is shown as ₹2.50. The other two
 * examples are edge cases of the number format: 1e400 is valid JSON but overflows a double to
 * Infinity, and -0 is negative zero. They are written as texts because `examples` holds texts for
 * each kind.
 */
const payrollRow: Schema = {
  name: 'Payroll row',
  about: 'One published payroll summary, newest first: Home shows the first, the Payslips tab all.',
  fields: [
    {
      key: 'net_paise',
      kind: 'number',
      examples: ['250', '1e400', '-0'],
      default: '0: ₹0.00',
      meaning: 'net pay in paise, shown as "₹" and the amount divided by 100 with two decimals',
    },
    { key: 'month', kind: 'month', default: 'empty text', meaning: 'payroll month, shown as "Mar 2026"' },
    {
      key: 'status',
      kind: 'text',
      examples: [PUBLISHED, 'draft'],
      default: quoted(PUBLISHED),
      meaning: 'row status, shown after "Published · "',
    },
  ],
};

/**
 * The record carries no id. Text and creation time together tell a new notification from a seen
 * one, so a service has to send both unchanged on each reload; a changed time or wording makes an
 * old notification count as new.
 */
const notificationRecord: Schema = {
  name: 'Notification record',
  about: 'One HR notification: Home shows the first two, More all; the app announces new ones while it is open.',
  fields: [
    { key: 'message', kind: 'text', default: '"HR update"', meaning: 'notification text' },
    {
      key: 'created_at',
      kind: 'date-time',
      default: 'empty text',
      meaning: 'creation time, shown as "05 Mar · 09:07"; with "message" it tells new notifications from seen ones',
    },
  ],
};

/**
 * The list must arrive with the latest punch first, because the screens take records from its
 * start. "direction" has no oneOf, since an unknown text is a proper value that is shown as it is;
 * the examples "IN" and "Out" cover the rule that letter case does not matter. Device name and
 * location may each be absent, and only when both are does the fixed text take their place.
 */
const punchRecord: Schema = {
  name: 'Punch record',
  about:
    'One raw event of an attendance device, the latest first: Home shows the first, the Attendance tab the first ten.',
  fields: [
    {
      key: 'direction',
      kind: 'text',
      examples: [...PUNCH_DIRECTIONS, 'IN', 'Out', ''],
      default: 'empty text: "Punch event"',
      meaning: `${either(PUNCH_DIRECTIONS)} (any letter case) show as "Check-in event" or "Check-out event"; other texts as they are`,
    },
    {
      key: 'punched_at',
      kind: 'date-time',
      default: 'empty text',
      meaning: 'time of the punch, shown as "05 Mar · 09:07"',
    },
    {
      key: 'device_name',
      kind: 'text',
      examples: ['Main gate', ''],
      absence: 'normal',
      default: 'left out',
      meaning: 'device name',
    },
    {
      key: 'location',
      kind: 'text',
      examples: ['Block A', ' '],
      absence: 'normal',
      default: 'left out; with neither, "Biometric device" is shown',
      meaning: 'device location, joined after the device name by " · "',
    },
  ],
};

/**
 * The id makes a round trip: it comes in here and goes back as "policy_id" in the whole-days form
 * of submitLeave. A value such as 12.0 is not an integer and would be sent as 0, so the kind
 * matters more here than for a number that is only displayed. The short form sends no policy at
 * all.
 */
const policyRecord: Schema = {
  name: 'Leave policy record',
  about: "One leave type that the employee may apply for, in the leave form's choice list.",
  fields: [
    {
      key: 'id',
      kind: 'integer',
      positive: true,
      default: 'empty text: the form sends "policy_id" 0',
      meaning: 'policy id, sent back as "policy_id" when the employee applies',
    },
    {
      key: 'name',
      kind: 'text',
      examples: ['Casual leave', 'Duty leave'],
      default: '"Leave"',
      meaning: 'leave type name',
    },
  ],
};

/**
 * Closed unless granted: the payslip list needs the boolean true, and an absent flag, the text
 * "true" or the number 1 all leave it hidden. The dashboard's "features" list works the other way
 * round, where an absent or empty list enables every module.
 */
const permissions: Schema = {
  name: 'Permissions',
  about: 'Permission flags of the signed-in employee.',
  fields: [
    {
      key: PAYSLIP_PERMISSION,
      kind: 'true-flag',
      default: 'false: the payslip list is not shown',
      meaning: 'true allows the payslip list of the Payslips tab',
    },
  ],
};

/**
 * No section is strict, so a missing or malformed one falls back to an empty list or object with a
 * warning while the others still show. "approval_inbox" declares no element because only its
 * length is used. The order of the sections also decides where their records come in dataObjects:
 * staff, balance and leave request first.
 */
export const dashboardPayload: Schema = {
  name: 'Dashboard payload',
  about:
    'Everything the workspace shows outside attendance and the leave screens; reloaded after every change and every 45 seconds while the app is open.',
  fields: [
    {
      key: 'staff',
      kind: 'object',
      fields: staffRecord,
      default: "an empty object: the identity card shows the account's name alone",
      meaning: 'the signed-in employee (Home and More tabs)',
    },
    {
      key: 'balances',
      kind: 'list',
      element: balanceRecord,
      default: 'an empty list: no balances',
      meaning: 'leave balances (Home and Leave tabs)',
    },
    {
      key: 'leaves',
      kind: 'list',
      element: leaveRequestRecord,
      default: 'an empty list: no recent requests',
      meaning: 'recent leave requests: Home shows the first two, the Leave tab all',
    },
    {
      key: 'payroll',
      kind: 'list',
      element: payrollRow,
      default: 'an empty list: no payslips',
      meaning: 'published payroll summaries (Home and Payslips tabs)',
    },
    {
      key: 'notifications',
      kind: 'list',
      element: notificationRecord,
      default: 'an empty list: no HR updates',
      meaning: 'HR notifications (Home and More tabs)',
    },
    {
      key: 'approval_inbox',
      kind: 'list',
      default: 'an empty list: no approvals card',
      meaning:
        "requests waiting for this employee's decision; only the count is used, and it opens the approvals inbox",
    },
    {
      key: 'punches',
      kind: 'list',
      most: 14,
      element: punchRecord,
      default: 'an empty list: no device activity',
      meaning: 'recent device punches (Home and Attendance tabs)',
    },
    {
      key: 'policies',
      kind: 'list',
      element: policyRecord,
      default: 'an empty list: no leave application form',
      meaning: 'leave types that can be requested',
    },
    {
      key: 'features',
      kind: 'list',
      most: 3,
      examples: [...FEATURES, 'Leave'],
      absence: 'normal',
      element: 'text',
      default: 'every module enabled',
      meaning: `enabled modules: an empty list enables all; otherwise ${quoted(LEAVE_FEATURE)} enables the leave screens and ${quoted(PAYROLL_FEATURE)} the payslips`,
    },
    {
      key: 'permissions',
      kind: 'object',
      fields: permissions,
      default: 'an empty object: the payslip list is not shown',
      meaning: 'permission flags',
    },
  ],
};

/**
 * "date" is what ties a record to the calendar, so a record without a usable date appears on no
 * day, whatever else it holds. Check-in and check-out may be absent, as on a day off, but
 * "working_minutes" is expected in each record: a day without work should carry 0. Late and early
 * minutes may be left out, which reads as 0 and shows nothing.
 */
export const attendanceDay: Schema = {
  name: 'Attendance day record',
  about: 'One date of the month that has a shift, leave or attendance record.',
  fields: [
    {
      key: 'date',
      kind: 'date',
      default: 'no date: the record matches no calendar day',
      otherForm: 'the record matches no calendar day',
      meaning: 'the date; it places the record on the calendar',
    },
    {
      key: 'status',
      kind: 'text',
      oneOf: {
        values: [...ATTENDANCE_STATUSES, UNCONFIGURED],
        otherwise: 'the app shows the day as not configured',
      },
      examples: ['Present'],
      default: 'not configured',
      meaning: 'attendance status: the calendar mark and the day detail',
    },
    {
      key: 'shift',
      kind: 'text',
      examples: ['General 09:00–17:00', ''],
      default: '"Shift not assigned"',
      meaning: 'shift text in the day detail',
    },
    { key: 'check_in', kind: 'time', absence: 'normal', default: '"—"', meaning: 'first check-in' },
    { key: 'check_out', kind: 'time', absence: 'normal', default: '"—"', meaning: 'last check-out' },
    { key: 'working_minutes', kind: 'integer', default: '0', meaning: 'minutes worked' },
    {
      key: 'late_minutes',
      kind: 'integer',
      absence: 'normal',
      default: '0: not shown',
      meaning: 'minutes late, shown when above 0',
    },
    {
      key: 'early_minutes',
      kind: 'integer',
      absence: 'normal',
      default: '0: not shown',
      meaning: 'minutes of early exit, shown when above 0',
    },
    {
      key: 'corrected',
      kind: 'true-flag',
      absence: 'normal',
      default: 'false',
      meaning: 'true marks a day that carries an HR correction',
    },
  ],
};

/**
 * Builds the field for one status count, with the status code as its key. Absence is normal, so a
 * service may leave out a status that has no days in the month; the app reads it as 0.
 */
const count = (key: string, meaning: string): Field => ({
  key,
  kind: 'integer',
  absence: 'normal',
  default: '0',
  meaning,
});

/** One count per code of each chip: a chip of several codes adds them up. */
const countFields = STATUS_COUNT_GROUPS.flatMap(({ label, codes }) =>
  codes.map((code, index) => {
    // A chip with a single code has nothing to add up, so its label is the whole meaning.
    // Returning here also keeps the lines below from working with an empty `others`, whose last
    // element would print as "undefined".
    if (codes.length === 1) return count(code, label);
    // The codes after the first. Only the text of the first code uses them, to name what it is
    // added up with.
    const others = codes.slice(1).map(quoted);
    // Only the first code explains the sum, and the rest point to the chip. For a chip "Leave"
    // with codes a, b and c, the field a reads: added up with "b" and "c" as Leave; b and c each
    // read: part of Leave.
    return index > 0
      ? count(code, `part of ${label}`)
      : count(code, `added up with ${others.slice(0, -1).join(', ')} and ${others[others.length - 1]} as ${label}`);
  }),
);

/**
 * The fields are generated from STATUS_COUNT_GROUPS, in the order of the chips and then of the
 * codes within a chip. A new status count is therefore added in the vocabulary and not here.
 */
const statusCounts: Schema = {
  name: 'Status counts',
  about: 'Days per attendance status in the month, shown as count chips.',
  fields: countFields,
};

/**
 * Mirrors a level of nesting in the answer, where the counts sit at summary.status_counts. An
 * absent "status_counts" gives a warning although each count inside it may be absent: a month
 * without counts should send an empty object.
 */
const attendanceSummary: Schema = {
  name: 'Attendance summary',
  about: 'Totals of the month.',
  fields: [
    {
      key: 'status_counts',
      kind: 'object',
      fields: statusCounts,
      default: 'an empty object: no count chips',
      meaning: 'days per status',
    },
  ],
};

/**
 * The answer decides which month is on screen, not the request: the first load sends no month, and
 * navigation starts from the one returned. "campus_date" brings the institution's own date, so the
 * selected day does not depend on the clock of the device. With month 2026-03 and date 2026-03-09
 * the 9th is selected; with month 2026-02 the same date selects nothing. At most 31 records fit,
 * one for each date.
 */
export const attendanceMonth: Schema = {
  name: 'Attendance month',
  about: "The calendar month of the Attendance tab, as the institution's attendance engine calculated it.",
  fields: [
    {
      key: 'month',
      kind: 'month',
      default: 'none: the current month is shown and month navigation starts from it',
      otherForm: "the app shows it as sent over the current month's calendar",
      meaning: 'the month returned; the app shows and navigates from this month, not the one it asked for',
    },
    {
      key: 'campus_date',
      kind: 'date',
      default: 'empty text: the last day of the month is selected',
      otherForm: 'no day is selected by it',
      meaning: "the institution's current date; selected after a load when the month holds it",
    },
    {
      key: 'days',
      kind: 'list',
      most: 31,
      element: attendanceDay,
      default: 'an empty list: "No attendance days in this month"',
      meaning: 'one record per date with a shift, leave or attendance record',
    },
    {
      key: 'summary',
      kind: 'object',
      fields: attendanceSummary,
      default: 'an empty object: no count chips',
      meaning: 'holds "status_counts"',
    },
  ],
};

/**
 * "items" is strict but has no `absence: 'breaks'`, so two faults differ: a missing or null list
 * is a warning and shows as empty, while a value of another kind, such as an object, fails the
 * load. The 30 here is the "limit" that the leaveHistory request sends, so change both together.
 * The pages end when "next_before_id" is absent.
 */
export const leaveHistoryPage: Schema = {
  name: 'Leave history page',
  about: 'One page of the leave history, at most 30 requests, newest first.',
  fields: [
    {
      key: 'items',
      kind: 'list',
      most: 30,
      strict: true,
      element: leaveRequestRecord,
      default: 'an empty list: "No requests here"',
      breaks: `the leave history cannot load: "${LEAVE_HISTORY_FAILED}"`,
      meaning: 'the requests of this page, in the order shown; elements that are not objects are left out',
    },
    {
      key: 'next_before_id',
      kind: 'integer',
      absence: 'normal',
      default: 'none: no further page',
      meaning: 'cursor of the next page, sent back as "before_id" by "Load more"',
    },
  ],
};

/**
 * Used by both strict fields of leaveDetailPayload: whichever of them has the wrong kind, the
 * employee sees the same message in place of the whole request.
 */
const detailBreaks = `the request cannot load: "${LEAVE_DETAIL_FAILED}"`;

/**
 * The position in the list is the only order of the steps; no field numbers them. A step that
 * nobody has acted on has no comment and no time, so the absence of either is normal. The default
 * status is QUEUED and not the default of a request, so a step without a status reads as not yet
 * reached. "acted_at" is shown as sent, while other date-times are reformatted.
 */
const approvalStep: Schema = {
  name: 'Approval step',
  about: 'One step of a leave request\'s approval trail, in order, under "Approval progress".',
  fields: [
    {
      key: 'role_label',
      kind: 'text',
      examples: ['Head of department', 'Principal'],
      default: '"Approval"',
      meaning: "role of the step's approver, the row title",
    },
    {
      key: 'approver_name',
      kind: 'text',
      absence: 'normal',
      default: 'left out',
      meaning: 'who acted or is to act; first in the row subtitle',
    },
    {
      key: 'comment',
      kind: 'text',
      absence: 'normal',
      default: 'left out',
      meaning: "the approver's comment; second in the subtitle",
    },
    {
      key: 'acted_at',
      kind: 'date-time',
      absence: 'normal',
      default: 'left out',
      meaning: 'when the step was acted on, shown as sent; third in the subtitle',
    },
    {
      key: 'status',
      kind: 'text',
      default: quoted(QUEUED),
      examples: [QUEUED, ...statusExamples],
      meaning: `step status on the status pill: ${quoted(QUEUED)} (not yet reached) or a request status`,
    },
  ],
};

/**
 * A wrong kind in either key fails the screen, but a missing key gives only a warning: the request
 * then shows its defaults, or the trail shows as empty. "leave" refers to the same schema constant
 * as the dashboard and the history page, so one change to that record applies to all three.
 */
export const leaveDetailPayload: Schema = {
  name: 'Leave detail payload',
  about: 'One leave request with its approval trail, on the "Leave request" screen.',
  fields: [
    {
      key: 'leave',
      kind: 'object',
      strict: true,
      fields: leaveRequestRecord,
      default: 'an empty record: every field shows its default',
      breaks: detailBreaks,
      meaning: 'the leave request',
    },
    {
      key: 'approval_trail',
      kind: 'list',
      strict: true,
      element: approvalStep,
      default: 'an empty list: "No approval steps"',
      breaks: detailBreaks,
      meaning: 'approval steps in order; elements that are not objects are left out',
    },
  ],
};

/**
 * Kept apart from leaveRequestRecord although the keys overlap, because the defaults differ:
 * without "request_date" this card shows "from_date", while the employee's own request shows an
 * empty text. "days" has no condition here, so its absence is a warning for a short leave too.
 * "id" goes back to the service with the decision, and without a positive one the card offers
 * none.
 */
const approvalItem: Schema = {
  name: 'Approval item',
  about: "One leave request waiting for the signed-in approver's decision; values are shown as sent.",
  fields: [
    {
      key: 'id',
      kind: 'integer',
      positive: true,
      default: '0: the card offers no decision',
      meaning: 'leave request id, sent as "leave_id" with the decision',
    },
    {
      key: 'full_name',
      kind: 'text',
      examples: ['Ravi Kumar', ''],
      default: EMPLOYEE,
      meaning: 'the requesting employee, the card title',
    },
    {
      key: 'employee_code',
      kind: 'text',
      examples: ['EMP-0042', ''],
      default: 'empty text',
      meaning: 'employee code, under the name',
    },
    {
      key: 'department_name',
      kind: 'text',
      examples: ['Physics', ''],
      default: 'empty text',
      meaning: 'department, after the employee code and a middle dot with two spaces on each side',
    },
    {
      key: 'status',
      kind: 'text',
      default: pending,
      examples: statusExamples,
      meaning: 'request status on the status pill',
    },
    {
      key: 'request_type',
      kind: 'text',
      oneOf: requestTypes,
      default: 'a leave of whole days',
      meaning: 'as in the leave request record',
    },
    {
      key: 'policy_name',
      kind: 'text',
      examples: ['Casual leave', ''],
      expectedWhen: wholeDays,
      default: `${policyNameDefault}, on the card and in the decision dialog`,
      meaning: 'leave type name',
    },
    { key: 'days', kind: 'number', default: '"0"', meaning: 'number of days, followed by " day(s)"' },
    {
      key: 'request_date',
      kind: 'date',
      expectedWhen: short,
      default: 'the value of "from_date"',
      meaning: 'the date of a short leave',
    },
    {
      key: 'from_date',
      kind: 'date',
      expectedWhen: wholeDays,
      default: 'empty text',
      meaning: 'first day of a whole-day leave',
    },
    {
      key: 'to_date',
      kind: 'date',
      expectedWhen: wholeDays,
      default: 'empty text',
      meaning: 'last day of a whole-day leave, after " – "',
    },
    { key: 'from_time', kind: 'time', expectedWhen: short, default: 'empty text', meaning: 'start of a short leave' },
    {
      key: 'to_time',
      kind: 'time',
      expectedWhen: short,
      default: 'empty text',
      meaning: 'end of a short leave, after "–"',
    },
    { key: 'reason', kind: 'text', default: 'not shown', meaning: "the employee's reason, shown when it is not blank" },
  ],
};

/**
 * Unlike the leave history, this list is not strict: a value of another kind is a warning and the
 * inbox shows as empty. No cursor is declared either, so the app reads the inbox from a single
 * answer, and an item left out of it cannot be reached by loading more.
 */
export const approvalsPage: Schema = {
  name: 'Approvals page',
  about: 'The approvals inbox.',
  fields: [
    {
      key: 'items',
      kind: 'list',
      element: approvalItem,
      default: 'an empty list: "You’re all caught up"',
      meaning: 'leave requests currently routed to the signed-in approver',
    },
  ],
};

/**
 * For answers that have the right structure but describe no employee session, which means no token
 * or no positive "staff_id". An answer with the wrong structure uses the message below instead.
 */
const signInFails = `sign-in fails: "${messages.notEmployee}"`;
/**
 * For faults of structure: an organisation, session or account that is not an object, or a session
 * or account that is missing.
 */
const signInBreaks = `sign-in fails: "${SIGN_IN_FAILED}"`;

/**
 * "staff_id" is the one field that can stop a sign-in: it must be present, an integer and above 0,
 * so 0, -5 and 12.0 all fail. The other three are texts for display, and a fault in them is only a
 * warning. The name also stands in on the identity card and in the greeting when the staff record
 * has none.
 */
export const accountRecord: Schema = {
  name: 'Account record',
  about: 'The signed-in account, stored with the session on the device.',
  fields: [
    {
      key: 'staff_id',
      kind: 'integer',
      strict: true,
      absence: 'breaks',
      positive: true,
      default: 'none',
      breaks: signInFails,
      meaning: 'employee number; an account without a positive one is not an employee session',
    },
    {
      key: 'name',
      kind: 'text',
      examples: ['Asha Rao', ' '],
      default: EMPLOYEE,
      meaning: 'display name: the greeting and identity card fall back to it',
    },
    {
      key: 'role',
      kind: 'text',
      examples: ['employee', 'hod_approver', ''],
      default: 'empty text',
      meaning: 'access role code, shown under "Signed in as" with "_" as spaces',
    },
    {
      key: 'email',
      kind: 'text',
      examples: ['asha@demo.test', ''],
      default: 'empty text: "Not provided"',
      meaning: 'work email, on the More tab',
    },
  ],
};

/**
 * The code in the answer replaces the one the employee typed, and later addresses are built from
 * it, so a wrong code here affects each request after sign-in. The typed code is only the
 * fallback: " demo " is trimmed and upper-cased to "DEMO".
 */
const organization: Schema = {
  name: 'Organisation',
  about: 'The institution of the signed-in account.',
  fields: [
    {
      key: 'code',
      kind: 'text',
      examples: ['DEMO', 'demo', ' '],
      default: 'the organisation code the employee typed, trimmed and upper-cased as in the sign-in address',
      meaning: 'canonical organisation code, used in every later address and shown on the More tab',
    },
    {
      key: 'name',
      kind: 'text',
      examples: ['QuorVane Demo Institute', ''],
      default: 'empty text',
      meaning: 'organisation name, on the identity card',
    },
  ],
};

/**
 * Sign-in needs the token and the account but not the expiry, because a 401 answer ends the
 * session and no clock on the device does. `nonEmpty` makes an empty token count as absent, which
 * then fails the sign-in. `secret` keeps the token's text out of findings; any credential added
 * here needs the same mark.
 */
const newSession: Schema = {
  name: 'New session',
  about: 'The session that sign-in opens.',
  fields: [
    {
      key: 'token',
      kind: 'text',
      examples: ['tok-123', ' '],
      strict: true,
      absence: 'breaks',
      nonEmpty: true,
      secret: true,
      default: 'empty text',
      breaks: signInFails,
      meaning: 'bearer token, sent as "Authorization: Bearer …" with every later request',
    },
    {
      key: 'expires_at',
      kind: 'date-time',
      default: 'empty text',
      meaning: 'expiry, stored with the session; the app does not interpret it (a 401 answer ends the session)',
    },
    {
      key: 'account',
      kind: 'object',
      strict: true,
      absence: 'breaks',
      fields: accountRecord,
      default: 'an empty object',
      breaks: signInBreaks,
      meaning: 'the account record, stored whole with the session',
    },
  ],
};

/**
 * The two parts differ in what absence does. Without "organization" sign-in goes on with the typed
 * code and an empty name, with a warning; without "session" there is no token to work with, so it
 * fails. A value of the wrong kind fails in both.
 */
export const signInAnswer: Schema = {
  name: 'Sign-in answer',
  about: 'The answer to a successful sign-in.',
  fields: [
    {
      key: 'organization',
      kind: 'object',
      strict: true,
      fields: organization,
      default: 'an empty object',
      breaks: signInBreaks,
      meaning: 'the institution',
    },
    {
      key: 'session',
      kind: 'object',
      strict: true,
      absence: 'breaks',
      fields: newSession,
      default: 'an empty object',
      breaks: signInBreaks,
      meaning: 'the new session',
    },
  ],
};

/**
 * The outer object around the data objects of the requests. No request names it as its answer, so
 * dataObjects does not return it, and code that lists the records has to add it. Success needs
 * both signs: "ok" true with status 500 is a failure, and so is "ok" 1 with status 200. "data" may
 * be absent, since several requests read nothing from it.
 */
export const envelope: Schema = {
  name: 'Answer envelope',
  about: 'Every answer under the service root except "hr/photo" is one JSON object of this form, whatever its status.',
  fields: [
    {
      key: 'ok',
      kind: 'true-flag',
      strict: true,
      absence: 'breaks',
      default: 'failure',
      breaks: 'the request fails',
      meaning: 'true on success, with a status from 200 to 299; any other value is a failure',
    },
    {
      key: 'data',
      kind: 'object',
      strict: true,
      absence: 'normal',
      default: 'an empty object',
      breaks: "the request fails with the screen's general message",
      meaning: 'the data object of a successful request (the tables below)',
    },
    {
      key: 'error',
      kind: 'text',
      default: `"${messages.incomplete}"`,
      meaning: `the failure message of an unsuccessful request, shown word for word; a text naming a database failure (SQLSTATE, PDOException, SQL syntax, Unknown column, SQL error) is shown as "${messages.database}"`,
    },
  ],
};

/**
 * One entry of a query or a body. Lists of pairs are used in place of an object so that the order
 * of sending is part of the declaration.
 */
export interface Pair {
  key: string;
  /**
   * Prose about the value, not the value itself. A constant is written with its double quotes,
   * such as "hr" for the key "app"; text without quotes describes what is filled in, such as
   * YYYY-MM-DD.
   */
  value: string;
}

/**
 * One call to the service, with what it sends and what is read back. The entries of `bodies` are
 * alternatives and not parts: a call of submitLeave sends either the whole-days form or the short
 * one. A request without a body, such as a GET, leaves `bodies` out, while a POST with nothing to
 * say declares a form without keys.
 */
export interface ServiceRequest {
  method: 'GET' | 'POST';
  /**
   * Relative to the service root and written without a leading slash. A part in braces, such as
   * {id}, is filled in for each call.
   */
  path: string;
  /** Query pairs in the order sent. */
  query?: readonly Pair[];
  /** Body forms, each with its keys in the order sent. */
  bodies?: readonly { form: string; keys: readonly Pair[] }[];
  /**
   * The set of headers the request carries. Sign-in has its own because no token exists yet, and
   * the photo has its own because it expects image data where the session requests expect the JSON
   * envelope.
   */
  headers: 'sign-in' | 'session' | 'photo';
  /** The data object the app reads, or a description of what it takes from the answer. */
  answer: Schema | string;
  /** Whether check-service sends it (it sends only requests that change nothing). */
  checked: boolean;
  use: string;
}

/**
 * Shared by both forms of submitLeave and last in each, so the reason is described and placed
 * alike in both.
 */
const leaveReason: Pair = { key: 'reason', value: 'the reason, trimmed' };

/**
 * The order of the entries is the order in which dataObjects finds the records, so sign-in comes
 * first. `satisfies` checks each entry against ServiceRequest but keeps the exact names, so a
 * misspelt requests.xyz does not compile; a plain Record<string, ServiceRequest> annotation would
 * lose that. submitLeave, cancelLeave and reviewLeave have `checked` false because they change
 * leave data. logout ends the session, so anything that sends these requests in turn must leave it
 * until last.
 */
export const requests = {
  login: {
    method: 'POST',
    path: 'login',
    headers: 'sign-in',
    bodies: [
      {
        form: 'sign-in',
        keys: [
          { key: 'app', value: '"hr"' },
          { key: 'identifier', value: 'work email or user name, trimmed' },
          { key: 'password', value: 'the password exactly as typed' },
          { key: 'device_id', value: '48 lowercase hexadecimal digits, fixed per device' },
          { key: 'device_name', value: '"QuorVane HR Android"' },
        ],
      },
    ],
    answer: signInAnswer,
    checked: true,
    use: 'sign-in; the organisation code in the address is trimmed and upper-cased',
  },
  dashboard: {
    method: 'GET',
    path: 'hr',
    headers: 'session',
    answer: dashboardPayload,
    checked: true,
    use: 'the workspace: Home, Leave, Payslips and More tabs, the punches of the Attendance tab',
  },
  attendance: {
    method: 'GET',
    path: 'hr/attendance',
    query: [{ key: 'month', value: 'YYYY-MM; left out on the first load, when the service chooses the month' }],
    headers: 'session',
    answer: attendanceMonth,
    checked: true,
    use: 'the Attendance tab, one month at a time',
  },
  leaveHistory: {
    method: 'GET',
    path: 'hr/leaves',
    query: [
      { key: 'status', value: either(HISTORY_FILTERS) },
      { key: 'limit', value: '"30"' },
      { key: 'before_id', value: 'the "next_before_id" of the previous page; only for a next page' },
    ],
    headers: 'session',
    answer: leaveHistoryPage,
    checked: true,
    use: 'the leave history, page by page',
  },
  leaveDetail: {
    method: 'GET',
    path: 'hr/leaves/{id}',
    headers: 'session',
    answer: leaveDetailPayload,
    checked: true,
    use: 'the detail of one leave request; {id} in decimal',
  },
  submitLeave: {
    method: 'POST',
    path: 'hr/leave',
    headers: 'session',
    bodies: [
      {
        form: 'whole days',
        keys: [
          { key: 'request_type', value: quoted(FULL_DAY) },
          { key: 'policy_id', value: 'integer: the chosen policy\'s "id", 0 when it is not an integer' },
          { key: 'from_date', value: 'YYYY-MM-DD' },
          { key: 'to_date', value: 'YYYY-MM-DD' },
          leaveReason,
        ],
      },
      {
        form: 'short leave',
        keys: [
          { key: 'request_type', value: quoted(SHORT) },
          { key: 'request_date', value: 'YYYY-MM-DD' },
          { key: 'from_time', value: 'HH:MM, 24-hour' },
          { key: 'to_time', value: 'HH:MM, 24-hour' },
          leaveReason,
        ],
      },
    ],
    answer: 'the "data" object is not read',
    checked: false,
    use: 'the leave application form',
  },
  cancelLeave: {
    method: 'POST',
    path: 'hr/leaves/{id}/cancel',
    headers: 'session',
    bodies: [{ form: 'empty', keys: [] }],
    answer: 'the "data" object is not read',
    checked: false,
    use: '"Request cancellation" in the detail of a leave request',
  },
  approvals: {
    method: 'GET',
    path: 'hr/approvals',
    headers: 'session',
    answer: approvalsPage,
    checked: true,
    use: 'the approvals inbox',
  },
  reviewLeave: {
    method: 'POST',
    path: 'hr/approval',
    headers: 'session',
    bodies: [
      {
        form: 'decision',
        keys: [
          { key: 'leave_id', value: 'integer: the approval item\'s "id"' },
          { key: 'decision', value: either(DECISIONS) },
          { key: 'comment', value: "the approver's comment, trimmed, possibly empty" },
        ],
      },
    ],
    answer: 'the "data" object is not read',
    checked: false,
    use: 'approving or rejecting in the approvals inbox',
  },
  photo: {
    method: 'GET',
    path: 'hr/photo',
    headers: 'photo',
    answer:
      'image data with status 200 and an image Content-Type (not the envelope); any other answer shows the initials',
    checked: true,
    use: 'the profile photo on the identity card, only when "has_profile_photo" is true',
  },
  logout: {
    method: 'POST',
    path: 'logout',
    headers: 'session',
    bodies: [{ form: 'empty', keys: [] }],
    answer: 'the answer is not read; the session ends on the device whatever it is',
    checked: true,
    use: 'sign-out',
  },
} satisfies Record<string, ServiceRequest>;

/** Every data object the requests return, in the order of first use. */
export function dataObjects(declared: readonly ServiceRequest[] = Object.values(requests)): Schema[] {
  // Both the result and the record of what has been visited; the order of adding is the order
  // returned.
  const found: Schema[] = [];
  const visit = (schema: Schema) => {
    // Compares by identity. leaveRequestRecord is found first through the dashboard's "leaves",
    // and is skipped when the history page and the detail lead to it again.
    if (found.includes(schema)) return;
    // Added before its fields are walked, so a parent comes before its children: login alone gives
    // signInAnswer, organization, newSession, accountRecord. Adding it first also ends the walk if
    // a schema should ever contain itself, which would otherwise recurse without end.
    found.push(schema);
    for (const field of schema.fields) {
      if (field.fields) visit(field.fields);
      // An element may be a bare kind, such as 'text' for "features", and then there is no record
      // to visit; the typeof test also narrows the type to Schema for the call.
      if (field.element !== undefined && typeof field.element !== 'string') visit(field.element);
    }
  };
  // An answer given as prose, as for submitLeave or the photo, adds nothing. With a shorter list
  // of requests the result holds just the records those requests reach.
  for (const request of declared) if (typeof request.answer !== 'string') visit(request.answer);
  return found;
}
