// The service over HTTP: the browser build, compression, security headers, request bodies, addresses, CORS.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';

import { COMPRESSORS } from './routes/static';
import { api, startTestService, type TestService } from './test/harness';

const INDEX = '<!doctype html><title>QuorVane HR</title><div id="root"></div>';
/**
 * This text is written to two places outside `dist`, and the 404 tests search response bodies for
 * it, so a leak shows up even under a refusal status.
 */
const SECRET = 'top secret outside the build';

// Bundles big enough to be worth compressing; names as the bundler writes them.
const BUNDLE = `${'export const greeting = "Good morning, Asha";\n'.repeat(400)}`;
/**
 * The 32 hex digits in the name matter: the caching test expects a year of caching for this path
 * and `FONT_PATH`, but `no-cache` for `/assets/font.ttf`, which has no such digits.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-6fb386580b7e025a8f23041376ce5d1d.js';
const FONT_PATH = '/assets/node_modules/icons/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
/**
 * 4,096 equal bytes compress far below the quarter of the size that the compression test demands.
 * Random bytes would not.
 */
const FONT = Buffer.alloc(4096, 7);
/**
 * The 80 icon entries bring the text to about 1,600 bytes, past the 1 KB below which files are
 * expected to go out uncompressed.
 */
const MANIFEST = JSON.stringify({ name: 'QuorVane HR', icons: Array(80).fill({ src: '/icon.png' }) });

/**
 * The temporary root holds both `dist` and the files that must not be served, so removing it at
 * the end clears everything.
 */
let outside: string;
let dist: string;
let service: TestService;
/**
 * What the login returns is sent as the Bearer token by the tests that need a signed-in employee.
 */
let asha: string;

// One tree and one service are shared by nearly all the tests, so a test that alters
// `manifest.json` or the build stamp puts it back in a `finally` block.
beforeAll(async () => {
  outside = mkdtempSync(path.join(os.tmpdir(), 'hr-static-test-'));
  dist = path.join(outside, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dist, 'assets', 'node_modules', 'icons'), { recursive: true });
  // `path.join` keeps the path inside `dist` although `BUNDLE_PATH` starts with a slash;
  // `path.resolve` would take it as an absolute path and drop `dist`.
  writeFileSync(path.join(dist, BUNDLE_PATH), BUNDLE);
  writeFileSync(path.join(dist, FONT_PATH), FONT);
  writeFileSync(path.join(dist, 'manifest.json'), MANIFEST);
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  writeFileSync(path.join(dist, 'assets', 'font.ttf'), Buffer.from([0, 1, 0, 0]));
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // The address in this stamp has to match the `connect-src` entry of `APP_POLICY` below. The file
  // itself must not be served, under its plain or its encoded name.
  writeFileSync(path.join(dist, '.hr-build.json'), '{"baseUrl":"http://localhost:8080"}');
  writeFileSync(path.join(outside, 'secret.txt'), SECRET);
  mkdirSync(path.join(outside, 'private'));
  writeFileSync(path.join(outside, 'private', 'notes.txt'), SECRET);
  // The link sits inside the build but leads out of it. Its address, `/linked/notes.txt`, contains
  // no dots to climb with, so checking the text of the path alone would not catch it.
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
    // Rows with an undefined body are binary files, for which only the status and the type are
    // compared.
    if (body !== undefined) expect(res.body).toBe(body);
  });

  test('HEAD answers the headers without the body', async () => {
    const res = await service.request('/', { method: 'HEAD' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toBe('');
  });

  // A missing name with an extension gets 404, while `/leave/history`, which has no file either,
  // gets the app page. The other rows try different spellings of a way out: plain and encoded
  // dots, an encoded slash or backslash, a link, a NUL byte. Decoded once, `%252e%252e` becomes
  // the literal text `%2e%2e`, not two dots.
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
    // `baseUrl` is a key of the build stamp, so this check covers the two rows that ask for that
    // file.
    expect(res.body).not.toContain('baseUrl');
  });

  // `%A` lacks its second digit and `%zz` is not hexadecimal, so neither can be decoded. The last
  // row lies under the API prefix, yet it expects the same message, because the address is refused
  // before routing tells the two areas apart.
  test.each(['/%E0%A4%A', '/assets/%zz', '/tenant/DE%ZZ/mobile/v1/hr'])(
    'GET %s with broken encoding gives 400',
    async (url) => {
      const res = await service.request(url);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: 'The address is not valid.' });
    },
  );

  test('a missing build answers a page that says so', async () => {
    // This service is started without a `staticDir` and is separate from the shared one, so the
    // test closes it itself, also when an expectation throws.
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

describe('compression and caching of the browser build', () => {
  // With no coding the bytes pass through unchanged, so one comparison with the source file serves
  // compressed and plain answers alike.
  const decode = (coding: string | undefined, bytes: Buffer) =>
    coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes;

  // Each row pairs an Accept-Encoding value with the Content-Encoding expected, undefined meaning
  // none. Brotli wins when the weights are equal, as with `*`, but `gzip;q=1, br;q=0.5` gives
  // gzip. In `*;q=0, gzip` the coding named outright overrides the zero of the wildcard.
  test.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s answers %s', async (accept, coding) => {
    for (const [url, original] of [
      [BUNDLE_PATH, Buffer.from(BUNDLE)],
      [FONT_PATH, FONT],
      ['/manifest.json', Buffer.from(MANIFEST)],
    ] as const) {
      const res = await service.request(url, { headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      // Vary is expected on uncompressed answers too. Without it a shared cache could hand the
      // bytes stored for one client to another that accepts different codings.
      expect(res.headers.vary).toContain('Accept-Encoding');
      // The length must count the bytes actually sent, after compression, not the size of the file
      // on disk.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decode(coding, res.rawPayload).equals(original)).toBe(true);
      if (coding) expect(res.rawPayload.length).toBeLessThan(original.length / 4);
    }
  });

  test.each([
    ['favicon.ico', '/favicon.ico'],
    ['a small page', '/'],
  ])('%s under 1 KB goes out as it is', async (_label, url) => {
    // Both codings are accepted here, so a missing Content-Encoding is the server's choice and not
    // the client's.
    const res = await service.request(url, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  // A year is 365 × 86,400 = 31,536,000 seconds. Only the two names with a long hash get it; pages
  // and files whose names stay the same across builds must be checked again with the server.
  test.each([
    [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    [FONT_PATH, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/leave/history', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/assets/font.ttf', 'no-cache'],
  ])('GET %s is cached with %s', async (url, cacheControl) => {
    const res = await service.request(url);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('an unchanged page is answered 304 to its ETag, and a changed one in full', async () => {
    const first = await service.request('/');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    // The tag came from `/`, but `/leave/history` is answered with the same index page, so the tag
    // has to match there as well.
    const again = await service.request('/leave/history', { headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // `utimesSync` takes seconds. The file is rewritten with identical text, so only its
    // modification time can change the tag, and five seconds ahead makes the difference certain.
    // The time is set after the write because writing would reset it.
    const later = Date.now() / 1000 + 5;
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    utimesSync(path.join(dist, 'index.html'), later, later);
    const changed = await service.request('/', { headers: { 'if-none-match': etag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toBe(INDEX);
  });

  test('the first answer is compressed quickly, later ones as small as brotli can', async () => {
    // The lines differ from one another (`v1` holds 7919, `v2` holds 15838 % 10007 = 5831), which
    // leaves the stronger setting something to gain over the quick one.
    const code = Buffer.from(
      Array.from({ length: 3000 }, (_, i) => `export const v${i} = "${(i * 7919) % 10007}";`).join('\n'),
    );
    const [quick, best] = await Promise.all([COMPRESSORS.br.quick(code), COMPRESSORS.br.best(code)]);
    // This is a precondition for the rest: if both results were the same, the answers below could
    // not show which one was served.
    expect(best.length).toBeLessThan(quick.length);
    // No other test asks for this name, so the first request here is the first the service sees
    // for the file.
    const url = '/_expo/static/js/web/late-0123456789abcdef0123456789abcdef.js';
    writeFileSync(path.join(dist, url), code);
    const ask = async () => (await service.request(url, { headers: { 'accept-encoding': 'br' } })).rawPayload;
    expect((await ask()).equals(quick)).toBe(true);
    let later = await ask();
    // The test cannot know when the smaller form is ready, so it asks again up to 100 times with
    // 50 ms between, about five seconds in all.
    for (let tries = 0; tries < 100 && !later.equals(best); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      later = await ask();
    }
    expect(later.equals(best)).toBe(true);
  });

  test('a file rebuilt under the same name is compressed again', async () => {
    const file = path.join(dist, 'manifest.json');
    const ask = async () =>
      brotliDecompressSync(
        (await service.request('/manifest.json', { headers: { 'accept-encoding': 'br' } })).rawPayload,
      ).toString();
    // This first request gives the service a chance to keep a compressed copy, which the request
    // after the rewrite must not receive.
    expect(await ask()).toBe(MANIFEST);
    // The new text is two bytes longer, so the file differs in size even if both writes fall
    // within the same clock tick.
    const rebuilt = MANIFEST.replace('QuorVane HR', 'QuorVane HR 2');
    try {
      writeFileSync(file, rebuilt);
      expect(await ask()).toBe(rebuilt);
    } finally {
      writeFileSync(file, MANIFEST);
    }
  });
});

describe('security headers', () => {
  // The policy is compared as one exact string, so the order of the directives counts as well as
  // their content.
  const APP_POLICY = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' blob:",
    "connect-src 'self' http://localhost:8080",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');

  // Only the pages carry the app's policy; a script from the same build gets the one that loads
  // nothing. The service row sends no token, and no status is checked, because the headers must be
  // there whatever the outcome.
  test.each([
    ['the app page', '/', APP_POLICY],
    ['a browser route', '/leave/history', APP_POLICY],
    ['a script', BUNDLE_PATH, "default-src 'none'; frame-ancestors 'none'"],
    ['a missing file', '/missing.js', "default-src 'none'; frame-ancestors 'none'"],
    ['a service answer', '/tenant/DEMO/mobile/v1/hr', "default-src 'none'; frame-ancestors 'none'"],
  ])('%s: a policy, no framing, no referrer, no sniffing', async (_label, url, policy) => {
    const res = await service.request(url);
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test('a build that records no service address allows its own origin only', async () => {
    const stamp = path.join(dist, '.hr-build.json');
    // The stamp is removed while the service is running, so the policy must follow the file as it
    // is now, not as it was at the start.
    rmSync(stamp);
    try {
      const policy = String((await service.request('/')).headers['content-security-policy']);
      // The semicolon right after `'self'` is the point of the check: it proves that no further
      // address follows in the directive.
      expect(policy).toContain("connect-src 'self';");
      expect(policy).toContain("connect-src 'self'; manifest-src");
    } finally {
      writeFileSync(stamp, '{"baseUrl":"http://localhost:8080"}');
    }
  });
});

describe('request bodies', () => {
  // The body is passed as raw text so that malformed JSON can be sent, and the token is valid so
  // that a refusal is due to the body and not to the sign-in.
  const post = (body: string | Buffer, contentType?: string) =>
    service.request(api('hr/leave'), {
      method: 'POST',
      headers: { authorization: `Bearer ${asha}`, ...(contentType ? { 'content-type': contentType } : {}) },
      body,
    });

  // The array and `null` parse correctly and are turned down by `objectBody`; the other rows fail
  // earlier and get their text from the error handler. The `__proto__` body is well-formed JSON,
  // but Fastify's parser rejects that key with a syntax error, hence the same message as for
  // malformed text.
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

  describe('deep nesting', () => {
    // The message is written out, not built from `MAX_BODY_DEPTH`, so a change of that limit has
    // to be made here and in the depths used below.
    const TOO_DEEP = 'The request body is nested too deeply; at most 32 levels of lists and objects are read.';
    // The outer object counts as level one, so `lists(3)` gives `{"reason":[[]]}` with two lists
    // inside it.
    const lists = (depth: number) => `{"reason":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    // The innermost `{}` is a level of its own, so `objects(3)` gives `{"a":{"a":{}}}`.
    const objects = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;
    const send = (urlPath: string, body: string, token?: string) =>
      service.request(api(urlPath), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body,
      });

    // 33 is the first depth over the limit. The largest bodies come to about 60,000 bytes, below
    // 64 KB, because a longer one would be answered 413 before its depth was looked at.
    test.each([
      ['33 levels of lists', lists(33)],
      ['33 levels of objects', objects(33)],
      ['4,000 levels of lists', lists(4_000)],
      ['30,000 levels of lists, just under 64 KB', lists(30_000)],
      ['10,000 levels of objects', objects(10_000)],
    ])('%s: 400 in the envelope, with or without a token, on sign-in too', async (_label, body) => {
      for (const res of [await send('login', body), await send('hr/leave', body, asha)]) {
        expect([res.statusCode, res.json()]).toEqual([400, { ok: false, error: TOO_DEEP }]);
        // A recursive walk could overflow the call stack on such bodies, so the answer is also
        // searched for traces of that error.
        expect(res.body).not.toMatch(/RangeError|call stack|\bat \S+ \(/);
        expect(res.headers['x-frame-options']).toBe('DENY');
      }
    });

    test('32 levels are read, and the route judges the body', async () => {
      // Both answers are still refusals, but the messages are the routes' own, which shows that a
      // body of exactly 32 levels got past the depth check.
      expect((await send('login', lists(32))).json()).toEqual({
        ok: false,
        error: 'Enter your email or username and your password.',
      });
      expect((await send('hr/leave', objects(32), asha)).json()).toEqual({
        ok: false,
        error: 'Choose a full-day or a short leave request.',
      });
    });
  });

  test('a body over 64 KB gives 413; one just under it is read', async () => {
    const big = await post(
      JSON.stringify({ request_type: 'short', reason: 'x'.repeat(70 * 1024) }),
      'application/json',
    );
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ ok: false, error: 'The request body is too large; the limit is 64 KB.' });
    // The reason alone is 61,440 characters, and with the JSON around it the body stays under
    // 65,536 bytes. The 422 about its length proves that the body was read and reached the route.
    const near = await post(
      JSON.stringify({ request_type: 'short', reason: 'x'.repeat(60 * 1024) }),
      'application/json; charset=utf-8',
    );
    expect(near.statusCode).toBe(422);
    expect(near.json().error).toBe('Keep the reason under 1000 characters.');
  });
});

describe('addresses and methods', () => {
  // `/tenant` and `/tenant/` count as API addresses, so they get the envelope and not the app
  // page. The 300-letter code is too long to route, yet it fits the pattern `apiMissAnswer` keeps
  // for `hr`; as that entry lists GET, the answer is 404 and not 405.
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
    ['GET', api('logout'), 'POST'],
    ['POST', api('hr/leaves'), 'GET, HEAD'],
    ['DELETE', api('hr/leaves/5'), 'GET, HEAD'],
    ['DELETE', api('hr/leave'), 'POST'],
    ['PUT', api('hr/approvals'), 'GET, HEAD'],
    ['GET', api('hr/approval'), 'POST'],
    ['POST', api('hr/photo'), 'GET, HEAD'],
  ])('%s %s gives 405', async (method, url, allow) => {
    // No token is sent: the method is refused before any sign-in matters. The Allow value is
    // compared exactly, and HEAD appears wherever GET does because `apiMissAnswer` adds it.
    const res = await service.request(url, { method, body: method === 'GET' ? undefined : {} });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe(allow);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });

  test('other methods outside the API give 405', async () => {
    // `/leave` is outside the API prefix, so the not-found handler answers this itself without
    // going through `apiMiss`.
    const res = await service.request('/leave', { method: 'POST', body: {} });
    expect(res.statusCode).toBe(405);
    expect(res.json().ok).toBe(false);
  });

  test('API answers are never cached', async () => {
    // The statuses are left unchecked on purpose of the rule: the header is set by path when an
    // answer is sent, so it holds for refusals as for data.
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
      // The allowed origin is echoed back, so the answer differs by origin and caches have to keep
      // the variants apart.
      expect(res.headers.vary).toContain('Origin');

      // The preflight carries no token, as browsers send none with it, so it has to be answered
      // before any route asks for one.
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

  // The pattern is anchored at both ends and allows only a port after the host, so
  // `localhost.evil.test` and the origin with a path both fail. `null` is the literal text a
  // browser sends for an opaque origin.
  test.each([
    'http://evil.test',
    'http://localhost.evil.test:8080',
    'http://127.0.0.1.evil.test',
    'null',
    'http://localhost:8081/path',
  ])('origin %s is not', async (origin) => {
    // The request itself is not refused for its origin. Only the CORS header is missing, and that
    // makes the browser withhold the answer from the calling page; the 403 is kept for the
    // preflight below.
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
