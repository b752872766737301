// The generators produce the hostile inputs the fuzz tests are said to use.
import * as fc from 'fast-check';

import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import * as records from '@/core/payload/records';
import type { Kind, Schema } from '@/core/payload/records';
import { ATTENDANCE_STATUSES, LEAVE_STATUSES, UNCONFIGURED } from '@/core/payload/vocabulary';
import {
  approvalsPage,
  attendanceRecord,
  dashboardRecord,
  detailPayload,
  historyPage,
  jsonValue,
  loginAnswer,
  oddText,
} from './arbitraries';

const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Counts the containers on the longest path: 5 gives 0, [] gives 1 and [[5]] gives 2. The leading
 * 0 matters for empty containers, since `Math.max()` of nothing is -Infinity. A `JsonDouble` is an
 * object to JavaScript but a number here, hence a leaf.
 */
function depth(value: JsonValue): number {
  if (Array.isArray(value)) return 1 + Math.max(0, ...value.map(depth));
  if (value !== null && typeof value === 'object' && !(value instanceof JsonDouble)) {
    return 1 + Math.max(0, ...Object.values(value).map(depth));
  }
  return 0;
}

/**
 * Gathers object keys as well as string values, so an odd text used as a key is found too.
 */
function texts(value: JsonValue): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value !== null && typeof value === 'object' && !(value instanceof JsonDouble)) {
    return [...Object.keys(value), ...Object.values(value).flatMap(texts)];
  }
  return [];
}

/**
 * The rare cases set this size: `oddText` gives its huge text a weight of 1 in 134, about 15 in
 * 2,000 draws. The fixed seed repeats the same samples on each run, so these existence checks do
 * not flicker.
 */
const SAMPLES = 2_000;
const values = fc.sample(jsonValue, { numRuns: SAMPLES, seed: 20 });
const textSample = fc.sample(oddText, { numRuns: SAMPLES, seed: 20 });
const recordSample = fc.sample(dashboardRecord, { numRuns: 300, seed: 20 });

test.each<[string, () => boolean]>([
  ['texts with a lone surrogate (ill-formed UTF-16)', () => textSample.some((t) => LONE_SURROGATE.test(t))],
  ['a lone low surrogate at the start of a text', () => textSample.some((t) => /^[\udc00-\udfff]/.test(t))],
  ['texts of 10,000 units', () => textSample.some((t) => t.length >= 10_000)],
  ['values nested 50 levels deep or more', () => values.some((v) => depth(v) >= 50)],
  [
    'values nested 8 levels deep or more in lists and objects both',
    () => values.filter((v) => depth(v) >= 8).length > 10,
  ],
  ['lone surrogates inside any JSON value', () => values.some((v) => texts(v).some((t) => LONE_SURROGATE.test(t)))],
  ['dashboards with lone surrogates', () => recordSample.some((r) => texts(r).some((t) => LONE_SURROGATE.test(t)))],
  ['dashboards with texts of 10,000 units', () => recordSample.some((r) => texts(r).some((t) => t.length >= 10_000))],
  ['dashboards nested 50 levels deep or more', () => recordSample.some((r) => depth(r) >= 50)],
])('the generators produce %s', (_label, found) => {
  expect(found()).toBe(true);
});

// Every field of the declared contract reaches the screens: each key is sent
// well typed in a good share of the records that hold it, of another type in
// some and left out in others.
// (Random extra keys may carry a declared name, so one well-typed value proves nothing.)
type Marks = Map<string, string[]>;

/**
 * The order of the checks matters: null, lists and `JsonDouble` all have typeof 'object', so they
 * are sorted out first. Plain numbers, bigints and doubles end up under the same mark, 'number'.
 */
function markOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'bigint' || value instanceof JsonDouble) return 'number';
  return isJsonObject(value) ? 'object' : typeof value;
}

/**
 * Adds one mark per declared field for each object met. A value that is no object returns at once,
 * so a parent of the wrong type does not count its children as absent. Paths start from the
 * schema's name, not its position, so a schema used in two places pools its marks.
 */
function visit(schema: Schema, value: JsonValue, seen: Marks) {
  if (!isJsonObject(value)) return;
  for (const field of schema.fields) {
    const got = value[field.key];
    const path = `${schema.name} › ${field.key}`;
    const mark = got === undefined ? 'absent' : markOf(got);
    const marks = seen.get(path) ?? [];
    seen.set(path, marks);
    marks.push(mark);
    if (field.fields && got !== undefined) visit(field.fields, got, seen);
    if (typeof field.element === 'object' && Array.isArray(got)) {
      for (const element of got) visit(field.element, element, seen);
    }
  }
}

/**
 * The mark expected for each kind. It judges the type and not the content: '2026-13-01' is a
 * well-typed date, while the text '118' in a number field counts as another type.
 */
const wellTyped: Record<Kind, string> = {
  text: 'string',
  integer: 'number',
  number: 'number',
  list: 'list',
  object: 'object',
  'true-flag': 'boolean',
  date: 'string',
  month: 'string',
  time: 'string',
  'date-time': 'string',
};

/**
 * Lists the paths that `visit` can record, without needing a value. Both must build the path
 * string alike, or the lookup by path finds no marks. The recursion ends only if no schema
 * contains itself.
 */
function declared(schema: Schema): [string, Kind][] {
  return schema.fields.flatMap((field): [string, Kind][] => [
    [`${schema.name} › ${field.key}`, field.kind],
    ...(field.fields ? declared(field.fields) : []),
    ...(typeof field.element === 'object' ? declared(field.element) : []),
  ]);
}

test.each<[string, fc.Arbitrary<JsonObject>, Schema]>([
  ['dashboardRecord', dashboardRecord, records.dashboardPayload],
  ['attendanceRecord', attendanceRecord, records.attendanceMonth],
  ['historyPage', historyPage, records.leaveHistoryPage],
  ['detailPayload', detailPayload, records.leaveDetailPayload],
  ['approvalsPage', approvalsPage, records.approvalsPage],
  ['loginAnswer', loginAnswer, records.signInAnswer],
])('%s sends every declared field well typed, of another type and left out', (_name, records, schema) => {
  // Within this callback `records` is the row's arbitrary, not the imported module.
  const seen: Marks = new Map();
  for (const record of fc.sample(records, { numRuns: 300, seed: 7 })) visit(schema, record, seen);
  // A field is missing if any of three conditions fails. With 300 marks it needs at least 45 well
  // typed, one 'absent' and one of another type. A path never reached has no marks: 0 < 0 is
  // false, but the lack of 'absent' still lists it.
  const missing = declared(schema).filter(([path, kind]) => {
    const marks = seen.get(path) ?? [];
    const typed = marks.filter((mark) => mark === wellTyped[kind]).length;
    const otherType = marks.some((mark) => mark !== wellTyped[kind] && mark !== 'absent');
    return typed < marks.length * 0.15 || !marks.includes('absent') || !otherType;
  });
  // Comparing paths rather than a count makes a failure name the fields concerned.
  expect(missing.map(([path]) => path)).toEqual([]);
});

// Each row's reader tolerates malformed records: a page without a list yields nothing, and an
// element without a status yields null, which matches no code.
test.each<[string, fc.Arbitrary<JsonObject>, (record: JsonObject) => JsonValue[], readonly string[]]>([
  [
    'attendance statuses',
    attendanceRecord,
    (month) =>
      Array.isArray(month.days) ? month.days.map((day) => (isJsonObject(day) ? (day.status ?? null) : null)) : [],
    [...ATTENDANCE_STATUSES, UNCONFIGURED],
  ],
  [
    'leave statuses',
    historyPage,
    (page) =>
      Array.isArray(page.items) ? page.items.map((item) => (isJsonObject(item) ? (item.status ?? null) : null)) : [],
    LEAVE_STATUSES,
  ],
])('the generated answers hold every one of the %s', (_name, records, values, vocabulary) => {
  // One set over all 300 records, so a code needs to appear just once anywhere. Odd values in the
  // set do no harm, because only the vocabulary is looked up in it.
  const sent = new Set(fc.sample(records, { numRuns: 300, seed: 7 }).flatMap(values));
  expect(vocabulary.filter((code) => !sent.has(code))).toEqual([]);
});
