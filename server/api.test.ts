/*
 * Sends requests to one seeded HR service, started once and shared by the tests, and checks what
 * comes back, from login to logout, including an institution where leave is closed. Session tokens
 * are fetched first and passed along with later requests. Successful JSON answers mostly go
 * through `data`, which checks the envelope and returns its content; `shapeErrors` then compares
 * fields with named kinds, where an empty list means a match. Exact names, counts and months
 * depend on the seed and the service's own clock.
 */
import {
  APPROVAL_ITEM,
  LEAVE_RECORD,
  allLeaves,
  shapeErrors,
  startTestService,
  type TestService,
} from './test/harness';

let service: TestService;
let asha: string;
let ravi: string;

// The service has to be up before the sign-ins, which do not depend on each other and so run
// together. The second uses an email partly in capitals, so setup fails if letter case starts to
// matter.
beforeAll(async () => {
  service = await startTestService();
  [asha, ravi] = await Promise.all([service.login('asha'), service.login('RAVI@demo.quorvane.test')]);
});
afterAll(() => service.close());

/**
 * Checks the success envelope for exactly these two keys. The status code is not looked at here,
 * so tests that care about it assert it themselves.
 */
const data = (res: { statusCode: number; json: () => unknown }) => {
  const body = res.json() as { ok: unknown; data?: Record<string, unknown>; error?: unknown };
  expect(body).toEqual({ ok: true, data: expect.any(Object) });
  return body.data as Record<string, any>;
};

/**
 * Compares neighbours as text, which matches time order only while the values share one format
 * with the largest unit first: '2026-02' >= '2026-01'. Equal neighbours pass, and so does an empty
 * list, hence the separate length checks.
 */
const sortedDesc = (values: string[]) => values.every((v, i) => i === 0 || values[i - 1]! >= v);

describe('login answer', () => {
  test('carries the organisation and a session with the account record', async () => {
    // The identifier has outer spaces and mixed case, and the institution code is in lower case.
    // The answer must still carry the stored forms: the lower-case email and the code DEMO.
    const res = await service.post(
      'login',
      {
        app: 'hr',
        identifier: ' Asha@Demo.QuorVane.test ',
        password: 'Test-pass 1',
        device_id: 'abc',
        device_name: 'QuorVane HR Android',
      },
      undefined,
      'demo',
    );
    expect(res.statusCode).toBe(200);
    const d = data(res);
    expect(d.organization).toEqual({ code: 'DEMO', name: 'QuorVane Demo Institute' });
    expect(shapeErrors(d.session, { token: 'string', expires_at: 'datetime', account: 'object' })).toEqual([]);
    // 43 characters of this alphabet are what 32 bytes become in unpadded base64url: 256 bits at 6
    // per character, rounded up.
    expect(d.session.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // An exact match, so an account field added to the answer fails here until it is listed.
    expect(d.session.account).toEqual({
      staff_id: expect.any(Number),
      name: 'Asha Menon',
      role: 'employee',
      email: 'asha@demo.quorvane.test',
    });
    expect(d.session.account.staff_id).toBeGreaterThan(0);
    // Measured from the service's clock, not the machine's. A day is 86,400,000 ms, and the exact
    // equality needs a clock that has not moved since the sign-in.
    expect(Date.parse(d.session.expires_at) - service.clock.now.getTime()).toBe(30 * 86_400_000);
  });
});

describe('dashboard', () => {
  let dash: Record<string, any>;
  // One answer serves the whole block, so its tests must leave `dash` unchanged.
  beforeAll(async () => {
    dash = data(await service.get('hr', asha));
  });

  test('staff record, features and permissions', () => {
    expect(
      shapeErrors(dash.staff, {
        full_name: 'string',
        employee_code: 'string',
        designation: 'string',
        department_name: 'string',
        has_profile_photo: 'boolean',
      }),
    ).toEqual([]);
    expect(dash.staff).toMatchObject({ full_name: 'Asha Menon', has_profile_photo: true });
    expect(dash.features).toEqual(expect.arrayContaining(['leave', 'payroll']));
    expect(dash.features.every((f: unknown) => typeof f === 'string')).toBe(true);
    expect(dash.permissions['payslip.view_self']).toBe(true);
  });

  test('balances are numbers, some fractional, with remaining = allowance − reserved', () => {
    expect(dash.balances.length).toBe(3);
    for (const b of dash.balances) {
      expect(shapeErrors(b, { name: 'string', remaining: 'number', reserved: 'number', allowance: 'number' })).toEqual(
        [],
      );
      // Fractional days can pick up binary rounding, as 0.3 − 0.1 does, so the check allows a
      // difference below 0.000005.
      expect(b.remaining).toBeCloseTo(b.allowance - b.reserved, 5);
    }
    // Without one fractional balance in the data, the loop above would also pass for a service
    // that rounds to whole days.
    expect(dash.balances.some((b: any) => !Number.isInteger(b.remaining) || !Number.isInteger(b.allowance))).toBe(true);
  });

  test('recent leaves: at most five full records, newest first', () => {
    expect(dash.leaves).toHaveLength(5);
    for (const leave of dash.leaves) expect(shapeErrors(leave, LEAVE_RECORD)).toEqual([]);
    const ids = dash.leaves.map((l: any) => l.id);
    // Sorts a copy, because `sort` works in place: sorting `ids` itself would compare the array
    // with itself and pass in whatever order it came.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
  });

  test('payroll: six published months, newest first, net pay in integer paise', () => {
    expect(dash.payroll).toHaveLength(6);
    for (const row of dash.payroll)
      expect(shapeErrors(row, { net_paise: 'integer', month: 'month', status: 'string' })).toEqual([]);
    expect(dash.payroll.every((r: any) => r.status === 'published')).toBe(true);
    expect(sortedDesc(dash.payroll.map((r: any) => r.month))).toBe(true);
    expect(dash.payroll[0].month).toBe('2026-02');
  });

  test('notifications and punches, newest first', () => {
    expect(dash.notifications.length).toBeGreaterThan(2);
    for (const n of dash.notifications)
      expect(shapeErrors(n, { message: 'string', created_at: 'datetime' })).toEqual([]);
    expect(sortedDesc(dash.notifications.map((n: any) => n.created_at))).toBe(true);
    expect(dash.punches.length).toBeGreaterThan(10);
    for (const p of dash.punches) {
      expect(
        shapeErrors(p, { direction: 'string', punched_at: 'datetime', device_name: 'string', location: 'string' }),
      ).toEqual([]);
      expect(['in', 'out']).toContain(p.direction);
    }
    expect(sortedDesc(dash.punches.map((p: any) => p.punched_at))).toBe(true);
    expect(dash.punches[0]).toMatchObject({ direction: 'in', punched_at: expect.stringMatching(/^2026-03-11T/) });
  });

  test('policies are the employee’s leave types', () => {
    expect(dash.policies).toEqual([
      { id: expect.any(Number), name: 'Casual Leave' },
      { id: expect.any(Number), name: 'Sick Leave' },
      { id: expect.any(Number), name: 'Earned Leave' },
    ]);
    expect(dash.policies.map((p: any) => p.name)).toEqual(dash.balances.map((b: any) => b.name));
  });

  test('approval inbox lists what is routed to the approver only', async () => {
    expect(dash.approval_inbox).toEqual([]);
    const raviDash = data(await service.get('hr', ravi));
    expect(raviDash.approval_inbox.length).toBeGreaterThanOrEqual(4);
    for (const item of raviDash.approval_inbox) expect(shapeErrors(item, APPROVAL_ITEM)).toEqual([]);
  });
});

describe('leave pages', () => {
  test('history page and detail with its approval trail', async () => {
    const page = data(await service.get('hr/leaves?status=all&limit=30', asha));
    expect(page.items).toHaveLength(30);
    // On a full page the cursor is the id of the last record shown, so the next request continues
    // right after it.
    expect(page.next_before_id).toBe(page.items[29].id);
    for (const item of page.items) expect(shapeErrors(item, LEAVE_RECORD)).toEqual([]);

    const twoStep = (await allLeaves(service, asha)).find(
      (l) => l.policy_name === 'Earned Leave' && l.status === 'pending',
    )!;
    const detail = data(await service.get(`hr/leaves/${twoStep.id}`, asha));
    expect(shapeErrors(detail.leave, LEAVE_RECORD)).toEqual([]);
    expect(detail.leave.id).toBe(twoStep.id);
    // The full list fixes the order and number of steps. Only the first step is open for a
    // decision; the second stays queued behind it, and neither has a comment or a time yet.
    expect(detail.approval_trail).toEqual([
      {
        role_label: 'Reporting manager',
        approver_name: 'Ravi Kumar',
        comment: null,
        acted_at: null,
        status: 'pending',
      },
      { role_label: 'HR desk', approver_name: 'Meera Iyer', comment: null, acted_at: null, status: 'queued' },
    ]);
  });

  test('decided steps carry who acted, when and the comment', async () => {
    const rejected = (await allLeaves(service, asha, 'rejected'))[0]!;
    const { approval_trail: trail } = data(await service.get(`hr/leaves/${rejected.id}`, asha));
    expect(
      shapeErrors(trail[0], {
        role_label: 'string',
        approver_name: 'string',
        comment: 'string',
        acted_at: 'datetime',
        status: 'string',
      }),
    ).toEqual([]);
    expect(trail[0].status).toBe('rejected');
  });

  test('every status appears in the seeded history, short leave without a policy name', async () => {
    const leaves = await allLeaves(service, asha);
    // Comparing sets fails in both directions: when the seed lacks a status and when an unlisted
    // one turns up.
    expect(new Set(leaves.map((l) => l.status))).toEqual(
      new Set(['pending', 'approved', 'rejected', 'cancelled', 'cancellation_requested']),
    );
    const short = leaves.find((l) => l.request_type === 'short')!;
    // `policy_name` must be present as null; a missing key would not match.
    expect(short).toMatchObject({
      policy_name: null,
      request_date: expect.any(String),
      from_time: expect.any(String),
      to_time: expect.any(String),
    });
  });

  test('approvals page', async () => {
    const page = data(await service.get('hr/approvals', ravi));
    expect(page.items.length).toBeGreaterThanOrEqual(4);
    for (const item of page.items) expect(shapeErrors(item, APPROVAL_ITEM)).toEqual([]);
    expect(page.items.map((i: any) => i.full_name)).toEqual(
      expect.arrayContaining(['Asha Menon', 'Kiran Rao', 'Meera Iyer']),
    );
    expect(page.items.map((i: any) => i.status)).toContain('cancellation_requested');
  });
});

describe('profile photo', () => {
  test('is a PNG for an employee with a photo, a 404 envelope otherwise', async () => {
    const res = await service.get('hr/photo', asha);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The width field of a PNG starts at byte 16, after the 8-byte signature, the 4-byte chunk
    // length and the 4-byte chunk type.
    expect(res.rawPayload.readUInt32BE(16)).toBe(128);

    const kiran = await service.login('kiran');
    expect(data(await service.get('hr', kiran)).staff.has_profile_photo).toBe(false);
    const none = await service.get('hr/photo', kiran);
    expect(none.statusCode).toBe(404);
    expect(none.json()).toEqual({ ok: false, error: expect.any(String) });
  });
});

describe('an institution with leave and payslips closed', () => {
  let lena: string;
  beforeAll(async () => {
    lena = await service.login('lena', 'LIMITED');
  });

  test('dashboard shows attendance only', async () => {
    const dash = data(await service.get('hr', lena, 'LIMITED'));
    expect(dash.features).toEqual(['attendance']);
    // Passes when the permission is false and also when the key is absent.
    expect(dash.permissions['payslip.view_self']).not.toBe(true);
    // Closed features come back as empty lists, not as missing keys.
    expect(dash).toMatchObject({ balances: [], leaves: [], payroll: [], policies: [], approval_inbox: [] });
    expect(dash.punches.length).toBeGreaterThan(0);
    expect(data(await service.get('hr/attendance', lena, 'LIMITED')).days.length).toBeGreaterThan(0);
  });

  test.each([
    ['GET', 'hr/leaves?status=all&limit=30'],
    ['GET', 'hr/approvals'],
    ['POST', 'hr/leave'],
    ['POST', 'hr/approval'],
  ])('%s %s is refused with 403', async (method, path) => {
    // The POST bodies are empty, yet the answer is the 403 about leave: the feature check comes
    // ahead of complaints about the body.
    const res =
      method === 'GET' ? await service.get(path, lena, 'LIMITED') : await service.post(path, {}, lena, 'LIMITED');
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ ok: false, error: 'Leave is not enabled for your institution.' });
  });
});

test('logout answers an empty data object and ends the session', async () => {
  // Signs in with an account of its own, since ending a shared session would break tests that
  // still use its token.
  const token = await service.login('dev');
  const res = await service.post('logout', {}, token);
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ ok: true, data: {} });
  expect((await service.get('hr', token)).statusCode).toBe(401);
});
