/*
 * Fills a database with two institutions whose records are dated relative to a given moment, so
 * the data looks current whenever it is created. Passwords are hashed first, and everything else
 * is then written in one synchronous transaction. Rows follow their dependencies: tenants, shifts
 * and people, then policies and balances, then a planned list of leave requests, and finally
 * punches, payroll and notices. Maps from short keys to new ids link these stages, and approved
 * full days in the plan decide where punches are left out. Clock times are minutes since midnight,
 * campus time, until localStamp turns them into text.
 */
import { hashPassword } from './auth';
import { createSchema, type Db } from './db';
import { addDays, addMonths, campusClock, isoWeekday, localStamp, monthOf } from './dates';
import { prettyDate, prettyMonth } from './leave';
import { avatarPng } from './png';

/** Sign-in names of the demo institution, printed at start. */
export const DEMO = {
  organization: 'DEMO',
  employee: 'asha@demo.quorvane.test',
  employeeUser: 'asha',
  approver: 'ravi@demo.quorvane.test',
  approverUser: 'ravi',
  hr: 'meera@demo.quorvane.test',
  limitedOrganization: 'LIMITED',
  limitedEmployee: 'lena@limited.quorvane.test',
} as const;

/**
 * Minutes ahead of UTC: 5 hours 30 minutes. It is used for the campus clock and stored with both
 * tenants, so the seeded stamps and the tenants' offset agree.
 */
const IST = 330;
/**
 * 540 minutes since midnight. It has to match the '09:00' of the shift row, because generated
 * check-ins are spread around it.
 */
const SHIFT_START = 9 * 60;

interface Person {
  /**
   * Must be unique: it finds the password hash and the employee id, and both `approver` and the
   * leave plans refer to it.
   */
  key: string;
  code: string;
  name: string;
  designation: string;
  department: string;
  /**
   * The key of another person in the list, or null to leave approver_id unset.
   */
  approver: string | null;
  approverRole?: string;
  email: string;
  username: string;
  role: string;
  photo: [number, number, number] | null;
  /**
   * Keyed by policy key, with half days allowed. A policy that is left out gets no balance row, as
   * with earned leave for Kiran.
   */
  balances: Record<string, [allowance: number, usedBefore: number]>;
  /**
   * An integer in paise, so no rounding occurs: 6245050 is 62,450.50 rupees.
   */
  netPaise: number;
}

const DEMO_PEOPLE: Person[] = [
  {
    key: 'asha',
    code: 'QV-1001',
    name: 'Asha Menon',
    designation: 'Assistant Professor',
    department: 'Academics',
    approver: 'ravi',
    email: 'asha@demo.quorvane.test',
    username: 'asha',
    role: 'employee',
    photo: [19, 169, 155],
    balances: { casual: [12, 1.5], sick: [3, 1], earned: [15.5, 0] },
    netPaise: 6245050,
  },
  {
    key: 'ravi',
    code: 'QV-1002',
    name: 'Ravi Kumar',
    designation: 'Head of Department',
    department: 'Academics',
    approver: 'meera',
    email: 'ravi@demo.quorvane.test',
    username: 'ravi',
    role: 'department_head',
    photo: [17, 104, 216],
    balances: { casual: [12, 2], sick: [8, 0], earned: [20, 4.5] },
    netPaise: 9810000,
  },
  {
    key: 'kiran',
    code: 'QV-1003',
    name: 'Kiran Rao',
    designation: 'Lab Assistant',
    department: 'Academics',
    approver: 'ravi',
    email: 'kiran@demo.quorvane.test',
    username: 'kiran',
    role: 'employee',
    photo: null,
    balances: { casual: [12, 0.5], sick: [8, 0] },
    netPaise: 3125075,
  },
  {
    key: 'meera',
    code: 'QV-2001',
    name: 'Meera Iyer',
    designation: 'HR Manager',
    department: 'Administration',
    approver: 'ravi',
    approverRole: 'Senior approver',
    email: 'meera@demo.quorvane.test',
    username: 'meera',
    role: 'hr_manager',
    photo: [184, 121, 23],
    balances: { casual: [12, 3], sick: [8, 1], earned: [18, 0] },
    netPaise: 8450000,
  },
  {
    key: 'dev',
    code: 'QV-2002',
    name: 'Dev Sharma',
    designation: 'Accounts Officer',
    department: 'Administration',
    approver: 'meera',
    email: 'dev@demo.quorvane.test',
    username: 'dev',
    role: 'employee',
    photo: null,
    balances: { casual: [10.5, 0], sick: [8, 0] },
    netPaise: 5230025,
  },
];

/**
 * Told apart from the others by object identity, so this constant must be used itself and not a
 * copy. With no approver she cannot appear in the leave plans, whose first step needs one.
 */
const LIMITED_PERSON: Person = {
  key: 'lena',
  code: 'LT-0001',
  name: 'Lena Fernandes',
  designation: 'Librarian',
  department: 'Library',
  approver: null,
  email: 'lena@limited.quorvane.test',
  username: 'lena',
  role: 'employee',
  photo: [113, 128, 150],
  balances: { casual: [10, 0] },
  netPaise: 4100000,
};

/**
 * Keyed by department name. Every department used by a person needs an entry, as the punch loop
 * unpacks it without a check.
 */
const DEVICES: Record<string, [string, string]> = {
  Academics: ['Academic block reader', 'Block A, ground floor'],
  Administration: ['Main gate terminal', 'Administration building'],
  Library: ['Library entrance', 'Central library'],
};

/** A small deterministic spread, so punch times look human but repeat between runs. */
function jitter(seed: string, span: number): number {
  // A 32-bit FNV-1a hash: xor in a character, then multiply. Math.imul keeps the low 32 bits
  // exact, which an ordinary product would lose once it passed 2^53.
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // `>>> 0` makes the hash unsigned; a negative one would give a negative remainder. The result
  // runs from 0 to span - 1, so span must be above zero.
  return (h >>> 0) % span;
}

/**
 * ISO weekdays run from Monday as 1 to Sunday as 7. The limit matches the '1,2,3,4,5' stored with
 * the shift.
 */
const isWeekday = (date: string) => isoWeekday(date) <= 5;

/**
 * Starts one day away from `today`, so that day itself is not included. From a Wednesday, a count
 * of 3 and a step of -1 give Tuesday, Monday and Friday. Holidays are not skipped.
 */
function weekdaysFrom(today: string, count: number, step: 1 | -1): string[] {
  const out: string[] = [];
  for (let d = addDays(today, step); out.length < count; d = addDays(d, step)) if (isWeekday(d)) out.push(d);
  return out;
}

/**
 * A request described by keys and dates before any ids exist. The insert loop derives its day
 * count, approval steps and notices.
 */
interface PlannedLeave {
  person: string;
  type: 'full_day' | 'short';
  policy?: 'casual' | 'sick' | 'earned';
  from: string;
  /**
   * Left out for a single day; the loop then uses `from`.
   */
  to?: string;
  /**
   * Required when the type is 'short', because the notice text reads both values without a check.
   */
  times?: [string, string];
  reason: string;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled' | 'cancellation_requested';
  created: string;
  /** The step at which a pending two-step request waits: 0 the manager, 1 HR. */
  atStep?: number;
  comment?: string;
}

/**
 * Creates the schema and fills it with two institutions whose records lie
 * around `now`: past weeks of punches, leave in every state, six months of
 * payroll. Runs in one transaction, so a failed seed leaves an empty file.
 */
export async function seedDatabase(db: Db, options: { password: string; now: Date }): Promise<void> {
  const people = [...DEMO_PEOPLE, LIMITED_PERSON];
  // Hashing is asynchronous, so it must finish before the transaction opens. One hash is made per
  // person, all from the same password.
  const hashes = new Map(
    await Promise.all(people.map(async (p) => [p.key, await hashPassword(options.password)] as const)),
  );
  // The campus date can differ from the UTC date: 19:00 UTC is already 00:30 the next day here.
  // Everything below counts from the campus date.
  const clock = campusClock(options.now, IST);
  const today = clock.date;
  const back = weekdaysFrom(today, 30, -1); // back[0] is the last weekday before today
  const ahead = weekdaysFrom(today, 30, 1);
  // Counts from one: W(1) is the last weekday before today. Only 1 to 30 are valid; beyond that
  // the result is undefined, which the `!` hides from the compiler.
  const W = (n: number) => back[n - 1]!;
  const A = (n: number) => ahead[n - 1]!;
  // Counts calendar days, unlike W and A. stampBack(2, 900) is 15:00 two days ago.
  const stampBack = (days: number, minutes: number) => localStamp(addDays(today, -days), minutes);
  // Neither W(12) nor A(9) is used by a plan below. A full-day request falling only on a holiday
  // would be stored with zero days.
  const pastHoliday = W(12);
  const futureHoliday = A(9);
  const holidayNames: [string, string][] = [
    [pastHoliday, 'Founders’ Day'],
    [futureHoliday, 'Harvest Festival'],
  ];
  const firstOfPreviousMonth = `${addMonths(monthOf(today), -1)}-01`;
  // Takes the earlier of the two dates; ISO dates sort correctly as text. On 2026-03-25 that is
  // 2026-02-01, but on 2026-03-05 it is 2026-01-22, 42 days back. Six weeks hold thirty weekdays,
  // so every W(n) falls within the punch period.
  const shiftFrom = [firstOfPreviousMonth, addDays(today, -42)].sort()[0]!;

  // db.transaction only wraps the callback; the `()` after its closing bracket runs it. The
  // callback must stay free of await, since better-sqlite3 transactions are synchronous.
  db.transaction(() => {
    createSchema(db);
    const tenant = db.prepare(
      'INSERT INTO tenants (code, name, features, permissions, utc_offset_minutes) VALUES (?, ?, ?, ?, ?)',
    );
    // lastInsertRowid is typed as number or bigint, so it is converted before being used as a map
    // key or a parameter.
    const demoId = Number(
      tenant.run(
        'DEMO',
        'QuorVane Demo Institute',
        JSON.stringify(['attendance', 'leave', 'payroll']),
        JSON.stringify({ 'payslip.view_self': true }),
        IST,
      ).lastInsertRowid,
    );
    // Only attendance is listed as a feature here, yet a leave policy, a balance and payroll rows
    // are still written for this tenant below.
    const limitedId = Number(
      tenant.run(
        'LIMITED',
        'QuorVane Limited Campus',
        JSON.stringify(['attendance']),
        JSON.stringify({ 'payslip.view_self': false }),
        IST,
      ).lastInsertRowid,
    );

    const shiftFor = new Map<number, number>();
    for (const tid of [demoId, limitedId]) {
      const id = db
        .prepare(
          `INSERT INTO shifts (tenant_id, name, start_time, end_time, grace_minutes, half_day_minutes, weekdays)
           VALUES (?, 'General shift', '09:00', '17:30', 10, 300, '1,2,3,4,5')`,
        )
        .run(tid).lastInsertRowid;
      shiftFor.set(tid, Number(id));
      for (const [date, name] of holidayNames)
        db.prepare('INSERT INTO holidays (tenant_id, date, name) VALUES (?, ?, ?)').run(tid, date, name);
    }

    // Keyed by name alone across both institutions, so no department name may occur in both.
    // Library belongs to LIMITED and the other two to DEMO.
    const departments = new Map<string, number>();
    const employees = new Map<string, number>();
    const tenantOf = (p: Person) => (p === LIMITED_PERSON ? limitedId : demoId);
    for (const p of people) {
      const tid = tenantOf(p);
      if (!departments.has(p.department)) {
        departments.set(
          p.department,
          Number(
            db.prepare('INSERT INTO departments (tenant_id, name) VALUES (?, ?)').run(tid, p.department)
              .lastInsertRowid,
          ),
        );
      }
      // approver_id is left out here because the approver's row may not exist yet.
      const id = db
        .prepare(
          `INSERT INTO employees (tenant_id, employee_code, full_name, designation, department_id, approver_role, shift_id, shift_from, photo, photo_type)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          tid,
          p.code,
          p.name,
          p.designation,
          departments.get(p.department),
          p.approverRole ?? 'Reporting manager',
          shiftFor.get(tid),
          shiftFrom,
          p.photo ? avatarPng(p.photo) : null,
          p.photo ? 'image/png' : null,
        ).lastInsertRowid;
      employees.set(p.key, Number(id));
      db.prepare(
        'INSERT INTO accounts (tenant_id, employee_id, email, username, role, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(tid, id, p.email, p.username, p.role, hashes.get(p.key));
    }
    const emp = (key: string) => employees.get(key)!;
    // A second pass is needed because Ravi and Meera approve each other, so no insertion order
    // would have both ids ready.
    for (const p of people)
      if (p.approver) db.prepare('UPDATE employees SET approver_id = ? WHERE id = ?').run(emp(p.approver), emp(p.key));

    const policyIds: Record<string, number> = {};
    // Only earned leave has an HR approver. The route built for each plan below repeats that rule
    // by testing for 'earned', so the two must change together.
    for (const [key, name, hr] of [
      ['casual', 'Casual Leave', null],
      ['sick', 'Sick Leave', null],
      ['earned', 'Earned Leave', emp('meera')],
    ] as const) {
      policyIds[key] = Number(
        db
          .prepare('INSERT INTO leave_policies (tenant_id, name, hr_approver_id) VALUES (?, ?, ?)')
          .run(demoId, name, hr).lastInsertRowid,
      );
    }
    const limitedCasual = Number(
      db.prepare("INSERT INTO leave_policies (tenant_id, name) VALUES (?, 'Casual Leave')").run(limitedId)
        .lastInsertRowid,
    );
    for (const p of people) {
      for (const [key, [allowance, used]] of Object.entries(p.balances)) {
        // For the LIMITED person the balance key is ignored and her one policy is used, so a
        // second key would repeat the same policy.
        const pid = p === LIMITED_PERSON ? limitedCasual : policyIds[key];
        db.prepare(
          'INSERT INTO leave_balances (employee_id, policy_id, allowance, used_before) VALUES (?, ?, ?, ?)',
        ).run(emp(p.key), pid, allowance, used);
      }
    }

    // --- Leave requests ---------------------------------------------------
    const plans: PlannedLeave[] = [];
    const currentMonth = monthOf(today);
    // Twelve months with three requests each, plus one extra, make 37 older requests. Ending three
    // months back keeps them clear of the punch period, which reaches back two months at most.
    for (let m = 14; m >= 3; m--) {
      const month = addMonths(currentMonth, -m);
      // Starts just after the 28th, a date every month has, so the first of the target month is
      // not missed. Forty weekdays span eight weeks, enough to cover the whole month before the
      // filter trims the rest.
      const days = weekdaysFrom(`${addMonths(month, -1)}-28`, 40, 1).filter((d) => monthOf(d) === month);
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
      // Added for a single month. Index 10 differs from the 1, 4 and 7 used every month, so the
      // requests don't overlap.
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
    // These dates mix weekdays and calendar days. When today is a weekday, W(15) is exactly 21
    // days ago, so the fever request made at stampBack(21, 480) was sent at 08:00 on the day
    // itself.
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
    // Inserting in order of creation makes ids rise together with created_at. The stamps are
    // compared as text, and equal ones keep their order in the plan.
    plans.sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : 0));

    const person = (key: string) => people.find((p) => p.key === key)!;
    const holidaySet = new Set(holidayNames.map(([d]) => d));
    const insertLeave = db.prepare(
      `INSERT INTO leave_requests (tenant_id, employee_id, request_type, policy_id, from_date, to_date, from_time, to_time, days, reason, status, comment, approver_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertStep = db.prepare(
      'INSERT INTO approval_steps (leave_id, role_label, approver_id, status, comment, acted_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const notify = db.prepare('INSERT INTO notifications (employee_id, message, created_at) VALUES (?, ?, ?)');
    // Gives the time of a later action, `days` after the stamp's date, but returns the stamp
    // itself if that moment hasn't passed yet. For a request made yesterday, 11:20 today is used
    // only once the campus clock is beyond it, so no action is dated in the future.
    const after = (stamp: string, days: number, minutes: number) => {
      const s = localStamp(addDays(stamp.slice(0, 10), days), minutes);
      return s < clock.stamp ? s : stamp;
    };
    for (const plan of plans) {
      const p = person(plan.person);
      const to = plan.to ?? plan.from;
      // Counts working days only and stays 0 for short leave. A(5) to A(6) gives 2 even when a
      // weekend lies between them.
      let days = 0;
      if (plan.type === 'full_day')
        for (let d = plan.from; d <= to; d = addDays(d, 1)) if (isWeekday(d) && !holidaySet.has(d)) days++;
      const route: { role: string; approver: string }[] = [
        { role: p.approverRole ?? 'Reporting manager', approver: p.approver! },
      ];
      // HR is a second step for earned leave, unless Meera is the one asking or is already the
      // first approver. Asha's earned leave goes to Ravi and then to Meera.
      if (plan.policy === 'earned' && p.key !== 'meera' && p.approver !== 'meera')
        route.push({ role: 'HR desk', approver: 'meera' });
      // The index of the step being waited on, or -1 when nobody has to act. For a cancellation it
      // is route.length, one past the normal steps, where the extra step is added below.
      const waitingAt =
        plan.status === 'pending' ? (plan.atStep ?? 0) : plan.status === 'cancellation_requested' ? route.length : -1;
      // An index past the route means a cancellation, which goes back to the person's own manager.
      // For Asha's earned leave the route has two steps, so index 2 selects Ravi.
      const approverNow = waitingAt === -1 ? null : waitingAt < route.length ? route[waitingAt]!.approver : p.approver;
      const id = Number(
        insertLeave.run(
          demoId,
          emp(p.key),
          plan.type,
          plan.policy ? policyIds[plan.policy] : null,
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
      // The phrase shared by all notices about this request. Short leave shows its date and times,
      // a single day one date, and a longer leave both ends.
      const what = `${plan.type === 'short' ? 'short leave' : plan.policy ? { casual: 'Casual Leave', sick: 'Sick Leave', earned: 'Earned Leave' }[plan.policy] : 'leave'} for ${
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
        // Steps before the waiting one count as approved and those after it are queued. Asha's
        // earned vacation sets no atStep, so Ravi's step is pending and the HR desk's is queued.
        if (plan.status === 'pending') status = i === waitingAt ? 'pending' : i < waitingAt ? 'approved' : 'queued';
        else if (plan.status === 'rejected') {
          status = i === 0 ? 'rejected' : 'skipped';
          comment = i === 0 ? (plan.comment ?? null) : null;
        } else if (plan.status === 'cancelled') {
          status = i === 0 ? 'cancelled' : 'skipped';
          comment = i === 0 ? 'Withdrawn by the employee' : null;
        } else {
          // Reached by 'approved' and also by 'cancellation_requested', since such a request had
          // been fully approved before. The comment belongs to the last step, which settled it.
          status = 'approved';
          comment = i === route.length - 1 ? (plan.comment ?? null) : null;
        }
        // Only steps somebody acted on get a time: the first at 11:20 one day after the request,
        // the second at 11:50 after two days.
        if (status !== 'pending' && status !== 'queued' && status !== 'skipped')
          at = after(plan.created, i + 1, 11 * 60 + 20 + i * 30);
        insertStep.run(id, s.role, approverId, status, comment, at);
      });
      // The cancellation is one more pending step after the approved ones, held by the same
      // manager who was stored as approver_id on the request.
      if (plan.status === 'cancellation_requested') {
        insertStep.run(
          id,
          `Cancellation · ${p.approverRole ?? 'Reporting manager'}`,
          emp(p.approver!),
          'pending',
          null,
          null,
        );
        notify.run(emp(p.approver!), `${p.name} asked to cancel ${what}.`, after(plan.created, 3, 9 * 60 + 40));
      }
      if (approverNow && plan.status === 'pending')
        notify.run(emp(approverNow), `${p.name} requested ${what}.`, plan.created);
      if (plan.status === 'approved' || plan.status === 'rejected') {
        notify.run(
          emp(p.key),
          `Your ${what} was ${plan.status}.${plan.comment ? ` Comment: ${plan.comment}` : ''}`,
          acted,
        );
      }
    }

    // --- Attendance: punches from the start of the shift calendar ---------
    const approvedFullDays = new Set<string>();
    for (const plan of plans) {
      // Leave whose cancellation is still undecided counts as approved, so it stays in the set.
      if (plan.type !== 'full_day' || (plan.status !== 'approved' && plan.status !== 'cancellation_requested'))
        continue;
      // Keys join person and date, as in 'asha|' followed by the ISO date. The punch loop builds
      // the same form to skip these days.
      for (let d = plan.from; d <= (plan.to ?? plan.from); d = addDays(d, 1))
        approvedFullDays.add(`${plan.person}|${d}`);
    }
    const punch = db.prepare(
      'INSERT INTO punches (employee_id, direction, punched_at, device_name, location) VALUES (?, ?, ?, ?, ?)',
    );
    // Hand-set days for Asha; a null side means that punch was not made. W(7) is absent because
    // she has approved leave then, and W(8) ends at 15:30, when her short leave starts. On W(5),
    // 09:02 to 12:40 is 218 minutes, under the shift's 300 for a half day.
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
    for (const p of people) {
      const [device, location] = DEVICES[p.department]!;
      // Stops before today, which is handled separately below because its check-out lies ahead.
      for (let d = shiftFrom; d < today; d = addDays(d, 1)) {
        if (!isWeekday(d) || holidaySet.has(d) || approvedFullDays.has(`${p.key}|${d}`)) continue;
        const special = p.key === 'asha' ? ashaDays[d] : undefined;
        if (special === 'none') continue;
        // True for about one day in nine. The person and date feed the hash, so the same days are
        // late on every run with the same `now`.
        const late = jitter(`${p.key}${d}late`, 9) === 0;
        // Normal check-ins fall between 08:48 and 09:01. A late one is 25 minutes later, 09:13 to
        // 09:26, and so always past the ten-minute grace. Only an undefined `special` is replaced;
        // a null inside a hand-set pair is kept.
        const [inAt, outAt] = special ?? [
          SHIFT_START - 12 + jitter(`${p.key}${d}in`, 14) + (late ? 25 : 0),
          17 * 60 + 30 + jitter(`${p.key}${d}out`, 25),
        ];
        if (inAt !== null)
          punch.run(emp(p.key), 'in', localStamp(d, inAt, jitter(`${p.key}${d}s`, 60)), device, location);
        if (outAt !== null)
          punch.run(emp(p.key), 'out', localStamp(d, outAt, jitter(`${p.key}${d}t`, 60)), device, location);
      }
      // Today's check-in, never later than the current campus time.
      const checkIn = Math.min(8 * 60 + 56 + jitter(p.key, 6), clock.minutes - 1);
      // At 00:00 campus time the minimum above is -1, and nobody gets a punch. Dev is left out, so
      // one person has no check-in on a working day.
      if (isWeekday(today) && !holidaySet.has(today) && checkIn >= 0 && p.key !== 'dev') {
        punch.run(emp(p.key), 'in', localStamp(today, checkIn), device, location);
      }
    }
    // Completes W(9), where the table above gives Asha a check-in but no check-out. Both places
    // must name the same day.
    db.prepare(
      "INSERT INTO attendance_corrections (employee_id, date, check_in, check_out, note) VALUES (?, ?, '09:00', '17:30', ?)",
    ).run(emp('asha'), W(9), 'Check-out added by HR: the reader was offline.');

    // --- Payroll and notifications ----------------------------------------
    for (const p of people) {
      // The current month gets no row. Pay varies in a cycle of three: for Asha last month is
      // 6245050 + 137525 = 6382575 paise, and the third and sixth months back are the bare base
      // amount.
      for (let i = 1; i <= 6; i++) {
        db.prepare("INSERT INTO payroll (employee_id, month, net_paise, status) VALUES (?, ?, ?, 'published')").run(
          emp(p.key),
          addMonths(currentMonth, -i),
          p.netPaise + (i % 3) * 137_525,
        );
      }
      // Announces the row written for i = 1 above, the newest published month.
      notify.run(
        emp(p.key),
        `Your payslip for ${prettyMonth(addMonths(currentMonth, -1))} is published.`,
        stampBack(4, 18 * 60),
      );
    }
    // The keys cover both institutions, as both were given the holiday. The name repeats the entry
    // in holidayNames, so a change to one needs the other.
    for (const key of ['asha', 'ravi', 'kiran', 'meera', 'dev', 'lena']) {
      notify.run(
        emp(key),
        `Holiday notice: the campus is closed on ${prettyDate(futureHoliday)} for Harvest Festival.`,
        stampBack(3, 9 * 60 + 30),
      );
    }
    notify.run(emp('asha'), 'Attendance for your missing check-out was corrected by HR.', stampBack(2, 16 * 60 + 10));
    notify.run(
      emp('lena'),
      'Welcome to QuorVane HR. Your attendance is now available on mobile.',
      stampBack(7, 10 * 60),
    );
  })();
}
