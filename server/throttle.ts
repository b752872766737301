// Sign-in throttling, after OWASP's advice on brute force: failures are counted
// per account and client address together, and per address alone.
//
// - Five failures for one account from one address within 15 minutes lock that
//   pair: the account's owner, signing in from anywhere else, is not locked out
//   by a stranger who knows the user name. Email and user name resolve to the
//   same account, so both spellings share one count; an identifier that names no
//   account is counted as typed, so unknown and known ones behave alike.
// - Thirty failures from one address within 15 minutes, at any identifiers, lock
//   that address out of sign-in altogether.
// A success clears only its own pair's count; the address's other failures stay.
import type { Db } from './db';

const FAILURE_WINDOW_MS = 15 * 60_000;
export const MAX_PAIR_FAILURES = 5;
export const MAX_ADDRESS_FAILURES = 30;

/** The address failures are counted under: IPv4 as it is, IPv6 by its /64 network. */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export interface Throttle {
  /** Seconds to wait when the pair or the address is locked, else null. */
  lockedFor(tenantId: number, subject: string, address: string, at: number): number | null;
  recordFailure(tenantId: number, subject: string, address: string, at: number): void;
  clear(tenantId: number, subject: string, address: string): void;
}

export function signInThrottle(db: Db): Throttle {
  const prune = db.prepare('DELETE FROM sign_in_failures WHERE failed_at <= ?');
  // The failure whose leaving the window brings the count under the limit.
  const pairUnlock = db.prepare(
    `SELECT failed_at FROM sign_in_failures WHERE tenant_id = ? AND subject = ? AND address = ? AND failed_at > ?
      ORDER BY failed_at DESC LIMIT 1 OFFSET ${MAX_PAIR_FAILURES - 1}`,
  );
  const addressUnlock = db.prepare(
    `SELECT failed_at FROM sign_in_failures WHERE address = ? AND failed_at > ?
      ORDER BY failed_at DESC LIMIT 1 OFFSET ${MAX_ADDRESS_FAILURES - 1}`,
  );
  const insert = db.prepare(
    'INSERT INTO sign_in_failures (tenant_id, subject, address, failed_at) VALUES (?, ?, ?, ?)',
  );
  const clearPair = db.prepare('DELETE FROM sign_in_failures WHERE tenant_id = ? AND subject = ? AND address = ?');
  const wait = (row: unknown, at: number) =>
    row ? Math.max(1, Math.ceil(((row as { failed_at: number }).failed_at + FAILURE_WINDOW_MS - at) / 1000)) : 0;

  return {
    lockedFor(tenantId, subject, address, at) {
      const since = at - FAILURE_WINDOW_MS;
      prune.run(since);
      const seconds = Math.max(
        wait(pairUnlock.get(tenantId, subject, address, since), at),
        wait(addressUnlock.get(address, since), at),
      );
      return seconds > 0 ? seconds : null;
    },
    recordFailure(tenantId, subject, address, at) {
      insert.run(tenantId, subject, address, at);
    },
    clear(tenantId, subject, address) {
      clearPair.run(tenantId, subject, address);
    },
  };
}
