// A leave request and an inbox item as the API writes them.
import { SHORT } from '../../src/core/payload/vocabulary';
import type { Json } from '../http';
import { cancellability } from './rules';
import type { InboxRow, LeaveRow } from './store';

/** The employee's own request; `today` (the campus date) decides whether it can still be cancelled. */
export function leaveRecord(row: LeaveRow, today: string): Record<string, Json> {
  const short = row.request_type === SHORT;
  const { canCancel, reason } = cancellability(row, today);
  return {
    id: row.id,
    request_type: row.request_type,
    policy_id: row.policy_id,
    policy_name: short ? null : row.policy_name,
    status: row.status,
    from_date: row.from_date,
    to_date: row.to_date,
    request_date: short ? row.from_date : null,
    from_time: row.from_time,
    to_time: row.to_time,
    days: row.days,
    reason: row.reason,
    comment: row.comment,
    can_cancel: canCancel,
    cancellation_block_reason: reason,
    created_at: row.created_at,
  };
}

/** A request waiting for the approver, with who asked. */
export function approvalItem(row: InboxRow): Record<string, Json> {
  const short = row.request_type === SHORT;
  return {
    id: row.id,
    full_name: row.full_name,
    employee_code: row.employee_code,
    department_name: row.department_name,
    status: row.status,
    policy_name: short ? null : row.policy_name,
    days: row.days,
    request_type: row.request_type,
    request_date: short ? row.from_date : null,
    from_date: row.from_date,
    to_date: row.to_date,
    from_time: row.from_time,
    to_time: row.to_time,
    reason: row.reason,
    created_at: row.created_at,
  };
}
