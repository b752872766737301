// Lossless JSON for everything that crosses the wire or the secure store.
//
// The service's answers are loosely typed, and the form of a number matters to
// the screens: `12` is a whole number while `12.0` is a fractional one (a staff
// id of 12.0 is not an id, a balance of 12.0 prints as "12.0"). `JSON.parse`
// loses that difference, so answers are decoded here instead:
// - an integer literal becomes a `number` (a `bigint` beyond 2^53);
// - a literal with a fraction or an exponent becomes a `JsonDouble`, which keeps
//   the literal so that it is written back exactly as received.
import { isSafeNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

export class JsonDouble {
  constructor(
    readonly value: number,
    readonly literal: string,
  ) {}

  /** A fractional number built in code (not decoded from text). */
  static of(value: number): JsonDouble {
    return new JsonDouble(value, doubleText(value));
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return doubleText(this.value);
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonDouble | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const integerLiteral = /^-?\d+$/;

function parseNumber(literal: string): number | bigint | JsonDouble {
  if (integerLiteral.test(literal)) {
    return isSafeNumber(literal) ? Number(literal) : BigInt(literal);
  }
  return new JsonDouble(Number(literal), literal);
}

/** Decodes JSON text; any syntax error throws. A repeated key keeps its last value, as `JSON.parse` does. */
export function parseJson(text: string): JsonValue {
  return losslessParse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

const doubleStringifier = {
  test: (value: unknown) => value instanceof JsonDouble,
  stringify: (value: unknown) => (value as JsonDouble).literal,
};

const bigintStringifier = {
  test: (value: unknown) => typeof value === 'bigint',
  stringify: (value: unknown) => (value as bigint).toString(),
};

/** Encodes a value as JSON text, keeping key order and the form of every number. */
export function stringifyJson(value: JsonValue): string {
  const text = losslessStringify(value, undefined, undefined, [doubleStringifier, bigintStringifier]);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble);
}

/**
 * The shortest text that reads back as the same double, always with a point
 * for whole values ("12.0", "-0.0"), in exponent form at magnitudes of 1e21 and
 * above or below 1e-6 ("1e+21", "1e-7").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of any payload value: texts as they are, numbers in their
 * decoded form, booleans as "true"/"false", null as the empty text, lists and
 * objects as compact JSON.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (value instanceof JsonDouble) return doubleText(value.value);
  return stringifyJson(value);
}
