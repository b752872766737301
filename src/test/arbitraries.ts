// Random service answers for the screen fuzz tests. `jsonValue` is any JSON
// value the decoder can produce; the record arbitraries are generated from the
// records' declarations and mix the fields the screens read, well typed, of another
// type or missing, so that random answers reach the screens' real branches and
// not only their fallbacks.
import * as fc from 'fast-check';

import { JsonDouble, type JsonObject, type JsonValue } from '@/core/json';
import * as records from '@/core/payload/records';
import type { Field, Kind, Schema } from '@/core/payload/records';
import type { Answer } from './testService';

// Texts --------------------------------------------------------------------

export const rtlText = fc.constantFrom(
  'مرحبا',
  'שלום',
  'إجازة مرضية لمدة ٣ أيام',
  'חופשה שנתית',
  'Casual مرحبا leave',
  '\u202eevil\u202c',
  '\u200f١٢\u200f',
);

export const emojiText = fc.constantFrom('👩‍💻', '👨‍👩‍👧‍👦', '🏳️‍🌈', '🧑🏾‍⚕️ on call', '🇮🇳', '👍🏽', 'e\u0301', '🎉 Holiday');

/** 10,000 characters (UTF-16 units) of one repeated piece, words and line breaks included. */
export const hugeText = fc
  .constantFrom('a', 'ش', '👩‍💻', 'word ', 'line\n', ' ')
  .map((piece) => piece.repeat(Math.ceil(10_000 / piece.length)).slice(0, 10_000));

/**
 * Ill-formed UTF-16: a surrogate with no partner (high or low, alone, at either
 * end or inside a text), a pair in the wrong order, an emoji cut in half. A
 * service's JSON may carry these as "\ud800" escapes, which decode as they are.
 */
export const loneSurrogateText = fc.oneof(
  fc
    .tuple(fc.string({ maxLength: 8 }), fc.integer({ min: 0xd800, max: 0xdfff }), fc.string({ maxLength: 8 }))
    .map(([before, unit, after]) => `${before}${String.fromCharCode(unit)}${after}`),
  fc.constantFrom('\ud83d', '\ude00', 'x\ude00\ud83dy', '👩‍💻'.slice(0, 1), '👩‍💻'.slice(1), 'Leave \udbff\udbff'),
);

const isoDay = fc
  .date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2040-12-31T00:00:00Z'), noInvalidDate: true })
  .map((date) => date.toISOString().slice(0, 10));

const oddDates = ['2025-02-30', '2026-13-01', '2026-00-10', '2024-02-29', '0000-01-01', '9999-12-31', '2026-3-5', ''];

export const dateText = fc.oneof(
  { weight: 3, arbitrary: isoDay },
  { weight: 2, arbitrary: fc.constantFrom(...oddDates, '10/03/2026', '2026-03-10T25:00', 'yesterday') },
);

const two = (max: number) => fc.integer({ min: 0, max }).map((value) => String(value).padStart(2, '0'));

export const timeText = fc.oneof(
  { weight: 3, arbitrary: fc.tuple(two(23), two(59)).map(([hour, minute]) => `${hour}:${minute}`) },
  { weight: 1, arbitrary: fc.tuple(two(23), two(59), two(59)).map((parts) => parts.join(':')) },
  { weight: 1, arbitrary: fc.constantFrom('24:00', '9:5', '12:60:61', '', ':', '-1:30', '07:15:00.250', 'noon') },
);

const zone = fc.constantFrom('', 'Z', 'z', '+05:30', '-0800', '+14', '-12:00', '+99:99');

export const dateTimeText = fc.oneof(
  { weight: 3, arbitrary: fc.tuple(isoDay, fc.constantFrom('T', ' '), timeText, zone).map((parts) => parts.join('')) },
  { weight: 1, arbitrary: fc.constantFrom('2025-02-30T09:00:00', '2026-13-01 10:00', '2026-03-10T', 'T09:07', '') },
);

export const monthText = fc.oneof(
  { weight: 3, arbitrary: isoDay.map((day) => day.slice(0, 7)) },
  { weight: 1, arbitrary: fc.constantFrom('2026-13', '2026-00', '202603', '2026-3', '0000-01', '9999-12', '') },
);

const numberLike = fc.constantFrom('118', ' 42 ', '+5', '-7', '0x1A', '2.5', '1e3', '12.0', 'NaN', '∞', '٣');

/** Any text a service might send, from the plain to the hostile; a long one only now and then. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  { weight: 42, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 21, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }) },
  { weight: 7, arbitrary: fc.string({ unit: 'binary', maxLength: 16 }) },
  { weight: 7, arbitrary: loneSurrogateText },
  { weight: 14, arbitrary: rtlText },
  { weight: 14, arbitrary: emojiText },
  { weight: 14, arbitrary: fc.oneof(dateText, dateTimeText, monthText, timeText) },
  { weight: 7, arbitrary: numberLike },
  { weight: 7, arbitrary: fc.constantFrom('', ' ', '\t\n', 'null', 'undefined', '<b>bold</b>', '_', '__proto__') },
  { weight: 1, arbitrary: hugeText },
);

// Numbers ------------------------------------------------------------------

const doubleLiterals = ['12.0', '1e21', '-0.0', '0.5', '2.50', '1e-7', '1E+2', '-3.75', '1e400', '-1e400', '0.1e1'];

/** Fractional numbers as decoded: the value with the literal the service wrote. */
export const doubleValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constantFrom(...doubleLiterals).map((literal) => new JsonDouble(Number(literal), literal)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(JsonDouble.of),
);

export const integerValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);

/** Whole numbers beyond 2^53, which decode as bigints; some beyond 64 bits. */
export const bigintValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.bigInt({ min: 2n ** 53n + 1n, max: 2n ** 70n }),
  fc.bigInt({ min: -(2n ** 70n), max: -(2n ** 53n) - 1n }),
  fc.constantFrom(2n ** 63n - 1n, 2n ** 63n, -(2n ** 63n), 2n ** 64n),
);

// Any JSON value -----------------------------------------------------------

const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  integerValue,
  doubleValue,
  bigintValue,
  oddText,
);

// The keys the screens read, and keys that trouble plain objects.
const knownKeys = [
  ...new Set([records.envelope, ...records.dataObjects()].flatMap((schema) => schema.fields.map((f) => f.key))),
];
// Names every object inherits; a "__proto__" key copied by assignment sets the prototype.
const inheritedKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty');

const objectKey = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 10 }) },
  { weight: 2, arbitrary: fc.constantFrom(...knownKeys) },
  { weight: 1, arbitrary: fc.oneof(inheritedKey, fc.constant('')) },
);

/** An object from distinct keys; `Object.fromEntries` keeps "__proto__" as a plain key. */
export function objectOf(value: fc.Arbitrary<JsonValue>, maxKeys = 5, key = objectKey): fc.Arbitrary<JsonObject> {
  return fc
    .uniqueArray(fc.tuple(key, value), { selector: ([name]) => name, maxLength: maxKeys })
    .map((entries) => Object.fromEntries(entries));
}

/** Lists of random length: empty ones often, 200 entries now and then. */
export function listOf<T>(element: fc.Arbitrary<T>, maxLength = 6): fc.Arbitrary<T[]> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.array(element, { maxLength: 0 }) },
    { weight: 12, arbitrary: fc.array(element, { minLength: 1, maxLength }) },
    { weight: 1, arbitrary: fc.array(element, { minLength: 200, maxLength: 200 }) },
  );
}

const tree = fc.letrec<{ value: JsonValue; array: JsonValue[]; object: JsonObject }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 3, withCrossShrink: true }, scalar, tie('array'), tie('object')),
  array: fc.oneof(
    { weight: 12, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.array(scalar, { minLength: 200, maxLength: 200 }) },
  ),
  object: objectOf(tie('value')),
}));

/** A value nested 8 to 100 levels deep, in lists and objects by turns at random. */
export const deepValue: fc.Arbitrary<JsonValue> = fc
  .tuple(fc.integer({ min: 8, max: 100 }), fc.integer({ min: 0, max: 2 ** 30 }), scalar)
  .map(([levels, shape, inner]) => {
    let value = inner;
    for (let level = 0; level < levels; level += 1) {
      const key = knownKeys[(shape + level) % knownKeys.length]!;
      value = (shape >> (level % 30)) & 1 ? [value] : Object.fromEntries([[key, value]]);
    }
    return value;
  });

/** Any JSON value: mostly a shallow tree, now and then one nested deep. */
export const jsonValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 30, arbitrary: tree.value },
  { weight: 1, arbitrary: deepValue },
);
export const jsonObject: fc.Arbitrary<JsonObject> = tree.object;

// Records, generated from the declared contract -------------------------------

const absent = Symbol('absent');
type Fields = Record<string, fc.Arbitrary<JsonValue>>;

/**
 * A record of the given fields: each one well typed, of any other type, or
 * missing; now and then with keys the screens never read, names that every
 * object inherits among them.
 */
export function recordOf(fields: Fields): fc.Arbitrary<JsonObject> {
  const model: Record<string, fc.Arbitrary<JsonValue | typeof absent>> = {};
  for (const [key, good] of Object.entries(fields)) {
    model[key] = fc.oneof(
      { weight: 6, arbitrary: good },
      { weight: 2, arbitrary: jsonValue },
      { weight: 2, arbitrary: fc.constant(absent) },
    );
  }
  const extra = fc.oneof(
    { weight: 8, arbitrary: fc.constant({}) },
    { weight: 2, arbitrary: jsonObject },
    { weight: 1, arbitrary: objectOf(jsonValue, 2, inheritedKey) },
  );
  return fc.tuple(fc.record(model), extra).map(([record, more]) => {
    const kept = Object.entries(record).filter((entry): entry is [string, JsonValue] => entry[1] !== absent);
    // Not a spread: compiled, it assigns, and an extra "__proto__" key would set the prototype.
    return Object.fromEntries([...Object.entries(more), ...kept]);
  });
}

/** A list element: mostly the record, sometimes a value that is no record at all. */
export const elementOf = (record: fc.Arbitrary<JsonObject>): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight: 8, arbitrary: record }, { weight: 1, arbitrary: jsonValue });

/** One of the texts a service sends here, or any odd text. */
function textOf(known: readonly string[]): fc.Arbitrary<JsonValue> {
  if (known.length === 0) return oddText;
  return fc.oneof({ weight: 2, arbitrary: fc.constantFrom(...known) }, { weight: 1, arbitrary: oddText });
}

/** An id as services send it: mostly a positive integer, sometimes a text, a double, a bigint, 0 or negative. */
export const idValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1, max: 1_000_000 }) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 1_000_000 }).map(String) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 1000 }).map((id) => new JsonDouble(id, `${id}.0`)) },
  { weight: 1, arbitrary: bigintValue },
  { weight: 1, arbitrary: fc.constantFrom(0, -3, ' 118 ', '0x1A', 'abc') },
);

/** A count or a number of minutes: small integers, negative ones, fractional literals, numeric texts, bigints. */
const countValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -90, max: 1500 }) },
  { weight: 1, arbitrary: doubleValue },
  { weight: 1, arbitrary: numberLike },
  { weight: 1, arbitrary: bigintValue },
);

/** A count of days, a balance figure or an amount: integers of any size, fractional literals and numeric texts. */
const numberValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -5, max: 400 }) },
  { weight: 3, arbitrary: doubleValue },
  { weight: 3, arbitrary: numberLike },
  { weight: 1, arbitrary: integerValue },
  { weight: 1, arbitrary: bigintValue },
);

const flagValue = fc.oneof(
  { weight: 4, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constantFrom('true', 1) },
);

/** Replaces the value of a field wherever the record holds it, for values that depend on each other. */
type Override = (field: Field) => fc.Arbitrary<JsonValue> | undefined;

function kindValue(kind: Kind, known: readonly string[]): fc.Arbitrary<JsonValue> {
  switch (kind) {
    case 'text':
      return textOf(known);
    case 'integer':
      return countValue;
    case 'number':
      return known.length === 0 ? numberValue : fc.oneof(numberValue, fc.constantFrom(...known));
    case 'list':
      return listOf(jsonValue);
    case 'object':
      return jsonObject;
    case 'true-flag':
      return flagValue;
    case 'date':
      return dateText;
    case 'month':
      return monthText;
    case 'time':
      return timeText;
    case 'date-time':
      return dateTimeText;
  }
}

function fieldValue(field: Field, override?: Override): fc.Arbitrary<JsonValue> {
  const replaced = override?.(field);
  if (replaced) return replaced;
  const known = [...(field.oneOf?.values ?? []), ...(field.examples ?? [])];
  const { element } = field;
  if (field.fields) return recordFor(field.fields, override);
  if (field.kind === 'list' && element !== undefined) {
    const each = typeof element === 'string' ? kindValue(element, known) : elementOf(recordFor(element, override));
    return listOf(each, field.most);
  }
  if (field.kind === 'integer' && field.positive) return idValue;
  return kindValue(field.kind, known);
}

/** A record of the declared schema, every field well typed, of another type or missing. */
export function recordFor(schema: Schema, override?: Override): fc.Arbitrary<JsonObject> {
  return recordOf(Object.fromEntries(schema.fields.map((field) => [field.key, fieldValue(field, override)])));
}

export const dashboardRecord = recordFor(records.dashboardPayload);
export const accountRecord = recordFor(records.accountRecord);
export const historyPage = recordFor(records.leaveHistoryPage);
export const detailPayload = recordFor(records.leaveDetailPayload);
export const approvalsPage = recordFor(records.approvalsPage);
export const loginAnswer = recordFor(records.signInAnswer);

/** A month record whose dates mostly fall in its own month (days 29 to 31 also where the month has none). */
export const attendanceRecord: fc.Arbitrary<JsonObject> = monthText.chain((month) => {
  const inMonth = fc.integer({ min: 1, max: 31 }).map((day) => `${month}-${String(day).padStart(2, '0')}`);
  const dates = fc.oneof({ weight: 4, arbitrary: inMonth }, { weight: 1, arbitrary: dateText });
  return recordFor(records.attendanceMonth, (field) => {
    if (field.kind === 'month') return fc.constant(month);
    return field.kind === 'date' ? dates : undefined;
  });
});

// Whole answers ------------------------------------------------------------

/**
 * One answer of the service: a successful envelope around "data", a refusal
 * (any status, "ok" anything but true, any "error"), or a raw body that cannot
 * be read as an envelope (or, with a repeated "ok", reads as a refusal).
 */
export type Reply =
  | { kind: 'data'; data: JsonValue }
  | { kind: 'refused'; status: number; body: JsonObject }
  | { kind: 'unreadable'; status: number; body: string; contentType: string };

const refusal: fc.Arbitrary<Reply> = fc
  .record({
    status: fc.constantFrom(200, 400, 401, 403, 404, 409, 422, 500, 502, 503),
    ok: fc.oneof(
      fc.constant(false),
      jsonValue.filter((value) => value !== true),
    ),
    error: fc.oneof(
      { weight: 3, arbitrary: oddText },
      { weight: 1, arbitrary: jsonValue },
      { weight: 1, arbitrary: fc.constantFrom('SQLSTATE[42S22]: Unknown column', 'PDOException: gone') },
    ),
  })
  .map(({ status, ok, error }) => ({ kind: 'refused', status, body: { ok, error } }));

const unreadable: fc.Arbitrary<Reply> = fc
  .record({
    status: fc.constantFrom(200, 404, 500, 502),
    body: fc.constantFrom(
      '',
      '<html>502 Bad Gateway</html>',
      '{"ok":true',
      // A repeated key reads as its last value: this envelope refuses.
      '{"ok":true,"data":{"a":1},"ok":false}',
      'null',
      '[1]',
      '"ok"',
    ),
    contentType: fc.constantFrom('application/json', 'text/html', 'application/json; charset=utf-8'),
  })
  .map((fields) => ({ kind: 'unreadable', ...fields }));

/** Mostly a successful answer with `payload` as its data; sometimes data of any type, a refusal or garbage. */
export function replyOf(payload: fc.Arbitrary<JsonObject>): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 14, arbitrary: payload.map((data): Reply => ({ kind: 'data', data })) },
    { weight: 1, arbitrary: jsonValue.map((data): Reply => ({ kind: 'data', data })) },
    { weight: 2, arbitrary: refusal },
    { weight: 1, arbitrary: unreadable },
  );
}

/** The reply as the test service sends it. */
export function answerOf(reply: Reply): Answer {
  switch (reply.kind) {
    case 'data':
      return { status: 200, body: { ok: true, data: reply.data } };
    case 'refused':
      return { status: reply.status, body: reply.body };
    case 'unreadable':
      return { status: reply.status, body: reply.body, contentType: reply.contentType };
  }
}
