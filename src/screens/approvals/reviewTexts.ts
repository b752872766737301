// What the review dialog and its notice say. A request whose employee asked
// for its cancellation is decided as a cancellation: approving it cancels the
// leave, so "Approve leave?" / "Leave approved." would say the opposite.
import type { ApprovalItem } from '@/core/payload/records/approvals';
import { isShortLeave, leavePeriod, leaveTitle } from '@/core/payload/records/leave';
import type { Decision } from './useApprovalsScreen';

/** Like a leave tile's period, except that a short leave without its own date shows its first day. */
export function approvalPeriod(item: ApprovalItem): string {
  if (!isShortLeave(item)) return leavePeriod({ ...item, request_date: item.request_date ?? '' });
  const date = item.request_date ?? item.from_date;
  return `${date} · ${item.from_time}–${item.to_time}`;
}

/**
 * The accessible name of a card's decision button: the inbox holds many
 * alike, so each says whose request and which ("Approve Ravi's Casual leave,
 * 2026-05-04 – 2026-05-05"). It starts with the button's visible word.
 */
export function decisionLabel(item: ApprovalItem, decision: Decision): string {
  const verb = decision === 'approved' ? 'Approve' : 'Reject';
  return `${verb} ${item.full_name ?? 'Employee'}'s ${leaveTitle(item)}, ${approvalPeriod(item)}`;
}

export function isCancellationRequest(item: ApprovalItem): boolean {
  return item.status === 'cancellation_requested';
}

export function reviewTexts(item: ApprovalItem, decision: Decision): { title: string; done: string } {
  const approving = decision === 'approved';
  if (isCancellationRequest(item)) {
    return approving
      ? { title: 'Approve cancellation?', done: 'Cancellation approved.' }
      : { title: 'Reject cancellation?', done: 'Cancellation rejected.' };
  }
  return approving
    ? { title: 'Approve leave?', done: 'Leave approved.' }
    : { title: 'Reject leave?', done: 'Leave rejected.' };
}
