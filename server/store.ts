// The records most routes look up: institutions and their modules, employees, shifts, holidays; and notifications.
import type { Db } from './db';

/**
 * An institution with its two JSON columns already parsed, so callers never handle the stored
 * text.
 */
export interface Tenant {
  id: number;
  code: string;
  name: string;
  features: string[];
  permissions: Record<string, unknown>;
  offsetMinutes: number;
}

/**
 * Field names match the columns of the query in findEmployee, whose row is cast to this type
 * unchecked; rename both together. SQLite has no boolean, so has_photo is 0 or 1.
 */
export interface Employee {
  id: number;
  tenant_id: number;
  employee_code: string;
  full_name: string;
  designation: string | null;
  department_name: string | null;
  approver_id: number | null;
  approver_role: string;
  shift_id: number | null;
  shift_from: string | null;
  has_photo: number;
}

export interface Shift {
  id: number;
  name: string;
  start_time: string;
  end_time: string;
  grace_minutes: number;
  half_day_minutes: number;
  weekdays: string;
}

const MAX_CODE_LENGTH = 64;

export function findTenant(db: Db, code: string): Tenant | null {
  // The length is measured before trimming, so surrounding spaces count towards the limit.
  if (code.length === 0 || code.length > MAX_CODE_LENGTH) return null;
  // NOCASE ignores the case of ASCII letters: "demo" finds DEMO.
  const row = db
    .prepare(
      'SELECT id, code, name, features, permissions, utc_offset_minutes FROM tenants WHERE code = ? COLLATE NOCASE',
    )
    .get(code.trim()) as
    | { id: number; code: string; name: string; features: string; permissions: string; utc_offset_minutes: number }
    | undefined;
  if (!row) return null;
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    features: JSON.parse(row.features) as string[],
    permissions: JSON.parse(row.permissions) as Record<string, unknown>,
    offsetMinutes: row.utc_offset_minutes,
  };
}

/** An empty feature list opens every module. */
export function featureEnabled(tenant: Tenant, feature: string): boolean {
  return tenant.features.length === 0 || tenant.features.includes(feature);
}

export function findEmployee(db: Db, id: number): Employee {
  // The left join keeps an employee without a department, whose department_name is then null.
  const row = db
    .prepare(
      `SELECT e.id, e.tenant_id, e.employee_code, e.full_name, e.designation, d.name AS department_name,
              e.approver_id, e.approver_role, e.shift_id, e.shift_from, (e.photo IS NOT NULL) AS has_photo
         FROM employees e LEFT JOIN departments d ON d.id = e.department_id
        WHERE e.id = ?`,
    )
    .get(id) as Employee | undefined;
  // Throws where the other lookups return null, so callers must pass the id of an existing
  // employee.
  if (!row) throw new Error(`employee ${id} is missing`);
  return row;
}

/**
 * Null covers both an employee without a shift and an id that matches no row.
 */
export function findShift(db: Db, id: number | null): Shift | null {
  if (id === null) return null;
  return (db.prepare('SELECT * FROM shifts WHERE id = ?').get(id) as Shift | undefined) ?? null;
}

/**
 * The stored text '1,2,3,4,5' becomes the set of numbers 1 to 5.
 */
export function shiftWeekdays(shift: Shift): Set<number> {
  return new Set(shift.weekdays.split(',').map(Number));
}

export function shiftLabel(shift: Shift): string {
  return `${shift.name} ${shift.start_time}–${shift.end_time}`;
}

/**
 * Both end dates are included. Dates are compared as text, which gives calendar order only for the
 * YYYY-MM-DD form. The map is keyed by date, so of two holidays on one date the later row wins.
 */
export function holidaysBetween(db: Db, tenantId: number, from: string, to: string): Map<string, string> {
  const rows = db
    .prepare('SELECT date, name FROM holidays WHERE tenant_id = ? AND date BETWEEN ? AND ?')
    .all(tenantId, from, to) as { date: string; name: string }[];
  return new Map(rows.map((r) => [r.date, r.name]));
}

/**
 * The caller supplies the time, so a notification can follow the same clock as the change it
 * reports.
 */
export function addNotification(db: Db, employeeId: number, message: string, createdAt: string): void {
  db.prepare('INSERT INTO notifications (employee_id, message, created_at) VALUES (?, ?, ?)').run(
    employeeId,
    message,
    createdAt,
  );
}
