// Leave requests in every state with their approval steps: a year of past
// requests, recent ones and ones still ahead. Answers the notifications the
// requests and decisions sent, for the notifications module to write.
import {
  APPROVED,
  CANCELLATION_REQUESTED,
  CANCELLED,
  FULL_DAY,
  PENDING,
  QUEUED,
  REJECTED,
  SHORT,
  type RequestType,
} from '../../src/core/payload/vocabulary';
import { addDays, addMonths, localStamp, monthOf } from '../dates';
import type { Db } from '../db';
import {
  cancellationAskedNotice,
  cancellationStep,
  HR_DESK,
  leaveSubject,
  requestedNotice,
  withComment,
  WITHDRAWN,
} from '../leave/notices';
import { SKIPPED, type RequestStatus, type StepStatus } from '../leave/store';
import { isWeekday, weekdaysAfter, type Calendar } from './calendar';
import type { Notice } from './notifications';
import { person, type EmployeeIds } from './people';
import { POLICY_NAMES, type PolicyIds, type PolicyKey } from './policies';
import type { TenantIds } from './tenants';

/**
 * A request as planned, before any database id exists: people and policies are named by key, and
 * seedLeave turns the keys into ids when it writes the rows.
 */
export interface PlannedLeave {
  person: string;
  type: RequestType;
  /**
   * Left out for short requests, whose policy id and policy name are then stored and shown as
   * null.
   */
  policy?: PolicyKey;
  from: string;
  /**
   * Left out for a single day; seedLeave then uses `from` for both ends.
   */
  to?: string;
  times?: [string, string];
  reason: string;
  status: RequestStatus;
  /**
   * Campus stamp that sets the order of the plans and from which the times of steps and decisions
   * are counted.
   */
  created: string;
  /** The step at which a pending two-step request waits: 0 the manager, 1 HR. */
  atStep?: number;
  /**
   * Always stored on the request row. A rejection also copies it to the first step, an approval to
   * the last one, and both put it in the requester's notice.
   */
  comment?: string;
}

/** Every seeded request, oldest first by the time it was made. */
export function leavePlans({ currentMonth, W, A, stampBack }: Calendar): PlannedLeave[] {
  // Filled out of time order, first the monthly history and then the requests around today; the
  // sort at the end puts them right.
  const plans: PlannedLeave[] = [];
  // Twelve months, from fourteen back to three back. With a current month of 2025-06 that is
  // 2024-04 to 2025-03, which stays clear of the requests placed around today further down.
  for (let m = 14; m >= 3; m--) {
    const month = addMonths(currentMonth, -m);
    // The weekdays of `month` in order. Counting starts at the 28th of the month before, a date
    // that exists in every month, and 40 weekdays (eight weeks) reach past the end of the longest
    // month. The filter drops the days on either side. A month has at least 20 weekdays, so
    // days[10] is always there.
    const days = weekdaysAfter(`${addMonths(month, -1)}-28`, 40).filter((d) => monthOf(d) === month);
    // Made four calendar days ahead at 10:05, so a request for an early day of the month may be
    // dated in the month before.
    const created = (d: string) => localStamp(addDays(d, -4), 10 * 60 + 5);
    plans.push(
      {
        person: 'asha',
        type: FULL_DAY,
        policy: 'casual',
        from: days[1]!,
        reason: 'Family function out of town.',
        status: REJECTED,
        created: created(days[1]!),
        comment: 'Department review week; please choose other dates.',
      },
      {
        person: 'asha',
        type: FULL_DAY,
        policy: 'sick',
        from: days[4]!,
        reason: 'Dental appointment and recovery.',
        status: CANCELLED,
        created: created(days[4]!),
      },
      {
        person: 'asha',
        type: SHORT,
        from: days[7]!,
        times: ['11:00', '12:00'],
        reason: 'Bank visit.',
        status: APPROVED,
        created: created(days[7]!),
      },
    );
    // A single approved casual day in the whole history; the other months hold only the three
    // requests above.
    if (m === 4)
      plans.push({
        person: 'asha',
        type: FULL_DAY,
        policy: 'casual',
        from: days[10]!,
        reason: 'Travel home for a wedding.',
        status: APPROVED,
        created: created(days[10]!),
        comment: 'Enjoy the wedding.',
      });
  }
  // Placed by weekdays before (W) and after (A) today. The offsets avoid W(12) and A(9), the two
  // seeded holidays, because a full-day request on a holiday would be stored with 0 days.
  plans.push(
    {
      person: 'asha',
      type: FULL_DAY,
      policy: 'casual',
      from: W(20),
      reason: 'Personal work.',
      status: REJECTED,
      created: stampBack(32, 600),
      comment: 'Internal assessments are scheduled that day.',
    },
    {
      person: 'asha',
      type: FULL_DAY,
      policy: 'sick',
      from: W(15),
      reason: 'Fever.',
      status: APPROVED,
      created: stampBack(21, 480),
    },
    {
      person: 'kiran',
      type: FULL_DAY,
      policy: 'casual',
      from: W(10),
      reason: 'Moving house.',
      status: APPROVED,
      created: stampBack(20, 560),
    },
    {
      person: 'asha',
      type: FULL_DAY,
      policy: 'casual',
      from: W(7),
      reason: 'Parent–teacher meeting at my child’s school.',
      status: APPROVED,
      created: stampBack(14, 615),
      comment: 'Approved. Please hand over the lab session to Kiran.',
    },
    {
      person: 'asha',
      type: SHORT,
      from: W(8),
      times: ['15:30', '17:30'],
      reason: 'Medical check-up.',
      status: APPROVED,
      created: stampBack(16, 545),
    },
    {
      person: 'asha',
      type: FULL_DAY,
      policy: 'earned',
      from: A(14),
      reason: 'Short trip with family.',
      status: CANCELLATION_REQUESTED,
      created: stampBack(9, 700),
    },
    {
      person: 'asha',
      type: FULL_DAY,
      policy: 'casual',
      from: A(10),
      to: A(11),
      reason: 'Attending a conference.',
      status: APPROVED,
      created: stampBack(6, 630),
      comment: 'Approved. Share the conference notes with the team.',
    },
    {
      person: 'asha',
      type: FULL_DAY,
      policy: 'sick',
      from: A(12),
      reason: 'Planned minor procedure.',
      status: CANCELLED,
      created: stampBack(5, 660),
    },
    {
      person: 'ravi',
      type: FULL_DAY,
      policy: 'casual',
      from: A(8),
      reason: 'Board exam duty in another city.',
      status: PENDING,
      created: stampBack(4, 540),
    },
    {
      person: 'dev',
      type: FULL_DAY,
      policy: 'sick',
      from: A(2),
      reason: 'Doctor advised rest.',
      status: PENDING,
      created: stampBack(3, 500),
    },
    {
      person: 'kiran',
      type: FULL_DAY,
      policy: 'casual',
      from: A(4),
      reason: 'Sister’s graduation.',
      status: PENDING,
      created: stampBack(3, 720),
    },
    {
      person: 'meera',
      type: SHORT,
      from: A(7),
      times: ['09:00', '10:30'],
      reason: 'Passport appointment.',
      status: PENDING,
      created: stampBack(2, 840),
    },
    {
      person: 'asha',
      type: FULL_DAY,
      policy: 'earned',
      from: A(20),
      to: A(22),
      reason: 'Vacation planned with family.',
      status: PENDING,
      created: stampBack(2, 900),
    },
    {
      person: 'asha',
      type: SHORT,
      from: A(3),
      times: ['10:00', '11:00'],
      reason: 'Vehicle registration at the transport office.',
      status: PENDING,
      created: stampBack(1, 600),
    },
    {
      person: 'asha',
      type: FULL_DAY,
      policy: 'casual',
      from: A(5),
      to: A(6),
      reason: 'Family visit.',
      status: PENDING,
      created: stampBack(1, 630),
    },
  );
  // Stamps begin with the date and are compared as text. The list above is not in order: the W(7)
  // request was made 14 days back, the W(8) one after it 16 days back. Rows are inserted in the
  // sorted order.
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
  // Collected here and handed back, because seedNotifications is what writes them to the database.
  const notices: Notice[] = [];
  const notify = (employeeId: number, message: string, at: string) => notices.push({ employeeId, message, at });
  const insertLeave = db.prepare(
    `INSERT INTO leave_requests (tenant_id, employee_id, request_type, policy_id, from_date, to_date, from_time, to_time, days, reason, status, comment, approver_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStep = db.prepare(
    'INSERT INTO approval_steps (leave_id, role_label, approver_id, status, comment, acted_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The given time of day, `days` after the date of `stamp`, or `stamp` itself when that moment
  // has not yet passed. A request made yesterday with days = 3 would land two days from now, so it
  // keeps its creation time. This keeps seeded actions out of the future.
  const after = (stamp: string, days: number, minutes: number) => {
    const s = localStamp(addDays(stamp.slice(0, 10), days), minutes);
    return s < clock.stamp ? s : stamp;
  };
  // The request row goes first, because its steps need the new id. Plans must name people of the
  // demo institution who have an approver: tenant and policy ids are taken from `demo`, and
  // `approver` is assumed to be set.
  for (const plan of plans) {
    const p = person(plan.person);
    const to = plan.to ?? plan.from;
    // Stays 0 for a short request. A full-day one counts the weekdays from `from` to `to`, both
    // included, that are not holidays: A(5) to A(6) gives 2 even when a weekend lies between them.
    let days = 0;
    if (plan.type === FULL_DAY)
      for (let d = plan.from; d <= to; d = addDays(d, 1)) if (isWeekday(d) && !holidaySet.has(d)) days++;
    // The requester's own approver comes first, under the same default label that seedPeople
    // stores.
    const route: { role: string; approver: string }[] = [
      { role: p.approverRole ?? 'Reporting manager', approver: p.approver! },
    ];
    // Earned leave gets a second step at the HR desk, unless meera is the requester or already the
    // first approver. Asha's goes to ravi and then meera; one from dev would stop at meera, who is
    // thus never asked twice.
    if (plan.policy === 'earned' && p.key !== 'meera' && p.approver !== 'meera')
      route.push({ role: HR_DESK, approver: 'meera' });
    // Index of the step the request waits at. route.length stands for the extra cancellation step
    // written after the route, and -1 means that nobody has to act.
    const waitingAt =
      plan.status === PENDING ? (plan.atStep ?? 0) : plan.status === CANCELLATION_REQUESTED ? route.length : -1;
    // A cancellation goes back to the first approver: for asha's earned leave the route has two
    // steps, waitingAt is 2, and so ravi is chosen. Closed requests store null.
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
    // 11:20 on the day after the request, the same stamp the first step gets below, so the notice
    // to the requester agrees with the decision.
    const acted = after(plan.created, 1, 11 * 60 + 20);
    // The values of the stored row, with the policy's name in place of its id, from which the
    // notice texts are built.
    const terms = {
      request_type: plan.type,
      policy_name: plan.policy ? POLICY_NAMES[plan.policy] : null,
      from_date: plan.from,
      to_date: to,
      from_time: plan.times?.[0] ?? null,
      to_time: plan.times?.[1] ?? null,
    };
    // One row for each step of the route, in route order, with a status that must agree with that
    // of the request.
    route.forEach((s, i) => {
      const approverId = emp(s.approver);
      let status: StepStatus;
      let comment: string | null = null;
      let at: string | null = null;
      // Steps before the waiting one are approved and later ones queued. Asha's earned leave from
      // A(20) has no atStep, so it waits at 0: ravi is pending, meera queued.
      if (plan.status === PENDING) status = i === waitingAt ? PENDING : i < waitingAt ? APPROVED : QUEUED;
      else if (plan.status === REJECTED) {
        // The first approver rejects, so a later step is never reached and carries no comment.
        status = i === 0 ? REJECTED : SKIPPED;
        comment = i === 0 ? (plan.comment ?? null) : null;
      } else if (plan.status === CANCELLED) {
        // The withdrawal is recorded on the first step with its fixed text; a comment in the plan
        // would stay on the request row only.
        status = i === 0 ? CANCELLED : SKIPPED;
        comment = i === 0 ? WITHDRAWN : null;
      } else {
        // Covers approved requests and those with a cancellation asked for, since the latter had
        // been fully approved before. The comment belongs to the last approver.
        status = APPROVED;
        comment = i === route.length - 1 ? (plan.comment ?? null) : null;
      }
      // Only steps somebody acted on get a time. Each comes a day and 30 minutes after the one
      // before: 11:20 on the first day, 11:50 on the second.
      if (status !== PENDING && status !== QUEUED && status !== SKIPPED)
        at = after(plan.created, i + 1, 11 * 60 + 20 + i * 30);
      insertStep.run(id, s.role, approverId, status, comment, at);
    });
    // Adds the open step that waitingAt = route.length points to, for the same person as
    // approverNow. The notice is set on the third day at 09:40, after the approvals of a two-step
    // route on days one and two.
    if (plan.status === CANCELLATION_REQUESTED) {
      insertStep.run(
        id,
        cancellationStep(p.approverRole ?? 'Reporting manager'),
        emp(p.approver!),
        PENDING,
        null,
        null,
      );
      notify(emp(p.approver!), cancellationAskedNotice(p.name, terms), after(plan.created, 3, 9 * 60 + 40));
    }
    // Only the approver whose turn it is hears of the request. The status test matters because a
    // requested cancellation also has an approverNow, but has sent its own notice above.
    if (approverNow && plan.status === PENDING) notify(emp(approverNow), requestedNotice(p.name, terms), plan.created);
    // Tells the requester the outcome; a cancelled request sends no notice. The status value
    // itself becomes a word of the message.
    if (plan.status === APPROVED || plan.status === REJECTED) {
      notify(emp(p.key), withComment(`Your ${leaveSubject(terms)} was ${plan.status}.`, plan.comment ?? null), acted);
    }
  }
  return notices;
}
