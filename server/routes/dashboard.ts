// The dashboard: everything the home screen shows, in one answer.
import { LEAVE_FEATURE, PAYROLL_FEATURE, PAYSLIP_PERMISSION, PUBLISHED } from '../../src/core/payload/vocabulary';
import { ok, type Json } from '../http';
import { approvalInbox, balances, policies, recentLeaves } from '../leave';
import { featureEnabled } from '../store';
import type { Route, RouteContext } from './context';

const RECENT_LEAVES = 5;
/**
 * The punch and notification queries order by time and then by id, both descending, so rows with
 * equal times keep a steady order when the limit cuts the list.
 */
const RECENT_PUNCHES = 20;
const RECENT_NOTIFICATIONS = 20;

/**
 * Gathers the home screen for the signed-in employee in one answer. The organisation's features
 * decide which sections are filled: a closed section comes back as an empty list, so the answer
 * keeps the same shape for every organisation. The features and permissions are sent along, which
 * lets the client tell a closed section from one with no rows.
 */
export function dashboardRoutes({ db, authenticate, clockFor }: RouteContext): Route[] {
  return [
    {
      method: 'GET',
      url: '/hr',
      async handler(request) {
        const { tenant, employee } = authenticate(request);
        // Read once, so the recent leaves and campus_date agree on the day even if midnight passes
        // while the answer is built.
        const clock = clockFor(tenant);
        const leave = featureEnabled(tenant, LEAVE_FEATURE);
        // Payslips need both the payroll feature and the permission. The strict comparison keeps
        // them closed when the permission is absent or holds anything but true. Even when open,
        // only published months are listed.
        const payroll = featureEnabled(tenant, PAYROLL_FEATURE) && tenant.permissions[PAYSLIP_PERMISSION] === true;
        return ok({
          staff: {
            staff_id: employee.id,
            full_name: employee.full_name,
            employee_code: employee.employee_code,
            designation: employee.designation,
            department_name: employee.department_name,
            has_profile_photo: employee.has_photo === 1,
          },
          balances: leave
            ? balances(db, employee).map(({ name, remaining, reserved, allowance, policy_id }) => ({
                policy_id,
                name,
                remaining,
                reserved,
                allowance,
              }))
            : [],
          leaves: leave ? recentLeaves(db, employee, clock.today, RECENT_LEAVES) : [],
          payroll: payroll
            ? (db
                .prepare(
                  'SELECT month, net_paise, status FROM payroll WHERE employee_id = ? AND status = ? ORDER BY month DESC',
                )
                .all(employee.id, PUBLISHED) as Json[])
            : [],
          notifications: db
            .prepare(
              'SELECT id, message, created_at FROM notifications WHERE employee_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
            )
            .all(employee.id, RECENT_NOTIFICATIONS) as Json[],
          approval_inbox: leave ? approvalInbox(db, employee) : [],
          punches: db
            .prepare(
              'SELECT direction, punched_at, device_name, location FROM punches WHERE employee_id = ? ORDER BY punched_at DESC, id DESC LIMIT ?',
            )
            .all(employee.id, RECENT_PUNCHES) as Json[],
          policies: leave ? policies(db, employee) : [],
          features: tenant.features,
          permissions: tenant.permissions as Record<string, Json>,
          campus_date: clock.today,
        });
      },
    },
  ];
}
