// The leave operations the routes call; each change checks the rules, then writes in one transaction.
import {
  APPROVED,
  CANCELLATION_REQUESTED,
  FULL_DAY,
  PENDING,
  REJECTED,
  SHORT,
  type HistoryFilter,
} from '../../src/core/payload/vocabulary';
import { formatTime, monthOf, type Clock } from '../dates';
import type { Db } from '../db';
import { fail, type Json } from '../http';
import { addNotification, findEmployee, findShift, type Employee, type Tenant } from '../store';
import * as notices from './notices';
import { approvalItem, leaveRecord } from './records';
import * as rules from './rules';
import * as store from './store';

export { historyFilter } from './rules';

/**
 * A request owned by another employee gets the same 404 as an id that does not exist, so the reply
 * does not reveal that the id is in use. Code acting for the requester loads the row through here
 * rather than straight from the store.
 */
function ownLeave(db: Db, employee: Employee, id: number): store.LeaveRow {
  const row = store.findLeave(db, employee.tenant_id, id);
  if (!row || row.employee_id !== employee.id) return fail(404, 'Leave request not found.');
  return row;
}

export function recentLeaves(db: Db, employee: Employee, today: string, limit: number): Json[] {
  return store.latestLeaves(db, employee.id, limit).map((r) => leaveRecord(r, today));
}

export function leaveHistory(
  db: Db,
  employee: Employee,
  today: string,
  query: { filter: HistoryFilter; limit: number; beforeId: number | null },
): { items: Json[]; next_before_id: number | null } {
  // One row more than the page says whether another page follows.
  const rows = store.leavesPage(db, employee.id, {
    statuses: rules.filterStatuses(query.filter),
    beforeId: query.beforeId,
    limit: query.limit + 1,
  });
  // With a limit of 20 the store is asked for 21 rows. If 21 come back, the first 20 form the page
  // and next_before_id is the id of the 20th; with 20 or fewer it is null. An empty page has no
  // last row and also gives null.
  const page = rows.slice(0, query.limit);
  const last = page[page.length - 1];
  return {
    items: page.map((r) => leaveRecord(r, today)),
    next_before_id: rows.length > query.limit && last ? last.id : null,
  };
}

export function leaveDetail(db: Db, employee: Employee, id: number, today: string): Record<string, Json> {
  const row = ownLeave(db, employee, id);
  // The trail is looked up by request id alone, so it must come after ownLeave has confirmed the
  // owner.
  return { leave: leaveRecord(row, today), approval_trail: store.approvalTrail(db, row.id) as unknown as Json[] };
}

/**
 * fullDayAsk takes its remaining days from here too, so a request is checked against the same
 * figures the employee is shown.
 */
export function balances(db: Db, employee: Employee): ReturnType<typeof rules.balanceOf>[] {
  return store.balanceRows(db, employee.id, rules.OPEN_STATUSES).map(rules.balanceOf);
}

export function policies(db: Db, employee: Employee): { id: number; name: string }[] {
  return store.employeePolicies(db, employee.id);
}

export function approvalInbox(db: Db, approver: Employee): Json[] {
  return store.inboxRows(db, approver, rules.DECIDABLE_STATUSES).map(approvalItem);
}

// ---------------------------------------------------------------------------
// Applying

/** What a new request takes, once the rules of its kind hold. */
type Ask = Pick<store.NewLeave, 'type' | 'policyId' | 'from' | 'to' | 'fromTime' | 'toTime' | 'days'>;

/**
 * Reads and checks without writing anything. It runs inside submitLeave's transaction, so the
 * calendar, clashes and balance it sees cannot change before the insert.
 */
function fullDayAsk(db: Db, tenant: Tenant, employee: Employee, body: Record<string, unknown>, today: string): Ask {
  const policyId = rules.policyIdOf(body);
  const policy =
    (policyId === null ? null : store.employeePolicy(db, tenant.id, employee.id, policyId)) ??
    rules.unavailablePolicy();
  const { from, to } = rules.fullDayDates(body, today);
  const days = rules.requestedDays(store.workCalendar(db, employee, from, to), from, to);
  // A full-day request has no hours to compare, so null goes where shortAsk passes its start and
  // end.
  rules.checkNoClash(store.leavesMeeting(db, employee.id, rules.OPEN_STATUSES, from, to), null);
  // A policy with no balance row counts as 0 days remaining.
  const remaining = balances(db, employee).find((b) => b.policy_id === policy.id)?.remaining ?? 0;
  rules.checkBalance(policy.name, days, remaining);
  return { type: FULL_DAY, policyId: policy.id, from, to, fromTime: null, toTime: null, days };
}

/**
 * Short leave draws on no policy balance: it returns a null policyId and 0 days, and is limited by
 * a monthly count instead. It covers one date, which serves as both from and to.
 */
function shortAsk(db: Db, employee: Employee, body: Record<string, unknown>, today: string): Ask {
  const hours = rules.shortLeaveHours(body, today);
  const { date } = hours;
  rules.checkShortLeaveDay(findShift(db, employee.shift_id), store.workCalendar(db, employee, date, date), hours);
  // The month comes from the leave date, not from today: a request for 2 March counts against
  // March even when sent in February.
  const month = monthOf(date);
  rules.checkShortLeavesLeft(store.shortLeavesIn(db, employee.id, month, rules.OPEN_STATUSES), month);
  rules.checkNoClash(store.leavesMeeting(db, employee.id, rules.OPEN_STATUSES, date, date), hours);
  const [fromTime, toTime] = [formatTime(hours.start), formatTime(hours.end)];
  return { type: SHORT, policyId: null, from: date, to: date, fromTime, toTime, days: 0 };
}

export function submitLeave(
  db: Db,
  tenant: Tenant,
  employee: Employee,
  body: Record<string, unknown>,
  clock: Clock,
): Record<string, Json> {
  // Type and reason need only the body, so they are read before the transaction and hold no write
  // lock.
  const type = rules.requestType(body);
  const reason = rules.requestReason(body);
  const run = db.transaction(() => {
    const ask =
      type === FULL_DAY
        ? fullDayAsk(db, tenant, employee, body, clock.today)
        : shortAsk(db, employee, body, clock.today);
    // Short leave has a null policyId, so its route is built without a policy's HR approver.
    const hrApprover = ask.policyId === null ? null : store.policyHrApprover(db, ask.policyId);
    const route = rules.approvalRoute(employee, hrApprover);
    // The first step's approver is stored on the request and notified below. This relies on
    // approvalRoute returning at least one step.
    const approverId = route[0]!.approverId;
    const id = store.insertLeave(
      db,
      { ...ask, tenantId: tenant.id, employeeId: employee.id, reason, approverId, createdAt: clock.stamp },
      route,
    );
    // Read back so that the notice and the reply describe the stored row; the insert in this same
    // transaction used the same tenant id.
    const row = store.findLeave(db, tenant.id, id)!;
    addNotification(db, approverId, notices.requestedNotice(employee.full_name, row), clock.stamp);
    return leaveRecord(row, clock.today);
  });
  // IMMEDIATE takes the write lock first, so two submissions of the same dates serialise.
  return run.immediate();
}

// ---------------------------------------------------------------------------
// Cancelling

/** A pending request is simply taken back; its approver hears of it. */
function withdraw(db: Db, employee: Employee, row: store.LeaveRow, clock: Clock): void {
  store.withdrawLeave(db, row.id, notices.WITHDRAWN, clock.stamp);
  if (row.approver_id !== null)
    addNotification(db, row.approver_id, notices.withdrawnNotice(employee.full_name, row), clock.stamp);
}

/** Approved leave that has not started: the approver must agree to give the days back. */
function askToCancel(db: Db, employee: Employee, row: store.LeaveRow, clock: Clock): void {
  // The approver is worked out from the employee as they are now, not taken from the row as
  // withdraw does.
  const approverId = rules.cancellationApprover(employee);
  store.requestCancellation(db, row.id, approverId, notices.cancellationStep(employee.approver_role));
  addNotification(db, approverId, notices.cancellationAskedNotice(employee.full_name, row), clock.stamp);
}

export function cancelLeave(db: Db, employee: Employee, id: number, clock: Clock): Record<string, Json> {
  const run = db.transaction(() => {
    const row = ownLeave(db, employee, id);
    rules.checkCancellable(row, clock.today);
    // Any status other than pending that checkCancellable lets through goes to askToCancel, so
    // widening that check also widens this branch.
    if (row.status === PENDING) withdraw(db, employee, row, clock);
    else askToCancel(db, employee, row, clock);
    // The row read earlier still holds the old status, so it is loaded again for the reply.
    return leaveRecord(ownLeave(db, employee, id), clock.today);
  });
  return run.immediate();
}

// ---------------------------------------------------------------------------
// Deciding

interface Decided {
  /**
   * The row as read before the decision was written, so its status is the earlier one.
   */
  row: store.LeaveRow;
  owner: Employee;
  comment: string | null;
  clock: Clock;
}

/** The request ends its route in `status`, and its owner is told, with the comment. */
function settle(db: Db, { row, owner, comment, clock }: Decided, status: store.RequestStatus, notice: string) {
  store.settleLeave(db, row.id, status, comment);
  addNotification(db, owner.id, notices.withComment(notice, comment), clock.stamp);
  return { leave_id: row.id, status };
}

/** One step approved and another queued: the request stays pending and waits for the next approver. */
function passOn(
  db: Db,
  approver: Employee,
  { row, owner, comment, clock }: Decided,
  next: { id: number; approver_id: number },
) {
  store.passToStep(db, row.id, next, comment);
  // The next approver gets the same kind of notice the first one got on submission.
  addNotification(db, next.approver_id, notices.requestedNotice(owner.full_name, row), clock.stamp);
  addNotification(db, owner.id, notices.passedOnNotice(approver.full_name, row), clock.stamp);
  return { leave_id: row.id, status: PENDING };
}

export function decideLeave(
  db: Db,
  approver: Employee,
  body: Record<string, unknown>,
  clock: Clock,
): { leave_id: number; status: string } {
  const { id, decision, comment } = rules.readDecision(body);
  const run = db.transaction(() => {
    const row = store.findLeave(db, approver.tenant_id, id) ?? fail(404, 'Leave request not found.');
    rules.checkDecidable(row, approver);
    // Every outcome below closes the waiting step, so it is recorded once here, before the code
    // looks for a queued one.
    store.decideWaitingStep(db, row.id, decision, comment, clock.stamp);
    const decided: Decided = { row, owner: findEmployee(db, row.employee_id), comment, clock };
    // Here the decision answers the cancellation, not the leave, so it is mapped to a status of
    // its own and the queued steps are not consulted.
    if (row.status === CANCELLATION_REQUESTED)
      return settle(db, decided, rules.cancellationOutcome(decision), notices.cancellationDecidedNotice(row, decision));
    // On a two-step route the first approval finds the second step and replies PENDING; the second
    // approval finds none and settles as APPROVED. A rejection at either step looks for no next
    // step.
    const next = decision === APPROVED ? store.firstQueuedStep(db, row.id) : null;
    if (next) return passOn(db, approver, decided, next);
    if (decision === REJECTED) store.skipQueuedSteps(db, row.id);
    return settle(db, decided, decision, notices.decidedNotice(row, decision));
  });
  // The write lock is taken before the row is read, so of two decisions on one request the later
  // sees what the earlier wrote.
  return run.immediate();
}
