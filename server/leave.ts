// Leave requests: records, history, balances, the approver's inbox, submitting, cancelling and deciding.
import type { Db } from './db';
import { addDays, daysBetween, formatTime, isoWeekday, monthOf, parseDate, parseTime } from './dates';
import { characterCount, fail, text, type Json } from './http';
import {
  addNotification,
  findEmployee,
  findShift,
  holidaysBetween,
  shiftWeekdays,
  type Employee,
  type Tenant,
} from './store';

/** Statuses that hold their dates and reserve their days. */
const OPEN_STATUSES = ['pending', 'approved', 'cancellation_requested'] as const;
/** Statuses waiting for an approver's decision. */
const DECIDABLE = ['pending', 'cancellation_requested'];

/**
 * Maps a status filter to the stored statuses it covers; null means no restriction. leaveHistory
 * looks names up here directly, and an unknown name would read as undefined and list everything,
 * so check the name before calling it.
 */
export const HISTORY_FILTERS: Record<string, readonly string[] | null> = {
  all: null,
  // A cancellation request is awaiting a decision, so it lists with the pending ones.
  pending: ['pending', 'cancellation_requested'],
  approved: ['approved'],
  rejected: ['rejected'],
  cancelled: ['cancelled'],
};

/**
 * Counted per calendar month over open requests, so a rejected or cancelled short leave gives its
 * slot back.
 */
const SHORT_LEAVES_PER_MONTH = 2;
/**
 * The refusal text shows this divided by 60, so a value that isn't whole hours would read oddly
 * there.
 */
const SHORT_LEAVE_MAX_MINUTES = 120;
/**
 * Counts calendar days including both ends, so the difference between the two dates may be at most
 * 59.
 */
const MAX_SPAN_DAYS = 60;
/**
 * This and the next limit are measured from today to the first day of the leave, and a start
 * exactly on the limit is allowed.
 */
const MAX_DAYS_BACK = 30;
const MAX_DAYS_AHEAD = 365;
const MAX_TEXT = 1000;

/**
 * Dates are YYYY-MM-DD text and compare correctly as strings. Short leaves have a null policy_id,
 * 0 days and both times set; full-day leaves have null times. approver_id names the person whose
 * decision is awaited and is null once nobody has to act.
 */
interface LeaveRow {
  id: number;
  tenant_id: number;
  employee_id: number;
  request_type: 'full_day' | 'short';
  policy_id: number | null;
  policy_name: string | null;
  from_date: string;
  to_date: string;
  from_time: string | null;
  to_time: string | null;
  days: number;
  reason: string;
  status: string;
  comment: string | null;
  approver_id: number | null;
  created_at: string;
}

/**
 * The LEFT JOIN keeps short leaves, which have no policy. The text stops before WHERE so that
 * callers can add their own conditions on r.
 */
const LEAVE_SELECT = `
  SELECT r.*, p.name AS policy_name
    FROM leave_requests r LEFT JOIN leave_policies p ON p.id = r.policy_id`;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "2026-03-20" becomes "20 Mar 2026": month "03" reads index 2. A month outside 1–12 keeps its
 * digits, and the day keeps a leading zero.
 */
export function prettyDate(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d} ${MONTHS[Number(m) - 1] ?? m} ${y}`;
}

export function prettyMonth(month: string): string {
  const [y, m] = month.split('-');
  return `${MONTHS[Number(m) - 1] ?? m} ${y}`;
}

/**
 * Gives the dates as notifications show them: "16 Mar 2026, 10:00–11:00" for a short leave, one
 * date for a single day, otherwise "25 Mar 2026 – 26 Mar 2026".
 */
function period(row: Pick<LeaveRow, 'request_type' | 'from_date' | 'to_date' | 'from_time' | 'to_time'>): string {
  if (row.request_type === 'short') return `${prettyDate(row.from_date)}, ${row.from_time}–${row.to_time}`;
  if (row.from_date === row.to_date) return prettyDate(row.from_date);
  return `${prettyDate(row.from_date)} – ${prettyDate(row.to_date)}`;
}

function typeName(row: Pick<LeaveRow, 'request_type' | 'policy_name'>): string {
  return row.request_type === 'short' ? 'short leave' : (row.policy_name ?? 'leave');
}

/**
 * Removes binary fraction noise from sums of part days: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 0.3.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Whether the employee may still cancel, and if not, why. */
function cancellability(row: LeaveRow, today: string): { canCancel: boolean; reason: string | null } {
  // leaveRecord shows this result and cancelLeave enforces it, so the flag and the refusal share
  // one source and one wording. Pending requests have no date test and can be withdrawn even after
  // their first day.
  switch (row.status) {
    case 'pending':
      return { canCancel: true, reason: null };
    case 'approved':
      // The comparison is strict, so a leave that starts today counts as begun.
      return row.from_date > today
        ? { canCancel: true, reason: null }
        : {
            canCancel: false,
            reason:
              'This leave has already begun or passed, so it cannot be cancelled here. Ask HR to correct your record.',
          };
    case 'cancellation_requested':
      return { canCancel: false, reason: 'Your cancellation request is waiting for your approver.' };
    case 'rejected':
      return { canCancel: false, reason: 'A rejected request cannot be cancelled.' };
    case 'cancelled':
      return { canCancel: false, reason: 'This request is already cancelled.' };
    default:
      return { canCancel: false, reason: 'This request cannot be cancelled.' };
  }
}

/**
 * The shape employees receive. Whether a leave can be cancelled depends on today, so it is worked
 * out on each read and not stored.
 */
function leaveRecord(row: LeaveRow, today: string): Record<string, Json> {
  const short = row.request_type === 'short';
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

/**
 * The shape approvers receive: it adds who is asking and leaves out the cancellation fields, which
 * concern the employee alone.
 */
function approvalItem(
  row: LeaveRow & { full_name: string; employee_code: string; department_name: string | null },
): Record<string, Json> {
  const short = row.request_type === 'short';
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

/**
 * The tenant is part of the lookup, so an id from another institution gives null, just like an
 * unknown id. It does not check who is asking; ownLeave and decideLeave do that.
 */
function getLeave(db: Db, tenantId: number, id: number): LeaveRow | null {
  return (
    (db.prepare(`${LEAVE_SELECT} WHERE r.id = ? AND r.tenant_id = ?`).get(id, tenantId) as LeaveRow | undefined) ?? null
  );
}

/**
 * A missing leave and a colleague's leave get the same 404, so the answer does not show that the
 * id exists.
 */
function ownLeave(db: Db, employee: Employee, id: number): LeaveRow {
  const row = getLeave(db, employee.tenant_id, id);
  if (!row || row.employee_id !== employee.id) return fail(404, 'Leave request not found.');
  return row;
}

export function recentLeaves(db: Db, employee: Employee, today: string, limit: number): Json[] {
  const rows = db
    .prepare(`${LEAVE_SELECT} WHERE r.employee_id = ? ORDER BY r.id DESC LIMIT ?`)
    .all(employee.id, limit) as LeaveRow[];
  return rows.map((r) => leaveRecord(r, today));
}

/**
 * Pages by id and not by offset, so leaves submitted while someone is paging do not shift or
 * repeat the older entries.
 */
export function leaveHistory(
  db: Db,
  employee: Employee,
  today: string,
  query: { status: string; limit: number; beforeId: number | null },
): { items: Json[]; next_before_id: number | null } {
  const statuses = HISTORY_FILTERS[query.status];
  const params: (string | number)[] = [employee.id];
  let sql = `${LEAVE_SELECT} WHERE r.employee_id = ?`;
  if (statuses) {
    // Only question marks go into the SQL, one per status: "pending" gives IN (?, ?). The values
    // must be pushed in the same order as their placeholders appear.
    sql += ` AND r.status IN (${statuses.map(() => '?').join(', ')})`;
    params.push(...statuses);
  }
  if (query.beforeId !== null) {
    sql += ' AND r.id < ?';
    params.push(query.beforeId);
  }
  sql += ' ORDER BY r.id DESC LIMIT ?';
  // Asks for one row more than the page shows. With a limit of 30, a 31st row proves that more
  // follows, without a separate count.
  params.push(query.limit + 1);
  const rows = db.prepare(sql).all(...params) as LeaveRow[];
  const page = rows.slice(0, query.limit);
  const last = page[page.length - 1];
  // The cursor is the last row shown, not the extra one: the next page takes ids below it, so
  // using the extra row's id would skip that row. When exactly 30 rows are left the cursor is
  // null.
  return {
    items: page.map((r) => leaveRecord(r, today)),
    next_before_id: rows.length > query.limit && last ? last.id : null,
  };
}

export function leaveDetail(db: Db, employee: Employee, id: number, today: string): Record<string, Json> {
  // The ownership check comes first, so the trail query below runs only for the employee's own
  // leave.
  const row = ownLeave(db, employee, id);
  // Steps are ordered by id, the order they were inserted, which puts a cancellation step after
  // the original approvals. The LEFT JOIN keeps a step even when no employee matches its approver.
  const steps = db
    .prepare(
      `SELECT s.role_label, e.full_name AS approver_name, s.comment, s.acted_at, s.status
         FROM approval_steps s LEFT JOIN employees e ON e.id = s.approver_id
        WHERE s.leave_id = ? ORDER BY s.id`,
    )
    .all(row.id) as {
    role_label: string;
    approver_name: string | null;
    comment: string | null;
    acted_at: string | null;
    status: string;
  }[];
  return { leave: leaveRecord(row, today), approval_trail: steps };
}

/**
 * Days in use are summed from the open requests on each call, with no running counter. A change of
 * status is therefore enough to reserve or release days, and nothing else has to be updated.
 */
export function balances(
  db: Db,
  employee: Employee,
): { policy_id: number; name: string; allowance: number; reserved: number; remaining: number }[] {
  // With an allowance of 12, used_before of 2 and open requests of 3 days, reserved is 5 and
  // remaining 7. COALESCE is needed because SUM over no rows is NULL, which would make the whole
  // sum NULL. The status placeholders come before the employee id in the text, so the arguments do
  // too.
  const rows = db
    .prepare(
      `SELECT p.id AS policy_id, p.name, b.allowance,
              b.used_before + COALESCE((SELECT SUM(r.days) FROM leave_requests r
                 WHERE r.employee_id = b.employee_id AND r.policy_id = b.policy_id
                   AND r.status IN (${OPEN_STATUSES.map(() => '?').join(', ')})), 0) AS reserved
         FROM leave_balances b JOIN leave_policies p ON p.id = b.policy_id
        WHERE b.employee_id = ? ORDER BY p.id`,
    )
    .all(...OPEN_STATUSES, employee.id) as { policy_id: number; name: string; allowance: number; reserved: number }[];
  return rows.map((r) => ({
    policy_id: r.policy_id,
    name: r.name,
    allowance: round2(r.allowance),
    reserved: round2(r.reserved),
    remaining: round2(r.allowance - r.reserved),
  }));
}

/**
 * A balance row is what makes a policy available to an employee. submitLeave applies the same
 * rule, so what is listed here is what it will accept.
 */
export function policies(db: Db, employee: Employee): { id: number; name: string }[] {
  return db
    .prepare(
      `SELECT p.id, p.name FROM leave_balances b JOIN leave_policies p ON p.id = b.policy_id
        WHERE b.employee_id = ? ORDER BY p.id`,
    )
    .all(employee.id) as { id: number; name: string }[];
}

/**
 * Finds requests by the approver currently named on the leave, so handing a leave on or clearing
 * that field moves it out of this list. The earliest start comes first.
 */
export function approvalInbox(db: Db, approver: Employee): Json[] {
  const rows = db
    .prepare(
      `SELECT r.*, p.name AS policy_name, e.full_name, e.employee_code, d.name AS department_name
         FROM leave_requests r
         LEFT JOIN leave_policies p ON p.id = r.policy_id
         JOIN employees e ON e.id = r.employee_id
         LEFT JOIN departments d ON d.id = e.department_id
        WHERE r.approver_id = ? AND r.tenant_id = ? AND r.status IN ('pending', 'cancellation_requested')
        ORDER BY r.from_date, r.id`,
    )
    .all(approver.id, approver.tenant_id) as (LeaveRow & {
    full_name: string;
    employee_code: string;
    department_name: string | null;
  })[];
  return rows.map(approvalItem);
}

// ---------------------------------------------------------------------------
// Submission

interface Calendar {
  /**
   * Null when the employee has no shift; every weekday then counts as a working day.
   */
  weekdays: Set<number> | null;
  /**
   * Keyed by date and loaded for one range only, so a calendar must not be asked about dates
   * outside the range it was built for.
   */
  holidays: Map<string, string>;
}

function calendar(db: Db, employee: Employee, from: string, to: string): Calendar {
  const shift = findShift(db, employee.shift_id);
  return { weekdays: shift ? shiftWeekdays(shift) : null, holidays: holidaysBetween(db, employee.tenant_id, from, to) };
}

function isWorkingDay(cal: Calendar, date: string): boolean {
  return (cal.weekdays === null || cal.weekdays.has(isoWeekday(date))) && !cal.holidays.has(date);
}

/**
 * Counts both ends, and the text comparison works on YYYY-MM-DD dates. For 20–25 Mar 2026 it skips
 * the weekend and the holiday on the 24th and returns 3. It returns 0 when no day counts.
 */
function workingDays(cal: Calendar, from: string, to: string): number {
  let count = 0;
  for (let d = from; d <= to; d = addDays(d, 1)) if (isWorkingDay(cal, d)) count++;
  return count;
}

/**
 * daysBetween is negative when its second date is the earlier one, so at most one of the two
 * checks can apply. With today at 11 Mar 2026, starts from 9 Feb 2026 to 11 Mar 2027 pass. The
 * calls have no return, so they rely on fail throwing.
 */
function checkWindow(first: string, today: string): void {
  if (daysBetween(first, today) > MAX_DAYS_BACK)
    fail(422, `Leave cannot start more than ${MAX_DAYS_BACK} days in the past.`);
  if (daysBetween(today, first) > MAX_DAYS_AHEAD) fail(422, 'Leave can be requested at most one year ahead.');
}

function checkOverlap(
  db: Db,
  employee: Employee,
  from: string,
  to: string,
  times: { from: number; to: number } | null,
): void {
  // Two ranges overlap when each starts no later than the other ends, so the arguments are the new
  // end, then the new start. A new 19–20 Mar meets 18–19 Mar: the 18th is not after the 20th, and
  // the 19th is not before the 19th.
  const clashes = db
    .prepare(
      `SELECT id, request_type, from_time, to_time FROM leave_requests
        WHERE employee_id = ? AND status IN (${OPEN_STATUSES.map(() => '?').join(', ')})
          AND from_date <= ? AND to_date >= ?`,
    )
    .all(employee.id, ...OPEN_STATUSES, to, from) as {
    id: number;
    request_type: string;
    from_time: string;
    to_time: string;
  }[];
  const clash = clashes.find((c) => {
    // Two short leaves on one day clash only when their hours meet.
    if (times && c.request_type === 'short') {
      const cf = parseTime(c.from_time) ?? 0;
      const ct = parseTime(c.to_time) ?? 0;
      // Strict comparisons let short leaves touch: 10:00–11:00 and 11:00–12:00 compare 660 < 660,
      // which is false, so they do not clash.
      return times.from < ct && cf < times.to;
    }
    return true;
  });
  if (clash) fail(409, `These dates overlap your leave request #${clash.id}, which is still open.`);
}

/**
 * Builds the approvers in the order they are asked: the employee's own approver, then the policy's
 * HR approver if there is one. Short leaves pass null and skip the HR step. If both are the same
 * person, the route has one step.
 */
function approvalRoute(db: Db, employee: Employee, policyId: number | null): { role: string; approverId: number }[] {
  const route: { role: string; approverId: number }[] = [];
  if (employee.approver_id !== null) route.push({ role: employee.approver_role, approverId: employee.approver_id });
  if (policyId !== null) {
    const policy = db.prepare('SELECT hr_approver_id FROM leave_policies WHERE id = ?').get(policyId) as {
      hr_approver_id: number | null;
    };
    // Read without a check for a missing row, so the caller must already have confirmed that the
    // policy exists, as submitLeave does.
    const hr = policy.hr_approver_id;
    // Nobody approves their own leave, and one person is asked only once.
    if (hr !== null && hr !== employee.id && !route.some((s) => s.approverId === hr))
      route.push({ role: 'HR desk', approverId: hr });
  }
  if (route.length === 0) fail(422, 'No approver is assigned to you yet. Ask HR to set up your approval route.');
  return route;
}

/**
 * The moment of the call, passed in so that the date rules and the stored times within one
 * operation agree. today is compared with leave dates and needs the same YYYY-MM-DD form.
 */
export interface Clock {
  today: string;
  stamp: string;
}

export function submitLeave(
  db: Db,
  tenant: Tenant,
  employee: Employee,
  body: Record<string, unknown>,
  clock: Clock,
): Record<string, Json> {
  const type = body.request_type;
  // The body is raw input of unknown types, so each field is checked before use. These first
  // checks need no database and run before the write lock is taken.
  if (type !== 'full_day' && type !== 'short') return fail(422, 'Choose a full-day or a short leave request.');
  const reason = text(body.reason, 'reason');
  if (reason === null) return fail(422, 'Add a reason for your request.');
  if (characterCount(reason) > MAX_TEXT) return fail(422, `Keep the reason under ${MAX_TEXT} characters.`);

  // Everything from here to the notification succeeds or fails together: an exception from fail
  // makes better-sqlite3 roll the transaction back.
  const run = db.transaction(() => {
    let from: string;
    let to: string;
    let fromTime: string | null = null;
    let toTime: string | null = null;
    let policyId: number | null = null;
    let days = 0;

    if (type === 'full_day') {
      // The id must be a real number, so "3" is refused. The query then requires the policy to
      // belong to this tenant and the employee to have a balance for it; whichever fails, the
      // answer is the same.
      const pid = body.policy_id;
      const policy =
        typeof pid === 'number' && Number.isInteger(pid) && pid > 0
          ? (db
              .prepare(
                `SELECT p.id, p.name FROM leave_policies p JOIN leave_balances b ON b.policy_id = p.id
                  WHERE p.id = ? AND p.tenant_id = ? AND b.employee_id = ?`,
              )
              .get(pid, tenant.id, employee.id) as { id: number; name: string } | undefined)
          : undefined;
      if (!policy) return fail(422, 'Choose a leave type that is available to you.');
      if (!parseDate(body.from_date) || !parseDate(body.to_date))
        return fail(422, 'Choose valid start and end dates (YYYY-MM-DD).');
      from = body.from_date as string;
      to = body.to_date as string;
      // Comparing the dates as text is sound only because parseDate has accepted both just above.
      if (to < from) return fail(422, 'The end date cannot be before the start date.');
      // The difference leaves out one end, hence >=: 1 May to 29 June is a difference of 59, so 60
      // days, and passes; 30 June gives 60 and is refused.
      if (daysBetween(from, to) >= MAX_SPAN_DAYS)
        return fail(422, `One request can cover at most ${MAX_SPAN_DAYS} days.`);
      checkWindow(from, clock.today);
      days = workingDays(calendar(db, employee, from, to), from, to);
      if (days === 0)
        return fail(422, 'The selected dates are all weekly offs or holidays. Choose at least one working day.');
      // Runs before the balance check, so asking again for dates already held reports the clash
      // and not a shortage of days.
      checkOverlap(db, employee, from, to, null);
      // The new request is not stored yet, so remaining already excludes the other open requests
      // but not this one. Asking for exactly what remains is allowed.
      const balance = balances(db, employee).find((b) => b.policy_id === policy.id);
      const remaining = balance?.remaining ?? 0;
      if (days > remaining) {
        return fail(422, `Not enough ${policy.name} balance: ${days} day(s) requested, ${remaining} remaining.`);
      }
      policyId = policy.id;
    } else {
      if (!parseDate(body.request_date)) return fail(422, 'Choose a valid date (YYYY-MM-DD) for the short leave.');
      from = to = body.request_date as string;
      const start = parseTime(body.from_time);
      const end = parseTime(body.to_time);
      if (start === null || end === null) return fail(422, 'Choose valid start and end times (HH:MM).');
      // Also rules out times that run past midnight, since the end would then be the smaller
      // number.
      if (end <= start) return fail(422, 'The end time must be after the start time.');
      if (end - start > SHORT_LEAVE_MAX_MINUTES)
        return fail(422, `A short leave can last at most ${SHORT_LEAVE_MAX_MINUTES / 60} hours.`);
      checkWindow(from, clock.today);
      const shift = findShift(db, employee.shift_id);
      // A full-day leave can do without a shift, but a short leave is checked against shift hours,
      // so here a missing shift is a refusal.
      if (!shift) return fail(422, 'Short leave needs a shift, and none is assigned to you. Ask HR to set one up.');
      if (!isWorkingDay(calendar(db, employee, from, from), from))
        return fail(422, 'Short leave can only be taken on a working day.');
      // Times are minutes since midnight and both edges are allowed. For a 09:00–17:30 shift the
      // bounds are 540 and 1050, so a start at 08:30, or 510, is refused.
      if (start < (parseTime(shift.start_time) ?? 0) || end > (parseTime(shift.end_time) ?? 0)) {
        return fail(422, `Short leave must fall within your shift hours (${shift.start_time}–${shift.end_time}).`);
      }
      const month = monthOf(from);
      // The first seven characters of from_date are its year and month. The new request is not in
      // the count yet, so finding two already means the limit is reached.
      const used = db
        .prepare(
          `SELECT count(*) AS n FROM leave_requests
            WHERE employee_id = ? AND request_type = 'short' AND substr(from_date, 1, 7) = ?
              AND status IN (${OPEN_STATUSES.map(() => '?').join(', ')})`,
        )
        .get(employee.id, month, ...OPEN_STATUSES) as { n: number };
      if (used.n >= SHORT_LEAVES_PER_MONTH) {
        return fail(
          422,
          `You have already used the ${SHORT_LEAVES_PER_MONTH} short leaves allowed in ${prettyMonth(month)}.`,
        );
      }
      checkOverlap(db, employee, from, to, { from: start, to: end });
      // Stores the times rebuilt from the parsed minutes, so the column holds one format.
      fromTime = formatTime(start);
      toTime = formatTime(end);
    }

    const route = approvalRoute(db, employee, policyId);
    // approvalRoute fails on an empty route, so the first entry exists here.
    const first = route[0]!;
    const result = db
      .prepare(
        `INSERT INTO leave_requests (tenant_id, employee_id, request_type, policy_id, from_date, to_date, from_time, to_time,
                                     days, reason, status, approver_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      )
      .run(
        tenant.id,
        employee.id,
        type,
        policyId,
        from,
        to,
        fromTime,
        toTime,
        days,
        reason,
        first.approverId,
        clock.stamp,
      );
    const id = Number(result.lastInsertRowid);
    const step = db.prepare(
      'INSERT INTO approval_steps (leave_id, role_label, approver_id, status) VALUES (?, ?, ?, ?)',
    );
    // Just one step waits at a time; the others stay queued until decideLeave wakes them. The
    // first step's approver is also the one stored on the leave, and the two must stay in
    // agreement.
    route.forEach((s, i) => step.run(id, s.role, s.approverId, i === 0 ? 'pending' : 'queued'));
    // Reads the row back to get the joined policy name, which the notification and the returned
    // record need.
    const row = getLeave(db, tenant.id, id)!;
    addNotification(
      db,
      first.approverId,
      `${employee.full_name} requested ${typeName(row)} for ${period(row)}.`,
      clock.stamp,
    );
    return leaveRecord(row, clock.today);
  });
  // IMMEDIATE takes the write lock first, so two submissions of the same dates serialise.
  return run.immediate();
}

export function cancelLeave(db: Db, employee: Employee, id: number, clock: Clock): Record<string, Json> {
  const run = db.transaction(() => {
    // Read inside the transaction, so the status being judged cannot change before the updates
    // below.
    const row = ownLeave(db, employee, id);
    const { canCancel, reason } = cancellability(row, clock.today);
    if (!canCancel) return fail(409, reason ?? 'This request cannot be cancelled.');
    if (row.status === 'pending') {
      // Clearing the approver takes the request out of the inbox. The status alone frees the dates
      // and days, because balances and overlap checks count open statuses.
      db.prepare("UPDATE leave_requests SET status = 'cancelled', approver_id = NULL WHERE id = ?").run(row.id);
      db.prepare(
        "UPDATE approval_steps SET status = 'cancelled', acted_at = ?, comment = 'Withdrawn by the employee' WHERE leave_id = ? AND status = 'pending'",
      ).run(clock.stamp, row.id);
      // On a two-step request withdrawn before the first decision, step one becomes cancelled and
      // step two skipped. Steps that were already approved keep their record.
      db.prepare("UPDATE approval_steps SET status = 'skipped' WHERE leave_id = ? AND status = 'queued'").run(row.id);
      // row was read before the update, so it still names the approver who has to be told.
      if (row.approver_id !== null) {
        addNotification(
          db,
          row.approver_id,
          `${employee.full_name} withdrew the ${typeName(row)} request for ${period(row)}.`,
          clock.stamp,
        );
      }
    } else {
      // Approved leave that has not started: the approver must agree to give the days back.
      if (employee.approver_id === null)
        return fail(409, 'No approver is assigned to you, so ask HR to cancel this leave.');
      // The cancellation goes to the employee's own approver alone, even if HR also approved the
      // leave. The new status still counts as open, so the days stay reserved until the decision.
      db.prepare("UPDATE leave_requests SET status = 'cancellation_requested', approver_id = ? WHERE id = ?").run(
        employee.approver_id,
        row.id,
      );
      // An approved leave has no pending step left, so this new row is the one decideLeave will
      // find and close.
      db.prepare(
        "INSERT INTO approval_steps (leave_id, role_label, approver_id, status) VALUES (?, ?, ?, 'pending')",
      ).run(row.id, `Cancellation · ${employee.approver_role}`, employee.approver_id);
      addNotification(
        db,
        employee.approver_id,
        `${employee.full_name} asked to cancel ${typeName(row)} for ${period(row)}.`,
        clock.stamp,
      );
    }
    return leaveRecord(ownLeave(db, employee, id), clock.today);
  });
  return run.immediate();
}

export function decideLeave(
  db: Db,
  approver: Employee,
  body: Record<string, unknown>,
  clock: Clock,
): { leave_id: number; status: string } {
  const id = body.leave_id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return fail(422, 'Choose a leave request to review.');
  const decision = body.decision;
  if (decision !== 'approved' && decision !== 'rejected')
    return fail(422, 'The decision must be "approved" or "rejected".');
  if (body.comment !== undefined && body.comment !== null && typeof body.comment !== 'string') {
    return fail(422, 'The comment must be text.');
  }
  // A blank comment becomes null, which the updates below treat as "nothing to add".
  const comment = text(body.comment, 'comment');
  if (comment !== null && characterCount(comment) > MAX_TEXT)
    return fail(422, `Keep the comment under ${MAX_TEXT} characters.`);

  const run = db.transaction(() => {
    const row = getLeave(db, approver.tenant_id, id);
    if (!row) return fail(404, 'Leave request not found.');
    // The status is checked before the approver because a settled leave has no approver. The other
    // way round, deciding twice would answer 403 and hide that the matter is closed.
    if (!DECIDABLE.includes(row.status)) return fail(409, `This request is already ${row.status.replace(/_/g, ' ')}.`);
    if (row.approver_id !== approver.id) return fail(403, 'This request is not waiting for your decision.');

    const step = db
      .prepare("SELECT id FROM approval_steps WHERE leave_id = ? AND status = 'pending' ORDER BY id LIMIT 1")
      .get(row.id) as { id: number } | undefined;
    if (step) {
      // Records the answer to this step's own question. On a cancellation step "approved" means
      // the cancellation was agreed to, not the leave.
      db.prepare('UPDATE approval_steps SET status = ?, comment = ?, acted_at = ? WHERE id = ?').run(
        decision,
        comment,
        clock.stamp,
        step.id,
      );
    }
    const owner = findEmployee(db, row.employee_id);
    let status: string;
    let message: string;
    if (row.status === 'cancellation_requested') {
      // The decision is about the cancellation: agreeing ends the leave, and declining puts it
      // back to approved.
      status = decision === 'approved' ? 'cancelled' : 'approved';
      message =
        decision === 'approved'
          ? `Your cancellation of ${typeName(row)} for ${period(row)} was approved; the days are back in your balance.`
          : `Your cancellation of ${typeName(row)} for ${period(row)} was declined; the leave stays approved.`;
    } else {
      // Looks for a further approver only after an approval; a rejection ends the route at once.
      const next =
        decision === 'approved'
          ? (db
              .prepare(
                "SELECT id, approver_id FROM approval_steps WHERE leave_id = ? AND status = 'queued' ORDER BY id LIMIT 1",
              )
              .get(row.id) as { id: number; approver_id: number } | undefined)
          : undefined;
      if (next) {
        db.prepare("UPDATE approval_steps SET status = 'pending' WHERE id = ?").run(next.id);
        // Hands the leave to the next approver while its status stays pending. COALESCE keeps an
        // earlier comment when this approver wrote none.
        db.prepare('UPDATE leave_requests SET approver_id = ?, comment = COALESCE(?, comment) WHERE id = ?').run(
          next.approver_id,
          comment,
          row.id,
        );
        addNotification(
          db,
          next.approver_id,
          `${owner.full_name} requested ${typeName(row)} for ${period(row)}.`,
          clock.stamp,
        );
        addNotification(
          db,
          owner.id,
          `${approver.full_name} approved your ${typeName(row)} request for ${period(row)}; it moves to the next approver.`,
          clock.stamp,
        );
        // Returns before the closing update and message below, which are for a final outcome.
        return { leave_id: row.id, status: 'pending' };
      }
      // The two decision words are also the names of the final leave statuses, so the value is
      // stored as it is.
      status = decision;
      message = `Your ${typeName(row)} request for ${period(row)} was ${decision}.`;
      if (decision === 'rejected') {
        db.prepare("UPDATE approval_steps SET status = 'skipped' WHERE leave_id = ? AND status = 'queued'").run(row.id);
      }
    }
    // Clearing the approver removes the leave from the inbox. No balance is written here: the days
    // follow from the new status.
    db.prepare(
      'UPDATE leave_requests SET status = ?, approver_id = NULL, comment = COALESCE(?, comment) WHERE id = ?',
    ).run(status, comment, row.id);
    addNotification(db, owner.id, comment ? `${message} Comment: ${comment}` : message, clock.stamp);
    return { leave_id: row.id, status };
  });
  // Taking the write lock before reading means that, of two decisions sent together, the second
  // sees the result of the first.
  return run.immediate();
}
