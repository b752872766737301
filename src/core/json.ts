// Lossless JSON for everything that crosses the wire or the secure store.
//
// The service's answers are loosely typed, and the form of a number matters to
// the screens: `12` is a whole number while `12.0` is a fractional one (a staff
// id of 12.0 is not an id, a balance of 12.0 prints as "12.0"). `JSON.parse`
// loses that difference, so answers are decoded here instead:
// - an integer literal becomes a `number` (a `bigint` beyond 2^53);
// - a literal with a fraction or an exponent becomes a `JsonDouble`, which keeps
//   the literal so that it is written back exactly as received.
// The reader follows JSON.parse's grammar exactly (whitespace is space, tab, LF
// and CR only; a repeated key keeps its last value in its first place; a key
// "__proto__" is an own property) and throws a SyntaxError on any fault.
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

// The reader's state: the text being read and the index of the next character.
// Reading calls no outside code, so one state serves every call.
let text = '';
let at = 0;

/** Decodes JSON text; any syntax error throws. A repeated key keeps its last value, as `JSON.parse` does. */
export function parseJson(json: string): JsonValue {
  text = json;
  at = 0;
  try {
    const value = readValue();
    if (nextToken() === text.length) return value;
    return fail();
  } finally {
    text = '';
  }
}

function fail(): never {
  throw new SyntaxError(
    at < text.length
      ? `Unexpected ${JSON.stringify(text[at])} in JSON at position ${at}`
      : 'Unexpected end of JSON input',
  );
}

/** Skips whitespace; the index of the next character. */
function nextToken(): number {
  let code = text.charCodeAt(at);
  while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) code = text.charCodeAt(++at);
  return at;
}

// One function, and so one stack frame, per level of nesting.
function readValue(): JsonValue {
  const code = text.charCodeAt(nextToken());
  if (code === 0x22) return readString();
  if (code === 0x7b) {
    at++;
    const object: JsonObject = {};
    if (text.charCodeAt(nextToken()) === 0x7d) {
      at++;
      return object;
    }
    for (;;) {
      if (text.charCodeAt(at) !== 0x22) fail();
      const key = readString();
      if (text.charCodeAt(nextToken()) !== 0x3a) fail();
      at++;
      const value = readValue();
      // Assigning "__proto__" would set the prototype; JSON.parse defines the key.
      if (key === '__proto__')
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      else object[key] = value;
      const next = text.charCodeAt(nextToken());
      if (next === 0x7d) {
        at++;
        return object;
      }
      if (next !== 0x2c) fail();
      at++;
      nextToken();
    }
  }
  if (code === 0x5b) {
    at++;
    const array: JsonValue[] = [];
    if (text.charCodeAt(nextToken()) === 0x5d) {
      at++;
      return array;
    }
    for (;;) {
      array.push(readValue());
      const next = text.charCodeAt(nextToken());
      if (next === 0x5d) {
        at++;
        return array;
      }
      if (next !== 0x2c) fail();
      at++;
    }
  }
  if (code === 0x74) return readWord('true', true);
  if (code === 0x66) return readWord('false', false);
  if (code === 0x6e) return readWord('null', null);
  return readNumber(code);
}

function readWord<T extends JsonValue>(word: string, value: T): T {
  if (!text.startsWith(word, at)) fail();
  at += word.length;
  return value;
}

const escapes: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

/** Reads the string that starts at `at` (a quote); runs without escapes are sliced whole. */
function readString(): string {
  let start = ++at;
  let out = '';
  for (;;) {
    const code = text.charCodeAt(at);
    if (code === 0x22) {
      out += text.slice(start, at++);
      return out;
    }
    if (code === 0x5c) {
      out += text.slice(start, at);
      const escape = text.charCodeAt(at + 1);
      if (escape === 0x75) {
        let unit = 0;
        for (let end = at + 6, index = at + 2; index < end; index++) {
          const digit = text.charCodeAt(index);
          const lower = digit | 0x20;
          if (digit >= 0x30 && digit <= 0x39) unit = unit * 16 + digit - 0x30;
          else if (lower >= 0x61 && lower <= 0x66) unit = unit * 16 + lower - 0x57;
          else {
            at = index;
            fail();
          }
        }
        out += String.fromCharCode(unit);
        at += 6;
      } else {
        const char = escapes[escape];
        if (char === undefined) {
          at++;
          fail();
        }
        out += char;
        at += 2;
      }
      start = at;
    } else if (code >= 0x20) {
      at++;
    } else {
      // A control character, or the end of the text (NaN).
      fail();
    }
  }
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** An integer literal is a number while it is a safe integer, a bigint beyond; any other literal a JsonDouble. */
function readNumber(first: number): number | bigint | JsonDouble {
  const start = at;
  let code = first;
  if (code === 0x2d) code = text.charCodeAt(++at);
  // The integer part's value, exact while it has at most 15 digits.
  let whole = 0;
  if (code === 0x30) code = text.charCodeAt(++at);
  else if (code >= 0x31 && code <= 0x39) {
    do {
      whole = whole * 10 + code - 0x30;
      code = text.charCodeAt(++at);
    } while (isDigit(code));
  } else fail();
  let integer = true;
  if (code === 0x2e) {
    integer = false;
    if (!isDigit(text.charCodeAt(++at))) fail();
    do code = text.charCodeAt(++at);
    while (isDigit(code));
  }
  if (code === 0x65 || code === 0x45) {
    integer = false;
    code = text.charCodeAt(++at);
    if (code === 0x2b || code === 0x2d) code = text.charCodeAt(++at);
    if (!isDigit(code)) fail();
    do code = text.charCodeAt(++at);
    while (isDigit(code));
  }
  if (integer && at - start <= 15) return first === 0x2d ? -whole : whole;
  const literal = text.slice(start, at);
  const value = Number(literal);
  if (!integer) return new JsonDouble(value, literal);
  return Number.isSafeInteger(value) ? value : BigInt(literal);
}

const numberLiteral = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Encodes a value as JSON text, keeping key order and the form of every number. */
export function stringifyJson(value: JsonValue): string {
  const json = write(value);
  if (json === undefined) throw new TypeError('Value cannot be written as JSON');
  return json;
}

// As JSON.stringify: undefined, a function or a symbol is left out of an
// object, null in a list, and nothing at all alone.
function write(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value === null) return 'null';
  if (value instanceof JsonDouble) {
    if (!numberLiteral.test(value.literal)) throw new TypeError(`Not a JSON number: ${value.literal}`);
    return value.literal;
  }
  if (Array.isArray(value)) {
    let json = '[';
    for (let index = 0; index < value.length; index++)
      json += `${index > 0 ? ',' : ''}${write(value[index]) ?? 'null'}`;
    return `${json}]`;
  }
  const object = value as { [key: string]: unknown; toJSON?: unknown };
  if (typeof object.toJSON === 'function') return write((object.toJSON as () => unknown)());
  if (object instanceof Number || object instanceof String || object instanceof Boolean) return JSON.stringify(object);
  let json = '';
  for (const key of Object.keys(object)) {
    const item = write(object[key]);
    if (item !== undefined) json += `${json ? ',' : ''}${JSON.stringify(key)}:${item}`;
  }
  return `{${json}}`;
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
