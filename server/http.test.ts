import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { api, startTestService, type TestService } from './testing';

const INDEX = '<!doctype html><title>QuorVane HR</title><div id="root"></div>';
const SECRET = 'top secret outside the build';

let outside: string;
let service: TestService;
let asha: string;

beforeAll(async () => {
  outside = mkdtempSync(path.join(os.tmpdir(), 'hr-static-test-'));
  const dist = path.join(outside, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  writeFileSync(path.join(dist, 'assets', 'font.ttf'), Buffer.from([0, 1, 0, 0]));
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(dist, '.hr-build.json'), '{"baseUrl":"http://localhost:8080"}');
  writeFileSync(path.join(outside, 'secret.txt'), SECRET);
  mkdirSync(path.join(outside, 'private'));
  writeFileSync(path.join(outside, 'private', 'notes.txt'), SECRET);
  symlinkSync(path.join(outside, 'private'), path.join(dist, 'linked'));
  service = await startTestService({ staticDir: dist });
  asha = await service.login('asha');
});
afterAll(async () => {
  await service.close();
  rmSync(outside, { recursive: true, force: true });
});

describe('browser build', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/leave/history', 'text/html; charset=utf-8', INDEX],
    ['/approvals?from=home', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/entry-abc.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/favicon.ico', 'image/x-icon', undefined],
    ['/assets/font.ttf', 'font/ttf', undefined],
  ])('GET %s serves %s', async (url, type, body) => {
    const res = await service.request(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    if (body !== undefined) expect(res.body).toBe(body);
  });

  test('HEAD answers the headers without the body', async () => {
    const res = await service.request('/', { method: 'HEAD' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toBe('');
  });

  test.each([
    '/missing.js',
    '/assets/missing.png',
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/linked/notes.txt',
    '/.hr-build.json',
    '/%2ehr-build.json',
    '/index.html%00.js',
  ])('GET %s is refused with 404', async (url) => {
    const res = await service.request(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(SECRET);
    expect(res.body).not.toContain('baseUrl');
  });

  test.each(['/%E0%A4%A', '/assets/%zz', '/tenant/DE%ZZ/mobile/v1/hr'])(
    'GET %s with broken encoding gives 400',
    async (url) => {
      const res = await service.request(url);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: 'The address is not valid.' });
    },
  );

  test('a missing build answers a page that says so', async () => {
    const bare = await startTestService();
    try {
      for (const url of ['/', '/leave/history']) {
        const res = await bare.request(url);
        expect(res.statusCode).toBe(503);
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(res.body).toContain('The browser build is missing');
      }
    } finally {
      await bare.close();
    }
  });
});

describe('request bodies', () => {
  const post = (body: string | Buffer, contentType?: string) =>
    service.request(api('hr/leave'), {
      method: 'POST',
      headers: { authorization: `Bearer ${asha}`, ...(contentType ? { 'content-type': contentType } : {}) },
      body,
    });

  test.each([
    ['malformed JSON', '{"request_type": "full_day",', 'application/json', 'The request body is not valid JSON.'],
    ['a JSON array', '[1, 2]', 'application/json', 'The request body must be a JSON object.'],
    ['JSON null', 'null', 'application/json', 'The request body must be a JSON object.'],
    ['an empty body', '', 'application/json', 'The request body is empty; send a JSON object.'],
    [
      'prototype poisoning',
      '{"__proto__": {"admin": true}}',
      'application/json',
      'The request body is not valid JSON.',
    ],
    [
      'plain text',
      '{"reason": "x"}',
      'text/plain',
      'Send the request body as JSON with Content-Type: application/json.',
    ],
    [
      'a form',
      'reason=x',
      'application/x-www-form-urlencoded',
      'Send the request body as JSON with Content-Type: application/json.',
    ],
  ])('%s gives 400', async (_label, body, type, error) => {
    const res = await post(body, type);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('a body over 64 KB gives 413; one just under it is read', async () => {
    const big = await post(
      JSON.stringify({ request_type: 'short', reason: 'x'.repeat(70 * 1024) }),
      'application/json',
    );
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ ok: false, error: 'The request body is too large; the limit is 64 KB.' });
    const near = await post(
      JSON.stringify({ request_type: 'short', reason: 'x'.repeat(60 * 1024) }),
      'application/json; charset=utf-8',
    );
    expect(near.statusCode).toBe(422);
    expect(near.json().error).toBe('Keep the reason under 1000 characters.');
  });
});

describe('addresses and methods', () => {
  test.each([
    ['GET', '/tenant/DEMO/mobile/v1/nothing-here'],
    ['GET', '/tenant/DEMO/mobile/v2/hr'],
    ['GET', '/tenant/DEMO/mobile/v1/hr/leaves/1/extra'],
    ['POST', '/tenant/DEMO/mobile/v1/hr/unknown'],
    ['GET', '/tenant'],
    ['GET', '/tenant/'],
    ['GET', `/tenant/${'A'.repeat(300)}/mobile/v1/hr`],
  ])('%s %s gives a 404 envelope', async (method, url) => {
    const res = await service.request(url, {
      method,
      headers: { authorization: `Bearer ${asha}` },
      body: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test.each([
    ['DELETE', api('hr'), 'GET, HEAD'],
    ['PUT', api('hr/leave'), 'POST'],
    ['GET', api('login'), 'POST'],
    ['POST', api('hr/attendance'), 'GET, HEAD'],
    ['PATCH', api('hr/leaves/5/cancel'), 'POST'],
  ])('%s %s gives 405', async (method, url, allow) => {
    const res = await service.request(url, { method, body: method === 'GET' ? undefined : {} });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe(allow);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });

  test('other methods outside the API give 405', async () => {
    const res = await service.request('/leave', { method: 'POST', body: {} });
    expect(res.statusCode).toBe(405);
    expect(res.json().ok).toBe(false);
  });

  test('API answers are never cached', async () => {
    for (const res of [
      await service.get('hr', asha),
      await service.get('hr/attendance?month=x', asha),
      await service.get('hr/photo', asha),
    ]) {
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('cross-origin access', () => {
  test.each(['http://localhost:8081', 'http://localhost', 'http://127.0.0.1:19006', 'http://[::1]:3000'])(
    'origin %s is allowed',
    async (origin) => {
      const res = await service.request(api('hr'), { headers: { origin, authorization: `Bearer ${asha}` } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers.vary).toContain('Origin');

      const preflight = await service.request(api('hr/photo'), {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/);
      expect(preflight.headers['access-control-allow-methods']).toMatch(/POST/);
    },
  );

  test.each([
    'http://evil.test',
    'http://localhost.evil.test:8080',
    'http://127.0.0.1.evil.test',
    'null',
    'http://localhost:8081/path',
  ])('origin %s is not', async (origin) => {
    const res = await service.request(api('hr'), { headers: { origin, authorization: `Bearer ${asha}` } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await service.request(api('login'), {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
