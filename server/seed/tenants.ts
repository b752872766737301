// The two institutions: the demo one with every module open, and one whose
// features and permissions close leave and payslips.
import { LEAVE_FEATURE, PAYROLL_FEATURE, PAYSLIP_PERMISSION } from '../../src/core/payload/vocabulary';
import type { Db } from '../db';
import { IST } from './calendar';

/** Listed like the others, though the app has no switch for attendance: it is always open. */
const ATTENDANCE_FEATURE = 'attendance';

export interface TenantIds {
  demo: number;
  limited: number;
}

export function seedTenants(db: Db): TenantIds {
  const tenant = db.prepare(
    'INSERT INTO tenants (code, name, features, permissions, utc_offset_minutes) VALUES (?, ?, ?, ?, ?)',
  );
  const demo = Number(
    tenant.run(
      'DEMO',
      'QuorVane Demo Institute',
      JSON.stringify([ATTENDANCE_FEATURE, LEAVE_FEATURE, PAYROLL_FEATURE]),
      JSON.stringify({ [PAYSLIP_PERMISSION]: true }),
      IST,
    ).lastInsertRowid,
  );
  const limited = Number(
    tenant.run(
      'LIMITED',
      'QuorVane Limited Campus',
      JSON.stringify([ATTENDANCE_FEATURE]),
      JSON.stringify({ [PAYSLIP_PERMISSION]: false }),
      IST,
    ).lastInsertRowid,
  );
  return { demo, limited };
}
