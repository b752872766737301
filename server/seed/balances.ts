// Each person's allowance per policy and the days taken before requests were kept.
import type { Db } from '../db';
import { LIMITED_PERSON, PEOPLE, type EmployeeIds } from './people';
import type { PolicyIds, PolicyKey } from './policies';

/**
 * Runs after seedPeople and seedPolicies, whose ids it joins. Each key in a person's balances
 * gives one row, so kiran, who has no earned entry, gets none for that policy.
 */
export function seedBalances(db: Db, policies: PolicyIds, emp: EmployeeIds): void {
  for (const p of PEOPLE) {
    for (const [key, [allowance, used]] of Object.entries(p.balances)) {
      // Compared by object identity, since PEOPLE holds the same LIMITED_PERSON object.
      const pid = p === LIMITED_PERSON ? policies.limitedCasual : policies.demo[key as PolicyKey];
      db.prepare('INSERT INTO leave_balances (employee_id, policy_id, allowance, used_before) VALUES (?, ?, ?, ?)').run(
        emp(p.key),
        pid,
        allowance,
        used,
      );
    }
  }
}
