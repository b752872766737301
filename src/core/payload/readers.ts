// Tolerant readers of payload values: they never throw, and a value of the
// wrong type reads as an empty map, an empty list, 0, "0" or its own text.
import { parseIntText } from '../intText';
import { JsonDouble, doubleText, isJsonObject, textOf, type JsonObject, type JsonValue } from '../json';

type Value = JsonValue | undefined;

const emptyList: readonly JsonValue[] = Object.freeze([]);

/** A shallow copy of an object, or an empty map for anything else. */
export function map(value: Value): JsonObject {
  // Not a spread: compiled, it assigns, and a "__proto__" key would set the copy's prototype.
  return isJsonObject(value) ? Object.fromEntries(Object.entries(value)) : {};
}

/** The list itself, or one shared empty list for anything else. */
export function list(value: Value): readonly JsonValue[] {
  return Array.isArray(value) ? value : emptyList;
}

const INT64_LIMIT = 2 ** 63;

/** Toward zero; a value outside the 64-bit signed range (or not finite) is no whole number: 0. */
function truncate(value: number): number {
  return value >= -INT64_LIMIT && value < INT64_LIMIT ? Math.trunc(value) || 0 : 0;
}

/** A whole number: numbers truncated toward zero, texts parsed, anything else 0. */
export function int(value: Value): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return truncate(value);
  if (value instanceof JsonDouble) return truncate(value.value);
  if (typeof value === 'bigint') return value >= -(2n ** 63n) && value < 2n ** 63n ? Number(value) : 0;
  const parsed = parseIntText(textOf(value));
  return parsed === null ? 0 : Number(parsed);
}

/** A whole number that names a record: exact, so a bigint beyond 2^53. */
export type Id = number | bigint;

/**
 * An id read like `int`, but exact: the decoder keeps an integer beyond 2^53 as a
 * bigint, and so does a text that spells one, where `int` would give the nearest
 * double and a request would name another record. Ids within 2^53 are numbers.
 */
export function id(value: Value): Id {
  if (typeof value === 'bigint') {
    if (value < -(2n ** 63n) || value >= 2n ** 63n) return 0;
    return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  }
  if (value === null || value === undefined || typeof value === 'number' || value instanceof JsonDouble)
    return int(value);
  return parseIntText(textOf(value)) ?? 0;
}

/** Display text of a number in the form the service wrote it; null gives "0". */
export function number(value: Value): string {
  if (value === null || value === undefined) return '0';
  if (value instanceof JsonDouble) return doubleText(value.value);
  return textOf(value);
}

/** The text form of a value, or `fallback` when it is absent or null. */
export function text(value: Value, fallback = ''): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** True only for the JSON boolean true. */
export function flag(value: Value): boolean {
  return value === true;
}
