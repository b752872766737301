// The two institutions: the demo one with every module open, and one whose
// features and permissions close leave and payslips.
import type { Db } from '../db';
import { IST } from './calendar';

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
      JSON.stringify(['attendance', 'leave', 'payroll']),
      JSON.stringify({ 'payslip.view_self': true }),
      IST,
    ).lastInsertRowid,
  );
  const limited = Number(
    tenant.run(
      'LIMITED',
      'QuorVane Limited Campus',
      JSON.stringify(['attendance']),
      JSON.stringify({ 'payslip.view_self': false }),
      IST,
    ).lastInsertRowid,
  );
  return { demo, limited };
}
