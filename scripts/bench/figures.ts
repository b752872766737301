// The measurements, each run in a fresh browser context (empty cache, empty
// storage) of one headless Chromium.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { firstIdOfPage } from './payloads';
import { addProbe, arm, resultOf, tapToShown, type Target } from './probe';
import { ANSWER_MS, type BenchService } from './service';

export const SIGN_IN_READY: Target = { label: 'Organization code', enabled: true };
export const FLOOR_READY: Target = { text: 'Floor' };
const GREETING: Target = { textPattern: '^Good (morning|afternoon|evening),$' };
// The Home tab shows the first two notifications with the same tile.
const MORE_TILE: Target = { testId: 'notice-tile', notWithin: 'home-list' };

export const POLL_PERIOD_MS = 45_000;
export const WATCH_MS = 10 * 60_000;
const CLOCK_STEP_MS = 15_000;
const QUIET_MS = 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Scrolls a control into view and waits until it stops moving: a virtualised
 * list lays out the cells around a new scroll position over a few frames, and
 * a click sent meanwhile can land on a cell that has just moved under it.
 */
async function steady(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  let last = '';
  for (let same = 0; same < 3;) {
    await sleep(50);
    const box = JSON.stringify(await control.boundingBox());
    same = box === last ? same + 1 : 0;
    last = box;
  }
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Slows the page's CPU down by this factor (1: full speed). */
  setCpu(slowdown: number): Promise<void>;
  close(): Promise<void>;
}

/** A fresh context and page, the probe installed and the CPU slowed down as asked. */
export async function openPage(browser: Browser, cpuSlowdown: number, ready: Target | null): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await addProbe(page, ready);
  const cdp = await context.newCDPSession(page);
  const setCpu = async (slowdown: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  };
  if (cpuSlowdown > 1) await setCpu(cpuSlowdown);
  return { context, page, cdp, setCpu, close: () => context.close() };
}

/** Resolves once no request of the page has been open for QUIET_MS. */
export async function networkQuiet(page: Page, timeoutMs = 20_000): Promise<void> {
  let open = 0;
  let lastChange = Date.now();
  const opened = () => {
    open += 1;
    lastChange = Date.now();
  };
  const closed = () => {
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  try {
    const deadline = Date.now() + timeoutMs;
    while (open > 0 || Date.now() - lastChange < QUIET_MS) {
      if (Date.now() > deadline) throw new Error('The page kept loading for 20 seconds.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    page.off('request', opened);
    page.off('requestfinished', closed);
    page.off('requestfailed', closed);
  }
}

export interface FirstLoad {
  /** performance.now() when the ready target showed: 0 is the navigation start. */
  readyMs: number;
  /** Compressed bytes of the responses requested before the ready moment. */
  jsBytes: number;
  totalBytes: number;
  /** Compressed bytes requested after it, until the page fell quiet (deferred work). */
  laterBytes: number;
  files: { name: string; bytes: number; beforeReady: boolean }[];
}

/** One cold start: navigation to the ready target, and what was transferred for it. */
export async function firstLoad(browser: Browser, cpuSlowdown: number, url: string, ready: Target): Promise<FirstLoad> {
  const session = await openPage(browser, cpuSlowdown, ready);
  try {
    const { page } = session;
    await page.goto(url, { waitUntil: 'commit' });
    const readyMs = await resultOf(page, 'ready');
    await networkQuiet(page);
    const entries = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
        const timing = e as PerformanceResourceTiming;
        return { name: new URL(timing.name).pathname, start: timing.startTime, bytes: timing.encodedBodySize };
      }),
    );
    const files = entries
      .filter((e) => !e.name.includes('/mobile/v1/'))
      .map((e) => ({ name: e.name, bytes: e.bytes, beforeReady: e.start <= readyMs }));
    const sum = (list: typeof files) => list.reduce((total, f) => total + f.bytes, 0);
    const before = files.filter((f) => f.beforeReady);
    return {
      readyMs,
      jsBytes: sum(before.filter((f) => f.name.endsWith('.js'))),
      totalBytes: sum(before),
      laterBytes: sum(files.filter((f) => !f.beforeReady)),
      files,
    };
  } finally {
    await session.close();
  }
}

async function fillSignIn(page: Page): Promise<void> {
  await page.getByLabel('Organization code').fill('DEMO');
  await page.getByLabel('Email or username').fill('asha@demo.quorvane.test');
  await page.getByLabel('Password', { exact: true }).fill('bench password');
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in securely' });

/**
 * From the tap on "Sign in securely" to the Home greeting, less the two known
 * answer times (sign-in and dashboard). The form is filled once the first load
 * has fallen quiet, as a person typing would.
 */
export async function signInToHome(browser: Browser, cpuSlowdown: number, service: BenchService): Promise<number> {
  const session = await openPage(browser, cpuSlowdown, SIGN_IN_READY);
  try {
    const { page } = session;
    await page.goto(service.url, { waitUntil: 'commit' });
    await resultOf(page, 'ready');
    await networkQuiet(page);
    await fillSignIn(page);
    const elapsed = await tapToShown(page, GREETING, () => signInButton(page).click());
    return elapsed - 2 * ANSWER_MS;
  } finally {
    await session.close();
  }
}

/** Signs in and waits for the Home greeting and a quiet network. */
async function signedIn(page: Page, service: BenchService): Promise<void> {
  await page.goto(service.url, { waitUntil: 'commit' });
  await resultOf(page, 'ready');
  await networkQuiet(page);
  await fillSignIn(page);
  await arm(page, 'home', GREETING);
  await signInButton(page).click();
  await resultOf(page, 'home');
  await networkQuiet(page);
}

/** Used JS heap in MB after a full garbage collection. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('Chromium reported no JSHeapUsedSize.');
  return used.value / (1024 * 1024);
}

export interface ScaleRun {
  /** From the dashboard answer's last byte to the Home greeting. */
  homeMs: number;
  homeHeapMb: number;
  /** From the tap on the More tab to its first notification tile. */
  moreMs: number;
  moreHeapMb: number;
}

/** Home and More with a dashboard of `size` notifications, leave requests and punches. */
export async function scale(
  browser: Browser,
  cpuSlowdown: number,
  service: BenchService,
  size: number,
): Promise<ScaleRun> {
  service.scenario.dashboardSize = size;
  const session = await openPage(browser, cpuSlowdown, SIGN_IN_READY);
  try {
    const { page, cdp } = session;
    await signedIn(page, service);
    const { greeting, answered } = await page.evaluate(async () => {
      const dashboard = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('/mobile/v1/hr'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd);
      return { greeting: await window.__bench.result('home'), answered: dashboard[0] ?? NaN };
    });
    if (!Number.isFinite(answered)) throw new Error('The page made no dashboard request.');
    const homeHeapMb = await heapMb(cdp);
    const moreMs = await tapToShown(page, MORE_TILE, () => page.getByRole('tab', { name: 'More' }).click());
    await networkQuiet(page);
    const moreHeapMb = await heapMb(cdp);
    return { homeMs: greeting - answered, homeHeapMb, moreMs, moreHeapMb };
  } finally {
    await session.close();
    service.scenario.dashboardSize = 10;
  }
}

export interface HistoryRun {
  /** Click on "Load more" to the first request of the new page, by the number of pages listed before it. */
  pageMs: Map<number, number>;
}

/** The leave history paged with "Load more" `pages` times; times the pages asked for. */
export async function historyPaging(
  browser: Browser,
  cpuSlowdown: number,
  service: BenchService,
  pages: number,
  timed: readonly number[],
): Promise<HistoryRun> {
  service.scenario.historyPages = pages + 1;
  const session = await openPage(browser, cpuSlowdown, SIGN_IN_READY);
  try {
    const { page } = session;
    await signedIn(page, service);
    await page.getByRole('tab', { name: 'Leave' }).click();
    await arm(page, 'history', { text: `Casual Leave ${firstIdOfPage(1)}` });
    await page.getByRole('button', { name: 'View all' }).click();
    await resultOf(page, 'history');
    const pageMs = new Map<number, number>();
    const loadMore = page.getByRole('button', { name: 'Load more', exact: true });
    for (let listed = 1; listed <= pages; listed += 1) {
      const target: Target = { text: `Casual Leave ${firstIdOfPage(listed + 1)}` };
      if (timed.includes(listed)) {
        await session.setCpu(cpuSlowdown);
        await steady(loadMore);
        pageMs.set(listed, await tapToShown(page, target, () => loadMore.click()));
      } else {
        // The pages in between, at full CPU speed to keep the run short: the
        // list is scrolled to its end (so the new page falls inside the cells
        // it draws) and a click event is sent straight to the button.
        await session.setCpu(1);
        await loadMore.scrollIntoViewIfNeeded();
        await arm(page, `page ${listed + 1}`, target);
        await loadMore.dispatchEvent('click');
        await resultOf(page, `page ${listed + 1}`);
      }
    }
    return { pageMs };
  } finally {
    await session.close();
  }
}

/**
 * Tells the page it went to the background or came back: headless Chromium
 * never hides a page by itself. (A text, so that nothing of the bench's own
 * compiled code travels into the page.)
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  const value = JSON.stringify(state);
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return ${value}; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${value} === 'hidden'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Lets the answers of requests started by the page's timers arrive and be handled. */
async function settle(service: BenchService): Promise<void> {
  await sleep(40);
  const deadline = Date.now() + 10_000;
  while (service.inFlight() > 0) {
    if (Date.now() > deadline) throw new Error('A request to the scripted service stayed unanswered for 10 seconds.');
    await sleep(10);
  }
  await sleep(20);
}

/** Advances the page's fake clock by `ms`, in steps, letting answers arrive between them. */
async function advance(page: Page, service: BenchService, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += CLOCK_STEP_MS) {
    await page.clock.runFor(Math.min(CLOCK_STEP_MS, ms - done));
    await settle(service);
  }
}

export interface PollingRun {
  foreground: number;
  background: number;
  returns: number;
}

/**
 * Dashboard requests in ten simulated minutes in the foreground, ten in the
 * background, and on the return. Counts do not depend on speed: full CPU speed.
 */
export async function polling(browser: Browser, service: BenchService): Promise<PollingRun> {
  const session = await openPage(browser, 1, SIGN_IN_READY);
  try {
    const { page } = session;
    await page.clock.install();
    await signedIn(page, service);
    await settle(service);

    service.resetCounts();
    await advance(page, service, WATCH_MS);
    const foreground = service.count('GET hr');

    service.resetCounts();
    await setVisibility(page, 'hidden');
    await advance(page, service, WATCH_MS);
    const background = service.count('GET hr');

    service.resetCounts();
    await setVisibility(page, 'visible');
    await settle(service);
    const returns = service.count('GET hr');
    return { foreground, background, returns };
  } finally {
    await session.close();
  }
}
