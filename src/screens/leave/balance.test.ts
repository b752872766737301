/*
 * Checks the days-left lookup and the day count with plain JSON passed through the app's own
 * record readers, so the functions get balances and policies in the shape those readers produce.
 * The lookup cases share one policy list and vary the balances; the span cases use local dates in
 * 2026.
 */
import { JsonDouble, type JsonObject } from '@/core/json';
import { balanceRecord, policyRecord } from '@/core/payload/records/dashboard';
import { daysLeftFor, daysSpanned } from './balance';

/**
 * The ids come as a number and as text, yet the cases look up '3' and '4': daysLeftFor compares
 * strictly, so the match relies on the reader giving text ids. The policy with id 5 has no name
 * and reaches the early null return.
 */
const policies = [{ id: 3, name: 'Sick Leave' }, { id: '4', name: 'Earned Leave' }, { id: 5 }].map((policy) =>
  policyRecord.read(policy),
);
const balancesOf = (balances: JsonObject[]) => balances.map((balance) => balanceRecord.read(balance));

describe('daysLeftFor', () => {
  test.each<[string, JsonObject[], string, { text: string; value: number } | null]>([
    ['the balance named like the policy', [{ name: 'Sick Leave', remaining: 2 }], '3', { text: '2', value: 2 }],
    [
      'a fraction, written as the service wrote it',
      [{ name: 'Earned Leave', remaining: new JsonDouble(4, '4.0') }],
      '4',
      { text: '4.0', value: 4 },
    ],
    ['a figure sent as text', [{ name: 'Sick Leave', remaining: '1.5' }], '3', { text: '1.5', value: 1.5 }],
    ['no remaining figure reads 0', [{ name: 'Sick Leave' }], '3', { text: '0', value: 0 }],
    [
      'the first of two balances with the name',
      [
        { name: 'Sick Leave', remaining: 1 },
        { name: 'Sick Leave', remaining: 9 },
      ],
      '3',
      { text: '1', value: 1 },
    ],
    ['no balance with that name', [{ name: 'Casual Leave', remaining: 5 }], '3', null],
    ['names are compared exactly', [{ name: 'sick leave', remaining: 5 }], '3', null],
    ['a policy without a name matches nothing, not even a nameless balance', [{ remaining: 5 }], '5', null],
    ['an unknown policy id', [{ name: 'Sick Leave', remaining: 2 }], '99', null],
  ])('%s', (_, balances, policyId, want) => {
    const got = daysLeftFor(balancesOf(balances), policies, policyId);
    if (want === null) expect(got).toBeNull();
    else expect(got).toEqual(want);
  });

  test('a figure that is not a number cannot be compared', () => {
    // If no balance matched, the optional chain would give undefined, which fails toBeNaN, so this
    // also proves the balance was found.
    expect(daysLeftFor(balancesOf([{ name: 'Sick Leave', remaining: 'many' }]), policies, '3')?.value).toBeNaN();
  });
});

describe('daysSpanned', () => {
  // Months count from 1 here, so day(3, 5) is 5 March.
  const day = (month: number, date: number, hour = 0) => new Date(2026, month - 1, date, hour);
  // 20 October to 10 November is 21 days apart, plus 1 for the first day: 22. An extra hour from a
  // clock change makes it about 21.04, which rounds back to 21. The last case is two hours long
  // but touches two calendar days, so it counts 2.
  test.each([
    [day(3, 5), day(3, 5), 1],
    [day(3, 5), day(3, 6), 2],
    [day(3, 30), day(4, 2), 4],
    // Across the end of daylight-saving time in regions that have it.
    [day(10, 20), day(11, 10), 22],
    [day(12, 31), day(1, 1), 0],
    [day(3, 6), day(3, 5), 0],
    [day(3, 5, 23), day(3, 6, 1), 2],
  ])('%s to %s spans %i days', (start, end, want) => expect(daysSpanned(start, end)).toBe(want));
});
