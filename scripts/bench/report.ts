// docs/performance.md: the run's conditions, the table, and what each figure means.
import { KEY_INTERVAL_MS, type NetworkProfile, type PollingRun } from './figures';
import { budgetsMet, markdownTable, type Row } from './stats';

/** The Android bundles' bytes: the app's and its floors'. */
export interface NativeSizes {
  /**
   * Both figures are plain byte counts; nativeText turns them into KB, and prints raw under the
   * heading Hermes bytecode.
   */
  app: { raw: number; gzip: number };
  floor: { raw: number; gzip: number };
  /**
   * The reference that the published text holds the app's bundle against; the bare floor is only
   * shown beside it, which is why nativeText puts this row straight after the app's.
   */
  navigationFloor: { raw: number; gzip: number };
}

/**
 * Everything the document says about a run apart from its rows and notes. The functions below only
 * format these values and read no clock or machine state themselves, so a fact to be printed has
 * to be gathered by the caller first.
 */
export interface RunFacts {
  /**
   * Printed in UTC down to the minute. An invalid Date makes toISOString throw, and then no
   * document is produced.
   */
  date: Date;
  cores: number;
  cpuModel: string;
  chromium: string;
  node: string;
  /**
   * A factor, not a percentage: 1 means no slowdown and 4 means four times slower. cpuText gives
   * exactly these two values their own wording.
   */
  cpuSlowdown: number;
  answerMs: number;
  /**
   * The document says that the warm-up round is not counted, so this number must leave it out.
   */
  runs: number;
  /** The most runs a figure too close to its budget's line gets. */
  maxRuns: number;
  /**
   * Described in one sentence in the order of the list; an entry whose emulated is null is
   * described as running at loopback speed.
   */
  networks: readonly NetworkProfile[];
  /**
   * Only the number of runs is printed from here. The counts in the table come from pollCounts,
   * and the text beside them says that every run must show the same ones.
   */
  pollRuns: number;
  /** The machine's one-minute load average over the rounds (other work shares it). */
  loadAverage: { min: number; max: number };
  seconds: number;
  /** The requests of the first polling run. */
  pollCounts: PollingRun;
  /**
   * Null when the Android exports could not be made; the document then carries a sentence in place
   * of the table.
   */
  native: NativeSizes | null;
  /** The files of one cold start of each build until idle, compressed bytes, before the ready moment or after it. */
  files: { build: string; name: string; bytes: number; beforeReady: boolean }[];
  /** The files one sign-in fetched from its first screen until the page fell quiet on Home. */
  afterSignIn: { name: string; bytes: number }[];
}

/**
 * Gives a fragment, not a sentence, because performanceDoc sets it after the Chromium version in
 * the Machine line. A slowdown of 4 is explained as the mid-range phone, while 6 reads "slowed
 * down 6×" with a reminder that the default is 4. That default is written out in both strings, so
 * a change of it has to be made here too.
 */
const cpuText = (slowdown: number) =>
  slowdown === 1
    ? 'its CPU at full desktop speed (\`BENCH_CPU_SLOWDOWN=1\`; the default, 4, stands for a mid-range phone)'
    : `its CPU slowed down ${slowdown}× (Chrome DevTools Protocol \`Emulation.setCPUThrottlingRate\`; ${slowdown === 4 ? "Lighthouse's mid-range phone" : 'the default is 4'})`;

/**
 * Divides by 1024, not 1000, and keeps one decimal: 1,536 bytes give 1.5 KB, and anything under 52
 * bytes shows as 0.0 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Gives one row per foreground tab, then the background and return rows, which are there even when
 * nothing was requested. Tab names and request kinds go into the cells unescaped, so they must not
 * contain a pipe character.
 */
function pollTable(counts: PollingRun): string {
  // Joins the counts into one cell: two kinds with 10 and 1 requests become two entries parted by
  // a comma. An empty record says "none", so that a period without requests reads as a result and
  // not as a gap. Only emptiness is tested, so a kind recorded with 0 would still be listed as ×
  // 0.
  const text = (c: Record<string, number>) =>
    Object.keys(c).length === 0
      ? 'none'
      : Object.entries(c)
          .map(([key, n]) => `\`${key}\` × ${n}`)
          .join(', ');
  const lines = ['| Ten minutes | Requests |', '|---|---|'];
  // Object.entries keeps the order in which named keys were added, so the rows follow the order in
  // which the tabs were recorded.
  for (const [tab, c] of Object.entries(counts.foreground)) lines.push(`| foreground on ${tab} | ${text(c)} |`);
  lines.push(`| background | ${text(counts.background)} |`, `| return to the foreground | ${text(counts.returns)} |`);
  // Single line breaks only: a blank line between rows would end the Markdown table.
  return lines.join('\n');
}

function nativeText(native: NativeSizes | null): string {
  // Has to come before the rows, which read the fields of native; the sentence also keeps the
  // section from standing empty under its heading.
  if (!native) return 'The Android exports could not be made in this run; the native figure is left out.';
  // The app and both floors share one shape, so the type is borrowed from app. Sizes of 2,048 and
  // 1,024 bytes give the cells 2.0 KB and 1.0 KB.
  const line = (label: string, n: NativeSizes['app']) => `| ${label} | ${kb(n.raw)} | ${kb(n.gzip)} |`;
  return [
    '| Build | Hermes bytecode | gzip |',
    '|---|---:|---:|',
    line('app', native.app),
    line('navigation floor', native.navigationFloor),
    line('floor', native.floor),
  ].join('\n');
}

function afterSignInTable(files: RunFacts['afterSignIn']): string {
  // An empty list is taken to mean that no sign-in was measured, so the caller passes an empty
  // array, not null, when it skipped that step.
  if (files.length === 0) return 'Sign-in was not measured in this run.';
  const lines = ['| File | Compressed |', '|---|---:|'];
  for (const f of files) lines.push(`| \`${f.name}\` | ${kb(f.bytes)} |`);
  return lines.join('\n');
}

/**
 * The result sits between "Networks:" and a full stop in performanceDoc, so each part is a
 * fragment without an ending of its own.
 */
function networkText(networks: readonly NetworkProfile[]): string {
  // Download is divided by 1000 and shown in Mbit/s, upload stays in kbit/s: 1,600 down and 750 up
  // read as 1.6 Mbit/s and 750 kbit/s.
  return networks
    .map((n) =>
      n.emulated === null
        ? `${n.name} as it is (the service's answer time, and the bytes at loopback speed)`
        : `the ${n.name}: Chromium's emulation (Chrome DevTools Protocol \`Network.emulateNetworkConditions\`) of ${n.emulated.latencyMs} ms added to every round trip, ${n.emulated.downloadKbitPerS / 1000} Mbit/s down and ${n.emulated.uploadKbitPerS} kbit/s up (Lighthouse's mobile network), for the start, returning and sign-in figures, whose rows say so`,
    )
    .join('; and ');
}

/**
 * Keeps the order of the list, without sorting or grouping by build, so the caller decides how the
 * rows are arranged. An empty list leaves just the two heading lines.
 */
function fileTable(files: RunFacts['files']): string {
  const lines = ['| Build | File | Compressed | Requested |', '|---|---|---:|---|'];
  for (const f of files) {
    lines.push(
      `| ${f.build} | \`${f.name}\` | ${kb(f.bytes)} | ${f.beforeReady ? 'first load' : 'later (after the first tap)'} |`,
    );
  }
  return lines.join('\n');
}

/**
 * Only the typing interval is filled in from code. The other numbers (10 %, 500 ms, 9 runs, page
 * 31) are plain text and must be edited here when the measuring changes. Page 31 follows from the
 * history's page size: thirty pages of 30 requests, 900 in all, come before it. The 2nd and 8th of
 * 9 runs bound the median with a coverage of 1 − 20/512, about 96 %. Backticks need a backslash,
 * since a bare one would end the string.
 */
export const MEANINGS = `Every figure with a budget is a ratio against a reference measured in the same run, the app and its floor taking turns (their order swapped run by run) so that the machine's load falls on both alike. A ratio is the median of the run-by-run ratios; **Spread** is half the width of that median's distribution-free 95 % interval (the sign test's order statistics: the 2nd and 8th of 9 runs). A budget whose ratio lies within 10 % of its line is judged only once the spread is smaller than the ratio's distance to the line: the bench runs such a figure again, up to the most runs said above, and a figure still too close is not met ("too close for the spread").

**The floors** are built the app's way: by the repository's one build (\`scripts/lib/webBuild.ts\`: the same Babel setup, tree shaking, web settings and eager-compile hint on every script) with the app's own \`metro.config.js\` (its icon resolver, so a floor carries the app's cut-down icon set and font, not the full set's glyph table and 1.3 MB font: \`checkNoFullIconSet\` fails a floor that does), from \`scripts/bench/floor/\`:
- **the floor**: one paper \`Button\` and one React Native \`TextInput\` (as the app's sign-in fields are) inside \`PaperProvider\` and \`SafeAreaProvider\`: the reference of the cold start, whose first screen is a form;
- **the navigation floor**: the same providers and, on the tap of its button, a navigation container, a native stack, paper's bottom bar and a screen of six paper cards (or all of it at once when opened with \`?open\`): the reference of everything that draws the workspace (sign-in to Home, the returning start, the bytes of a signed-in start, the Android bundle), which the bare floor does not draw.

- **Start-up bytes**: compressed bytes (gzip, level 9, as the bench service sends every file but images) of every file the page fetched from the navigation start until no request had been open for 500 ms, in a cold start nobody touches (a page load of its own, before the timed one below); the fonts and images count with the scripts. **Start-up bytes, until idle after the first tap and character**: the same count in the timed cold start below, whose tap and character are user actions (shown, not budgeted: the workspace file is fetched at the first sign of intent). **First-load JavaScript**: the JavaScript requested before the ready moment (the "Organization code" field laid out and enabled; the floor's field). All from the page's Resource Timing (\`encodedBodySize\`; a file served from the HTTP cache, \`transferSize\` 0, counts 0). Against the floor.
- **Cold start**, a fresh browser context (no cache, no storage) per run, against the floor's own: **first contentful paint** (the paint timing entry); **first tap handled**: a tap sent at the ready field's centre as soon as it showed, timed when the page's first pointerdown listener ran (\`performance.now()\`, 0 = navigation start); **first character shown**: one character typed right after the tap, timed at the animation frame after its input event; the floor gets the same tap and character on its field. The input delay (from the event's time stamp to its listener) is shown for both.
- **Returning employee**: signed in once (at full speed, on loopback), then the app opened again in a new page of the same profile (the session stored), from the navigation start to Home's greeting. **Code cached**: the browser keeps the hashed files, which the bench service sends \`Cache-Control: public, max-age=31536000, immutable\` as the demo service does (\`index.html\` and the unhashed files \`no-cache\`); **code evicted**: the HTTP cache cleared (\`Network.clearBrowserCache\`) before the second page, the storage kept. Against the navigation floor opened onto its cards in the same way (visited once, then again with its code cached or evicted), from its navigation start to its last card, plus the dashboard request's own time in the app's run: a floor that draws the navigation, and one round trip for Home's data. **To the photo shown**: to the identity card's photo drawn (the bench's dashboard has \`has_profile_photo\` true and the service answers \`hr/photo\` with a 160 × 160 PNG after the same answer time); **bytes until idle**: what that start downloaded (a cached file counts 0).
- **Sign-in to Home**: from the pointer-down on "Sign in securely" to the greeting "Good …," on Home, less the sign-in and dashboard requests' own times (Resource Timing, start to last byte), against the navigation floor's tap to its last card. The form is typed after the first load fell quiet, key by key at ${KEY_INTERVAL_MS} ms a key (a fast typist on a phone's keyboard), and tapped ${KEY_INTERVAL_MS} ms after the last key. **Filled and tapped at once**: the same, in a page of its own right after, with every field set in one step and the tap straight after (a password manager's fill and an instant tap): the files fetched while the form is filled in then have no time to arrive; shown against the same floor, without a budget. **Bytes after sign-in**: every file fetched from the moment the sign-in form showed until the page fell quiet on Home (the workspace file, fetched while the form is filled in, the leave form fetched ahead, the photo); **bytes of a first sign-in**: those and everything before them, against the navigation floor's bytes until it fell quiet after its cards. **Photo requests**: the requests for the photo from the tap until More, the other tab with the identity card, has been opened and fell quiet.
- **More**: from the tap on the More tab until the page has settled: 500 ms with no change of the document and no long task; the figure ends at the last change or long task. Heap: \`JSHeapUsedSize\` (Chrome DevTools Protocol \`Performance.getMetrics\`) after \`HeapProfiler.collectGarbage\`, once settled. The dashboard holds 10 or 1,000 notifications, leave requests and punches.
- **History**: in the leave history, from the tap to the first request of the page visible, less that page's own request time: page 2 (the first "Load more", once the screen is mounted: page 1 would hold the screen's mount) and page 31 (the thirtieth "Load more", 900 requests listed; the pages in between are loaded at full CPU speed with a click event sent straight to the button).
- **Polls**: Playwright's fake clock (\`page.clock\`): ten simulated minutes in the foreground on each tab, then ten with the page hidden (\`document.visibilityState\` "hidden" and a \`visibilitychange\` event), then the return: every request the service received, by kind. Every run must show the exact count.
- **Native**: the Hermes bytecode of \`expo export --platform android\` of the app against the navigation floor's (the bare floor's is shown too), all by the same build settings and the app's icon resolver.
- Timing figures use the page's own clock; a MutationObserver (and an animation frame for style-only changes) checks a target after every change of the document, and stamps the moment after the check, whose \`getBoundingClientRect\` forces the layout the browser would otherwise do before painting: a visibility figure ends when the content is laid out, before it is painted.`;

/**
 * Returns the text and writes nothing. The notes are put in as they are, so they must already be
 * Markdown.
 */
export function performanceDoc(rows: readonly Row[], facts: RunFacts, notes: string): string {
  // Judged from the same rows that markdownTable prints below, so the summary line and the table
  // rest on the same data. The "Not met" sentence is dropped when no budget was missed.
  const verdict = budgetsMet(rows);
  // The first 16 characters of the ISO text end at the minutes, so a time of T09:07:42.123Z is
  // shown as 09:07 after the date. toISOString is in UTC whatever the machine's time zone, which
  // the "UTC" printed after it relies on.
  const stamp = facts.date.toISOString().replace('T', ' ').slice(0, 16);
  // The template's lines start at the left edge because any indent would go into the document,
  // where four spaces make a code block. The helpers return text without outer line breaks, so the
  // blank lines here are what separates each table from its heading.
  return `# Performance

Measured on ${stamp} UTC with \`npm run bench\` (${Math.round(facts.seconds)} s).

- **Machine:** ${facts.cores} cores (${facts.cpuModel}), Node.js ${facts.node}; headless Chromium ${facts.chromium}, ${cpuText(facts.cpuSlowdown)}; viewport 390 × 844 at 2× pixel density.
- **Service:** the bench's scripted service on 127.0.0.1 (\`scripts/bench/service.ts\`): it serves the browser build, gzipped, with the demo service's caching headers, and answers every API path under \`/tenant/DEMO/mobile/v1/\` with canned envelopes in the demo service's shapes after exactly ${facts.answerMs} ms.
- **Networks:** ${networkText(facts.networks)}.
- **Runs:** every timed figure ${facts.runs} times after one warm-up round that is not counted, each in a fresh browser context, and up to ${facts.maxRuns} times where a budget was too close to call (see Runs in the table); polls ${facts.pollRuns} times. The table shows the median, the range, the ratio (the median of the run-by-run ratios) and its spread; a budget is judged on at least 9 runs.
- **Load:** the machine is shared with other work (one-minute load average ${facts.loadAverage.min.toFixed(1)} to ${facts.loadAverage.max.toFixed(1)} over the rounds, on ${facts.cores} cores), so single runs are noisy; the ratios hold better than the times because app and floor take turns.

**Budgets: ${verdict.met} of ${verdict.total} met.**${verdict.missed.length > 0 ? ` Not met: ${verdict.missed.join('; ')}.` : ''}

${markdownTable(rows)}

## What each figure means

${MEANINGS}

## What a cold start transfers

${fileTable(facts.files)}

## What a sign-in fetches after the first screen

${afterSignInTable(facts.afterSignIn)}

## Every request while polling

${pollTable(facts.pollCounts)}

## The Android exports

${nativeText(facts.native)}

## Notes

${notes}
`;
}
