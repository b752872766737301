// The arithmetic of the benchmark: summaries of repeated samples, the ratio of
// two figures, the budgets and the table that shows them. No I/O here.

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('A median needs at least one value.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function summarize(values: readonly number[]): Summary {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), runs: values.length };
}

export type Unit = 'ms' | 'KB' | 'MB' | 'requests';

/**
 * One row of the table: a figure, optionally set against a reference figure
 * (the floor app, or the small case of a scale test), and optionally a budget.
 */
export interface Row {
  label: string;
  unit: Unit;
  value: Summary;
  /** The figure this one is compared with, shown as "× reference". */
  reference?: { label: string; value: Summary };
  /**
   * The run-by-run ratios of the figure to its reference, when both were
   * measured in the same runs (app and floor taking turns). The ratio is then
   * their median, and its spread the width of their median's interval.
   */
  pairs?: readonly number[];
  budget?: Budget;
  /** Which measurement the row comes from (for the bench, to run it again). */
  source?: string;
}

/**
 * A budget: a ceiling on the ratio of medians, a ceiling on the median itself,
 * or an exact value that every run must show.
 */
export type Budget =
  { kind: 'ratio'; max: number } | { kind: 'median'; max: number } | { kind: 'exact'; value: number };

export interface Verdict {
  met: boolean;
  /** The budget as a person reads it, e.g. "≤ 1.3× floor". */
  text: string;
}

/** Run-by-run ratios of two figures measured in the same runs. */
export function pairedRatios(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error('Paired figures need the same number of runs.');
  return a.map((value, i) => value / b[i]!);
}

/**
 * The median of the paired ratios when the row has them, else the ratio of
 * the medians; NaN when the reference median is 0.
 */
export function ratio(row: Row): number | null {
  if (!row.reference) return null;
  if (row.pairs && row.pairs.length > 0) return median(row.pairs);
  return row.reference.value.median === 0 ? NaN : row.value.median / row.reference.value.median;
}

/**
 * A distribution-free interval of at least 95 % for the median of `values`:
 * the k-th smallest and the k-th largest value, k the largest count whose
 * binomial tail (n, ½) stays within 2.5 %. Null for fewer than 6 values, where
 * no such interval exists.
 */
export function medianInterval(values: readonly number[]): { low: number; high: number } | null {
  const n = values.length;
  const sorted = [...values].sort((a, b) => a - b);
  let k = 0;
  let tail = 0;
  let choose = 1;
  for (let i = 0; i < n; i += 1) {
    tail += choose / 2 ** n;
    if (tail > 0.025) break;
    k = i + 1;
    choose = (choose * (n - i)) / (i + 1);
  }
  return k === 0 ? null : { low: sorted[k - 1]!, high: sorted[n - k]! };
}

/**
 * Half the width of the paired ratio's median interval: how far the ratio may
 * be from its true value. Infinity where the pairs are too few for an
 * interval; null for rows without pairs.
 */
export function spread(row: Row): number | null {
  if (!row.pairs) return null;
  const interval = medianInterval(row.pairs);
  return interval === null ? Infinity : (interval.high - interval.low) / 2;
}

/** A ratio within this share of its ceiling is judged only where its spread is smaller than its distance to it. */
export const CLOSE_CALL = 0.1;

/**
 * Whether a row's ratio is too close to its ceiling for its spread: within
 * CLOSE_CALL of the line, and with a spread at least its distance to it.
 * More paired runs narrow the spread.
 */
export function undecided(row: Row): boolean {
  if (row.budget?.kind !== 'ratio' || !row.pairs) return false;
  const r = ratio(row);
  const s = spread(row);
  if (r === null || s === null || !Number.isFinite(r)) return false;
  const margin = Math.abs(r - row.budget.max);
  return margin <= CLOSE_CALL * row.budget.max && s >= margin;
}

/** A budget is judged on the median of at least this many runs; fewer runs never meet it. */
export const MIN_JUDGED_RUNS = 9;

export function verdict(row: Row): Verdict | null {
  const budget = row.budget;
  if (!budget) return null;
  const judged = verdictOfValues(row, budget);
  if (budget.kind !== 'exact' && row.value.runs < MIN_JUDGED_RUNS)
    return { met: false, text: `${judged.text} (judged on ${MIN_JUDGED_RUNS}+ runs)` };
  if (undecided(row)) return { met: false, text: `${judged.text} (too close for the spread)` };
  return judged;
}

function verdictOfValues(row: Row, budget: Budget): Verdict {
  switch (budget.kind) {
    case 'ratio': {
      const r = ratio(row);
      if (r === null) throw new Error(`"${row.label}" has a ratio budget but no reference figure.`);
      return {
        met: Number.isFinite(r) && r <= budget.max,
        text: `≤ ${budget.max}× ${row.reference?.label ?? ''}`.trim(),
      };
    }
    case 'median':
      return { met: row.value.median <= budget.max, text: `median ≤ ${formatValue(budget.max, row.unit)}` };
    case 'exact':
      return {
        met: row.value.min === budget.value && row.value.max === budget.value,
        text: `exactly ${formatValue(budget.value, row.unit)} in every run`,
      };
  }
}

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    case 'requests':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

function rangeText(summary: Summary, unit: Unit): string {
  return summary.min === summary.max
    ? formatValue(summary.min, unit)
    : `${formatValue(summary.min, unit)} – ${formatValue(summary.max, unit)}`;
}

/** Two decimals, or three where two would round a missed ceiling down onto it (1.504 against 1.5). */
function ratioText(r: number, budget: Budget | undefined): string {
  const short = r.toFixed(2);
  return budget?.kind === 'ratio' && r > budget.max && Number(short) <= budget.max ? r.toFixed(3) : short;
}

export const TABLE_HEADER = [
  'Figure',
  'Median',
  'Min – max',
  'Runs',
  'Against',
  'Ratio',
  'Spread',
  'Budget',
  'Met',
] as const;

function spreadText(row: Row): string {
  const s = spread(row);
  if (s === null) return '—';
  return Number.isFinite(s) ? `±${s.toFixed(2)}` : 'too few runs';
}

/** The cells of one row, in the order of TABLE_HEADER. */
export function rowCells(row: Row): string[] {
  const r = ratio(row);
  const v = verdict(row);
  return [
    row.label,
    formatValue(row.value.median, row.unit),
    rangeText(row.value, row.unit),
    String(row.value.runs),
    row.reference ? `${row.reference.label} (${formatValue(row.reference.value.median, row.unit)})` : '—',
    r === null ? '—' : Number.isFinite(r) ? `${ratioText(r, row.budget)}×` : 'n/a',
    spreadText(row),
    v ? v.text : '—',
    v ? (v.met ? 'yes' : 'NO') : '—',
  ];
}

/** A Markdown table whose columns line up in plain text too. */
export function markdownTable(rows: readonly Row[]): string {
  const body = rows.map(rowCells);
  const all = [[...TABLE_HEADER], ...body];
  const widths = TABLE_HEADER.map((_, column) => Math.max(...all.map((cells) => [...cells[column]!].length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell + ' '.repeat(widths[column]! - [...cell].length)).join(' | ')} |`;
  const rule = `|${widths.map((w, column) => (column === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`;
  return [line(TABLE_HEADER), rule, ...body.map(line)].join('\n');
}

export function budgetsMet(rows: readonly Row[]): { met: number; total: number; missed: string[] } {
  const judged = rows.flatMap((row) => {
    const v = verdict(row);
    return v ? [{ row, v }] : [];
  });
  return {
    met: judged.filter(({ v }) => v.met).length,
    total: judged.length,
    missed: judged.filter(({ v }) => !v.met).map(({ row }) => row.label),
  };
}

/** The run-by-run sums of two figures measured in the same runs (a floor plus a round trip). */
export function pairedSums(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error('Paired figures need the same number of runs.');
  return a.map((value, i) => value + b[i]!);
}

/** Requests of one kind ("METHOD path") and all the others, from a run's counts. */
export function splitCounts(counts: Readonly<Record<string, number>>, key: string): { of: number; others: number } {
  let others = 0;
  for (const [k, n] of Object.entries(counts)) if (k !== key) others += n;
  return { of: counts[key] ?? 0, others };
}
