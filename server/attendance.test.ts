/*
 * Tests attendance at two levels. The first block calls `attendanceMonth` directly: `dayOf` turns
 * a scenario into rows of a new in-memory database, computes the month and picks out one day to
 * compare. The second block asks a seeded service over HTTP, where `month` fetches an answer and
 * `expectConsistent` recounts its summary from its days. That service and its clock are shared
 * within the block, so the test that moves the clock has to put it back.
 */
import { ATTENDANCE_STATUSES } from '../src/core/payload/vocabulary';
import { attendanceMonth, type AttendanceDay } from './attendance';
import { createSchema, openDatabase } from './db';
import { findEmployee } from './store';
import { shapeErrors, startTestService, type TestService } from './test/harness';

describe('attendance engine', () => {
  // One employee on a 09:00–17:30 Monday–Friday shift with 10 minutes' grace and
  // half days below 300 worked minutes; the calendar starts on 1 April 2026.
  interface Scenario {
    /**
     * Handed to the engine as a plain date, so a case does not depend on the real day. It decides
     * how a working day without punches reads: absent when past, scheduled when it is today,
     * upcoming when ahead.
     */
    today: string;
    punches?: [direction: 'in' | 'out', time: string][];
    leave?: { type: 'full_day' | 'short'; status: string; from?: string; to?: string };
    holiday?: boolean;
    /**
     * A null side leaves the punch in force: a check-in at 09:00 with [null, '17:30'] gives a
     * complete, present day.
     */
    correction?: [checkIn: string | null, checkOut: string | null];
  }

  // Each call builds and closes its own database, so cases cannot influence one another. The
  // result is undefined when the month has no entry for the date.
  function dayOf(date: string, scenario: Scenario): AttendanceDay | undefined {
    const { db } = openDatabase(':memory:');
    try {
      // Creates the tables without the demo seed, so the rows inserted below are the only ones the
      // engine sees. They go in from tenant to shift to employee, as later rows refer to earlier
      // ids.
      createSchema(db);
      db.prepare("INSERT INTO tenants VALUES (1, 'T', 'T', '[]', '{}', 330)").run();
      db.prepare("INSERT INTO shifts VALUES (1, 1, 'Day', '09:00', '17:30', 10, 300, '1,2,3,4,5')").run();
      db.prepare(
        "INSERT INTO employees (id, tenant_id, employee_code, full_name, shift_id, shift_from) VALUES (1, 1, 'E1', 'E One', 1, '2026-04-01')",
      ).run();
      for (const [direction, time] of scenario.punches ?? []) {
        db.prepare('INSERT INTO punches (employee_id, direction, punched_at) VALUES (1, ?, ?)').run(
          direction,
          `${date}T${time}:00`,
        );
      }
      if (scenario.holiday)
        db.prepare("INSERT INTO holidays (tenant_id, date, name) VALUES (1, ?, 'Spring Day')").run(date);
      if (scenario.correction) {
        db.prepare("INSERT INTO attendance_corrections VALUES (1, ?, ?, ?, 'fixed')").run(date, ...scenario.correction);
      }
      const leave = scenario.leave;
      if (leave) {
        // The leave starts and ends on the tested date, so it covers one day. The times are null
        // unless the scenario gives them, as the short leaves do.
        db.prepare(
          `INSERT INTO leave_requests (tenant_id, employee_id, request_type, from_date, to_date, from_time, to_time, days, reason, status, created_at)
           VALUES (1, 1, ?, ?, ?, ?, ?, 1, 'r', ?, '2026-03-01T10:00:00')`,
        ).run(leave.type, date, date, leave.from ?? null, leave.to ?? null, leave.status);
      }
      // The engine works by the month, so '2026-04-01' is cut to '2026-04' and the single day is
      // looked up in the result.
      return attendanceMonth(db, findEmployee(db, 1), date.slice(0, 7), scenario.today).days.find(
        (d) => d.date === date,
      );
    } finally {
      db.close();
    }
  }

  // The value of today for cases whose day is over. It lies in the same month as the tested dates
  // but after them, so 1 April without punches is absent rather than scheduled.
  const PAST = '2026-04-30';
  // The edges, in minutes: 09:10 is still on time, but 09:11 counts 11 late, from the shift's
  // start and not from the end of the grace. Leaving at 13:59 gives 299 worked, a half day, and
  // 211 early; leaving at 14:00 gives 300, which is present. Work runs from first in to last out,
  // so 08:50 to 17:45 is 535 with the midday gap included. A short leave from 15:30 cancels the
  // early exit, while worked time stays 390.
  test.each<[string, string, Scenario, Partial<AttendanceDay>]>([
    [
      'on time',
      '2026-04-01',
      {
        today: PAST,
        punches: [
          ['in', '09:00'],
          ['out', '17:30'],
        ],
      },
      {
        status: 'present',
        working_minutes: 510,
        late_minutes: 0,
        early_minutes: 0,
        check_in: '09:00',
        check_out: '17:30',
      },
    ],
    [
      'within the grace',
      '2026-04-01',
      {
        today: PAST,
        punches: [
          ['in', '09:10'],
          ['out', '17:30'],
        ],
      },
      { status: 'present', late_minutes: 0 },
    ],
    [
      'past the grace',
      '2026-04-01',
      {
        today: PAST,
        punches: [
          ['in', '09:11'],
          ['out', '17:40'],
        ],
      },
      { status: 'late', late_minutes: 11, working_minutes: 509 },
    ],
    [
      'just short of a full half',
      '2026-04-01',
      {
        today: PAST,
        punches: [
          ['in', '09:00'],
          ['out', '13:59'],
        ],
      },
      { status: 'half_day', working_minutes: 299, early_minutes: 211 },
    ],
    [
      'early exit over the half',
      '2026-04-01',
      {
        today: PAST,
        punches: [
          ['in', '09:00'],
          ['out', '14:00'],
        ],
      },
      { status: 'present', early_minutes: 210 },
    ],
    [
      'first in and last out count',
      '2026-04-01',
      {
        today: PAST,
        punches: [
          ['in', '08:50'],
          ['out', '12:00'],
          ['in', '12:40'],
          ['out', '17:45'],
        ],
      },
      { status: 'present', check_in: '08:50', check_out: '17:45', working_minutes: 535 },
    ],
    ['no punches', '2026-04-01', { today: PAST }, { status: 'absent', check_in: null, check_out: null }],
    [
      'a check-in only',
      '2026-04-01',
      { today: PAST, punches: [['in', '09:00']] },
      { status: 'missing_punch', check_out: null },
    ],
    [
      'a check-out only',
      '2026-04-01',
      { today: PAST, punches: [['out', '17:30']] },
      { status: 'missing_punch', check_in: null },
    ],
    [
      'a correction filling the gap',
      '2026-04-01',
      { today: PAST, punches: [['in', '09:00']], correction: [null, '17:30'] },
      { status: 'present', corrected: true, check_out: '17:30' },
    ],
    [
      'approved full-day leave',
      '2026-04-01',
      { today: PAST, punches: [['in', '09:00']], leave: { type: 'full_day', status: 'approved' } },
      { status: 'leave' },
    ],
    [
      'leave awaiting its cancellation',
      '2026-04-01',
      { today: PAST, leave: { type: 'full_day', status: 'cancellation_requested' } },
      { status: 'leave' },
    ],
    [
      'pending leave does not count',
      '2026-04-01',
      { today: PAST, leave: { type: 'full_day', status: 'pending' } },
      { status: 'absent' },
    ],
    [
      'cancelled leave does not count',
      '2026-04-01',
      { today: PAST, leave: { type: 'full_day', status: 'cancelled' } },
      { status: 'absent' },
    ],
    [
      'an afternoon short leave',
      '2026-04-01',
      {
        today: PAST,
        punches: [
          ['in', '09:00'],
          ['out', '15:30'],
        ],
        leave: { type: 'short', status: 'approved', from: '15:30', to: '17:30' },
      },
      { status: 'short_leave', early_minutes: 0, working_minutes: 390 },
    ],
    [
      'a morning short leave',
      '2026-04-01',
      {
        today: PAST,
        punches: [
          ['in', '11:00'],
          ['out', '17:30'],
        ],
        leave: { type: 'short', status: 'approved', from: '09:00', to: '11:00' },
      },
      { status: 'short_leave', late_minutes: 0 },
    ],
    ['a holiday', '2026-04-01', { today: PAST, holiday: true }, { status: 'holiday', shift: 'Holiday: Spring Day' }],
    ['a Saturday', '2026-04-04', { today: PAST }, { status: 'weekend', shift: 'Weekly off' }],
    ['today before any punch', '2026-04-15', { today: '2026-04-15' }, { status: 'scheduled' }],
    [
      'today after a check-in',
      '2026-04-15',
      { today: '2026-04-15', punches: [['in', '08:58']] },
      { status: 'checked_in', check_in: '08:58' },
    ],
    [
      'today after a check-out',
      '2026-04-15',
      {
        today: '2026-04-15',
        punches: [
          ['in', '09:30'],
          ['out', '17:30'],
        ],
      },
      { status: 'late', late_minutes: 30 },
    ],
    [
      'a future working day',
      '2026-04-16',
      { today: '2026-04-15' },
      { status: 'upcoming', shift: 'Day 09:00–17:30', check_in: null },
    ],
    [
      'future approved leave',
      '2026-04-16',
      { today: '2026-04-15', leave: { type: 'full_day', status: 'approved' } },
      { status: 'leave' },
    ],
    ['a future holiday', '2026-04-16', { today: '2026-04-15', holiday: true }, { status: 'holiday' }],
  ])('%s', (_label, date, scenario, want) => {
    // `want` is spread last, so the correction case can replace the default `corrected: false`.
    // Fields a case does not name are not compared.
    expect(dayOf(date, scenario)).toMatchObject({ corrected: false, ...want });
  });

  test('days before the shift calendar appear only for approved leave', () => {
    // The employee's shift begins on 1 April, so the day before has no entry even with a full pair
    // of punches.
    expect(
      dayOf('2026-03-31', {
        today: PAST,
        punches: [
          ['in', '09:00'],
          ['out', '17:30'],
        ],
      }),
    ).toBeUndefined();
    expect(dayOf('2026-03-31', { today: PAST, leave: { type: 'full_day', status: 'approved' } })).toMatchObject({
      status: 'leave',
    });
  });
});

describe('attendance month answers', () => {
  let service: TestService;
  let asha: string;
  beforeAll(async () => {
    service = await startTestService();
    asha = await service.login('asha');
  });
  afterAll(() => service.close());

  // The query includes its question mark; left empty, it lets the service choose the month.
  const month = async (query = '', token = asha) => {
    const res = await service.get(`hr/attendance${query}`, token);
    expect(res.statusCode).toBe(200);
    return res.json().data as {
      month: string;
      campus_date: string;
      days: AttendanceDay[];
      summary: { status_counts: Record<string, number> };
    };
  };
  // Keyed by date, so a test can name just the days it cares about.
  const statusOn = (days: AttendanceDay[]) => Object.fromEntries(days.map((d) => [d.date, d.status]));

  // Holds for whichever month is asked for: days have the agreed fields, lie inside the answered
  // month, and add up to the summary.
  function expectConsistent(data: Awaited<ReturnType<typeof month>>) {
    for (const day of data.days) {
      expect(
        shapeErrors(day, {
          date: 'date',
          status: 'string',
          shift: 'string',
          check_in: 'time|null',
          check_out: 'time|null',
          working_minutes: 'integer',
          late_minutes: 'integer',
          early_minutes: 'integer',
          corrected: 'boolean',
        }),
      ).toEqual([]);
      expect(day.date.startsWith(data.month)).toBe(true);
      expect(ATTENDANCE_STATUSES).toContain(day.status);
    }
    const counts = data.summary.status_counts;
    for (const key of ['present', 'late', 'half_day', 'checked_in', 'absent', 'leave', 'missing_punch'])
      expect(Number.isInteger(counts[key])).toBe(true);
    // Recounts the days status by status. A status with no days must be present as 0, because a
    // missing key would be undefined and fail `toBe(0)`.
    for (const status of ATTENDANCE_STATUSES)
      expect(counts[status]).toBe(data.days.filter((d) => d.status === status).length);
  }

  test('without a month: the current one, every status of an ongoing month', async () => {
    const data = await month();
    expect(data.month).toBe('2026-03');
    expect(data.campus_date).toBe('2026-03-11');
    expect(data.days).toHaveLength(31);
    expectConsistent(data);
    // The clock stands on 11 March, so one month shows settled days before it, an open check-in on
    // it, and upcoming days, a holiday and approved leave after it.
    expect(statusOn(data.days)).toMatchObject({
      '2026-03-01': 'weekend',
      '2026-03-02': 'leave',
      '2026-03-03': 'absent',
      '2026-03-04': 'half_day',
      '2026-03-05': 'present',
      '2026-03-06': 'missing_punch',
      '2026-03-09': 'late',
      '2026-03-10': 'present',
      '2026-03-11': 'checked_in',
      '2026-03-12': 'upcoming',
      '2026-03-24': 'holiday',
      '2026-03-25': 'leave',
      '2026-03-31': 'leave',
    });
    // Late minutes count from 09:00 here too: 09:27 gives 27, with no grace taken off.
    expect(data.days.find((d) => d.date === '2026-03-09')).toMatchObject({ check_in: '09:27', late_minutes: 27 });
  });

  test('a past month holds the holiday, the correction and the short leave', async () => {
    const data = await month('?month=2026-02');
    expect(data).toMatchObject({ month: '2026-02', campus_date: '2026-03-11' });
    expect(data.days).toHaveLength(28);
    expectConsistent(data);
    expect(statusOn(data.days)).toMatchObject({
      '2026-02-18': 'leave',
      '2026-02-23': 'holiday',
      '2026-02-26': 'present',
      '2026-02-27': 'short_leave',
    });
    expect(data.days.find((d) => d.date === '2026-02-26')?.corrected).toBe(true);
    // These three statuses belong to today or later, so a finished month may not contain them.
    expect(data.days.some((d) => ['upcoming', 'scheduled', 'checked_in'].includes(d.status))).toBe(false);
  });

  test('a future month is all upcoming working days and weekends', async () => {
    const data = await month('?month=2026-05');
    expectConsistent(data);
    expect(data.days).toHaveLength(31);
    // The set comparison also rules out absences: days still ahead must not be judged for their
    // lack of punches.
    expect(new Set(data.days.map((d) => d.status))).toEqual(new Set(['upcoming', 'weekend']));
    expect(data.days.every((d) => d.check_in === null && d.working_minutes === 0)).toBe(true);
  });

  test('months before the shift calendar show approved leave days only', async () => {
    const empty = await month('?month=2025-06');
    expect(empty.days).toEqual([]);
    // A month without days still answers with a summary, and its counts are zero.
    expect(Object.values(empty.summary.status_counts).every((n) => n === 0)).toBe(true);
    const withLeave = await month('?month=2025-11');
    expect(withLeave.days.map((d) => d.status)).toEqual(['leave']);
  });

  test.each(['2026-13', '2026-3', 'March', '2026-03-01', '', "2026-03' OR 1=1"])(
    'month %j is refused with 422',
    async (value) => {
      // Encoding carries the quote, spaces and equals sign to the service as part of the value.
      // The empty string sends `month=` with nothing after it, which is refused, unlike leaving
      // the parameter out, which means the current month.
      const res = await service.get(`hr/attendance?month=${encodeURIComponent(value)}`, asha);
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ ok: false, error: 'The month must be written as YYYY-MM, for example 2026-03.' });
    },
  );

  test('the campus date follows the institution’s clock, not UTC', async () => {
    // The clock belongs to the shared service, so it is restored in `finally`; otherwise a failed
    // expectation would leave later tests on the wrong day.
    const saved = service.clock.now;
    try {
      service.clock.now = new Date('2026-03-11T20:00:00Z'); // 01:30 on 12 March on campus
      const data = await month();
      expect(data.campus_date).toBe('2026-03-12');
      // Passing campus midnight changes both days: the 11th, with only a check-in, turns from
      // checked_in to missing_punch, and the 12th from upcoming to scheduled. By UTC it would
      // still be the 11th.
      expect(statusOn(data.days)).toMatchObject({ '2026-03-11': 'missing_punch', '2026-03-12': 'scheduled' });
    } finally {
      service.clock.now = saved;
    }
  });
});
