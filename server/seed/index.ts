// Seeds a new database with two institutions, one module per kind of record.
import { createSchema, type Db } from '../db';
import { seedBalances } from './balances';
import { seedCalendar } from './calendar';
import { leavePlans, seedLeave } from './leave';
import { seedNotifications } from './notifications';
import { seedPayroll } from './payroll';
import { passwordHashes, seedPeople } from './people';
import { seedPolicies } from './policies';
import { seedPunches } from './punches';
import { seedShifts } from './shifts';
import { seedTenants } from './tenants';

export { DEMO } from './people';

/**
 * Creates the schema and fills it with two institutions whose records lie
 * around `now`: past weeks of punches, leave in every state, six months of
 * payroll. Runs in one transaction, so a failed seed leaves an empty file.
 */
export async function seedDatabase(db: Db, options: { password: string; now: Date }): Promise<void> {
  const hashes = await passwordHashes(options.password);
  const calendar = seedCalendar(options.now);
  const plans = leavePlans(calendar);

  db.transaction(() => {
    createSchema(db);
    const tenants = seedTenants(db);
    const shifts = seedShifts(db, tenants, calendar);
    const emp = seedPeople(db, tenants, shifts, calendar, hashes);
    const policies = seedPolicies(db, tenants, emp);
    seedBalances(db, policies, emp);
    const leaveNotices = seedLeave(db, plans, tenants, policies, emp, calendar);
    seedPunches(db, plans, emp, calendar);
    seedPayroll(db, emp, calendar);
    seedNotifications(db, leaveNotices, emp, calendar);
  })();
}
