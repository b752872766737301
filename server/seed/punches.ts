// Attendance: a check-in and check-out for every working day from the start of
// the shift calendar, with one employee's recent days shaped to show each
// attendance state, today's check-ins, and one HR correction.
import { FULL_DAY, type PunchDirection } from '../../src/core/payload/vocabulary';
import { addDays, localStamp } from '../dates';
import type { Db } from '../db';
import { isOneOf } from '../http';
import { STANDING_STATUSES } from '../leave/rules';
import { isWeekday, jitter, type Calendar } from './calendar';
import type { PlannedLeave } from './leave';
import { PEOPLE, type EmployeeIds } from './people';

const SHIFT_START = 9 * 60;

const DEVICES: Record<string, [string, string]> = {
  Academics: ['Academic block reader', 'Block A, ground floor'],
  Administration: ['Main gate terminal', 'Administration building'],
  Library: ['Library entrance', 'Central library'],
};

export function seedPunches(db: Db, plans: readonly PlannedLeave[], emp: EmployeeIds, calendar: Calendar): void {
  const { W, today, clock, holidaySet, shiftFrom } = calendar;
  // Nobody punches on a day of approved full-day leave.
  const approvedFullDays = new Set<string>();
  for (const plan of plans) {
    if (plan.type !== FULL_DAY || !isOneOf(STANDING_STATUSES, plan.status)) continue;
    for (let d = plan.from; d <= (plan.to ?? plan.from); d = addDays(d, 1)) approvedFullDays.add(`${plan.person}|${d}`);
  }
  const insertPunch = db.prepare(
    'INSERT INTO punches (employee_id, direction, punched_at, device_name, location) VALUES (?, ?, ?, ?, ?)',
  );
  const punch = (employeeId: number, direction: PunchDirection, at: string, device: string, location: string) =>
    insertPunch.run(employeeId, direction, at, device, location);
  const ashaDays: Record<string, [number | null, number | null] | 'none'> = {
    [W(1)]: [8 * 60 + 55, 17 * 60 + 40],
    [W(2)]: [9 * 60 + 27, 17 * 60 + 45], // late
    [W(3)]: [8 * 60 + 58, null], // missing punch
    [W(4)]: [8 * 60 + 50, 17 * 60 + 35],
    [W(5)]: [9 * 60 + 2, 12 * 60 + 40], // half day
    [W(6)]: 'none', // absent
    [W(8)]: [8 * 60 + 57, 15 * 60 + 30], // short leave in the afternoon
    [W(9)]: [9 * 60, null], // check-out added by an HR correction
  };
  for (const p of PEOPLE) {
    const [device, location] = DEVICES[p.department]!;
    for (let d = shiftFrom; d < today; d = addDays(d, 1)) {
      if (!isWeekday(d) || holidaySet.has(d) || approvedFullDays.has(`${p.key}|${d}`)) continue;
      const special = p.key === 'asha' ? ashaDays[d] : undefined;
      if (special === 'none') continue;
      const late = jitter(`${p.key}${d}late`, 9) === 0;
      const [inAt, outAt] = special ?? [
        SHIFT_START - 12 + jitter(`${p.key}${d}in`, 14) + (late ? 25 : 0),
        17 * 60 + 30 + jitter(`${p.key}${d}out`, 25),
      ];
      if (inAt !== null) punch(emp(p.key), 'in', localStamp(d, inAt, jitter(`${p.key}${d}s`, 60)), device, location);
      if (outAt !== null) punch(emp(p.key), 'out', localStamp(d, outAt, jitter(`${p.key}${d}t`, 60)), device, location);
    }
    // Today's check-in, never later than the current campus time.
    const checkIn = Math.min(8 * 60 + 56 + jitter(p.key, 6), clock.minutes - 1);
    if (isWeekday(today) && !holidaySet.has(today) && checkIn >= 0 && p.key !== 'dev') {
      punch(emp(p.key), 'in', localStamp(today, checkIn), device, location);
    }
  }
  db.prepare(
    "INSERT INTO attendance_corrections (employee_id, date, check_in, check_out, note) VALUES (?, ?, '09:00', '17:30', ?)",
  ).run(emp('asha'), W(9), 'Check-out added by HR: the reader was offline.');
}
