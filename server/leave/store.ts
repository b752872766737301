// The SQL of leave: reading requests, their steps, balances and policies, and writing each change of state.
import {
  CANCELLATION_REQUESTED,
  CANCELLED,
  PENDING,
  QUEUED,
  SHORT,
  type Decision,
  type LeaveStatus,
  type RequestType,
} from '../../src/core/payload/vocabulary';
import type { Db } from '../db';
import { findShift, holidaysBetween, shiftWeekdays, type Employee } from '../store';

/** Every status a stored request can have. */
export type RequestStatus = LeaveStatus | typeof CANCELLATION_REQUESTED;

/** A step that was never reached because its request ended first; the app shows it as written. */
export const SKIPPED = 'skipped';

/** Every status an approval step can have: a decision, the request's end, or not reached yet. */
export type StepStatus = RequestStatus | typeof QUEUED | typeof SKIPPED;

export interface LeaveRow {
  id: number;
  tenant_id: number;
  employee_id: number;
  request_type: RequestType;
  policy_id: number | null;
  policy_name: string | null;
  from_date: string;
  to_date: string;
  from_time: string | null;
  to_time: string | null;
  days: number;
  reason: string;
  status: RequestStatus;
  comment: string | null;
  approver_id: number | null;
  created_at: string;
}

/** A request in an approver's inbox, with who asked. */
export type InboxRow = LeaveRow & { full_name: string; employee_code: string; department_name: string | null };

/** An open request that may clash with new dates. */
export interface OpenLeave {
  id: number;
  request_type: RequestType;
  from_time: string;
  to_time: string;
}

/** The days a policy gives and those taken or held, before rounding. */
export interface BalanceRow {
  policy_id: number;
  name: string;
  allowance: number;
  reserved: number;
}

/** One step of the approval route of a new request. */
export interface RouteStep {
  role: string;
  approverId: number;
}

/** A new request as it is stored. */
export interface NewLeave {
  tenantId: number;
  employeeId: number;
  type: RequestType;
  policyId: number | null;
  from: string;
  to: string;
  fromTime: string | null;
  toTime: string | null;
  days: number;
  reason: string;
  approverId: number;
  createdAt: string;
}

const LEAVE_SELECT = `
  SELECT r.*, p.name AS policy_name
    FROM leave_requests r LEFT JOIN leave_policies p ON p.id = r.policy_id`;

const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

export function findLeave(db: Db, tenantId: number, id: number): LeaveRow | null {
  return (
    (db.prepare(`${LEAVE_SELECT} WHERE r.id = ? AND r.tenant_id = ?`).get(id, tenantId) as LeaveRow | undefined) ?? null
  );
}

export function latestLeaves(db: Db, employeeId: number, limit: number): LeaveRow[] {
  return db
    .prepare(`${LEAVE_SELECT} WHERE r.employee_id = ? ORDER BY r.id DESC LIMIT ?`)
    .all(employeeId, limit) as LeaveRow[];
}

/** Newest first: up to `limit` requests in `statuses` (any when null) with ids below `beforeId`. */
export function leavesPage(
  db: Db,
  employeeId: number,
  query: { statuses: readonly RequestStatus[] | null; beforeId: number | null; limit: number },
): LeaveRow[] {
  const params: (string | number)[] = [employeeId];
  let sql = `${LEAVE_SELECT} WHERE r.employee_id = ?`;
  if (query.statuses) {
    sql += ` AND r.status IN (${placeholders(query.statuses)})`;
    params.push(...query.statuses);
  }
  if (query.beforeId !== null) {
    sql += ' AND r.id < ?';
    params.push(query.beforeId);
  }
  sql += ' ORDER BY r.id DESC LIMIT ?';
  params.push(query.limit);
  return db.prepare(sql).all(...params) as LeaveRow[];
}

/** A step of the approval trail as the detail answer shows it. */
export interface TrailStep {
  role_label: string;
  approver_name: string | null;
  comment: string | null;
  acted_at: string | null;
  status: StepStatus;
}

export function approvalTrail(db: Db, leaveId: number): TrailStep[] {
  return db
    .prepare(
      `SELECT s.role_label, e.full_name AS approver_name, s.comment, s.acted_at, s.status
         FROM approval_steps s LEFT JOIN employees e ON e.id = s.approver_id
        WHERE s.leave_id = ? ORDER BY s.id`,
    )
    .all(leaveId) as TrailStep[];
}

/** Per policy of the employee: the allowance, and the days used before plus those of requests in `holding`. */
export function balanceRows(db: Db, employeeId: number, holding: readonly RequestStatus[]): BalanceRow[] {
  return db
    .prepare(
      `SELECT p.id AS policy_id, p.name, b.allowance,
              b.used_before + COALESCE((SELECT SUM(r.days) FROM leave_requests r
                 WHERE r.employee_id = b.employee_id AND r.policy_id = b.policy_id
                   AND r.status IN (${placeholders(holding)})), 0) AS reserved
         FROM leave_balances b JOIN leave_policies p ON p.id = b.policy_id
        WHERE b.employee_id = ? ORDER BY p.id`,
    )
    .all(...holding, employeeId) as BalanceRow[];
}

/** The policies the employee holds a balance of. */
export function employeePolicies(db: Db, employeeId: number): { id: number; name: string }[] {
  return db
    .prepare(
      `SELECT p.id, p.name FROM leave_balances b JOIN leave_policies p ON p.id = b.policy_id
        WHERE b.employee_id = ? ORDER BY p.id`,
    )
    .all(employeeId) as { id: number; name: string }[];
}

/** The policy, when it is the institution's and the employee holds a balance of it. */
export function employeePolicy(
  db: Db,
  tenantId: number,
  employeeId: number,
  policyId: number,
): { id: number; name: string } | null {
  return (
    (db
      .prepare(
        `SELECT p.id, p.name FROM leave_policies p JOIN leave_balances b ON b.policy_id = p.id
          WHERE p.id = ? AND p.tenant_id = ? AND b.employee_id = ?`,
      )
      .get(policyId, tenantId, employeeId) as { id: number; name: string } | undefined) ?? null
  );
}

/** Who approves the policy after the reporting line, if anyone. */
export function policyHrApprover(db: Db, policyId: number): number | null {
  const policy = db.prepare('SELECT hr_approver_id FROM leave_policies WHERE id = ?').get(policyId) as {
    hr_approver_id: number | null;
  };
  return policy.hr_approver_id;
}

/** Requests in `statuses` waiting for this approver, earliest leave first. */
export function inboxRows(db: Db, approver: Employee, statuses: readonly RequestStatus[]): InboxRow[] {
  return db
    .prepare(
      `SELECT r.*, p.name AS policy_name, e.full_name, e.employee_code, d.name AS department_name
         FROM leave_requests r
         LEFT JOIN leave_policies p ON p.id = r.policy_id
         JOIN employees e ON e.id = r.employee_id
         LEFT JOIN departments d ON d.id = e.department_id
        WHERE r.approver_id = ? AND r.tenant_id = ? AND r.status IN (${placeholders(statuses)})
        ORDER BY r.from_date, r.id`,
    )
    .all(approver.id, approver.tenant_id, ...statuses) as InboxRow[];
}

/** The employee's weekly days and the institution's holidays between two dates. */
export function workCalendar(
  db: Db,
  employee: Employee,
  from: string,
  to: string,
): { weekdays: Set<number> | null; holidays: Map<string, string> } {
  const shift = findShift(db, employee.shift_id);
  return { weekdays: shift ? shiftWeekdays(shift) : null, holidays: holidaysBetween(db, employee.tenant_id, from, to) };
}

/** The employee's requests in `statuses` that touch any day from `from` to `to`. */
export function leavesMeeting(
  db: Db,
  employeeId: number,
  statuses: readonly RequestStatus[],
  from: string,
  to: string,
): OpenLeave[] {
  return db
    .prepare(
      `SELECT id, request_type, from_time, to_time FROM leave_requests
        WHERE employee_id = ? AND status IN (${placeholders(statuses)})
          AND from_date <= ? AND to_date >= ?`,
    )
    .all(employeeId, ...statuses, to, from) as OpenLeave[];
}

/** How many of the employee's short leaves in `statuses` fall in the "YYYY-MM" month. */
export function shortLeavesIn(db: Db, employeeId: number, month: string, statuses: readonly RequestStatus[]): number {
  const row = db
    .prepare(
      `SELECT count(*) AS n FROM leave_requests
        WHERE employee_id = ? AND request_type = ? AND substr(from_date, 1, 7) = ?
          AND status IN (${placeholders(statuses)})`,
    )
    .get(employeeId, SHORT, month, ...statuses) as { n: number };
  return row.n;
}

/** Stores a pending request and its route: the first step waits, the others are queued. */
export function insertLeave(db: Db, leave: NewLeave, route: readonly RouteStep[]): number {
  const result = db
    .prepare(
      `INSERT INTO leave_requests (tenant_id, employee_id, request_type, policy_id, from_date, to_date, from_time, to_time,
                                   days, reason, status, approver_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      leave.tenantId,
      leave.employeeId,
      leave.type,
      leave.policyId,
      leave.from,
      leave.to,
      leave.fromTime,
      leave.toTime,
      leave.days,
      leave.reason,
      PENDING,
      leave.approverId,
      leave.createdAt,
    );
  const id = Number(result.lastInsertRowid);
  const step = db.prepare('INSERT INTO approval_steps (leave_id, role_label, approver_id, status) VALUES (?, ?, ?, ?)');
  route.forEach((s, i) => step.run(id, s.role, s.approverId, i === 0 ? PENDING : QUEUED));
  return id;
}

/** A pending request taken back: cancelled, its waiting step closed with `comment`, the queued ones skipped. */
export function withdrawLeave(db: Db, leaveId: number, comment: string, stamp: string): void {
  db.prepare('UPDATE leave_requests SET status = ?, approver_id = NULL WHERE id = ?').run(CANCELLED, leaveId);
  db.prepare('UPDATE approval_steps SET status = ?, acted_at = ?, comment = ? WHERE leave_id = ? AND status = ?').run(
    CANCELLED,
    stamp,
    comment,
    leaveId,
    PENDING,
  );
  skipQueuedSteps(db, leaveId);
}

/** Approved leave handed back to an approver, who must agree to its cancellation in a new step. */
export function requestCancellation(db: Db, leaveId: number, approverId: number, role: string): void {
  db.prepare('UPDATE leave_requests SET status = ?, approver_id = ? WHERE id = ?').run(
    CANCELLATION_REQUESTED,
    approverId,
    leaveId,
  );
  db.prepare('INSERT INTO approval_steps (leave_id, role_label, approver_id, status) VALUES (?, ?, ?, ?)').run(
    leaveId,
    role,
    approverId,
    PENDING,
  );
}

/** Writes the decision on the request's waiting step, if it has one. */
export function decideWaitingStep(
  db: Db,
  leaveId: number,
  decision: Decision,
  comment: string | null,
  stamp: string,
): void {
  const step = db
    .prepare('SELECT id FROM approval_steps WHERE leave_id = ? AND status = ? ORDER BY id LIMIT 1')
    .get(leaveId, PENDING) as { id: number } | undefined;
  if (step) {
    db.prepare('UPDATE approval_steps SET status = ?, comment = ?, acted_at = ? WHERE id = ?').run(
      decision,
      comment,
      stamp,
      step.id,
    );
  }
}

export function firstQueuedStep(db: Db, leaveId: number): { id: number; approver_id: number } | null {
  return (
    (db
      .prepare('SELECT id, approver_id FROM approval_steps WHERE leave_id = ? AND status = ? ORDER BY id LIMIT 1')
      .get(leaveId, QUEUED) as { id: number; approver_id: number } | undefined) ?? null
  );
}

/** The request moves on to a queued step, whose approver now decides; a comment replaces the last one. */
export function passToStep(
  db: Db,
  leaveId: number,
  step: { id: number; approver_id: number },
  comment: string | null,
): void {
  db.prepare('UPDATE approval_steps SET status = ? WHERE id = ?').run(PENDING, step.id);
  db.prepare('UPDATE leave_requests SET approver_id = ?, comment = COALESCE(?, comment) WHERE id = ?').run(
    step.approver_id,
    comment,
    leaveId,
  );
}

export function skipQueuedSteps(db: Db, leaveId: number): void {
  db.prepare('UPDATE approval_steps SET status = ? WHERE leave_id = ? AND status = ?').run(SKIPPED, leaveId, QUEUED);
}

/** The request settles in `status` and waits for nobody; a comment replaces the last one. */
export function settleLeave(db: Db, leaveId: number, status: RequestStatus, comment: string | null): void {
  db.prepare(
    'UPDATE leave_requests SET status = ?, approver_id = NULL, comment = COALESCE(?, comment) WHERE id = ?',
  ).run(status, comment, leaveId);
}
