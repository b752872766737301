import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { bearerToken, decoyHash, newToken, tokenHash, verifyPassword } from './auth';
import { attendanceJson, attendanceMonth } from './attendance';
import { campusClock, isMonth, monthOf } from './dates';
import { openDatabase } from './db';
import { HttpError, characterCount, fail, firstCharacters, objectBody, text, type Json } from './http';
import {
  HISTORY_FILTERS,
  approvalInbox,
  balances,
  cancelLeave,
  decideLeave,
  leaveDetail,
  leaveHistory,
  policies,
  recentLeaves,
  submitLeave,
  type Clock,
} from './leave';
import { seedDatabase } from './seed';
import { serveStatic } from './static';
import { clientKey, signInThrottle } from './throttle';
import { featureEnabled, findEmployee, findTenant, type Employee, type Tenant } from './store';

export interface ServerOptions {
  /** SQLite file, or ":memory:"; created and seeded when it holds no schema. */
  dbPath: string;
  /** Folder of the browser build. */
  staticDir: string;
  /** Password of every seeded account. */
  password: string;
  /** The clock; tests move it to reach expiry and attendance edges. */
  now?: () => Date;
  /** Fastify's logger; off unless asked for. */
  logger?: boolean | { level: string };
  /** Connection limits; tests shorten them. */
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** The headers must have arrived this long after the connection opened or the last answer. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this. */
  requestTimeoutMs: number;
  /** A connection with no traffic either way is closed after this. */
  connectionTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this many are closed as they open. */
  maxConnections: number;
  /** How often the server looks for requests past their time. */
  checkIntervalMs: number;
}

// A slow client holds a connection for seconds, not minutes; the 64 KB body
// limit arrives well within the request time even on a poor mobile link.
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
  checkIntervalMs: 1_000,
};

export const BODY_LIMIT = 64 * 1024;
const SESSION_DAYS = 30;
const HISTORY_PAGE = 30;
const RECENT_LEAVES = 5;
const RECENT_PUNCHES = 20;
const RECENT_NOTIFICATIONS = 20;

const API_PREFIX = '/tenant/:code/mobile/v1';
const BAD_CREDENTIALS = 'The email/username or password is incorrect.';
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

interface Auth {
  tenant: Tenant;
  employee: Employee;
  account: { id: number; email: string; role: string };
  sessionId: number;
}

type Params = { code: string; id?: string };
type Query = Record<string, string | string[] | undefined>;

const ok = (data: Json) => ({ ok: true, data });

/** Known API paths, for telling "wrong method" from "no such path". */
const API_ROUTES: { methods: string[]; pattern: RegExp }[] = [
  ['POST', 'login'],
  ['POST', 'logout'],
  ['GET', 'hr'],
  ['GET', 'hr/attendance'],
  ['GET', 'hr/leaves'],
  ['GET', 'hr/leaves/[^/]+'],
  ['POST', 'hr/leaves/[^/]+/cancel'],
  ['POST', 'hr/leave'],
  ['GET', 'hr/approvals'],
  ['POST', 'hr/approval'],
  ['GET', 'hr/photo'],
].map(([method, p]) => ({
  methods: method === 'GET' ? ['GET', 'HEAD'] : [method!],
  pattern: new RegExp(`^/tenant/[^/]+/mobile/v1/${p}$`),
}));

const isApiPath = (urlPath: string) => urlPath === '/tenant' || urlPath.startsWith('/tenant/');
const pathOf = (url: string) => url.split('?')[0] ?? '/';

function apiMiss(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const route = API_ROUTES.find((r) => r.pattern.test(pathOf(request.url)));
  // A known address asked with a method it does not take; otherwise (an organisation
  // code too long to route, say) there is simply no such address.
  if (route && !route.methods.includes(request.method)) {
    return reply
      .code(405)
      .header('Allow', route.methods.join(', '))
      .send({ ok: false, error: `Use ${route.methods[0]} for this address.` });
  }
  return reply.code(404).send({ ok: false, error: 'There is no such service address.' });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The address or the headers of the request are too long.'],
};

function clientErrorAnswer(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request could not be read.'];
  const body = JSON.stringify({ ok: false, error: message });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

function queryText(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) return fail(422, `Send "${key}" only once.`);
  return value;
}

function positiveInt(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const { db, fresh } = openDatabase(options.dbPath);
  try {
    if (fresh) await seedDatabase(db, { password: options.password, now: now() });
  } catch (error) {
    db.close();
    throw error;
  }

  const limits = { ...CONNECTION_LIMITS, ...options.limits };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
    // Refusals Node's parser makes before any route runs (a request line or headers
    // over 16 KB, a broken Content-Length, a request too slow to arrive) answer in
    // the same envelope as everything else.
    clientErrorHandler: clientErrorAnswer,
    // Addresses with broken percent-encoding never reach a route.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.code(400).send({ ok: false, error: 'The address is not valid.' });
    },
  });
  app.server.maxConnections = limits.maxConnections;
  const throttle = signInThrottle(db);
  app.addHook('onClose', async () => {
    db.close();
  });
  // JSON is the only body this service reads.
  app.removeContentTypeParser('text/plain');

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
    if (allowed) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    if (origin !== undefined && !allowed) {
      return reply.code(403).send({ ok: false, error: 'Cross-origin requests are accepted only from this computer.' });
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
      .header('Access-Control-Max-Age', '600')
      .header('Allow', 'GET, HEAD, POST, OPTIONS')
      .send();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('X-Frame-Options', 'DENY')
      .header('Referrer-Policy', 'no-referrer');
    // The browser build's pages carry the app's policy (server/static.ts); every other answer may load nothing.
    if (!reply.hasHeader('Content-Security-Policy'))
      reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    if (isApiPath(pathOf(request.url))) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ ok: false, error: error.message });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ ok: false, error: 'The request body is too large; the limit is 64 KB.' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply
          .code(400)
          .send({ ok: false, error: 'Send the request body as JSON with Content-Type: application/json.' });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ ok: false, error: 'The request body is empty; send a JSON object.' });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      const message =
        error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.statusCode === 400
          ? 'The request body is not valid JSON.'
          : 'The request could not be read.';
      return reply.code(error.statusCode).send({ ok: false, error: message });
    }
    request.log.error(error);
    return reply.code(500).send({ ok: false, error: 'The service could not complete the request. Try again later.' });
  });
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(pathOf(request.url))) return apiMiss(request, reply);
    return reply
      .code(405)
      .header('Allow', 'GET, HEAD')
      .send({ ok: false, error: 'Only GET and HEAD are served here.' });
  });

  const clockFor = (tenant: Tenant): Clock & { minutes: number } => {
    const c = campusClock(now(), tenant.offsetMinutes);
    return { today: c.date, stamp: c.stamp, minutes: c.minutes };
  };

  const tenantOf = (request: FastifyRequest<{ Params: Params }>): Tenant =>
    findTenant(db, request.params.code) ?? fail(404, 'Unknown organisation code. Check it with your HR team.');

  const authenticate = (request: FastifyRequest<{ Params: Params }>): Auth => {
    const tenant = tenantOf(request);
    const token = bearerToken(request.headers.authorization);
    if (token === null) return fail(401, 'Sign in to continue.');
    const row = db
      .prepare(
        `SELECT s.id, s.tenant_id, s.expires_at, s.revoked_at, a.id AS account_id, a.employee_id, a.email, a.role
           FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
      )
      .get(tokenHash(token)) as
      | {
          id: number;
          tenant_id: number;
          expires_at: number;
          revoked_at: number | null;
          account_id: number;
          employee_id: number;
          email: string;
          role: string;
        }
      | undefined;
    if (!row || row.tenant_id !== tenant.id || row.revoked_at !== null)
      return fail(401, 'Your session has ended. Please sign in again.');
    if (row.expires_at <= now().getTime()) return fail(401, 'Your session has expired. Please sign in again.');
    return {
      tenant,
      employee: findEmployee(db, row.employee_id),
      account: { id: row.account_id, email: row.email, role: row.role },
      sessionId: row.id,
    };
  };

  const requireLeave = (auth: Auth) => {
    if (!featureEnabled(auth.tenant, 'leave')) fail(403, 'Leave is not enabled for your institution.');
  };

  await app.register(
    async (api) => {
      api.post<{ Params: Params }>('/login', async (request) => {
        const tenant = tenantOf(request);
        const body = objectBody(request.body);
        if (body.app !== undefined && body.app !== 'hr') fail(422, 'This sign-in is for the HR app.');
        const identifier = text(body.identifier)?.toLowerCase() ?? null;
        const password = typeof body.password === 'string' && body.password !== '' ? body.password : null;
        if (identifier === null || password === null)
          return fail(422, 'Enter your email or username and your password.');
        if (characterCount(identifier) > 254 || password.length > 1024) return fail(401, BAD_CREDENTIALS);

        const at = now().getTime();
        const account = db
          .prepare(
            'SELECT id, employee_id, email, role, password_hash FROM accounts WHERE tenant_id = ? AND (email = ? OR username = ?)',
          )
          .get(tenant.id, identifier, identifier) as
          { id: number; employee_id: number; email: string; role: string; password_hash: string } | undefined;
        const subject = account ? `account:${account.id}` : `name:${identifier}`;
        const address = clientKey(request.ip);
        const wait = throttle.lockedFor(tenant.id, subject, address, at);
        if (wait !== null) {
          const minutes = Math.ceil(wait / 60);
          return fail(
            429,
            `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
            { 'Retry-After': String(wait) },
          );
        }

        // The attempt counts as a failure before the slow password check, so guesses
        // sent side by side cannot all pass the count above; a success clears it.
        throttle.recordFailure(tenant.id, subject, address, at);
        const valid = await verifyPassword(password, account?.password_hash ?? (await decoyHash()));
        if (!account || !valid) return fail(401, BAD_CREDENTIALS);
        throttle.clear(tenant.id, subject, address);

        const token = newToken();
        const expires = now().getTime() + SESSION_DAYS * 86_400_000;
        const device = (v: unknown) => (typeof v === 'string' ? firstCharacters(v, 200) : null);
        db.prepare(
          'INSERT INTO sessions (tenant_id, account_id, token_hash, device_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(
          tenant.id,
          account.id,
          tokenHash(token),
          device(body.device_id),
          device(body.device_name),
          now().getTime(),
          expires,
        );
        const employee = findEmployee(db, account.employee_id);
        return ok({
          organization: { code: tenant.code, name: tenant.name },
          session: {
            token,
            expires_at: new Date(expires).toISOString(),
            account: { staff_id: employee.id, name: employee.full_name, role: account.role, email: account.email },
          },
        });
      });

      api.post<{ Params: Params }>('/logout', async (request) => {
        const auth = authenticate(request);
        db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now().getTime(), auth.sessionId);
        return ok({});
      });

      api.get<{ Params: Params }>('/hr', async (request) => {
        const { tenant, employee } = authenticate(request);
        const clock = clockFor(tenant);
        const leave = featureEnabled(tenant, 'leave');
        const payroll = featureEnabled(tenant, 'payroll') && tenant.permissions['payslip.view_self'] === true;
        return ok({
          staff: {
            staff_id: employee.id,
            full_name: employee.full_name,
            employee_code: employee.employee_code,
            designation: employee.designation,
            department_name: employee.department_name,
            has_profile_photo: employee.has_photo === 1,
          },
          balances: leave
            ? balances(db, employee).map(({ name, remaining, reserved, allowance, policy_id }) => ({
                policy_id,
                name,
                remaining,
                reserved,
                allowance,
              }))
            : [],
          leaves: leave ? recentLeaves(db, employee, clock.today, RECENT_LEAVES) : [],
          payroll: payroll
            ? (db
                .prepare(
                  "SELECT month, net_paise, status FROM payroll WHERE employee_id = ? AND status = 'published' ORDER BY month DESC",
                )
                .all(employee.id) as Json[])
            : [],
          notifications: db
            .prepare(
              'SELECT id, message, created_at FROM notifications WHERE employee_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
            )
            .all(employee.id, RECENT_NOTIFICATIONS) as Json[],
          approval_inbox: leave ? approvalInbox(db, employee) : [],
          punches: db
            .prepare(
              'SELECT direction, punched_at, device_name, location FROM punches WHERE employee_id = ? ORDER BY punched_at DESC, id DESC LIMIT ?',
            )
            .all(employee.id, RECENT_PUNCHES) as Json[],
          policies: leave ? policies(db, employee) : [],
          features: tenant.features,
          permissions: tenant.permissions as Record<string, Json>,
          campus_date: clock.today,
        });
      });

      api.get<{ Params: Params; Querystring: Query }>('/hr/attendance', async (request) => {
        const { tenant, employee } = authenticate(request);
        const clock = clockFor(tenant);
        const month = queryText(request.query, 'month') ?? monthOf(clock.today);
        if (!isMonth(month)) return fail(422, 'The month must be written as YYYY-MM, for example 2026-03.');
        return ok(attendanceJson(attendanceMonth(db, employee, month, clock.today), month, clock.today));
      });

      api.get<{ Params: Params; Querystring: Query }>('/hr/leaves', async (request) => {
        const auth = authenticate(request);
        requireLeave(auth);
        const status = queryText(request.query, 'status') ?? 'all';
        if (!Object.hasOwn(HISTORY_FILTERS, status))
          return fail(422, 'The status filter must be all, pending, approved, rejected or cancelled.');
        const limitText = queryText(request.query, 'limit');
        const limit = limitText === undefined ? HISTORY_PAGE : positiveInt(limitText);
        if (limit === null) return fail(422, 'The limit must be a whole number from 1 to 30.');
        const beforeText = queryText(request.query, 'before_id');
        const beforeId = beforeText === undefined || beforeText === '' ? null : positiveInt(beforeText);
        if (beforeText && beforeId === null) return fail(422, 'before_id must be a positive whole number.');
        const page = leaveHistory(db, auth.employee, clockFor(auth.tenant).today, {
          status,
          limit: Math.min(limit, HISTORY_PAGE),
          beforeId,
        });
        return ok(page);
      });

      api.get<{ Params: Params }>('/hr/leaves/:id', async (request) => {
        const auth = authenticate(request);
        requireLeave(auth);
        const id = positiveInt(request.params.id) ?? fail(404, 'Leave request not found.');
        return ok(leaveDetail(db, auth.employee, id, clockFor(auth.tenant).today));
      });

      api.post<{ Params: Params }>('/hr/leaves/:id/cancel', async (request) => {
        const auth = authenticate(request);
        requireLeave(auth);
        if (request.body !== undefined) objectBody(request.body);
        const id = positiveInt(request.params.id) ?? fail(404, 'Leave request not found.');
        return ok({ leave: cancelLeave(db, auth.employee, id, clockFor(auth.tenant)) });
      });

      api.post<{ Params: Params }>('/hr/leave', async (request, reply) => {
        const auth = authenticate(request);
        requireLeave(auth);
        const leave = submitLeave(db, auth.tenant, auth.employee, objectBody(request.body), clockFor(auth.tenant));
        reply.code(201);
        return ok({ leave });
      });

      api.get<{ Params: Params }>('/hr/approvals', async (request) => {
        const auth = authenticate(request);
        requireLeave(auth);
        return ok({ items: approvalInbox(db, auth.employee) });
      });

      api.post<{ Params: Params }>('/hr/approval', async (request) => {
        const auth = authenticate(request);
        requireLeave(auth);
        return ok(decideLeave(db, auth.employee, objectBody(request.body), clockFor(auth.tenant)));
      });

      api.get<{ Params: Params }>('/hr/photo', async (request, reply) => {
        const { employee } = authenticate(request);
        const row = db.prepare('SELECT photo, photo_type FROM employees WHERE id = ?').get(employee.id) as {
          photo: Buffer | null;
          photo_type: string | null;
        };
        if (!row.photo) return fail(404, 'No profile photo is on file.');
        return reply.type(row.photo_type ?? 'application/octet-stream').send(row.photo);
      });
    },
    { prefix: API_PREFIX },
  );

  const staticRoute = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    if (isApiPath(urlPath)) return apiMiss(request, reply);
    return serveStatic(options.staticDir, urlPath, request, reply);
  };
  app.get('/', staticRoute);
  app.get('/*', staticRoute);

  return app;
}
