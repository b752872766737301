// The codes the app and an HR service share: attendance and leave statuses,
// request types, decisions, history filters, module and permission names.
// The app's screens, the demo service, the service checker and the generated
// test answers all take them from here.

/** Attendance day statuses the calendar knows; codes are compared exactly. */
export const ATTENDANCE_STATUSES = [
  'present',
  'late',
  'half_day',
  'checked_in',
  'absent',
  'leave',
  'missing_punch',
  'short_leave',
  'holiday',
  'weekend',
  'scheduled',
  'upcoming',
] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

/** The status a day without one reads as: "not configured", like any unknown code. */
export const UNCONFIGURED = 'unconfigured';

/** The four count chips of a month, in the order shown, with the "status_counts" keys each adds up. */
export const STATUS_COUNT_GROUPS = [
  { label: 'Present', codes: ['present', 'late', 'half_day', 'checked_in'] },
  { label: 'Absent', codes: ['absent'] },
  { label: 'Leave', codes: ['leave'] },
  { label: 'Issues', codes: ['missing_punch'] },
] as const satisfies readonly { label: string; codes: readonly AttendanceStatus[] }[];
export type CountLabel = (typeof STATUS_COUNT_GROUPS)[number]['label'];

/** Leave request statuses the status pill names; the first is what a request without one shows. */
export const LEAVE_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];
/** Each of them by name, for code that sets or matches one. */
export const PENDING = 'pending' satisfies LeaveStatus;
export const APPROVED = 'approved' satisfies LeaveStatus;
export const REJECTED = 'rejected' satisfies LeaveStatus;
export const CANCELLED = 'cancelled' satisfies LeaveStatus;

/**
 * Approved leave whose cancellation waits for the approver: it lists with the
 * pending requests, and the inbox asks to approve or reject the cancellation.
 */
export const CANCELLATION_REQUESTED = 'cancellation_requested';

/** The filters of the leave history, sent as its "status" query. */
export const HISTORY_FILTERS = ['all', ...LEAVE_STATUSES] as const;
export type HistoryFilter = (typeof HISTORY_FILTERS)[number];
/** The filter that lists every request: the history's default. */
export const UNFILTERED = 'all' satisfies HistoryFilter;

/** An approval step not yet reached; the default of a step's "status". */
export const QUEUED = 'queued';

/** An approver's decisions, sent as "decision". */
export const DECISIONS = ['approved', 'rejected'] as const;
export type Decision = (typeof DECISIONS)[number];

/** "request_type": whole days, or hours on one date. Any other value counts as whole days. */
export const REQUEST_TYPES = ['full_day', 'short'] as const;
export type RequestType = (typeof REQUEST_TYPES)[number];
export const FULL_DAY = 'full_day' satisfies RequestType;
export const SHORT = 'short' satisfies RequestType;

/** The default of a payroll row's "status". */
export const PUBLISHED = 'published';

/** Punch directions, compared without regard to letter case. */
export const PUNCH_DIRECTIONS = ['in', 'out'] as const;
export type PunchDirection = (typeof PUNCH_DIRECTIONS)[number];

/** Modules a dashboard's "features" can enable; an empty list enables all. */
export const LEAVE_FEATURE = 'leave';
export const PAYROLL_FEATURE = 'payroll';
export const FEATURES = [LEAVE_FEATURE, PAYROLL_FEATURE] as const;

/** The permission flag that allows the payslip list. */
export const PAYSLIP_PERMISSION = 'payslip.view_self';
