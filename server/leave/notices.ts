// What leave tells people in words: the notices each change sends, and the labels and comments of approval steps.
import { APPROVED, SHORT, type Decision } from '../../src/core/payload/vocabulary';
import { prettyDate, prettyDates, prettyHours } from '../dates';

/** What a notice needs to name a request. */
export interface LeaveTerms {
  request_type: string;
  policy_name: string | null;
  from_date: string;
  to_date: string;
  from_time: string | null;
  to_time: string | null;
}

/** The step a policy's HR approver takes after the reporting line. */
export const HR_DESK = 'HR desk';

/** The comment on the step a withdrawn request was waiting at. */
export const WITHDRAWN = 'Withdrawn by the employee';

/** The step that asks the approver to agree to a cancellation. */
export const cancellationStep = (role: string) => `Cancellation · ${role}`;

const kind = (leave: LeaveTerms) => (leave.request_type === SHORT ? 'short leave' : (leave.policy_name ?? 'leave'));

function period(leave: LeaveTerms): string {
  if (leave.request_type === SHORT)
    return `${prettyDate(leave.from_date)}, ${prettyHours(leave.from_time ?? '', leave.to_time ?? '')}`;
  return prettyDates(leave.from_date, leave.to_date);
}

/** "Casual Leave for 18 Mar 2026 – 19 Mar 2026", "short leave for 16 Mar 2026, 10:00–11:00". */
export const leaveSubject = (leave: LeaveTerms) => `${kind(leave)} for ${period(leave)}`;

/** To the approver who must now decide. */
export const requestedNotice = (employee: string, leave: LeaveTerms) => `${employee} requested ${leaveSubject(leave)}.`;

/** To the approver a pending request was waiting for. */
export const withdrawnNotice = (employee: string, leave: LeaveTerms) =>
  `${employee} withdrew the ${kind(leave)} request for ${period(leave)}.`;

/** To the approver asked to agree to a cancellation. */
export const cancellationAskedNotice = (employee: string, leave: LeaveTerms) =>
  `${employee} asked to cancel ${leaveSubject(leave)}.`;

/** To the employee, when one step approved and the next approver takes over. */
export const passedOnNotice = (approver: string, leave: LeaveTerms) =>
  `${approver} approved your ${kind(leave)} request for ${period(leave)}; it moves to the next approver.`;

/** To the employee, when the last decision on a request is made. */
export const decidedNotice = (leave: LeaveTerms, decision: Decision) =>
  `Your ${kind(leave)} request for ${period(leave)} was ${decision}.`;

/** To the employee, when the approver decides on a cancellation. */
export const cancellationDecidedNotice = (leave: LeaveTerms, decision: Decision) =>
  decision === APPROVED
    ? `Your cancellation of ${leaveSubject(leave)} was approved; the days are back in your balance.`
    : `Your cancellation of ${leaveSubject(leave)} was declined; the leave stays approved.`;

/** A decision's notice with the approver's comment after it, when there is one. */
export const withComment = (notice: string, comment: string | null) =>
  comment ? `${notice} Comment: ${comment}` : notice;
