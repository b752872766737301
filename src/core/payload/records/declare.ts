// How a payload record is declared: each field once, with what an HR service
// should send (the description that the service checker, the service
// documentation and the generated test answers use) and how the app reads it.
// A record's reader returns exactly its declared fields, so a screen cannot
// read a field that the description does not name.
import { isJsonObject, type JsonObject, type JsonValue } from '../../json';
import * as read from '../readers';

export type Value = JsonValue | undefined;

export type Kind =
  'text' | 'integer' | 'number' | 'list' | 'object' | 'true-flag' | 'date' | 'month' | 'time' | 'date-time';

export interface Field {
  key: string;
  kind: Kind;
  /** A value of another kind breaks the screen (a failure); otherwise the app falls back to `default` (a warning). */
  strict?: true;
  /** What the app uses when the value is absent or null. */
  default: string;
  /** What the value is and where the app shows it. */
  meaning: string;
  /** "normal": absence is an ordinary answer; "breaks": absence is a failure. Otherwise absence is a warning. */
  absence?: 'normal' | 'breaks';
  /** Absence is a warning only for records where this holds (otherwise it is normal). */
  expectedWhen?: { key: string; is: string; not?: true };
  /** Integers only: the value must be above 0. */
  positive?: true;
  /** Texts only: an empty text counts as absent. */
  nonEmpty?: true;
  /** Never shown in findings: only its kind and length are. */
  secret?: true;
  /** Texts only: the values the app knows, and what it does with any other. */
  oneOf?: { values: readonly string[]; otherwise: string };
  /** Dates, times and months: what a text of another form gives, when it is not shown as sent. */
  otherForm?: string;
  /** Strict fields and "breaks" absence: what fails, in the app's words. */
  breaks?: string;
  /** Objects: the fields read inside. */
  fields?: Schema;
  /** Lists: the record of each element, or the kind of each element. */
  element?: Schema | Kind;
  /** Values a service typically sends, beside any of `oneOf` (for generated answers). */
  examples?: readonly string[];
  /** Lists: how many elements an ordinary answer holds at most (for generated answers). */
  most?: number;
}

export interface Schema {
  name: string;
  about: string;
  fields: readonly Field[];
}

export const kindRules: Record<Kind, { expected: string; accepts: string }> = {
  text: {
    expected: 'text',
    accepts: 'a JSON string; any other value is shown in its text form (lists and objects as compact JSON)',
  },
  integer: {
    expected: 'an integer',
    accepts:
      'a JSON number written without a fraction or an exponent (12, not 12.0); a text of digits is read, but should be a number',
  },
  number: {
    expected: 'a number',
    accepts: 'a JSON number; the app shows it in the form it was written (12 as 12, 12.0 as 12.0, 1.5 as 1.5)',
  },
  list: { expected: 'a list', accepts: 'a JSON array' },
  object: { expected: 'an object', accepts: 'a JSON object' },
  'true-flag': {
    expected: 'true or false',
    accepts:
      'the JSON boolean true or false; only the boolean true counts as yes (the text "true" or the number 1 do not)',
  },
  date: { expected: 'a date YYYY-MM-DD', accepts: 'a text YYYY-MM-DD naming a real calendar day, such as 2026-03-09' },
  month: { expected: 'a month YYYY-MM', accepts: 'a text YYYY-MM, such as 2026-03' },
  time: {
    expected: 'a time HH:MM[:SS]',
    accepts: 'a text HH:MM or HH:MM:SS on a 24-hour clock, such as 09:05 or 17:30:00',
  },
  'date-time': {
    expected: 'an ISO-8601 date-time',
    accepts:
      'an ISO-8601 text: YYYY-MM-DD, then "T" or a space and HH:MM with optional seconds and fraction, then optionally "Z" or an offset such as +05:30; without a zone it is shown as written, with one its UTC time is shown',
  },
};

/**
 * Messages of the app that a description quotes. The description names them
 * (`says('signInFailed')`) and the service checker writes out their words, so
 * that the records need neither the screens' texts nor the client.
 */
export const APP_MESSAGES = [
  'incomplete',
  'database',
  'notEmployee',
  'signInFailed',
  'leaveHistoryFailed',
  'leaveDetailFailed',
] as const;
export type AppMessage = (typeof APP_MESSAGES)[number];

/** A message of the app, quoted within a description's text. */
export function says(message: AppMessage): string {
  return `{{${message}}}`;
}

/** One field: its description and the reader of its value. */
export interface FieldDeclaration<T> extends Omit<Field, 'key'> {
  /** Reads the field's value; `key` names it in a failure. */
  read: (value: Value, key: string) => T;
}

/**
 * A payload that has not been read: only a record's reader looks inside it, so
 * a screen that holds one can read no field by name.
 */
export type Unread = object;

/** A declared record: its description (a `Schema`) and its reader. */
export interface RecordDeclaration<T> extends Schema {
  /** Reads a payload value as this record: anything but an object reads as one with every default. */
  read(value: Unread | Value): T;
}

/** What a record's reader gives for declared fields `F`: each field's own reading, and nothing else. */
export type Read<F> = { readonly [K in keyof F]: F[K] extends { read: (...args: never[]) => infer T } ? T : never };

/** What a declared record reads as. */
export type RecordOf<R> = R extends RecordDeclaration<infer T> ? T : never;

const own = (object: JsonObject, key: string): Value =>
  Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;

export function declareRecord<const F extends Record<string, FieldDeclaration<unknown>>>(
  name: string,
  about: string,
  declared: F,
): RecordDeclaration<Read<F>> {
  const entries = Object.entries(declared);
  const fields = entries.map(([key, { read: _reader, ...described }]) => ({ key, ...described }));
  return {
    name,
    about,
    fields,
    read(value: Unread | Value): Read<F> {
      const source = isJsonObject(value) ? value : {};
      return Object.fromEntries(entries.map(([key, field]) => [key, field.read(own(source, key), key)])) as Read<F>;
    },
  };
}

export const quoted = (value: string) => `"${value}"`;

/** "a", "b" or "c" */
export function either(values: readonly string[]): string {
  const all = values.map(quoted);
  return all.length < 2 ? all.join('') : `${all.slice(0, -1).join(', ')} or ${all[all.length - 1]}`;
}

const absent = (value: Value): value is null | undefined => value === null || value === undefined;

// Readers of single values ---------------------------------------------------

/** The text form of the value; `fallback` when it is absent. */
export const text =
  (fallback = '') =>
  (value: Value): string =>
    read.text(value, fallback);

/** The text form of the value, or null when it is absent: the screen chooses what stands in. */
export const presentText = (value: Value): string | null => (absent(value) ? null : read.text(value));

export const id = read.id;
export const int = read.int;
export const number = read.number;
export const flag = read.flag;

/** Each element of a list in its text form. */
export const texts = (value: Value): readonly string[] => read.list(value).map((entry) => read.text(entry));

/** How many elements a list has: what the app uses of a list whose elements it does not read. */
export const count = (value: Value): number => read.list(value).length;

// Readers of objects and lists -------------------------------------------------

function refuse(key: string, expected: string): never {
  throw new TypeError(`The answer's "${key}" is not ${expected}.`);
}

/**
 * An object field read as `record`. Strict: a present value that is not an
 * object throws (the screen cannot load); otherwise it reads with every default.
 */
export function objectOf<T>(
  record: RecordDeclaration<T>,
  options: { strict?: true } = {},
): Pick<FieldDeclaration<T>, 'kind' | 'fields' | 'strict' | 'read'> {
  return {
    kind: 'object',
    fields: record,
    ...(options.strict && { strict: true }),
    read: (value, key) => {
      if (options.strict && !absent(value) && !isJsonObject(value)) refuse(key, 'an object');
      return record.read(value);
    },
  };
}

/** An object field read as `record`, or null when it holds no entries (absent, not an object, or empty). */
export function filledObjectOf<T>(
  record: RecordDeclaration<T>,
): Pick<FieldDeclaration<T | null>, 'kind' | 'fields' | 'read'> {
  return {
    kind: 'object',
    fields: record,
    read: (value) => (Object.keys(read.map(value)).length === 0 ? null : record.read(value)),
  };
}

/** An object field kept whole, as a copy: the app stores it (the account). Strict as in `objectOf`. */
export function wholeObject(record: Schema): Pick<FieldDeclaration<JsonObject>, 'kind' | 'fields' | 'strict' | 'read'> {
  return {
    kind: 'object',
    fields: record,
    strict: true,
    read: (value, key) => {
      if (!absent(value) && !isJsonObject(value)) refuse(key, 'an object');
      return read.map(value);
    },
  };
}

/**
 * A list field whose elements are read as `element`. Elements that are not
 * objects read with every default, or are left out (`others: 'left out'`).
 * Strict: a present value that is not a list throws.
 */
export function listOf<T>(
  element: RecordDeclaration<T>,
  options: { others: 'defaults' | 'left out'; strict?: true },
): Pick<FieldDeclaration<readonly T[]>, 'kind' | 'element' | 'strict' | 'read'> {
  return {
    kind: 'list',
    element,
    ...(options.strict && { strict: true }),
    read: (value, key) => {
      if (options.strict && !absent(value) && !Array.isArray(value)) refuse(key, 'a list');
      const elements = read.list(value);
      return (options.others === 'left out' ? elements.filter(isJsonObject) : elements).map((entry) =>
        element.read(entry),
      );
    },
  };
}
