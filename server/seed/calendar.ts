// The days the seeded records lie on, all counted from the seeding instant on
// the campus clock, so that a database seeded on any day looks lived in.
import { addDays, addMonths, campusClock, isoWeekday, localStamp, monthOf } from '../dates';

/** Both institutions keep India Standard Time. */
export const IST = 330;

export const isWeekday = (date: string) => isoWeekday(date) <= 5;

function weekdaysFrom(today: string, count: number, step: 1 | -1): string[] {
  const out: string[] = [];
  for (let d = addDays(today, step); out.length < count; d = addDays(d, step)) if (isWeekday(d)) out.push(d);
  return out;
}

/** `count` weekdays after `from` (from itself excluded), in order. */
export const weekdaysAfter = (from: string, count: number) => weekdaysFrom(from, count, 1);

/** A small deterministic spread, so punch times look human but repeat between runs. */
export function jitter(seed: string, span: number): number {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return (h >>> 0) % span;
}

export interface Calendar {
  clock: { date: string; minutes: number; stamp: string };
  today: string;
  currentMonth: string;
  /** The n-th weekday before today (1 is the last one). */
  W(n: number): string;
  /** The n-th weekday after today. */
  A(n: number): string;
  /** The campus time `minutes` after midnight, `days` days before today. */
  stampBack(days: number, minutes: number): string;
  holidays: [date: string, name: string][];
  holidaySet: Set<string>;
  futureHoliday: string;
  /** The first day of the shift calendar, and of the punches. */
  shiftFrom: string;
}

export function seedCalendar(now: Date): Calendar {
  const clock = campusClock(now, IST);
  const today = clock.date;
  const back = weekdaysFrom(today, 30, -1); // back[0] is the last weekday before today
  const ahead = weekdaysFrom(today, 30, 1);
  const W = (n: number) => back[n - 1]!;
  const A = (n: number) => ahead[n - 1]!;
  const pastHoliday = W(12);
  const futureHoliday = A(9);
  const holidays: [string, string][] = [
    [pastHoliday, 'Founders’ Day'],
    [futureHoliday, 'Harvest Festival'],
  ];
  const firstOfPreviousMonth = `${addMonths(monthOf(today), -1)}-01`;
  return {
    clock,
    today,
    currentMonth: monthOf(today),
    W,
    A,
    stampBack: (days, minutes) => localStamp(addDays(today, -days), minutes),
    holidays,
    holidaySet: new Set(holidays.map(([d]) => d)),
    futureHoliday,
    shiftFrom: [firstOfPreviousMonth, addDays(today, -42)].sort()[0]!,
  };
}
