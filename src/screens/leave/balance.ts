// What the form can say about the balance before a request is sent: the days
// left under the chosen leave type and how many days the chosen dates span.
// Only information: the service still decides, and nothing here blocks a request.
import type { Balance, LeavePolicy } from '@/core/payload/records/dashboard';
import { isBefore } from './useLeaveApplication';

/** The days-left figure of the balance named like the policy, or null when none is. */
export interface DaysLeft {
  /** As the service wrote it, so it reads like the balance card on Home. */
  text: string;
  /** The figure as a number; NaN when the service sent something that is not one. */
  value: number;
}

/** The balance whose "name" is the chosen policy's "name" (the first when several are). */
export function daysLeftFor(
  balances: readonly Balance[],
  policies: readonly LeavePolicy[],
  policyId: string,
): DaysLeft | null {
  const policy = policies.find((candidate) => candidate.id === policyId);
  const name = policy?.name ?? '';
  if (name === '') return null;
  const balance = balances.find((candidate) => (candidate.name ?? '') === name);
  if (!balance) return null;
  const text = balance.remaining;
  return { text, value: text.trim() === '' ? NaN : Number(text) };
}

const dayMs = 24 * 60 * 60 * 1000;

/** Calendar days from `start` to `end`, both included; 0 when the end is before the start. */
export function daysSpanned(start: Date, end: Date): number {
  if (isBefore(end, start)) return 0;
  // Noon to noon: a daylight-saving change in between moves neither across a day.
  const noon = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12).getTime();
  return Math.round((noon(end) - noon(start)) / dayMs) + 1;
}

export const dayCount = (count: number | string) => `${count} ${count === 1 || count === '1' ? 'day' : 'days'}`;
