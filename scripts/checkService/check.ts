// Judges service answers against the declared contract. Pure: values in,
// findings out.
import { decodeBody, messages, safeErrorMessage } from '../../src/core/hrApi';
import { parseIntText } from '../../src/core/intText';
import {
  JsonDouble,
  isJsonObject,
  parseJson,
  stringifyJson,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../src/core/json';
import { parseIsoDate } from '../../src/core/payload/format';
import { kindRules, type Field, type Kind, type Schema } from '../../src/core/payload/records/declare';
import { envelope } from '../../src/core/payload/records/requests';
import { inWords } from './appMessages';

/**
 * A failure marks a broken envelope, a broken strict field, a missing field that breaks a screen,
 * or a date or time text in another form. A warning marks a value the app still reads or replaces
 * with a default.
 */
export type Severity = 'fail' | 'warn';

export interface Finding {
  severity: Severity;
  /** The request, " › ", then the field path: "hr › balances[2].remaining". */
  path: string;
  expected: string;
  /**
   * The value in the words of describe or, for a secret field, its kind and at most its length.
   */
  got: string;
  /** What the app does with it. */
  effect: string;
}

/** Findings of one path shown per list before the rest are counted. */
const SHOWN_PER_PATH = 3;
/**
 * The ellipsis counts towards this limit.
 */
const SHOWN_CHARS = 60;

/**
 * A key or a list index; the key "*" stands for the counted rest of a list.
 */
type Segment = string | number;

/**
 * A finding whose path is still in pieces. checkList needs the pieces to group findings across
 * elements; located joins them into text at the end.
 */
interface Located {
  severity: Severity;
  segments: Segment[];
  expected: string;
  got: string;
  effect: string;
}

/**
 * Spreading splits by code point, so the cut never leaves half of a surrogate pair. A text of
 * exactly 60 stays whole; one of 61 becomes its first 59 and the ellipsis.
 */
function shorten(text: string, limit = SHOWN_CHARS): string {
  const chars = [...text];
  return chars.length <= limit ? text : `${chars.slice(0, limit - 1).join('')}…`;
}

export interface CheckOptions {
  /** Texts never shown: each occurrence is replaced before values are cut short. */
  hidden?: readonly string[];
  /** Lists, objects and unreadable bodies are described without their content. */
  quiet?: boolean;
}

const HIDDEN = '[hidden]';

/** `text` with every hidden text of at least 4 characters replaced, also in its JSON-escaped form. */
export function redact(text: string, hidden: readonly string[]): string {
  let result = text;
  for (const secret of hidden) {
    // So short a text would also match inside ordinary words, and an empty one would put the
    // marker between all characters.
    if (secret.length < 4) continue;
    // Values are shown as JSON, where a quote or backslash inside a text is escaped, so the plain
    // form alone could miss it. The slice drops the outer quotes that stringifyJson adds.
    for (const form of [secret, stringifyJson(secret).slice(1, -1)]) result = result.split(form).join(HIDDEN);
  }
  return result;
}

/** A value as a finding shows it: its kind and, cut short, its text. */
export function describe(value: JsonValue | undefined, options: CheckOptions = {}): string {
  const shown = (text: string) => shorten(redact(text, options.hidden ?? []));
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return `text ${shown(stringifyJson(value))}`;
  if (typeof value === 'number' || typeof value === 'bigint') {
    // Number.isInteger is false for every bigint, hence the conversion. The printed digits come
    // from the value itself, so a long bigint loses none.
    return Number.isInteger(Number(value)) ? `integer ${value}` : `number ${value}`;
  }
  // The literal keeps the form that was sent: 509.0 would otherwise read as 509 and the warning
  // would make no sense.
  if (value instanceof JsonDouble) return `fractional number ${shown(value.literal)}`;
  if (Array.isArray(value)) {
    return options.quiet ? `a list of ${value.length}` : `a list of ${value.length}: ${shown(stringifyJson(value))}`;
  }
  return options.quiet ? 'an object' : `an object ${shown(stringifyJson(value))}`;
}

/**
 * Takes no options and returns no part of the value, so a secret stays out of the findings
 * whatever the caller passes as hidden texts.
 */
function describeSecret(value: JsonValue): string {
  return typeof value === 'string' ? `text of ${value.length} characters (not shown)` : `${kindOf(value)} (not shown)`;
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return 'a number';
}

const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const monthPattern = /^\d{4}-\d{2}$/;
/**
 * Hours run from 00 to 23 and seconds may be left out: 09:05 and 17:30:59 match, 24:00 does not.
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
/**
 * Kinds for which a text in the wrong form is a failure even when the field is not strict.
 */
const dateKinds: ReadonlySet<Kind> = new Set(['date', 'month', 'time', 'date-time']);

type Verdict = 'ok' | 'readable' | 'wrong';

/** "readable": not the declared kind, but the app still reads the value (numbers as text, texts of digits). */
function verdict(kind: Kind, value: JsonValue): Verdict {
  const isText = typeof value === 'string';
  switch (kind) {
    case 'text':
      // Any value has a text form; lists and objects show as compact JSON.
      return isText ? 'ok' : 'readable';
    case 'integer':
      // A literal such as 509.0 arrives as a JsonDouble, so it is no integer here although its
      // value is whole.
      if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) return 'ok';
      return isText && parseIntText(value) !== null ? 'readable' : 'wrong';
    case 'number':
      if (typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonDouble) return 'ok';
      // Any text will do, not just digits, because the app shows it unchanged.
      return isText ? 'readable' : 'wrong';
    case 'list':
      return Array.isArray(value) ? 'ok' : 'wrong';
    case 'object':
      return isJsonObject(value) ? 'ok' : 'wrong';
    case 'true-flag':
      return typeof value === 'boolean' ? 'ok' : 'wrong';
    case 'date':
      // The pattern settles the shape and parseIsoDate the calendar: 2026-03-11T10:00 stops at the
      // first, 2026-02-30 at the second.
      return isText && datePattern.test(value) && parseIsoDate(value) !== null ? 'ok' : 'wrong';
    case 'month':
      // The added day makes a full date, so 2026-13 is tested as 2026-13-01 and refused.
      return isText && monthPattern.test(value) && parseIsoDate(`${value}-01`) !== null ? 'ok' : 'wrong';
    case 'time':
      return isText && timePattern.test(value) ? 'ok' : 'wrong';
    case 'date-time':
      return isText && parseIsoDate(value) !== null ? 'ok' : 'wrong';
  }
}

/**
 * The narrowest rule is named first: the allowed values, then the positive range, then not empty,
 * and otherwise the plain wording of the kind.
 */
function expectedOf(field: Field): string {
  if (field.oneOf) return `one of ${field.oneOf.values.map((v) => `"${v}"`).join(', ')}`;
  if (field.positive) return 'a positive integer';
  if (field.nonEmpty) return `${kindRules[field.kind].expected}, not empty`;
  return kindRules[field.kind].expected;
}

function readableEffect(kind: Kind): string {
  if (kind === 'integer') return 'the app reads the integer from the text';
  if (kind === 'number') return 'the app shows the text as it is';
  return 'the app shows its text form';
}

/**
 * A blank text is absent only where the field must not be empty; elsewhere it is a value like any
 * other.
 */
function isAbsent(field: Field, value: JsonValue | undefined): value is null | undefined {
  if (value === null || value === undefined) return true;
  return field.nonEmpty === true && typeof value === 'string' && value.trim() === '';
}

/**
 * expectedWhen makes a field depend on another key of the same record. With the key request_type
 * and the value "short", a missing field is normal on a "full_day" record and a finding on a
 * "short" one; "not" turns this round. The comparison is strict, so 1 does not match "1".
 */
function absenceIsNormal(field: Field, record: JsonObject): boolean {
  if (field.absence === 'normal') return true;
  const when = field.expectedWhen;
  if (!when) return false;
  const matches = record[when.key] === when.is;
  return when.not ? matches : !matches;
}

/**
 * Tests run from coarse to fine and stop at the first that applies: absence, kind, range, allowed
 * values, then the content. A field therefore has at most one finding of its own, and only a sound
 * object or list leads to findings further down.
 */
function checkField(field: Field, record: JsonObject, at: Segment[], options: CheckOptions): Located[] {
  const value = record[field.key];
  const segments = [...at, field.key];
  const strict = field.strict === true;
  const finding = (severity: Severity, effect: string): Located => ({
    severity,
    segments,
    expected: expectedOf(field),
    got: field.secret && value !== undefined ? describeSecret(value) : describe(value, options),
    effect,
  });
  const fallBack = inWords(`the app uses ${field.default}`);
  const broken = inWords(field.breaks ?? 'the screen cannot load');

  if (isAbsent(field, value)) {
    if (absenceIsNormal(field, record)) return [];
    return field.absence === 'breaks' ? [finding('fail', broken)] : [finding('warn', fallBack)];
  }
  const judged = verdict(field.kind, value);
  // A readable value ends here, so its range and allowed values are not tested.
  if (judged === 'readable') return [finding('warn', readableEffect(field.kind))];
  if (judged === 'wrong') {
    if (strict) return [finding('fail', broken)];
    // A date, month or time in another form is a fault of the service even
    // though no screen breaks: the employee would see it as sent, or miss a day.
    if (dateKinds.has(field.kind) && typeof value === 'string') {
      return [finding('fail', field.otherForm ?? 'the app shows it as sent')];
    }
    return [finding('warn', fallBack)];
  }
  // The kind is settled by now, so this refuses zero and negative numbers. A strict field fails,
  // and any other warns that the default is used.
  if (field.positive && Number(value) <= 0) return [finding(strict ? 'fail' : 'warn', strict ? broken : fallBack)];
  if (field.oneOf && !field.oneOf.values.includes(String(value))) return [finding('warn', field.oneOf.otherwise)];
  if (field.fields && isJsonObject(value)) return checkObject(field.fields, value, segments, options);
  if (field.element !== undefined && Array.isArray(value)) return checkList(field, value, segments, options);
  return [];
}

/**
 * Walks the declared fields, not the record's keys, so a key the schema does not know gives no
 * finding.
 */
function checkObject(schema: Schema, record: JsonObject, at: Segment[], options: CheckOptions): Located[] {
  return schema.fields.flatMap((field) => checkField(field, record, at, options));
}

/**
 * The element's own finding is at most a warning, since the app can leave it out or show defaults.
 * Failures come from the fields inside, through checkObject.
 */
function checkElement(field: Field, element: JsonValue, at: Segment[], options: CheckOptions): Located[] {
  const shape = field.element;
  if (shape === undefined) return [];
  if (typeof shape === 'string') {
    const judged = verdict(shape, element);
    if (judged === 'ok') return [];
    return [
      {
        severity: 'warn',
        segments: at,
        expected: kindRules[shape].expected,
        got: describe(element, options),
        effect: judged === 'readable' ? readableEffect(shape) : 'the app reads it as an empty value',
      },
    ];
  }
  if (isJsonObject(element)) return checkObject(shape, element, at, options);
  return [
    {
      severity: 'warn',
      segments: at,
      expected: `an object (${shape.name.toLowerCase()})`,
      got: describe(element, options),
      effect: field.strict === true ? 'the app leaves it out' : 'the app shows it with every default',
    },
  ];
}

/** Every element is checked; per path inside the elements, the first few findings are kept and the rest counted. */
function checkList(field: Field, list: JsonValue[], at: Segment[], options: CheckOptions): Located[] {
  // The element's index stands at this position in the segments, so slicing from depth + 1 leaves
  // the path inside the element.
  const depth = at.length;
  const kept: Located[] = [];
  const groups = new Map<string, { first: Located; shown: number; more: number; worst: Severity }>();
  list.forEach((element, index) => {
    for (const found of checkElement(field, element, [...at, index], options)) {
      const pattern = found.segments.slice(depth + 1).map((s) => (typeof s === 'number' ? '*' : s));
      // Findings share a group only when both the inner path and the expected text agree. The
      // index of the element is not in the key: balances[0].name and balances[5].name count
      // together.
      const key = `${pattern.join('.')}\u0000${found.expected}`;
      const group = groups.get(key) ?? { first: found, shown: 0, more: 0, worst: 'warn' };
      groups.set(key, group);
      // The limit holds for each group, so many findings on one path do not push out those on
      // another.
      if (group.shown < SHOWN_PER_PATH) {
        group.shown += 1;
        kept.push(found);
      } else {
        group.more += 1;
        // The counted line takes this severity, so a failure beyond the limit is not lost among
        // warnings.
        if (found.severity === 'fail') group.worst = 'fail';
      }
    }
  });
  // One line per group that overran: eight bad names give three findings and one for
  // balances[*].name that counts five. The first finding lends its wording.
  const counted = [...groups.values()]
    .filter((group) => group.more > 0)
    .map(({ first, more, worst }): Located => ({
      severity: worst,
      segments: [...at, '*', ...first.segments.slice(depth + 1)],
      expected: first.expected,
      got: `${more} more element${more === 1 ? '' : 's'} like the ones above`,
      effect: first.effect,
    }));
  return [...kept, ...counted];
}

/**
 * Indexes and "*" go in brackets and keys are joined by dots: balances, 2, remaining becomes
 * balances[2].remaining. Without segments the root stands alone.
 */
function pathText(root: string, segments: Segment[]): string {
  let text = '';
  for (const segment of segments) {
    if (typeof segment === 'number' || segment === '*') text += `[${segment}]`;
    else text += text === '' ? segment : `.${segment}`;
  }
  return text === '' ? root : `${root} › ${text}`;
}

function located(root: string, found: Located[]): Finding[] {
  return found.map(({ segments, ...rest }) => ({ ...rest, path: pathText(root, segments) }));
}

/** The findings of one data object against its schema; `path` names the request. */
export function checkValue(
  schema: Schema,
  value: JsonValue | undefined,
  path: string,
  options: CheckOptions = {},
): Finding[] {
  if (!isJsonObject(value)) {
    return [
      {
        severity: 'fail',
        path,
        expected: `an object (${schema.name.toLowerCase()})`,
        got: describe(value, options),
        effect: 'the screen cannot load',
      },
    ];
  }
  // Paths start empty below the root; located puts the request's name in front.
  return located(path, checkObject(schema, value, [], options));
}

/** A failure answer is read only for its "error". */
const failureEnvelope: Schema = { ...envelope, fields: envelope.fields.filter((field) => field.key === 'error') };

export interface RawAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** The envelope findings of an answer and, for a successful one, its "data" object. */
export function checkEnvelope(
  answer: RawAnswer,
  path: string,
  options: CheckOptions = {},
): { findings: Finding[]; data: JsonObject | null } {
  let decoded: JsonValue | undefined;
  try {
    decoded = parseJson(decodeBody(answer.body, answer.contentType));
  } catch {
    // Parsed JSON is never undefined, so this marks an unreadable body and keeps it apart from a
    // body that is the JSON value null.
    decoded = undefined;
  }
  if (!isJsonObject(decoded)) {
    // JSON of another kind is described as a value. A body that is no JSON is given by its size
    // when quiet, and otherwise quoted as JSON text, which keeps line breaks escaped and the
    // finding on one line.
    const got =
      decoded !== undefined
        ? describe(decoded, options)
        : options.quiet
          ? `no JSON (${answer.body.length} bytes)`
          : `no JSON: text ${shorten(redact(stringifyJson(new TextDecoder().decode(answer.body)), options.hidden ?? []))}`;
    return {
      findings: [
        {
          severity: 'fail',
          path,
          expected: 'a JSON object {"ok", "data", "error"}',
          got,
          effect: `the app reports "${messages.unreadable}"`,
        },
      ],
      data: null,
    };
  }
  const at = (key: string) => `${path} › ${key}`;
  const success = answer.status >= 200 && answer.status <= 299;
  // The status is judged before "ok", so an answer outside 200 to 299 yields no data whatever its
  // body says.
  if (!success) return { findings: checkValue(failureEnvelope, decoded, path, options), data: null };
  // Only the boolean counts; the text "true" fails.
  if (decoded.ok !== true) {
    const error = decoded.error;
    // The effect quotes the message for the request: the general one when "error" is missing,
    // otherwise the service's own words. Those come from outside, so hidden texts are replaced in
    // them below.
    const shown = error === null || error === undefined ? messages.incomplete : safeErrorMessage(textOf(error));
    return {
      findings: [
        {
          severity: 'fail',
          path: at('ok'),
          expected: 'true',
          got: describe(decoded.ok, options),
          effect: `the request fails with "${shorten(redact(shown, options.hidden ?? []))}"`,
        },
      ],
      data: null,
    };
  }
  const data = decoded.data;
  // Missing data stands for an empty object, so a later check against a schema can name the fields
  // that are lacking.
  if (data === null || data === undefined) return { findings: [], data: {} };
  if (!isJsonObject(data)) {
    return {
      findings: [
        {
          severity: 'fail',
          path: at('data'),
          expected: 'an object',
          got: describe(data, options),
          effect: "the request fails with the screen's general message",
        },
      ],
      data: null,
    };
  }
  // The content of data is not judged here; that takes checkValue and the schema of the request.
  return { findings: [], data };
}
