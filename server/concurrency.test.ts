/*
 * Sends batches of conflicting requests to one running service and checks that the outcome is the
 * same as if they had come one by one. Five employees sign in once, and their tokens and the
 * policy ids are shared by all the tests. Each case reads the state it needs, fires its batch
 * through `Promise.all`, finds the winners from the answers, and then reads leaves, balances,
 * approval steps or notifications back through the API. Stored data builds up from case to case,
 * so the cases use separate people or dates and compare before with after instead of expecting
 * fixed totals.
 */
import { prettyDate } from './dates';
import { allLeaves, startTestService, type Answer, type TestService } from './test/harness';

// Every batch below goes out at once, each request on its own connection, so the
// service receives them side by side. The checks hold whatever order it picks.
// The seeded clock is 11 March 2026; the dates used here (May–July) hold no
// seeded leave and no holiday.

type Who = 'asha' | 'ravi' | 'meera' | 'kiran' | 'dev';

let service: TestService;
const tokens = {} as Record<Who, string>;
/**
 * Policy ids by policy name, filled in `beforeAll`. The `test.each` tables are built before that,
 * so they hold functions that look an id up only when a test runs.
 */
let policy: Record<string, number>;

beforeAll(async () => {
  service = await startTestService();
  const people: Who[] = ['asha', 'ravi', 'meera', 'kiran', 'dev'];
  const signed = await Promise.all(people.map((p) => service.login(p)));
  // `Promise.all` keeps the order of its input, so `signed[i]` belongs to `people[i]` whichever
  // sign-in finishes first.
  people.forEach((p, i) => (tokens[p] = signed[i]!));
  const dash = (await service.get('hr', tokens.asha)).json().data;
  policy = Object.fromEntries(dash.policies.map((p: { id: number; name: string }) => [p.name, p.id]));
});
afterAll(() => service.close());

const fullDay = (policyName: string, from: string, to: string, reason: string) => ({
  request_type: 'full_day',
  policy_id: policy[policyName],
  from_date: from,
  to_date: to,
  reason,
});
const short = (date: string, from: string, to: string, reason: string) => ({
  request_type: 'short',
  request_date: date,
  from_time: from,
  to_time: to,
  reason,
});

/**
 * Sorted, because which request of a batch wins changes from run to run.
 */
const codes = (answers: Answer[]) => answers.map((a) => a.statusCode).sort((a, b) => a - b);
const accepted = (answers: Answer[]) => answers.filter((a) => a.statusCode >= 200 && a.statusCode < 300);
const refused = (answers: Answer[]) => answers.filter((a) => a.statusCode >= 400);

async function balance(token: string, name: string): Promise<{ remaining: number; reserved: number }> {
  const dash = (await service.get('hr', token)).json().data;
  return dash.balances.find((b: { name: string }) => b.name === name);
}
/**
 * Returns the messages that contain `about`. Callers compare how many there are before and after a
 * batch, so older notices on the same subject do no harm.
 */
async function notifications(token: string, about: string): Promise<string[]> {
  const dash = (await service.get('hr', token)).json().data;
  return dash.notifications.map((n: { message: string }) => n.message).filter((m: string) => m.includes(about));
}
async function trail(token: string, id: number): Promise<{ role_label: string; status: string; acted_at: unknown }[]> {
  return (await service.get(`hr/leaves/${id}`, token)).json().data.approval_trail;
}
/**
 * Used to prepare a case, so the 201 is checked here: a refused submission fails at once instead
 * of confusing the checks that follow.
 */
async function submit(who: Who, body: object): Promise<{ id: number; days: number }> {
  const res = await service.post('hr/leave', body, tokens[who]);
  expect(res.statusCode).toBe(201);
  return res.json().data.leave;
}
/**
 * The status is left to the caller, since most decisions of a batch are meant to be refused.
 */
const decide = (who: Who, id: number, decision: string) =>
  service.post('hr/approval', { leave_id: id, decision }, tokens[who]);

describe('submissions of overlapping dates by one employee', () => {
  // In each batch any two requests overlap, because all of them hold a common day or minute.
  // Whichever is stored first must therefore shut out all the others. The policy name is null for
  // short leaves, which skips the balance check.
  test.each<[string, Who, string | null, (reason: string) => object[]]>([
    [
      'ten copies of the same dates',
      'kiran',
      'Casual Leave',
      (reason) => Array.from({ length: 10 }, () => fullDay('Casual Leave', '2026-05-04', '2026-05-05', reason)),
    ],
    [
      'different ranges that all hold 12 May',
      'dev',
      'Casual Leave',
      (reason) =>
        [
          ['2026-05-11', '2026-05-12'],
          ['2026-05-12', '2026-05-13'],
          ['2026-05-12', '2026-05-12'],
          ['2026-05-08', '2026-05-12'],
          ['2026-05-12', '2026-05-14'],
          ['2026-05-07', '2026-05-12'],
          ['2026-05-12', '2026-05-12'],
          ['2026-05-11', '2026-05-13'],
        ].map(([from, to]) => fullDay('Casual Leave', from!, to!, reason)),
    ],
    [
      'short leaves whose hours all meet at 10:59',
      'meera',
      null,
      (reason) =>
        [
          ['10:00', '11:00'],
          ['10:30', '11:30'],
          ['10:45', '12:00'],
          ['09:30', '11:15'],
          ['10:59', '11:01'],
          ['10:00', '11:00'],
        ].map(([from, to]) => short('2026-05-06', from!, to!, reason)),
    ],
  ])('%s: exactly one is accepted, the others get the overlap 409', async (label, who, policyName, bodies) => {
    // The label makes the reason unique to this case, so the stored leaves can be found by it
    // afterwards.
    const reason = `Parallel case: ${label}.`;
    // Two sessions of the same employee, so the rule is shown to be per employee.
    const sessions = [tokens[who], await service.login(who)];
    const before = policyName ? await balance(tokens[who], policyName) : null;

    const answers = await Promise.all(
      bodies(reason).map((body, i) => service.post('hr/leave', body, sessions[i % sessions.length])),
    );

    // Ten requests must give one 201 and nine 409.
    expect(codes(answers)).toEqual([201, ...Array<number>(answers.length - 1).fill(409)]);
    const leave = accepted(answers)[0]!.json().data.leave as { id: number; days: number };
    for (const res of refused(answers)) {
      // The refusals must name the id of the accepted request, which shows that each was checked
      // against the leave that was really stored.
      expect(res.json()).toEqual({
        ok: false,
        error: `These dates overlap your leave request #${leave.id}, which is still open.`,
      });
    }
    // The answers alone could hide a second row, so the stored leaves are counted too.
    const stored = (await allLeaves(service, tokens[who])).filter((l) => l.reason === reason);
    expect(stored.map((l) => [l.id, l.status])).toEqual([[leave.id, 'pending']]);
    if (policyName && before) {
      const after = await balance(tokens[who], policyName);
      // The days are reserved once, not once per request. `toBeCloseTo` allows for rounding in
      // fractional balances.
      expect(after.reserved).toBeCloseTo(before.reserved + leave.days, 5);
    }
  });
});

describe('submissions of different dates that together exceed the balance', () => {
  // The spans of a case do not overlap, so only the balance can refuse them. Which ones fit
  // depends on the order of arrival: of the blocks, 3 + 3 + 2 uses all 8 days, while 2 + 2 + 2
  // leaves 2 that no three-day block can use.
  test.each<[string, Who, string, [string, string][]]>([
    [
      'twelve single days against 8 days of Sick Leave',
      'dev',
      'Sick Leave',
      ['01', '02', '03', '04', '05', '08', '09', '10', '11', '12', '15', '16'].map((d) => [
        `2026-06-${d}`,
        `2026-06-${d}`,
      ]),
    ],
    [
      'blocks of two and three days, 15 in all, against 8 days of Sick Leave',
      'kiran',
      'Sick Leave',
      [
        ['2026-06-01', '2026-06-03'],
        ['2026-06-04', '2026-06-05'],
        ['2026-06-08', '2026-06-10'],
        ['2026-06-11', '2026-06-12'],
        ['2026-06-15', '2026-06-17'],
        ['2026-06-18', '2026-06-19'],
      ],
    ],
  ])('%s: the accepted ones never exceed the balance', async (label, who, policyName, spans) => {
    const reason = `Parallel case: ${label}.`;
    const before = await balance(tokens[who], policyName);

    const answers = await Promise.all(
      spans.map(([from, to]) => service.post('hr/leave', fullDay(policyName, from, to, reason), tokens[who])),
    );

    // Any other status, such as an overlap 409 or a server error, fails the test.
    expect(answers.every((a) => a.statusCode === 201 || a.statusCode === 422)).toBe(true);
    const takenDays = accepted(answers).map((a) => a.json().data.leave.days as number);
    const takenTotal = takenDays.reduce((sum, d) => sum + d, 0);
    expect(takenTotal).toBeLessThanOrEqual(before.remaining);
    // At least one refusal is also needed further down, where `Math.min` of an empty list would be
    // Infinity and the comparison would prove nothing.
    expect(refused(answers).length).toBeGreaterThan(0);
    for (const res of refused(answers)) {
      expect(res.json().error).toMatch(
        new RegExp(`^Not enough ${policyName} balance: \\d+ day\\(s\\) requested, [\\d.]+ remaining\\.$`),
      );
    }
    // The days left are fewer than any refused request asked for: each was refused
    // only because it no longer fitted, never because of a miscount. (Every span
    // lies within one working week, so its calendar days are its working days.)
    const refusedSizes = spans
      .filter((_, i) => answers[i]!.statusCode === 422)
      .map(([from, to]) => (Date.parse(to) - Date.parse(from)) / 86_400_000 + 1);
    const after = await balance(tokens[who], policyName);
    expect(after.reserved).toBeCloseTo(before.reserved + takenTotal, 5);
    expect(after.remaining).toBeCloseTo(before.remaining - takenTotal, 5);
    expect(after.remaining).toBeGreaterThanOrEqual(0);
    // If blocks of 3, 2 and 2 days were accepted, 1 day is left and the smallest refused block has
    // 2. Two days left beside a refused two-day block would mean that a request was turned down
    // although it fitted.
    expect(after.remaining).toBeLessThan(Math.min(...refusedSizes));
    const stored = (await allLeaves(service, tokens[who])).filter((l) => l.reason === reason);
    expect(stored).toHaveLength(takenDays.length);
  });
});

describe('decisions on one request by its approver, side by side', () => {
  // One batch of decisions. The parts that depend on the winner are functions, because the winner
  // is known only after the answers are in.
  interface Case {
    employee: Who;
    approver: Who;
    /** Creates the request and brings it to the state that is decided. */
    setup: () => Promise<number>;
    decisions: string[];
    /** The status each accepted decision yields. */
    outcome: (decision: string) => string;
    /** The refusal the others get, given the status the winner set. */
    refusal: (status: string) => [number, string];
    /** Words of the one notification the employee gets for this decision. */
    notice: string;
  }
  const alreadyDecided = (status: string): [number, string] => [409, `This request is already ${status}.`];

  test.each<[string, Case]>([
    [
      'five approvals',
      {
        employee: 'kiran',
        approver: 'ravi',
        setup: async () => (await submit('kiran', fullDay('Casual Leave', '2026-07-06', '2026-07-06', 'Trip.'))).id,
        decisions: Array<string>(5).fill('approved'),
        outcome: (d) => d,
        refusal: alreadyDecided,
        notice: `for ${prettyDate('2026-07-06')} was approved`,
      },
    ],
    [
      'approvals and rejections together',
      {
        employee: 'kiran',
        approver: 'ravi',
        setup: async () => (await submit('kiran', fullDay('Casual Leave', '2026-07-07', '2026-07-07', 'Trip.'))).id,
        decisions: ['approved', 'rejected', 'approved', 'rejected', 'approved', 'rejected'],
        // Either decision may win, and the final status is the winning one. The notice below
        // therefore stops at "was", which fits both an approval and a rejection.
        outcome: (d) => d,
        refusal: alreadyDecided,
        notice: `for ${prettyDate('2026-07-07')} was`,
      },
    ],
    [
      'five approvals of a cancellation request',
      {
        employee: 'kiran',
        approver: 'ravi',
        // The leave is approved first and then cancelled by its owner, so the batch decides the
        // cancellation. Approving that makes the leave "cancelled", not "approved".
        setup: async () => {
          const { id } = await submit('kiran', fullDay('Casual Leave', '2026-07-08', '2026-07-08', 'Trip.'));
          expect((await decide('ravi', id, 'approved')).statusCode).toBe(200);
          const cancel = await service.post(`hr/leaves/${id}/cancel`, {}, tokens.kiran);
          expect(cancel.json().data.leave.status).toBe('cancellation_requested');
          return id;
        },
        decisions: Array<string>(5).fill('approved'),
        outcome: () => 'cancelled',
        refusal: alreadyDecided,
        notice: `Your cancellation of Casual Leave for ${prettyDate('2026-07-08')}`,
      },
    ],
    [
      'five approvals of the first of two steps',
      {
        employee: 'asha',
        approver: 'ravi',
        setup: async () => (await submit('asha', fullDay('Earned Leave', '2026-07-13', '2026-07-13', 'Trip.'))).id,
        decisions: Array<string>(5).fill('approved'),
        // It moves on to HR, so the approver's other clicks are no longer theirs to make.
        outcome: () => 'pending',
        // The request is still pending after the first step, so "already decided" would be untrue.
        // The losers get 403 because the step now waiting belongs to someone else.
        refusal: () => [403, 'This request is not waiting for your decision.'],
        notice: `for ${prettyDate('2026-07-13')}; it moves to the next approver`,
      },
    ],
  ])('%s: exactly one applies', async (_label, c) => {
    const id = await c.setup();
    // Counted after the setup, which may itself have decided a step, as in the cancellation case.
    // The batch must add exactly one to this number.
    const actedBefore = (await trail(tokens[c.employee], id)).filter((s) => s.acted_at !== null).length;
    const noticesBefore = (await notifications(tokens[c.employee], c.notice)).length;

    const answers = await Promise.all(c.decisions.map((d) => decide(c.approver, id, d)));

    expect(accepted(answers)).toHaveLength(1);
    // The answers keep the order of `c.decisions`, so the index of the one 200 gives the decision
    // that won.
    const winner = c.decisions[answers.findIndex((a) => a.statusCode === 200)]!;
    const status = c.outcome(winner);
    expect(accepted(answers)[0]!.json()).toEqual({ ok: true, data: { leave_id: id, status } });
    const [code, error] = c.refusal(status);
    for (const res of refused(answers)) {
      expect(res.statusCode).toBe(code);
      expect(res.json()).toEqual({ ok: false, error });
    }
    const detail = (await service.get(`hr/leaves/${id}`, tokens[c.employee])).json().data;
    expect(detail.leave.status).toBe(status);
    // A losing decision must leave no trace: one more step is marked as acted on, and one more
    // notification is sent, however many decisions came in.
    expect(detail.approval_trail.filter((s: { acted_at: unknown }) => s.acted_at !== null)).toHaveLength(
      actedBefore + 1,
    );
    expect(await notifications(tokens[c.employee], c.notice)).toHaveLength(noticesBefore + 1);
  });
});

describe('cancellations of one request, side by side', () => {
  // The last member of each row is the effect of the whole batch on the approval steps, on the
  // remaining days and on the approver's inbox. Five cancellations must have the effect of one.
  test.each<[string, () => Promise<number>, string, string, { steps: number; daysBack: number; inInbox: number }]>([
    [
      'a pending request',
      async () => (await submit('dev', fullDay('Casual Leave', '2026-07-20', '2026-07-21', 'Visit.'))).id,
      'cancelled',
      'This request is already cancelled.',
      // Withdrawn at once: the two days come back, no step is added, the inbox drops it.
      { steps: 0, daysBack: 2, inInbox: 0 },
    ],
    [
      'an approved leave that has not begun',
      async () => {
        const { id } = await submit('dev', fullDay('Casual Leave', '2026-07-22', '2026-07-23', 'Visit.'));
        expect((await decide('meera', id, 'approved')).statusCode).toBe(200);
        return id;
      },
      'cancellation_requested',
      'Your cancellation request is waiting for your approver.',
      // One cancellation step for the approver, who sees the request once; the days stay held.
      { steps: 1, daysBack: 0, inInbox: 1 },
    ],
  ])('%s: one cancellation applies, the others get 409', async (_label, setup, status, error, effect) => {
    const id = await setup();
    // Read after the setup, when the two days are already held. A withdrawal thus raises the
    // remaining days by 2, while a mere cancellation request changes nothing.
    const before = await balance(tokens.dev, 'Casual Leave');
    const stepsBefore = (await trail(tokens.dev, id)).length;

    const answers = await Promise.all(
      Array.from({ length: 5 }, () => service.post(`hr/leaves/${id}/cancel`, {}, tokens.dev)),
    );

    expect(codes(answers)).toEqual([200, 409, 409, 409, 409]);
    // `can_cancel` must be false at once in the winner's answer, in line with the 409 that the
    // other cancellations get.
    expect(accepted(answers)[0]!.json().data.leave).toMatchObject({ id, status, can_cancel: false });
    for (const res of refused(answers)) expect(res.json()).toEqual({ ok: false, error });

    const steps = await trail(tokens.dev, id);
    expect(steps).toHaveLength(stepsBefore + effect.steps);
    // The first count covers the whole trail, this one only the steps labelled as cancellation, so
    // an added step of another kind would be noticed.
    expect(steps.filter((s) => s.role_label.startsWith('Cancellation'))).toHaveLength(effect.steps);
    expect((await balance(tokens.dev, 'Casual Leave')).remaining).toBeCloseTo(before.remaining + effect.daysBack, 5);
    const inbox = (await service.get('hr/approvals', tokens.meera)).json().data.items as { id: number }[];
    // The inbox may hold other requests, so only entries with this id are counted. One entry shows
    // that the repeated cancellations did not list the request twice.
    expect(inbox.filter((i) => i.id === id)).toHaveLength(effect.inInbox);
  });
});
