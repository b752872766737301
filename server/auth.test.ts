import { api, PASSWORD, startTestService, type TestService } from './testing';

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
  test.each(['asha', 'ASHA', 'asha@demo.quorvane.test', 'Asha@Demo.Quorvane.Test', '  ravi  '])(
    'identifier %j signs in',
    async (identifier) => {
      const res = await service.post('login', loginBody(identifier));
      expect(res.statusCode).toBe(200);
      expect(res.json().ok).toBe(true);
    },
  );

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

  test('an account of one institution cannot sign in under another', async () => {
    const res = await service.post('login', loginBody('lena'), undefined, 'DEMO');
    expect(res.statusCode).toBe(401);
    expect((await service.post('login', loginBody('lena'), undefined, 'LIMITED')).statusCode).toBe(200);
  });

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
    expect((await service.post('login', loginBody('meera'))).statusCode).toBe(200);
  });

  test('a success clears the count', async () => {
    for (let i = 0; i < 4; i++) await service.post('login', loginBody('kiran', 'wrong'));
    expect((await service.post('login', loginBody('kiran'))).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) expect((await service.post('login', loginBody('kiran', 'wrong'))).statusCode).toBe(401);
    expect((await service.post('login', loginBody('kiran'))).statusCode).toBe(200);
  });
});

describe('bearer tokens', () => {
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
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('a token works only under its own institution', async () => {
    const asha = await service.login('asha');
    const lena = await service.login('lena', 'LIMITED');
    expect((await service.get('hr', asha, 'LIMITED')).statusCode).toBe(401);
    expect((await service.get('hr', lena, 'DEMO')).statusCode).toBe(401);
    expect((await service.get('hr', asha, 'demo')).statusCode).toBe(200);
  });

  test('a token expires after 30 days', async () => {
    const token = await service.login('asha');
    service.advance(30 * DAY - 60_000);
    expect((await service.get('hr', token)).statusCode).toBe(200);
    service.advance(60_000);
    const res = await service.get('hr', token);
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe('Your session has expired. Please sign in again.');
  });

  test('logout revokes only its own session', async () => {
    const first = await service.login('ravi');
    const second = await service.login('ravi');
    expect((await service.post('logout', {}, first)).statusCode).toBe(200);
    expect((await service.get('hr', first)).statusCode).toBe(401);
    expect((await service.post('logout', {}, first)).statusCode).toBe(401);
    expect((await service.get('hr', second)).statusCode).toBe(200);
  });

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
