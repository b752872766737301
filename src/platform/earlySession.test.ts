// The early script's read and dashboard request, over the real browser store
// (fake-indexeddb, Web Crypto) and a real local HTTP server, taken over by the
// app's client as index.ts and the root do.
import { webcrypto } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';

import { HrApi, HrApiException, messages } from '@/core/hrApi';
import { HrSession, HrSessionStore } from '@/core/hrSession';
import { FetchHttpClient } from '@/core/httpClient';
import { beginEarlySession } from './earlySession';
import { createWebSecureStore } from './webSecureStore';

const crypto = webcrypto as unknown as Crypto;

let server: Server;
let base: string;
/** The service's requests as they arrived: path, bearer header, and whether the client hung up before the answer. */
let arrived: { path: string; authorization: string | undefined; hungUp: boolean }[];
/**
 * The handler reads `hold` when a request arrives but `status` only when it answers. Replacing
 * `hold` later therefore frees new requests, while those already waiting stay on the old promise.
 */
let status = 200;
let hold = Promise.resolve();

beforeEach(async () => {
  arrived = [];
  status = 200;
  hold = Promise.resolve();
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const entry = { path: request.url ?? '', authorization: request.headers.authorization, hungUp: false };
    arrived.push(entry);
    // The response closes after a full answer as well as after a hang-up; only an unfinished write
    // tells the two apart.
    response.on('close', () => (entry.hungUp = !response.writableFinished));
    void hold.then(() => {
      // The client may have gone while the answer was held, leaving no one to write to.
      if (response.destroyed) return;
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(
        status === 200
          ? JSON.stringify({ ok: true, data: { name: `answer to ${request.headers.authorization}` } })
          : JSON.stringify({ ok: false, error: 'Session expired.' }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `close` waits for open connections to end, and a request held for good would keep it waiting;
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const sessionOf = (token: string) =>
  new HrSession({ organizationCode: 'DEMO', organizationName: 'Demo', token, account: { staff_id: 7 }, expiresAt: '' });

/** A browser profile with `session` stored by the app's own store. */
async function profile(session: HrSession | null) {
  // Each factory is an empty set of databases. Returning it, not the store, lets a test open
  // further stores over the same data, as the early script and the app do.
  const factory = new IDBFactory();
  const store = new HrSessionStore(createWebSecureStore(factory, crypto), (n) => new Uint8Array(n));
  if (session) await store.write(session);
  return factory;
}

/**
 * Polls up to 200 times, 5 ms apart, so for about a second; the closing check then fails the test
 * if the condition never came true.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

/**
 * `expired` collects each client that reports its session ended, so a test can check both which
 * one did and how often.
 */
function apiFor(session: HrSession, client: FetchHttpClient) {
  const expired: HrApi[] = [];
  const api = new HrApi({ session, client, baseUrl: base, onSessionExpired: (source) => expired.push(source) });
  return { api, expired };
}

describe('the early script’s read and dashboard request', () => {
  test('read from the store the app wrote; the dashboard request goes out at once and the first client adopts it', async () => {
    const factory = await profile(sessionOf('tok-1'));
    let release!: () => void;
    // The answer is held back so that the client takes over a request still on its way, not one
    // already answered.
    hold = new Promise((resolve) => (release = resolve));
    const early = beginEarlySession(createWebSecureStore(factory, crypto), base);
    // `early.dashboard` is filled in just before `text` resolves, so it must be read only after
    // this wait.
    const text = await early.text;
    expect(text).toContain('"token":"tok-1"');
    await until(() => arrived.length === 1);
    expect(arrived[0]).toMatchObject({ path: '/tenant/DEMO/mobile/v1/hr', authorization: 'Bearer tok-1' });

    // The app reads the same text (no second read of the store) and makes its client.
    const session = await new HrSessionStore(createWebSecureStore(factory, crypto), (n) => new Uint8Array(n)).read(
      early.text,
    );
    const { api } = apiFor(session!, new FetchHttpClient(undefined, early.dashboard));
    const dashboard = api.dashboard();
    release();
    expect((await dashboard).name).toBe('answer to Bearer tok-1');
    // Later requests are the client's own.
    expect((await api.get('hr/approvals')).name).toBe('answer to Bearer tok-1');
    // Two requests for two calls: had the client sent its own dashboard request, `hr` would be
    // listed twice.
    expect(arrived.map((request) => request.path)).toEqual([
      '/tenant/DEMO/mobile/v1/hr',
      '/tenant/DEMO/mobile/v1/hr/approvals',
    ]);
  });

  test('nothing stored: nothing is sent', async () => {
    const early = beginEarlySession(createWebSecureStore(await profile(null), crypto), base);
    expect(await early.text).toBeNull();
    expect(early.dashboard).toBeNull();
    // Leaves time for a request sent by mistake to reach the server before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(arrived).toEqual([]);
  });

  test.each([
    ['another session’s first request', 'other'],
    ['a client closed before its first request', 'closed'],
  ] as const)('%s: the early request is aborted and never adopted', async (_, how) => {
    const factory = await profile(sessionOf('tok-1'));
    // The early request is never answered, so a hang-up seen by the server can only come from the
    // abort.
    hold = new Promise(() => undefined);
    const early = beginEarlySession(createWebSecureStore(factory, crypto), base);
    await early.text;
    await until(() => arrived.length === 1);
    const client = new FetchHttpClient(undefined, early.dashboard);
    if (how === 'closed') {
      client.close();
      await until(() => arrived[0]!.hungUp);
      // Even a matching session gets nothing from a closed client: the call fails as interrupted
      // and the server still counts one request.
      await expect(apiFor(sessionOf('tok-1'), client).api.dashboard()).rejects.toThrow(messages.interrupted);
      expect(arrived).toHaveLength(1);
    } else {
      // Frees only the request for `tok-2`; the early one still waits on the earlier promise and
      // must be aborted.
      hold = Promise.resolve();
      const { api } = apiFor(sessionOf('tok-2'), client);
      const answer = api.dashboard();
      // The two requests differ in their bearer header, so adopting the early one would show one
      // session's data to another.
      await until(() => arrived[0]!.hungUp);
      expect((await answer).name).toBe('answer to Bearer tok-2');
      expect(arrived.map((request) => request.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    }
  });

  test('an adopted answer is handled as the client’s own: an ended session, a service that is down', async () => {
    status = 401;
    const factory = await profile(sessionOf('tok-1'));
    const early = beginEarlySession(createWebSecureStore(factory, crypto), base);
    await early.text;
    const { api, expired } = apiFor(sessionOf('tok-1'), new FetchHttpClient(undefined, early.dashboard));
    await expect(api.dashboard()).rejects.toThrow('Session expired.');
    // The adopted 401 must report the session's end exactly once, and for the client that adopted
    // it.
    expect(expired).toEqual([api]);
    // One arrival shows that the 401 came from the early request and was not asked for again.
    expect(arrived).toHaveLength(1);

    // Nobody listens at the address any more.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    const down = beginEarlySession(createWebSecureStore(factory, crypto), base);
    // The store does not depend on the server, so the text still resolves; the refused connection
    // shows only in the dashboard's response.
    await down.text;
    // The failure is turned into a value so that both its class and its message can be checked.
    const failure = await apiFor(sessionOf('tok-1'), new FetchHttpClient(undefined, down.dashboard))
      .api.dashboard()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HrApiException);
    expect((failure as HrApiException).message).toBe(messages.socket);
    // Gives `afterEach` a listening server to close again; the port may differ, and `base` keeps
    // the old one.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
  });

  test('a store that cannot be opened fails the early read; the app then reads again', async () => {
    const broken = {
      open: () => {
        throw new Error('blocked');
      },
    } as unknown as IDBFactory;
    const early = beginEarlySession(createWebSecureStore(broken, crypto), base);
    // The failed open arrives as a rejection of `text`, and the early script itself does not
    // throw.
    await expect(early.text).rejects.toThrow('blocked');
    const factory = await profile(sessionOf('tok-1'));
    const own = new HrSessionStore(createWebSecureStore(factory, crypto), (n) => new Uint8Array(n));
    // Given a rejected early read, `read` turns to its own store, which here works and holds the
    // session.
    expect((await own.read(early.text))?.token).toBe('tok-1');
  });
});
