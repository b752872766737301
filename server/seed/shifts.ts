// One weekday shift per institution, and its holidays.
import type { Db } from '../db';
import type { Calendar } from './calendar';
import type { TenantIds } from './tenants';

/** Seeds the shifts and holidays; answers the shift of each institution. */
export function seedShifts(db: Db, tenants: TenantIds, calendar: Calendar): Map<number, number> {
  const shiftFor = new Map<number, number>();
  for (const tid of [tenants.demo, tenants.limited]) {
    const id = db
      .prepare(
        `INSERT INTO shifts (tenant_id, name, start_time, end_time, grace_minutes, half_day_minutes, weekdays)
         VALUES (?, 'General shift', '09:00', '17:30', 10, 300, '1,2,3,4,5')`,
      )
      .run(tid).lastInsertRowid;
    shiftFor.set(tid, Number(id));
    for (const [date, name] of calendar.holidays)
      db.prepare('INSERT INTO holidays (tenant_id, date, name) VALUES (?, ?, ?)').run(tid, date, name);
  }
  return shiftFor;
}
