/*
 * Checks that a trip through the decoder and the encoder keeps both the kind and the spelling of a
 * number, and that broken text and repeated keys are treated as JSON.parse treats them. The tables
 * call parseJson, stringifyJson, doubleText and textOf directly, so no case depends on another.
 */
import { JsonDouble, doubleText, parseJson, stringifyJson, textOf } from './json';

describe('lossless JSON', () => {
  test('keeps the form of numbers through a round trip', () => {
    const text = '{"a":12,"b":12.0,"c":1.5e3,"d":-0.0,"e":9007199254740993,"f":[true,null,"x"]}';
    const value = parseJson(text) as Record<string, unknown>;
    expect(value.a).toBe(12);
    expect(value.b).toBeInstanceOf(JsonDouble);
    expect((value.b as JsonDouble).value).toBe(12);
    // 9007199254740993 is 2^53 + 1, which no double can hold: read as a number it would become
    // 9007199254740992, so the reader has to give a bigint.
    expect(value.e).toBe(9007199254740993n);
    expect(stringifyJson(value as never)).toBe(text);
  });

  test.each(['{"a":1', '', 'nope', '{"a":01}', '{"a":1,"a":}'])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });

  test.each([
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"a":1,"b":2,"a":3}', { a: 3, b: 2 }],
    ['{"a":{"x":1},"a":"text"}', { a: 'text' }],
    ['{"a":[1],"b":{"c":true,"c":null}}', { a: [1], b: { c: null } }],
    ['{"__proto__":1,"__proto__":2}', JSON.parse('{"__proto__":1,"__proto__":2}') as object],
  ])('a repeated key in %s keeps its last value, in its first place, as JSON.parse does', (text, want) => {
    const value = parseJson(text);
    expect(value).toEqual(want);
    // toEqual ignores the order of keys, so the order needs its own check: a reader that removed a
    // repeated key and added it again at the end would pass the line above and fail here.
    expect(Object.keys(value as object)).toEqual(Object.keys(JSON.parse(text) as object));
  });

  test('a repeated key keeps the form of its last number', () => {
    const value = parseJson('{"n":1,"n":12.0,"m":2.5,"m":9007199254740993}') as Record<string, unknown>;
    expect(stringifyJson(value as never)).toBe('{"n":12.0,"m":9007199254740993}');
  });

  test.each([
    [12, '12.0'],
    [1.5, '1.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('doubleText(%p) is %j', (value, want) => expect(doubleText(value)).toBe(want));

  test.each([
    [null, ''],
    ['text', 'text'],
    [7, '7'],
    [new JsonDouble(12, '12.0'), '12.0'],
    [new JsonDouble(12, '1.2e1'), '12.0'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ k: 1 }, '{"k":1}'],
  ])('textOf(%p) is %j', (value, want) => expect(textOf(value as never)).toBe(want));
});
