/*
 * Feeds random payload values through the record readers into the summary cards and checks that
 * each card still renders its fixed part. Values range from plausible records to nested junk, and
 * they pass through read first, as the cards take read records and not raw JSON. A last property
 * checks the rupee formatting by itself, by converting the text back to paise.
 */
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { PaperProvider } from 'react-native-paper';

import { JsonDouble, parseJson, type JsonValue } from '@/core/json';
import { balanceRecord, payrollRow, rupees } from '@/core/payload/records/dashboard';
import { leaveRequestRecord } from '@/core/payload/records/leave';
import { theme } from '@/theme';
import { BalanceStrip, LeaveSummaryTile, PayrollCard } from './cards';

/**
 * Setting FC_RUNS changes the depth of the search without an edit; 50 applies when it is unset.
 */
const runs = Number(process.env.FC_RUNS ?? 50);

// The keys the cards read, so that random records often hold them.
const fields = [
  'name',
  'remaining',
  'reserved',
  'allowance',
  'policy_name',
  'request_type',
  'request_date',
  'from_time',
  'to_time',
  'from_date',
  'to_date',
  'status',
  'net_paise',
  'month',
];

/**
 * Mixes arbitrary characters, very long texts, number-like texts such as " +1.5e3 ", and near
 * misses such as "2025-13", which has the shape of a month but names none.
 */
const oddText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme', minLength: 200, maxLength: 3000 }),
  fc.stringMatching(/^\s*[+-]?\d*\.?\d*(e[+-]?\d{1,4})?\s*$/),
  fc.constantFrom('short', 'short_leave', 'approved', 'REJECTED', '2025-03', '2025-13', '', '_', '\u202e\u0000', 'NaN'),
);

// Decoded number literals: whole numbers, bigints beyond 2^53, and fractional
// ones that keep their literal (including "1e400", which overflows to infinity).
const numberLiteral = fc.stringMatching(/^-?(0|[1-9]\d{0,24})(\.\d{1,20})?([eE][+-]?\d{1,3})?$/);

/**
 * The value refers to itself through tie, so lists and dictionaries can nest; the small depth size
 * keeps them shallow. Cross-shrinking lets a failing nested value reduce to null, the first
 * choice.
 */
const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(JsonDouble.of),
    numberLiteral.map(parseJson),
    fc.bigInt(),
    oddText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...fields), fc.string()), tie('value'), { maxKeys: 6 }),
  ),
}));

/** A record with any of the cards' fields, or a value that is no record at all. */
const entry = fc.oneof(fc.dictionary(fc.constantFrom(...fields), jsonValue), jsonValue);

/**
 * The sign follows the currency mark and there are always two decimals: "₹-12.50" matches, while
 * "₹NaN", "₹1e+21.00" and grouped digits do not.
 */
const amount = /^₹-?\d+\.\d{2}$/;

describe(`summary cards on random payload values (${runs} runs each)`, () => {
  test('BalanceStrip renders every entry', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 5 }), (balances) => {
        const view = render(
          <PaperProvider theme={theme}>
            <BalanceStrip balances={balances.map((balance) => balanceRecord.read(balance))} />
          </PaperProvider>,
        );
        // An entry that is no record still gets its card. The query form is needed because
        // getAllByText throws when the random list is empty.
        expect(screen.queryAllByText('days left')).toHaveLength(balances.length);
        // All runs share one test, and automatic cleanup comes only after it, so each run removes
        // its own tree.
        view.unmount();
      }),
      { numRuns: runs },
    );
  });

  test('LeaveSummaryTile renders with a status pill', () => {
    fc.assert(
      fc.property(entry, (leave) => {
        const view = render(
          <PaperProvider theme={theme}>
            <LeaveSummaryTile leave={leaveRequestRecord.read(leave)} onTap={() => undefined} />
          </PaperProvider>,
        );
        expect(screen.getByTestId('status-pill')).toBeOnTheScreen();
        view.unmount();
      }),
      { numRuns: runs },
    );
  });

  test('PayrollCard renders an amount in rupees', () => {
    fc.assert(
      fc.property(entry, (payroll) => {
        const view = render(
          <PaperProvider theme={theme}>
            <PayrollCard payroll={payrollRow.read(payroll)} />
          </PaperProvider>,
        );
        // getByText throws on no match and on several, so exactly one text must have the form of
        // an amount.
        expect(screen.getByText(amount)).toBeOnTheScreen();
        view.unmount();
      }),
      { numRuns: runs },
    );
  });

  test('rupees of a whole paise amount matches the amount', () => {
    fc.assert(
      fc.property(fc.integer({ min: -(2 ** 50), max: 2 ** 50 }), (paise) => {
        const shown = rupees(paise);
        expect(shown).toMatch(amount);
        // Rounding absorbs binary fractions: 29 paise reads back as 0.29, and 0.29 * 100 is
        // 28.999999999999996. Within 2^50 that error stays below half a paise.
        expect(Math.round(Number(shown.slice(1)) * 100)).toBe(paise);
      }),
      { numRuns: runs },
    );
  });
});
