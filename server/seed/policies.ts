// Leave policies: casual, sick and earned leave (with an HR step) at the demo
// institution, casual leave at the limited one.
import type { Db } from '../db';
import type { EmployeeIds } from './people';
import type { TenantIds } from './tenants';

/**
 * Shared by the planned requests and the id lookups; a new key also needs a name and an entry in
 * the seeding loop.
 */
export type PolicyKey = 'casual' | 'sick' | 'earned';

export interface PolicyIds {
  demo: Record<PolicyKey, number>;
  limitedCasual: number;
}

/**
 * Used for the policy rows and for the leave notices, so both show the same name.
 */
export const POLICY_NAMES: Record<PolicyKey, string> = {
  casual: 'Casual Leave',
  sick: 'Sick Leave',
  earned: 'Earned Leave',
};

/**
 * Runs after seedPeople, because the earned policy stores meera's employee id as its HR approver.
 */
export function seedPolicies(db: Db, tenants: TenantIds, emp: EmployeeIds): PolicyIds {
  // Starts empty behind a cast; the loop must cover every PolicyKey for the type to hold.
  const demo = {} as Record<PolicyKey, number>;
  for (const [key, hr] of [
    ['casual', null],
    ['sick', null],
    ['earned', emp('meera')],
  ] as const) {
    demo[key] = Number(
      db
        .prepare('INSERT INTO leave_policies (tenant_id, name, hr_approver_id) VALUES (?, ?, ?)')
        .run(tenants.demo, POLICY_NAMES[key], hr).lastInsertRowid,
    );
  }
  // Kept apart from the demo ids, as the same name exists there under another tenant.
  const limitedCasual = Number(
    db.prepare("INSERT INTO leave_policies (tenant_id, name) VALUES (?, 'Casual Leave')").run(tenants.limited)
      .lastInsertRowid,
  );
  return { demo, limitedCasual };
}
