// The leave request record and the answers that carry it: the history page
// and the detail with its approval trail; with the texts made of a request.
import { parseIntText } from '../../intText';
import { JsonDouble, textOf } from '../../json';
import { LEAVE_STATUSES, QUEUED, REQUEST_TYPES } from '../vocabulary';
import {
  declareRecord,
  flag,
  id,
  listOf,
  objectOf,
  presentText,
  quoted,
  says,
  text,
  type RecordOf,
  type Value,
} from './declare';

/**
 * Both names are taken by position, so this relies on REQUEST_TYPES listing 'full_day' first and
 * 'short' second. If that order changed, isShortLeave would match the wrong code and the texts of
 * the declaration below would be exchanged.
 */
const [FULL_DAY, SHORT] = REQUEST_TYPES;
/**
 * The first entry of LEAVE_STATUSES is the default status. Putting another code in front changes
 * both the described default and the text given to the reader of "status".
 */
const [PENDING] = LEAVE_STATUSES;

/**
 * This condition and the next are one test and its negation. Whole days is put as "not short"
 * instead of "is full_day", so an absent type, 'half_day' or 'Short' falls on the whole-days side,
 * just as isShortLeave decides it.
 */
export const short = { key: 'request_type', is: SHORT } as const;
export const wholeDays = { key: 'request_type', is: SHORT, not: true } as const;
export const requestTypes = { values: REQUEST_TYPES, otherwise: 'the app treats it as a leave of whole days' } as const;
/**
 * Says in words what leaveTitle computes. The record itself holds null for a missing name, so a
 * change to the fallback there has to be repeated here.
 */
export const policyNameDefault = '"Short leave" for a short leave, otherwise "Leave"';
/** Request statuses as services send them: the known ones and a few the app shows as they are. */
export const statusExamples = [...LEAVE_STATUSES, 'withdrawn', 'in_review', 'APPROVED'];

/**
 * Each entry joins a description to the function that reads the field. The "default" is wording
 * only and the value comes from "read", so the two must be changed together. Fields read with
 * text() give a text even when absent, so the code below can join them without checks; a missing
 * policy_name instead gives null, which leaves the fallback to leaveTitle. The number of days is
 * also kept as text, '0' when absent. The order of the keys here is the order of the keys in the
 * record read.
 */
export const leaveRequestRecord = declareRecord(
  'Leave request record',
  'One leave request of the signed-in employee: in the dashboard\'s "leaves", the history page\'s "items" and the detail\'s "leave".',
  {
    id: {
      kind: 'integer',
      positive: true,
      default: '0: the request does not open',
      meaning: 'request id; a tap on the request opens its detail',
      read: id,
    },
    request_type: {
      kind: 'text',
      oneOf: requestTypes,
      default: 'a leave of whole days',
      examples: ['Short', 'half_day'],
      meaning: `${quoted(SHORT)} is a short leave of some hours on one date; ${quoted(FULL_DAY)} a leave of whole days`,
      read: text(),
    },
    policy_name: {
      kind: 'text',
      examples: ['Casual leave', 'Sick leave'],
      expectedWhen: wholeDays,
      default: policyNameDefault,
      meaning: 'leave type name: the title of the request tile and of the detail',
      read: presentText,
    },
    status: {
      kind: 'text',
      default: quoted(PENDING),
      examples: statusExamples,
      meaning: `request status on the status pill: ${LEAVE_STATUSES.map(quoted).join(', ')}; any other text is shown with "_" as spaces`,
      read: text(PENDING),
    },
    from_date: {
      kind: 'date',
      expectedWhen: wholeDays,
      default: 'empty text',
      meaning: 'first day of a whole-day leave, shown as sent',
      read: text(),
    },
    to_date: {
      kind: 'date',
      expectedWhen: wholeDays,
      default: 'empty text',
      meaning: 'last day of a whole-day leave, shown as sent after the first day and " – "',
      read: text(),
    },
    request_date: {
      kind: 'date',
      expectedWhen: short,
      default: 'empty text',
      meaning: 'the date of a short leave, shown as sent',
      read: text(),
    },
    from_time: {
      kind: 'time',
      expectedWhen: short,
      default: 'empty text',
      meaning: 'start of a short leave, shown as sent after the date and " · "',
      read: text(),
    },
    to_time: {
      kind: 'time',
      expectedWhen: short,
      default: 'empty text',
      meaning: 'end of a short leave, shown as sent after the start and "–"',
      read: text(),
    },
    days: {
      kind: 'number',
      expectedWhen: wholeDays,
      default: '0',
      meaning: 'number of days, shown followed by " day(s)" in the detail of a whole-day leave',
      read: text('0'),
    },
    reason: {
      kind: 'text',
      default: '"No reason provided"',
      meaning: "the employee's reason, in the detail",
      read: presentText,
    },
    comment: {
      kind: 'text',
      absence: 'normal',
      default: 'not shown',
      meaning: 'HR\'s comment, shown under "HR comment" in the detail when it is not blank',
      read: text(),
    },
    can_cancel: {
      kind: 'true-flag',
      default: 'false: no cancellation button',
      meaning: 'true offers "Request cancellation" in the detail',
      read: flag,
    },
    cancellation_block_reason: {
      kind: 'text',
      absence: 'normal',
      default: 'not shown',
      meaning: 'why the request cannot be cancelled, shown in place of the button when "can_cancel" is not true',
      read: text(),
    },
  },
);
/**
 * Derived from the declaration, so a field added or removed above changes this type too, and
 * reading an undeclared name does not type-check.
 */
export type LeaveRequest = RecordOf<typeof leaveRequestRecord>;

/** What a request's title and kind are made of: a leave request or an approval item. */
type Titled = Pick<LeaveRequest, 'request_type' | 'policy_name'>;

/**
 * leaveTitle and leavePeriod both decide through this one test, which keeps a request's title and
 * period in agreement. The match is exact: 'short' is a short leave, while 'Short', 'short_leave'
 * and empty text count as whole days.
 */
export function isShortLeave(leave: Pick<LeaveRequest, 'request_type'>): boolean {
  return leave.request_type === SHORT;
}

/** The leave type's name, or what stands in for it. */
export function leaveTitle(leave: Titled): string {
  // A name from the service wins for both kinds of request. Only null or undefined reaches the
  // fallback: with policy_name null, the type 'short' gives "Short leave" and an empty type gives
  // "Leave".
  return leave.policy_name ?? (isShortLeave(leave) ? 'Short leave' : 'Leave');
}

/** "2026-03-09 · 10:00–12:00" for a short leave, "2026-03-09 – 2026-03-11" otherwise. */
export function leavePeriod(
  leave: Pick<LeaveRequest, 'request_type' | 'request_date' | 'from_time' | 'to_time' | 'from_date' | 'to_date'>,
): string {
  // The parts are joined without checking that they are filled, so the separators stay: a short
  // leave with no date or times gives " · –".
  if (isShortLeave(leave)) return `${leave.request_date} · ${leave.from_time}–${leave.to_time}`;
  // The dates are never parsed or compared. A leave of one day shows its date twice, and values
  // that are not dates appear as their text: 20250305 and 1.50 give "20250305 – 1.5".
  return `${leave.from_date} – ${leave.to_date}`;
}

/** A history page's cursor. */
export type Cursor = number | bigint;

/** The next page's cursor: a number cut to a whole number, or a text that spells one; otherwise none. */
export function cursorOf(value: Value): Cursor | null {
  // Absent and null both mean that no further page exists. Returning here also keeps them from
  // being turned into text at the end.
  if (value === null || value === undefined) return null;
  // Handled before the numeric branch because Math.trunc throws on a bigint, and converting it to
  // a number could lose digits of a large id.
  if (typeof value === 'bigint') return value;
  // A JsonDouble is an object, so typeof alone would miss it and send it down the text path. Its
  // valueOf gives the number, so 125.0 becomes 125.
  if (typeof value === 'number' || value instanceof JsonDouble) {
    // Cuts towards zero: 41.9 gives 41 and -41.9 gives -41.
    const whole = Math.trunc(value.valueOf());
    // An infinite value or NaN cannot serve as a cursor and gives null. The "|| 0" turns negative
    // zero, which Math.trunc(-0.5) returns, into plain 0.
    return Number.isFinite(whole) ? whole || 0 : null;
  }
  // Remaining values are judged by their text. The result passes on unchanged, null included;
  // unlike staffIdOf in the sign-in records, no positive value is demanded.
  return parseIntText(textOf(value));
}

const historyBreaks = `the leave history cannot load: ${says('leaveHistoryFailed')}`;

/**
 * Keys written after the spread replace those of the same name from listOf. The maximum of 30
 * matches the "limit" that requests.leaveHistory describes, so change both together. A strict
 * "items" that is present but not a list throws a TypeError, whereas an absent one reads as an
 * empty list. The cursor is tolerant: one that cannot be read becomes null, which ends the paging
 * without failing the page.
 */
export const leaveHistoryPage = declareRecord(
  'Leave history page',
  'One page of the leave history, at most 30 requests, newest first.',
  {
    items: {
      ...listOf(leaveRequestRecord, { others: 'left out', strict: true }),
      most: 30,
      default: 'an empty list: "No requests here"',
      breaks: historyBreaks,
      meaning: 'the requests of this page, in the order shown; elements that are not objects are left out',
    },
    next_before_id: {
      kind: 'integer',
      absence: 'normal',
      default: 'none: no further page',
      meaning: 'cursor of the next page, sent back as "before_id" by "Load more"',
      read: cursorOf,
    },
  },
);
export type LeaveHistoryPage = RecordOf<typeof leaveHistoryPage>;

const detailBreaks = `the request cannot load: ${says('leaveDetailFailed')}`;

/**
 * A step without a status reads as 'queued', unlike a leave request, which reads as 'pending', so
 * the two defaults must stay separate.
 */
export const approvalStep = declareRecord(
  'Approval step',
  'One step of a leave request\'s approval trail, in order, under "Approval progress".',
  {
    role_label: {
      kind: 'text',
      examples: ['Head of department', 'Principal'],
      default: '"Approval"',
      meaning: "role of the step's approver, the row title",
      read: presentText,
    },
    approver_name: {
      kind: 'text',
      absence: 'normal',
      default: 'left out',
      meaning: 'who acted or is to act; first in the row subtitle',
      read: text(),
    },
    comment: {
      kind: 'text',
      absence: 'normal',
      default: 'left out',
      meaning: "the approver's comment; second in the subtitle",
      read: text(),
    },
    acted_at: {
      kind: 'date-time',
      absence: 'normal',
      default: 'left out',
      meaning: 'when the step was acted on, shown as sent; third in the subtitle',
      read: text(),
    },
    status: {
      kind: 'text',
      default: quoted(QUEUED),
      examples: [QUEUED, ...statusExamples],
      meaning: `step status on the status pill: ${quoted(QUEUED)} (not yet reached) or a request status`,
      read: text(QUEUED),
    },
  },
);
export type ApprovalStep = RecordOf<typeof approvalStep>;

/**
 * Both fields are strict, so a text in either place throws a TypeError. Null or absence is
 * accepted: the leave then reads as it would from an empty object, and the trail as an empty list.
 */
export const leaveDetailPayload = declareRecord(
  'Leave detail payload',
  'One leave request with its approval trail, on the "Leave request" screen.',
  {
    leave: {
      ...objectOf(leaveRequestRecord, { strict: true }),
      default: 'an empty record: every field shows its default',
      breaks: detailBreaks,
      meaning: 'the leave request',
    },
    approval_trail: {
      ...listOf(approvalStep, { others: 'left out', strict: true }),
      default: 'an empty list: "No approval steps"',
      breaks: detailBreaks,
      meaning: 'approval steps in order; elements that are not objects are left out',
    },
  },
);
export type LeaveDetail = RecordOf<typeof leaveDetailPayload>;
