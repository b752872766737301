/*
 * Checks the conversions between the pickers and the leave form against a fixed `now`, so the
 * offered range does not depend on the day of the run. Dates go through `shown`, which turns a
 * local date into text and lets null through. Rejected values have to come back as null, because
 * the form then keeps what it had.
 */
import {
  dateFromInput,
  dateFromPicker,
  pickerMomentOf,
  pickRange,
  timeFromInput,
  timeFromPicker,
} from './pickerValues';
import { dateText } from './useLeaveApplication';

// 22 Dec 2026, 15:00 local time: the range runs from 22 Dec 2025 to 21 Dec 2028 (2028 is a leap year).
const now = new Date(2026, 11, 22, 15, 0).getTime();
const range = pickRange(now);

/**
 * Comparing text instead of `Date` objects checks the local calendar date alone, and a null result
 * stays distinct from a wrong date.
 */
const shown = (date: Date | null) => (date === null ? null : dateText(date));

describe('what the pickers give, before it reaches the form', () => {
  test('the range runs from the date 365 days before the moment of opening to the date 730 days after it', () => {
    expect([dateText(range.first), dateText(range.last)]).toEqual(['2025-12-22', '2028-12-21']);
    // Just before midnight the moments 365 and 730 days away are still on those days.
    const lateRange = pickRange(new Date(2026, 11, 22, 23, 59).getTime());
    expect([dateText(lateRange.first), dateText(lateRange.last)]).toEqual(['2025-12-22', '2028-12-21']);
  });

  test.each<[string, string, string | null]>([
    ['a date in range', '2027-01-14', '2027-01-14'],
    ['the first day of the range', '2025-12-22', '2025-12-22'],
    ['the last day of the range', '2028-12-21', '2028-12-21'],
    ['the day before the range', '2025-12-21', null],
    ['the day after the range', '2028-12-22', null],
    ['30 February', '2027-02-30', null],
    ['29 February of a year without it', '2027-02-29', null],
    ['29 February of a leap year', '2028-02-29', '2028-02-29'],
    ['month 13', '2027-13-01', null],
    ['day 0', '2027-01-00', null],
    ['an empty value (a cleared input)', '', null],
    ['a day-first text', '14/01/2027', null],
    ['a date with a time', '2027-01-14T10:00', null],
    ['a six-digit year', '202701-01-14', null],
  ])('a date input holding %s (%j) gives %j', (_, value, want) => {
    // The two February failures roll over at different steps. 2027-02-30 becomes 1 March as soon
    // as the date is built in the leap year 2000, while 2027-02-29 exists there and moves to 1
    // March only when the year is set to 2027. The month check then rejects both.
    expect(shown(dateFromInput(value, range))).toBe(want);
  });

  test.each<[string, string, { hour: number; minute: number } | null]>([
    ['a morning time', '09:05', { hour: 9, minute: 5 }],
    ['midnight', '00:00', { hour: 0, minute: 0 }],
    ['the last minute of the day', '23:59', { hour: 23, minute: 59 }],
    ['a time with seconds', '13:30:15', { hour: 13, minute: 30 }],
    ['a time with milliseconds', '13:30:15.250', { hour: 13, minute: 30 }],
    ['hour 24', '24:00', null],
    ['hour 99', '99:00', null],
    ['minute 60', '23:60', null],
    ['an empty value (a cleared input)', '', null],
    ['a one-digit hour', '9:05', null],
    ['a 12-hour text', '10:00 AM', null],
  ])('a time input holding %s (%j) gives %j', (_, value, want) => {
    // "24:00" and "23:60" match the pattern and fail the limits of 23 and 59; "9:05" already fails
    // the pattern, which needs two digits.
    expect(timeFromInput(value)).toEqual(want);
  });

  test.each<[string, Date | undefined, string | null]>([
    ['a date in range, at any time of day', new Date(2027, 0, 14, 23, 59), '2027-01-14'],
    ['a date outside the range', new Date(2029, 0, 1), null],
    ['a date before the range', new Date(2025, 11, 21, 12, 0), null],
    ['an invalid date', new Date(Number.NaN), null],
    ['no date', undefined, null],
  ])('a native date picker giving %s gives %j', (_, picked, want) => {
    // The time of day is cut off before the range check, so 23:59 on 14 January counts as 14
    // January.
    expect(shown(dateFromPicker(picked, range))).toBe(want);
  });

  test('a native time picker gives its local hour and minute; an invalid date gives nothing', () => {
    // Seconds are dropped, not rounded: 23:45:59 stays 23:45.
    expect(timeFromPicker(new Date(2026, 11, 22, 23, 45, 59))).toEqual({ hour: 23, minute: 45 });
    expect(timeFromPicker(new Date(2026, 11, 22, 0, 0))).toEqual({ hour: 0, minute: 0 });
    expect(timeFromPicker(new Date(Number.NaN))).toBeNull();
    expect(timeFromPicker(undefined)).toBeNull();
  });

  test('a native time picker opens on today at the field’s time', () => {
    const moment = pickerMomentOf({ hour: 9, minute: 5 }, now);
    // `getMonth` counts from 0, so 11 is December; the 15:00 of `now` gives way to 09:05.
    expect([moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours(), moment.getMinutes()]).toEqual(
      [2026, 11, 22, 9, 5],
    );
  });
});
