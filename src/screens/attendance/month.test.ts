/*
 * Checks the calendar's month arithmetic at its edges: leap years, years below 100, unreadable
 * month keys and moves across a year's end.
 */
import { calendarCells, monthDateOf, shiftedMonthKey } from './month';

describe('calendarCells', () => {
  test.each([
    ['2100-02', 0, 28, '2100-02-01'],
    ['2000-02', 1, 29, '2000-02-01'],
    ['0099-03', 6, 31, '0099-03-01'],
  ])('%s has %i blanks before day 1 and %i days', (month, blanks, days, firstDate) => {
    // Weeks start on Monday: 1 February 2100 is a Monday and has no blanks, while 1 February 2000
    // is a Tuesday and has one.
    const cells = calendarCells(monthDateOf(month));
    expect(cells).toHaveLength(42);
    expect(cells.findIndex((cell) => cell !== null)).toBe(blanks);
    const filled = cells.filter((cell) => cell !== null);
    expect(filled).toHaveLength(days);
    expect(filled[0]).toEqual({ day: 1, date: firstDate });
    expect(filled.at(-1)?.day).toBe(days);
    expect(cells.slice(blanks, blanks + days).every((cell) => cell !== null)).toBe(true);
  });
});

describe('monthDateOf', () => {
  // A fixed current date, so the fallback for a missing or unreadable key is predictable: July
  // 2026, month index 6.
  const now = new Date(2026, 6, 19, 15, 30);

  test.each([
    ['2026-03', 2026, 2],
    ['0099-11', 99, 10],
    [null, 2026, 6],
    ['', 2026, 6],
    ['March', 2026, 6],
    ['2026-13', 2026, 6],
    ['2026-03-15', 2026, 6],
  ])('%j is day 1 of year %i, month index %i', (month, year, monthIndex) => {
    const date = monthDateOf(month, now);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([year, monthIndex, 1]);
  });
});

// Moving May 2026 by -17 gives month -12, which carries back to December 2024.
test.each([
  ['2026-12', 1, '2027-01'],
  ['2026-01', -1, '2025-12'],
  ['2026-05', 0, '2026-05'],
  ['2026-05', -17, '2024-12'],
  ['0001-01', -1, '0000-12'],
])('%s moved by %i is %s', (month, delta, wanted) => expect(shiftedMonthKey(monthDateOf(month), delta)).toBe(wanted));
