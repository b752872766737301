// Canned answers of the scripted service, in the shapes the demo service
// (server/routes/dashboard.ts) answers with, so that the app reads every field it shows.

import { Resvg } from '@resvg/resvg-js';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const ORG = 'DEMO';
export const HISTORY_PAGE = 30;
/** The id of the newest request in the history; pages count down from it. */
const NEWEST_LEAVE_ID = 100_000;

export const envelope = (data: Json): string => JSON.stringify({ ok: true, data, error: null });

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const stamp = (d: Date) => `${dateText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
const minutesBefore = (now: Date, minutes: number) => new Date(now.getTime() - minutes * 60_000);

export function loginAnswer(now: Date): string {
  return envelope({
    organization: { code: ORG, name: 'Demo Institute of Technology' },
    session: {
      token: 'bench-token-0123456789abcdef',
      expires_at: new Date(now.getTime() + 30 * 86_400_000).toISOString(),
      account: { staff_id: 1, name: 'Asha Menon', role: 'employee', email: 'asha@demo.quorvane.test' },
    },
  });
}

export function leaveRecord(id: number, now: Date, name = `Casual Leave ${id}`): Json {
  const from = new Date(now.getTime() - (NEWEST_LEAVE_ID - id + 1) * 86_400_000);
  const statuses = ['approved', 'pending', 'rejected', 'cancelled'];
  return {
    id,
    request_type: 'full_day',
    policy_id: 1,
    // A name of its own per request, so the bench can tell when a page has been drawn.
    policy_name: name,
    status: statuses[id % statuses.length]!,
    from_date: dateText(from),
    to_date: dateText(from),
    request_date: null,
    from_time: null,
    to_time: null,
    days: 1,
    reason: 'Family function',
    comment: null,
    can_cancel: false,
    cancellation_block_reason: 'Only pending requests can be cancelled.',
    created_at: stamp(from),
  };
}

/** The dashboard with `count` notifications, leave requests and punches. */
export function dashboardAnswer(count: number, now: Date): string {
  return envelope({
    staff: {
      staff_id: 1,
      full_name: 'Asha Menon',
      employee_code: 'EMP-1001',
      designation: 'Assistant Professor',
      department_name: 'Academics',
      has_profile_photo: true,
    },
    balances: [
      { policy_id: 1, name: 'Casual Leave', remaining: 8, reserved: 4, allowance: 12 },
      { policy_id: 2, name: 'Earned Leave', remaining: 15.5, reserved: 2.5, allowance: 18 },
      { policy_id: 3, name: 'Sick Leave', remaining: 6, reserved: 0, allowance: 6 },
    ],
    // Named apart from the history's requests, so that the Leave tab's recent
    // requests never pass for a history page.
    leaves: Array.from({ length: count }, (_, i) =>
      leaveRecord(NEWEST_LEAVE_ID - i, now, `Casual Leave, recent ${NEWEST_LEAVE_ID - i}`),
    ),
    payroll: [
      { month: '2026-11', net_paise: 8_765_400, status: 'published' },
      { month: '2026-10', net_paise: 8_765_400, status: 'published' },
    ],
    notifications: Array.from({ length: count }, (_, i) => ({
      id: count - i,
      message: `Notice ${count - i}: the campus library keeps longer hours during the examination weeks.`,
      created_at: stamp(minutesBefore(now, 37 * (i + 1))),
    })),
    approval_inbox: [],
    punches: Array.from({ length: count }, (_, i) => ({
      direction: i % 2 === 0 ? 'out' : 'in',
      punched_at: stamp(minutesBefore(now, 240 * (i + 1))),
      device_name: 'Main gate',
      location: 'North campus',
    })),
    policies: [
      { id: 1, name: 'Casual Leave' },
      { id: 2, name: 'Earned Leave' },
    ],
    features: [],
    permissions: { 'payslip.view_self': true },
    campus_date: dateText(now),
  });
}

/**
 * One page of the leave history: HISTORY_PAGE requests older than `beforeId`
 * (the newest ones without it), with a cursor while fewer than `pages` pages
 * have been served.
 */
export function historyAnswer(beforeId: number | null, pages: number, now: Date): string {
  const first = beforeId === null ? NEWEST_LEAVE_ID : beforeId - 1;
  const ids = Array.from({ length: HISTORY_PAGE }, (_, i) => first - i);
  const pageNumber = (NEWEST_LEAVE_ID - first) / HISTORY_PAGE + 1;
  return envelope({
    items: ids.map((id) => leaveRecord(id, now)),
    next_before_id: pageNumber < pages ? ids[ids.length - 1]! : null,
  });
}

/** The id of the first request of history page `page` (1 is the first page). */
export function firstIdOfPage(page: number): number {
  return NEWEST_LEAVE_ID - (page - 1) * HISTORY_PAGE;
}

export function attendanceAnswer(now: Date): string {
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  const days: Json[] = [];
  for (let day = 1; day <= now.getDate(); day += 1) {
    const date = new Date(now.getFullYear(), now.getMonth(), day);
    const weekend = date.getDay() === 0 || date.getDay() === 6;
    days.push({
      date: dateText(date),
      status: weekend ? 'weekend' : 'present',
      shift: weekend ? 'Weekly off' : 'General shift · 09:00–17:00',
      check_in: weekend ? null : '08:55',
      check_out: weekend ? null : '17:05',
      working_minutes: weekend ? 0 : 490,
      late_minutes: 0,
      early_minutes: 0,
      corrected: false,
    });
  }
  const present = days.filter(
    (d) => d !== null && typeof d === 'object' && !Array.isArray(d) && d.status === 'present',
  );
  return envelope({
    month,
    campus_date: dateText(now),
    days,
    summary: { status_counts: { present: present.length } },
  });
}

let photo: Buffer | null = null;

/**
 * The profile photo: a 160 × 160 PNG (the avatar is 50 logical pixels at up to
 * 3× density), a head and shoulders on a shaded ground, made once.
 */
export function profilePhoto(): Buffer {
  photo ??= Buffer.from(
    new Resvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
        <defs>
          <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stop-color="#6f8fa8"/><stop offset="1" stop-color="#2d4356"/>
          </linearGradient>
          <radialGradient id="skin" cx="0.4" cy="0.35" r="0.7">
            <stop offset="0" stop-color="#e8c3a0"/><stop offset="1" stop-color="#a97852"/>
          </radialGradient>
        </defs>
        <rect width="160" height="160" fill="url(#ground)"/>
        <ellipse cx="80" cy="150" rx="62" ry="44" fill="#1f3b57"/>
        <circle cx="80" cy="68" r="34" fill="url(#skin)"/>
        <path d="M46 62 Q52 26 82 28 Q112 30 114 62 Q104 44 80 44 Q58 44 46 62Z" fill="#2b1d14"/>
      </svg>`,
    )
      .render()
      .asPng(),
  );
  return photo;
}
