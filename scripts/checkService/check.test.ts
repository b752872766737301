/*
 * Feeds small JSON bodies to checkValue and checkEnvelope and compares the findings, mostly as
 * short lines of severity, path and shown value. The bodies are written as raw JSON text and go
 * through the app's own parseJson, because the checker tells 509.0 from 509. The attendance and
 * leave cases start from a valid record and override a few values, so a finding can be traced to
 * what the case changed.
 */
import { parseJson } from '../../src/core/json';
import { checkEnvelope, checkValue, describe as describeValue } from './check';
import { attendanceMonth } from '../../src/core/payload/records/attendance';
import { dashboardPayload } from '../../src/core/payload/records/dashboard';
import type { Schema } from '../../src/core/payload/records/declare';
import { leaveDetailPayload, leaveHistoryPage } from '../../src/core/payload/records/leave';
import { signInAnswer } from '../../src/core/payload/records/signIn';

/**
 * The expected and effect texts are left out of the line, so these cases do not hold their
 * wording.
 */
const findings = (schema: Schema, json: string, path = 'x') =>
  checkValue(schema, parseJson(json), path).map((f) => `${f.severity} ${f.path} | ${f.got}`);

/** JSON text of an object from raw JSON texts of its values, so that literals such as 509.0 stay as written. */
const object = (values: Record<string, string>) =>
  `{${Object.entries(values)
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;

/**
 * Values are JSON texts, so a string carries its own quotes inside the literal. The spread comes
 * last: a case's value replaces the default of the same key.
 */
const day = (values: Record<string, string> = {}) =>
  object({ date: '"2026-03-02"', status: '"present"', shift: '"G"', working_minutes: '1', ...values });
const month = (values: Record<string, string>) =>
  object({
    month: '"2026-03"',
    campus_date: '"2026-03-11"',
    days: `[${day()}]`,
    summary: '{"status_counts":{}}',
    ...values,
  });

/**
 * A request for whole days with its dates set. It stays a plain record of JSON texts, apart from
 * the joined leaveRecord, so that a case can override fields before they are joined.
 */
const leaveFields = {
  id: '7',
  request_type: '"full_day"',
  policy_name: '"Casual"',
  status: '"pending"',
  from_date: '"2026-03-23"',
  to_date: '"2026-03-24"',
  days: '2',
  reason: '"Exam"',
  can_cancel: 'false',
};
const leaveRecord = object(leaveFields);

describe('checkValue', () => {
  test.each([
    ['a valid time', { days: `[${day({ check_in: '"09:05"', check_out: '"17:30:59"' })}]` }, []],
    ['a time past 23:59', { days: `[${day({ check_in: '"24:00"' })}]` }, ['fail x › days[0].check_in | text "24:00"']],
    [
      'a date that is not a calendar day',
      { campus_date: '"2026-02-30"' },
      ['fail x › campus_date | text "2026-02-30"'],
    ],
    ['a date with a time', { campus_date: '"2026-03-11T10:00"' }, ['fail x › campus_date | text "2026-03-11T10:00"']],
    ['a month 13', { month: '"2026-13"' }, ['fail x › month | text "2026-13"']],
    ['no month', { month: 'null' }, ['warn x › month | null']],
    [
      'a fractional number where an integer is read',
      { days: `[${day({ working_minutes: '509.0' })}]` },
      ['warn x › days[0].working_minutes | fractional number 509.0'],
    ],
    [
      'a text of digits where an integer is read',
      { days: `[${day({ working_minutes: '"509"' })}]` },
      ['warn x › days[0].working_minutes | text "509"'],
    ],
    [
      'a status the app does not know',
      { days: `[${day({ status: '"on_duty"' })}]` },
      ['warn x › days[0].status | text "on_duty"'],
    ],
    ['a day that is not an object', { days: '["2026-03-02"]' }, ['warn x › days[0] | text "2026-03-02"']],
    [
      'counts that are not an object',
      { summary: '{"status_counts":[3]}' },
      ['warn x › summary.status_counts | a list of 1: [3]'],
    ],
  ])('attendance: %s', (_name, values, expected) => {
    // The whole list is compared, so an extra finding fails a case just as a missing one does.
    expect(findings(attendanceMonth, month(values))).toEqual(expected);
  });

  test.each([
    ['an integer staff id', '7', []],
    ['a staff id written as text', '"7"', ['warn']],
    ['a staff id of 12.0', '12.0', ['fail']],
    ['a staff id of 0', '0', ['fail']],
    ['no staff id', 'null', ['fail']],
  ])('sign-in: %s', (_name, staffId, expected) => {
    // staffId goes in without added quotes: '"7"' becomes a text, which the app can still read and
    // which only warns, while 12.0 stays a fractional literal, which is the wrong kind and fails.
    const json = `{"organization":{"code":"U","name":"U"},"session":{"token":"t","expires_at":"2026-04-10T06:30:00.000Z","account":{"staff_id":${staffId},"name":"A","role":"r","email":"e"}}}`;
    expect(checkValue(signInAnswer, parseJson(json), 'login').map((f) => f.severity)).toEqual(expected);
  });

  test('an empty token fails, and a token is never shown', () => {
    const json = (token: string) =>
      `{"organization":{"code":"U","name":"U"},"session":{"token":${token},"expires_at":"2026-04-10T06:30:00Z","account":{"staff_id":7,"name":"A","role":"r","email":"e"}}}`;
    // Two spaces count as an empty token, yet the finding gives their number instead of calling
    // the token absent. The kind and length are all it may tell.
    expect(findings(signInAnswer, json('"  "'), 'login')).toEqual([
      'fail login › session.token | text of 2 characters (not shown)',
    ]);
    // Any value has a text form, so a list in a text field is a warning and not a failure. Its
    // content must stay out of the finding all the same.
    expect(findings(signInAnswer, json('["secret-token"]'), 'login')).toEqual([
      'warn login › session.token | a list (not shown)',
    ]);
  });

  test.each([
    ['a valid detail', `{"leave":${leaveRecord},"approval_trail":[]}`, []],
    ['"leave" as a list', '{"leave":[],"approval_trail":[]}', ['fail x › leave | a list of 0: []']],
    [
      '"approval_trail" as an object',
      `{"leave":${leaveRecord},"approval_trail":{}}`,
      ['fail x › approval_trail | an object {}'],
    ],
    [
      'a step that is not an object',
      `{"leave":${leaveRecord},"approval_trail":[7]}`,
      ['warn x › approval_trail[0] | integer 7'],
    ],
  ])('detail: %s', (_name, json, expected) => {
    expect(findings(leaveDetailPayload, json)).toEqual(expected);
  });

  test.each([
    [
      'a short leave without its date and times',
      { request_type: '"short"', policy_name: 'null', from_date: 'null', to_date: 'null', days: 'null' },
      ['request_date', 'from_time', 'to_time'],
    ],
    ['a leave of whole days without its dates', { from_date: 'null', to_date: 'null' }, ['from_date', 'to_date']],
  ])('a request record expects the fields of its type: %s', (_name, values, missing) => {
    // The later spread wins, so request_type decides which fields the record must have, and the
    // nulls take away those under test.
    const record = object({ ...leaveFields, ...values });
    const found = checkValue(leaveHistoryPage, parseJson(`{"items":[${record}]}`), 'x');
    // With the common prefix cut, a finding on any field outside the expected names would show up
    // here and fail the case.
    expect(found.map((f) => f.path.replace('x › items[0].', ''))).toEqual(missing);
  });

  test('the findings of each path of a list are capped, keeping the worst severity of the rest', () => {
    // A number as name gives one warning per element, so eight elements overrun the limit of three
    // shown: 0, 1 and 2 are listed and the other five are counted.
    const balances = Array.from({ length: 8 }, (_, i) => `{"name":${i},"remaining":1,"reserved":1,"allowance":1}`);
    // The payload holds nothing but balances, so findings about other dashboard fields are
    // filtered out.
    const found = checkValue(dashboardPayload, parseJson(`{"balances":[${balances.join(',')}]}`), 'hr').filter((f) =>
      f.path.startsWith('hr › balances'),
    );
    expect(found.map((f) => [f.path, f.got])).toEqual([
      ['hr › balances[0].name', 'integer 0'],
      ['hr › balances[1].name', 'integer 1'],
      ['hr › balances[2].name', 'integer 2'],
      ['hr › balances[*].name', '5 more elements like the ones above'],
    ]);
  });

  test('values are shown cut to about 60 characters, with hidden texts replaced first', () => {
    const text = `${'a'.repeat(56)}Secret-1`;
    // In quotes the text has 66 characters. The cut keeps 59 and adds the ellipsis: the opening
    // quote, 56 letters and "Se".
    expect(describeValue(text)).toBe(`text "${'a'.repeat(56)}Se…`);
    // The marker is itself cut, which shows that replacing came first. After a cut, the remaining
    // "Se" would no longer match the hidden text and would be printed.
    expect(describeValue(text, { hidden: ['Secret-1'] })).toBe(`text "${'a'.repeat(56)}[h…`);
    expect(describeValue(parseJson('[1,2]'), { quiet: true })).toBe('a list of 2');
  });
});

describe('checkEnvelope', () => {
  // The body is encoded to bytes, the form in which checkEnvelope takes an answer and decodes it.
  const answer = (status: number, body: string, contentType = 'application/json') => ({
    status,
    contentType,
    body: new TextEncoder().encode(body),
  });

  test.each([
    ['a success', answer(200, '{"ok":true,"data":{"a":1}}'), [], { a: 1 }],
    ['a success without data', answer(201, '{"ok":true}'), [], {}],
    ['"ok" missing', answer(200, '{"data":{}}'), ['fail x › ok | absent'], null],
    ['"ok" as text', answer(200, '{"ok":"true"}'), ['fail x › ok | text "true"'], null],
    ['"data" as a list', answer(200, '{"ok":true,"data":[]}'), ['fail x › data | a list of 0: []'], null],
    [
      'no JSON',
      answer(502, '<h1>Bad gateway</h1>', 'text/html'),
      ['fail x | no JSON: text "<h1>Bad gateway</h1>"'],
      null,
    ],
    [
      'a repeated key, read as the app reads it: the last value counts',
      answer(200, '{"ok":true,"ok":false}'),
      ['fail x › ok | false'],
      null,
    ],
    ['a failure without "error"', answer(404, '{"ok":false}'), ['warn x › error | absent'], null],
    ['a failure with "error"', answer(500, '{"ok":false,"error":"Down."}'), [], null],
  ])('%s', (_name, raw, expected, data) => {
    const result = checkEnvelope(raw, 'x');
    expect(result.findings.map((f) => `${f.severity} ${f.path} | ${f.got}`)).toEqual(expected);
    // A success without data gives an empty object, while null says that there is no data to check
    // further.
    expect(result.data).toEqual(data);
  });
});
