// Sign-in, its throttles and rate, and bearer tokens, against a real service.
import { api, PASSWORD, startTestService, type TestService } from './test/harness';
import { clientKey, MAX_ADDRESS_FAILURES, MAX_PAIR_FAILURES, SIGN_IN_BURST } from './throttle';

/**
 * One service runs for the whole file, so failures, sessions and clock moves carry over from test
 * to test. Tests keep apart by using other accounts or addresses, or by advancing the clock.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const loginBody = (identifier: string, password = PASSWORD) => ({
  app: 'hr',
  identifier,
  password,
  device_id: 'dev-1',
  device_name: 'QuorVane HR Android',
});
const DAY = 86_400_000;

describe('sign-in', () => {
  // The identifier may be a user name or an email, in any case, with spaces around it.
  test.each(['asha', 'ASHA', 'asha@demo.quorvane.test', 'Asha@Demo.Quorvane.Test', '  ravi  '])(
    'identifier %j signs in',
    async (identifier) => {
      const res = await service.post('login', loginBody(identifier));
      expect(res.statusCode).toBe(200);
      expect(res.json().ok).toBe(true);
    },
  );

  // A wrong password and an unknown identifier get the same status and text, so the answer does
  // not tell whether the account exists. Input that is blank, absent or not a string is a 422
  // instead, as no credentials could be checked.
  test.each([
    ['wrong password', loginBody('asha', 'Test-pass 2'), 401, 'The email/username or password is incorrect.'],
    [
      'password with changed case',
      loginBody('asha', PASSWORD.toUpperCase()),
      401,
      'The email/username or password is incorrect.',
    ],
    ['unknown identifier', loginBody('nobody@demo.quorvane.test'), 401, 'The email/username or password is incorrect.'],
    ['empty identifier', loginBody('   '), 422, 'Enter your email or username and your password.'],
    ['missing password', { app: 'hr', identifier: 'asha' }, 422, 'Enter your email or username and your password.'],
    [
      'password as a number',
      { app: 'hr', identifier: 'asha', password: 12345 },
      422,
      'Enter your email or username and your password.',
    ],
    ['another app', { ...loginBody('asha'), app: 'payroll' }, 422, 'This sign-in is for the HR app.'],
  ])('%s is refused', async (_label, body, status, error) => {
    const res = await service.post('login', body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ ok: false, error });
  });

  // The second sign-in shows that the name and password are right, so the 401 can come only from
  // the institution.
  test('an account of one institution cannot sign in under another', async () => {
    const res = await service.post('login', loginBody('lena'), undefined, 'DEMO');
    expect(res.statusCode).toBe(401);
    expect((await service.post('login', loginBody('lena'), undefined, 'LIMITED')).statusCode).toBe(200);
  });

  // "%" and "_" are wildcards of SQL LIKE: "_EMO" and "DEMO%" would find DEMO if the code were
  // matched by pattern instead of by equality.
  test.each(['NOPE', "DEMO' OR '1'='1", 'DEMO"; DROP TABLE tenants; --', '%', 'DEMO%', '_EMO'])(
    'unknown organisation %j gives 404',
    async (code) => {
      const res = await service.post('login', loginBody('asha'), undefined, code);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ ok: false, error: 'Unknown organisation code. Check it with your HR team.' });
    },
  );

  test.each(["asha' OR '1'='1", "' OR 1=1 --", 'asha%', '%', "asha'; DELETE FROM accounts; --"])(
    'identifier %j matches no account',
    async (identifier) => {
      const res = await service.post('login', loginBody(identifier));
      expect(res.statusCode).toBe(401);
    },
  );

  test('the service still works after the hostile sign-ins', async () => {
    expect((await service.post('login', loginBody('kiran'))).statusCode).toBe(200);
  });
});

describe('throttling', () => {
  // The failures fall at minutes 0 to 4, and the loop leaves the clock at minute 5. They are sent
  // as "Meera" and the blocked attempt as "meera", so the count must ignore case.
  test('five failures within 15 minutes block the identifier until the window passes', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await service.post('login', loginBody('Meera', 'wrong'))).statusCode).toBe(401);
      service.advance(60_000);
    }
    // Blocked, whatever the password and however the identifier is spelled.
    const blocked = await service.post('login', loginBody('meera'));
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({
      ok: false,
      error: expect.stringMatching(/^Too many failed sign-in attempts\. Try again in \d+ minutes?\.$/),
    });
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Other identifiers are not affected.
    expect((await service.post('login', loginBody('dev'))).statusCode).toBe(200);

    // The first failure leaves the window after 15 minutes: one attempt is free again.
    service.advance(11 * 60_000);
    // The clock now stands at minute 16, so the failure of minute 0 is older than the window and
    // fewer than five remain.
    expect((await service.post('login', loginBody('meera'))).statusCode).toBe(200);
  });

  // Eight failures are sent without moving the clock. Had the success between them not cleared the
  // count, the fifth failure would set the block and the next attempt would get 429 instead of
  // 401.
  test('a success clears the count', async () => {
    for (let i = 0; i < 4; i++) await service.post('login', loginBody('kiran', 'wrong'));
    expect((await service.post('login', loginBody('kiran'))).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) expect((await service.post('login', loginBody('kiran', 'wrong'))).statusCode).toBe(401);
    expect((await service.post('login', loginBody('kiran'))).statusCode).toBe(200);
  });
});

describe('throttling by account and address', () => {
  // `from` sets the address the request comes from. Each test below takes loopback addresses of
  // its own, so their counts do not mix.
  const signIn = (from: string, identifier: string, password = PASSWORD) =>
    service.request(api('login'), { method: 'POST', body: loginBody(identifier, password), from });
  // The attempts go one after another, so each failure is recorded before the next attempt is
  // judged.
  const statuses = async (from: string, identifiers: string[], password = 'wrong') => {
    const codes: number[] = [];
    for (const identifier of identifiers) codes.push((await signIn(from, identifier, password)).statusCode);
    return codes;
  };
  // Sixteen minutes is longer than the 15-minute window, so no failure of one test counts in the
  // next.
  afterEach(() => service.advance(16 * 60_000));

  // The list must hold exactly `MAX_PAIR_FAILURES` spellings: with fewer the lock would not set
  // in, and with more the last would get 429 instead of 401.
  test("an account's email and user name share one count", async () => {
    const spellings = ['meera', 'meera@demo.quorvane.test', 'MEERA', 'Meera@Demo.Quorvane.Test', 'meera'];
    expect(await statuses('127.0.0.2', spellings)).toEqual(Array<number>(MAX_PAIR_FAILURES).fill(401));
    expect((await signIn('127.0.0.2', 'meera@demo.quorvane.test')).statusCode).toBe(429);
    expect((await signIn('127.0.0.2', 'meera')).statusCode).toBe(429);
  });

  // The lock belongs to the pair of account and address. The last check guards against a success
  // at one address lifting the lock at another.
  test("a stranger's failures do not lock the owner out from another address", async () => {
    expect(await statuses('127.0.0.3', Array<string>(MAX_PAIR_FAILURES).fill('dev'))).toEqual(
      Array<number>(MAX_PAIR_FAILURES).fill(401),
    );
    expect((await signIn('127.0.0.3', 'dev')).statusCode).toBe(429);
    expect((await signIn('127.0.0.4', 'dev')).statusCode).toBe(200);
    expect((await signIn('127.0.0.4', 'dev@demo.quorvane.test')).statusCode).toBe(200);
    // The owner's success clears the owner's own count only.
    expect((await signIn('127.0.0.3', 'dev')).statusCode).toBe(429);
  });

  test('one address guessing at many identifiers is stopped at its own limit', async () => {
    // Each name is used once, so no pair of account and address comes near its own limit and only
    // the address limit can cause the 429.
    const names = Array.from({ length: MAX_ADDRESS_FAILURES }, (_, i) => `nobody-${i}`);
    expect(await statuses('127.0.0.5', names)).toEqual(Array<number>(MAX_ADDRESS_FAILURES).fill(401));
    const blocked = await signIn('127.0.0.5', 'kiran');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error).toMatch(/^Too many failed sign-in attempts\. Try again in 15 minutes\.$/);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(14 * 60);
    // Blocked attempts are not counted: the lock ends when the window passes.
    service.advance(15 * 60_000);
    // This succeeds only if the refused attempt above added no failure. The recorded failures
    // share one moment, so they leave the window together after exactly 15 minutes.
    expect((await signIn('127.0.0.5', 'kiran')).statusCode).toBe(200);
  });

  test('the address limit counts across institutions, the pair limit does not', async () => {
    // Half of the failures go to each institution, so neither half alone reaches the address
    // limit. The limit must be even, since `Array(half)` throws on a fraction.
    const half = MAX_ADDRESS_FAILURES / 2;
    await statuses(
      '127.0.0.6',
      Array.from({ length: half }, (_, i) => `x-${i}`),
    );
    const res = [];
    for (let i = 0; i < half; i++)
      res.push(
        (
          await service.request(api('login', 'LIMITED'), {
            method: 'POST',
            body: loginBody(`y-${i}`, 'w'),
            from: '127.0.0.6',
          })
        ).statusCode,
      );
    expect(res).toEqual(Array<number>(half).fill(401));
    expect((await signIn('127.0.0.6', 'asha')).statusCode).toBe(429);
  });

  // IPv4 addresses count whole, also when written in the IPv6-mapped form. IPv6 addresses count by
  // their first four groups, the /64 network, so changing the last groups does not start a new
  // count. "2001:db8::1" has zeros as its third and fourth groups, hence "2001:db8:0:0::/64".
  test.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('failures from %s are counted under %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('the rate of sign-ins from one address', () => {
  const signIn = (from: string, identifier = 'asha', password = PASSWORD) =>
    service.request(api('login'), { method: 'POST', body: loginBody(identifier, password), from });
  afterEach(() => service.advance(16 * 60_000));

  // The expected numbers rely on the service clock moving only through `advance`: time passing
  // during the burst would free further sign-ins and let the next request through.
  test(`${SIGN_IN_BURST} at once pass, whatever their answer; then one a second, with 429 and Retry-After in between`, async () => {
    // Every sign-in counts, refused or not: most of the burst goes to an unknown
    // institution (refused at once, so the test stays quick on a busy machine),
    // some with the right password, one wrong (at most four of one account side by
    // side, which the failed-sign-in lock would count as guesses).
    const burst = await Promise.all(
      Array.from({ length: SIGN_IN_BURST }, (_, i) =>
        i % 20 === 0
          ? signIn('127.0.0.7')
          : i === 1
            ? signIn('127.0.0.7', 'asha', 'wrong')
            : service.request(api('login', 'NOWHERE'), { method: 'POST', body: loginBody('asha'), from: '127.0.0.7' }),
      ),
    );
    // The set ignores order and repeats: 200 from every twentieth request, 401 from the one wrong
    // password, 404 from the unknown institution. A 429 within the burst would add a fourth member
    // and fail the test.
    expect(new Set(burst.map((r) => r.statusCode))).toEqual(new Set([200, 401, 404]));

    const refused = await signIn('127.0.0.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ ok: false, error: 'Too many sign-ins from this address. Try again in 1 second.' });
    expect(refused.headers['retry-after']).toBe('1');
    // An early refusal must still carry the headers set on other answers.
    expect(refused.headers['x-frame-options']).toBe('DENY');
    // Refusals do not count, and another address is not affected.
    expect((await signIn('127.0.0.7')).statusCode).toBe(429);
    expect((await signIn('127.0.0.8')).statusCode).toBe(200);

    // One second frees exactly one sign-in, so the second attempt is refused again.
    service.advance(1_000);
    expect((await signIn('127.0.0.7')).statusCode).toBe(200);
    expect((await signIn('127.0.0.7')).statusCode).toBe(429);
    service.advance(5_000);
    const five = [];
    for (let i = 0; i < 6; i++) five.push((await signIn('127.0.0.7')).statusCode);
    // Five seconds free five sign-ins. The refusal just before must not have used up any of them,
    // or fewer than five would pass.
    expect(five).toEqual([200, 200, 200, 200, 200, 429]);
    // About a dozen real password hashes: under a second alone, several times that beside other suites.
  }, 90_000);

  // Both limits answer with 429, so the error text is what tells them apart: this one names failed
  // attempts and minutes, not the address and seconds.
  test('the failed-sign-in lock still applies under the rate', async () => {
    for (let i = 0; i < MAX_PAIR_FAILURES; i++)
      expect((await signIn('127.0.0.9', 'dev', 'wrong')).statusCode).toBe(401);
    const locked = await signIn('127.0.0.9', 'dev');
    expect([locked.statusCode, locked.json().error]).toEqual([
      429,
      'Too many failed sign-in attempts. Try again in 15 minutes.',
    ]);
  });
});

describe('bearer tokens', () => {
  // Issued tokens are 32 random bytes, which make 43 characters in base64url. The "A" token
  // therefore has the right form and fails only because no session has it. The other headers do
  // not fit the Bearer pattern and yield no token at all.
  test.each([
    ['no Authorization header', {}],
    ['a token that was never issued', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic YXNoYTpwdw==' }],
    ['a bare token', { authorization: 'A'.repeat(43) }],
    ['a token with SQL in it', { authorization: "Bearer ' OR 1=1 --" }],
  ])('%s gives 401', async (_label, headers) => {
    const res = await service.request(api('hr'), { headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
    // The refusal must not be stored, or a cache could repeat it after the user has signed in.
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // The last request shows that the institution code in the path is matched without regard to
  // case.
  test('a token works only under its own institution', async () => {
    const asha = await service.login('asha');
    const lena = await service.login('lena', 'LIMITED');
    expect((await service.get('hr', asha, 'LIMITED')).statusCode).toBe(401);
    expect((await service.get('hr', lena, 'DEMO')).statusCode).toBe(401);
    expect((await service.get('hr', asha, 'demo')).statusCode).toBe(200);
  });

  // The checks stand one minute before the limit and exactly on it: a token is already expired at
  // 30 days to the millisecond. The clock stays advanced, so later tests sign in anew instead of
  // reusing a token.
  test('a token expires after 30 days', async () => {
    const token = await service.login('asha');
    service.advance(30 * DAY - 60_000);
    expect((await service.get('hr', token)).statusCode).toBe(200);
    service.advance(60_000);
    const res = await service.get('hr', token);
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe('Your session has expired. Please sign in again.');
  });

  // The repeated logout gives 401, not 200, because a revoked token no longer opens any request,
  // logout included.
  test('logout revokes only its own session', async () => {
    const first = await service.login('ravi');
    const second = await service.login('ravi');
    expect((await service.post('logout', {}, first)).statusCode).toBe(200);
    expect((await service.get('hr', first)).statusCode).toBe(401);
    expect((await service.post('logout', {}, first)).statusCode).toBe(401);
    expect((await service.get('hr', second)).statusCode).toBe(200);
  });

  // The POST bodies are empty and the leave id is arbitrary. The answer must still be 401, so the
  // session has to be checked before the input is validated or a leave is looked up.
  test.each([
    ['GET', 'hr'],
    ['GET', 'hr/attendance'],
    ['GET', 'hr/leaves?status=all&limit=30'],
    ['GET', 'hr/leaves/1'],
    ['POST', 'hr/leaves/1/cancel'],
    ['POST', 'hr/leave'],
    ['GET', 'hr/approvals'],
    ['POST', 'hr/approval'],
    ['GET', 'hr/photo'],
    ['POST', 'logout'],
  ])('%s %s needs a session', async (method, path) => {
    const res = method === 'GET' ? await service.get(path) : await service.post(path, {});
    expect(res.statusCode).toBe(401);
  });
});
