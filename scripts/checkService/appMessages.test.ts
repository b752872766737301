/*
 * Holds the record descriptions to message names that inWords can write out: the default, meaning
 * and breaks texts are gathered, and none may keep a double brace.
 */
import { dataObjects, envelope, requests } from '../../src/core/payload/records/requests';
import { SIGN_IN_FAILED } from '../../src/screens/login/texts';
import { inWords } from './appMessages';

test('every message a description names is written out in the app’s words', () => {
  const texts = [envelope, ...dataObjects(Object.values(requests))].flatMap((schema) =>
    schema.fields.flatMap((field) => [field.default, field.meaning, field.breaks ?? '']),
  );
  const named = texts.filter((text) => text.includes('{{'));
  // With no named text the loop below would pass without testing anything.
  expect(named.length).toBeGreaterThan(0);
  for (const text of named) expect(inWords(text)).not.toMatch(/\{\{|\}\}/);
  expect(inWords('sign-in fails: {{signInFailed}}')).toBe(`sign-in fails: "${SIGN_IN_FAILED}"`);
  expect(inWords('the detail of one leave request; {id} in decimal')).toBe(
    'the detail of one leave request; {id} in decimal',
  );
});
