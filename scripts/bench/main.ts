// `npm run bench`: the browser build in headless Chromium against a scripted
// local service, set against a floor app of the same toolchain. Prints the
// table of medians with ratios and budgets and writes it to docs/performance.md
// (BENCH_NO_DOC=1 to skip). BENCH_RUNS (default 5; the doc needs at least 5)
// and BENCH_CPU_SLOWDOWN (default 1: full speed; 4 stands for a mid-range
// phone) change the run. Traffic goes to 127.0.0.1 only.
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { ROOT, appBuild, floorBuild } from './build';
import {
  FLOOR_READY,
  POLL_PERIOD_MS,
  SIGN_IN_READY,
  WATCH_MS,
  firstLoad,
  historyPaging,
  polling,
  scale,
  signInToHome,
  type FirstLoad,
} from './figures';
import { NOTES } from './notes';
import { performanceDoc, type RunFacts } from './report';
import { ANSWER_MS, startService } from './service';
import { budgetsMet, markdownTable, summarize, type Row } from './stats';

const DOC = path.join(ROOT, 'docs', 'performance.md');
const MIN_DOC_RUNS = 5;
const HISTORY_PAGES = 30;
const SMALL = 10;
const LARGE = 1000;

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium was not found on PATH (or CHROMIUM_PATH): install chromium to run the benchmark.');
}

function envNumber(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max)
    throw new Error(`${name} must be a number from ${min} to ${max}, not "${raw}".`);
  return n;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A stable port when it is free, so that the app build (which holds the address) can be reused. */
async function choosePort(): Promise<number> {
  const preferred = 18_741;
  if (await portIsFree(preferred)) return preferred;
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function say(text: string): void {
  process.stdout.write(`${text}\n`);
}

/** Runs `measure` once to warm up (unless told not to) and then `runs` times, saying how far it got. */
async function repeat<T>(label: string, runs: number, measure: () => Promise<T>, warmUp = true): Promise<T[]> {
  const started = Date.now();
  process.stdout.write(`${label}:`);
  if (warmUp) {
    process.stdout.write(' warm-up');
    await measure();
  }
  const results: T[] = [];
  for (let i = 0; i < runs; i += 1) {
    process.stdout.write(` ${i + 1}`);
    results.push(await measure());
  }
  process.stdout.write(` (${Math.round((Date.now() - started) / 1000)} s)\n`);
  return results;
}

const KB = 1024;

async function run(
  browser: Browser,
  runs: number,
  cpu: number,
  appUrl: string,
  floorUrl: string,
  service: Awaited<ReturnType<typeof startService>>,
) {
  const loads = await repeat('Cold start, app and floor', runs, async () => ({
    app: await firstLoad(browser, cpu, appUrl, SIGN_IN_READY),
    floor: await firstLoad(browser, cpu, floorUrl, FLOOR_READY),
  }));
  const app = loads.map((l) => l.app);
  const floor = loads.map((l) => l.floor);
  const of = (list: FirstLoad[], pick: (l: FirstLoad) => number) => summarize(list.map(pick));

  const signIn = await repeat('Sign-in to Home', runs, () => signInToHome(browser, cpu, service));

  const scales = await repeat('Scale, 10 and 1,000', runs, async () => ({
    small: await scale(browser, cpu, service, SMALL),
    large: await scale(browser, cpu, service, LARGE),
  }));
  const small = scales.map((s) => s.small);
  const large = scales.map((s) => s.large);

  const history = await repeat(`History, ${HISTORY_PAGES} × "Load more"`, runs, () =>
    historyPaging(browser, cpu, service, HISTORY_PAGES, [1, HISTORY_PAGES]),
  );
  const pageTime = (listed: number) => summarize(history.map((h) => h.pageMs.get(listed) ?? NaN));

  const polls = await repeat('Polling, 10 + 10 simulated minutes', runs, () => polling(browser, service), false);

  const floorJs = { label: 'floor', value: of(floor, (l) => l.jsBytes / KB) };
  const floorTotal = { label: 'floor', value: of(floor, (l) => l.totalBytes / KB) };
  const homeSmall = { label: `${SMALL}`, value: summarize(small.map((s) => s.homeMs)) };
  const moreSmall = { label: `${SMALL}`, value: summarize(small.map((s) => s.moreMs)) };
  const homeHeapSmall = { label: `${SMALL}`, value: summarize(small.map((s) => s.homeHeapMb)) };
  const moreHeapSmall = { label: `${SMALL}`, value: summarize(small.map((s) => s.moreHeapMb)) };
  const firstPage = { label: '30 listed', value: pageTime(1) };
  const expectedPolls = Math.floor(WATCH_MS / POLL_PERIOD_MS);

  const rows: Row[] = [
    {
      label: 'Bundle: JavaScript, first load',
      unit: 'KB',
      value: of(app, (l) => l.jsBytes / KB),
      reference: floorJs,
      budget: { kind: 'ratio', max: 1.3 },
    },
    {
      label: 'Bundle: all files, first load',
      unit: 'KB',
      value: of(app, (l) => l.totalBytes / KB),
      reference: floorTotal,
      budget: { kind: 'ratio', max: 1.3 },
    },
    {
      label: 'Cold start to sign-in input',
      unit: 'ms',
      value: of(app, (l) => l.readyMs),
      reference: { label: 'floor', value: of(floor, (l) => l.readyMs) },
      budget: { kind: 'ratio', max: 1.3 },
    },
    {
      label: 'Sign-in to Home, client overhead',
      unit: 'ms',
      value: summarize(signIn),
      budget: { kind: 'median', max: 150 },
    },
    { label: `Home render, ${SMALL} items`, unit: 'ms', value: homeSmall.value },
    {
      label: `Home render, ${LARGE.toLocaleString('en')} items`,
      unit: 'ms',
      value: summarize(large.map((s) => s.homeMs)),
      reference: homeSmall,
    },
    { label: `More, first tile, ${SMALL} items`, unit: 'ms', value: moreSmall.value },
    {
      label: `More, first tile, ${LARGE.toLocaleString('en')} items`,
      unit: 'ms',
      value: summarize(large.map((s) => s.moreMs)),
      reference: moreSmall,
      budget: { kind: 'ratio', max: 2 },
    },
    { label: `Heap, Home, ${SMALL} items`, unit: 'MB', value: homeHeapSmall.value },
    {
      label: `Heap, Home, ${LARGE.toLocaleString('en')} items`,
      unit: 'MB',
      value: summarize(large.map((s) => s.homeHeapMb)),
      reference: homeHeapSmall,
    },
    { label: `Heap, More, ${SMALL} items`, unit: 'MB', value: moreHeapSmall.value },
    {
      label: `Heap, More, ${LARGE.toLocaleString('en')} items`,
      unit: 'MB',
      value: summarize(large.map((s) => s.moreHeapMb)),
      reference: moreHeapSmall,
      budget: { kind: 'ratio', max: 1.5 },
    },
    { label: 'History "Load more", 30 listed', unit: 'ms', value: firstPage.value },
    {
      label: `History "Load more", ${HISTORY_PAGES * 30} listed`,
      unit: 'ms',
      value: pageTime(HISTORY_PAGES),
      reference: firstPage,
      budget: { kind: 'ratio', max: 1.5 },
    },
    {
      label: 'Polls, 10 min foreground',
      unit: 'requests',
      value: summarize(polls.map((p) => p.foreground)),
      budget: { kind: 'exact', value: expectedPolls },
    },
    {
      label: 'Polls, 10 min background',
      unit: 'requests',
      value: summarize(polls.map((p) => p.background)),
      budget: { kind: 'exact', value: 0 },
    },
    {
      label: 'Polls, return to foreground',
      unit: 'requests',
      value: summarize(polls.map((p) => p.returns)),
      budget: { kind: 'exact', value: 1 },
    },
  ];
  const files = [
    ...app[0]!.files.map((f) => ({ build: 'app', ...f })),
    ...floor[0]!.files.map((f) => ({ build: 'floor', ...f })),
  ];
  return { rows, files };
}

async function main(): Promise<void> {
  const started = Date.now();
  const runs = envNumber('BENCH_RUNS', process.env.BENCH_RUNS, 5, 1, 50);
  const cpu = envNumber('BENCH_CPU_SLOWDOWN', process.env.BENCH_CPU_SLOWDOWN, 1, 1, 20);
  const executablePath = findChromium();

  const port = await choosePort();
  const appUrl = `http://127.0.0.1:${port}`;
  say('Browser builds: the app and the floor (each made again only when its sources changed)…');
  const [appDir, floorDir] = [(await appBuild(appUrl)).dir, (await floorBuild()).dir];

  const service = await startService({ staticDir: appDir, port });
  const floorService = await startService({ staticDir: floorDir });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const { rows, files } = await run(browser, runs, cpu, service.url, floorService.url, service);
    const table = markdownTable(rows);
    const verdict = budgetsMet(rows);
    say(
      `\n${table}\n\nBudgets met: ${verdict.met} of ${verdict.total}.${verdict.missed.length ? ` Not met: ${verdict.missed.join('; ')}.` : ''}`,
    );

    if (process.env.BENCH_NO_DOC === '1') return;
    if (runs < MIN_DOC_RUNS) {
      say(`docs/performance.md is left as it was: it records runs of at least ${MIN_DOC_RUNS} repetitions.`);
      return;
    }
    const cpus = os.cpus();
    const facts: RunFacts = {
      date: new Date(),
      cores: cpus.length,
      cpuModel: cpus[0]?.model.trim() ?? 'unknown CPU',
      chromium: browser.version(),
      node: process.version,
      cpuSlowdown: cpu,
      answerMs: ANSWER_MS,
      runs,
      seconds: (Date.now() - started) / 1000,
      files,
    };
    writeFileSync(DOC, performanceDoc(rows, facts, NOTES));
    say(`Written to ${path.relative(ROOT, DOC)}.`);
  } finally {
    await browser.close();
    await service.close();
    await floorService.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
