// What the review dialog and its notice say. A request whose employee asked
// for its cancellation is decided as a cancellation: approving it cancels the
// leave, so "Approve leave?" / "Leave approved." would say the opposite.
import type { JsonObject } from '../../core/json';
import * as read from '../../core/payload/readers';
import type { Decision } from './useApprovalsScreen';

export function isCancellationRequest(item: JsonObject): boolean {
  return read.text(item.status) === 'cancellation_requested';
}

export function reviewTexts(item: JsonObject, decision: Decision): { title: string; done: string } {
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
