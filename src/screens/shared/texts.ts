// Notes and empty states shared by the workspace screens, kept in one place so
// that every screen shows them with the same words and icons.
import type { IconName } from '@/ui/icon';

/** What the data on a screen covers, shown in a `DataBoundaryNote`. */
export const notes = {
  attendanceHome:
    'Attendance status and working hours are calculated by your institution’s HR system. This view shows device punch activity only.',
  payslips:
    'Only payroll rows published for your own employee record are shown. Detailed payslip documents are not yet available in mobile.',
  attendanceTab:
    'Status, shift rules and working time come from your institution’s attendance engine. This screen does not change finalized records.',
  rawPunches:
    'These are raw device events. Your institution’s HR system calculates final attendance status and working hours.',
  noLeaveTypes:
    'No leave types are configured for mobile requests yet. Ask your HR team to check the institution’s leave setup.',
  leaveApplication:
    'Your HR policy validates leave type, available balance, date overlap and eligibility when you submit.',
  shortLeave: 'Short-leave duration and monthly limits are checked against your institution’s policy.',
  approvals:
    'Only leave requests currently assigned to your account are returned by the server. Salary and private HR details are not included.',
} as const;

/**
 * The shape that the entries of `empty` are checked against. The three fields are required, so an
 * entry can be spread into the card whole. `satisfies` checks without widening: an entry that
 * lacks its message fails to compile, yet the object keeps its own keys, so `empty.noPayslips`
 * stays a known property instead of a lookup by any string.
 */
export interface EmptyText {
  /**
   * Typed as `IconName` rather than plain text, so a misspelt icon is a compile error instead of a
   * blank space on the card. The three states where access is closed share 'lock-outline'.
   */
  readonly icon: IconName;
  /**
   * A short statement without a full stop, unlike the message below it.
   */
  readonly title: string;
  /**
   * Full sentences that explain the state. Choose the entry by its cause: `noLeaveRequests` speaks
   * to someone who has not applied yet, while `noFilteredRequests` is for a filter that matches
   * nothing, where the first text would be untrue.
   */
  readonly message: string;
}

/** The contents of every `EmptyCard`: `<EmptyCard {...empty.noPayslips} />`. */
export const empty = {
  payrollDisabled: {
    icon: 'lock-outline',
    title: 'Payroll view is not enabled',
    message: 'Your institution has not enabled mobile payroll access for this workspace.',
  },
  payslipRestricted: {
    icon: 'lock-outline',
    title: 'Payslip access is restricted',
    message: 'Your account access group does not grant personal payslip viewing. Ask HR to review your access.',
  },
  noPayslips: {
    icon: 'receipt-text-outline',
    title: 'No published payslips',
    message: 'A payslip will appear after HR publishes payroll for you.',
  },
  noAttendanceDays: {
    icon: 'calendar-remove-outline',
    title: 'No attendance days in this month',
    message:
      'Attendance appears here when your institution has a shift, leave or attendance record for this date range.',
  },
  leaveDisabled: {
    icon: 'lock-outline',
    title: 'Leave is not enabled',
    message: 'Your institution has not enabled mobile leave access for this workspace.',
  },
  noLeaveRequests: {
    icon: 'calendar-text-outline',
    title: 'No leave requests',
    message: 'Your leave applications will appear here after you submit them.',
  },
  noFilteredRequests: {
    icon: 'calendar-text-outline',
    title: 'No requests here',
    message: 'Leave requests matching this filter will appear here.',
  },
  noApprovalSteps: {
    icon: 'map-marker-path',
    title: 'No approval steps',
    message: 'There is no approval timeline for this request.',
  },
  approvalsCaughtUp: {
    icon: 'checkbox-marked-outline',
    title: 'You’re all caught up',
    message: 'Requests assigned to you will appear here.',
  },
} as const satisfies Record<string, EmptyText>;
