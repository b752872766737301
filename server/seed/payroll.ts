// Six published payslips per person, for the months before the current one.
import { PUBLISHED } from '../../src/core/payload/vocabulary';
import { addMonths } from '../dates';
import type { Db } from '../db';
import type { Calendar } from './calendar';
import { PEOPLE, type EmployeeIds } from './people';

/**
 * Counts back from last month (i = 1), so the current month has no payslip.
 */
export function seedPayroll(db: Db, emp: EmployeeIds, { currentMonth }: Calendar): void {
  for (const p of PEOPLE) {
    for (let i = 1; i <= 6; i++) {
      // The addition cycles through 137525, 275050 and 0 paise as i rises, so pay varies; asha's
      // last month is 6245050 + 137525 = 6382575.
      db.prepare('INSERT INTO payroll (employee_id, month, net_paise, status) VALUES (?, ?, ?, ?)').run(
        emp(p.key),
        addMonths(currentMonth, -i),
        p.netPaise + (i % 3) * 137_525,
        PUBLISHED,
      );
    }
  }
}
