// The dashboard: everything the workspace shows outside attendance and the
// leave screens, with the records it carries and the amount of a payroll row.
import {
  FEATURES,
  LEAVE_FEATURE,
  PAYROLL_FEATURE,
  PAYSLIP_PERMISSION,
  PUBLISHED,
  PUNCH_DIRECTIONS,
} from '../vocabulary';
import {
  count,
  declareRecord,
  either,
  filledObjectOf,
  flag,
  listOf,
  number,
  objectOf,
  presentText,
  quoted,
  text,
  texts,
  type RecordOf,
  type Value,
} from './declare';
import { leaveRequestRecord } from './leave';
import * as read from '../readers';

/**
 * Declares the dashboard answer and the records inside it, and turns a payroll amount into rupees.
 * `dashboardPayload` reads the whole answer, passing its lists and objects to the smaller records,
 * with the leave requests read by the record from `leave`. Figures such as balances and net pay
 * stay text, so they keep the form in which they were sent. `rupees` is a separate step for
 * display: it works on that text with bigints, so no digit is lost to floating point.
 */
const EMPLOYEE = '"Employee"';

/**
 * `presentText` tests for null or absence only, so a blank name such as "  " arrives unchanged and
 * the screen has to deal with it.
 */
export const staffRecord = declareRecord(
  'Staff record',
  'The signed-in employee, on the identity card of the Home and More tabs.',
  {
    full_name: {
      kind: 'text',
      examples: ['Asha Rao', ' Asha', 'Meera', '  '],
      default: `${EMPLOYEE} on the identity card; the account's name in the greeting`,
      meaning: 'full name; the greeting uses its first word and the initials its first two',
      read: presentText,
    },
    employee_code: {
      kind: 'text',
      examples: ['EMP-0042', 'TRV4815093726'],
      default: EMPLOYEE,
      meaning: 'employee code, shown above the name',
      read: presentText,
    },
    designation: {
      kind: 'text',
      examples: ['Assistant Professor', ' '],
      absence: 'normal',
      default: 'left out',
      meaning: 'job title, joined with the department by " · "',
      read: text(),
    },
    department_name: {
      kind: 'text',
      examples: ['Physics', ''],
      absence: 'normal',
      default: 'left out',
      meaning: 'department',
      read: text(),
    },
    has_profile_photo: {
      kind: 'true-flag',
      absence: 'normal',
      default: 'false: initials instead of a photo',
      meaning: 'true makes the app load the photo from "hr/photo"',
      read: flag,
    },
  },
);
/**
 * `full_name` and `employee_code` may be null; `designation` and `department_name` are empty text
 * when absent.
 */
export type Staff = RecordOf<typeof staffRecord>;

/**
 * The three figures are read as text, so 12.0 need not collapse to 12. They are not computed from
 * one another here.
 */
export const balanceRecord = declareRecord(
  'Balance record',
  'One leave balance: Home shows the first two, the Leave tab all.',
  {
    name: {
      kind: 'text',
      examples: ['Casual leave', 'Earned leave'],
      default: '"Leave"',
      meaning: 'leave type',
      read: presentText,
    },
    remaining: { kind: 'number', default: '"0"', meaning: 'days left', read: number },
    reserved: { kind: 'number', default: '"0"', meaning: 'days taken or reserved, the "used" figure', read: number },
    allowance: {
      kind: 'number',
      default: '"0"',
      meaning: 'days allowed, shown after the used figure and " used of "',
      read: number,
    },
  },
);
/**
 * Convert the figures before any arithmetic, since `+` on them joins texts.
 */
export type Balance = RecordOf<typeof balanceRecord>;

/**
 * `net_paise` is kept as text for `rupees`, which does the rounding: "250" becomes "₹2.50" and
 * "-0" becomes "₹0.00".
 */
export const payrollRow = declareRecord(
  'Payroll row',
  'One published payroll summary, newest first: Home shows the first, the Payslips tab all.',
  {
    net_paise: {
      kind: 'number',
      examples: ['250', '1e400', '-0'],
      default: '0: ₹0.00',
      meaning: 'net pay in paise, shown as "₹" and the amount divided by 100 with two decimals',
      read: number,
    },
    month: { kind: 'month', default: 'empty text', meaning: 'payroll month, shown as "Mar 2026"', read: text() },
    status: {
      kind: 'text',
      examples: [PUBLISHED, 'draft'],
      default: quoted(PUBLISHED),
      meaning: 'row status, shown after "Published · "',
      read: text(PUBLISHED),
    },
  },
);
/**
 * `net_paise` is a string of paise, not an amount in rupees.
 */
export type PayrollRow = RecordOf<typeof payrollRow>;

/**
 * Groups: sign, whole digits, fraction after them, fraction without whole digits, exponent. It
 * accepts "12.", ".5" and "1.5e3", but not "1,000", "Infinity" or a lone ".".
 */
const decimalText = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?$/;

// Beyond this power of ten a value is outside the range of a double: no amount
// the service can mean, so it reads as no amount at all.
const largestScale = 400;

/** The amount in whole paise, rounded half away from zero from the exact decimal. */
function wholePaise(text: string): bigint {
  const match = decimalText.exec(text.trim());
  // Text that is not a decimal number counts as zero; passing it to `BigInt` could throw instead.
  if (!match) return 0n;
  // Groups that took no part in the match are undefined, which the defaults here and below turn
  // into text.
  const [, sign, whole = '', pointFraction, bareFraction, exponent = '0'] = match;
  // At most one of the two fraction groups is set: "1.25" gives "25", ".5" gives "5" and "7" gives
  // empty text.
  const fraction = pointFraction ?? bareFraction ?? '';
  // Dropping leading zeros keeps the value, because `scale` counts places from the right: "0.05"
  // becomes "5" with scale -2.
  const digits = (whole + fraction).replace(/^0+/, '');
  // Zero in any spelling ends here, including "-0.00" and "0e999".
  if (digits === '') return 0n;
  // The value is digits × 10^scale.
  const scale = Number(exponent) - fraction.length;
  // Checked before the zeros are written out, so a huge exponent cannot build an enormous string.
  // "1e400" still passes and "1e401" gives 0. Very small values need no such limit, as they simply
  // round to 0 below.
  if (scale > largestScale) return 0n;
  let paise: bigint;
  if (scale >= 0) {
    // A whole number already, so nothing is rounded: "1.5e3" has digits "15" and scale 2, giving
    // 1500.
    paise = BigInt(digits + '0'.repeat(scale));
  } else {
    // How many digits stand before the decimal point: "123.45" has digits "12345" and scale -2, so
    // 3. It is zero or negative for values below 1.
    const wholeLength = digits.length + scale;
    // The test matters because `slice` counts a negative end from the back: "0.0123" has length -1
    // here and would wrongly keep "12".
    const kept = wholeLength > 0 ? digits.slice(0, wholeLength) : '';
    // At length 0 the first digit itself is dropped, so "0.5" yields "5". Below 0 the first
    // dropped place is a zero, so "0.05" yields "0".
    const firstDropped = wholeLength >= 0 ? (digits[wholeLength] ?? '0') : '0';
    // One digit decides the rounding, since 5 or more there means at least half: "2.5" becomes 3
    // and "2.49" becomes 2.
    paise = BigInt(kept || '0') + (firstDropped >= '5' ? 1n : 0n);
  }
  // Applying the sign last makes negatives round away from zero too: "-2.5" gives -3. "-0.4" gives
  // plain 0, as a bigint has no negative zero.
  return sign === '-' ? -paise : paise;
}

/** A paise amount as rupees with two decimals: 123 → "₹1.23", -250 → "₹-2.50". */
export function rupees(netPaise: Value): string {
  // An absent or null amount reads as "0" and shows as "₹0.00".
  const paise = wholePaise(read.number(netPaise));
  // The remainder of a negative bigint is negative, so the two parts are taken from the magnitude.
  const size = paise < 0n ? -paise : paise;
  // Padding keeps two decimals: 5 paise give "05", not "5".
  const cents = String(size % 100n).padStart(2, '0');
  // The sign comes from `paise`, since the rupee part alone would lose it: -5 gives "₹-0.05".
  // Digits are not grouped.
  return `₹${paise < 0n ? '-' : ''}${size / 100n}.${cents}`;
}

/**
 * No id is read, so `message` and `created_at` are all that a screen has to tell notifications
 * apart.
 */
export const notificationRecord = declareRecord(
  'Notification record',
  'One HR notification: Home shows the first two, More all; the app announces new ones while it is open.',
  {
    message: { kind: 'text', default: '"HR update"', meaning: 'notification text', read: presentText },
    created_at: {
      kind: 'date-time',
      default: 'empty text',
      meaning: 'creation time, shown as "05 Mar · 09:07"; with "message" it tells new notifications from seen ones',
      read: text(),
    },
  },
);
export type HrNotification = RecordOf<typeof notificationRecord>;

/**
 * `direction` keeps the letter case that was sent, so comparisons must ignore case. For the device
 * name and location, absent and empty both read as empty text.
 */
export const punchRecord = declareRecord(
  'Punch record',
  'One raw event of an attendance device, the latest first: Home shows the first, the Attendance tab the first ten.',
  {
    direction: {
      kind: 'text',
      examples: [...PUNCH_DIRECTIONS, 'IN', 'Out', ''],
      default: 'empty text: "Punch event"',
      meaning: `${either(PUNCH_DIRECTIONS)} (any letter case) show as "Check-in event" or "Check-out event"; other texts as they are`,
      read: text(),
    },
    punched_at: {
      kind: 'date-time',
      default: 'empty text',
      meaning: 'time of the punch, shown as "05 Mar · 09:07"',
      read: text(),
    },
    device_name: {
      kind: 'text',
      examples: ['Main gate', ''],
      absence: 'normal',
      default: 'left out',
      meaning: 'device name',
      read: text(),
    },
    location: {
      kind: 'text',
      examples: ['Block A', ' '],
      absence: 'normal',
      default: 'left out; with neither, "Biometric device" is shown',
      meaning: 'device location, joined after the device name by " · "',
      read: text(),
    },
  },
);
export type Punch = RecordOf<typeof punchRecord>;

/**
 * `positive` only describes the id; the reader does not enforce it.
 */
export const policyRecord = declareRecord(
  'Leave policy record',
  "One leave type that the employee may apply for, in the leave form's choice list.",
  {
    id: {
      kind: 'integer',
      positive: true,
      default: 'empty text: the form sends "policy_id" 0',
      meaning: 'policy id, sent back as "policy_id" when the employee applies',
      // Kept as text: the form's choice is the id's text, turned into a number when sent.
      read: text(),
    },
    name: {
      kind: 'text',
      examples: ['Casual leave', 'Duty leave'],
      default: '"Leave"',
      meaning: 'leave type name',
      read: presentText,
    },
  },
);
/**
 * `id` is a string here, unlike the numeric id of an approval item, so comparing the two kinds
 * with `===` is never true.
 */
export type LeavePolicy = RecordOf<typeof policyRecord>;

/**
 * Only the boolean true allows the list; the text "true", the number 1 and an absent flag all read
 * as false.
 */
const permissions = declareRecord('Permissions', 'Permission flags of the signed-in employee.', {
  [PAYSLIP_PERMISSION]: {
    kind: 'true-flag',
    default: 'false: the payslip list is not shown',
    meaning: 'true allows the payslip list of the Payslips tab',
    read: flag,
  },
});

/**
 * Nothing at this level is strict: a list of the wrong kind reads as empty, not as a failure of
 * the whole dashboard. That makes an absent "features" the same as an empty one, which enables
 * every module. `most` does not shorten a list.
 */
export const dashboardPayload = declareRecord(
  'Dashboard payload',
  'Everything the workspace shows outside attendance and the leave screens; reloaded after every change and every 45 seconds while the app is open.',
  {
    staff: {
      // An empty staff object reads as none: the identity card then shows the account's name.
      ...filledObjectOf(staffRecord),
      default: "an empty object: the identity card shows the account's name alone",
      meaning: 'the signed-in employee (Home and More tabs)',
    },
    balances: {
      ...listOf(balanceRecord, { others: 'defaults' }),
      default: 'an empty list: no balances',
      meaning: 'leave balances (Home and Leave tabs)',
    },
    leaves: {
      ...listOf(leaveRequestRecord, { others: 'defaults' }),
      default: 'an empty list: no recent requests',
      meaning: 'recent leave requests: Home shows the first two, the Leave tab all',
    },
    payroll: {
      ...listOf(payrollRow, { others: 'defaults' }),
      default: 'an empty list: no payslips',
      meaning: 'published payroll summaries (Home and Payslips tabs)',
    },
    notifications: {
      ...listOf(notificationRecord, { others: 'defaults' }),
      default: 'an empty list: no HR updates',
      meaning: 'HR notifications (Home and More tabs)',
    },
    approval_inbox: {
      kind: 'list',
      default: 'an empty list: no approvals card',
      meaning:
        "requests waiting for this employee's decision; only the count is used, and it opens the approvals inbox",
      read: count,
    },
    punches: {
      ...listOf(punchRecord, { others: 'defaults' }),
      most: 14,
      default: 'an empty list: no device activity',
      meaning: 'recent device punches (Home and Attendance tabs)',
    },
    policies: {
      ...listOf(policyRecord, { others: 'defaults' }),
      default: 'an empty list: no leave application form',
      meaning: 'leave types that can be requested',
    },
    features: {
      kind: 'list',
      most: 3,
      examples: [...FEATURES, 'Leave'],
      absence: 'normal',
      element: 'text',
      default: 'every module enabled',
      meaning: `enabled modules: an empty list enables all; otherwise ${quoted(LEAVE_FEATURE)} enables the leave screens and ${quoted(PAYROLL_FEATURE)} the payslips`,
      read: texts,
    },
    permissions: {
      ...objectOf(permissions),
      default: 'an empty object: the payslip list is not shown',
      meaning: 'permission flags',
    },
  },
);
/**
 * `staff` is null when nothing was sent for it, and `approval_inbox` is a number, the count of
 * requests, despite being sent as a list.
 */
export type Dashboard = RecordOf<typeof dashboardPayload>;
