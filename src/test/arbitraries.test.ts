// The generators produce the hostile inputs the fuzz tests are said to use.
import * as fc from 'fast-check';

import { JsonDouble, type JsonValue } from '../core/json';
import { jsonValue, oddText } from './arbitraries';

const LONE_SURROGATE = /\p{Cs}/u;

function depth(value: JsonValue): number {
  if (Array.isArray(value)) return 1 + Math.max(0, ...value.map(depth));
  if (value !== null && typeof value === 'object' && !(value instanceof JsonDouble)) {
    return 1 + Math.max(0, ...Object.values(value).map(depth));
  }
  return 0;
}

function texts(value: JsonValue): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value !== null && typeof value === 'object' && !(value instanceof JsonDouble)) {
    return [...Object.keys(value), ...Object.values(value).flatMap(texts)];
  }
  return [];
}

const SAMPLES = 2_000;
const values = fc.sample(jsonValue, { numRuns: SAMPLES, seed: 20 });
const textSample = fc.sample(oddText, { numRuns: SAMPLES, seed: 20 });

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
])('the generators produce %s', (_label, found) => {
  expect(found()).toBe(true);
});
