/*
 * Checks that each record declaration serves equally as a description and as a reader, and pins
 * the texts made from the values read. The schemas come from walking the declared requests with
 * dataObjects, so a record newly reachable from an answer is tested without being named here.
 * Handwritten payloads fix the exact results, while fast-check payloads generated from the
 * descriptions look for reads that fail unexpectedly. Strict fields are expected to throw a
 * TypeError, and tolerant ones to fall back to defaults. The last two groups are tables of inputs
 * and shown texts for amounts and leave requests.
 */
import * as fc from 'fast-check';

import { JsonDouble, parseJson, type JsonValue } from '../../json';
import { historyPage, detailPayload, recordFor } from '@/test/arbitraries';
import { approvalItem } from './approvals';
import { attendanceMonth } from './attendance';
import { dashboardPayload, rupees } from './dashboard';
import type { RecordDeclaration, Schema, Unread } from './declare';
import { leaveDetailPayload, leaveHistoryPage, leavePeriod, leaveRequestRecord, leaveTitle } from './leave';
import { dataObjects, requests } from './requests';

/**
 * Goes through parseJson instead of taking an object literal, so numbers arrive in the form the
 * app's own JSON parser gives them.
 */
const leaveOf = (json: string) => leaveRequestRecord.read(parseJson(json));

/** Every record the checker judges and the documentation describes, as it finds them. */
const described = dataObjects(Object.values(requests));

describe('one declaration gives the description and the reader', () => {
  test('every data object the checker walks is a declared record with a reader', () => {
    // The walk returns plain Schema values, whose type does not promise a reader, hence the cast
    // to a partial declaration and the check at run time.
    for (const schema of described)
      expect(typeof (schema as Partial<RecordDeclaration<unknown>>).read).toBe('function');
  });

  // The name is paired with its schema so that "%s" can print it as the title of the test.
  test.each(described.map((schema) => [schema.name, schema] as const))(
    '%s reads as exactly its described fields',
    (_name, schema) => {
      // Object.fromEntries creates "__proto__" as an ordinary own key. Written in an object
      // literal, that name would address the prototype and the key would never reach the reader.
      const record = (schema as RecordDeclaration<object>).read(
        Object.fromEntries([
          ['undeclared', 1],
          ['__proto__', 2],
          ['constructor', 3],
        ]),
      );
      // The payload holds no declared field, so this shows that each one is present even when
      // absent from the answer. Comparing arrays also fixes the order of the keys.
      expect(Object.keys(record)).toEqual(schema.fields.map((field) => field.key));
    },
  );

  test('a nested record is read by the record its field describes', () => {
    const dashboard = dashboardPayload.read(
      parseJson('{"staff":{"full_name":"Asha"},"leaves":[{"policy_name":"Sick leave"},7],"extra":[]}'),
    );
    // Finds the schema nested under a dashboard field: an object field carries it in "fields", a
    // list field in "element". An element may also be a mere string, which has no fields to
    // compare.
    const fieldsOf = (key: string): Schema | undefined => {
      const field = dashboardPayload.fields.find((candidate) => candidate.key === key);
      return field?.fields ?? (typeof field?.element === 'object' ? field.element : undefined);
    };
    expect(Object.keys(dashboard.staff ?? {})).toEqual(fieldsOf('staff')?.fields.map((field) => field.key));
    // Two records are expected although the second element is the number 7: this list keeps an
    // element that is not an object as a record of defaults, where the history page leaves it out.
    expect(dashboard.leaves.map((leave) => Object.keys(leave))).toEqual(
      [1, 2].map(() => fieldsOf('leaves')?.fields.map((field) => field.key)),
    );
    expect(dashboard.leaves.map((leave) => leave.policy_name)).toEqual(['Sick leave', null]);
  });

  test('answers generated from the descriptions read without failing, as records of the declared fields', () => {
    // An exception from either reader fails the property, so reading without failing needs no
    // assertion of its own.
    fc.assert(
      fc.property(recordFor(attendanceMonth), recordFor(dashboardPayload), (month, dashboard) => {
        expect(Object.keys(attendanceMonth.read(month))).toEqual(attendanceMonth.fields.map((field) => field.key));
        expect(Object.keys(dashboardPayload.read(dashboard))).toEqual(
          dashboardPayload.fields.map((field) => field.key),
        );
      }),
      { numRuns: 50 },
    );
  });

  test('a field that is not declared cannot be read', () => {
    const leave = leaveRequestRecord.read({ policy_name: 'Casual leave', nickname: 'Holiday' });
    // @ts-expect-error "nickname" is declared by no record: reading it does not type-check.
    expect(leave.nickname).toBeUndefined();
    // The raw object does hold "features" at run time; only the Unread type bars access by name.
    // The same payload gives the field once dashboardPayload has read it.
    const payload: Unread = { features: ['leave'] };
    // @ts-expect-error a payload that has not been read has no fields to read by name.
    expect(payload.features).toEqual(['leave']);
    expect(dashboardPayload.read(payload).features).toEqual(['leave']);
  });
});

describe('strict fields fail the read', () => {
  // Each read is wrapped in a function so that it throws inside expect, not while the table is
  // being built.
  test.each<[string, () => unknown]>([
    ['history items that are not a list', () => leaveHistoryPage.read({ items: { id: 1 } })],
    ['a detail leave that is not an object', () => leaveDetailPayload.read({ leave: 'x' })],
    ['a detail trail that is not a list', () => leaveDetailPayload.read({ approval_trail: 'x' })],
  ])('%s', (_case, reading) => expect(reading).toThrow(TypeError));

  test('absent or null strict fields read as empty, and non-object elements are left out', () => {
    const detail = leaveDetailPayload.read(parseJson('{"leave":null,"approval_trail":[1,{"role_label":"HOD"},"x"]}'));
    // Comparing with the record read from an empty object covers the default of every field
    // without listing them.
    expect(detail.leave).toEqual(leaveRequestRecord.read({}));
    expect(detail.approval_trail.map((step) => step.role_label)).toEqual(['HOD']);
    expect(leaveHistoryPage.read({}).items).toEqual([]);
  });

  test('generated history pages and details read or fail only as a TypeError', () => {
    fc.assert(
      fc.property(historyPage, detailPayload, (page, detail) => {
        for (const reading of [() => leaveHistoryPage.read(page), () => leaveDetailPayload.read(detail)]) {
          // A read that succeeds is fine as well. Only an error of another class, such as a
          // RangeError, breaks the property.
          try {
            reading();
          } catch (failure) {
            expect(failure).toBeInstanceOf(TypeError);
          }
        }
      }),
      { numRuns: 50 },
    );
  });

  test('non-object elements of a tolerant list read with every default', () => {
    // Null and 3 must each give the same row as an empty object, and both keep their place in the
    // list.
    expect(dashboardPayload.read({ payroll: [null, 3] }).payroll).toEqual([
      dashboardPayload.read({ payroll: [{}] }).payroll[0],
      dashboardPayload.read({ payroll: [{}] }).payroll[0],
    ]);
    // The reader can be called directly on a value that is not an object, and still gives defaults
    // instead of throwing.
    expect(approvalItem.read('x').status).toBe('pending');
  });
});

describe('rupees', () => {
  // Amounts are in paise, rounded to a whole paisa with halves going away from zero: '12.5'
  // becomes 13 and shows ₹0.13, '-12.5' shows ₹-0.13, and '0.995e2' is 99.5, so 100, and shows
  // ₹1.00. A value that rounds to zero loses its sign, as '-0.4' does. Large integers keep all
  // their digits. Text that is not a plain number, such as '25,000', shows ₹0.00, and so does an
  // exponent as extreme as 1e999999999.
  test.each<[JsonValue | undefined, string]>([
    [123, '₹1.23'],
    [50, '₹0.50'],
    [250, '₹2.50'],
    ['250', '₹2.50'],
    [' 250 ', '₹2.50'],
    [-250, '₹-2.50'],
    ['+7', '₹0.07'],
    [0, '₹0.00'],
    [100000000, '₹1000000.00'],
    [123456789012345678901234567890n, '₹1234567890123456789012345678.90'],
    [new JsonDouble(125, '125.0'), '₹1.25'],
    [new JsonDouble(0.1 + 0.2, '0.30000000000000004'), '₹0.00'],
    [new JsonDouble(1e21, '1e21'), '₹10000000000000000000.00'],
    ['1.5e3', '₹15.00'],
    ['1E-2', '₹0.00'],
    ['.5', '₹0.01'],
    ['5.', '₹0.05'],
    ['12.5', '₹0.13'],
    ['-12.5', '₹-0.13'],
    ['12.4999', '₹0.12'],
    ['-0.4', '₹0.00'],
    ['0.995e2', '₹1.00'],
    ['25,000', '₹0.00'],
    ['₹250', '₹0.00'],
    ['1e999999999', '₹0.00'],
    ['1e-999999999', '₹0.00'],
    ['abc', '₹0.00'],
    ['', '₹0.00'],
    ['.', '₹0.00'],
    ['Infinity', '₹0.00'],
    [true, '₹0.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    [[250], '₹0.00'],
  ])('%p paise is %p', (paise, shown) => expect(rupees(paise)).toBe(shown));
});

describe('leave request text', () => {
  // The rows pin the exact comparison of the request type and the separators that remain when
  // dates or times are missing.
  test.each([
    [
      'a short leave without policy',
      '{"request_type":"short","request_date":"2025-03-05","from_time":"10:00","to_time":"12:30"}',
      'Short leave',
      '2025-03-05 · 10:00–12:30',
    ],
    ['a short leave without times', '{"request_type":"short"}', 'Short leave', ' · –'],
    [
      'a day request with a policy',
      '{"policy_name":"Casual leave","from_date":"2025-03-05","to_date":"2025-03-07"}',
      'Casual leave',
      '2025-03-05 – 2025-03-07',
    ],
    ['a request without type or dates', '{}', 'Leave', ' – '],
    [
      'short_leave, which is a day request',
      '{"request_type":"short_leave","request_date":"2025-03-05","from_date":"2025-03-05","to_date":"2025-03-05"}',
      'Leave',
      '2025-03-05 – 2025-03-05',
    ],
    ['Short in another case, also a day request', '{"request_type":"Short"}', 'Leave', ' – '],
    ['null fields', '{"policy_name":null,"request_type":"short","request_date":null}', 'Short leave', ' · –'],
    [
      'values of other types, shown as text',
      '{"policy_name":7,"from_date":20250305,"to_date":1.50}',
      '7',
      '20250305 – 1.5',
    ],
  ])('%s', (_case, json, title, period) => {
    const leave = leaveOf(json);
    expect(leaveTitle(leave)).toBe(title);
    expect(leavePeriod(leave)).toBe(period);
  });
});
