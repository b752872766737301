// The measurements, each run in a fresh browser context (empty cache, empty
// storage) of one headless Chromium.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { firstIdOfPage } from './payloads';
import { addProbe, arm, lastTap, resultOf, tapToShown, type Target } from './probe';
import type { BenchService } from './service';

export const SIGN_IN_READY: Target = { label: 'Organization code', enabled: true };
export const FLOOR_READY: Target = { text: 'Floor' };
/** The floor's one text field: its first tap and first character. */
export const FLOOR_FIELD: Target = { label: 'Floor field', enabled: true };
/** The navigation floor's last card: its screen is drawn. */
const FLOOR_CARDS: Target = { text: 'Card 6' };
/** Home's identity card with the photo drawn (it stays transparent until the image has loaded). */
const PHOTO: Target = { image: 'Profile photo' };
const GREETING: Target = { textPattern: '^Good (morning|afternoon|evening),$' };
// The Home tab shows the first two notifications with the same tile.
const MORE_TILE: Target = { testId: 'notice-tile', notWithin: 'home-list' };

export const POLL_PERIOD_MS = 45_000;
export const WATCH_MS = 10 * 60_000;
const CLOCK_STEP_MS = 15_000;
/** How long the service must see nothing before the page counts as settled. */
const SETTLE_QUIET_MS = 200;
const QUIET_MS = 500;
/** After a sign-in, a longer quiet: the files fetched ahead at an idle moment count too. */
const SIGNED_IN_QUIET_MS = 3_000;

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

/**
 * The network between the browser and the service: loopback as it is, or
 * Chromium's emulation of a slower link (Chrome DevTools Protocol
 * `Network.emulateNetworkConditions`), added to every request of the page.
 */
export interface NetworkProfile {
  name: string;
  /** Added to every round trip, in ms; with the throughputs below, null for loopback as it is. */
  emulated: { latencyMs: number; downloadKbitPerS: number; uploadKbitPerS: number } | null;
}

export const LOOPBACK: NetworkProfile = { name: 'loopback', emulated: null };
/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE: NetworkProfile = {
  name: 'mobile network',
  emulated: { latencyMs: 150, downloadKbitPerS: 1600, uploadKbitPerS: 750 },
};

async function emulate(cdp: CDPSession, cpuSlowdown: number, network: NetworkProfile): Promise<void> {
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const link = network.emulated;
  if (link === null) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: (link.downloadKbitPerS * 1000) / 8,
    uploadThroughput: (link.uploadKbitPerS * 1000) / 8,
  });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Slows the page's CPU down by this factor (1: full speed). */
  setCpu(slowdown: number): Promise<void>;
  close(): Promise<void>;
}

/** A fresh context and page, the probe installed, the CPU slowed down and the network emulated as asked. */
export async function openPage(
  browser: Browser,
  cpuSlowdown: number,
  ready: Target | null,
  network: NetworkProfile = LOOPBACK,
): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await addProbe(page, ready);
  const cdp = await context.newCDPSession(page);
  const setCpu = async (slowdown: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  };
  await emulate(cdp, cpuSlowdown, network);
  return { context, page, cdp, setCpu, close: () => context.close() };
}

/** Resolves once no request of the page has been open for `quietMs`. */
export async function networkQuiet(page: Page, timeoutMs = 20_000, quietMs = QUIET_MS): Promise<void> {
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
    while (open > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > deadline) throw new Error(`The page kept loading for ${timeoutMs / 1000} seconds.`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    page.off('request', opened);
    page.off('requestfinished', closed);
    page.off('requestfailed', closed);
  }
}

/**
 * The files a user pays for: everything fetched but the service's JSON
 * answers (the photo, an image from the service, counts).
 */
const paidFor = (name: string) => !name.includes('/mobile/v1/') || name.endsWith('/mobile/v1/hr/photo');

/** Page-side facts of a finished load: the files fetched and the first paint. */
async function loadFacts(page: Page) {
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    files: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const timing = e as PerformanceResourceTiming;
      // A file from the HTTP cache keeps its body size but transfers nothing.
      const cached = timing.transferSize === 0 && timing.encodedBodySize > 0;
      return {
        name: new URL(timing.name).pathname,
        start: timing.startTime,
        bytes: cached ? 0 : timing.encodedBodySize,
      };
    }),
  }));
}

export interface ColdStart {
  /** First contentful paint (performance.now(), 0 = navigation start). */
  paintMs: number;
  /** When the first tap, sent as soon as the ready target showed, reached the page's first listener. */
  tapMs: number;
  /** How long that tap waited for the page's main thread. */
  inputDelayMs: number;
  /** The frame after the first typed character (NaN when nothing is typed). */
  characterMs: number;
  /** Compressed bytes of every file fetched until the page fell quiet after the tap and the character. */
  startupBytes: number;
  /** Compressed bytes of the JavaScript requested before the ready moment. */
  firstLoadJsBytes: number;
  files: { name: string; bytes: number; beforeReady: boolean }[];
}

export interface IdleLoad {
  /** Compressed bytes of every file fetched from the navigation until the page fell quiet, with no user action. */
  bytes: number;
  files: { name: string; bytes: number }[];
}

/** A cold start nobody touches: the navigation, the ready target, then everything fetched until the page falls quiet. */
export async function idleLoad(
  browser: Browser,
  cpuSlowdown: number,
  url: string,
  ready: Target,
  network: NetworkProfile = LOOPBACK,
): Promise<IdleLoad> {
  const session = await openPage(browser, cpuSlowdown, ready, network);
  try {
    const { page } = session;
    await page.goto(url, { waitUntil: 'commit' });
    await resultOf(page, 'ready');
    await networkQuiet(page);
    const files = (await loadFacts(page)).files
      .filter((f) => paidFor(f.name))
      .map((f) => ({ name: f.name, bytes: f.bytes }));
    return { bytes: files.reduce((total, f) => total + f.bytes, 0), files };
  } finally {
    await session.close();
  }
}

/**
 * One cold start: the navigation, the ready target, a tap on it at once (and,
 * for a field, one typed character), then everything the page fetches until it
 * falls quiet.
 */
export async function coldStart(
  browser: Browser,
  cpuSlowdown: number,
  url: string,
  ready: Target,
  typed: string | null,
  network: NetworkProfile = LOOPBACK,
): Promise<ColdStart> {
  const session = await openPage(browser, cpuSlowdown, ready, network);
  try {
    const { page } = session;
    await page.goto(url, { waitUntil: 'commit' });
    const readyMs = await resultOf(page, 'ready');
    const box = await page.evaluate(() => window.__bench.readyBox());
    if (!box) throw new Error('The ready target has no place to tap.');
    await page.mouse.click(box.x, box.y);
    if (typed !== null) await page.keyboard.type(typed);
    const input = await page.evaluate(async (typedSomething) => {
      const deadline = performance.now() + 30_000;
      while (
        (window.__bench.firstTap === null || (typedSomething && Number.isNaN(window.__bench.firstCharacter))) &&
        performance.now() < deadline
      )
        await new Promise((resolve) => setTimeout(resolve, 20));
      return { tap: window.__bench.firstTap, character: window.__bench.firstCharacter };
    }, typed !== null);
    await networkQuiet(page);
    const facts = await loadFacts(page);
    const files = facts.files
      .filter((f) => paidFor(f.name))
      .map((f) => ({ name: f.name, bytes: f.bytes, beforeReady: f.start <= readyMs }));
    const sum = (list: typeof files) => list.reduce((total, f) => total + f.bytes, 0);
    if (!input?.tap) throw new Error('The first tap never reached the page.');
    return {
      paintMs: facts.fcp,
      tapMs: input.tap.handled,
      inputDelayMs: input.tap.handled - input.tap.at,
      characterMs: typed === null ? NaN : input.character,
      startupBytes: sum(files),
      firstLoadJsBytes: sum(files.filter((f) => f.beforeReady && f.name.endsWith('.js'))),
      files,
    };
  } finally {
    await session.close();
  }
}

const SIGN_IN_FIELDS = [
  ['Organization code', 'DEMO'],
  ['Email or username', 'asha@demo.quorvane.test'],
  ['Password', 'bench password'],
] as const;

/** A fast typist's pace on a phone's keyboard: about 80 words a minute. */
export const KEY_INTERVAL_MS = 150;

/**
 * How the sign-in form is filled before the tap: typed key by key at
 * KEY_INTERVAL_MS, then tapped one interval after the last key, as a person
 * does; or every field set at once and tapped straight away (a password
 * manager's fill and an instant tap), which leaves the files fetched while
 * the form is filled in no time to arrive.
 */
export type Filling = 'typed' | 'at once';

export async function fillSignIn(page: Page, filling: Filling): Promise<void> {
  for (const [label, text] of SIGN_IN_FIELDS) {
    const field = page.getByLabel(label, { exact: true });
    if (filling === 'at once') await field.fill(text);
    else await field.pressSequentially(text, { delay: KEY_INTERVAL_MS });
  }
  if (filling === 'typed') await page.waitForTimeout(KEY_INTERVAL_MS);
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in securely' });

/** Time from start to end of the API requests whose path ends with one of `paths`, started after `since`. */
async function answerTimes(page: Page, paths: readonly string[], since: number): Promise<number[]> {
  return page.evaluate(
    ([wanted, after]) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.startTime >= after && wanted.some((p) => new URL(e.name).pathname.endsWith(`/mobile/v1/${p}`)))
        .map((e) => e.responseEnd - e.startTime),
    [paths, since] as const,
  );
}

/** Compressed bytes of the files a user pays for (see paidFor) that were requested from `since` on. */
async function bytesSince(
  page: Page,
  since: number,
): Promise<{ bytes: number; files: { name: string; bytes: number }[] }> {
  const files = (await loadFacts(page)).files
    .filter((f) => f.start >= since && paidFor(f.name))
    .map((f) => ({ name: f.name, bytes: f.bytes }));
  return { bytes: files.reduce((total, f) => total + f.bytes, 0), files };
}

export interface SignInRun {
  /** Tap on "Sign in securely" to the Home greeting, less the measured answer times. */
  overheadMs: number;
  answersMs: number;
  /** Compressed bytes fetched from the sign-in screen shown until the page fell quiet on Home (the workspace, the leave form, the photo). */
  bytesAfter: number;
  /** And all that the start fetched before it: everything a first sign-in downloads. */
  bytesTotal: number;
  files: { name: string; bytes: number }[];
  /** Photo requests from the sign-in until More has been opened and fell quiet. */
  photoRequests: number;
}

/**
 * From the tap on "Sign in securely" to the Home greeting, less the sign-in and
 * dashboard requests' own times as the page measured them. The form is filled
 * once the first load has fallen quiet, as `filling` says. Then the bytes
 * fetched until the page fell quiet, and the photo requests once More (the
 * other tab with the identity card) has been opened too.
 */
export async function signInToHome(
  browser: Browser,
  cpuSlowdown: number,
  service: BenchService,
  network: NetworkProfile = LOOPBACK,
  filling: Filling = 'typed',
): Promise<SignInRun> {
  const session = await openPage(browser, cpuSlowdown, SIGN_IN_READY, network);
  try {
    const { page } = session;
    await page.goto(service.url, { waitUntil: 'commit' });
    const readyMs = await resultOf(page, 'ready');
    await networkQuiet(page);
    await fillSignIn(page, filling);
    const before = await page.evaluate(() => performance.now());
    const elapsed = await tapToShown(page, GREETING, () => signInButton(page).click());
    const answers = await answerTimes(page, ['login', 'hr'], before);
    const answersMs = answers.reduce((a, b) => a + b, 0);
    // The leave form's file is fetched at the first idle moment after Home has
    // its data, which at phone speed can come well after the last answer.
    await networkQuiet(page, 30_000, SIGNED_IN_QUIET_MS);
    // The workspace file is fetched while the form is filled in: everything
    // after the first screen counts.
    const after = await bytesSince(page, readyMs);
    const total = await bytesSince(page, 0);
    await page.getByRole('tab', { name: 'More' }).click();
    await networkQuiet(page);
    const photoRequests = (await answerTimes(page, ['hr/photo'], before)).length;
    return {
      overheadMs: elapsed - answersMs,
      answersMs,
      bytesAfter: after.bytes,
      bytesTotal: total.bytes,
      files: after.files,
      photoRequests,
    };
  } finally {
    await session.close();
  }
}

export interface NavigationFloorRun {
  /** From the tap on its button to its screen of cards. */
  tapMs: number;
  /** Compressed bytes of everything it fetched until it fell quiet after the cards. */
  bytes: number;
}

/** The navigation floor: from the tap on its button to its screen of cards, and its bytes. */
export async function navigationFloor(
  browser: Browser,
  cpuSlowdown: number,
  url: string,
  network: NetworkProfile = LOOPBACK,
): Promise<NavigationFloorRun> {
  const session = await openPage(browser, cpuSlowdown, FLOOR_READY, network);
  try {
    const { page } = session;
    await page.goto(url, { waitUntil: 'commit' });
    await resultOf(page, 'ready');
    await networkQuiet(page);
    const tapMs = await tapToShown(page, FLOOR_CARDS, () => page.getByRole('button', { name: 'Floor' }).click());
    await networkQuiet(page);
    return { tapMs, bytes: (await bytesSince(page, 0)).bytes };
  } finally {
    await session.close();
  }
}

/** Signs in and waits for the Home greeting and a quiet network. */
async function signedIn(page: Page, service: BenchService): Promise<void> {
  await page.goto(service.url, { waitUntil: 'commit' });
  await resultOf(page, 'ready');
  await networkQuiet(page);
  // Untimed: filled at once.
  await fillSignIn(page, 'at once');
  await arm(page, 'home', GREETING);
  await signInButton(page).click();
  await resultOf(page, 'home');
  await networkQuiet(page);
}

/**
 * What a returning browser still holds of the code: all of it (the hashed
 * files are sent `immutable`, as the demo service sends them), or nothing
 * (the HTTP cache cleared, the storage kept).
 */
export type Code = 'cached' | 'evicted';

/**
 * A page opened again in `context` after a first visit: the HTTP cache kept
 * or cleared, the probe armed, the CPU and network as asked.
 */
async function againIn(
  context: BrowserContext,
  code: Code,
  cpuSlowdown: number,
  network: NetworkProfile,
  ready: Target,
  more: Record<string, Target> = {},
): Promise<Page> {
  const page = await context.newPage();
  await addProbe(page, ready, more);
  const cdp = await context.newCDPSession(page);
  if (code === 'evicted') await cdp.send('Network.clearBrowserCache');
  await emulate(cdp, cpuSlowdown, network);
  return page;
}

export interface ReturningRun {
  /** Navigation start to Home's greeting, with a stored session. */
  homeMs: number;
  /** Navigation start to the identity card's photo drawn. */
  photoMs: number;
  /** The dashboard request's own time. */
  dashboardMs: number;
  /** Compressed bytes fetched until the page fell quiet (a cached file counts 0). */
  bytes: number;
}

/**
 * A returning employee: signed in once (at full speed, on loopback), then the
 * app opened again in a new page of the same profile, with the code cached or
 * evicted.
 */
export async function returning(
  browser: Browser,
  cpuSlowdown: number,
  service: BenchService,
  code: Code,
  network: NetworkProfile = LOOPBACK,
): Promise<ReturningRun> {
  const first = await openPage(browser, 1, SIGN_IN_READY);
  try {
    await signedIn(first.page, service);
    await first.page.close();
    const page = await againIn(first.context, code, cpuSlowdown, network, GREETING, { photo: PHOTO });
    await page.goto(service.url, { waitUntil: 'commit' });
    const homeMs = await resultOf(page, 'ready');
    const photoMs = await resultOf(page, 'photo');
    const [dashboardMs] = await answerTimes(page, ['hr'], 0);
    await networkQuiet(page);
    return { homeMs, photoMs, dashboardMs: dashboardMs ?? NaN, bytes: (await bytesSince(page, 0)).bytes };
  } finally {
    await first.close();
  }
}

/**
 * The navigation floor opened straight onto its cards (`?open`), as a
 * returning start opens onto Home: visited once, then opened again in a new
 * page of the same profile with its code cached or evicted; from the
 * navigation start to its last card.
 */
export async function navigationFloorStart(
  browser: Browser,
  cpuSlowdown: number,
  url: string,
  code: Code,
  network: NetworkProfile = LOOPBACK,
): Promise<number> {
  const first = await openPage(browser, 1, FLOOR_CARDS);
  try {
    await first.page.goto(`${url}/?open`, { waitUntil: 'commit' });
    await resultOf(first.page, 'ready');
    await networkQuiet(first.page);
    await first.page.close();
    const page = await againIn(first.context, code, cpuSlowdown, network, FLOOR_CARDS);
    await page.goto(`${url}/?open`, { waitUntil: 'commit' });
    return await resultOf(page, 'ready');
  } finally {
    await first.close();
  }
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

/** No change of the document and no long task for this long: the page has settled. */
const SETTLED_QUIET_MS = 500;

export interface ScaleRun {
  /** From the tap on the More tab to its list settled. */
  moreMs: number;
  /** Used heap once it settled. */
  moreHeapMb: number;
}

/** The More tab with a dashboard of `size` notifications, leave requests and punches. */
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
    const shownAfterTap = await tapToShown(page, MORE_TILE, () => page.getByRole('tab', { name: 'More' }).click());
    const tapped = await lastTap(page);
    const settledAt = await page.evaluate(([since, quiet]) => window.__bench.settled(since, quiet), [
      tapped + shownAfterTap,
      SETTLED_QUIET_MS,
    ] as const);
    const moreMs = settledAt - tapped;
    const moreHeapMb = await heapMb(cdp);
    return { moreMs, moreHeapMb };
  } finally {
    await session.close();
    service.scenario.dashboardSize = 10;
  }
}

export interface HistoryRun {
  /** Tap to the first request of a page shown, less that page's answer time, by page number. */
  pageMs: Map<number, number>;
}

/** Times a tap that brings in a history page, less the time of the page's own request. */
async function pageTap(page: Page, target: Target, tap: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => performance.now());
  const elapsed = await tapToShown(page, target, tap);
  const answers = await answerTimes(page, ['hr/leaves'], before);
  return elapsed - (answers[answers.length - 1] ?? NaN);
}

/**
 * The leave history: its first page (the tap on "View all"), then "Load more"
 * until page `pages`; times page 2 (the first "Load more", once the screen is
 * mounted: page 1 holds the screen's mount) and page `pages`.
 */
export async function historyPaging(
  browser: Browser,
  cpuSlowdown: number,
  service: BenchService,
  pages: number,
): Promise<HistoryRun> {
  service.scenario.historyPages = pages + 1;
  const session = await openPage(browser, cpuSlowdown, SIGN_IN_READY);
  try {
    const { page } = session;
    await signedIn(page, service);
    await page.getByRole('tab', { name: 'Leave' }).click();
    await networkQuiet(page);
    const pageMs = new Map<number, number>();
    const viewAll = page.getByRole('button', { name: 'View all' });
    await steady(viewAll);
    await arm(page, 'page 1', { text: `Casual Leave ${firstIdOfPage(1)}` });
    await viewAll.click();
    await resultOf(page, 'page 1');
    await networkQuiet(page);
    const loadMore = page.getByRole('button', { name: 'Load more', exact: true });
    for (let next = 2; next <= pages; next += 1) {
      const target: Target = { text: `Casual Leave ${firstIdOfPage(next)}` };
      if (next === 2 || next === pages) {
        await session.setCpu(cpuSlowdown);
        await steady(loadMore);
        pageMs.set(next, await pageTap(page, target, () => loadMore.click()));
      } else {
        // The pages in between, at full CPU speed to keep the run short: the
        // list is scrolled to its end (so the new page falls inside the cells
        // it draws) and a click event is sent straight to the button.
        await session.setCpu(1);
        await loadMore.scrollIntoViewIfNeeded();
        await arm(page, `page ${next}`, target);
        await loadMore.dispatchEvent('click');
        await resultOf(page, `page ${next}`);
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
  // Quiet means no request open and none arriving for SETTLE_QUIET_MS: a
  // request that an answer sets off (the Attendance tab's month reload after a
  // dashboard answer) can come a while after that answer on a busy machine,
  // and must not fall into the next counting window.
  const deadline = Date.now() + 10_000;
  const total = () => Object.values(service.counts()).reduce((sum, n) => sum + n, 0);
  let seen = total();
  let quietSince = Date.now();
  for (;;) {
    await sleep(10);
    const now = total();
    if (service.inFlight() > 0 || now !== seen) {
      seen = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= SETTLE_QUIET_MS) return;
    if (Date.now() > deadline) throw new Error('The scripted service did not fall quiet within 10 seconds.');
  }
}

/** Advances the page's fake clock by `ms`, in steps, letting answers arrive between them. */
async function advance(page: Page, service: BenchService, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += CLOCK_STEP_MS) {
    await page.clock.runFor(Math.min(CLOCK_STEP_MS, ms - done));
    await settle(service);
  }
}

/**
 * Advances the fake clock second by second until the next dashboard poll has
 * been answered (and one second more), so that every ten-minute window starts
 * just after a poll: a window at another phase of the 45-second period would
 * hold 13 or 14 polls.
 */
async function untilPoll(page: Page, service: BenchService): Promise<void> {
  const before = service.count('GET hr');
  for (let waited = 0; service.count('GET hr') === before; waited += 1_000) {
    if (waited > POLL_PERIOD_MS + 5_000) throw new Error('No dashboard poll came within one period.');
    await page.clock.runFor(1_000);
    await settle(service);
  }
  // What the poll's answer sets off (the Attendance tab's month reload) runs
  // on the page's timers: let it happen before the window opens.
  await page.clock.runFor(1_000);
  await settle(service);
}

export const TABS = ['Home', 'Attendance', 'Leave', 'Payslips', 'More'] as const;
export type Tab = (typeof TABS)[number];

export interface PollingRun {
  /** Every API request in ten foreground minutes on each tab, by "METHOD path". */
  foreground: Record<Tab, Record<string, number>>;
  /** Every API request in ten background minutes. */
  background: Record<string, number>;
  /** Every API request on the return to the foreground. */
  returns: Record<string, number>;
}

/**
 * Every request in ten simulated minutes in the foreground on each tab, ten in
 * the background (from Home), and on the return. Counts do not depend on
 * speed: full CPU speed.
 */
export async function polling(browser: Browser, service: BenchService): Promise<PollingRun> {
  const session = await openPage(browser, 1, SIGN_IN_READY);
  try {
    const { page } = session;
    await page.clock.install();
    await signedIn(page, service);
    await settle(service);

    const foreground = {} as Record<Tab, Record<string, number>>;
    for (const tab of TABS) {
      await page.getByRole('tab', { name: tab }).click();
      await settle(service);
      await untilPoll(page, service);
      service.resetCounts();
      await advance(page, service, WATCH_MS);
      foreground[tab] = service.counts();
    }
    await page.getByRole('tab', { name: 'Home' }).click();
    await settle(service);

    service.resetCounts();
    await setVisibility(page, 'hidden');
    await advance(page, service, WATCH_MS);
    const background = service.counts();

    service.resetCounts();
    await setVisibility(page, 'visible');
    await settle(service);
    const returns = service.counts();
    return { foreground, background, returns };
  } finally {
    await session.close();
  }
}
