// What every API route module is given, and the shape of the routes it returns.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { LEAVE_FEATURE } from '../../src/core/payload/vocabulary';
import { bearerToken, tokenHash } from '../auth';
import { campusClock, type Clock } from '../dates';
import type { Db } from '../db';
import { fail, type Query } from '../http';
import { featureEnabled, findEmployee, findTenant, type Employee, type Tenant } from '../store';

export type Params = { code: string; id?: string };
export type ApiRequest = FastifyRequest<{ Params: Params; Querystring: Query }>;

/** One API address: its method and its path under the API prefix. */
export interface Route {
  method: 'GET' | 'POST';
  url: string;
  handler: (request: ApiRequest, reply: FastifyReply) => Promise<unknown>;
}

export interface Auth {
  tenant: Tenant;
  employee: Employee;
  account: { id: number; email: string; role: string };
  sessionId: number;
}

export interface RouteContext {
  db: Db;
  now: () => Date;
  /** The organisation the address names, or a 404 refusal. */
  tenantOf(request: ApiRequest): Tenant;
  /** The signed-in account of the bearer token, under the address's organisation, or a 401 refusal. */
  authenticate(request: ApiRequest): Auth;
  /** A 403 refusal unless the organisation has leave. */
  requireLeave(auth: Auth): void;
  /** The organisation's wall clock now. */
  clockFor(tenant: Tenant): Clock & { minutes: number };
  /** How many sign-ins one address may make at once (then one a second). */
  signInBurst: number;
}

export function routeContext(db: Db, now: () => Date, signInBurst: number): RouteContext {
  const tenantOf = (request: ApiRequest): Tenant =>
    findTenant(db, request.params.code) ?? fail(404, 'Unknown organisation code. Check it with your HR team.');

  return {
    db,
    now,
    signInBurst,
    tenantOf,
    authenticate(request) {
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
    },
    requireLeave(auth) {
      if (!featureEnabled(auth.tenant, LEAVE_FEATURE)) fail(403, 'Leave is not enabled for your institution.');
    },
    clockFor(tenant) {
      const c = campusClock(now(), tenant.offsetMinutes);
      return { today: c.date, stamp: c.stamp, minutes: c.minutes };
    },
  };
}
