// Sign-in throttling: the rate of all sign-ins per address, and failed sign-ins per account and address.
//
// Every sign-in, right or wrong, runs the slow password hash, so one address
// signing in over and over slows everyone else's sign-in: each address may sign
// in 60 times at once, then once a second (a token bucket), far above what a
// person or a whole office behind one address ever needs.
//
// Failures are counted after OWASP's advice on brute force: per account and
// client address together, and per address alone.
// - Five failures for one account from one address within 15 minutes lock that
//   pair: the account's owner, signing in from anywhere else, is not locked out
//   by a stranger who knows the user name. Email and user name resolve to the
//   same account, so both spellings share one count; an identifier that names no
//   account is counted as typed, so unknown and known ones behave alike.
// - Thirty failures from one address within 15 minutes, at any identifiers, lock
//   that address out of sign-in altogether.
// A success clears only its own pair's count; the address's other failures stay.
import type { Db } from './db';

export const FAILURE_WINDOW_MS = 15 * 60_000;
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

export const SIGN_IN_BURST = 60;
/** One more sign-in is allowed each time this passes. */
export const SIGN_IN_REFILL_MS = 1_000;
/** Past this many addresses, those whose bucket is full again are forgotten. */
const TRACKED_ADDRESSES = 10_000;

export interface SignInRate {
  /** Counts one sign-in from `address` at `at`: null when allowed, else the seconds until one is. */
  take(address: string, at: number): number | null;
}

/** Kept in memory: a restart forgets the counts, which only lets a few more sign-ins through. */
export function signInRate(burst = SIGN_IN_BURST, refillMs = SIGN_IN_REFILL_MS): SignInRate {
  const buckets = new Map<string, { tokens: number; at: number }>();
  let sweptAt = -Infinity;
  const refilled = (bucket: { tokens: number; at: number }, at: number) =>
    Math.min(burst, bucket.tokens + Math.max(0, at - bucket.at) / refillMs);
  return {
    take(address, at) {
      const bucket = buckets.get(address);
      // A clock set back refills nothing, and does not move the bucket's time back.
      const now = Math.max(at, bucket?.at ?? at);
      const tokens = bucket ? refilled(bucket, now) : burst;
      if (tokens < 1) return Math.max(1, Math.ceil(((1 - tokens) * refillMs) / 1000));
      buckets.set(address, { tokens: tokens - 1, at: now });
      if (buckets.size > TRACKED_ADDRESSES && now - sweptAt >= refillMs) {
        sweptAt = now;
        for (const [key, b] of buckets) if (refilled(b, now) >= burst) buckets.delete(key);
      }
      return null;
    },
  };
}
