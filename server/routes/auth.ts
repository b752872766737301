// Sign-in and sign-out.
import { decoyHash, newToken, tokenHash, verifyPassword } from '../auth';
import { characterCount, checkedText, fail, firstCharacters, objectBody, ok, text } from '../http';
import { findEmployee } from '../store';
import { clientKey, signInRate, signInThrottle } from '../throttle';
import type { Route, RouteContext } from './context';

/**
 * Counted from sign-in: 30 × 86,400,000 ms is 2,592,000,000 ms. The authenticate function refuses
 * the session from the moment the clock reaches that value.
 */
const SESSION_DAYS = 30;
/**
 * An unknown account, a wrong password and overlong input share this wording, so the answer does
 * not tell whether the account exists.
 */
const BAD_CREDENTIALS = 'The email/username or password is incorrect.';

/**
 * The throttle and the rate are made once, when the routes are built, so all sign-ins share them.
 * A login passes the address rate, the input checks and the failure lock before its password is
 * verified, and only then gets a session row.
 */
export function authRoutes({ db, now, tenantOf, authenticate, signInBurst }: RouteContext): Route[] {
  const throttle = signInThrottle(db);
  const rate = signInRate(signInBurst);
  return [
    {
      method: 'POST',
      url: '/login',
      async handler(request) {
        const address = clientKey(request.ip);
        // Taken before the organisation and the body are looked at, so malformed sign-ins use up
        // the address's allowance too.
        const pause = rate.take(address, now().getTime());
        if (pause !== null) {
          const message = `Too many sign-ins from this address. Try again in ${pause} second${pause === 1 ? '' : 's'}.`;
          return fail(429, message, { 'Retry-After': String(pause) });
        }
        const tenant = tenantOf(request);
        const body = objectBody(request.body);
        if (body.app !== undefined && body.app !== 'hr') fail(422, 'This sign-in is for the HR app.');
        const identifier = text(body.identifier, 'email or username')?.toLowerCase() ?? null;
        // Kept exactly as sent, unlike the identifier, which is lower-cased; only a missing,
        // non-text or empty password is refused here.
        const password = typeof body.password === 'string' && body.password !== '' ? body.password : null;
        if (identifier === null || password === null)
          return fail(422, 'Enter your email or username and your password.');
        if (characterCount(identifier) > 254 || password.length > 1024) return fail(401, BAD_CREDENTIALS);
        // Device details are optional: anything but text becomes null, and longer text is cut to
        // 200 characters instead of being refused.
        const device = (v: unknown, what: string) =>
          typeof v === 'string' ? firstCharacters(checkedText(v, what), 200) : null;
        const deviceId = device(body.device_id, 'device identifier');
        const deviceName = device(body.device_name, 'device name');

        const at = now().getTime();
        const account = db
          .prepare(
            'SELECT id, employee_id, email, role, password_hash FROM accounts WHERE tenant_id = ? AND (email = ? OR username = ?)',
          )
          .get(tenant.id, identifier, identifier) as
          { id: number; employee_id: number; email: string; role: string; password_hash: string } | undefined;
        // A known account is counted by its id, so attempts by email and by username add to one
        // count. An unknown name is counted as typed, in lower case.
        const subject = account ? `account:${account.id}` : `name:${identifier}`;
        const wait = throttle.lockedFor(tenant.id, subject, address, at);
        if (wait !== null) {
          // Rounded up so the message never promises too early a retry: 61 seconds reads as 2
          // minutes, while Retry-After keeps the exact 61.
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
        // An unknown account is still checked against a decoy hash, so it costs a password check
        // like a real one; the next line refuses it whatever the result.
        const valid = await verifyPassword(password, account?.password_hash ?? (await decoyHash()));
        if (!account || !valid) return fail(401, BAD_CREDENTIALS);
        throttle.clear(tenant.id, subject, address);

        // The database gets only the hash. The token itself leaves in this answer alone, and later
        // requests are matched by hashing what they send.
        const token = newToken();
        const expires = now().getTime() + SESSION_DAYS * 86_400_000;
        db.prepare(
          'INSERT INTO sessions (tenant_id, account_id, token_hash, device_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(tenant.id, account.id, tokenHash(token), deviceId, deviceName, now().getTime(), expires);
        const employee = findEmployee(db, account.employee_id);
        return ok({
          organization: { code: tenant.code, name: tenant.name },
          session: {
            token,
            expires_at: new Date(expires).toISOString(),
            account: { staff_id: employee.id, name: employee.full_name, role: account.role, email: account.email },
          },
        });
      },
    },
    {
      method: 'POST',
      url: '/logout',
      async handler(request) {
        const auth = authenticate(request);
        // The row stays and is only stamped, which is enough for authenticate to refuse it. Other
        // sessions of the same account are untouched.
        db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now().getTime(), auth.sessionId);
        return ok({});
      },
    },
  ];
}
