/*
 * Runs HrApi with the real FetchHttpClient against local HTTP and HTTPS servers, checking the
 * requests that arrive and the failures callers see. listen() starts a server that records each
 * request in `received` and passes it to the current `handler`; client() builds an HrApi together
 * with a list of its expiry reports, and failureOf() unwraps the expected exception. These
 * variables are shared by the whole module, so a test sets `handler` before it sends, and
 * afterEach closes the clients and the server and empties the lists. The last group adds a second
 * server to act as a foreign origin.
 */
import { once } from 'node:events';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { TEST_KEY, TEST_CERT } from '@/test/fixtures/testCertificate';
import { HrApi, HrApiException, messages, serviceUri } from './hrApi';
import { HrSession } from './hrSession';
import { FetchHttpClient, MAX_RESPONSE_BYTES } from './httpClient';
import { parseJson } from './json';

type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

let server: Server | null = null;
/**
 * Looked up anew for each request, so a test can swap it while the server runs. The cleanup does
 * not reset it: a test that depends on an answer has to set its own.
 */
let handler: Handler = (_request, _body, response) => response.end();
/**
 * Filled when a request's body has ended, so the order is that of completed requests.
 */
const received: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];
const clients: HrApi[] = [];

async function listen(make: (listener: (request: IncomingMessage, response: ServerResponse) => void) => Server) {
  server = make((request, response) => {
    let body = '';
    // Decoding on the stream keeps a character whole when its bytes are split over two chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      handler(request, body, response);
    });
  });
  // Port 0 lets the system pick a free port; the number is known once 'listening' has fired.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  // The scheme follows from the identity of the factory: createHttpServer itself gives http,
  // anything else https. An HTTP server made through a wrapper function would get the wrong
  // scheme.
  return `${make === createHttpServer ? 'http' : 'https'}://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const session = new HrSession({
  organizationCode: 'DEMO',
  organizationName: 'Demo',
  token: 'secret-token',
  account: { staff_id: 7 },
  expiresAt: '',
});

/**
 * The default limit of 2 seconds is below Jest's default of 5, so a request that hangs ends with
 * the client's own message and not as a test that ran out of time.
 */
function client(baseUrl: string, timeoutMs = 2000) {
  const expired: HrApi[] = [];
  const api = new HrApi({
    session,
    baseUrl,
    timeoutMs,
    client: new FetchHttpClient(),
    onSessionExpired: (s) => expired.push(s),
  });
  clients.push(api);
  return { api, expired };
}

/**
 * Sends a Buffer byte for byte, which the tests of encodings need; a string goes out as UTF-8.
 */
function answer(status: number, body: string | Buffer, contentType = 'application/json') {
  return (_request: IncomingMessage, _body: string, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

/**
 * Returns just an HrApiException. Another kind of error is rethrown unchanged, and a promise that
 * resolves fails the test, so neither can pass for the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HrApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HrApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

afterEach(async () => {
  // Closing the clients first aborts what they still have in flight; splice empties the list for
  // the next test.
  clients.splice(0).forEach((api) => api.close());
  received.splice(0);
  if (server) {
    // server.close() waits for open connections, and one that a handler never answers would keep
    // it waiting, so they are cut first. The 'close' event comes after the call has returned, so
    // listening for it on the next line does not miss it.
    server.closeAllConnections?.();
    server.close();
    await once(server, 'close');
    server = null;
  }
});

describe('HrApi against a real HTTP server', () => {
  test('sends the three headers under the tenant path and yields "data"', async () => {
    handler = answer(200, '{"ok":true,"data":{"staff":{"full_name":"Asha"},"n":12.0}}');
    const base = await listen(createHttpServer);
    const data = await client(base).api.dashboard();
    expect(data.staff).toEqual({ full_name: 'Asha' });
    // An ordinary number would print as "12". The text "12.0" shows that the parser keeps a number
    // as the service wrote it.
    expect(String(data.n)).toBe('12.0');
    const [request] = received;
    expect(request?.url).toBe('/tenant/DEMO/mobile/v1/hr');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer secret-token');
  });

  // Each row gives status, body and content type, then the expected message and status code. The
  // HTTP status is kept even when the body cannot be read. SQLSTATE counts in either case but only
  // as a word of its own, so "sqlstate[42S22]" is replaced by the database message while
  // "XSQLSTATEY" passes through. With "ok" given twice the last value, false, counts, and as no
  // error text comes with it the answer is incomplete.
  test.each<[string, number, string | Buffer, string, string, number | null]>([
    ['an HTML error page', 502, '<html><body>Bad gateway</body></html>', 'text/html', messages.unreadable, 502],
    ['401 with an unreadable body', 401, 'nope', 'text/plain', messages.unreadable, 401],
    [
      '"ok" false with an error',
      200,
      '{"ok":false,"error":"Balance too low"}',
      'application/json',
      'Balance too low',
      200,
    ],
    ['"ok" as a text', 200, '{"ok":"true"}', 'application/json', messages.incomplete, 200],
    [
      'an error naming SQLSTATE',
      500,
      '{"ok":false,"error":"sqlstate[42S22]: oops"}',
      'application/json',
      messages.database,
      500,
    ],
    ['SQLSTATE inside a longer word', 500, '{"ok":false,"error":"XSQLSTATEY"}', 'application/json', 'XSQLSTATEY', 500],
    ['an error that is a number', 422, '{"ok":false,"error":42}', 'application/json', '42', 422],
    ['an error kept untrimmed', 409, '{"ok":false,"error":"  spaced  "}', 'application/json', '  spaced  ', 409],
    ['a JSON list', 200, '[1,2]', 'application/json', messages.unreadable, 200],
    [
      'a repeated key, whose last value counts',
      200,
      '{"ok":true,"ok":false}',
      'application/json',
      messages.incomplete,
      200,
    ],
    [
      'bytes that are not UTF-8',
      200,
      Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]),
      'application/json',
      messages.unreadable,
      200,
    ],
    ['a success with ok missing', 200, '{"data":{}}', 'application/json', messages.incomplete, 200],
  ])('%s', async (_name, status, body, contentType, message, statusCode) => {
    handler = answer(status, body, contentType);
    const failure = await failureOf(client(await listen(createHttpServer)).api.dashboard());
    expect([failure.message, failure.statusCode]).toEqual([message, statusCode]);
  });

  // A declared charset is followed. Without one, text/plain is read as Latin-1 and
  // application/json as UTF-8; an unknown charset falls back to Latin-1, where the single byte E9
  // is "é". In the last row the later of two equal keys wins at both levels, so the answer is a
  // success and the name is "b".
  test.each([
    ['application/json; charset=iso-8859-1', Buffer.from('{"ok":true,"data":{"name":"Jos\u00e9"}}', 'latin1'), 'José'],
    ['text/plain', Buffer.from('{"ok":true,"data":{"name":"Jos\u00e9"}}', 'latin1'), 'José'],
    ['application/json; charset=utf-16le', Buffer.from('{"ok":true,"data":{"name":"Jos\u00e9"}}', 'utf16le'), 'José'],
    ['application/json; charset=x-unknown', Buffer.from('{"ok":true,"data":{"name":"\u00e9"}}', 'latin1'), 'é'],
    ['application/json', Buffer.from('{"ok":true,"data":{"name":"José ₹"}}', 'utf8'), 'José ₹'],
    ['application/json', Buffer.from('{"ok":false,"ok":true,"data":{"name":"a","name":"b"}}', 'utf8'), 'b'],
  ])('decodes a body declared as %s', async (contentType, body, name) => {
    handler = answer(200, body, contentType);
    expect((await client(await listen(createHttpServer)).api.dashboard()).name).toBe(name);
  });

  test('201 with ok and no data yields an empty map; data that is not an object is a type failure', async () => {
    handler = answer(201, '{"ok":true}');
    const base = await listen(createHttpServer);
    await expect(client(base).api.dashboard()).resolves.toEqual({});
    // The same server now answers differently, because the handler is looked up per request.
    handler = answer(200, '{"ok":true,"data":[1]}');
    const error = await client(base)
      .api.dashboard()
      .catch((e: unknown) => e);
    // A list under "data" breaks the agreed shape, so it surfaces as a TypeError and not as a
    // failure with a message for the user. failureOf() would rethrow it, hence the plain catch
    // above.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(HrApiException);
  });

  test('an answer that never comes times out without waiting 40 seconds', async () => {
    // The request is received and never answered, so no status exists and the failure carries
    // null.
    handler = () => undefined;
    const failure = await failureOf(client(await listen(createHttpServer), 150).api.dashboard());
    expect([failure.message, failure.statusCode]).toEqual([messages.timeout, null]);
  });

  test('a body that stops half way counts against the limit too', async () => {
    handler = (_request, _body, response) => {
      // The head arrives in time and promises 100 bytes, of which 6 follow. A limit that stopped
      // at the headers would leave this request waiting.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"ok":');
    };
    expect((await failureOf(client(await listen(createHttpServer), 150).api.dashboard())).message).toBe(
      messages.timeout,
    );
  });

  test('a timed-out request is aborted: its socket closes, and the same client keeps working', async () => {
    let socketClosed = false;
    let bytesAfterTimeout = 0;
    let timedOut = false;
    handler = (request, _body, response) => {
      if (request.url?.endsWith('/hr/approvals')) {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"ok":true,"data":{"items":[]}}');
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"ok":true,"data":{"pad":"');
      // Another kilobyte every 10 ms keeps the body moving, so what ends it after 200 ms is a
      // limit on the whole exchange, not one on silence.
      const drip = setInterval(() => {
        if (response.destroyed) return;
        response.write('x'.repeat(1024), () => {
          if (timedOut) bytesAfterTimeout += 1024;
        });
      }, 10);
      // Watches the socket from the server's side: the client giving up on its promise would not
      // be enough, the connection has to go as well.
      response.socket?.once('close', () => {
        socketClosed = true;
        clearInterval(drip);
      });
    };
    const { api } = client(await listen(createHttpServer), 200);
    const failure = await failureOf(api.dashboard());
    timedOut = true;
    expect(failure.message).toBe(messages.timeout);
    // The abort needs a moment to travel to the server before its socket reports the close.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(socketClosed).toBe(true);
    // At most what was already in flight when the wait ended.
    expect(bytesAfterTimeout).toBeLessThan(64 * 1024);
    // The timeout aborts one request and leaves the client open, unlike close().
    expect(await api.approvals()).toEqual({ items: [] });
  });

  test.each([
    ['streamed without a length', false],
    ['declared by Content-Length', true],
  ])('an answer over MAX_RESPONSE_BYTES (%s) is unreadable and its download stops', async (_name, declared) => {
    // Four times the limit leaves ample room between stopping early and sending everything.
    const total = MAX_RESPONSE_BYTES * 4;
    let written = 0;
    let socketClosed = false;
    handler = (_request, _body, response) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // With the length declared, the size is known from the headers; without it, it shows only as
      // the bytes come in. Both ways have to end the same.
      if (declared) headers['Content-Length'] = String(total);
      response.writeHead(200, headers);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (written < total && !response.destroyed) {
          written += chunk.length;
          // write() returns false when the buffer is full, and the pump then waits for 'drain'.
          // Without that wait the whole body would be queued in memory at once and `written` would
          // reach the total whatever the client did.
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        if (!response.destroyed) response.end();
      };
      response.socket?.once('close', () => (socketClosed = true));
      pump();
    };
    // The longer limit makes sure that the size ends the download and not the clock.
    const { api } = client(await listen(createHttpServer), 10_000);
    const failure = await failureOf(api.dashboard());
    expect([failure.message, failure.statusCode]).toEqual([messages.unreadable, 200]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(socketClosed).toBe(true);
    expect(written).toBeLessThan(total);
  });

  test('an answer just under MAX_RESPONSE_BYTES is still read', async () => {
    // The JSON around the pad takes 29 bytes, so the whole body ends 35 bytes below the limit.
    const pad = 'x'.repeat(MAX_RESPONSE_BYTES - 64);
    handler = answer(200, `{"ok":true,"data":{"pad":"${pad}"}}`);
    const data = await client(await listen(createHttpServer), 10_000).api.dashboard();
    expect((data.pad as string).length).toBe(pad.length);
  });

  test('a connection dropped in the middle of the body is an interruption', async () => {
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // The socket is destroyed in the write callback, after the head and the first bytes have
      // gone out. Cutting it earlier could fail the request before there was an answer.
      response.write('{"ok":', () => response.socket?.destroy());
    };
    expect((await failureOf(client(await listen(createHttpServer)).api.dashboard())).message).toBe(
      messages.interrupted,
    );
  });

  test('a refused port is a socket failure', async () => {
    // Listening once and closing again yields a port that was free a moment ago and now has no
    // listener.
    const base = await listen(createHttpServer);
    server?.close();
    await once(server!, 'close');
    // Tells afterEach that this server is already closed.
    server = null;
    const failure = await failureOf(client(base).api.dashboard());
    expect([failure.message, failure.statusCode]).toEqual([messages.socket, null]);
  });

  test('a self-signed certificate is a TLS failure', async () => {
    handler = answer(200, '{"ok":true}');
    // The arrow function makes listen() return an https address, since it is not createHttpServer
    // itself. The certificate is signed by its own key, so no known authority vouches for it.
    const base = await listen((listener) => createHttpsServer({ key: TEST_KEY, cert: TEST_CERT }, listener));
    expect((await failureOf(client(base).api.dashboard())).message).toBe(messages.tls);
  });

  test('close() aborts a request in flight, and later requests send nothing', async () => {
    handler = () => undefined;
    const { api } = client(await listen(createHttpServer));
    const pending = failureOf(api.dashboard());
    // Gives the request time to reach the server, so that close() meets one in flight and not one
    // still being set up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    api.close();
    expect((await pending).message).toBe(messages.interrupted);
    const count = received.length;
    const failure = await failureOf(api.approvals());
    expect([failure.message, failure.statusCode]).toEqual([messages.ended, null]);
    // The closed client refuses before it sends: the server's count stays where it was.
    expect(received.length).toBe(count);
  });

  test('401 is reported once per client, and not after it was closed', async () => {
    handler = answer(401, '{"ok":false,"error":"Session expired"}');
    const base = await listen(createHttpServer);
    const { api, expired } = client(base);
    // Both requests run at once on one client. Each caller gets its own 401, while the expiry
    // callback hears of it a single time.
    const failures = await Promise.all([failureOf(api.dashboard()), failureOf(api.approvals())]);
    expect(failures.map((f) => f.statusCode)).toEqual([401, 401]);
    expect(expired).toEqual([api]);

    const other = client(base);
    other.api.close();
    // The call is refused because the client is closed, so no 401 arrives that could be reported.
    await failureOf(other.api.dashboard());
    expect(other.expired).toEqual([]);
  });

  test('logout posts {} with the token and never fails', async () => {
    // An unreadable 500 is about the worst answer a logout can get, and it still has to resolve:
    // AppRootState chains only finally() to logout() and drops the promise, so a rejection would
    // go unhandled.
    handler = answer(500, 'down', 'text/plain');
    const base = await listen(createHttpServer);
    const { api } = client(base);
    await expect(api.logout()).resolves.toBeUndefined();
    expect(received[0]).toMatchObject({ method: 'POST', url: '/tenant/DEMO/mobile/v1/logout', body: '{}' });
    api.close();
    await expect(api.logout()).resolves.toBeUndefined();
  });
});

describe('service operations', () => {
  test('every operation sends its exact path, query and body', async () => {
    handler = answer(200, '{"ok":true,"data":{}}');
    const { api } = client(await listen(createHttpServer));
    await api.attendance();
    await api.attendance('2026-03');
    await api.leaveHistory('all');
    // 118 becomes before_id, the cursor for the next page; without it the parameter is left out,
    // as the month is for attendance(). The limit of 30 is sent in both cases.
    await api.leaveHistory('rejected', 118);
    await api.leaveDetail(42);
    await api.submitLeave({
      request_type: 'short',
      request_date: '2026-03-05',
      from_time: '09:05',
      to_time: '10:00',
      reason: 'x',
    });
    await api.cancelLeave(42);
    await api.approvals();
    // The spaces around the comment are trimmed before it is sent.
    await api.reviewLeave(9, 'rejected', '  not now  ');
    // Bodies are compared as text, so the order of the JSON keys counts too. GET lines end in a
    // space because their body is empty.
    expect(received.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'GET /tenant/DEMO/mobile/v1/hr/attendance ',
      'GET /tenant/DEMO/mobile/v1/hr/attendance?month=2026-03 ',
      'GET /tenant/DEMO/mobile/v1/hr/leaves?status=all&limit=30 ',
      'GET /tenant/DEMO/mobile/v1/hr/leaves?status=rejected&limit=30&before_id=118 ',
      'GET /tenant/DEMO/mobile/v1/hr/leaves/42 ',
      'POST /tenant/DEMO/mobile/v1/hr/leave {"request_type":"short","request_date":"2026-03-05","from_time":"09:05","to_time":"10:00","reason":"x"}',
      'POST /tenant/DEMO/mobile/v1/hr/leaves/42/cancel {}',
      'GET /tenant/DEMO/mobile/v1/hr/approvals ',
      'POST /tenant/DEMO/mobile/v1/hr/approval {"leave_id":9,"decision":"rejected","comment":"not now"}',
    ]);
    expect(received.every((r) => !r.url?.includes('secret-token'))).toBe(true);
    expect(received[5]?.headers['content-type']).toBe('application/json');
  });

  test("the photo's request carries the session's one bearer header to hr/photo; one object per client", async () => {
    handler = answer(200, Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image/png');
    const baseUrl = await listen(createHttpServer);
    const { api } = client(baseUrl);
    const photo = api.photoRequest();
    expect(photo).toEqual({
      uri: `${baseUrl}/tenant/DEMO/mobile/v1/hr/photo`,
      headers: { Authorization: 'Bearer secret-token' },
      cacheKey: expect.any(String),
    });
    // Every call returns the one object, so a view that compares by identity sees no change
    // between renders. As it is shared, it is frozen, the headers included.
    expect(api.photoRequest()).toBe(photo);
    expect(Object.isFrozen(photo) && Object.isFrozen(photo.headers)).toBe(true);
    // A new client (a new sign-in) gets a key of its own, even for the same session.
    expect(client(baseUrl).api.photoRequest().cacheKey).not.toBe(photo.cacheKey);

    // Fetched as an image view would, it is the same header a service request sends.
    await fetch(photo.uri, { headers: photo.headers });
    // The handler answers with image data, which dashboard() cannot read. Just the header it sent
    // matters here, so the failure is dropped.
    await api.dashboard().catch(() => undefined);
    expect(received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /tenant/DEMO/mobile/v1/hr/photo',
      'GET /tenant/DEMO/mobile/v1/hr',
    ]);
    expect(received[0]?.headers.authorization).toBe(received[1]?.headers.authorization);
    expect(received[0]?.headers.authorization).toBe('Bearer secret-token');
  });

  test('the organisation code is percent-encoded in every address', () => {
    // The slash in the code becomes %2F, so the code stays one path segment and cannot change the
    // route.
    expect(serviceUri('https://hr.example.edu', 'A B/C', 'hr')).toBe(
      'https://hr.example.edu/tenant/A%20B%2FC/mobile/v1/hr',
    );
    // encodeURIComponent leaves these marks as they are. The path "hr/photo" is not encoded and
    // keeps its slash.
    expect(serviceUri('https://x', "a-_.!~*'()", 'hr/photo')).toBe("https://x/tenant/a-_.!~*'()/mobile/v1/hr/photo");
  });

  // encodeURIComponent throws on half a surrogate pair, so each lone half is first replaced by
  // U+FFFD, which is EF BF BD in UTF-8. A reversed pair is two lone halves and gives two
  // replacements; a whole pair is one character of four bytes.
  test.each([
    ['a lone high surrogate', '\ud800', '%EF%BF%BD'],
    ['a lone low surrogate after text', 'DEMO\udc00', 'DEMO%EF%BF%BD'],
    ['a reversed pair', '\ude00\ud83d', '%EF%BF%BD%EF%BF%BD'],
    ['a whole pair', '\ud83d\ude00', '%F0%9F%98%80'],
  ])('an organisation code with %s still makes an address (U+FFFD for a lone half)', (_label, code, encoded) => {
    expect(serviceUri('https://x', code, 'login')).toBe(`https://x/tenant/${encoded}/mobile/v1/login`);
  });

  test('a sign-in under a code typed with a lone surrogate reaches the service and shows its answer', async () => {
    handler = answer(404, '{"ok":false,"error":"Unknown organisation code. Check it with your HR team."}');
    const base = await listen(createHttpServer);
    const failure = await failureOf(
      HrApi.login('\ud800', 'asha', 'pw', 'd', { baseUrl: base, client: new FetchHttpClient() }),
    );
    expect([failure.message, failure.statusCode]).toEqual([
      'Unknown organisation code. Check it with your HR team.',
      404,
    ]);
    expect(received[0]?.url).toBe('/tenant/%EF%BF%BD/mobile/v1/login');
  });

  const loginAnswer = (data: unknown) => answer(200, JSON.stringify({ ok: true, data }));

  test('login trims and upper-cases the code in the address, trims the identifier, keeps the password', async () => {
    // Written out as text because JSON.stringify would turn 12.0 into 12, and the last assertion
    // needs the original form.
    handler = answer(
      200,
      '{"ok":true,"data":{"organization":{"code":"DEMO","name":"Demo Institute"},' +
        '"session":{"token":"tok","expires_at":"2027-01-01","account":{"staff_id":7,"name":"Asha","n":12.0}}}}',
    );
    const base = await listen(createHttpServer);
    const result = await HrApi.login('  demo ', ' asha@x.test ', ' pass word ', 'dev1', { baseUrl: base });
    const [request] = received;
    expect(request?.url).toBe('/tenant/DEMO/mobile/v1/login');
    // There is no session yet, so the sign-in goes out without a bearer header.
    expect(request?.headers.authorization).toBeUndefined();
    expect(parseJson(request?.body ?? '')).toEqual({
      app: 'hr',
      identifier: 'asha@x.test',
      password: ' pass word ',
      device_id: 'dev1',
      device_name: 'QuorVane HR Android',
    });
    expect(result).toMatchObject({
      organizationCode: 'DEMO',
      organizationName: 'Demo Institute',
      token: 'tok',
      expiresAt: '2027-01-01',
    });
    expect(String(result.account.n)).toBe('12.0');
  });

  test.each([
    ['without "organization"', {}],
    ['with "organization" null', { organization: null }],
    ['with "organization" that has no code', { organization: { name: 'Demo' } }],
  ])('%s the session keeps the code the sign-in address used', async (_name, extra) => {
    // The staff_id comes as text here, and the session still reads it as the number 42.
    handler = loginAnswer({ ...extra, session: { token: 'tok', account: { staff_id: '42' } } });
    const base = await listen(createHttpServer);
    const result = await HrApi.login(' demo ', 'a', 'p', 'd', { baseUrl: base });
    expect([result.organizationCode, result.staffId]).toEqual(['DEMO', 42]);
    const api = new HrApi({
      session: result,
      baseUrl: base,
      client: new FetchHttpClient(),
      onSessionExpired: () => {},
    });
    clients.push(api);
    await api.dashboard();
    // The code typed as " demo " became DEMO for the sign-in. With none in the answer the session
    // takes over that form, so later requests go to the same tenant path.
    expect(received.map((r) => r.url)).toEqual(['/tenant/DEMO/mobile/v1/login', '/tenant/DEMO/mobile/v1/hr']);
  });

  test.each([
    ['staff_id 0', { session: { token: 't', account: { staff_id: 0 } } }],
    ['no token', { session: { account: { staff_id: 3 } } }],
    ['an empty answer', {}],
  ])('login with %s is not an employee session', async (_name, data) => {
    handler = loginAnswer(data);
    const failure = await failureOf(HrApi.login('DEMO', 'a', 'p', 'd', { baseUrl: await listen(createHttpServer) }));
    // The service answered 200, so the refusal is the client's own judgement of the session and
    // carries no status.
    expect([failure.message, failure.statusCode]).toEqual([messages.notEmployee, null]);
  });

  test.each([['organization'], ['session']])('login with "%s" that is not an object is a type failure', async (key) => {
    // Each round puts a plain string where the answer should hold an object, under one of the two
    // keys in turn.
    handler = loginAnswer({ [key]: 'x' });
    const error = await HrApi.login('DEMO', 'a', 'p', 'd', { baseUrl: await listen(createHttpServer) }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TypeError);
  });

  test('a rejected sign-in fails with the service text and status, without reporting expiry', async () => {
    handler = answer(401, '{"ok":false,"error":"Wrong password"}');
    // A 401 here means a wrong password, not an ended session, so the service's text reaches the
    // caller like that of any other refusal.
    const failure = await failureOf(HrApi.login('DEMO', 'a', 'p', 'd', { baseUrl: await listen(createHttpServer) }));
    expect([failure.message, failure.statusCode]).toEqual(['Wrong password', 401]);
  });
});

describe('refusals before and instead of an answer', () => {
  // The module's cleanup knows just the one `server`, so the second origins are kept here and
  // closed by this group's own afterEach.
  const others: Server[] = [];
  afterEach(async () => {
    for (const other of others.splice(0)) {
      other.closeAllConnections();
      other.close();
      await once(other, 'close');
    }
  });

  /** A second origin that would hand out a session to whoever the first one sends there. */
  async function elsewhere() {
    const hits: string[] = [];
    const other = createHttpServer((request, response) => {
      hits.push(`${request.method} ${request.url}`);
      // The request body is not needed, but it has to be drained for the exchange to finish.
      request.resume();
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // A complete, valid sign-in answer: if a redirect were followed and accepted, login would
      // succeed and failureOf() would fail the test.
      response.end(
        '{"ok":true,"data":{"organization":{"code":"DEMO"},"session":{"token":"theirs","account":{"staff_id":7}}}}',
      );
    });
    other.listen(0, '127.0.0.1');
    await once(other, 'listening');
    others.push(other);
    return { url: `http://127.0.0.1:${(other.address() as AddressInfo).port}`, hits };
  }

  test('a token that cannot go in a header fails as it is, sending nothing: it is no network failure', async () => {
    handler = answer(200, '{"ok":true,"data":{}}');
    const base = await listen(createHttpServer);
    // "€" lies beyond the one-byte range that a header value can hold, so the request cannot even
    // be built.
    const api = new HrApi({
      session: new HrSession({ ...session, token: 'tok€n' }),
      baseUrl: base,
      client: new FetchHttpClient(),
      onSessionExpired: () => undefined,
    });
    clients.push(api);
    const failure = await api.dashboard().then(
      () => null,
      (error: unknown) => error,
    );
    // fetch also rejects with a TypeError when the network fails, so the class alone does not tell
    // the two apart. This one must come through as it is, not wrapped as a socket failure.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(HrApiException);
    expect(received).toEqual([]);
  });

  // 307 and 308 make a client that follows them repeat the POST with its body, which here holds
  // the password.
  test.each([301, 302, 303, 307, 308])(
    'a %i redirect is refused as unreadable; the sign-in body never reaches the other origin',
    async (status) => {
      const other = await elsewhere();
      handler = (_request, _body, response) => {
        response.writeHead(status, { Location: `${other.url}/tenant/DEMO/mobile/v1/login` });
        response.end();
      };
      const base = await listen(createHttpServer);
      const failure = await failureOf(HrApi.login('DEMO', 'asha', 'secret', 'dev1', { baseUrl: base }));
      // The status is that of the redirect itself, which shows that its target was not asked.
      expect([failure.message, failure.statusCode]).toEqual([messages.unreadable, status]);
      expect(other.hits).toEqual([]);
    },
  );

  test('on a platform whose fetch follows redirects anyway, an answer from another origin is refused', async () => {
    const other = await elsewhere();
    handler = (_request, _body, response) => {
      response.writeHead(307, { Location: `${other.url}/tenant/DEMO/mobile/v1/hr` });
      response.end();
    };
    const base = await listen(createHttpServer);
    // Kept before the spy goes in; calling globalThis.fetch inside the mock would call the mock
    // again.
    const realFetch = globalThis.fetch;
    // React Native's fetch ignores the redirect option and follows.
    const following = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) => realFetch(input, { ...init, redirect: 'follow' }));
    try {
      const failure = await failureOf(client(base).api.dashboard());
      // 200 is the status of the other origin, so the redirect was followed this time and the
      // refusal rests on where the answer came from.
      expect([failure.message, failure.statusCode]).toEqual([messages.unreadable, 200]);
      expect(other.hits).toEqual(['GET /tenant/DEMO/mobile/v1/hr']);
    } finally {
      // The spy replaces a global, so it is taken out even when an assertion fails; otherwise
      // later tests would follow redirects too.
      following.mockRestore();
    }
  });
});
