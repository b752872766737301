// `npm run bench`: the browser build in headless Chromium against a scripted
// local service, set against floor apps of the same toolchain measured in the
// same runs, app and floor taking turns. Prints the table of medians with
// ranges, ratios and budgets and writes it to docs/performance.md
// (BENCH_NO_DOC=1 to skip). BENCH_RUNS (default 9, which budgets need) and
// BENCH_CPU_SLOWDOWN (default 4: Lighthouse's mid-range phone; 1 is full
// desktop speed) change the run. BENCH_ONLY, a comma-separated list of
// start, returning, signin, scale, history, polls and native, measures only
// those figures (for trying a change; the doc is then left as it was).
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
  FLOOR_READY,
  POLL_PERIOD_MS,
  SIGN_IN_READY,
  TABS,
  WATCH_MS,
  coldStart,
  historyPaging,
  idleLoad,
  navigationFloor,
  polling,
  returning,
  scale,
  signInToHome,
  type ColdStart,
  type IdleLoad,
  type PollingRun,
  type ReturningRun,
  type ScaleRun,
  type SignInRun,
} from './figures';
import { NOTES } from './notes';
import { performanceDoc, type RunFacts } from './report';
import { ANSWER_MS, startService, type BenchService } from './service';
import { MIN_JUDGED_RUNS, budgetsMet, markdownTable, pairedSums, splitCounts, summarize, type Row } from './stats';

const DOC = path.join(ROOT, 'docs', 'performance.md');
const HISTORY_PAGES = 31;
const SMALL = 10;
const LARGE = 1000;
const POLL_RUNS = 3;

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

const KB = 1024;

const GROUPS = ['start', 'returning', 'signin', 'scale', 'history', 'polls', 'native'] as const;
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((g) => g.trim())
    .filter(Boolean),
);
for (const group of ONLY)
  if (!(GROUPS as readonly string[]).includes(group))
    throw new Error(`BENCH_ONLY names "${group}"; the figures are ${GROUPS.join(', ')}.`);
const wanted = (group: (typeof GROUPS)[number]) => ONLY.size === 0 || ONLY.has(group);

// What a figure left out by BENCH_ONLY stands at: NaN, whose rows are dropped.
const NO_START: ColdStart = {
  paintMs: NaN,
  tapMs: NaN,
  inputDelayMs: NaN,
  characterMs: NaN,
  startupBytes: NaN,
  firstLoadJsBytes: NaN,
  files: [],
};
const NO_IDLE: IdleLoad = { bytes: NaN, files: [] };
const NO_SCALE: ScaleRun = { moreMs: NaN, moreHeapMb: NaN };
const skipped = <T>(value: T) => Promise.resolve(value);

interface Services {
  app: BenchService;
  floorUrl: string;
  navigationFloorUrl: string;
}

/** Every paired figure once: the app and its floor back to back, their order swapped run by run. */
async function oneRun(browser: Browser, cpu: number, s: Services, turn: number) {
  const pair = async <A, B>(app: () => Promise<A>, floor: () => Promise<B>): Promise<[A, B]> => {
    if (turn % 2 === 0) {
      const a = await app();
      return [a, await floor()];
    }
    const b = await floor();
    return [await app(), b];
  };
  const start = wanted('start');
  const [appIdle, floorIdle] = await pair(
    () => (start ? idleLoad(browser, cpu, s.app.url, SIGN_IN_READY) : skipped(NO_IDLE)),
    () => (start ? idleLoad(browser, cpu, s.floorUrl, FLOOR_READY) : skipped(NO_IDLE)),
  );
  const [appStart, floorStart] = await pair(
    () => (start ? coldStart(browser, cpu, s.app.url, SIGN_IN_READY, 'D') : skipped(NO_START)),
    () => (start ? coldStart(browser, cpu, s.floorUrl, FLOOR_READY, null) : skipped(NO_START)),
  );
  const back = wanted('returning')
    ? await returning(browser, cpu, s.app)
    : ({ homeMs: NaN, dashboardMs: NaN } satisfies ReturningRun);
  const [signIn, navigationFloorMs] = wanted('signin')
    ? await pair(
        () => signInToHome(browser, cpu, s.app),
        () => navigationFloor(browser, cpu, s.navigationFloorUrl),
      )
    : [{ overheadMs: NaN, answersMs: NaN } satisfies SignInRun, NaN];
  const [small, large] = wanted('scale')
    ? await pair(
        () => scale(browser, cpu, s.app, SMALL),
        () => scale(browser, cpu, s.app, LARGE),
      )
    : [NO_SCALE, NO_SCALE];
  const history = wanted('history')
    ? await historyPaging(browser, cpu, s.app, HISTORY_PAGES)
    : { pageMs: new Map<number, number>() };
  return { appIdle, floorIdle, appStart, floorStart, back, signIn, navigationFloorMs, small, large, history };
}

type RunResult = Awaited<ReturnType<typeof oneRun>>;

/** The machine's one-minute load average after each round (other work shares the machine). */
const loads: number[] = [];

/** Runs every figure once to warm up, then `runs` times, saying how far it got. */
async function measure(browser: Browser, runs: number, cpu: number, s: Services): Promise<RunResult[]> {
  const started = Date.now();
  process.stdout.write('Paired figures: warm-up');
  await oneRun(browser, cpu, s, 1);
  const results: RunResult[] = [];
  for (let i = 0; i < runs; i += 1) {
    process.stdout.write(` ${i + 1}`);
    results.push(await oneRun(browser, cpu, s, i));
    loads.push(os.loadavg()[0] ?? 0);
  }
  process.stdout.write(` (${Math.round((Date.now() - started) / 1000)} s)\n`);
  return results;
}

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

export interface NativeSizes {
  app: { raw: number; gzip: number };
  floor: { raw: number; gzip: number };
}

function rowsOf(results: RunResult[], polls: PollingRun[], native: NativeSizes | null): Row[] {
  const of = (pick: (r: RunResult) => number) => summarize(results.map(pick));
  const floorPaint = of((r) => r.floorStart.paintMs);
  const floorTap = { label: 'floor tap', value: of((r) => r.floorStart.tapMs) };
  const moreSmall = { label: `${SMALL}`, value: of((r) => r.small.moreMs) };
  const heapSmall = { label: `${SMALL}`, value: of((r) => r.small.moreHeapMb) };
  const pageOne = { label: 'page 1', value: of((r) => r.history.pageMs.get(1) ?? NaN) };
  const expectedPolls = Math.floor(WATCH_MS / POLL_PERIOD_MS);
  const dashboard = 'GET hr';
  const countRow = (label: string, counts: Record<string, number>[], key: string | null, exact?: number): Row => ({
    label,
    unit: 'requests',
    value: summarize(counts.map((c) => (key === null ? splitCounts(c, '').others : splitCounts(c, key).of))),
    ...(exact === undefined ? {} : { budget: { kind: 'exact', value: exact } as const }),
  });

  const rows: Row[] = [
    {
      label: 'Start-up bytes, all files until idle',
      unit: 'KB',
      value: of((r) => r.appIdle.bytes / KB),
      reference: { label: 'floor', value: of((r) => r.floorIdle.bytes / KB) },
      budget: { kind: 'ratio', max: 1.3 },
    },
    {
      label: 'Start-up bytes, until idle after the first tap and character',
      unit: 'KB',
      value: of((r) => r.appStart.startupBytes / KB),
      reference: { label: 'floor', value: of((r) => r.floorStart.startupBytes / KB) },
    },
    {
      label: 'First-load JavaScript',
      unit: 'KB',
      value: of((r) => r.appStart.firstLoadJsBytes / KB),
      reference: { label: 'floor', value: of((r) => r.floorStart.firstLoadJsBytes / KB) },
      budget: { kind: 'ratio', max: 1.0 },
    },
    {
      label: 'Cold start: first contentful paint',
      unit: 'ms',
      value: of((r) => r.appStart.paintMs),
      reference: { label: 'floor paint', value: floorPaint },
      budget: { kind: 'ratio', max: 1.2 },
    },
    {
      label: 'Cold start: first tap handled',
      unit: 'ms',
      value: of((r) => r.appStart.tapMs),
      reference: floorTap,
      budget: { kind: 'ratio', max: 1.3 },
    },
    {
      label: 'Cold start: first character shown',
      unit: 'ms',
      value: of((r) => r.appStart.characterMs),
      reference: floorTap,
      budget: { kind: 'ratio', max: 1.3 },
    },
    {
      label: 'Cold start: first tap input delay',
      unit: 'ms',
      value: of((r) => r.appStart.inputDelayMs),
      reference: { label: 'floor', value: of((r) => r.floorStart.inputDelayMs) },
    },
    {
      label: 'Returning employee: to Home',
      unit: 'ms',
      value: of((r) => r.back.homeMs),
      reference: {
        label: 'floor paint + dashboard',
        value: summarize(
          pairedSums(
            results.map((r) => r.floorStart.paintMs),
            results.map((r) => r.back.dashboardMs),
          ),
        ),
      },
      budget: { kind: 'ratio', max: 1.3 },
    },
    {
      label: 'Sign-in to Home, answers subtracted',
      unit: 'ms',
      value: of((r) => r.signIn.overheadMs),
      reference: { label: 'navigation floor', value: of((r) => r.navigationFloorMs) },
      budget: { kind: 'ratio', max: 1.3 },
    },
    { label: 'Sign-in to Home: answer times subtracted', unit: 'ms', value: of((r) => r.signIn.answersMs) },
    { label: `More, ${SMALL} notifications, tap to settled`, unit: 'ms', value: moreSmall.value },
    {
      label: `More, ${LARGE.toLocaleString('en')} notifications, tap to settled`,
      unit: 'ms',
      value: of((r) => r.large.moreMs),
      reference: moreSmall,
      budget: { kind: 'ratio', max: 2 },
    },
    { label: `Heap, More settled, ${SMALL}`, unit: 'MB', value: heapSmall.value },
    {
      label: `Heap, More settled, ${LARGE.toLocaleString('en')}`,
      unit: 'MB',
      value: of((r) => r.large.moreHeapMb),
      reference: heapSmall,
      budget: { kind: 'ratio', max: 1.5 },
    },
    { label: 'History page 1, answer subtracted', unit: 'ms', value: pageOne.value },
    {
      label: `History page ${HISTORY_PAGES}, answer subtracted`,
      unit: 'ms',
      value: of((r) => r.history.pageMs.get(HISTORY_PAGES) ?? NaN),
      reference: pageOne,
      budget: { kind: 'ratio', max: 1.5 },
    },
  ];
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
    rows.push(
      countRow(
        'Polls, 10 min background: all requests',
        polls.map((p) => p.background),
        null,
        0,
      ),
    );
    rows.push(
      countRow(
        'Polls, return to foreground: dashboard',
        polls.map((p) => p.returns),
        dashboard,
        1,
      ),
    );
  }
  if (native) {
    rows.push({
      label: 'Native: Hermes bundle (Android)',
      unit: 'KB',
      value: summarize(Array.from({ length: MIN_JUDGED_RUNS }, () => native.app.raw / KB)),
      reference: {
        label: 'floor',
        value: summarize(Array.from({ length: MIN_JUDGED_RUNS }, () => native.floor.raw / KB)),
      },
      budget: { kind: 'ratio', max: 1.2 },
    });
  }
  // Figures left out by BENCH_ONLY.
  return rows.filter((row) => !Number.isNaN(row.value.median));
}

/** The Android exports of the app and the floor; null (with the reason said) when they cannot be made here. */
async function nativeSizes(): Promise<NativeSizes | null> {
  try {
    const app = hermesBytes((await appAndroidBuild()).dir);
    const floor = hermesBytes((await floorBuild('floor', 'android')).dir);
    return { app, floor };
  } catch (error) {
    say(`The Android exports could not be made, so the native figure is left out: ${String(error)}`);
    return null;
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const runs = envNumber('BENCH_RUNS', process.env.BENCH_RUNS, MIN_JUDGED_RUNS, 1, 50);
  const cpu = envNumber('BENCH_CPU_SLOWDOWN', process.env.BENCH_CPU_SLOWDOWN, 4, 1, 20);
  const found = await findBrowser(machineProbe(ROOT));
  if ('error' in found) throw new Error(found.error);
  const executablePath = found.path;

  // The port the cached app build holds when it is free (the build holds the
  // service address, so it is then reused), else any the system gives.
  const port = await preferredOrFreePort(portOf(cachedAppAddress()));
  const appUrl = `http://127.0.0.1:${port}`;
  say('Builds: the app, the floors, and both for Android (each made again only when its sources changed)…');
  const appDir = (await appBuild(appUrl)).dir;
  const floorDir = (await floorBuild('floor')).dir;
  const navigationFloorDir = (await floorBuild('navigation floor')).dir;
  const native = process.env.BENCH_NO_NATIVE === '1' || !wanted('native') ? null : await nativeSizes();

  const service = await startService({ staticDir: appDir, port });
  const floorService = await startService({ staticDir: floorDir });
  const navigationFloorService = await startService({ staticDir: navigationFloorDir });
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const services = { app: service, floorUrl: floorService.url, navigationFloorUrl: navigationFloorService.url };
    const results = await measure(browser, runs, cpu, services);
    const polls = wanted('polls') ? await pollRuns(browser, service) : [];
    const rows = rowsOf(results, polls, native);
    const table = markdownTable(rows);
    const verdict = budgetsMet(rows);
    say(
      `\n${table}\n\nBudgets met: ${verdict.met} of ${verdict.total}.${verdict.missed.length ? ` Not met: ${verdict.missed.join('; ')}.` : ''}`,
    );

    if (process.env.BENCH_NO_DOC === '1' || ONLY.size > 0) return;
    if (runs < MIN_JUDGED_RUNS) {
      say(`docs/performance.md is left as it was: it records runs of at least ${MIN_JUDGED_RUNS} repetitions.`);
      return;
    }
    const cpus = os.cpus();
    const first = results[0]!;
    const facts: RunFacts = {
      date: new Date(),
      cores: cpus.length,
      cpuModel: cpus[0]?.model.trim() ?? 'unknown CPU',
      chromium: browser.version(),
      node: process.version,
      cpuSlowdown: cpu,
      answerMs: ANSWER_MS,
      runs,
      pollRuns: POLL_RUNS,
      loadAverage: { min: Math.min(...loads), max: Math.max(...loads) },
      seconds: (Date.now() - started) / 1000,
      files: [
        ...first.appStart.files.map((f) => ({ build: 'app', ...f })),
        ...first.floorStart.files.map((f) => ({ build: 'floor', ...f })),
      ],
      pollCounts: polls[0]!,
      native,
    };
    writeFileSync(DOC, await prettierMarkdown(performanceDoc(rows, facts, NOTES), DOC));
    say(`Written to ${path.relative(ROOT, DOC)}.`);
  } finally {
    await browser.close();
    await service.close();
    await floorService.close();
    await navigationFloorService.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
