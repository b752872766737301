// Helpers for the service's tests: a fresh seeded service on a movable clock,
// listening on a real port of 127.0.0.1 and spoken to over plain HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import type { ConnectionLimits } from '../limits';

/**
 * Used both to seed the accounts and to sign in, so the two must stay the same value.
 */
export const PASSWORD = 'Test-pass 1';
/** Wednesday 11 March 2026, 12:00 on the campus clock (UTC+05:30). */
export const SEED_TIME = new Date('2026-03-11T06:30:00Z');

/**
 * One response, read to its end. Use rawPayload for binary content such as images, since body is
 * decoded as UTF-8; json() throws when the body is not JSON.
 */
export interface Answer {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
  rawPayload: Buffer;
  json(): any;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string | number>;
  /** Sent as it is: a string or bytes; objects are written as JSON. */
  body?: string | Buffer | object;
  /** The client's address: any of 127.0.0.0/8, which all reach the service. */
  from?: string;
}

/**
 * Each service owns a temporary folder and an open port, both held until close is called.
 */
export interface TestService {
  app: FastifyInstance;
  clock: { now: Date };
  dir: string;
  port: number;
  advance(ms: number): void;
  /** Any request; `rawPath` goes on the wire unchanged (no normalising of "..", no encoding). */
  request(rawPath: string, options?: RawRequest): Promise<Answer>;
  login(identifier: string, org?: string): Promise<string>;
  get(urlPath: string, token?: string, org?: string): Promise<Answer>;
  post(urlPath: string, body: unknown, token?: string, org?: string): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * Encodes the institution code but not urlPath, so a query string can be passed and its values
 * must be encoded by the caller.
 */
export const api = (urlPath: string, org = 'DEMO') => `/tenant/${encodeURIComponent(org)}/mobile/v1/${urlPath}`;
const auth = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

/**
 * Uses http.request because fetch would normalise ".." in the path and offers no choice of local
 * address.
 */
function send(port: number, rawPath: string, options: RawRequest): Promise<Answer> {
  const { method = 'GET', headers = {}, body, from } = options;
  const payload =
    body === undefined
      ? undefined
      : typeof body === 'string' || Buffer.isBuffer(body)
        ? Buffer.from(body)
        : Buffer.from(JSON.stringify(body));
  const allHeaders: Record<string, string | number> = { ...headers };
  // An empty string still becomes a Buffer, which is truthy, so it is sent with a content-length
  // of 0. Only undefined means no body.
  if (payload) {
    allHeaders['content-length'] = payload.length;
    // Only a body written as JSON gets a default type, and a content-type given in any letter case
    // wins. A null body counts as an object and is sent as the JSON text null.
    if (
      !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type') &&
      typeof body === 'object' &&
      !Buffer.isBuffer(body)
    ) {
      allHeaders['content-type'] = 'application/json';
    }
  }
  // A promise settles once, so a connection error that comes after the complete answer changes
  // nothing.
  return new Promise((resolve, reject) => {
    // With agent set to false each request opens its own connection, so no test inherits a
    // kept-alive socket from an earlier one.
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path: rawPath, headers: allHeaders, agent: false, localAddress: from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Chunks are joined before decoding, because a multi-byte character may be split between
          // two of them.
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            body: text,
            rawPayload: raw,
            json: () => JSON.parse(text),
          });
        });
        res.on('error', reject);
      },
    );
    // The service may answer and close before a large body is fully written.
    req.on('error', reject);
    req.end(payload);
  });
}

export async function startTestService(
  options: { staticDir?: string; limits?: Partial<ConnectionLimits> } = {},
): Promise<TestService> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hr-service-test-'));
  // A copy, so changing this clock's date in place cannot alter SEED_TIME for other tests.
  const clock = { now: new Date(SEED_TIME) };
  const app = await buildServer({
    dbPath: path.join(dir, 'hr.sqlite'),
    staticDir: options.staticDir ?? path.join(dir, 'no-build'),
    password: PASSWORD,
    // Reads the property on every call, which is how advance reaches a server that is already
    // running.
    now: () => clock.now,
    limits: options.limits,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // The system picks the port, so it can be read only after listen has finished.
  const port = (app.server.address() as AddressInfo).port;
  const service: TestService = {
    app,
    clock,
    dir,
    port,
    advance: (ms) => {
      // Puts a new Date in place rather than changing the old one, so a date the service took
      // earlier keeps its value.
      clock.now = new Date(clock.now.getTime() + ms);
    },
    request: (rawPath, opts = {}) => send(port, rawPath, opts),
    // Signs in with the seeded password and returns the bearer token for get and post. It throws
    // on any status but 200, so a broken setup shows itself here; to test a refused sign-in, post
    // to login directly.
    async login(identifier, org = 'DEMO') {
      const res = await service.post(
        'login',
        { app: 'hr', identifier, password: PASSWORD, device_id: 'd'.repeat(48), device_name: 'QuorVane HR Android' },
        undefined,
        org,
      );
      if (res.statusCode !== 200) throw new Error(`login of ${identifier} failed: ${res.statusCode} ${res.body}`);
      return res.json().data.session.token as string;
    },
    get: (urlPath, token, org) => send(port, api(urlPath, org), { headers: auth(token) }),
    post: (urlPath, body, token, org) =>
      send(port, api(urlPath, org), { method: 'POST', headers: auth(token), body: body as object }),
    // The server closes first because its database file lies in the folder being deleted.
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

/** Every leave record of the signed-in employee, newest first, following the pages. */
export async function allLeaves(
  service: TestService,
  token: string,
  status = 'all',
): Promise<Record<string, unknown>[]> {
  const items: Record<string, unknown>[] = [];
  let before: number | null = null;
  // The first request carries no before_id; after that each page names where the next begins. If
  // next_before_id is 41, the following request adds &before_id=41, and null ends the loop.
  do {
    const res = await service.get(`hr/leaves?status=${status}&limit=30${before ? `&before_id=${before}` : ''}`, token);
    const data = res.json().data as { items: Record<string, unknown>[]; next_before_id: number | null };
    items.push(...data.items);
    before = data.next_before_id;
  } while (before !== null);
  return items;
}

type FieldType =
  'string' | 'integer' | 'number' | 'boolean' | 'date' | 'time' | 'datetime' | 'month' | 'array' | 'object' | 'null';

/**
 * An absent field is undefined and fails every check, null included. The date and time patterns
 * test the form alone, so 2026-02-31 and 99:99 pass, while month also limits its number to 01 to
 * 12.
 */
const CHECKS: Record<FieldType, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  integer: (v) => Number.isInteger(v),
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  date: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v),
  time: (v) => typeof v === 'string' && /^\d{2}:\d{2}$/.test(v),
  // Seconds, their fraction and the zone are optional: 2026-03-11T12:00 and
  // 2026-03-11T12:00:05.25+05:30 both match.
  datetime: (v) =>
    typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/.test(v),
  month: (v) => typeof v === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(v),
  array: (v) => Array.isArray(v),
  object: (v) => v !== null && typeof v === 'object' && !Array.isArray(v),
  null: (v) => v === null,
};

/** Field name → "type" or "type|type"; lists the fields that do not match. */
export function shapeErrors(value: unknown, shape: Record<string, string>): string[] {
  if (!CHECKS.object(value)) return ['not an object'];
  const record = value as Record<string, unknown>;
  // Walks the expected fields, so extra fields in the value are not reported. A field passes when
  // one of its types fits: for 'date|null', a null passes and "11 March" gives an error line.
  return Object.entries(shape).flatMap(([key, expected]) => {
    const types = expected.split('|') as FieldType[];
    return types.some((t) => CHECKS[t](record[key]))
      ? []
      : [`${key}: expected ${expected}, got ${JSON.stringify(record[key])}`];
  });
}

/**
 * A shape for shapeErrors. A field marked null may be empty but must still be present in the
 * record.
 */
export const LEAVE_RECORD = {
  id: 'integer',
  request_type: 'string',
  policy_name: 'string|null',
  status: 'string',
  from_date: 'date',
  to_date: 'date',
  request_date: 'date|null',
  from_time: 'time|null',
  to_time: 'time|null',
  days: 'number',
  reason: 'string',
  comment: 'string|null',
  can_cancel: 'boolean',
  cancellation_block_reason: 'string|null',
};

/**
 * The same rules for a request as its approver sees it: it names the employee and leaves out the
 * cancellation fields.
 */
export const APPROVAL_ITEM = {
  id: 'integer',
  full_name: 'string',
  employee_code: 'string',
  department_name: 'string|null',
  status: 'string',
  policy_name: 'string|null',
  days: 'number',
  request_type: 'string',
  request_date: 'date|null',
  from_date: 'date',
  to_date: 'date',
  from_time: 'time|null',
  to_time: 'time|null',
  reason: 'string',
};
