// Leave requests over the API: submission rules, history, cancelling, decisions, and the texts kept.
import path from 'node:path';
import Database from 'better-sqlite3';

import { allLeaves, startTestService, type TestService } from './test/harness';

// The seeded clock is Wednesday 11 March 2026. Asha's open requests then are a short
// leave on 16 Mar 10:00–11:00, Casual Leave 18–19 Mar (pending), Casual Leave
// 25–26 Mar (approved), Earned Leave 31 Mar (cancellation requested) and Earned
// Leave 8–10 Apr (pending, two steps). 24 Mar is a holiday.

let service: TestService;
/**
 * Login tokens for four people, set in beforeAll. In these tests Ravi is the manager who decides
 * first, Meera the HR step after him, and Asha and Kiran the employees who send requests.
 */
let asha: string;
let ravi: string;
let meera: string;
let kiran: string;
/**
 * Policy ids keyed by policy name, so the tests don't depend on the ids the seed hands out. It
 * stays undefined until beforeAll has run, so it must not be read while the test tables are being
 * built.
 */
let policy: Record<string, number>;

// One service and one database serve the whole file, so what a test stores is still there for the
// tests after it. Several tests rely on seeded leaves that an earlier test must leave alone, such
// as Asha's 25–26 Mar and 31 Mar requests in the cancellation group. Take care when reordering
// tests or reusing a date.
beforeAll(async () => {
  service = await startTestService();
  // The logins run at the same time, but Promise.all returns the tokens in the order of its list,
  // so that list and the destructuring must stay in step.
  [asha, ravi, meera, kiran] = await Promise.all([
    service.login('asha'),
    service.login('ravi'),
    service.login('meera'),
    service.login('kiran'),
  ]);
  const dash = (await service.get('hr', asha)).json().data;
  policy = Object.fromEntries(dash.policies.map((p: { id: number; name: string }) => [p.name, p.id]));
});
afterAll(() => service.close());

/**
 * Builds a complete full-day body. Tests that need a broken one spread this and override a single
 * field, so that field is the sole cause of the refusal.
 */
const fullDay = (policyId: number, from: string, to: string, reason = 'Family event.') => ({
  request_type: 'full_day',
  policy_id: policyId,
  from_date: from,
  to_date: to,
  reason,
});
/**
 * Builds a short leave body. It carries one request_date and two times instead of a date range,
 * and no policy_id, since short leave draws on no balance.
 */
const short = (date: string, from: string, to: string, reason = 'Appointment.') => ({
  request_type: 'short',
  request_date: date,
  from_time: from,
  to_time: to,
  reason,
});

/**
 * Reads the balance through the API, as the employee would see it. The cast hides the undefined
 * that find gives for an unknown name, so a misspelt policy shows up as a TypeError when a field
 * is read.
 */
async function balance(token: string, name: string) {
  const dash = (await service.get('hr', token)).json().data;
  return dash.balances.find((b: { name: string }) => b.name === name) as {
    remaining: number;
    reserved: number;
    allowance: number;
  };
}
async function detail(token: string, id: number) {
  return (await service.get(`hr/leaves/${id}`, token)).json().data;
}
/**
 * The requests waiting for this token's owner. A leave drops out as soon as it is decided or
 * handed to the next approver, which the tests below use to see whose turn it is.
 */
async function inbox(token: string): Promise<{ id: number; status: string }[]> {
  return (await service.get('hr/approvals', token)).json().data.items;
}
/**
 * Posts a decision and returns the raw response, so callers can check refusals as well as
 * successes. With the default empty comment the employee's notification carries no "Comment:"
 * part.
 */
const decide = (token: string, id: number, decision: string, comment = '') =>
  service.post('hr/approval', { leave_id: id, decision, comment }, token);

describe('submission rules', () => {
  // Fetches a real policy id that belongs to another tenant. It reads the database file directly,
  // because the point of the case is an id that exists but that Asha's own policy list does not
  // offer.
  const otherTenantPolicy = () => {
    const db = new Database(path.join(service.dir, 'hr.sqlite'), { readonly: true });
    try {
      return (
        db
          .prepare("SELECT p.id FROM leave_policies p JOIN tenants t ON t.id = p.tenant_id WHERE t.code = 'LIMITED'")
          .get() as { id: number }
      ).id;
    } finally {
      // The finally block closes the handle even when the query finds no row and reading .id
      // throws.
      db.close();
    }
  };

  // Bodies are functions because the table is built before beforeAll has filled policy. Some rows
  // sit just past a limit: 1 May to 30 June is 61 days counting both ends, and 10:00–12:01 is 121
  // minutes against 120. Others are clearly outside: 6 Feb is 33 days before 11 Mar against 30,
  // and 15 Mar 2027 is 369 days ahead against 365. 12–13 Mar are two working days against one
  // remaining Sick Leave day.
  test.each<[string, () => object, string]>([
    [
      'no request type',
      () => ({ ...fullDay(policy['Casual Leave']!, '2026-03-12', '2026-03-12'), request_type: undefined }),
      'Choose a full-day or a short leave request.',
    ],
    [
      'a half-day type',
      () => ({ ...fullDay(policy['Casual Leave']!, '2026-03-12', '2026-03-12'), request_type: 'half_day' }),
      'Choose a full-day or a short leave request.',
    ],
    [
      'no reason',
      () => ({ ...fullDay(policy['Casual Leave']!, '2026-03-12', '2026-03-12'), reason: undefined }),
      'Add a reason for your request.',
    ],
    [
      'a blank reason',
      () => fullDay(policy['Casual Leave']!, '2026-03-12', '2026-03-12', '   '),
      'Add a reason for your request.',
    ],
    [
      'an unknown policy',
      () => fullDay(999, '2026-03-12', '2026-03-12'),
      'Choose a leave type that is available to you.',
    ],
    [
      'a policy id as text',
      () => ({ ...fullDay(1, '2026-03-12', '2026-03-12'), policy_id: String(policy['Casual Leave']) }),
      'Choose a leave type that is available to you.',
    ],
    [
      'another institution’s policy',
      () => fullDay(otherTenantPolicy(), '2026-03-12', '2026-03-12'),
      'Choose a leave type that is available to you.',
    ],
    [
      'an impossible date',
      () => fullDay(policy['Casual Leave']!, '2026-02-30', '2026-03-02'),
      'Choose valid start and end dates (YYYY-MM-DD).',
    ],
    [
      'a date in another form',
      () => fullDay(policy['Casual Leave']!, '12/03/2026', '2026-03-12'),
      'Choose valid start and end dates (YYYY-MM-DD).',
    ],
    [
      'an end before the start',
      () => fullDay(policy['Casual Leave']!, '2026-03-13', '2026-03-12'),
      'The end date cannot be before the start date.',
    ],
    [
      'a span over 60 days',
      () => fullDay(policy['Earned Leave']!, '2026-05-01', '2026-06-30'),
      'One request can cover at most 60 days.',
    ],
    [
      'a start over 30 days back',
      () => fullDay(policy['Casual Leave']!, '2026-02-06', '2026-02-06'),
      'Leave cannot start more than 30 days in the past.',
    ],
    [
      'a start over a year ahead',
      () => fullDay(policy['Casual Leave']!, '2027-03-15', '2027-03-15'),
      'Leave can be requested at most one year ahead.',
    ],
    [
      'only a weekend',
      () => fullDay(policy['Casual Leave']!, '2026-03-14', '2026-03-15'),
      'The selected dates are all weekly offs or holidays. Choose at least one working day.',
    ],
    [
      'only a holiday',
      () => fullDay(policy['Casual Leave']!, '2026-03-24', '2026-03-24'),
      'The selected dates are all weekly offs or holidays. Choose at least one working day.',
    ],
    [
      'more days than the balance',
      () => fullDay(policy['Sick Leave']!, '2026-03-12', '2026-03-13'),
      'Not enough Sick Leave balance: 2 day(s) requested, 1 remaining.',
    ],
    [
      'a short leave with a bad time',
      () => short('2026-03-12', '25:00', '26:00'),
      'Choose valid start and end times (HH:MM).',
    ],
    [
      'a short leave ending at its start',
      () => short('2026-03-12', '10:00', '10:00'),
      'The end time must be after the start time.',
    ],
    [
      'a short leave over two hours',
      () => short('2026-03-12', '10:00', '12:01'),
      'A short leave can last at most 2 hours.',
    ],
    [
      'a short leave before the shift',
      () => short('2026-03-12', '08:30', '09:30'),
      'Short leave must fall within your shift hours (09:00–17:30).',
    ],
    [
      'a short leave after the shift',
      () => short('2026-03-12', '16:45', '17:45'),
      'Short leave must fall within your shift hours (09:00–17:30).',
    ],
    [
      'a short leave on a weekend',
      () => short('2026-03-14', '10:00', '11:00'),
      'Short leave can only be taken on a working day.',
    ],
    [
      'a short leave on a holiday',
      () => short('2026-03-24', '10:00', '11:00'),
      'Short leave can only be taken on a working day.',
    ],
  ])('%s is refused with 422', async (_label, body, error) => {
    // Comparing the length of the history before and after the call shows that the refusal left no
    // row behind.
    const before = (await allLeaves(service, asha)).length;
    const res = await service.post('hr/leave', body(), asha);
    expect(res.statusCode).toBe(422);
    // toEqual pins the whole body, so a refusal may carry no field besides ok and error.
    expect(res.json()).toEqual({ ok: false, error });
    expect((await allLeaves(service, asha)).length).toBe(before);
  });

  // Each row meets one of Asha's open leaves: 19–20 Mar shares the 19th with 18–19 Mar, 23–27 Mar
  // encloses 25–26 Mar, and 10:30–11:30 meets 10:00–11:00 on the 16th. The 31 Mar row shows that a
  // leave keeps its dates while its cancellation is undecided. The overlap check runs before the
  // balance check, so the answer is 409 however many days remain.
  test.each([
    ['a full day inside an open range', () => fullDay(policy['Casual Leave']!, '2026-03-19', '2026-03-20')],
    ['a range around an approved leave', () => fullDay(policy['Earned Leave']!, '2026-03-23', '2026-03-27')],
    ['a full day over an open short leave', () => fullDay(policy['Casual Leave']!, '2026-03-16', '2026-03-16')],
    ['a short leave inside a full-day leave', () => short('2026-03-18', '10:00', '11:00')],
    ['a short leave meeting another one', () => short('2026-03-16', '10:30', '11:30')],
    ['a leave whose cancellation is still pending', () => fullDay(policy['Casual Leave']!, '2026-03-31', '2026-03-31')],
  ])('%s overlaps and gets 409', async (_label, body) => {
    const res = await service.post('hr/leave', body(), asha);
    expect(res.statusCode).toBe(409);
    // The id of the clashing leave comes from the database, so the pattern accepts any number but
    // fixes the rest of the sentence.
    expect(res.json().error).toMatch(/^These dates overlap your leave request #\d+, which is still open\.$/);
  });

  // Follows one request through what it should touch: the returned record, the employee's balance,
  // the approver's inbox and the approver's notification. The padded reason also shows that outer
  // spaces are trimmed before storing.
  test('a valid request is pending, reserves its working days and reaches the approver', async () => {
    const before = await balance(kiran, 'Casual Leave');
    const res = await service.post(
      'hr/leave',
      fullDay(policy['Casual Leave']!, '2026-03-20', '2026-03-25', ' Moving to a new flat. '),
      kiran,
    );
    expect(res.statusCode).toBe(201);
    const leave = res.json().data.leave;
    // Fri 20, Mon 23 and Wed 25: the weekend and the 24 Mar holiday do not count.
    expect(leave).toMatchObject({
      status: 'pending',
      days: 3,
      reason: 'Moving to a new flat.',
      can_cancel: true,
      policy_name: 'Casual Leave',
    });
    // The days are taken at submission, not at approval: reserved goes up by 3 and remaining goes
    // down by 3 while the request is still pending.
    const after = await balance(kiran, 'Casual Leave');
    expect(after.reserved).toBe(before.reserved + 3);
    expect(after.remaining).toBe(before.remaining - 3);
    // The request must reach Ravi, Kiran's first approver, and must not show up for Meera, who has
    // no part in it.
    expect((await inbox(ravi)).map((i) => i.id)).toContain(leave.id);
    expect((await inbox(meera)).map((i) => i.id)).not.toContain(leave.id);
    const notes = (await service.get('hr', ravi)).json().data.notifications;
    // The newest notification is expected at index 0. The text gives the requested range, 20–25
    // Mar, and not the three days that were counted.
    expect(notes[0].message).toBe('Kiran Rao requested Casual Leave for 20 Mar 2026 – 25 Mar 2026.');
  });

  test('a rejected or cancelled request frees its dates', async () => {
    // 27 Mar held a Sick Leave request that Asha withdrew.
    const res = await service.post('hr/leave', fullDay(policy['Casual Leave']!, '2026-03-27', '2026-03-27'), asha);
    // This leaves Asha with a pending Casual Leave on 27 Mar for the rest of the file. Later
    // balance checks compare a before and an after value, so the extra reserved day does not
    // disturb them.
    expect(res.statusCode).toBe(201);
  });

  // The limit of two goes by calendar month and counts open short leaves, so the order of steps
  // matters: fill March, be refused, use April, withdraw one, try again. The April request also
  // covers an edge: it ends at 17:30, exactly when the shift ends, and that is allowed.
  test('short leaves: two a month, counting only open ones', async () => {
    // March already holds one (16 Mar); a second at other hours of the same day fits.
    const second = await service.post('hr/leave', short('2026-03-16', '14:00', '15:00'), asha);
    expect(second.statusCode).toBe(201);
    const third = await service.post('hr/leave', short('2026-03-20', '10:00', '11:00'), asha);
    // This is 422 and not 409: 20 Mar overlaps nothing of Asha's, so the monthly limit alone
    // refuses it.
    expect(third.statusCode).toBe(422);
    expect(third.json().error).toBe('You have already used the 2 short leaves allowed in Mar 2026.');
    // April is a new month.
    expect((await service.post('hr/leave', short('2026-04-01', '16:00', '17:30'), asha)).statusCode).toBe(201);
    // Withdrawing one gives the March slot back.
    expect((await service.post(`hr/leaves/${second.json().data.leave.id}/cancel`, {}, asha)).statusCode).toBe(200);
    const again = await service.post('hr/leave', short('2026-03-20', '10:00', '11:00'), asha);
    expect(again.statusCode).toBe(201);
    // A short leave is stored with no policy and 0 days, so it takes nothing from a balance. Its
    // single date comes back as request_date.
    expect(again.json().data.leave).toMatchObject({
      request_type: 'short',
      policy_name: null,
      request_date: '2026-03-20',
      days: 0,
    });
  });

  // Guards the transaction in submitLeave: the overlap check and the insert have to act as one
  // step, or several of the six could pass the check before the first row is stored.
  test('simultaneous submissions of the same dates: exactly one is accepted', async () => {
    const dev = await service.login('dev');
    const body = fullDay(policy['Casual Leave']!, '2026-04-06', '2026-04-07');
    const answers = await Promise.all(Array.from({ length: 6 }, () => service.post('hr/leave', body, dev)));
    // Sorting makes the result independent of which request wins. The default sort compares as
    // text, which gives the right order for three-digit codes.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409, 409, 409, 409, 409]);
  });
});

describe('decisions', () => {
  // Casual Leave has a single step for Kiran, so one approval from Ravi settles the request.
  test('only the current approver decides, and only once', async () => {
    const leave = (
      await service.post('hr/leave', fullDay(policy['Casual Leave']!, '2026-04-13', '2026-04-14'), kiran)
    ).json().data.leave;
    // Refused here are an HR approver who is not on this route, an unrelated employee and the
    // requester. The loop must leave the request pending, because Ravi's approval below depends on
    // it.
    for (const token of [meera, asha, kiran]) {
      const res = await decide(token, leave.id, 'approved');
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ ok: false, error: 'This request is not waiting for your decision.' });
    }
    const ok = await decide(ravi, leave.id, 'approved', '  Fine by me.  ');
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ ok: true, data: { leave_id: leave.id, status: 'approved' } });
    // A second decision gets 409 and not 403, although the leave no longer names Ravi as approver:
    // decideLeave looks at the status before it looks at the approver.
    const again = await decide(ravi, leave.id, 'rejected');
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toBe('This request is already approved.');

    const d = await detail(kiran, leave.id);
    // An approved leave can still be cancelled here because 13 Apr lies after the clock's 11 Mar.
    expect(d.leave).toMatchObject({ status: 'approved', comment: 'Fine by me.', can_cancel: true });
    // toEqual demands exactly one step, so an extra approver on the route would fail this test.
    // The exact acted_at works because the time comes from the seeded clock.
    expect(d.approval_trail).toEqual([
      {
        role_label: 'Reporting manager',
        approver_name: 'Ravi Kumar',
        comment: 'Fine by me.',
        acted_at: '2026-03-11T12:00:00',
        status: 'approved',
      },
    ]);
    const notes = (await service.get('hr', kiran)).json().data.notifications;
    expect(notes[0].message).toBe(
      'Your Casual Leave request for 13 Apr 2026 – 14 Apr 2026 was approved. Comment: Fine by me.',
    );
  });

  test('a rejection releases the reserved days', async () => {
    const leave = (
      await service.post('hr/leave', fullDay(policy['Casual Leave']!, '2026-04-20', '2026-04-20'), kiran)
    ).json().data.leave;
    // Taken after the submission, when the day is already reserved. The +1 below is therefore the
    // release caused by the rejection.
    const before = await balance(kiran, 'Casual Leave');
    expect((await decide(ravi, leave.id, 'rejected', 'Exams that day.')).json().data.status).toBe('rejected');
    expect((await balance(kiran, 'Casual Leave')).remaining).toBe(before.remaining + 1);
    expect((await detail(kiran, leave.id)).leave).toMatchObject({
      status: 'rejected',
      can_cancel: false,
      cancellation_block_reason: 'A rejected request cannot be cancelled.',
    });
    expect((await inbox(ravi)).map((i) => i.id)).not.toContain(leave.id);
  });

  test('a two-step request moves from the manager to HR', async () => {
    // The pending filter also returns cancellation requests, so Asha's 31 Mar Earned Leave can
    // match as well as the two-step one. History runs from the highest id down and find takes the
    // first match, so the 8–10 Apr request needs the higher id in the seed.
    const leave = (await allLeaves(service, asha, 'pending')).find((l) => l.policy_name === 'Earned Leave')!;
    const id = leave.id as number;
    // Meera is on the route, but her step is still queued, so she cannot decide ahead of Ravi.
    expect((await decide(meera, id, 'approved')).statusCode).toBe(403);
    // After the first of two approvals the leave itself is still pending. What changed is whose
    // inbox it is in, as the next two lines check.
    expect((await decide(ravi, id, 'approved')).json().data).toEqual({ leave_id: id, status: 'pending' });
    expect((await inbox(ravi)).map((i) => i.id)).not.toContain(id);
    expect((await inbox(meera)).map((i) => i.id)).toContain(id);
    expect((await decide(meera, id, 'approved', 'Enjoy.')).json().data).toEqual({ leave_id: id, status: 'approved' });
    const d = await detail(asha, id);
    expect(d.leave.status).toBe('approved');
    // The trail is reduced to name and status pairs, and their order is part of the check: manager
    // first, then HR.
    expect(d.approval_trail.map((s: { approver_name: string; status: string }) => [s.approver_name, s.status])).toEqual(
      [
        ['Ravi Kumar', 'approved'],
        ['Meera Iyer', 'approved'],
      ],
    );
  });

  // The 422 rows fail on the shape of the body, which is checked before the leave is looked up, so
  // it does not matter whether leave 1 exists or who may decide it. The last row is well formed
  // and gets as far as the lookup, hence 404.
  test.each([
    ['a decision that is neither', { leave_id: 1, decision: 'maybe' }, 422],
    ['an id as text', { leave_id: '1', decision: 'approved' }, 422],
    ['no id', { decision: 'approved' }, 422],
    ['a comment that is not text', { leave_id: 1, decision: 'approved', comment: 5 }, 422],
    ['an unknown request', { leave_id: 987654, decision: 'approved' }, 404],
  ])('%s is refused', async (_label, body, status) => {
    const res = await service.post('hr/approval', body, ravi);
    expect(res.statusCode).toBe(status);
    // Only the shape of the error body is fixed here, not the wording.
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });
});

describe('cancellation', () => {
  test('a pending request is cancelled at once and leaves the approver’s inbox', async () => {
    const leave = (
      await service.post('hr/leave', fullDay(policy['Casual Leave']!, '2026-04-27', '2026-04-28'), kiran)
    ).json().data.leave;
    // Read while 27 and 28 Apr are reserved, so the +2 further down is exactly what the
    // cancellation gives back.
    const before = await balance(kiran, 'Casual Leave');
    const res = await service.post(`hr/leaves/${leave.id}/cancel`, {}, kiran);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.leave).toMatchObject({
      id: leave.id,
      status: 'cancelled',
      can_cancel: false,
      cancellation_block_reason: 'This request is already cancelled.',
    });
    expect((await balance(kiran, 'Casual Leave')).remaining).toBe(before.remaining + 2);
    expect((await inbox(ravi)).map((i) => i.id)).not.toContain(leave.id);
    // Withdrawing closes the waiting step and keeps it in the trail, with a fixed comment in place
    // of an approver's.
    expect((await detail(kiran, leave.id)).approval_trail[0]).toMatchObject({
      status: 'cancelled',
      comment: 'Withdrawn by the employee',
    });
    // Cancelling twice is refused, so a repeated click cannot release the days a second time.
    expect((await service.post(`hr/leaves/${leave.id}/cancel`, {}, kiran)).statusCode).toBe(409);
  });

  test('approved future leave becomes a cancellation request; approving it gives the days back', async () => {
    // Picks the seeded 25–26 Mar leave by its start date. It must still be approved at this point,
    // so earlier tests may not cancel it.
    const leave = (await allLeaves(service, asha, 'approved')).find((l) => l.from_date === '2026-03-25')!;
    const id = leave.id as number;
    expect(leave.can_cancel).toBe(true);
    const before = await balance(asha, 'Casual Leave');
    const res = await service.post(`hr/leaves/${id}/cancel`, {}, asha);
    expect(res.json().data.leave).toMatchObject({
      status: 'cancellation_requested',
      can_cancel: false,
      cancellation_block_reason: 'Your cancellation request is waiting for your approver.',
    });
    // Asking for a cancellation frees nothing yet: the leave counts as open until the approver
    // agrees, so remaining must not move.
    expect((await balance(asha, 'Casual Leave')).remaining).toBe(before.remaining);
    expect((await inbox(ravi)).find((i) => i.id === id)?.status).toBe('cancellation_requested');

    // "approved" here means the cancellation was approved, so the leave ends as cancelled.
    expect((await decide(ravi, id, 'approved')).json().data).toEqual({ leave_id: id, status: 'cancelled' });
    expect((await balance(asha, 'Casual Leave')).remaining).toBe(before.remaining + 2);
    const d = await detail(asha, id);
    expect(d.leave.status).toBe('cancelled');
    // The cancellation adds its own step at the end of the trail and leaves the original approval
    // in place, so the last entry is the one to check.
    expect(d.approval_trail.at(-1)).toMatchObject({
      role_label: 'Cancellation · Reporting manager',
      status: 'approved',
      approver_name: 'Ravi Kumar',
    });
    const notes = (await service.get('hr', asha)).json().data.notifications;
    expect(notes[0].message).toBe(
      'Your cancellation of Casual Leave for 25 Mar 2026 – 26 Mar 2026 was approved; the days are back in your balance.',
    );
  });

  test('a declined cancellation leaves the leave approved', async () => {
    // Takes the 31 Mar leave, the one still in cancellation_requested now that the test above has
    // settled its own. The extra status test is needed because the pending filter returns both
    // kinds.
    const leave = (await allLeaves(service, asha, 'pending')).find((l) => l.status === 'cancellation_requested')!;
    expect((await decide(ravi, leave.id as number, 'rejected')).json().data.status).toBe('approved');
    // Back in approved, the leave can be cancelled again, since 31 Mar is still ahead of the
    // clock.
    expect((await detail(asha, leave.id as number)).leave).toMatchObject({ status: 'approved', can_cancel: true });
  });

  // Each row finds its leave by a predicate over Asha's history, so no ids are fixed, but the
  // history must hold one leave of each kind. Dates in YYYY-MM-DD form sort as text, so the string
  // comparison works, and its <= counts a leave that starts today as begun.
  test.each([
    [
      'approved leave that has begun',
      (l: Record<string, unknown>) => l.status === 'approved' && (l.from_date as string) <= '2026-03-11',
      'This leave has already begun or passed, so it cannot be cancelled here. Ask HR to correct your record.',
    ],
    [
      'a rejected request',
      (l: Record<string, unknown>) => l.status === 'rejected',
      'A rejected request cannot be cancelled.',
    ],
    [
      'a cancelled request',
      (l: Record<string, unknown>) => l.status === 'cancelled',
      'This request is already cancelled.',
    ],
  ])('%s cannot be cancelled: 409, and the record says why', async (_label, pick, reason) => {
    const leave = (await allLeaves(service, asha)).find(pick)!;
    // The record and the 409 must give the same reason, so that what the employee reads beforehand
    // matches the refusal.
    expect(leave).toMatchObject({ can_cancel: false, cancellation_block_reason: reason });
    const res = await service.post(`hr/leaves/${leave.id}/cancel`, {}, asha);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ ok: false, error: reason });
  });

  // A colleague's leave gives the same 404 as an id that does not exist, so the answer does not
  // reveal which ids are in use. Both the cancel and the detail routes are checked.
  test('another employee’s request, or an id that is not one, is not found', async () => {
    const ashas = (await allLeaves(service, asha))[0]!;
    for (const [token, id] of [
      [kiran, ashas.id],
      [asha, 'abc'],
      [asha, '0'],
      [asha, '99999'],
    ] as const) {
      expect((await service.post(`hr/leaves/${id}/cancel`, {}, token)).statusCode).toBe(404);
      expect((await service.get(`hr/leaves/${id}`, token)).statusCode).toBe(404);
    }
  });
});

describe('history paging', () => {
  test('pages of at most 30, newest first, continued by before_id', async () => {
    // The complete history is the yardstick for the pages below. It needs more than 30 entries, or
    // there would be no second page to test.
    const all = await allLeaves(service, asha);
    expect(all.length).toBeGreaterThan(30);
    const ids = all.map((l) => l.id as number);
    // No id may appear twice, which would happen if pages overlapped where they join.
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);

    const first = (await service.get('hr/leaves?status=all&limit=30', asha)).json().data;
    expect(first.items.map((l: { id: number }) => l.id)).toEqual(ids.slice(0, 30));
    const second = (await service.get(`hr/leaves?status=all&limit=30&before_id=${first.next_before_id}`, asha)).json()
      .data;
    expect(second.items.map((l: { id: number }) => l.id)).toEqual(ids.slice(30, 60));
    // The cursor is the id of the last item shown, index 59 after two pages of 30. With 60 leaves
    // or fewer the second page is the end, so the cursor is null.
    expect(second.next_before_id).toBe(ids.length > 60 ? ids[59] : null);
  });

  // A limit above 30 is cut down to 30 and not refused, and a missing limit means 30. The cursor
  // is a number in each case because Asha has more than 30 leaves.
  test.each([
    ['limit=7', 7],
    ['limit=100', 30],
    ['', 30],
  ])('%s gives %i items', async (query, count) => {
    const page = (await service.get(`hr/leaves?${query}`, asha)).json().data;
    expect(page.items).toHaveLength(count);
    expect(typeof page.next_before_id).toBe('number');
  });

  // Three rows are older than the cursor and the limit is 3, so the page is full and yet nothing
  // follows. Judging the end by a full page alone would hand out a cursor that leads to an empty
  // page.
  test('a page that reaches the end has no cursor, even when exactly full', async () => {
    const all = await allLeaves(service, asha);
    const cursor = all[all.length - 4]!.id as number; // three older items remain
    const page = (await service.get(`hr/leaves?status=all&limit=3&before_id=${cursor}`, asha)).json().data;
    expect(page.items.map((l: { id: number }) => l.id)).toEqual(all.slice(-3).map((l) => l.id));
    expect(page.next_before_id).toBeNull();
  });

  test.each(['pending', 'approved', 'rejected', 'cancelled'])('status=%s lists only that status', async (status) => {
    const items = await allLeaves(service, asha, status);
    // Without this check an empty list would pass, since every() is true for an empty array.
    expect(items.length).toBeGreaterThan(0);
    const allowed = status === 'pending' ? ['pending', 'cancellation_requested'] : [status];
    expect(items.every((l) => allowed.includes(l.status as string))).toBe(true);
  });

  // "constructor" is listed because plain objects inherit a property of that name, so a bare
  // lookup in the filter table would find something. The last row sends status twice, which leaves
  // no single value to use.
  test.each([
    'status=open',
    'status=constructor',
    'limit=0',
    'limit=abc',
    'limit=-1',
    'before_id=abc',
    'before_id=1.5',
    'status=all&status=pending',
  ])('%s is refused with 422', async (query) => {
    const res = await service.get(`hr/leaves?${query}`, asha);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });

  test('another employee sees only their own history', async () => {
    const mine = new Set((await allLeaves(service, asha)).map((l) => l.id));
    const theirs = await allLeaves(service, kiran);
    // some() is false for an empty list, so the check below means something only if Kiran has
    // leaves of his own.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((l) => mine.has(l.id))).toBe(false);
  });
});

describe('text', () => {
  // One character to a reader, but two UTF-16 units in a JavaScript string. The length test
  // further down depends on that difference.
  const EMOJI = '\u{1F600}';
  const ILL_FORMED = 'The request contains text that is not valid Unicode (a lone surrogate).';

  // A surrogate is half of a two-unit character and means nothing alone. The rows put one in a
  // value, in an object key, in a comment and in a login field, and also try both halves in the
  // wrong order. The login row has no token, which is why that element is optional.
  test.each<[string, () => [string, object, string?]]>([
    [
      'a lone high surrogate in a reason',
      () => ['hr/leave', short('2026-06-01', '10:00', '11:00', 'Dentist \ud83d'), kiran],
    ],
    [
      'a lone low surrogate in a reason',
      () => ['hr/leave', short('2026-06-01', '10:00', '11:00', '\ude00 visit'), kiran],
    ],
    ['a reversed pair in a reason', () => ['hr/leave', short('2026-06-01', '10:00', '11:00', 'x\ude00\ud83dy'), kiran]],
    ['a lone surrogate in a key', () => ['hr/leave', { ...short('2026-06-01', '10:00', '11:00'), '\ud800': 1 }, kiran]],
    [
      'a lone surrogate in a comment',
      () => ['hr/approval', { leave_id: 1, decision: 'approved', comment: 'ok \udfff' }, ravi],
    ],
    [
      'a lone surrogate in a device name',
      () => ['login', { app: 'hr', identifier: 'kiran', password: 'x', device_id: 'd', device_name: 'Phone \ud800' }],
    ],
  ])('%s is refused with 400, and nothing is stored', async (_label, make) => {
    // Whole records are compared, not just their number, so a change to an existing leave would
    // show up too.
    const before = await allLeaves(service, kiran);
    const [urlPath, body, token] = make();
    const res = await service.post(urlPath, body, token);
    // Checking status and body together means a failure prints both, which tells more than a bare
    // status code.
    expect([res.statusCode, res.json()]).toEqual([400, { ok: false, error: ILL_FORMED }]);
    expect(await allLeaves(service, kiran)).toEqual(before);
  });

  describe('hidden characters', () => {
    // The message names the field at fault, using the label that closes each row of the table
    // below.
    const hidden = (what: string) => `The ${what} contains hidden control characters; remove them and try again.`;
    // The table name is pasted into the SQL because SQLite cannot bind a name as a parameter, so
    // pass literals only. Opening a new read-only connection for each call reads what has been
    // committed by then.
    const count = (table: string) => {
      const db = new Database(path.join(service.dir, 'hr.sqlite'), { readonly: true });
      try {
        return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    // A complete sign-in body. The overrides are spread last so they win, and each row spoils just
    // one field.
    const signIn = (fields: object) => ({
      app: 'hr',
      identifier: 'kiran',
      password: 'Test-pass 1',
      device_id: 'd'.repeat(48),
      device_name: 'QuorVane HR Android',
      ...fields,
    });

    // Covers control characters and the characters that change the direction of the text around
    // them. The carriage return row matters because a plain new line is accepted further down. A
    // reason holding just NUL gets this 400 and not the 422 for an empty reason, so the character
    // check comes before the test for emptiness.
    test.each<[string, () => [string, object, string | undefined], string]>([
      ['NUL in a reason', () => ['hr/leave', short('2026-07-06', '10:00', '11:00', '\u0000'), kiran], 'reason'],
      ['ESC in a reason', () => ['hr/leave', short('2026-07-06', '10:00', '11:00', 'Sick \u001b[2J'), kiran], 'reason'],
      ['a carriage return', () => ['hr/leave', short('2026-07-06', '10:00', '11:00', 'line\r\nnext'), kiran], 'reason'],
      ['DEL', () => ['hr/leave', short('2026-07-06', '10:00', '11:00', 'x\u007f'), kiran], 'reason'],
      ['a C1 control (NEL)', () => ['hr/leave', short('2026-07-06', '10:00', '11:00', 'x\u0085y'), kiran], 'reason'],
      [
        'a right-to-left override',
        () => ['hr/leave', short('2026-07-06', '10:00', '11:00', 'Invoice \u202Etxt.exe'), kiran],
        'reason',
      ],
      ...['\u202A', '\u202B', '\u202C', '\u202D', '\u2066', '\u2067', '\u2068', '\u2069'].map(
        (c): [string, () => [string, object, string | undefined], string] => [
          `U+${c.codePointAt(0)!.toString(16).toUpperCase()} in a reason`,
          () => ['hr/leave', short('2026-07-06', '10:00', '11:00', `Family ${c}event`), kiran],
          'reason',
        ],
      ),
      [
        'a right-to-left override in a comment',
        () => ['hr/approval', { leave_id: 1, decision: 'rejected', comment: 'ok \u202E' }, ravi],
        'comment',
      ],
      [
        'BEL in a comment',
        () => ['hr/approval', { leave_id: 1, decision: 'approved', comment: '\u0007' }, ravi],
        'comment',
      ],
      ['NUL in a device name', () => ['login', signIn({ device_name: 'Phone\u0000' }), undefined], 'device name'],
      [
        'an override in a device identifier',
        () => ['login', signIn({ device_id: 'ab\u202Ecd' }), undefined],
        'device identifier',
      ],
      ['ESC in an identifier', () => ['login', signIn({ identifier: 'kiran\u001b' }), undefined], 'email or username'],
    ])('%s is refused with 400, and nothing is stored', async (_label, make, what) => {
      // The counts cover side effects that a leave list cannot show: a refused sign-in must
      // neither open a session nor be recorded as a failed attempt.
      const before = [
        await allLeaves(service, kiran),
        count('sessions'),
        count('approval_steps'),
        count('sign_in_failures'),
      ];
      const [urlPath, body, token] = make();
      const res = await service.post(urlPath, body, token);
      expect([res.statusCode, res.json()]).toEqual([400, { ok: false, error: hidden(what) }]);
      expect([
        await allLeaves(service, kiran),
        count('sessions'),
        count('approval_steps'),
        count('sign_in_failures'),
      ]).toEqual(before);
    });

    // These characters are allowed but show nothing, so a reason made of them is refused as
    // missing, with 422, and not as forbidden, with 400. The last two rows mix in ordinary white
    // space.
    test.each([
      ['zero-width spaces', '\u200B\u200B\u200B'],
      ['a word joiner and a byte-order mark', '\u2060\uFEFF'],
      ['direction marks', '\u200E\u200F\u061C'],
      ['joiners and a soft hyphen', '\u200C\u200D\u00AD'],
      ['Hangul fillers', '\u3164\u115F\uFFA0'],
      ['a braille blank', '\u2800'],
      ['variation selectors', '\uFE0F\uFE0E'],
      ['tags', '\u{E0041}\u{E0042}'],
      ['wide and no-break spaces around a zero-width one', '\u3000\u00A0\u200B\u2003'],
      ['tabs and new lines', '\t\n\u200B\n'],
    ])('a reason made only of %s counts as empty', async (_label, reason) => {
      const res = await service.post('hr/leave', short('2026-07-06', '10:00', '11:00', reason), kiran);
      expect([res.statusCode, res.json()]).toEqual([422, { ok: false, error: 'Add a reason for your request.' }]);
    });

    // The same kinds of character are kept when visible text surrounds them. This request also
    // needs 6 July 10:00–11:00 to be free for Kiran, so it would get 409 if one of the refused
    // requests above had been stored.
    test('tabs, new lines and marks inside visible text are kept', async () => {
      const reason = 'Eid\tholiday\n\u200Fعيد مبارك\u200F — שָׁלוֹם';
      const res = await service.post('hr/leave', short('2026-07-06', '10:00', '11:00', reason), kiran);
      expect(res.statusCode).toBe(201);
      expect(res.json().data.leave.reason).toBe(reason);
    });

    // Such a comment does not block the decision. It is stored as null, both on the leave and in
    // the trail, so readers need to handle one form of "no comment".
    test('a comment made only of invisible characters is stored as no comment', async () => {
      const sent = await service.post('hr/leave', short('2026-07-07', '10:00', '11:00', 'Bank visit.'), kiran);
      const { id } = sent.json().data.leave as { id: number };
      const res = await decide(ravi, id, 'rejected', ' \u200B\u2060 ');
      expect(res.statusCode).toBe(200);
      const { leave, approval_trail } = await detail(kiran, id);
      expect(leave.comment).toBeNull();
      expect(approval_trail.map((s: { comment: unknown }) => s.comment)).toEqual([null]);
    });
  });

  // 1,000 of these emoji take 2,000 UTF-16 units, so acceptance shows that the limit is not
  // measured with string length. The longer one goes first: being refused, it leaves 2 June free
  // for the second request.
  test('a reason of 1,000 emoji is accepted and read back unchanged; 1,001 are refused', async () => {
    const over = await service.post('hr/leave', short('2026-06-02', '10:00', '11:00', EMOJI.repeat(1001)), kiran);
    expect([over.statusCode, over.json().error]).toEqual([422, 'Keep the reason under 1000 characters.']);
    const res = await service.post('hr/leave', short('2026-06-02', '10:00', '11:00', EMOJI.repeat(1000)), kiran);
    expect(res.statusCode).toBe(201);
    const { id } = res.json().data.leave as { id: number };
    expect((await detail(kiran, id)).leave.reason).toBe(EMOJI.repeat(1000));
  });

  // The reason must come back unit for unit, so nothing may normalise accents or strip the joiners
  // that hold the family emoji together. This is Kiran's second short leave in June, which uses up
  // that month's limit.
  test('characters outside the basic plane, next to accents and joiners, survive a round trip', async () => {
    const reason = 'Hochzeit 👩‍👩‍👧 in Zürich — 𝄞 café';
    const res = await service.post('hr/leave', short('2026-06-03', '10:00', '11:00', reason), kiran);
    expect(res.statusCode).toBe(201);
    expect(res.json().data.leave.reason).toBe(reason);
  });
});
