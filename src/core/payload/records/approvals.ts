// The approvals inbox: the leave requests waiting for the signed-in approver.
import { LEAVE_STATUSES } from '../vocabulary';
import { declareRecord, id, listOf, presentText, quoted, text, type RecordOf } from './declare';
import { policyNameDefault, requestTypes, short, statusExamples, wholeDays } from './leave';

export const approvalItem = declareRecord(
  'Approval item',
  "One leave request waiting for the signed-in approver's decision; values are shown as sent.",
  {
    id: {
      kind: 'integer',
      positive: true,
      default: '0: the card offers no decision',
      meaning: 'leave request id, sent as "leave_id" with the decision',
      read: id,
    },
    full_name: {
      kind: 'text',
      examples: ['Ravi Kumar', ''],
      default: '"Employee"',
      meaning: 'the requesting employee, the card title',
      read: presentText,
    },
    employee_code: {
      kind: 'text',
      examples: ['EMP-0042', ''],
      default: 'empty text',
      meaning: 'employee code, under the name',
      read: text(),
    },
    department_name: {
      kind: 'text',
      examples: ['Physics', ''],
      default: 'empty text',
      meaning: 'department, after the employee code and a middle dot with two spaces on each side',
      read: text(),
    },
    status: {
      kind: 'text',
      default: quoted(LEAVE_STATUSES[0]),
      examples: statusExamples,
      meaning: 'request status on the status pill',
      read: text(LEAVE_STATUSES[0]),
    },
    request_type: {
      kind: 'text',
      oneOf: requestTypes,
      default: 'a leave of whole days',
      meaning: 'as in the leave request record',
      read: text(),
    },
    policy_name: {
      kind: 'text',
      examples: ['Casual leave', ''],
      expectedWhen: wholeDays,
      default: `${policyNameDefault}, on the card and in the decision dialog`,
      meaning: 'leave type name',
      read: presentText,
    },
    days: {
      kind: 'number',
      default: '"0"',
      meaning: 'number of days, followed by " day(s)"',
      read: text('0'),
    },
    request_date: {
      kind: 'date',
      expectedWhen: short,
      default: 'the value of "from_date"',
      meaning: 'the date of a short leave',
      read: presentText,
    },
    from_date: {
      kind: 'date',
      expectedWhen: wholeDays,
      default: 'empty text',
      meaning: 'first day of a whole-day leave',
      read: text(),
    },
    to_date: {
      kind: 'date',
      expectedWhen: wholeDays,
      default: 'empty text',
      meaning: 'last day of a whole-day leave, after " – "',
      read: text(),
    },
    from_time: {
      kind: 'time',
      expectedWhen: short,
      default: 'empty text',
      meaning: 'start of a short leave',
      read: text(),
    },
    to_time: {
      kind: 'time',
      expectedWhen: short,
      default: 'empty text',
      meaning: 'end of a short leave, after "–"',
      read: text(),
    },
    reason: {
      kind: 'text',
      default: 'not shown',
      meaning: "the employee's reason, shown when it is not blank",
      read: text(),
    },
  },
);
/**
 * Derived from the declaration, so adding or removing a field above changes this type too. `id`
 * may be a bigint beyond 2^53, which `JSON.stringify` refuses with a TypeError; `days` is text, so
 * `+` would join it rather than add.
 */
export type ApprovalItem = RecordOf<typeof approvalItem>;

/**
 * The list is not strict: an "items" value of another kind reads as an empty list. With `others:
 * 'defaults'`, an element that is not an object still yields an item, with id 0 and a null name,
 * so the list keeps the length that was sent.
 */
export const approvalsPage = declareRecord('Approvals page', 'The approvals inbox.', {
  items: {
    ...listOf(approvalItem, { others: 'defaults' }),
    default: 'an empty list: "You’re all caught up"',
    meaning: 'leave requests currently routed to the signed-in approver',
  },
});
/**
 * `items` is always present and never null, so a screen can test its length directly.
 */
export type ApprovalsPage = RecordOf<typeof approvalsPage>;
