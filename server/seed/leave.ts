// Leave requests in every state with their approval steps: a year of past
// requests, recent ones and ones still ahead. Answers the notifications the
// requests and decisions sent, for the notifications module to write.
import { addDays, addMonths, localStamp, monthOf } from '../dates';
import type { Db } from '../db';
import { prettyDate } from '../leave';
import { isWeekday, weekdaysAfter, type Calendar } from './calendar';
import type { Notice } from './notifications';
import { person, type EmployeeIds } from './people';
import { POLICY_NAMES, type PolicyIds, type PolicyKey } from './policies';
import type { TenantIds } from './tenants';

export interface PlannedLeave {
  person: string;
  type: 'full_day' | 'short';
  policy?: PolicyKey;
  from: string;
  to?: string;
  times?: [string, string];
  reason: string;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled' | 'cancellation_requested';
  created: string;
  /** The step at which a pending two-step request waits: 0 the manager, 1 HR. */
  atStep?: number;
  comment?: string;
}

/** Every seeded request, oldest first by the time it was made. */
export function leavePlans({ currentMonth, W, A, stampBack }: Calendar): PlannedLeave[] {
  const plans: PlannedLeave[] = [];
  for (let m = 14; m >= 3; m--) {
    const month = addMonths(currentMonth, -m);
    const days = weekdaysAfter(`${addMonths(month, -1)}-28`, 40).filter((d) => monthOf(d) === month);
    const created = (d: string) => localStamp(addDays(d, -4), 10 * 60 + 5);
    plans.push(
      {
        person: 'asha',
        type: 'full_day',
        policy: 'casual',
        from: days[1]!,
        reason: 'Family function out of town.',
        status: 'rejected',
        created: created(days[1]!),
        comment: 'Department review week; please choose other dates.',
      },
      {
        person: 'asha',
        type: 'full_day',
        policy: 'sick',
        from: days[4]!,
        reason: 'Dental appointment and recovery.',
        status: 'cancelled',
        created: created(days[4]!),
      },
      {
        person: 'asha',
        type: 'short',
        from: days[7]!,
        times: ['11:00', '12:00'],
        reason: 'Bank visit.',
        status: 'approved',
        created: created(days[7]!),
      },
    );
    if (m === 4)
      plans.push({
        person: 'asha',
        type: 'full_day',
        policy: 'casual',
        from: days[10]!,
        reason: 'Travel home for a wedding.',
        status: 'approved',
        created: created(days[10]!),
        comment: 'Enjoy the wedding.',
      });
  }
  plans.push(
    {
      person: 'asha',
      type: 'full_day',
      policy: 'casual',
      from: W(20),
      reason: 'Personal work.',
      status: 'rejected',
      created: stampBack(32, 600),
      comment: 'Internal assessments are scheduled that day.',
    },
    {
      person: 'asha',
      type: 'full_day',
      policy: 'sick',
      from: W(15),
      reason: 'Fever.',
      status: 'approved',
      created: stampBack(21, 480),
    },
    {
      person: 'kiran',
      type: 'full_day',
      policy: 'casual',
      from: W(10),
      reason: 'Moving house.',
      status: 'approved',
      created: stampBack(20, 560),
    },
    {
      person: 'asha',
      type: 'full_day',
      policy: 'casual',
      from: W(7),
      reason: 'Parent–teacher meeting at my child’s school.',
      status: 'approved',
      created: stampBack(14, 615),
      comment: 'Approved. Please hand over the lab session to Kiran.',
    },
    {
      person: 'asha',
      type: 'short',
      from: W(8),
      times: ['15:30', '17:30'],
      reason: 'Medical check-up.',
      status: 'approved',
      created: stampBack(16, 545),
    },
    {
      person: 'asha',
      type: 'full_day',
      policy: 'earned',
      from: A(14),
      reason: 'Short trip with family.',
      status: 'cancellation_requested',
      created: stampBack(9, 700),
    },
    {
      person: 'asha',
      type: 'full_day',
      policy: 'casual',
      from: A(10),
      to: A(11),
      reason: 'Attending a conference.',
      status: 'approved',
      created: stampBack(6, 630),
      comment: 'Approved. Share the conference notes with the team.',
    },
    {
      person: 'asha',
      type: 'full_day',
      policy: 'sick',
      from: A(12),
      reason: 'Planned minor procedure.',
      status: 'cancelled',
      created: stampBack(5, 660),
    },
    {
      person: 'ravi',
      type: 'full_day',
      policy: 'casual',
      from: A(8),
      reason: 'Board exam duty in another city.',
      status: 'pending',
      created: stampBack(4, 540),
    },
    {
      person: 'dev',
      type: 'full_day',
      policy: 'sick',
      from: A(2),
      reason: 'Doctor advised rest.',
      status: 'pending',
      created: stampBack(3, 500),
    },
    {
      person: 'kiran',
      type: 'full_day',
      policy: 'casual',
      from: A(4),
      reason: 'Sister’s graduation.',
      status: 'pending',
      created: stampBack(3, 720),
    },
    {
      person: 'meera',
      type: 'short',
      from: A(7),
      times: ['09:00', '10:30'],
      reason: 'Passport appointment.',
      status: 'pending',
      created: stampBack(2, 840),
    },
    {
      person: 'asha',
      type: 'full_day',
      policy: 'earned',
      from: A(20),
      to: A(22),
      reason: 'Vacation planned with family.',
      status: 'pending',
      created: stampBack(2, 900),
    },
    {
      person: 'asha',
      type: 'short',
      from: A(3),
      times: ['10:00', '11:00'],
      reason: 'Vehicle registration at the transport office.',
      status: 'pending',
      created: stampBack(1, 600),
    },
    {
      person: 'asha',
      type: 'full_day',
      policy: 'casual',
      from: A(5),
      to: A(6),
      reason: 'Family visit.',
      status: 'pending',
      created: stampBack(1, 630),
    },
  );
  plans.sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : 0));
  return plans;
}

/** Writes the requests and their approval steps; answers the notices they sent, in order. */
export function seedLeave(
  db: Db,
  plans: readonly PlannedLeave[],
  tenants: TenantIds,
  policies: PolicyIds,
  emp: EmployeeIds,
  { clock, holidaySet }: Calendar,
): Notice[] {
  const notices: Notice[] = [];
  const notify = (employeeId: number, message: string, at: string) => notices.push({ employeeId, message, at });
  const insertLeave = db.prepare(
    `INSERT INTO leave_requests (tenant_id, employee_id, request_type, policy_id, from_date, to_date, from_time, to_time, days, reason, status, comment, approver_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStep = db.prepare(
    'INSERT INTO approval_steps (leave_id, role_label, approver_id, status, comment, acted_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const after = (stamp: string, days: number, minutes: number) => {
    const s = localStamp(addDays(stamp.slice(0, 10), days), minutes);
    return s < clock.stamp ? s : stamp;
  };
  for (const plan of plans) {
    const p = person(plan.person);
    const to = plan.to ?? plan.from;
    let days = 0;
    if (plan.type === 'full_day')
      for (let d = plan.from; d <= to; d = addDays(d, 1)) if (isWeekday(d) && !holidaySet.has(d)) days++;
    const route: { role: string; approver: string }[] = [
      { role: p.approverRole ?? 'Reporting manager', approver: p.approver! },
    ];
    if (plan.policy === 'earned' && p.key !== 'meera' && p.approver !== 'meera')
      route.push({ role: 'HR desk', approver: 'meera' });
    const waitingAt =
      plan.status === 'pending' ? (plan.atStep ?? 0) : plan.status === 'cancellation_requested' ? route.length : -1;
    const approverNow = waitingAt === -1 ? null : waitingAt < route.length ? route[waitingAt]!.approver : p.approver;
    const id = Number(
      insertLeave.run(
        tenants.demo,
        emp(p.key),
        plan.type,
        plan.policy ? policies.demo[plan.policy] : null,
        plan.from,
        to,
        plan.times?.[0] ?? null,
        plan.times?.[1] ?? null,
        days,
        plan.reason,
        plan.status,
        plan.comment ?? null,
        approverNow ? emp(approverNow) : null,
        plan.created,
      ).lastInsertRowid,
    );
    const acted = after(plan.created, 1, 11 * 60 + 20);
    const what = `${plan.type === 'short' ? 'short leave' : plan.policy ? POLICY_NAMES[plan.policy] : 'leave'} for ${
      plan.type === 'short'
        ? `${prettyDate(plan.from)}, ${plan.times![0]}–${plan.times![1]}`
        : plan.from === to
          ? prettyDate(plan.from)
          : `${prettyDate(plan.from)} – ${prettyDate(to)}`
    }`;
    route.forEach((s, i) => {
      const approverId = emp(s.approver);
      let status: string;
      let comment: string | null = null;
      let at: string | null = null;
      if (plan.status === 'pending') status = i === waitingAt ? 'pending' : i < waitingAt ? 'approved' : 'queued';
      else if (plan.status === 'rejected') {
        status = i === 0 ? 'rejected' : 'skipped';
        comment = i === 0 ? (plan.comment ?? null) : null;
      } else if (plan.status === 'cancelled') {
        status = i === 0 ? 'cancelled' : 'skipped';
        comment = i === 0 ? 'Withdrawn by the employee' : null;
      } else {
        status = 'approved';
        comment = i === route.length - 1 ? (plan.comment ?? null) : null;
      }
      if (status !== 'pending' && status !== 'queued' && status !== 'skipped')
        at = after(plan.created, i + 1, 11 * 60 + 20 + i * 30);
      insertStep.run(id, s.role, approverId, status, comment, at);
    });
    if (plan.status === 'cancellation_requested') {
      insertStep.run(
        id,
        `Cancellation · ${p.approverRole ?? 'Reporting manager'}`,
        emp(p.approver!),
        'pending',
        null,
        null,
      );
      notify(emp(p.approver!), `${p.name} asked to cancel ${what}.`, after(plan.created, 3, 9 * 60 + 40));
    }
    if (approverNow && plan.status === 'pending')
      notify(emp(approverNow), `${p.name} requested ${what}.`, plan.created);
    if (plan.status === 'approved' || plan.status === 'rejected') {
      notify(emp(p.key), `Your ${what} was ${plan.status}.${plan.comment ? ` Comment: ${plan.comment}` : ''}`, acted);
    }
  }
  return notices;
}
