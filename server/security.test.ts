/*
 * Starts the service on a temporary build folder, sends it requests it must refuse, then reads the
 * state back to show that the refusals changed nothing. The setup fills file-level variables (two
 * tokens, a policy id, a pending leave id) that the suites read. One list of addresses drives the
 * token suites through a shared caller, and a shared check fixes the shape of a refusal. Suites on
 * the shared service depend on their order: the pending request has to stay pending throughout,
 * and the guessing suite comes last because it locks sign-in names.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { allLeaves, PASSWORD, startTestService, type Answer, type TestService } from './test/harness';

// Hostile input against a real service: tokens out of place, SQL in every text
// the service reads, escapes from the build folder and sign-in guessing. The
// plain cases (no token, a forged token, one tenant on /hr, SQL in the sign-in
// identifier and organisation code, the common "../" forms) live in
// auth.test.ts and http.test.ts.

const INDEX = '<!doctype html><title>QuorVane HR</title><div id="root"></div>';
/**
 * Written only to files beside the build folder, so finding this text in a response body means a
 * file from outside was served.
 */
const SECRET = 'outside-the-build 7f3a9c';
const DAY = 86_400_000;

/**
 * These are assigned in beforeAll, which runs after the test tables below are built. The tables
 * therefore hold functions that read them later; a plain value there would be undefined.
 */
let outside: string;
let service: TestService;
let asha: string;
let lena: string;
let casual: number;
let pendingId: number;

beforeAll(async () => {
  outside = mkdtempSync(path.join(os.tmpdir(), 'hr-security-test-'));
  const dist = path.join(outside, 'dist');
  // The recursive option creates `dist` and `dist/assets` in one call.
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1);');
  writeFileSync(path.join(outside, 'secret.txt'), SECRET);
  // The same text without an extension, because the service treats such paths differently: an
  // unknown one gets the app page with 200, while one with an extension gets 404.
  writeFileSync(path.join(outside, 'secret'), SECRET);
  service = await startTestService({ staticDir: dist });
  // The two tokens belong to different institutions, which the cross-institution suite relies on.
  [asha, lena] = await Promise.all([service.login('asha'), service.login('lena', 'LIMITED')]);
  const dash = (await service.get('hr', asha)).json().data;
  // Looked up by name in the dashboard answer, so the tests don't depend on the order in which the
  // seed assigns ids.
  casual = dash.policies.find((p: { name: string }) => p.name === 'Casual Leave').id;
  // The result is narrowed again to the exact status 'pending', since later tests compare with
  // that word. If asha has no such request, reading `id` throws and the whole setup fails.
  pendingId = (await allLeaves(service, asha, 'pending')).find((l) => l.status === 'pending')!.id as number;
});
afterAll(async () => {
  // The service is closed first because its build folder lies inside the tree removed next.
  await service.close();
  rmSync(outside, { recursive: true, force: true });
});

/**
 * The password defaults to the right one, so a case that changes a single argument tests that
 * field alone.
 */
const loginBody = (identifier: string, password = PASSWORD) => ({ app: 'hr', identifier, password });
/**
 * Reads `casual` on each call, so it can only be used once beforeAll has run. Its reason doubles
 * as a marker: later tests search the history for it to prove that no refused request was stored.
 */
const newLeave = () => ({
  request_type: 'full_day',
  policy_id: casual,
  from_date: '2026-05-18',
  to_date: '2026-05-18',
  reason: 'Must not be stored.',
});

/** Every address that needs a session, with a body that would succeed for the right one. */
const AUTHENTICATED: [
  name: string,
  method: 'GET' | 'POST',
  path: (id: number) => string,
  body?: (id: number) => object,
][] = [
  ['GET hr', 'GET', () => 'hr'],
  ['GET hr/attendance', 'GET', () => 'hr/attendance?month=2026-03'],
  ['GET hr/leaves', 'GET', () => 'hr/leaves?status=all&limit=30'],
  ['GET hr/leaves/:id', 'GET', (id) => `hr/leaves/${id}`],
  ['POST hr/leaves/:id/cancel', 'POST', (id) => `hr/leaves/${id}/cancel`, () => ({})],
  ['POST hr/leave', 'POST', () => 'hr/leave', newLeave],
  ['GET hr/approvals', 'GET', () => 'hr/approvals'],
  ['POST hr/approval', 'POST', () => 'hr/approval', (id) => ({ leave_id: id, decision: 'approved' })],
  ['GET hr/photo', 'GET', () => 'hr/photo'],
  ['POST logout', 'POST', () => 'logout', () => ({})],
];
/**
 * Pairs each name with its row index, for example ['GET hr', 0]. The name fills the test title and
 * the index lets `call` find the row.
 */
const PATHS = AUTHENTICATED.map(([name], i) => [name, i] as const);
/**
 * The default for `svc` is evaluated at each call, so it picks up the service started in
 * beforeAll. The ended-sessions suite passes its own service instead.
 */
const call = (i: number, id: number, token: string, org: string, svc = service): Promise<Answer> => {
  const [, method, p, body] = AUTHENTICATED[i]!;
  return method === 'GET' ? svc.get(p(id), token, org) : svc.post(p(id), body?.(id) ?? {}, token, org);
};

/** The refusal envelope: exactly ok and a readable error, nothing from the database. */
function expectRefusal(res: Answer, status: number, error: string | RegExp = /\S/): void {
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  const body = res.json();
  // Comparing the sorted key list makes any extra field fail, whatever order the fields are sent
  // in.
  expect(Object.keys(body).sort()).toEqual(['error', 'ok']);
  expect(body.ok).toBe(false);
  // toMatch with a string would accept a mere substring, so a string is compared with toBe. The
  // default pattern asks only for one visible character.
  if (typeof error === 'string') expect(body.error).toBe(error);
  else expect(body.error).toMatch(error);
  // Words typical of SQLite error text. The match ignores case, so a refusal that merely mentions
  // "syntax" fails as well.
  expect(body.error).not.toMatch(/sqlite|syntax|near "|no such (table|column)|SQL/i);
}

describe('a token of another institution', () => {
  describe.each([
    ['a DEMO token sent to LIMITED', () => asha, 'LIMITED'],
    ['a LIMITED token sent to DEMO', () => lena, 'DEMO'],
  ])('%s', (_label, token, org) => {
    test.each(PATHS)('is refused on %s', async (_name, i) => {
      // The wording is the same as for a revoked token below, so the answer doesn't reveal that
      // the token is valid elsewhere.
      expectRefusal(await call(i, pendingId, token(), org), 401, 'Your session has ended. Please sign in again.');
    });
  });

  // Has to follow the table above. The two 200 answers show that the misplaced logout ended
  // neither session, the pending status rules out the cancel and approval calls, and the marker
  // search rules out a stored leave.
  test('changed nothing: the session, the request and the history are as they were', async () => {
    expect((await service.get('hr', asha)).statusCode).toBe(200);
    expect((await service.get('hr', lena, 'LIMITED')).statusCode).toBe(200);
    expect((await service.get(`hr/leaves/${pendingId}`, asha)).json().data.leave.status).toBe('pending');
    expect((await allLeaves(service, asha)).filter((l) => l.reason === 'Must not be stored.')).toEqual([]);
  });
});

describe('ended sessions', () => {
  // A service of its own, since the clock moves a month on.
  let svc: TestService;
  let expired: string;
  let revoked: string;
  let current: string;
  let leaveId: number;

  beforeAll(async () => {
    svc = await startTestService();
    // The order of these steps matters: the first token is signed out, the second is left to age,
    // and the third is issued only after the clock has moved, so it alone is still valid.
    revoked = await svc.login('asha');
    expect((await svc.post('logout', {}, revoked)).statusCode).toBe(200);
    expired = await svc.login('asha');
    // This ages the revoked token by thirty days too, yet the table expects "ended" for it and
    // "expired" only for the other one.
    svc.advance(30 * DAY);
    current = await svc.login('asha');
    leaveId = (await allLeaves(svc, current, 'pending')).find((l) => l.status === 'pending')!.id as number;
  });
  afterAll(() => svc.close());

  describe.each([
    ['an expired token', () => expired, 'Your session has expired. Please sign in again.'],
    ['a revoked token', () => revoked, 'Your session has ended. Please sign in again.'],
  ])('%s', (_label, token, error) => {
    test.each(PATHS)('is refused on %s', async (_name, i) => {
      expectRefusal(await call(i, leaveId, token(), 'DEMO', svc), 401, error);
    });
  });

  test('changed nothing, and a current session of the same account still works', async () => {
    expect((await svc.get(`hr/leaves/${leaveId}`, current)).json().data.leave.status).toBe('pending');
    expect((await allLeaves(svc, current)).filter((l) => l.reason === 'Must not be stored.')).toEqual([]);
  });
});

describe('SQL metacharacters', () => {
  const OR = "' OR 1=1 --";
  const DROP = '1;DROP TABLE accounts';
  const enc = encodeURIComponent;
  // Reads the database file through a read-only connection of its own, so the counts don't pass
  // through the service being tested.
  const snapshot = () => {
    const db = new Database(path.join(service.dir, 'hr.sqlite'), { readonly: true });
    try {
      const tables = (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
      ).map((t) => t.name);
      // A table name cannot be a bound parameter, so it goes into the text; the callers below pass
      // only literals.
      const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      return { tables, accounts: count('accounts'), tenants: count('tenants'), leaves: count('leave_requests') };
    } finally {
      db.close();
    }
  };
  const auth = () => ({ headers: { authorization: `Bearer ${asha}` } });
  let before: ReturnType<typeof snapshot>;
  // Runs after the file-level setup and before this suite's first request, which makes it the
  // baseline for the last test.
  beforeAll(() => {
    before = snapshot();
  });

  // `%27` goes on the wire as it is, so the service reads a bare quote.
  test.each<[string, () => Promise<Answer>, number]>([
    ['organisation code (quote, OR)', () => service.request(`/tenant/${enc(OR)}/mobile/v1/hr`, auth()), 404],
    ['organisation code (DROP)', () => service.request(`/tenant/${enc(DROP)}/mobile/v1/hr`, auth()), 404],
    ['organisation code (%27)', () => service.request('/tenant/%27/mobile/v1/hr', auth()), 404],
    ['identifier (DROP)', () => service.post('login', loginBody(DROP)), 401],
    ['identifier (%27)', () => service.post('login', loginBody('asha%27')), 401],
    ['password (quote, OR)', () => service.post('login', loginBody('dev', OR)), 401],
    ['password (DROP)', () => service.post('login', loginBody('dev', DROP)), 401],
    ['password (%27)', () => service.post('login', loginBody('dev', "%27 OR '1'='1")), 401],
    ['history status (quote, OR)', () => service.get(`hr/leaves?status=${enc(OR)}`, asha), 422],
    ['history status (DROP)', () => service.get(`hr/leaves?status=${enc(DROP)}`, asha), 422],
    ['history status (%27)', () => service.get('hr/leaves?status=all%27', asha), 422],
    ['history before_id (quote, OR)', () => service.get(`hr/leaves?before_id=${enc(OR)}`, asha), 422],
    ['history before_id (DROP)', () => service.get(`hr/leaves?before_id=${enc(DROP)}`, asha), 422],
    ['history before_id (%27)', () => service.get('hr/leaves?before_id=5%27', asha), 422],
    ['history limit (quote, OR)', () => service.get(`hr/leaves?limit=${enc(OR)}`, asha), 422],
    ['history limit (DROP)', () => service.get(`hr/leaves?limit=${enc(DROP)}`, asha), 422],
    ['history limit (%27)', () => service.get('hr/leaves?limit=30%27', asha), 422],
    ['attendance month (quote, OR)', () => service.get(`hr/attendance?month=${enc(OR)}`, asha), 422],
    ['attendance month (DROP)', () => service.get(`hr/attendance?month=${enc(DROP)}`, asha), 422],
    ['attendance month (%27)', () => service.get('hr/attendance?month=2026-03%27', asha), 422],
    ['leave id (quote, OR)', () => service.get(`hr/leaves/${enc(OR)}`, asha), 404],
    ['leave id (DROP)', () => service.get(`hr/leaves/${enc(DROP)}`, asha), 404],
    ['leave id (%27)', () => service.get(`hr/leaves/${pendingId}%27`, asha), 404],
    ['leave id to cancel (quote, OR)', () => service.post(`hr/leaves/${enc(OR)}/cancel`, {}, asha), 404],
    ['leave id to cancel (DROP)', () => service.post(`hr/leaves/${enc(DROP)}/cancel`, {}, asha), 404],
    ['leave id to cancel (%27)', () => service.post(`hr/leaves/${pendingId}%27/cancel`, {}, asha), 404],
  ])('in the %s: refused with a clean envelope', async (_label, send, status) => {
    expectRefusal(await send(), status);
  });

  test('text holding SQL is stored and answered exactly as it was written', async () => {
    const reason = `Robert'); DROP TABLE accounts; -- %27 "x"`;
    const res = await service.post(
      'hr/leave',
      { ...newLeave(), from_date: '2026-05-25', to_date: '2026-05-25', reason },
      asha,
    );
    expect(res.statusCode).toBe(201);
    const id = res.json().data.leave.id as number;
    // Reading the request back by id checks the stored text, not just an echo of what was posted.
    expect((await service.get(`hr/leaves/${id}`, asha)).json().data.leave.reason).toBe(reason);
    expect((await service.post(`hr/leaves/${id}/cancel`, {}, asha)).statusCode).toBe(200);
  });

  test('the database still works afterwards', async () => {
    const after = snapshot();
    // The extra leave is the one the previous test stored and then cancelled, as cancelling keeps
    // the row. Run alone, this test would therefore fail.
    expect(after).toEqual({ ...before, leaves: before.leaves + 1 });
    // The password rows above fail three times for dev, below the five failures after which the
    // guessing suite meets 429. Two more such rows would make this sign-in fail.
    for (const who of ['asha', 'dev', 'kiran'])
      expect((await service.post('login', loginBody(who))).statusCode).toBe(200);
    expect((await service.get('hr', asha)).json().data.staff.full_name).toBe('Asha Menon');
    expect((await service.get(`hr/leaves/${pendingId}`, asha)).json().data.leave.status).toBe('pending');
  });
});

describe('files outside the build folder', () => {
  // http.test.ts covers "../", "%2e%2e/", "..%5c", double encoding, dot files and links.
  const absolute = () => path.join(outside, 'secret.txt');
  // The status is part of each check. A path without an extension, such as /etc/passwd, is taken
  // for an app route and gets the index page with 200. Climbing with ".." gives 404 even without
  // an extension, and %c0%ae is not valid UTF-8, which gives 400.
  test.each<[string, () => string, number]>([
    ['an absolute path after the slash', () => `/${absolute()}`, 404],
    ['an absolute path, encoded', () => `/${encodeURIComponent(absolute())}`, 404],
    ['an absolute path without an extension', () => `/${path.join(outside, 'secret')}`, 200],
    ['/etc/passwd', () => '/etc/passwd', 200],
    ['//etc/passwd', () => '//etc/passwd', 200],
    ['an encoded /etc/passwd', () => '/%2Fetc%2Fpasswd', 200],
    ['a Windows drive path', () => '/C:/Windows/win.ini', 404],
    ['a Windows path with backslashes', () => '/C:%5CWindows%5Cwin.ini', 404],
    ['a network share', () => '/%5C%5Cserver%5Cshare%5Csecret.txt', 404],
    ['"../" down from the root, lower case', () => '/%2e%2e%2f%2e%2e%2fsecret', 404],
    ['"..\\" mixed with "/"', () => '/assets/..%5c../secret', 404],
    ['overlong UTF-8 dots', () => '/%c0%ae%c0%ae/secret.txt', 400],
    ['full-width dots', () => '/%EF%BC%8E%EF%BC%8E/secret.txt', 404],
    ['".." under the service prefix', () => '/tenant/DEMO/mobile/v1/../../../../secret.txt', 404],
    ['"%2e%2e" under the service prefix', () => '/tenant/%2e%2e/%2e%2e/secret.txt', 404],
  ])('%s never serves the file', async (_label, url, status) => {
    for (const method of ['GET', 'HEAD']) {
      const res = await service.request(url(), { method });
      expect(res.statusCode).toBe(status);
      expect(res.body).not.toContain(SECRET);
      // The root entry of a passwd file has the form root:x:0:0:, so this recognises that file
      // although its content differs between machines.
      expect(res.body).not.toMatch(/root:.*:0:0:/);
      // A browser route without an extension gets the app page, never another file.
      if (method === 'GET' && status === 200) expect(res.body).toBe(INDEX);
    }
  });
});

describe('sign-in guessing', () => {
  // Uses meera because the lock outlasts the test, and no other test on this service signs her in.
  test('guesses sent side by side are throttled like guesses in a row', async () => {
    // All twelve are sent before any answer is awaited. A limiter that counted a failure only
    // after checking the password could let every one of them through.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => service.post('login', loginBody('meera', `guess-${i}`))),
    );
    // The default sort compares as text, which is correct here because the codes all have three
    // digits.
    const counts = guesses.map((g) => g.statusCode).sort();
    expect(counts).toEqual([...Array<number>(5).fill(401), ...Array<number>(7).fill(429)]);
    for (const g of guesses.filter((r) => r.statusCode === 429)) {
      expectRefusal(g, 429, /^Too many failed sign-in attempts\./);
      expect(Number(g.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Locked even for the right password.
    expect((await service.post('login', loginBody('meera'))).statusCode).toBe(429);
  });

  test('an identifier with no account is throttled too, within its institution only', async () => {
    // Nobody called asha exists in LIMITED: the lock there must not reveal that, nor reach DEMO.
    for (let i = 0; i < 5; i++) {
      // The password is the one that works for asha in DEMO, so only the institution makes it
      // fail. Five refusals followed by a 429 match the count for a real account.
      expectRefusal(await service.post('login', loginBody('asha'), undefined, 'LIMITED'), 401);
    }
    expectRefusal(await service.post('login', loginBody('asha'), undefined, 'LIMITED'), 429);
    // The same identifier still signs in here, so failures are counted separately for each
    // institution.
    expect((await service.post('login', loginBody('asha'), undefined, 'DEMO')).statusCode).toBe(200);
    expect((await service.get('hr', asha)).statusCode).toBe(200);
  });
});
