// docs/performance.md: the run's conditions, the table, and what each figure means.
import type { PollingRun } from './figures';
import type { NativeSizes } from './main';
import { budgetsMet, markdownTable, type Row } from './stats';

export interface RunFacts {
  date: Date;
  cores: number;
  cpuModel: string;
  chromium: string;
  node: string;
  cpuSlowdown: number;
  answerMs: number;
  runs: number;
  pollRuns: number;
  /** The machine's one-minute load average over the rounds (other work shares it). */
  loadAverage: { min: number; max: number };
  seconds: number;
  /** The requests of the first polling run. */
  pollCounts: PollingRun;
  native: NativeSizes | null;
  /** The files of one cold start of each build until idle, compressed bytes, before the ready moment or after it. */
  files: { build: string; name: string; bytes: number; beforeReady: boolean }[];
}

const cpuText = (slowdown: number) =>
  slowdown === 1
    ? 'its CPU at full desktop speed (\`BENCH_CPU_SLOWDOWN=1\`; the default, 4, stands for a mid-range phone)'
    : `its CPU slowed down ${slowdown}× (Chrome DevTools Protocol \`Emulation.setCPUThrottlingRate\`; ${slowdown === 4 ? "Lighthouse's mid-range phone" : 'the default is 4'})`;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function pollTable(counts: PollingRun): string {
  const text = (c: Record<string, number>) =>
    Object.keys(c).length === 0
      ? 'none'
      : Object.entries(c)
          .map(([key, n]) => `\`${key}\` × ${n}`)
          .join(', ');
  const lines = ['| Ten minutes | Requests |', '|---|---|'];
  for (const [tab, c] of Object.entries(counts.foreground)) lines.push(`| foreground on ${tab} | ${text(c)} |`);
  lines.push(`| background | ${text(counts.background)} |`, `| return to the foreground | ${text(counts.returns)} |`);
  return lines.join('\n');
}

function nativeText(native: NativeSizes | null): string {
  if (!native) return 'The Android exports could not be made in this run; the native figure is left out.';
  const line = (label: string, n: NativeSizes['app']) => `| ${label} | ${kb(n.raw)} | ${kb(n.gzip)} |`;
  return [
    '| Build | Hermes bytecode | gzip |',
    '|---|---:|---:|',
    line('app', native.app),
    line('floor', native.floor),
  ].join('\n');
}

function fileTable(files: RunFacts['files']): string {
  const lines = ['| Build | File | Compressed | Requested |', '|---|---|---:|---|'];
  for (const f of files) {
    lines.push(
      `| ${f.build} | \`${f.name}\` | ${kb(f.bytes)} | ${f.beforeReady ? 'first load' : 'later (after the first tap)'} |`,
    );
  }
  return lines.join('\n');
}

export const MEANINGS = `Every figure is a ratio against a floor measured in the same run, the app and the floor taking turns (their order swapped run by run) so that the machine's load falls on both alike. The floors are built by the repository's one build (\`scripts/lib/webBuild.ts\`: the same Babel setup, tree shaking and web settings) from \`scripts/bench/floor/\`: **the floor** is one paper \`Button\` inside \`PaperProvider\` and \`SafeAreaProvider\`; **the navigation floor** is the same button and, on its tap, a navigation container, a native stack, paper's bottom bar and a screen of six paper cards.

- **Start-up bytes**: compressed bytes (gzip, level 9, as the bench service sends every file but images) of every file the page fetched from the navigation start until no request had been open for 500 ms, in a cold start nobody touches (a page load of its own, before the timed one below). **Start-up bytes, until idle after the first tap and character**: the same count in the timed cold start below, whose tap and character are user actions (shown, not budgeted: the workspace file is fetched at the first sign of intent). **First-load JavaScript**: the JavaScript requested before the ready moment (the "Organization code" field laid out and enabled; the floor's button text). Both from the page's Resource Timing (\`encodedBodySize\`).
- **Cold start**, a fresh browser context (no cache, no storage) per run: **first contentful paint** (the paint timing entry); **first tap handled**: a tap sent at the ready target's centre as soon as it showed, timed when the page's first pointerdown listener ran (\`performance.now()\`, 0 = navigation start); **first character shown**: one character typed right after the tap, timed at the animation frame after its input event. The app's tap and character are set against the floor's tap; the input delay (from the event's time stamp to its listener) is shown for both.
- **Returning employee**: signed in once, then the app opened again in a new page of the same profile (the session stored), from the navigation start to Home's greeting, against the floor's paint plus the dashboard request's own time in that run.
- **Sign-in to Home**: from the pointer-down on "Sign in securely" to the greeting "Good …," on Home, less the sign-in and dashboard requests' own times (Resource Timing, start to last byte), against the navigation floor's tap to its last card. The form is filled after the first load fell quiet.
- **More**: from the tap on the More tab until the page has settled: 500 ms with no change of the document and no long task; the figure ends at the last change or long task. Heap: \`JSHeapUsedSize\` (Chrome DevTools Protocol \`Performance.getMetrics\`) after \`HeapProfiler.collectGarbage\`, once settled. The dashboard holds 10 or 1,000 notifications, leave requests and punches.
- **History**: in the leave history, from the tap to the first request of the page visible, less that page's own request time: page 1 (the tap on "View all") and page 31 (the thirtieth "Load more", 900 requests listed; the pages in between are loaded at full CPU speed with a click event sent straight to the button).
- **Polls**: Playwright's fake clock (\`page.clock\`): ten simulated minutes in the foreground on each tab, then ten with the page hidden (\`document.visibilityState\` "hidden" and a \`visibilitychange\` event), then the return: every request the service received, by kind. Every run must show the exact count.
- **Native**: the Hermes bytecode of \`expo export --platform android\` of the app against the floor's, both by the same build settings.
- Timing figures use the page's own clock; a MutationObserver (and an animation frame for style-only changes) checks a target after every change of the document, so a visibility figure ends when the content is laid out, before it is painted.`;

export function performanceDoc(rows: readonly Row[], facts: RunFacts, notes: string): string {
  const verdict = budgetsMet(rows);
  const stamp = facts.date.toISOString().replace('T', ' ').slice(0, 16);
  return `# Performance

Measured on ${stamp} UTC with \`npm run bench\` (${Math.round(facts.seconds)} s).

- **Machine:** ${facts.cores} cores (${facts.cpuModel}), Node.js ${facts.node}; headless Chromium ${facts.chromium}, ${cpuText(facts.cpuSlowdown)}; viewport 390 × 844 at 2× pixel density.
- **Service:** the bench's scripted service on 127.0.0.1 (\`scripts/bench/service.ts\`): it serves the browser build, gzipped, and answers every API path under \`/tenant/DEMO/mobile/v1/\` with canned envelopes in the demo service's shapes after exactly ${facts.answerMs} ms.
- **Runs:** every timed figure ${facts.runs} times after one warm-up round that is not counted, each in a fresh browser context; polls ${facts.pollRuns} times. The table shows the median, the range and the ratio of the medians; a budget is judged on the median of at least 9 runs.
- **Load:** the machine is shared with other work (one-minute load average ${facts.loadAverage.min.toFixed(1)} to ${facts.loadAverage.max.toFixed(1)} over the rounds, on ${facts.cores} cores), so single runs are noisy; the ratios hold better than the times because app and floor take turns.

**Budgets: ${verdict.met} of ${verdict.total} met.**${verdict.missed.length > 0 ? ` Not met: ${verdict.missed.join('; ')}.` : ''}

${markdownTable(rows)}

## What each figure means

${MEANINGS}

## What a cold start transfers

${fileTable(facts.files)}

## Every request while polling

${pollTable(facts.pollCounts)}

## The Android exports

${nativeText(facts.native)}

## Notes

${notes}
`;
}
