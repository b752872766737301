// Notifications: those the leave requests and decisions sent, then the
// payslip, holiday and attendance notices.
import { addMonths, prettyDate, prettyMonth } from '../dates';
import type { Db } from '../db';
import type { Calendar } from './calendar';
import { PEOPLE, type EmployeeIds } from './people';

/**
 * A message waiting to be stored; `at` is the campus stamp that becomes created_at.
 */
export interface Notice {
  employeeId: number;
  message: string;
  at: string;
}

/**
 * Needs the notices seedLeave returns and the ids from seedPeople.
 */
export function seedNotifications(
  db: Db,
  leaveNotices: readonly Notice[],
  emp: EmployeeIds,
  { currentMonth, futureHoliday, stampBack }: Calendar,
): void {
  // Rows are not inserted in time order: the welcome notice comes last but is dated seven days
  // back. Only created_at tells the sequence.
  const notify = db.prepare('INSERT INTO notifications (employee_id, message, created_at) VALUES (?, ?, ?)');
  for (const n of leaveNotices) notify.run(n.employeeId, n.message, n.at);
  // Names last month, the newest one seedPayroll writes, and is dated four days back at 18:00.
  for (const p of PEOPLE) {
    notify.run(
      emp(p.key),
      `Your payslip for ${prettyMonth(addMonths(currentMonth, -1))} is published.`,
      stampBack(4, 18 * 60),
    );
  }
  // These keys cover both institutions, whose people share the one seeded holiday calendar; a
  // person added to PEOPLE must be added here too.
  for (const key of ['asha', 'ravi', 'kiran', 'meera', 'dev', 'lena']) {
    notify.run(
      emp(key),
      `Holiday notice: the campus is closed on ${prettyDate(futureHoliday)} for Harvest Festival.`,
      stampBack(3, 9 * 60 + 30),
    );
  }
  notify.run(emp('asha'), 'Attendance for your missing check-out was corrected by HR.', stampBack(2, 16 * 60 + 10));
  notify.run(emp('lena'), 'Welcome to QuorVane HR. Your attendance is now available on mobile.', stampBack(7, 10 * 60));
}
