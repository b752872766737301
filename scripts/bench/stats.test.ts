/*
 * Checks the benchmark's arithmetic on samples small enough to work out by hand. Raw run values
 * are condensed by `summarize`, placed in a `Row` with an optional reference, pairs and budget,
 * and then read back through `verdict`, `ratio`, `spread` or the rendered cells. Timing budgets
 * need nine runs to be met, so most rows get their values from `figure`, which stretches a short
 * sample; the tests about run counts call `summarize` directly. Rows with `pairs` follow a second
 * path, where the spread of the run-by-run ratios can overrule a ratio that is under its ceiling.
 */
import {
  budgetsMet,
  markdownTable,
  median,
  medianInterval,
  pairedRatios,
  pairedSums,
  ratio,
  rowCells,
  spread,
  splitCounts,
  summarize,
  verdict,
  type Row,
} from './stats';

/**
 * Repeating a one- or three-value sample keeps its median, minimum and maximum: 200, 210, 190
 * becomes three of each, and the fifth of the nine sorted values is still 200. The list must not
 * be empty, or every entry would be undefined.
 */
const nine = (values: number[]) => Array.from({ length: 9 }, (_, i) => values[i % values.length]!);
/** A figure of nine runs cycling through the values (budgets are judged on nine or more). */
const figure = (values: number[]) =>
  summarize(values.length === 1 ? nine(values) : values.length >= 9 ? values : nine(values));

// The four-value case averages the two middle values of the sorted list, (2 + 3) / 2 = 2.5. The
// last case shows that a single outlier of 400 leaves the median alone.
test.each([
  [[5], 5],
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[10, 10, 10, 400, 10], 10],
])('median(%j) is %d', (values, want) => expect(median(values)).toBe(want));

test('a median of nothing is refused', () => expect(() => median([])).toThrow());

test('a summary keeps the median, the range and the run count', () => {
  expect(summarize([120, 80, 100, 300, 90])).toEqual({ median: 100, min: 80, max: 300, runs: 5 });
});

describe('budgets', () => {
  // The median is 200, so a 1.3 ceiling falls at 260: 260 / 200 meets it exactly, since the limit
  // is inclusive, and 261 / 200 = 1.305 misses.
  const floor = { label: 'floor', value: figure([200, 210, 190]) };

  test.each([
    ['at the ceiling', [260, 250, 270], true],
    ['just over it', [261, 260, 262], false],
  ])('a ratio budget of the medians, %s', (_, values, met) => {
    const row: Row = {
      label: 'Cold start',
      unit: 'ms',
      value: figure(values),
      reference: floor,
      budget: { kind: 'ratio', max: 1.3 },
    };
    expect(verdict(row)).toEqual({ met, text: '≤ 1.3× floor' });
  });

  test('a ratio against a zero reference is not met', () => {
    const row: Row = {
      label: 'Bytes',
      unit: 'KB',
      value: figure([1]),
      reference: { label: 'floor', value: figure([0]) },
      budget: { kind: 'ratio', max: 1.3 },
    };
    expect(ratio(row)).toBeNaN();
    // NaN has to count as a miss, so that a broken reference cannot pass a budget.
    expect(verdict(row)?.met).toBe(false);
  });

  test('a ratio budget without a reference is a mistake in the bench', () => {
    expect(() => verdict({ label: 'x', unit: 'ms', value: figure([1]), budget: { kind: 'ratio', max: 2 } })).toThrow(
      /reference/,
    );
  });

  test.each([
    [[140, 150, 900], true],
    [[151, 152, 10], false],
  ])('a median budget looks at the median only (%j)', (values, met) => {
    // The limit is inclusive: 140, 150, 900 has median 150 and passes despite the 900, while 10,
    // 151, 152 has median 151 and fails despite the 10.
    expect(
      verdict({ label: 'Overhead', unit: 'ms', value: figure(values), budget: { kind: 'median', max: 150 } })?.met,
    ).toBe(met);
  });

  test.each([
    [[13, 13, 13], true],
    [[13, 14, 13], false],
    [[12, 13, 13], false],
  ])('an exact budget holds only when every run shows the value (%j)', (values, met) => {
    // Both failing samples still have a median of 13; they fail because the exact budget compares
    // the minimum and the maximum with the value.
    expect(
      verdict({ label: 'Polls', unit: 'requests', value: figure(values), budget: { kind: 'exact', value: 13 } })?.met,
    ).toBe(met);
  });

  test('the count of budgets met names the ones missed, and leaves out rows without a budget', () => {
    const rows: Row[] = [
      { label: 'A', unit: 'ms', value: figure([1]), budget: { kind: 'median', max: 2 } },
      { label: 'B', unit: 'ms', value: figure([3]), budget: { kind: 'median', max: 2 } },
      { label: 'C', unit: 'ms', value: figure([3]) },
    ];
    expect(budgetsMet(rows)).toEqual({ met: 1, total: 2, missed: ['B'] });
  });
});

describe('the table', () => {
  const rows: Row[] = [
    {
      label: 'Bundle: JavaScript',
      unit: 'KB',
      value: figure([314.7]),
      reference: { label: 'floor', value: figure([278.3]) },
      budget: { kind: 'ratio', max: 1.3 },
    },
    { label: 'Home render, 10 items', unit: 'ms', value: figure([143, 150, 139]) },
  ];

  test('a row shows the median, the range, the reference, the ratio and the verdict', () => {
    // The range collapses to one figure when minimum and maximum agree, and 314.7 / 278.3 = 1.1308
    // is shown with two decimals. The spread is a dash because the row has no pairs.
    expect(rowCells(rows[0]!)).toEqual([
      'Bundle: JavaScript',
      '314.7 KB',
      '314.7 KB',
      '9',
      'floor (278.3 KB)',
      '1.13×',
      '—',
      '≤ 1.3× floor',
      'yes',
    ]);
    expect(rowCells(rows[1]!)).toEqual([
      'Home render, 10 items',
      '143 ms',
      '139 ms – 150 ms',
      '9',
      '—',
      '—',
      '—',
      '—',
      '—',
    ]);
  });

  test('a ratio just over its ceiling is not rounded down onto it', () => {
    const row: Row = {
      label: 'History',
      unit: 'ms',
      value: figure([188]),
      reference: { label: '30 listed', value: figure([125]) },
      budget: { kind: 'ratio', max: 1.5 },
    };
    // 188 / 125 = 1.504 would print as 1.50 beside a "NO", so a third decimal is kept. The slice
    // starts at the Ratio column.
    expect(rowCells(row).slice(5)).toEqual(['1.504×', '—', '≤ 1.5× 30 listed', 'NO']);
  });

  test('every line of the Markdown table has the same width', () => {
    const lines = markdownTable(rows).split('\n');
    expect(lines).toHaveLength(4);
    // Width is counted in code points, the same measure `markdownTable` pads by.
    expect(new Set(lines.map((line) => [...line].length)).size).toBe(1);
    expect(lines[1]).toMatch(/^\|-+\|-+:\|/);
  });
});

describe('runs and pairs', () => {
  test.each([
    ['eight runs', 8, false],
    ['nine runs', 9, true],
  ])('a timing budget with %s is judged only from nine', (_, runs, met) => {
    // The ratio is 1, well under 1.2, so only the run count can decide the outcome. The reference
    // has a single run, which shows that just the row's own value is counted.
    const row: Row = {
      label: 'Cold start',
      unit: 'ms',
      value: summarize(Array.from({ length: runs }, () => 100)),
      reference: { label: 'floor', value: summarize([100]) },
      budget: { kind: 'ratio', max: 1.2 },
    };
    expect(verdict(row)?.met).toBe(met);
  });

  test('an exact count is judged on every run it has', () => {
    expect(
      verdict({
        label: 'Polls',
        unit: 'requests',
        value: summarize([13, 13, 13]),
        budget: { kind: 'exact', value: 13 },
      })?.met,
    ).toBe(true);
  });

  test('paired sums add run by run and refuse unequal runs', () => {
    expect(pairedSums([100, 120, 90], [55, 52, 60])).toEqual([155, 172, 150]);
    expect(() => pairedSums([1, 2], [1])).toThrow(/same number/);
  });

  // Keys are compared whole, so "GET hr/leaves" belongs to the others and not to "GET hr". A key
  // that was not counted reads as 0.
  test.each([
    [{ 'GET hr': 13, 'GET hr/attendance': 13 }, 'GET hr', { of: 13, others: 13 }],
    [{ 'GET hr': 13 }, 'GET hr', { of: 13, others: 0 }],
    [{ 'GET hr/leaves': 2 }, 'GET hr', { of: 0, others: 2 }],
    [{}, 'GET hr', { of: 0, others: 0 }],
  ])('splitCounts(%j, %s)', (counts, key, want) => expect(splitCounts(counts, key)).toEqual(want));
});

describe('paired ratios and their spread', () => {
  test.each([
    // n, the 1-based ranks of the interval's ends (from tables of the sign test)
    [5, null],
    [6, [1, 6]],
    [9, [2, 8]],
    [12, [3, 10]],
    [20, [6, 15]],
  ])('the median interval of %d values', (n, ranks) => {
    // The values are 1 to n, so each sorted value equals its rank. For n = 9 the tail grows 1/512,
    // 10/512, 46/512; the third exceeds 0.025, so k = 2 and the ends are ranks 2 and 8. For n = 5
    // the first step, 1/32, is already too large, hence null.
    const values = Array.from({ length: n }, (_, i) => n - i); // given in reverse: it sorts
    expect(medianInterval(values)).toEqual(ranks === null ? null : { low: ranks[0], high: ranks[1] });
  });

  const pairedRow = (ratios: number[], max = 1.3): Row => ({
    label: 'Sign-in to Home',
    unit: 'ms',
    value: summarize(ratios.map((r) => r * 100)),
    reference: { label: 'navigation floor', value: summarize(ratios.map(() => 100)) },
    pairs: ratios,
    budget: { kind: 'ratio', max },
  });

  test('the ratio of a paired row is the median of its run-by-run ratios', () => {
    // The two methods disagree here on purpose: the medians give 200 / 100 = 2, while the pairs 1,
    // 2, 0.75 have median 1. Three pairs are too few for an interval, so the spread is infinite.
    const row: Row = {
      label: 'Paint',
      unit: 'ms',
      value: summarize([100, 200, 300]),
      reference: { label: 'floor', value: summarize([100, 100, 400]) },
      pairs: pairedRatios([100, 200, 300], [100, 100, 400]),
    };
    expect(row.pairs).toEqual([1, 2, 0.75]);
    expect(ratio(row)).toBe(1);
    expect(spread(row)).toBe(Infinity);
    expect(() => pairedRatios([1], [1, 2])).toThrow(/same number/);
  });

  // With a ceiling of 1.3, a median within 0.13 of it is a close call, and the spread must then be
  // smaller than the distance. The second case has median 1.24, distance 0.06 and spread (1.27 -
  // 1.21) / 2 = 0.03, so it passes. The third has the same median but a spread of 0.20, so it
  // fails.
  test.each([
    ['far below the line, however spread', [0.5, 0.6, 0.7, 0.8, 0.9, 1.0, 1.1, 1.2, 1.25], true, 'yes'],
    ['close below it with a narrow spread', [1.2, 1.21, 1.22, 1.23, 1.24, 1.25, 1.26, 1.27, 1.28], true, 'yes'],
    ['close below it with a wide spread', [1.0, 1.1, 1.15, 1.2, 1.24, 1.3, 1.4, 1.5, 1.6], false, 'NO'],
    ['close above it with a wide spread', [1.1, 1.2, 1.3, 1.32, 1.35, 1.4, 1.45, 1.5, 1.6], false, 'NO'],
    ['close above it with a narrow spread', [1.34, 1.35, 1.35, 1.36, 1.36, 1.36, 1.37, 1.37, 1.38], false, 'NO'],
  ])('a paired ratio %s', (_, ratios, met, cell) => {
    const row = pairedRow(ratios);
    expect(verdict(row)?.met).toBe(met);
    expect(rowCells(row)[8]).toBe(cell);
  });

  test('a close call says why it is not judged, and its spread is shown', () => {
    const row = pairedRow([1.0, 1.1, 1.15, 1.2, 1.24, 1.3, 1.4, 1.5, 1.6]);
    expect(verdict(row)?.text).toBe('≤ 1.3× navigation floor (too close for the spread)');
    // Half the distance between the second and eighth sorted ratios: (1.5 - 1.1) / 2 = 0.20.
    expect(rowCells(row)[6]).toBe('±0.20');
  });
});
