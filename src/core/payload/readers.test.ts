/*
 * Pins the exact results of the payload readers and display formatters, mostly through tables of
 * input and expected output. The reader rows mix plain values, bigints and `JsonDouble`s, and some
 * tests decode real JSON text with `parseJson` first, because the way a number was written affects
 * the result. Unusable input is part of the contract: it yields an empty container, zero, false or
 * the unchanged text. The formatter tests fix padding, calendar limits, zone offsets and the hours
 * where a greeting changes.
 */
import { JsonDouble, parseJson, type JsonValue } from '../json';
import { dateTime, greeting, monthLabel, prettyDate, punchDirection } from './format';
import * as read from './readers';

/**
 * Keeps the literal beside its value, since `Number('12.0')` is plain 12 and `Number('1e400')` is
 * Infinity.
 */
const double = (literal: string) => new JsonDouble(Number(literal), literal);

describe('readers', () => {
  // `test.each` spreads each row into arguments, so `[[1]]` passes the array `[1]` while `[3]`
  // passes the number 3.
  test.each([[[1]], [3], ['text'], [null], [undefined], [true]])('map(%j) is an empty map', (value) => {
    expect(read.map(value as JsonValue)).toEqual({});
  });

  test('map copies an object and keeps its key order', () => {
    const source = parseJson('{"b":1,"a":{"x":[1]}}') as Record<string, JsonValue>;
    const copy = read.map(source);
    expect(copy).not.toBe(source);
    expect(Object.keys(copy)).toEqual(['b', 'a']);
    // The copy is shallow: nested values stay shared with the source, so a change inside `copy.a`
    // would show there too.
    expect(copy.a).toBe(source.a);
  });

  test('list gives the list itself, or one shared empty list', () => {
    const value: JsonValue = [1, 2];
    expect(read.list(value)).toBe(value);
    expect(read.list({ a: 1 })).toEqual([]);
    // `toBe` compares identity, so unrelated calls receive the same empty array and callers must
    // not write to it.
    expect(read.list('x')).toBe(read.list(null));
  });

  // Numbers are cut toward zero (-2.9 gives -2), but text must be a whole number, so '2.5' gives
  // 0. The limit is the signed 64-bit range, checked before rounding: '9223372036854775807' is
  // accepted, while one more gives 0.
  test.each<[JsonValue | undefined, number]>([
    [7, 7],
    [2.9, 2],
    [-2.9, -2],
    [double('2.9'), 2],
    [double('-2.9'), -2],
    [double('12.0'), 12],
    ['42', 42],
    [' 42 ', 42],
    ['+5', 5],
    ['-5', -5],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['0x1A', 26],
    ['9223372036854775807', 9223372036854775807],
    ['9223372036854775808', 0],
    [9223372036854775808n, 0],
    [double('1e400'), 0],
    // A double beyond the 64-bit range is no whole number to count with.
    [double('1e30'), 0],
    [double('-1e30'), 0],
    [1e30, 0],
    [double('9.3e18'), 0],
    [double('-9.3e18'), 0],
    [double('9.2e18'), 9200000000000000000],
    [[1], 0],
  ])('int(%p) is %p', (value, want) => expect(read.int(value)).toBe(want));

  // A bigint comes back only when a number can't hold the value exactly: 5n becomes 5, but
  // 9007199254740993n stays. Callers must handle both types.
  test.each<[JsonValue | undefined, number | bigint]>([
    [7, 7],
    [2.9, 2],
    [double('-2.9'), -2],
    ['42', 42],
    [' +5 ', 5],
    ['0x1A', 26],
    ['2.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [5n, 5],
    [9007199254740993n, 9007199254740993n],
    [-9007199254740993n, -9007199254740993n],
    ['9007199254740993', 9007199254740993n],
    [' 9223372036854775807 ', 9223372036854775807n],
    ['9223372036854775808', 0],
    [9223372036854775808n, 0],
    [double('1e400'), 0],
  ])('id(%p) is %p, exactly', (value, want) => expect(read.id(value)).toBe(want));

  test('an id beyond 2^53 reaches the reader exactly from an answer, where int rounds it', () => {
    const payload = parseJson('{"id":9007199254740993,"text":"9007199254740993"}') as Record<string, JsonValue>;
    expect([read.id(payload.id), read.id(payload.text)]).toEqual([9007199254740993n, 9007199254740993n]);
    // 2^53 + 1 lies halfway between two doubles and rounds to the even one, 2^53.
    expect(read.int(payload.id)).toBe(9007199254740992);
  });

  // A double isn't echoed as written: '1.50' loses its last zero, yet '12.0' keeps its fraction.
  // Text passes through unchanged.
  test.each<[JsonValue | undefined, string]>([
    [null, '0'],
    [undefined, '0'],
    [3, '3'],
    [-3, '-3'],
    [double('1.5'), '1.5'],
    [double('12.0'), '12.0'],
    [double('1.50'), '1.5'],
    [double('1e21'), '1e+21'],
    [double('0.0000001'), '1e-7'],
    ['n/a', 'n/a'],
    ['2.5 days', '2.5 days'],
    [false, 'false'],
  ])('number(%p) is %j', (value, want) => expect(read.number(value)).toBe(want));

  test('number keeps 12 and 12.0 apart as decoded from an answer', () => {
    const payload = parseJson('{"a":12,"b":12.0}') as Record<string, JsonValue>;
    expect([read.number(payload.a), read.number(payload.b)]).toEqual(['12', '12.0']);
  });

  test.each<[JsonValue | undefined, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('flag(%p) is %p', (value, want) => expect(read.flag(value)).toBe(want));
});

describe('formatters', () => {
  test('prettyDate pads the day and names the month', () => {
    expect(prettyDate(new Date(2026, 0, 1))).toBe('01 Jan 2026');
    expect(prettyDate(new Date(2025, 2, 5))).toBe('05 Mar 2025');
  });

  // An offset is subtracted to reach UTC: 02:00 at +05:30 is 20:30 the day before, hence 28 Feb.
  // Impossible dates come back as text.
  test.each([
    ['', ''],
    ['pending', 'pending'],
    ['2025-12-31 23:59:00', '31 Dec · 23:59'],
    ['2025-03-05T09:07:41', '05 Mar · 09:07'],
    ['2025-03-05T09:07:00Z', '05 Mar · 09:07'],
    ['2025-03-05T09:30:00+05:30', '05 Mar · 04:00'],
    ['2025-03-01T02:00:00+05:30', '28 Feb · 20:30'],
    ['2025-03-05T09:07:00.123-01:00', '05 Mar · 10:07'],
    ['2025-03-05', '05 Mar · 00:00'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    // Years 0–99 are years of their own: 0 and 4 are leap years, 100 and 1900 are not.
    ['0000-02-29', '29 Feb · 00:00'],
    ['0004-02-29T08:15', '29 Feb · 08:15'],
    ['0100-02-29', '0100-02-29'],
    ['1900-02-29', '1900-02-29'],
    ['0000-03-01T02:00:00+05:30', '29 Feb · 20:30'],
    ['0099-12-31T23:30:00-01:00', '01 Jan · 00:30'],
  ])('dateTime(%j) is %j', (text, want) => expect(dateTime(text)).toBe(want));

  // Los Angeles is eight hours behind UTC on this date, so local fields would read 01:07 for the
  // first text.
  test('dateTime ignores the device zone', () => {
    const original = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      expect(dateTime('2025-03-05T09:07:00Z')).toBe('05 Mar · 09:07');
      expect(dateTime('2025-03-05')).toBe('05 Mar · 00:00');
    } finally {
      process.env.TZ = original;
    }
  });

  // `monthLabel` appends '-01' before parsing, so a full date becomes '2025-03-15-01' and fails
  // the pattern. The year is printed without padding.
  test.each([
    ['2025-03', 'Mar 2025'],
    ['2025-12', 'Dec 2025'],
    ['', ''],
    ['March', 'March'],
    ['2025-03-15', '2025-03-15'],
    ['0000-02', 'Feb 0'],
    ['0045-11', 'Nov 45'],
  ])('monthLabel(%j) is %j', (text, want) => expect(monthLabel(text)).toBe(want));

  // Case is ignored but spaces aren't trimmed, so ' in' counts as unknown text.
  test.each([
    ['IN', 'Check-in event'],
    ['Out', 'Check-out event'],
    ['manual', 'manual'],
    [' in', ' in'],
    ['', 'Punch event'],
  ])('punchDirection(%j) is %j', (text, want) => expect(punchDirection(text)).toBe(want));

  // Rows sit on both sides of the changes at 12:00 and 17:00.
  test.each([
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [16, 59, 'afternoon'],
    [17, 0, 'evening'],
    [0, 30, 'morning'],
    [23, 59, 'evening'],
  ])('greeting at %i:%i is %s', (hour, minute, want) => {
    expect(greeting(new Date(2026, 5, 1, hour, minute))).toBe(want);
  });
});
