// The rules of leave, with no SQL: what a request or a decision must say, and what it may take or settle.
// Dates and hours, clashes, balances, approval routes, cancelling: the operations pass in the facts they read.
import {
  APPROVED,
  CANCELLATION_REQUESTED,
  CANCELLED,
  DECISIONS,
  HISTORY_FILTERS,
  PENDING,
  REJECTED,
  REQUEST_TYPES,
  SHORT,
  UNFILTERED,
  type Decision,
  type HistoryFilter,
  type RequestType,
} from '../../src/core/payload/vocabulary';
import { addDays, daysBetween, isoWeekday, parseDate, parseTime, prettyHours, prettyMonth } from '../dates';
import { characterCount, fail, isOneOf, text } from '../http';
import type { Employee, Shift } from '../store';
import { HR_DESK } from './notices';
import type { BalanceRow, OpenLeave, RequestStatus, RouteStep } from './store';

/** Statuses that hold their dates and reserve their days. */
export const OPEN_STATUSES = [PENDING, APPROVED, CANCELLATION_REQUESTED] as const;
/** Statuses of leave that stands on the calendar: approved, until a cancellation is approved. */
export const STANDING_STATUSES = [APPROVED, CANCELLATION_REQUESTED] as const;
/** Statuses waiting for an approver's decision. */
export const DECIDABLE_STATUSES = [PENDING, CANCELLATION_REQUESTED] as const;

const FILTER_STATUSES: Record<HistoryFilter, readonly RequestStatus[] | null> = {
  [UNFILTERED]: null,
  // A cancellation request is awaiting a decision, so it lists with the pending ones.
  [PENDING]: [PENDING, CANCELLATION_REQUESTED],
  [APPROVED]: [APPROVED],
  [REJECTED]: [REJECTED],
  [CANCELLED]: [CANCELLED],
};

const SHORT_LEAVES_PER_MONTH = 2;
const SHORT_LEAVE_MAX_MINUTES = 120;
const MAX_SPAN_DAYS = 60;
const MAX_DAYS_BACK = 30;
const MAX_DAYS_AHEAD = 365;
const MAX_TEXT = 1000;

/** "a, b or c". */
const eitherOf = (words: readonly string[]) =>
  words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} or ${words[words.length - 1]}`;

/** The history filter a "status" query names, "all" when it names none; a 422 refusal for any other text. */
export function historyFilter(query: string | undefined): HistoryFilter {
  const filter = query ?? UNFILTERED;
  if (!isOneOf(HISTORY_FILTERS, filter)) return fail(422, `The status filter must be ${eitherOf(HISTORY_FILTERS)}.`);
  return filter;
}

/** The statuses a history filter lists; null for all of them. */
export const filterStatuses = (filter: HistoryFilter): readonly RequestStatus[] | null => FILTER_STATUSES[filter];

// ---------------------------------------------------------------------------
// Submission

export function requestType(body: Record<string, unknown>): RequestType {
  const type = body.request_type;
  if (!isOneOf(REQUEST_TYPES, type)) return fail(422, 'Choose a full-day or a short leave request.');
  return type;
}

export function requestReason(body: Record<string, unknown>): string {
  const reason = text(body.reason, 'reason');
  if (reason === null) return fail(422, 'Add a reason for your request.');
  if (characterCount(reason) > MAX_TEXT) return fail(422, `Keep the reason under ${MAX_TEXT} characters.`);
  return reason;
}

/** The policy a full-day request names, when it is a positive whole number. */
export function policyIdOf(body: Record<string, unknown>): number | null {
  const id = body.policy_id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

export const unavailablePolicy = (): never => fail(422, 'Choose a leave type that is available to you.');

function checkWindow(first: string, today: string): void {
  if (daysBetween(first, today) > MAX_DAYS_BACK)
    fail(422, `Leave cannot start more than ${MAX_DAYS_BACK} days in the past.`);
  if (daysBetween(today, first) > MAX_DAYS_AHEAD) fail(422, 'Leave can be requested at most one year ahead.');
}

/** A full-day request's first and last dates: real dates, in order, within one span and the booking window. */
export function fullDayDates(body: Record<string, unknown>, today: string): { from: string; to: string } {
  if (!parseDate(body.from_date) || !parseDate(body.to_date))
    return fail(422, 'Choose valid start and end dates (YYYY-MM-DD).');
  const from = body.from_date as string;
  const to = body.to_date as string;
  if (to < from) return fail(422, 'The end date cannot be before the start date.');
  if (daysBetween(from, to) >= MAX_SPAN_DAYS) return fail(422, `One request can cover at most ${MAX_SPAN_DAYS} days.`);
  checkWindow(from, today);
  return { from, to };
}

/** A short leave's date and hours (minutes from midnight): a real date in the booking window, at most two hours. */
export function shortLeaveHours(
  body: Record<string, unknown>,
  today: string,
): { date: string; start: number; end: number } {
  if (!parseDate(body.request_date)) return fail(422, 'Choose a valid date (YYYY-MM-DD) for the short leave.');
  const date = body.request_date as string;
  const start = parseTime(body.from_time);
  const end = parseTime(body.to_time);
  if (start === null || end === null) return fail(422, 'Choose valid start and end times (HH:MM).');
  if (end <= start) return fail(422, 'The end time must be after the start time.');
  if (end - start > SHORT_LEAVE_MAX_MINUTES)
    return fail(422, `A short leave can last at most ${SHORT_LEAVE_MAX_MINUTES / 60} hours.`);
  checkWindow(date, today);
  return { date, start, end };
}

/** The employee's working week (null: every day) and the institution's holidays. */
export interface WorkCalendar {
  weekdays: Set<number> | null;
  holidays: Map<string, string>;
}

export function isWorkingDay(calendar: WorkCalendar, date: string): boolean {
  return (calendar.weekdays === null || calendar.weekdays.has(isoWeekday(date))) && !calendar.holidays.has(date);
}

/** The working days from `from` to `to`, which a full-day request takes from its balance; at least one. */
export function requestedDays(calendar: WorkCalendar, from: string, to: string): number {
  let count = 0;
  for (let d = from; d <= to; d = addDays(d, 1)) if (isWorkingDay(calendar, d)) count++;
  if (count === 0)
    return fail(422, 'The selected dates are all weekly offs or holidays. Choose at least one working day.');
  return count;
}

export function checkBalance(policyName: string, days: number, remaining: number): void {
  if (days > remaining)
    fail(422, `Not enough ${policyName} balance: ${days} day(s) requested, ${remaining} remaining.`);
}

/** A short leave is taken from a shift, on one of its working days, within its hours. */
export function checkShortLeaveDay(
  shift: Shift | null,
  calendar: WorkCalendar,
  hours: { date: string; start: number; end: number },
): void {
  if (!shift) return fail(422, 'Short leave needs a shift, and none is assigned to you. Ask HR to set one up.');
  if (!isWorkingDay(calendar, hours.date)) return fail(422, 'Short leave can only be taken on a working day.');
  if (hours.start < (parseTime(shift.start_time) ?? 0) || hours.end > (parseTime(shift.end_time) ?? 0)) {
    fail(422, `Short leave must fall within your shift hours (${prettyHours(shift.start_time, shift.end_time)}).`);
  }
}

/** `used`: the open short leaves already in the "YYYY-MM" month. */
export function checkShortLeavesLeft(used: number, month: string): void {
  if (used >= SHORT_LEAVES_PER_MONTH) {
    fail(422, `You have already used the ${SHORT_LEAVES_PER_MONTH} short leaves allowed in ${prettyMonth(month)}.`);
  }
}

/**
 * A 409 refusal when an open request shares a day with the new one. Two short
 * leaves on one day clash only when their hours meet (`hours`: the new short
 * leave's, null for a full-day request).
 */
export function checkNoClash(open: readonly OpenLeave[], hours: { start: number; end: number } | null): void {
  const clash = open.find((c) => {
    if (hours && c.request_type === SHORT) {
      const from = parseTime(c.from_time) ?? 0;
      const to = parseTime(c.to_time) ?? 0;
      return hours.start < to && from < hours.end;
    }
    return true;
  });
  if (clash) fail(409, `These dates overlap your leave request #${clash.id}, which is still open.`);
}

/**
 * Who decides, in order: the reporting line, then the policy's HR approver.
 * Nobody approves their own leave, and one person is asked only once.
 */
export function approvalRoute(employee: Employee, hrApprover: number | null): RouteStep[] {
  const route: RouteStep[] = [];
  if (employee.approver_id !== null) route.push({ role: employee.approver_role, approverId: employee.approver_id });
  if (hrApprover !== null && hrApprover !== employee.id && !route.some((s) => s.approverId === hrApprover))
    route.push({ role: HR_DESK, approverId: hrApprover });
  if (route.length === 0) fail(422, 'No approver is assigned to you yet. Ask HR to set up your approval route.');
  return route;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** A policy's balance to two decimals: the allowance, the days reserved, and what remains. */
export function balanceOf(row: BalanceRow): {
  policy_id: number;
  name: string;
  allowance: number;
  reserved: number;
  remaining: number;
} {
  return {
    policy_id: row.policy_id,
    name: row.name,
    allowance: round2(row.allowance),
    reserved: round2(row.reserved),
    remaining: round2(row.allowance - row.reserved),
  };
}

// ---------------------------------------------------------------------------
// Cancelling

/** Whether the employee may still cancel, and if not, why. */
export function cancellability(
  leave: { status: RequestStatus; from_date: string },
  today: string,
): { canCancel: boolean; reason: string | null } {
  switch (leave.status) {
    case PENDING:
      return { canCancel: true, reason: null };
    case APPROVED:
      return leave.from_date > today
        ? { canCancel: true, reason: null }
        : {
            canCancel: false,
            reason:
              'This leave has already begun or passed, so it cannot be cancelled here. Ask HR to correct your record.',
          };
    case CANCELLATION_REQUESTED:
      return { canCancel: false, reason: 'Your cancellation request is waiting for your approver.' };
    case REJECTED:
      return { canCancel: false, reason: 'A rejected request cannot be cancelled.' };
    case CANCELLED:
      return { canCancel: false, reason: 'This request is already cancelled.' };
    default:
      return { canCancel: false, reason: 'This request cannot be cancelled.' };
  }
}

export function checkCancellable(leave: { status: RequestStatus; from_date: string }, today: string): void {
  const { canCancel, reason } = cancellability(leave, today);
  if (!canCancel) fail(409, reason ?? 'This request cannot be cancelled.');
}

/** Approved leave goes back only through an approver. */
export function cancellationApprover(employee: Employee): number {
  if (employee.approver_id === null)
    return fail(409, 'No approver is assigned to you, so ask HR to cancel this leave.');
  return employee.approver_id;
}

// ---------------------------------------------------------------------------
// Deciding

export function readDecision(body: Record<string, unknown>): {
  id: number;
  decision: Decision;
  comment: string | null;
} {
  const id = body.leave_id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return fail(422, 'Choose a leave request to review.');
  const decision = body.decision;
  if (!isOneOf(DECISIONS, decision))
    return fail(422, `The decision must be ${eitherOf(DECISIONS.map((d) => `"${d}"`))}.`);
  if (body.comment !== undefined && body.comment !== null && typeof body.comment !== 'string') {
    return fail(422, 'The comment must be text.');
  }
  const comment = text(body.comment, 'comment');
  if (comment !== null && characterCount(comment) > MAX_TEXT)
    return fail(422, `Keep the comment under ${MAX_TEXT} characters.`);
  return { id, decision, comment };
}

/** Only a request waiting for a decision, and only by the approver it waits for. */
export function checkDecidable(leave: { status: RequestStatus; approver_id: number | null }, approver: Employee): void {
  if (!isOneOf(DECIDABLE_STATUSES, leave.status))
    fail(409, `This request is already ${leave.status.replace(/_/g, ' ')}.`);
  if (leave.approver_id !== approver.id) fail(403, 'This request is not waiting for your decision.');
}

/** A cancellation approved gives the days back; one rejected leaves the leave approved. */
export const cancellationOutcome = (decision: Decision): RequestStatus =>
  decision === APPROVED ? CANCELLED : APPROVED;
