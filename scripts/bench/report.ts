// docs/performance.md: the run's conditions, the table, and what each figure means.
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
  seconds: number;
  /** The files of one first load of each build, compressed bytes, before the ready moment or after it. */
  files: { build: string; name: string; bytes: number; beforeReady: boolean }[];
}

const cpuText = (slowdown: number) =>
  slowdown === 1
    ? 'its CPU at full speed (\`BENCH_CPU_SLOWDOWN=4\` slows it down to stand for a mid-range phone)'
    : `its CPU slowed down ${slowdown}× (Chrome DevTools Protocol \`Emulation.setCPUThrottlingRate\`)`;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function fileTable(files: RunFacts['files']): string {
  const lines = ['| Build | File | Compressed | Requested |', '|---|---|---:|---|'];
  for (const f of files) {
    lines.push(
      `| ${f.build} | \`${f.name}\` | ${kb(f.bytes)} | ${f.beforeReady ? 'first load' : 'after the sign-in screen showed'} |`,
    );
  }
  return lines.join('\n');
}

export const MEANINGS = `- **Bundle**: compressed bytes (gzip, level 9, as the bench service sends every file but images) of what the page requested from the navigation start until the ready moment below, read from the page's own Resource Timing (\`encodedBodySize\`); JavaScript alone and everything together (HTML, JavaScript, fonts). Files asked for later (the workspace code, fetched while the sign-in form waits for a person to type) are listed under the table, not counted. The floor is an app built by the bench with the same toolchain (\`expo export --platform web\`, same Babel setup and web settings): one paper \`Button\` inside \`PaperProvider\` and \`SafeAreaProvider\` (\`scripts/bench/floor/\`).
- **Cold start**: \`performance.now()\` on the page (0 = navigation start) when the sign-in screen accepts input — the "Organization code" field laid out, visible and enabled — against the floor's first render (its button's text visible). A fresh browser context (no cache, no storage) per run; the app's start-up includes opening its secure store.
- **Sign-in to Home overhead**: from the pointer-down on "Sign in securely" to the greeting "Good …," visible on Home, less the service's two answer times (sign-in and dashboard). The form is filled after the first load fell quiet.
- **Home render**: from the dashboard answer's last byte (Resource Timing \`responseEnd\`) to the Home greeting visible; the dashboard holds 10 or 1,000 notifications, leave requests and punches.
- **More, first tile**: from the tap on the More tab to its first notification tile visible.
- **Heap**: \`JSHeapUsedSize\` (Chrome DevTools Protocol \`Performance.getMetrics\`) after \`HeapProfiler.collectGarbage\`, with Home shown and then with More shown.
- **History "Load more"**: in the leave history, from the tap on "Load more" to the first request of the new page visible, service answer included; with 30 requests listed (the first "Load more") and with 900 listed (the thirtieth; the pages in between are loaded with a click event sent straight to the button, at full CPU speed).
- **Polling**: Playwright's fake clock (\`page.clock\`), ten simulated minutes with the page in the foreground, ten with it hidden (\`document.visibilityState\` "hidden" and a \`visibilitychange\` event), then the return to the foreground: the dashboard requests the service received in each.
- Timing figures are taken with the page's own clock: a MutationObserver (and an animation frame for style-only changes) checks the target after every change of the document, so a figure ends when the content is in the document and laid out, before it is painted.`;

export function performanceDoc(rows: readonly Row[], facts: RunFacts, notes: string): string {
  const verdict = budgetsMet(rows);
  const stamp = facts.date.toISOString().replace('T', ' ').slice(0, 16);
  return `# Performance

Measured on ${stamp} UTC with \`npm run bench\` (${Math.round(facts.seconds)} s).

- **Machine:** ${facts.cores} cores (${facts.cpuModel}), Node.js ${facts.node}; headless Chromium ${facts.chromium}, ${cpuText(facts.cpuSlowdown)}; viewport 390 × 844 at 2× pixel density.
- **Service:** the bench's scripted service on 127.0.0.1 (\`scripts/bench/service.ts\`): it serves the browser build, gzipped, and answers every API path under \`/tenant/DEMO/mobile/v1/\` with canned envelopes in the demo service's shapes after exactly ${facts.answerMs} ms.
- **Runs:** every figure ${facts.runs} times, each in a fresh browser context; the timed ones after one warm-up run that is not counted. The table shows the median, the range and the ratio of the medians.

**Budgets: ${verdict.met} of ${verdict.total} met.**${verdict.missed.length > 0 ? ` Not met: ${verdict.missed.join('; ')}.` : ''}

${markdownTable(rows)}

## What each figure means

${MEANINGS}

## What the first load transfers

${fileTable(facts.files)}

## Notes

${notes}
`;
}
