// The JSON reader and writer against the engine's own JSON: the same grammar,
// the same values, the same text, plus the number forms JSON.parse cannot keep.
import { JsonDouble, parseJson, stringifyJson, type JsonValue } from './json';

/** The value JSON.parse would give: every number as a double. */
function plain(value: JsonValue): unknown {
  // Number rounds a bigint to the nearest double just as JSON.parse rounds its digits:
  // 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  // This must come before the object branch, since a JsonDouble is an object too and would
  // otherwise be copied field by field.
  if (value instanceof JsonDouble) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // Assigning a "__proto__" key would set the prototype of the copy and lose the entry;
      // defining it keeps it as an own property, as JSON.parse does.
      Object.defineProperty(out, key, {
        value: plain(value[key] as JsonValue),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/** Equal to JSON.parse's value, key order included. */
function expectSameAsEngine(text: string): void {
  const value = plain(parseJson(text));
  const engine: unknown = JSON.parse(text);
  expect(value).toEqual(engine);
  // toEqual ignores the order of keys, so the two texts are compared as well.
  expect(JSON.stringify(value)).toBe(JSON.stringify(engine));
}

// A small seeded generator, so that a failing case can be replayed.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit number, so the sum wraps instead of
    // growing past what a double holds exactly.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so multiplying by
    // a length and flooring stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('reading JSON', () => {
  test.each([
    '{}',
    '[]',
    ' \t\r\n[ \t\r\n1 \t\r\n, \t\r\n{ \t\r\n"a" \t\r\n: \t\r\n2 \t\r\n} \t\r\n] \t\r\n',
    '"plain"',
    '""',
    '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
    '"\\u0000\\u001f\\u0041\\u00e9\\u20AC\\uFFFF"',
    '"\\ud83d\\ude00 and \\uD83D\\uDE00"',
    '"lone \\ud800 and \\udc00 halves"',
    '"raw \u00e9 \u2028 \u{1f600} \u007f"',
    '"a\\nb" ',
    '[true,false,null]',
    '[[[[[]]]],{"":{"":[]}}]',
    '{"b":1,"a":2,"c":{"z":[1,2,{"y":null}]}}',
    '{"2":"two","1":"one","x":"x"}',
    '{"\\u0061":1,"a":2}',
    '{"constructor":1,"toString":2,"hasOwnProperty":3,"valueOf":4}',
    '[0,-0,1,-1,0.5,-0.5,1e3,1E3,1e+3,1e-3,-1.25E-7,1.5e308,2e-324]',
    '[9007199254740991,-9007199254740991,9007199254740992,123456789012345678901234567890]',
    '{"a":{},"a":[]}',
    '{"a":[1],"a":{"0":1}}',
    '{"a":2.5,"a":{"value":2.5,"literal":"2.5"}}',
    '{"a":{"x":1},"b":0,"a":{"x":1,"y":2}}',
  ])('%j reads as JSON.parse reads it', (text) => expectSameAsEngine(text));

  // The form of the literal picks the type. Digits alone give a number up to 9007199254740991 in
  // size and a bigint beyond it, while a fraction or an exponent gives a JsonDouble that keeps its
  // text. So 9007199254740993.0 has the rounded value 9007199254740992 but still its own digits.
  test.each<[string, JsonValue]>([
    ['0', 0],
    ['-0', -0],
    ['7', 7],
    ['-42', -42],
    ['123456789012345', 123456789012345],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740992', -9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    [`1${'0'.repeat(400)}`, 10n ** 400n],
    ['1.0', new JsonDouble(1, '1.0')],
    ['-0.0', new JsonDouble(-0, '-0.0')],
    ['1e3', new JsonDouble(1000, '1e3')],
    ['1E+3', new JsonDouble(1000, '1E+3')],
    ['0e0', new JsonDouble(0, '0e0')],
    ['2.50', new JsonDouble(2.5, '2.50')],
    ['-1.5e-3', new JsonDouble(-0.0015, '-1.5e-3')],
    ['9007199254740993.0', new JsonDouble(9007199254740992, '9007199254740993.0')],
    ['1e400', new JsonDouble(Infinity, '1e400')],
    ['-1e400', new JsonDouble(-Infinity, '-1e400')],
  ])('the number %s reads as %p', (text, want) => {
    // The number is followed in turn by the end of the text, a bracket, a brace and a space, so
    // each way of ending a literal is covered.
    for (const wrapped of [text, `[${text}]`, `{"n":${text}}`, ` ${text} `]) {
      const value = parseJson(wrapped);
      // A list or object holds just the one value, which is taken out here. A JsonDouble is an
      // object as well and has to be kept whole.
      const got =
        typeof value === 'object' && value !== null && !(value instanceof JsonDouble) ? Object.values(value)[0] : value;
      expect(typeof got).toBe(typeof want);
      if (want instanceof JsonDouble) {
        expect(got).toBeInstanceOf(JsonDouble);
        // Object.is tells -0 from 0, which === would not, so a sign lost from "-0.0" fails the
        // row.
        expect(Object.is((got as JsonDouble).value, want.value)).toBe(true);
        expect((got as JsonDouble).literal).toBe(want.literal);
      } else {
        expect(Object.is(got, want)).toBe(true);
      }
    }
  });

  test.each([
    '',
    ' ',
    '{',
    '}',
    '[',
    ']',
    '[1,]',
    '[,1]',
    '[1,,2]',
    '[1 2]',
    '{"a":1,}',
    '{,}',
    '{"a"}',
    '{"a":}',
    '{"a" 1}',
    '{"a":1 "b":2}',
    '{a:1}',
    "{'a':1}",
    '{1:1}',
    '01',
    '-01',
    '00',
    '+1',
    '.5',
    '-.5',
    '1.',
    '1.e3',
    '1e',
    '1e+',
    '1e-',
    '-',
    '--1',
    '0x10',
    '1_000',
    'NaN',
    'Infinity',
    '-Infinity',
    'nul',
    'tru',
    'fals',
    'True',
    'NULL',
    'undefined',
    '"abc',
    '"abc\\"',
    '"\\x"',
    '"\\U0041"',
    '"\\u12"',
    '"\\u12G4"',
    '"\\u 123"',
    '"\\',
    '"\t"',
    '"\n"',
    '"\r"',
    '"\u0000"',
    '"\u001f"',
    "'a'",
    '1 2',
    '[1] x',
    '{}{}',
    '"a""b"',
    'nullnull',
    'truefalse',
    '\u00a01',
    '\ufeff1',
    '\u000b1',
    '\f1',
    '1\u2028',
    '/* note */1',
    '1 // note',
  ])('%j is not JSON', (text) => {
    // The engine is asked first, so a row that is in fact valid JSON fails here and is not
    // mistaken for a reader that is too strict. The rows with a no-break space, a byte order mark,
    // a vertical tab or a form feed matter because trim() would drop them, though JSON does not
    // count them as white space.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('a "__proto__" key is an ordinary own property, never the prototype', () => {
    // The outer object repeats the key, so the last value must win for this name as for others,
    // and the nested object shows that the rule holds below the top level.
    const value = parseJson('{"__proto__":{"polluted":true},"a":{"__proto__":[1]},"__proto__":{"last":1}}') as Record<
      string,
      JsonValue
    >;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    // The descriptor shows an own property; had the key gone through the prototype setter, there
    // would be none.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ last: 1 });
    expect((value as { polluted?: unknown; last?: unknown }).polluted).toBeUndefined();
    expect((value as { last?: unknown }).last).toBeUndefined();
    const inner = value.a as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(inner, '__proto__')?.value).toEqual([1]);
    // A fresh object would show the key if the shared Object.prototype had been changed.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(stringifyJson(value)).toBe('{"__proto__":{"last":1},"a":{"__proto__":[1]}}');
  });

  test('deep nesting reads as deep as before, and nesting past the stack throws instead of crashing', () => {
    for (const [open, close] of [
      ['[', ']'],
      ['{"a":', '}'],
    ] as const) {
      const depth = 4000;
      let value = parseJson(`${open.repeat(depth)}1${close.repeat(depth)}`);
      // Each pass takes the only value one level down, for lists and objects alike. A loop is used
      // so that the check itself needs no deep stack.
      for (let level = 0; level < depth; level++) value = Object.values(value as object)[0] as JsonValue;
      expect(value).toBe(1);
      // Two million levels are meant to exhaust the call stack, which the engine reports as a
      // RangeError that callers can catch.
      const absurd = 2_000_000;
      expect(() => parseJson(`${open.repeat(absurd)}1${close.repeat(absurd)}`)).toThrow(RangeError);
    }
    // The reader is usable again after the overflow.
    expect(parseJson('[1.5]')).toEqual([new JsonDouble(1.5, '1.5')]);
  });

  test('random values read as JSON.parse reads them and write back as JSON.stringify writes them', () => {
    // The fixed seed gives the same documents on each run. Adding or removing a draw anywhere
    // below changes all the cases after it.
    const random = generator(33);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    // The two surrogate halves are listed apart: drawn in order they join into one character,
    // while a half on its own is written by JSON.stringify as an escape.
    const characters = [
      'a',
      'Z',
      ' ',
      '"',
      '\\',
      '/',
      '\b',
      '\f',
      '\n',
      '\r',
      '\t',
      '\u0000',
      '\u001f',
      '\u007f',
      'é',
      '\u2028',
      '\ud83d',
      '\ude00',
      '😀',
      '€',
    ];
    const text = (): string => Array.from({ length: Math.floor(random() * 8) }, () => pick(characters)).join('');
    // pick chooses a function and only that one is called, so the others use up no random numbers.
    // The second often gives integers beyond the safe range, which are read as bigints, and 1e21
    // is written as 1e+21, which is read as a JsonDouble.
    const number = (): number =>
      pick([
        () => Math.floor(random() * 2000) - 1000,
        () => Math.floor((random() - 0.5) * 2 ** 60),
        () => (random() - 0.5) * 10 ** Math.floor(random() * 40 - 20),
        () => pick([0, -0, 0.1, 1e21, 1e-7, 5e-324, 1.7976931348623157e308, 2 ** 53, -(2 ** 53) - 2]),
      ])();
    const value = (depth: number): unknown => {
      // Below depth 4 only the scalar kinds 0 to 3 are left, which bounds the recursion. Text
      // takes two of the kinds and so comes up twice as often as a number.
      const kind = depth > 4 ? Math.floor(random() * 4) : Math.floor(random() * 6);
      if (kind === 0) return pick([true, false, null]);
      if (kind === 1) return number();
      if (kind <= 3) return text();
      if (kind === 4) return Array.from({ length: Math.floor(random() * 5) }, () => value(depth + 1));
      const object: Record<string, unknown> = {};
      // A key drawn twice overwrites the earlier entry, so an object can end up with fewer entries
      // than the count.
      for (let i = Math.floor(random() * 5); i > 0; i--) object[text()] = value(depth + 1);
      return object;
    };
    // Each indent holds only characters that JSON allows as white space, so the indented text
    // stays valid.
    const spaces = [undefined, 1, '\t', ' \r\n'];
    for (let round = 0; round < 3000; round++) {
      const json = JSON.stringify(value(0), null, pick(spaces));
      expectSameAsEngine(json);
      // The expected text is made by the engine from the same input, because json itself may be
      // indented while stringifyJson writes no white space.
      expect(stringifyJson(parseJson(json))).toBe(JSON.stringify(JSON.parse(json)));

      // One character changed, dropped or added: read exactly when JSON.parse reads it.
      const at = Math.floor(random() * (json.length + 1));
      const inserted = pick(['', '', ',', ':', '"', '\\', '[', ']', '{', '}', '0', '-', '.', 'e', ' ', '\u000b', 'n']);
      // With [1] and "-" at position 1, dropping a character gives [-], which is not JSON, and
      // keeping it gives [-1], which is. At the end of the text there is nothing to drop, so the
      // character is only added.
      const mutated = json.slice(0, at) + inserted + json.slice(at + (random() < 0.5 ? 1 : 0));
      let engineReads = true;
      // A changed text can still be valid, as when [1,2] loses its comma and becomes [12], so the
      // engine decides which outcome to expect.
      try {
        JSON.parse(mutated);
      } catch {
        engineReads = false;
      }
      if (engineReads) expectSameAsEngine(mutated);
      else expect(() => parseJson(mutated)).toThrow(SyntaxError);
    }
  });
});

describe('writing JSON', () => {
  test.each([
    '{"a":12,"b":12.0,"c":1.5e3,"d":-0.0,"e":9007199254740993,"f":[true,null,"x"]}',
    '[1E+3,2.50,0e0,-1.5e-3,1e400,123456789012345678901234567890]',
    '{"b":{"z":[],"y":{}},"a":""}',
    '"\\u0000\\u001f\\"\\\\\\ud800"',
  ])('%j writes back as it was read', (text) => {
    // The rows are compact, because white space is not kept. Doubles are written from their
    // literal, so 1e400 survives although its value is Infinity.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test('whitespace, escapes and "-0" come out as JSON.stringify writes them', () => {
    // The bare -0 is an ordinary number and is written as 0, while 1.50 is a JsonDouble and keeps
    // its last zero.
    const text = ' { "s" : "\\u0041\\/\\u00e9\\ud83d\\ude00\\u2028" , "z" : -0 , "l" : [ 1.50 ] } ';
    expect(stringifyJson(parseJson(text))).toBe('{"s":"A/é😀\u2028","z":0,"l":[1.50]}');
  });

  // These are values that parseJson does not produce but a caller may build. A built double with a
  // whole value gets ".0", as in 12.0, so that it reads back as a double and not as an integer.
  test.each<[string, unknown, string]>([
    [
      'undefined, functions and symbols in an object are left out',
      { a: undefined, b: () => 1, c: Symbol('c'), d: 1 },
      '{"d":1}',
    ],
    [
      'undefined, functions and symbols in a list become null',
      [undefined, () => 1, Symbol('c'), 1],
      '[null,null,null,1]',
    ],
    ['a hole in a list becomes null', [1, , 3], '[1,null,3]'],
    ['a number that is not finite becomes null', [NaN, Infinity, -Infinity, -0], '[null,null,null,0]'],
    ['a bigint is its digits', { big: -123456789012345678901234567890n }, '{"big":-123456789012345678901234567890}'],
    [
      'a built double is its shortest text',
      [JsonDouble.of(12), JsonDouble.of(0.1), JsonDouble.of(-0)],
      '[12.0,0.1,-0.0]',
    ],
    ['a date is its ISO text', { at: new Date(Date.UTC(2026, 11, 21, 9, 30)) }, '{"at":"2026-12-21T09:30:00.000Z"}'],
    ['an object with toJSON is what toJSON gives', { a: { toJSON: () => [1, JsonDouble.of(2)] } }, '{"a":[1,2.0]}'],
    ['boxed primitives are their values', [Object(1), Object('x'), Object(false)], '[1,"x",false]'],
    ['keys are escaped', { 'a"b\\c\nd\u0001': 1 }, '{"a\\"b\\\\c\\nd\\u0001":1}'],
    [
      'an object that looks like a number library value is an object',
      { isLosslessNumber: true, value: '1' },
      '{"isLosslessNumber":true,"value":"1"}',
    ],
  ])('%s', (_name, value, want) => {
    expect(stringifyJson(value as never)).toBe(want);
  });

  test.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('%s alone cannot be written', (_name, value) => {
    // JSON.stringify returns undefined for these; throwing keeps the result of stringifyJson a
    // string in every case that returns.
    expect(() => stringifyJson(value as never)).toThrow(TypeError);
  });

  test.each([JsonDouble.of(NaN), JsonDouble.of(Infinity), new JsonDouble(1, '1.'), new JsonDouble(1, ' 1')])(
    'a double whose text is not a JSON number (%p) cannot be written',
    (value) => {
      // A plain NaN in a list becomes null, but a JsonDouble is written from its text, so text
      // that breaks the number grammar, such as "1." with no digit after the point, has to throw
      // or the output would not be JSON.
      expect(() => stringifyJson([value])).toThrow(Error);
    },
  );
});
