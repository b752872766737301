import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { PASSWORD, SEED_TIME, startTestService, type TestService } from '../../server/test/harness';
import { messages } from '../../src/core/hrApi';
import { TEST_CERT, TEST_KEY } from '../../src/test/fixtures/testCertificate';
import type { Finding } from './check';
import { checkServiceCli } from './main';
import type { CheckRun, Outcome } from './run';

/**
 * The clock is fixed at SEED_TIME, so the month asked for is 2026-03 in every run. The prompt
 * answers null, so a password that got lost on the way would end in exit code 2 instead of a wait
 * for input.
 */
async function cli(args: string[], password: string, env: Record<string, string> = {}) {
  let out = '';
  let err = '';
  const code = await checkServiceCli(args, {
    env: { HR_CHECK_PASSWORD: password, ...env },
    out: (text) => (out += text),
    err: (text) => (err += text),
    askPassword: async () => null,
    now: () => SEED_TIME,
  });
  return { code, out, err };
}

async function check(base: string, org: string, identifier: string, password: string, extra: string[] = []) {
  const result = await cli(['--base', base, '--org', org, '--identifier', identifier, '--json', ...extra], password);
  // When the command line is refused, standard output is empty and JSON.parse throws, so such a
  // case stops here and not at a later, less clear assertion.
  const run: CheckRun = JSON.parse(result.out);
  return { ...result, run };
}

/** Each request as "outcome name", with the leave id left out. */
const outline = (run: CheckRun) => run.requests.map((r) => `${r.outcome} ${r.name.replace(/\/\d+$/, '/{id}')}`);

describe('against the demo service', () => {
  let service: TestService;
  // One service is shared by the cases of this group. A run signs in, reads and signs out, so one
  // case does not change the data another one reads.
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // The first requests of both accounts that have leave. The "demo" row also covers a lower-case
  // code and an identifier with blanks around it. The LIMITED row has leave off: its leave
  // requests are skipped, and skips still give exit code 0.
  const read = ['pass login', 'pass hr', 'pass hr/attendance', 'pass hr/leaves'];
  test.each([
    [
      'DEMO',
      'asha@demo.quorvane.test',
      [
        ...read,
        'pass hr/leaves (next page)',
        'pass hr/leaves/{id}',
        'pass hr/approvals',
        'pass hr/photo',
        'pass logout',
      ],
    ],
    ['demo', ' ravi ', [...read, 'pass hr/leaves/{id}', 'pass hr/approvals', 'pass hr/photo', 'pass logout']],
    [
      'LIMITED',
      'lena@limited.quorvane.test',
      [
        'pass login',
        'pass hr',
        'pass hr/attendance',
        'skip hr/leaves',
        'skip hr/leaves/{id}',
        'skip hr/approvals',
        'pass hr/photo',
        'pass logout',
      ],
    ],
  ])('%s %s: every check passes', async (org, identifier, expected) => {
    const { code, run } = await check(`http://127.0.0.1:${service.port}`, org, identifier, PASSWORD);
    // Compared before the outcomes, so that a mismatch shows the finding itself and not just a
    // changed word.
    expect(run.requests.flatMap((r) => r.findings)).toEqual([]);
    expect(outline(run)).toEqual(expected);
    expect(code).toBe(0);
  });

  test('the text report has one line per request, with its time, and the summary', async () => {
    const { code, out } = await cli(
      ['--base', `http://127.0.0.1:${service.port}`, '--org', 'DEMO', '--identifier', 'ravi'],
      PASSWORD,
    );
    const lines = out.trimEnd().split('\n');
    expect(lines[0]).toBe(`Checking http://127.0.0.1:${service.port}, organisation DEMO, as ravi`);
    expect(lines.slice(2, 10)).toEqual([
      expect.stringMatching(/^pass {2}POST login +\d+ ms$/),
      expect.stringMatching(/^pass {2}GET {2}hr +\d+ ms$/),
      expect.stringMatching(/^pass {2}GET {2}hr\/attendance\?month=2026-03 +\d+ ms$/),
      expect.stringMatching(/^pass {2}GET {2}hr\/leaves\?status=all&limit=30 +\d+ ms$/),
      expect.stringMatching(/^pass {2}GET {2}hr\/leaves\/\d+ +\d+ ms$/),
      expect.stringMatching(/^pass {2}GET {2}hr\/approvals +\d+ ms$/),
      expect.stringMatching(/^pass {2}GET {2}hr\/photo +\d+ ms$/),
      expect.stringMatching(/^pass {2}POST logout +\d+ ms$/),
    ]);
    // The last line once the closing newline is trimmed. Eight requests and not nine: this
    // account's history has no next page.
    expect(lines.at(-1)).toBe(
      '8 requests: 8 passed, 0 with warnings, 0 failed, 0 skipped; 0 failures, 0 warnings — the app can work with this service.',
    );
    expect(code).toBe(0);
  });
});

// A small service of our own whose answers the tests break one at a time.
type Answer = { status?: number; type?: string; body: string | Buffer } | 'hold';
/**
 * Gets the query, so that one address can answer a first page and a next page differently.
 */
type Route = (query: URLSearchParams) => Answer;

/**
 * A distinctive text, so that a search of the output for it cannot match by chance.
 */
const TOKEN = 'tok-Opal-7c1e9a-session';
/**
 * Wraps data in the envelope of a good answer. Cases that break the envelope itself write their
 * body by hand.
 */
const json = (data: unknown) => JSON.stringify({ ok: true, data });

/**
 * A record that passes every check; cases spread it and replace the one field they break.
 */
const leave = (id: number) => ({
  id,
  request_type: 'full_day',
  policy_name: 'Casual Leave',
  status: 'pending',
  from_date: '2026-03-23',
  to_date: '2026-03-24',
  days: 2,
  reason: 'Exam duty',
  comment: null,
  can_cancel: true,
  cancellation_block_reason: null,
});

/**
 * The staff id case edits the JSON text of this object, because JSON.stringify would write 12.0 as
 * 12.
 */
const signIn = {
  organization: { code: 'UNI', name: 'University' },
  session: {
    token: TOKEN,
    expires_at: '2026-04-10T06:30:00Z',
    account: { staff_id: 7, name: 'Asha', role: 'employee', email: 'asha@uni.test' },
  },
};

/**
 * Several values here steer the run: the empty features list leaves leave on, and
 * has_profile_photo makes the photo be requested. The empty approval_inbox does not stop the
 * approvals request while leave is on.
 */
const dashboard = {
  staff: {
    full_name: 'Asha Menon',
    employee_code: 'U-1',
    designation: 'Lecturer',
    department_name: 'Maths',
    has_profile_photo: true,
  },
  balances: [{ name: 'Casual Leave', remaining: 10.5, reserved: 1.5, allowance: 12 }],
  leaves: [leave(7)],
  payroll: [{ net_paise: 6245050, month: '2026-02', status: 'published' }],
  notifications: [{ message: 'Payslip published.', created_at: '2026-03-07T18:00:00' }],
  approval_inbox: [],
  punches: [{ direction: 'in', punched_at: '2026-03-11T08:57:00+05:30', device_name: 'Gate', location: 'Block A' }],
  policies: [{ id: 1, name: 'Casual Leave' }],
  features: [],
  permissions: { 'payslip.view_self': true },
};

/**
 * Only the date and check-in vary. The good route passes "09:01" while check_out has seconds, so
 * both forms of a time are covered as valid.
 */
const day = (date: string, checkIn: string) => ({
  date,
  status: 'present',
  shift: 'General 09:00–17:30',
  check_in: checkIn,
  check_out: '17:30:00',
  working_minutes: 509,
  late_minutes: 0,
  early_minutes: 0,
  corrected: false,
});

/**
 * Keyed by the path below the service root, without the query. The attendance route returns the
 * month it was asked for, which keeps the month warning away. The history's first page hands out
 * cursor 7, and a request with before_id gets an empty last page.
 */
const goodRoutes: Record<string, Route> = {
  login: () => ({ body: json(signIn) }),
  hr: () => ({ body: json(dashboard) }),
  'hr/attendance': (query) => ({
    body: json({
      month: query.get('month'),
      campus_date: '2026-03-11',
      days: [day('2026-03-02', '09:01')],
      summary: { status_counts: { present: 1 } },
    }),
  }),
  'hr/leaves': (query) => ({
    body: json(query.has('before_id') ? { items: [], next_before_id: null } : { items: [leave(7)], next_before_id: 7 }),
  }),
  'hr/leaves/7': () => ({
    body: json({
      leave: leave(7),
      approval_trail: [{ role_label: 'Head', approver_name: 'Ravi', comment: null, acted_at: null, status: 'pending' }],
    }),
  }),
  'hr/approvals': () => ({
    body: json({
      items: [
        {
          id: 9,
          full_name: 'Kiran Rao',
          employee_code: 'U-3',
          department_name: 'Maths',
          status: 'pending',
          request_type: 'short',
          policy_name: null,
          days: 0,
          request_date: '2026-03-16',
          from_time: '10:00',
          to_time: '11:00',
          reason: 'Appointment',
        },
      ],
    }),
  }),
  'hr/photo': () => ({ type: 'image/png', body: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }),
  logout: () => ({ body: json({}) }),
};

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while returning its content, so the next test starts with no
  // servers.
  for (const server of servers.splice(0)) {
    // Kept-alive connections and answers on hold would otherwise keep the server from closing.
    server.closeAllConnections();
    server.close();
    // close() only begins the shutdown; waiting for the event keeps one test's server from running
    // into the next.
    await once(server, 'close');
  }
});

async function listen(server: Server, scheme: 'http' | 'https'): Promise<string> {
  servers.push(server);
  // Port 0 lets the system choose a free port, which can be read from address() once "listening"
  // has been emitted.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function fixture(routes: Record<string, Route> = {}) {
  const received: { method: string; path: string; headers: IncomingMessage['headers'] }[] = [];
  // The later spread wins, so a case replaces only the routes it names and the others keep their
  // good answers.
  const all = { ...goodRoutes, ...routes };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // request.url holds just path and query, so URL needs some base to parse it; the host is not
    // used afterwards.
    const url = new URL(request.url ?? '/', 'http://fixture');
    // "/tenant/uni/mobile/v1/hr/leaves/7" becomes "hr/leaves/7". Any organisation code matches.
    const path = url.pathname.replace(/^\/tenant\/[^/]+\/mobile\/v1\//, '');
    // Recorded before the answer is chosen, so held and unknown requests are in the list as well.
    received.push({ method: request.method ?? '', path: `${path}${url.search}`, headers: request.headers });
    // No route reads the body, so it is drained to let the connection carry on.
    request.resume();
    const route = all[path];
    const answer: Answer = route
      ? route(url.searchParams)
      : { status: 404, body: '{"ok":false,"error":"No such address."}' };
    // The response stays open until the client gives up or afterEach closes the connection.
    if (answer === 'hold') return;
    response.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/json; charset=utf-8' });
    response.end(answer.body);
  });
  return { base: await listen(server, 'http'), received };
}

describe('against a service of our own', () => {
  test('a service that answers everything right passes, and only reads are sent', async () => {
    const { base, received } = await fixture();
    const { code, run } = await check(base, 'uni', 'asha@uni.test', 'Opal-horse-42');
    expect(run.requests.flatMap((r) => r.findings)).toEqual([]);
    // Compares the complete traffic in order. The two POSTs are sign-in and sign-out, so any added
    // request that writes would break this list.
    expect(received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST login',
      'GET hr',
      'GET hr/attendance?month=2026-03',
      'GET hr/leaves?status=all&limit=30',
      'GET hr/leaves?status=all&limit=30&before_id=7',
      'GET hr/leaves/7',
      'GET hr/approvals',
      'GET hr/photo',
      'POST logout',
    ]);
    // The photo request is built by photoStep itself and not by the HrApi methods, so its token
    // header, and the absence of a content type on a GET without body, are tested separately.
    const photo = received.find((r) => r.path === 'hr/photo');
    expect(photo?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(photo?.headers['content-type']).toBeUndefined();
    expect(code).toBe(0);
  });

  // Builds a route that puts data in a good envelope whatever the query is.
  const withData =
    (data: unknown): Route =>
    () => ({ body: json(data) });

  // finding, message and status are compared only when present. Null is a real expectation: a null
  // message means that the app's own reading succeeded and only the field checks objected.
  interface Broken {
    request: string;
    outcome: Outcome;
    finding?: Partial<Finding>;
    message?: string | null;
    status?: number | null;
    code: number;
  }

  // Each row breaks one route. The rows with fail expect exit code 1; the photo row expects a
  // warning and exit code 0, because the app can show initials instead.
  test.each<[string, Record<string, Route>, Broken]>([
    [
      'an answer without the envelope',
      { hr: () => ({ body: JSON.stringify(dashboard) }) },
      {
        request: 'hr',
        outcome: 'fail',
        finding: { severity: 'fail', path: 'hr › ok', got: 'absent' },
        message: messages.incomplete,
        status: 200,
        code: 1,
      },
    ],
    [
      '"ok" as text',
      { 'hr/approvals': () => ({ body: '{"ok":"true","data":{"items":[]}}' }) },
      {
        request: 'hr/approvals',
        outcome: 'fail',
        finding: { severity: 'fail', path: 'hr/approvals › ok', got: 'text "true"' },
        message: messages.incomplete,
        status: 200,
        code: 1,
      },
    ],
    [
      '"leave" as a list',
      { 'hr/leaves/7': withData({ leave: [leave(7)], approval_trail: [] }) },
      {
        request: 'hr/leaves/7',
        outcome: 'fail',
        finding: { severity: 'fail', path: 'hr/leaves/7 › leave', expected: 'an object' },
        message: null,
        code: 1,
      },
    ],
    [
      '"items" of the history as an object',
      { 'hr/leaves': withData({ items: { 0: leave(7) } }) },
      {
        request: 'hr/leaves',
        outcome: 'fail',
        finding: { severity: 'fail', path: 'hr/leaves › items', expected: 'a list' },
        code: 1,
      },
    ],
    [
      'a staff id of 12.0',
      { login: () => ({ body: json(signIn).replace('"staff_id":7', '"staff_id":12.0') }) },
      {
        request: 'login',
        outcome: 'fail',
        finding: { severity: 'fail', path: 'login › session.account.staff_id', got: 'fractional number 12.0' },
        message: messages.notEmployee,
        code: 1,
      },
    ],
    [
      'a 500',
      { 'hr/attendance': () => ({ status: 500, body: '{"ok":false,"error":"Attendance engine offline."}' }) },
      { request: 'hr/attendance', outcome: 'fail', message: 'Attendance engine offline.', status: 500, code: 1 },
    ],
    [
      'an HTML error page',
      { 'hr/approvals': () => ({ status: 502, type: 'text/html', body: '<html>Bad gateway</html>' }) },
      {
        request: 'hr/approvals',
        outcome: 'fail',
        finding: { severity: 'fail', path: 'hr/approvals', got: 'no JSON: text "<html>Bad gateway</html>"' },
        message: messages.unreadable,
        status: 502,
        code: 1,
      },
    ],
    [
      'a date that is no date (the app shows it as sent)',
      {
        'hr/leaves': (q) => ({
          body: json(
            q.has('before_id')
              ? { items: [] }
              : { items: [{ ...leave(7), from_date: '23/03/2026' }], next_before_id: 7 },
          ),
        }),
      },
      {
        request: 'hr/leaves',
        outcome: 'fail',
        finding: {
          severity: 'fail',
          path: 'hr/leaves › items[0].from_date',
          expected: 'a date YYYY-MM-DD',
          got: 'text "23/03/2026"',
        },
        code: 1,
      },
    ],
    [
      'a photo that is not an image',
      { 'hr/photo': () => ({ type: 'text/html', body: '<p>no photo</p>' }) },
      { request: 'hr/photo', outcome: 'warn', finding: { severity: 'warn', path: 'hr/photo › Content-Type' }, code: 0 },
    ],
  ])('%s is reported with its path', async (_name, routes, broken) => {
    const { code, run } = await check((await fixture(routes)).base, 'UNI', 'asha@uni.test', 'Opal-horse-42');
    // Names match exactly, so "hr/leaves" finds the first page and not "hr/leaves (next page)".
    const result = run.requests.find((r) => r.name === broken.request);
    expect(result?.outcome).toBe(broken.outcome);
    // The rows list only part of a finding, and other findings may stand beside it.
    if (broken.finding) expect(result?.findings).toContainEqual(expect.objectContaining(broken.finding));
    if (broken.message !== undefined) expect(result?.message).toBe(broken.message);
    if (broken.status !== undefined) expect(result?.status).toBe(broken.status);
    // Only the broken request, and what depends on it, is affected.
    const others = run.requests.filter((r) => r !== result).map((r) => r.outcome);
    // Skips are allowed because a failure removes what depends on it: a failed history, for
    // instance, leaves no id for the detail request.
    expect(others.every((outcome) => outcome === 'pass' || outcome === 'skip')).toBe(true);
    expect(code).toBe(broken.code);
  });

  // Both rows skip the same request for different reasons: a failed history is null inside the
  // run, while an empty one is an object without a first item.
  test.each([
    [
      'the history fails',
      { 'hr/leaves': () => ({ status: 403, body: '{"ok":false,"error":"Leave is closed."}' }) },
      'the leave history failed',
    ],
    ['the history is empty', { 'hr/leaves': withData({ items: [] }) }, 'the leave history holds no request'],
  ])('when %s, the detail is skipped', async (_name, routes, note) => {
    const { base, received } = await fixture(routes);
    const { run } = await check(base, 'UNI', 'asha@uni.test', 'Opal-horse-42');
    expect(run.requests.find((r) => r.name === 'hr/leaves/{id}')).toMatchObject({ outcome: 'skip', note });
    // The closing slash matters: the history itself is recorded as "hr/leaves?status=all&limit=30"
    // and must not match.
    expect(received.some((r) => r.path.startsWith('hr/leaves/'))).toBe(false);
  });

  test('the password and the token never appear in the output, even when the service echoes them', async () => {
    // The double quote is written as \" in JSON, so a copy of the password there differs from its
    // raw form. The assertions therefore look for the parts on either side, which also finds a
    // copy that was cut.
    const password = 'Quartz"Zebra-91';
    const long = 'x'.repeat(50);
    const { base } = await fixture({
      login: () => ({ body: json({ ...signIn, organization: { code: 'UNI', name: [`${long}${password}`] } }) }),
      hr: withData({
        ...dashboard,
        balances: [{ name: 'Casual', remaining: { note: `${long}${password}` }, reserved: TOKEN, allowance: 12 }],
        punches: [{ direction: 'in', punched_at: password, device_name: 'Gate', location: 'A' }],
      }),
      'hr/approvals': () => ({
        status: 500,
        body: JSON.stringify({ ok: false, error: `Refused ${password} ${TOKEN}` }),
      }),
    });
    const args = ['--base', base, '--org', 'UNI', '--identifier', 'asha@uni.test'];
    // Two complete runs against the same server, one for each output format.
    const outputs = [await cli(args, password), await cli([...args, '--json'], password)];
    for (const { out, err, code } of outputs) {
      // Proves that a secret did reach the report and was replaced, so the absence checked next is
      // not due to a missing finding.
      expect(out).toContain('[hidden]');
      for (const secret of ['Quartz', 'Zebra', TOKEN]) expect(out + err).not.toContain(secret);
      expect(code).toBe(1);
    }
  });

  test('the findings of a list are capped per path', async () => {
    // Five unusable times, for 2026-03-02 to 2026-03-06.
    const days = ['9am', '9.05', 'late', 'x', 'y'].map((checkIn, i) => day(`2026-03-0${i + 2}`, checkIn));
    const { base } = await fixture({
      'hr/attendance': (q) => ({
        body: json({ month: q.get('month'), campus_date: '2026-03-11', days, summary: { status_counts: {} } }),
      }),
    });
    const { run } = await check(base, 'UNI', 'asha@uni.test', 'Opal-horse-42');
    const findings = run.requests.find((r) => r.name === 'hr/attendance')?.findings ?? [];
    // The first three are listed with their index. The other two, 5 − 3, are folded into a single
    // line whose path has [*] in place of an index.
    expect(findings.map((f) => [f.path, f.got])).toEqual([
      ['hr/attendance › days[0].check_in', 'text "9am"'],
      ['hr/attendance › days[1].check_in', 'text "9.05"'],
      ['hr/attendance › days[2].check_in', 'text "late"'],
      ['hr/attendance › days[*].check_in', '2 more elements like the ones above'],
    ]);
  });
});

describe('transport failures are told apart with the app’s messages', () => {
  // Takes a free port by listening on it and gives it up again, which yields an address where a
  // connection is refused. The server leaves the shared list because it is closed here and not by
  // afterEach.
  async function closedPort(): Promise<string> {
    const server = createServer();
    const base = await listen(server, 'http');
    servers.splice(servers.indexOf(server), 1);
    server.close();
    await once(server, 'close');
    return base;
  }

  // The second column holds functions, so a server is started inside its own test and not while
  // the table is built.
  test.each([
    [
      'a self-signed certificate',
      async () =>
        listen(
          createHttpsServer({ key: TEST_KEY, cert: TEST_CERT }, (_q, r) => r.end('{}')),
          'https',
        ),
      messages.tls,
    ],
    ['a port where nothing listens', closedPort, messages.socket],
  ])('%s fails the sign-in, and the rest is skipped', async (_name, start, message) => {
    const { code, run, out } = await check(await start(), 'UNI', 'asha@uni.test', 'Opal-horse-42');
    // The status is null because the connection failed before any HTTP answer arrived.
    expect(run.requests[0]).toMatchObject({ name: 'login', outcome: 'fail', message, status: null });
    expect(run.requests.slice(1).every((r) => r.outcome === 'skip' && r.note === 'sign-in failed')).toBe(true);
    expect(out).not.toContain('Opal-horse-42');
    expect(code).toBe(1);
  });

  test('an answer that does not come within --timeout fails that request only', async () => {
    const { base } = await fixture({ hr: () => 'hold' });
    // 0.3 seconds become 300 ms, which keeps the wait for the held answer short.
    const { code, run } = await check(base, 'UNI', 'asha@uni.test', 'Opal-horse-42', ['--timeout', '0.3']);
    expect(run.requests.find((r) => r.name === 'hr')).toMatchObject({ outcome: 'fail', message: messages.timeout });
    // The photo depends on the dashboard's staff record and is skipped. The approvals are still
    // read, since a missing dashboard leaves leave switched on.
    expect(run.requests.find((r) => r.name === 'hr/photo')).toMatchObject({
      outcome: 'skip',
      note: 'the dashboard failed',
    });
    expect(run.requests.find((r) => r.name === 'hr/approvals')?.outcome).toBe('pass');
    expect(code).toBe(1);
  });
});
