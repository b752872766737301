// `npm run bench`: the browser build in headless Chromium against a scripted
// local service, set against floor apps of the same toolchain measured in the
// same runs, app and floor taking turns. Prints the table of medians with
// ranges, ratios and budgets and writes it to docs/performance.md
// (BENCH_NO_DOC=1 to skip). BENCH_RUNS (default 9, which budgets need) and
// BENCH_CPU_SLOWDOWN (default 4: Lighthouse's mid-range phone; 1 is full
// desktop speed) change the run. BENCH_ONLY, a comma-separated list of
// start, returning, signin, scale, history, polls and native, measures only
// those figures (for trying a change; the doc is then left as it was).
// BENCH_PAIRS_FILE names a file for the paired rows' run-by-run ratios (JSON),
// to set two builds' runs side by side.
// Traffic goes to 127.0.0.1 only.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findBrowser, machineProbe } from '../lib/browser';
import { prettierMarkdown } from '../reliabilityDoc';
import { portOf, preferredOrFreePort } from '../lib/ports';
import { ROOT, appAndroidBuild, appBuild, cachedAppAddress, floorBuild, hermesBytes } from './build';
import {
  FLOOR_FIELD,
  LOOPBACK,
  MOBILE,
  POLL_PERIOD_MS,
  SIGN_IN_READY,
  TABS,
  WATCH_MS,
  coldStart,
  historyPaging,
  idleLoad,
  navigationFloor,
  navigationFloorStart,
  polling,
  returning,
  scale,
  signInToHome,
  type Code,
  type ColdStart,
  type HistoryRun,
  type IdleLoad,
  type NavigationFloorRun,
  type NetworkProfile,
  type PollingRun,
  type ReturningRun,
  type ScaleRun,
  type SignInRun,
} from './figures';
import { NOTES } from './notes';
import { performanceDoc, type NativeSizes, type RunFacts } from './report';
import { ANSWER_MS, startService, type BenchService } from './service';
import {
  MIN_JUDGED_RUNS,
  budgetsMet,
  markdownTable,
  pairedRatios,
  pairedSums,
  splitCounts,
  summarize,
  undecided,
  type Row,
} from './stats';

const DOC = path.join(ROOT, 'docs', 'performance.md');
/**
 * The last history page is judged against page 2 of the same run, so this sets how far paging must
 * go before the two are compared.
 */
const HISTORY_PAGES = 31;
const SMALL = 10;
const LARGE = 1000;
const POLL_RUNS = 3;

/**
 * Reads one numeric setting. Unset or empty gives the fallback, which is not checked against the
 * range itself. Text that is no number becomes NaN and throws, as does a value outside min to max;
 * both ends are allowed, so BENCH_RUNS=50 passes and 51 stops the bench.
 */
function envNumber(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max)
    throw new Error(`${name} must be a number from ${min} to ${max}, not "${raw}".`);
  return n;
}

function say(text: string): void {
  process.stdout.write(`${text}\n`);
}

/**
 * Byte counts are divided by 1024 before they enter a row, so 2048 bytes show as 2 KB.
 */
const KB = 1024;

const GROUPS = ['start', 'returning', 'signin', 'scale', 'history', 'polls', 'native'] as const;
type Group = (typeof GROUPS)[number];
/**
 * Blank entries are dropped, so "start, signin," gives the two names start and signin, and an
 * unset variable gives an empty set, which stands for every group.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((g) => g.trim())
    .filter(Boolean),
);
// Checked while the module loads, before any build starts. A misspelt name would otherwise make
// the set non-empty, match no group and measure nothing.
for (const group of ONLY)
  if (!(GROUPS as readonly string[]).includes(group))
    throw new Error(`BENCH_ONLY names "${group}"; the figures are ${GROUPS.join(', ')}.`);
const wanted = (group: Group) => ONLY.size === 0 || ONLY.has(group);

// The figures that the network shapes are measured on loopback and on the
// mobile profile; BENCH_NETWORK=loopback leaves the second out while trying a change.
const NETWORKS: readonly NetworkProfile[] = process.env.BENCH_NETWORK === 'loopback' ? [LOOPBACK] : [LOOPBACK, MOBILE];
/**
 * These groups get one measurement per network. The scale and history groups have a single one,
 * without a network in its key.
 */
const NETWORK_GROUPS = ['start', 'returning', 'signin'] as const;
const CODES: readonly Code[] = ['cached', 'evicted'];

/**
 * What one turn yields: an untouched load and a load with a first tap and character, each for the
 * app and for the floor. Keeping the four together lets a ratio set values of the same turn
 * against each other.
 */
interface StartRun {
  appIdle: IdleLoad;
  floorIdle: IdleLoad;
  appStart: ColdStart;
  floorStart: ColdStart;
}
type ReturningPair = Record<Code, { app: ReturningRun; floorMs: number }>;
interface SignInPair {
  /** The form typed at a person's pace. */
  app: SignInRun;
  /**
   * Serves as the reference for both sign-in figures, the typed one and the one filled at once, so
   * a turn needs a single floor run.
   */
  floor: NavigationFloorRun;
  /** The form filled and tapped at once, right after the app's run. */
  atOnce: SignInRun;
}
interface ScalePair {
  small: ScaleRun;
  large: ScaleRun;
}

/** Every measurement's runs so far; a measurement is a group of figures on one network. */
interface Results {
  /**
   * The maps are keyed by network name alone, not by the measurement's full key. Each array grows
   * by one entry per run and its order matters: the paired figures match app and reference by
   * position.
   */
  start: Map<string, StartRun[]>;
  returning: Map<string, ReturningPair[]>;
  signin: Map<string, SignInPair[]>;
  scale: ScalePair[];
  history: HistoryRun[];
}

interface Services {
  app: BenchService;
  floorUrl: string;
  navigationFloorUrl: string;
}

/** One measurement's key: its group, and the network for the groups it shapes. */
const keyOf = (group: Group, network?: NetworkProfile) => (network ? `${group} @ ${network.name}` : group);

/** The measurements a full round makes. */
function allMeasurements(): string[] {
  // With both networks and no BENCH_ONLY this gives eight keys: three groups on two networks, then
  // scale and history. Polls and native sizes are left out, because they are taken once outside
  // the rounds and have no floor run to alternate with.
  const keys: string[] = [];
  for (const group of NETWORK_GROUPS) if (wanted(group)) for (const n of NETWORKS) keys.push(keyOf(group, n));
  if (wanted('scale')) keys.push('scale');
  if (wanted('history')) keys.push('history');
  return keys;
}

/**
 * One run of one measurement: the app and its floor back to back, their order
 * swapped run by run, the result added to `results`.
 */
async function measureOnce(browser: Browser, cpu: number, s: Services, key: string, turn: number, results: Results) {
  // Runs the two sides one after the other, never together, so they do not compete for the
  // processor. An even turn starts with the app and an odd one with the floor, but the result is
  // always app first, so callers need not know the order.
  const pair = async <A, B>(app: () => Promise<A>, floor: () => Promise<B>): Promise<[A, B]> => {
    if (turn % 2 === 0) {
      const a = await app();
      return [a, await floor()];
    }
    const b = await floor();
    return [await app(), b];
  };
  // The network is recovered from the key's ending, which must stay in the form that keyOf writes.
  // Keys without one, such as scale, fall back to loopback.
  const network = NETWORKS.find((n) => key.endsWith(` @ ${n.name}`)) ?? LOOPBACK;
  const push = <T>(map: Map<string, T[]>, value: T) => map.set(network.name, [...(map.get(network.name) ?? []), value]);
  if (key.startsWith('start')) {
    // The untouched loads and the tapped loads are two pairs, each alternating by itself. That
    // keeps an app load next to the floor load it is compared with, where one pair around all four
    // would set them further apart.
    const [appIdle, floorIdle] = await pair(
      () => idleLoad(browser, cpu, s.app.url, SIGN_IN_READY, network),
      () => idleLoad(browser, cpu, s.floorUrl, FLOOR_FIELD, network),
    );
    const [appStart, floorStart] = await pair(
      () => coldStart(browser, cpu, s.app.url, SIGN_IN_READY, 'D', network),
      () => coldStart(browser, cpu, s.floorUrl, FLOOR_FIELD, 'D', network),
    );
    push(results.start, { appIdle, floorIdle, appStart, floorStart });
  } else if (key.startsWith('returning')) {
    // Starts empty behind a cast, so the compiler does not check that it gets filled. The loop
    // below has to cover every Code, and CODES must therefore list them all, or later reads of a
    // code would find undefined.
    const run = {} as ReturningPair;
    for (const code of CODES) {
      const [app, floorMs] = await pair(
        () => returning(browser, cpu, s.app, code, network),
        () => navigationFloorStart(browser, cpu, s.navigationFloorUrl, code, network),
      );
      run[code] = { app, floorMs };
    }
    push(results.returning, run);
  } else if (key.startsWith('signin')) {
    const [app, floor] = await pair(
      () => signInToHome(browser, cpu, s.app, network, 'typed'),
      () => navigationFloor(browser, cpu, s.navigationFloorUrl, network),
    );
    // Comes after both sides of the pair in every turn, so its place does not alternate as theirs
    // does.
    const atOnce = await signInToHome(browser, cpu, s.app, network, 'at once');
    push(results.signin, { app, floor, atOnce });
  } else if (key === 'scale') {
    // There is no floor here: the app with few notifications is the reference for the app with
    // many. The small list takes the app's place in the pair and therefore goes first on even
    // turns.
    const [small, large] = await pair(
      () => scale(browser, cpu, s.app, SMALL),
      () => scale(browser, cpu, s.app, LARGE),
    );
    results.scale.push({ small, large });
  } else if (key === 'history') {
    results.history.push(await historyPaging(browser, cpu, s.app, HISTORY_PAGES));
  }
}

/** The machine's one-minute load average after each round (other work shares the machine). */
const loads: number[] = [];

/** Runs every measurement once to warm up, then `runs` times, saying how far it got. */
async function measure(browser: Browser, runs: number, cpu: number, s: Services): Promise<Results> {
  const started = Date.now();
  const keys = allMeasurements();
  // Written without a line break, so that the round numbers and the total seconds follow on the
  // same line.
  process.stdout.write(`Paired figures (${keys.join(', ')}): warm-up`);
  // The warm-up fills a set of results that is then dropped, so first-time costs stay out of the
  // figures.
  const warmUp: Results = { start: new Map(), returning: new Map(), signin: new Map(), scale: [], history: [] };
  for (const key of keys) await measureOnce(browser, cpu, s, key, 1, warmUp);
  const results: Results = { start: new Map(), returning: new Map(), signin: new Map(), scale: [], history: [] };
  for (let i = 0; i < runs; i += 1) {
    process.stdout.write(` ${i + 1}`);
    // Every round visits all measurements before the next begins. A slow spell of the machine is
    // thus spread over the figures instead of falling on all the runs of one. The round number is
    // the turn, which swaps app and floor from round to round.
    for (const key of keys) await measureOnce(browser, cpu, s, key, i, results);
    loads.push(os.loadavg()[0] ?? 0);
  }
  process.stdout.write(` (${Math.round((Date.now() - started) / 1000)} s)\n`);
  return results;
}

/**
 * More runs of the measurements behind every budget too close to its line for
 * its spread, until each is decided or has `maxRuns` runs.
 */
async function narrow(
  browser: Browser,
  cpu: number,
  s: Services,
  results: Results,
  rowsNow: () => Row[],
  maxRuns: number,
): Promise<void> {
  // Counts the runs that a measurement has so far, reading the same key form as measureOnce. A
  // network with no runs yet counts as 0.
  const runsOf = (key: string): number => {
    const network = NETWORKS.find((n) => key.endsWith(` @ ${n.name}`))?.name ?? '';
    if (key.startsWith('start')) return results.start.get(network)?.length ?? 0;
    if (key.startsWith('returning')) return results.returning.get(network)?.length ?? 0;
    if (key.startsWith('signin')) return results.signin.get(network)?.length ?? 0;
    return key === 'scale' ? results.scale.length : results.history.length;
  };
  // The rows are computed afresh on each pass, since a new run can settle one budget and unsettle
  // another. Several rows may share a source, so the set makes each measurement run once per pass.
  // The loop ends because each pass adds a run to every open key, and a key that reaches maxRuns
  // drops out: from 9 runs to 21, that is at most 12 passes.
  for (;;) {
    const open = [
      ...new Set(
        rowsNow()
          .filter(undecided)
          .map((row) => row.source ?? ''),
      ),
    ].filter((key) => key !== '' && runsOf(key) < maxRuns);
    if (open.length === 0) return;
    say(`Too close for the spread: ${open.join(', ')}; one more run of each.`);
    // Passing the count so far as the turn carries on the alternation. After nine rounds with
    // turns 0 to 8, the tenth run gets turn 9 and starts with the floor.
    for (const key of open) await measureOnce(browser, cpu, s, key, runsOf(key), results);
  }
}

/**
 * Polling has no floor and no warm-up: its figures are request counts, judged against exact
 * numbers, not times set against a reference.
 */
async function pollRuns(browser: Browser, service: BenchService): Promise<PollingRun[]> {
  const started = Date.now();
  process.stdout.write('Polling, 5 tabs × 10 + 10 simulated minutes:');
  const results: PollingRun[] = [];
  for (let i = 0; i < POLL_RUNS; i += 1) {
    process.stdout.write(` ${i + 1}`);
    results.push(await polling(browser, service));
  }
  process.stdout.write(` (${Math.round((Date.now() - started) / 1000)} s)\n`);
  return results;
}

/**
 * A figure of the app set against its floor in the same runs: the medians, and
 * the run-by-run ratios that the budget is judged on.
 */
function paired(
  label: string,
  unit: Row['unit'],
  app: readonly number[],
  reference: { label: string; values: readonly number[] },
  source: string,
  max?: number,
): Row {
  // The two lists must hold the same runs in the same order, because the ratios are formed
  // position by position. The source is the measurement key that narrow repeats when the row is
  // undecided. Without a max the budget property is absent altogether, and the row is shown but
  // not judged.
  return {
    label,
    unit,
    value: summarize(app),
    reference: { label: reference.label, value: summarize(reference.values) },
    pairs: pairedRatios(app, reference.values),
    source,
    ...(max === undefined ? {} : { budget: { kind: 'ratio', max } as const }),
  };
}

/**
 * Turns one network's runs into table rows. A group without runs adds nothing, which is how
 * BENCH_ONLY shortens the table.
 */
function networkRows(results: Results, network: NetworkProfile): Row[] {
  const rows: Row[] = [];
  const tag = network === LOOPBACK ? '' : ` (${network.name})`;
  const starts = results.start.get(network.name) ?? [];
  if (starts.length > 0) {
    const source = keyOf('start', network);
    // Picks one number from every run in run order, so any two columns made from the same list
    // stay aligned for pairing.
    const col = (pick: (r: StartRun) => number) => starts.map(pick);
    rows.push(
      paired(
        `Start-up bytes, all files until idle${tag}`,
        'KB',
        col((r) => r.appIdle.bytes / KB),
        { label: 'floor', values: col((r) => r.floorIdle.bytes / KB) },
        source,
        1.3,
      ),
      paired(
        `Start-up bytes, until idle after the first tap and character${tag}`,
        'KB',
        col((r) => r.appStart.startupBytes / KB),
        { label: 'floor', values: col((r) => r.floorStart.startupBytes / KB) },
        source,
      ),
      paired(
        `First-load JavaScript${tag}`,
        'KB',
        col((r) => r.appStart.firstLoadJsBytes / KB),
        { label: 'floor', values: col((r) => r.floorStart.firstLoadJsBytes / KB) },
        source,
        1.0,
      ),
      paired(
        `Cold start: first contentful paint${tag}`,
        'ms',
        col((r) => r.appStart.paintMs),
        { label: 'floor paint', values: col((r) => r.floorStart.paintMs) },
        source,
        1.2,
      ),
      paired(
        `Cold start: first tap handled${tag}`,
        'ms',
        col((r) => r.appStart.tapMs),
        { label: 'floor tap', values: col((r) => r.floorStart.tapMs) },
        source,
        1.3,
      ),
      paired(
        `Cold start: first character shown${tag}`,
        'ms',
        col((r) => r.appStart.characterMs),
        { label: 'floor character', values: col((r) => r.floorStart.characterMs) },
        source,
        1.2,
      ),
      paired(
        `Cold start: first tap input delay${tag}`,
        'ms',
        col((r) => r.appStart.inputDelayMs),
        { label: 'floor', values: col((r) => r.floorStart.inputDelayMs) },
        source,
      ),
    );
  }
  const backs = results.returning.get(network.name) ?? [];
  if (backs.length > 0) {
    const source = keyOf('returning', network);
    for (const code of CODES) {
      const col = (pick: (r: ReturningPair[Code]) => number) => backs.map((b) => pick(b[code]));
      // The navigation floor fetches nothing, so the app's own dashboard time from the same run is
      // added to it before comparing. With a floor of 500 ms and a dashboard of 100 ms the
      // reference is 600 ms, and reaching Home in 750 ms is a ratio of 1.25, within the 1.3
      // allowed. The photo and byte rows carry neither budget nor source, so they never cause
      // extra runs.
      rows.push(
        paired(
          `Returning employee, code ${code}: to Home${tag}`,
          'ms',
          col((r) => r.app.homeMs),
          {
            label: `navigation floor ${code} + dashboard`,
            values: pairedSums(
              col((r) => r.floorMs),
              col((r) => r.app.dashboardMs),
            ),
          },
          source,
          1.3,
        ),
        {
          label: `Returning employee, code ${code}: to the photo shown${tag}`,
          unit: 'ms',
          value: summarize(col((r) => r.app.photoMs)),
        },
        {
          label: `Returning employee, code ${code}: bytes until idle${tag}`,
          unit: 'KB',
          value: summarize(col((r) => r.app.bytes / KB)),
        },
      );
    }
  }
  const signIns = results.signin.get(network.name) ?? [];
  if (signIns.length > 0) {
    const source = keyOf('signin', network);
    const col = (pick: (r: SignInPair) => number) => signIns.map(pick);
    // The typed sign-in is held to 1.3 times the navigation floor; the one filled at once is shown
    // against the same floor times without a budget. The photo row is judged on an exact count:
    // one request across Home and More, so a second fetch of the photo would miss it.
    rows.push(
      paired(
        `Sign-in to Home, answers subtracted${tag}`,
        'ms',
        col((r) => r.app.overheadMs),
        { label: 'navigation floor', values: col((r) => r.floor.tapMs) },
        source,
        1.3,
      ),
      paired(
        `Sign-in to Home, filled and tapped at once, answers subtracted${tag}`,
        'ms',
        col((r) => r.atOnce.overheadMs),
        { label: 'navigation floor', values: col((r) => r.floor.tapMs) },
        source,
      ),
      {
        label: `Sign-in to Home: answer times subtracted${tag}`,
        unit: 'ms',
        value: summarize(col((r) => r.app.answersMs)),
      },
      {
        label: `Bytes after sign-in, until idle on Home${tag}`,
        unit: 'KB',
        value: summarize(col((r) => r.app.bytesAfter / KB)),
      },
      paired(
        `Bytes of a first sign-in, all files until idle on Home${tag}`,
        'KB',
        col((r) => r.app.bytesTotal / KB),
        { label: 'navigation floor', values: col((r) => r.floor.bytes / KB) },
        source,
        1.3,
      ),
      {
        label: `Photo requests, sign-in to Home and More${tag}`,
        unit: 'requests',
        value: summarize(col((r) => r.app.photoRequests)),
        budget: { kind: 'exact', value: 1 },
      },
    );
  }
  return rows;
}

/**
 * Builds the whole table from whatever has been measured. While runs are being added it is called
 * with no polls and no native sizes, and those sections then yield no rows.
 */
function rowsOf(results: Results, polls: PollingRun[], native: NativeSizes | null): Row[] {
  const rows: Row[] = NETWORKS.flatMap((network) => networkRows(results, network));
  // Only whole periods count: a watch lasting 3.5 periods expects 3 polls.
  const expectedPolls = Math.floor(WATCH_MS / POLL_PERIOD_MS);
  const dashboard = 'GET hr';
  // A null key counts all requests instead of one kind. The budget test compares with undefined,
  // not with falsiness, because an exact count of 0 is a real budget, used for the background
  // window.
  const countRow = (label: string, counts: Record<string, number>[], key: string | null, exact?: number): Row => ({
    label,
    unit: 'requests',
    value: summarize(counts.map((c) => (key === null ? splitCounts(c, '').others : splitCounts(c, key).of))),
    ...(exact === undefined ? {} : { budget: { kind: 'exact', value: exact } as const }),
  });

  if (results.scale.length > 0) {
    const col = (pick: (r: ScalePair) => number) => results.scale.map(pick);
    // The long list has 100 times the notifications of the short one, yet may take at most twice
    // as long to settle and 1.5 times the heap.
    rows.push(
      {
        label: `More, ${SMALL} notifications, tap to settled`,
        unit: 'ms',
        value: summarize(col((r) => r.small.moreMs)),
      },
      paired(
        `More, ${LARGE.toLocaleString('en')} notifications, tap to settled`,
        'ms',
        col((r) => r.large.moreMs),
        { label: `${SMALL}`, values: col((r) => r.small.moreMs) },
        'scale',
        2,
      ),
      { label: `Heap, More settled, ${SMALL}`, unit: 'MB', value: summarize(col((r) => r.small.moreHeapMb)) },
      paired(
        `Heap, More settled, ${LARGE.toLocaleString('en')}`,
        'MB',
        col((r) => r.large.moreHeapMb),
        { label: `${SMALL}`, values: col((r) => r.small.moreHeapMb) },
        'scale',
        1.5,
      ),
    );
  }
  if (results.history.length > 0) {
    // A page that a run did not time becomes NaN instead of being skipped, so both columns keep
    // one entry per run and page 31 is still paired with page 2 of its own run.
    const page = (n: number) => results.history.map((r) => r.pageMs.get(n) ?? NaN);
    rows.push(
      { label: 'History page 2, answer subtracted', unit: 'ms', value: summarize(page(2)) },
      paired(
        `History page ${HISTORY_PAGES}, answer subtracted`,
        'ms',
        page(HISTORY_PAGES),
        { label: 'page 2', values: page(2) },
        'history',
        1.5,
      ),
    );
  }
  // Without polling runs the list is empty, since there would be no counts to read for any tab.
  for (const tab of polls.length ? TABS : []) {
    const counts = polls.map((p) => p.foreground[tab]);
    rows.push(countRow(`Polls, 10 min on ${tab}: dashboard`, counts, dashboard, expectedPolls));
    const others = counts.map((c) => splitCounts(c, dashboard).others);
    // The Attendance tab reloads its month with every dashboard answer.
    const extra = tab === 'Attendance' ? expectedPolls : 0;
    rows.push({
      label: `Polls, 10 min on ${tab}: other requests`,
      unit: 'requests',
      value: summarize(others),
      budget: { kind: 'exact', value: extra },
    });
  }
  if (polls.length) {
    // In the background no request of any kind is allowed, and coming back must bring exactly one
    // dashboard request.
    rows.push(
      countRow(
        'Polls, 10 min background: all requests',
        polls.map((p) => p.background),
        null,
        0,
      ),
      countRow(
        'Polls, return to foreground: dashboard',
        polls.map((p) => p.returns),
        dashboard,
        1,
      ),
    );
  }
  if (native) {
    // One export each: the same bytes in every run, so the budget is judged as on nine.
    const nine = (bytes: number) => summarize(Array.from({ length: MIN_JUDGED_RUNS }, () => bytes / KB));
    // The budget is set against the navigation floor; the bare floor is shown for comparison only.
    // Neither row names a source, as repeating a run would not change an export's size.
    rows.push(
      {
        label: 'Native: Hermes bundle (Android)',
        unit: 'KB',
        value: nine(native.app.raw),
        reference: { label: 'navigation floor', value: nine(native.navigationFloor.raw) },
        budget: { kind: 'ratio', max: 1.2 },
      },
      {
        label: 'Native: Hermes bundle (Android), against the bare floor',
        unit: 'KB',
        value: nine(native.app.raw),
        reference: { label: 'floor', value: nine(native.floor.raw) },
      },
    );
  }
  return rows;
}

/** The Android exports of the app and the floor; null (with the reason said) when they cannot be made here. */
async function nativeSizes(): Promise<NativeSizes | null> {
  try {
    const app = hermesBytes((await appAndroidBuild()).dir);
    const floor = hermesBytes((await floorBuild('floor', 'android')).dir);
    const navigationFloor = hermesBytes((await floorBuild('navigation floor', 'android')).dir);
    return { app, floor, navigationFloor };
  } catch (error) {
    // One failed export leaves out all three sizes, since the rows need the app and both floors.
    // The rest of the bench goes on.
    say(`The Android exports could not be made, so the native figure is left out: ${String(error)}`);
    return null;
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const runs = envNumber('BENCH_RUNS', process.env.BENCH_RUNS, MIN_JUDGED_RUNS, 1, 50);
  const cpu = envNumber('BENCH_CPU_SLOWDOWN', process.env.BENCH_CPU_SLOWDOWN, 4, 1, 20);
  // The limit cannot lie below the number of rounds. By default it is 21, or the number of rounds
  // when that is higher: with BENCH_RUNS=30 it is 30, so no runs are added.
  const maxRuns = envNumber('BENCH_MAX_RUNS', process.env.BENCH_MAX_RUNS, Math.max(runs, 21), runs, 60);
  const found = await findBrowser(machineProbe(ROOT));
  if ('error' in found) throw new Error(found.error);
  const executablePath = found.path;

  // The port the cached app build holds when it is free (the build holds the
  // service address, so it is then reused), else any the system gives.
  const port = await preferredOrFreePort(portOf(cachedAppAddress()));
  // The address is fixed before the build because the build is made for it. The app's service must
  // later listen on this same port, or the built app would call an address where nothing answers.
  const appUrl = `http://127.0.0.1:${port}`;
  say('Builds: the app, the floors, and both for Android (each made again only when its sources changed)…');
  const appDir = (await appBuild(appUrl)).dir;
  const floorDir = (await floorBuild('floor')).dir;
  const navigationFloorDir = (await floorBuild('navigation floor')).dir;
  const native = process.env.BENCH_NO_NATIVE === '1' || !wanted('native') ? null : await nativeSizes();

  const service = await startService({ staticDir: appDir, port });
  // The floors are built without a service address, so they get no set port and are opened at
  // whatever address their service reports.
  const floorService = await startService({ staticDir: floorDir });
  const navigationFloorService = await startService({ staticDir: navigationFloorDir });
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const services = { app: service, floorUrl: floorService.url, navigationFloorUrl: navigationFloorService.url };
    const results = await measure(browser, runs, cpu, services);
    // With fewer rounds than a budget needs to be judged, no runs are added; a short trial stays
    // short.
    if (runs >= MIN_JUDGED_RUNS)
      await narrow(browser, cpu, services, results, () => rowsOf(results, [], null), maxRuns);
    const polls = wanted('polls') ? await pollRuns(browser, service) : [];
    const rows = rowsOf(results, polls, native);
    const table = markdownTable(rows);
    const verdict = budgetsMet(rows);
    say(
      `\n${table}\n\nBudgets met: ${verdict.met} of ${verdict.total}.${verdict.missed.length ? ` Not met: ${verdict.missed.join('; ')}.` : ''}`,
    );

    // The paired rows' run-by-run ratios, for comparing two builds' runs afterwards.
    const pairsFile = process.env.BENCH_PAIRS_FILE;
    // Written before the checks that may end the run early, so a partial run with BENCH_ONLY can
    // still be compared. Rows without paired ratios are left out.
    if (pairsFile) {
      const pairs = rows.filter((row) => row.pairs).map((row) => ({ label: row.label, pairs: row.pairs }));
      writeFileSync(pairsFile, JSON.stringify(pairs, null, 1) + '\n');
    }

    // Returning from here still passes through the finally block, so the browser and the services
    // are closed.
    if (process.env.BENCH_NO_DOC === '1' || ONLY.size > 0) return;
    if (runs < MIN_JUDGED_RUNS) {
      say(`docs/performance.md is left as it was: it records runs of at least ${MIN_JUDGED_RUNS} repetitions.`);
      return;
    }
    const cpus = os.cpus();
    // The document's file lists come from the first loopback round alone, not from a summary of
    // all rounds.
    const firstStart = results.start.get(LOOPBACK.name)?.[0];
    const firstSignIn = results.signin.get(LOOPBACK.name)?.[0];
    // At this point no group was left out, so polling has run and its first result exists. At
    // least one round has been measured too, so the load averages have a true minimum and maximum.
    const facts: RunFacts = {
      date: new Date(),
      cores: cpus.length,
      cpuModel: cpus[0]?.model.trim() ?? 'unknown CPU',
      chromium: browser.version(),
      node: process.version,
      cpuSlowdown: cpu,
      answerMs: ANSWER_MS,
      runs,
      maxRuns,
      networks: NETWORKS,
      pollRuns: POLL_RUNS,
      loadAverage: { min: Math.min(...loads), max: Math.max(...loads) },
      seconds: (Date.now() - started) / 1000,
      files: [
        ...(firstStart?.appStart.files ?? []).map((f) => ({ build: 'app', ...f })),
        ...(firstStart?.floorStart.files ?? []).map((f) => ({ build: 'floor', ...f })),
      ],
      afterSignIn: firstSignIn?.app.files ?? [],
      pollCounts: polls[0]!,
      native,
    };
    writeFileSync(DOC, await prettierMarkdown(performanceDoc(rows, facts, NOTES), DOC));
    say(`Written to ${path.relative(ROOT, DOC)}.`);
  } finally {
    // The browser goes first, so that no open page is still sending requests while the services
    // shut down.
    await browser.close();
    await service.close();
    await floorService.close();
    await navigationFloorService.close();
  }
}

// Any error that reaches this point is printed, with its stack when there is one, and gives exit
// status 1. Missed budgets are only reported in the output and do not change the status.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
