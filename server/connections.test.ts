// Connection limits and the refusals made before any route runs, spoken over raw sockets.
import { connect, type Socket } from 'node:net';

import { CONNECTION_LIMITS } from './limits';
import { startTestService, type TestService } from './test/harness';

/**
 * Short times, so that each time-out can be watched within one test. An expired connection is cut
 * at the next check, not at the exact moment, which is why the bounds below add check intervals to
 * the limit. The idle limit of 5,000 ms stays far above the other times, so a connection closed
 * within about two seconds was not closed by it.
 */
const LIMITS = {
  headersTimeoutMs: 600,
  requestTimeoutMs: 900,
  connectionTimeoutMs: 5_000,
  keepAliveTimeoutMs: 300,
  maxConnections: 3,
  checkIntervalMs: 100,
};

/**
 * Shared by the tests that use LIMITS; the blocks that need other limits start a service of their
 * own. With only three places, each test here waits until its connections are closed, or the next
 * test would find fewer free.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService({ limits: LIMITS });
});
afterAll(() => service.close());

interface Wire {
  socket: Socket;
  /**
   * A function, because the text grows after the connection opens: a plain string would stay as it
   * was when the object was made.
   */
  received: () => string;
  closed: Promise<number>;
}

/** A raw connection; `closed` resolves with the milliseconds it stayed open. */
async function open(): Promise<Wire> {
  const socket = connect(service.port, '127.0.0.1');
  let data = '';
  // One character per byte, so a chunk boundary can never split a character.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (data += chunk));
  // Node throws an 'error' event that has no listener, and a reset is an expected way for these
  // connections to end. 'close' still follows it, so `closed` resolves all the same.
  socket.on('error', () => undefined);
  const started = Date.now();
  // Listens before the wait for 'connect', so a connection cut straight after opening is not
  // missed.
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, received: () => data, closed };
}

/** Writes `parts` one at a time, `everyMs` apart, until the socket closes. */
function drip(socket: Socket, parts: string[], everyMs: number): () => void {
  // The first part goes out after one interval, not at once. With 50 ms between parts, about 18
  // have been sent when the 900 ms request limit passes, so the sender is still busy when the
  // service cuts it.
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= parts.length) return clearInterval(timer);
    socket.write(parts[i++]!);
  }, everyMs);
  return () => clearInterval(timer);
}

/** The headers of a raw answer, names in lower case. */
function headersOf(raw: string): Record<string, string> {
  // The first blank line ends the head; an empty answer gives an empty head, and so no headers.
  const [head = ''] = raw.split('\r\n\r\n');
  // Drops the status line and cuts each other line at its first colon only, so a value may hold
  // colons itself. "X-Frame-Options: DENY" becomes x-frame-options with "DENY". If a name comes
  // twice, the later value wins.
  return Object.fromEntries(
    head
      .split('\r\n')
      .slice(1)
      .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  );
}

/**
 * An answer "HTTP/1.1 401 …" with a JSON body gives [401, the parsed body]. With nothing received
 * the result is [NaN, null], so a silent close never passes for an answer. A body that is not JSON
 * makes the test fail by throwing.
 */
function statusAndBody(raw: string): [number, unknown] {
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return [Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body === '' ? null : JSON.parse(body)];
}

describe('slow and idle connections are cut', () => {
  // The first case never sends the blank line that ends the headers. The second completes its
  // headers in the first write and then owes 60 bytes of body, so the headers limit is already met
  // and the request limit has to end it.
  test.each([
    [
      'headers sent a byte at a time',
      [
        'GET /tenant/DEMO/mobile/v1/hr HTTP/1.1\r\nHost: x\r\n',
        ...'X-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'.split(''),
      ],
    ],
    [
      'a body sent a byte at a time',
      [
        'POST /tenant/DEMO/mobile/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n',
        ...'{"identifier":"asha","password":"aaaaaaaaaaaaaaaaaaaaaaaa"}'.split(''),
      ],
    ],
  ])('%s: refused with 408 in the envelope, and the connection closed', async (_label, parts) => {
    const wire = await open();
    const stop = drip(wire.socket, parts, 50);
    const heldMs = await wire.closed;
    // The drip would notice the closed socket at its next tick; stopping it here leaves no timer
    // running after the test.
    stop();
    // Each byte came well within the idle limit: only the request time limit ends it.
    expect(heldMs).toBeLessThan(LIMITS.requestTimeoutMs + 4 * LIMITS.checkIntervalMs + 500);
    expect(statusAndBody(wire.received())).toEqual([408, { ok: false, error: 'The request took too long to arrive.' }]);
  });

  test('a connection that sends nothing is closed', async () => {
    const wire = await open();
    // At most 900 + 400 + 500 = 1,800 ms, well under the idle limit, so the time must count from
    // the opening of the connection and not from a first byte.
    expect(await wire.closed).toBeLessThan(LIMITS.requestTimeoutMs + 4 * LIMITS.checkIntervalMs + 500);
  });

  test('a kept-alive connection idle after its answer is closed', async () => {
    const wire = await open();
    // Without "Connection: close" HTTP/1.1 keeps the connection open, so it is the service that
    // has to end it.
    wire.socket.write('GET /tenant/DEMO/mobile/v1/hr HTTP/1.1\r\nHost: x\r\n\r\n');
    const heldMs = await wire.closed;
    // The request carries no credentials, so 401 shows that it was read and routed as usual.
    expect(statusAndBody(wire.received())[0]).toBe(401);
    // Node adds up to a second to the keep-alive time, for answers already on their way.
    expect(heldMs).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1_000 + 500);
  });

  test('connections past the cap are closed as they open; the others are served', async () => {
    // Takes all three places, so that the next connection is the first one past the cap.
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => open()));
    const extra = await open();
    let extraClosed = false;
    void extra.closed.then(() => (extraClosed = true));
    // A wait of 100 ms is shorter than each of the time-outs, so a close seen by then can only
    // come from the cap.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(extraClosed).toBe(true);
    expect(extra.received()).toBe('');
    // "Connection: close" makes the service end each connection after its answer, so the wait
    // below does not depend on the keep-alive time.
    for (const wire of held)
      wire.socket.write('GET /tenant/DEMO/mobile/v1/hr HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const statuses = await Promise.all(
      held.map(async (wire) => (await wire.closed, statusAndBody(wire.received())[0])),
    );
    expect(statuses).toEqual(Array<number>(LIMITS.maxConnections).fill(401));
  });
});

describe('with the default limits', () => {
  let standard: TestService;
  beforeAll(async () => {
    standard = await startTestService();
  });
  afterAll(() => standard.close());

  test(
    `a connection that sends nothing closes after the headers time-out (${CONNECTION_LIMITS.headersTimeoutMs / 1000} s, checked every ${CONNECTION_LIMITS.checkIntervalMs / 1000} s)`,
    async () => {
      // Connects by hand because open() always goes to the service with the short limits.
      const socket = connect(standard.port, '127.0.0.1');
      let data = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (data += chunk));
      socket.on('error', () => undefined);
      await new Promise((resolve) => socket.once('connect', resolve));
      const started = Date.now();
      const heldMs = await new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
      expect(statusAndBody(data)).toEqual([408, { ok: false, error: 'The request took too long to arrive.' }]);
      // The clock here starts when the client sees the connection, which may be slightly after the
      // service does, hence the 50 ms of slack.
      expect(heldMs).toBeGreaterThanOrEqual(CONNECTION_LIMITS.headersTimeoutMs - 50);
      expect(heldMs).toBeLessThan(CONNECTION_LIMITS.headersTimeoutMs + CONNECTION_LIMITS.checkIntervalMs + 500);
      // If the idle limit were the shorter one, it would end a silent connection before the
      // headers time-out could.
      expect(CONNECTION_LIMITS.headersTimeoutMs).toBeLessThan(CONNECTION_LIMITS.connectionTimeoutMs);
    },
    CONNECTION_LIMITS.headersTimeoutMs + 5_000,
  );
});

describe('one address cannot hold every connection', () => {
  // One address at its cap of 4 leaves 8 of the 12 places, so a refusal at the fifth connection
  // comes from the address cap and not from the global one.
  const CAPPED = { ...LIMITS, maxConnections: 12, maxConnectionsPerAddress: 4 };
  let capped: TestService;
  beforeAll(async () => {
    capped = await startTestService({ limits: CAPPED });
  });
  afterAll(() => capped.close());

  /** A raw connection from `from`; resolves once connected, or closed if the service cut it first. */
  function openFrom(from: string): Promise<Wire> {
    // Choosing the loopback source address lets one machine appear as several clients.
    const socket = connect({ port: capped.port, host: '127.0.0.1', localAddress: from });
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', () => undefined);
    const started = Date.now();
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
    return new Promise((resolve) => {
      // Whichever event comes first settles the promise and the second call does nothing. A cut
      // connection therefore resolves too, and callers must check whether it is still open.
      const done = () => resolve({ socket, received: () => data, closed });
      socket.once('connect', done);
      socket.once('close', done);
    });
  }
  // With 0 ms this asks whether the connection is closed already: a settled `closed` wins the race
  // before the timer can fire.
  const isClosedSoon = (wire: Wire, ms: number) =>
    Promise.race([wire.closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);
  /** A request from `from` on a connection of its own: its status, or the failure's code. */
  const ask = (from: string) =>
    capped.request('/tenant/DEMO/mobile/v1/hr', { from }).then(
      (res) => res.statusCode,
      (error: NodeJS.ErrnoException) => error.code ?? 'failed',
    );

  test('past its own cap an address is cut as it connects; another address is served, and a freed place is reused', async () => {
    const held = await Promise.all(
      Array.from({ length: CAPPED.maxConnectionsPerAddress }, () => openFrom('127.0.0.2')),
    );
    const extra = await openFrom('127.0.0.2');
    expect(await isClosedSoon(extra, 500)).toBe(true);
    expect(extra.received()).toBe('');
    expect(await ask('127.0.0.3')).toBe(401);
    // Refusing the extra connection must not cost the address those it already held.
    for (const wire of held) expect(await isClosedSoon(wire, 0)).toBe(false);

    held[0]!.socket.destroy();
    // This is the client's side of the close; the count for the address drops only when the
    // service's own socket closes.
    await held[0]!.closed;
    // The service sees the close a moment later; try for at most a second.
    let again: Wire | null = null;
    for (const until = Date.now() + 1_000; again === null && Date.now() < until;) {
      const wire = await openFrom('127.0.0.2');
      // An attempt still open after 100 ms has taken the freed place. One that was cut was never
      // counted, so failed attempts do not use up the place.
      if (!(await isClosedSoon(wire, 100))) again = wire;
    }
    expect(again).not.toBeNull();
    for (const wire of [...held, again!]) wire.socket.destroy();
  });

  test('an address that reopens every cut socket does not starve another one', async () => {
    const flood: Wire[] = [];
    let opened = 0;
    let flooding = true;
    // Keeps three times the global cap of idle sockets open from one address, for
    // at most 3 s and at most 2,000 connections.
    const keepOpen = async () => {
      const deadline = Date.now() + 3_000;
      while (flooding && Date.now() < deadline && opened < 2_000) {
        const live = flood.filter((w) => !w.socket.destroyed);
        // Replaces the contents in place, because the clean-up at the end of the test reads this
        // same array.
        flood.splice(0, flood.length, ...live);
        // The aim is 36 open sockets. The first round opens all 36; if 4 are admitted and the rest
        // cut, the next round opens 32.
        const missing = 3 * CAPPED.maxConnections - live.length;
        opened += missing;
        flood.push(...(await Promise.all(Array.from({ length: missing }, () => openFrom('127.0.0.4')))));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    // Not awaited, so that the flood runs alongside the requests below.
    const flooding$ = keepOpen();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A failed request leaves its error code here, so the final comparison shows which requests
    // were starved.
    const answers: (number | string)[] = [];
    for (let i = 0; i < 20; i++) answers.push(await ask('127.0.0.5'));
    flooding = false;
    // The last round may still be adding sockets; waiting for it lets the next line destroy them
    // all.
    await flooding$;
    for (const wire of flood) wire.socket.destroy();
    // The first round alone opens 36, so more than that proves that cut sockets were reopened.
    expect(opened).toBeGreaterThan(3 * CAPPED.maxConnections);
    expect(answers).toEqual(Array<number>(20).fill(401));
  });
});

describe('refusals made before any route runs answer in the envelope, with the headers of routed answers', () => {
  // 17,000 letters exceed 16 KB (16,384 bytes) by themselves. In the organisation code the last
  // escape, "%A", lacks a digit. The absolute address is not refused as such: it gets the 401 of
  // an ordinary request without a sign-in.
  test.each([
    [
      'an address over 16 KB',
      `GET /tenant/DEMO/mobile/v1/hr?x=${'a'.repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'The address or the headers of the request are too long.',
    ],
    [
      'a header over 16 KB',
      `GET /tenant/DEMO/mobile/v1/hr HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`,
      431,
      'The address or the headers of the request are too long.',
    ],
    [
      'a Content-Length that is not a number',
      'POST /tenant/DEMO/mobile/v1/login HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n',
      400,
      'The request could not be read.',
    ],
    [
      'two different Content-Lengths',
      'POST /tenant/DEMO/mobile/v1/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
      'The request could not be read.',
    ],
    [
      'a Content-Length beside chunked encoding',
      'POST /tenant/DEMO/mobile/v1/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      'The request could not be read.',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'The request could not be read.'],
    [
      'an unknown method',
      'BREW /tenant/DEMO/mobile/v1/hr HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'The request could not be read.',
    ],
    ['an HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 400, 'The request could not be read.'],
    ['HTTP/1.1 without Host', 'GET /tenant/DEMO/mobile/v1/hr HTTP/1.1\r\n\r\n', 400, 'The request has no Host header.'],
    ['a page without Host', 'GET / HTTP/1.1\r\n\r\n', 400, 'The request has no Host header.'],
    [
      'CONNECT',
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      405,
      'This service does not open tunnels (CONNECT).',
    ],
    [
      'an expectation other than 100-continue',
      'POST /tenant/DEMO/mobile/v1/login HTTP/1.1\r\nHost: x\r\nExpect: coffee\r\nContent-Length: 2\r\n\r\n{}',
      417,
      'The only expectation understood is "Expect: 100-continue".',
    ],
    [
      'broken percent-encoding in the address',
      'GET /tenant/DEMO/mobile/v1/hr%zz HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'The address is not valid.',
    ],
    [
      'broken percent-encoding in the organisation code',
      'GET /tenant/%E0%A4%A/mobile/v1/hr HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'The address is not valid.',
    ],
    [
      'an address in absolute form',
      'GET http://other.test/tenant/DEMO/mobile/v1/hr HTTP/1.1\r\nHost: x\r\n\r\n',
      401,
      'Sign in to continue.',
    ],
  ])('%s', async (_label, raw, status, error) => {
    const wire = await open();
    wire.socket.write(raw);
    // None of these requests asks for the connection to be closed, so this wait ends only when the
    // service closes it, after a refusal or at the keep-alive time-out.
    await wire.closed;
    const text = wire.received();
    expect(statusAndBody(text)).toEqual([status, { ok: false, error }]);
    // The same headers a routed answer under /tenant/ carries.
    const headers = headersOf(text);
    // Compares only the listed headers, so others such as the date may be present.
    expect(headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
  });
});
