// One sign-in to Home at 4x CPU slowdown, traced: the bench's own steps against
// a bench build of the app (TRACE_DIR, a folder made by the web build pointed at
// the port it is served from), the Chromium trace written to TRACE_OUT (open it
// in the browser's performance panel). The timeline alone by default, since the
// sampling profiler stretches script and compile times; TRACE_PROFILE=1 adds
// it, TRACE_NETWORK=mobile the mobile-network profile. Prints the tap-to-greeting
// time and the requests made meanwhile (Resource Timing).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findBrowser, machineProbe } from '../lib/browser';
import { BUILD_STAMP } from '../lib/webBuild';
import { ROOT } from './build';
import { LOOPBACK, MOBILE, SIGN_IN_READY, fillSignIn, openPage, networkQuiet } from './figures';
import { resultOf, tapToShown } from './probe';
import { startService } from './service';

async function main(): Promise<void> {
  const dir = process.env.TRACE_DIR!;
  const out = process.env.TRACE_OUT!;
  const stamp = JSON.parse(readFileSync(path.join(dir, BUILD_STAMP), 'utf8')) as { baseUrl: string };
  const service = await startService({ staticDir: dir, port: Number(new URL(stamp.baseUrl).port) });
  const found = await findBrowser(machineProbe(ROOT));
  if ('error' in found) throw new Error(found.error);
  const browser = await chromium.launch({ executablePath: found.path, args: [...CHROMIUM_ARGS] });
  try {
    const session = await openPage(
      browser,
      4,
      SIGN_IN_READY,
      process.env.TRACE_NETWORK === 'mobile' ? MOBILE : LOOPBACK,
    );
    const { page, cdp } = session;
    await page.goto(service.url, { waitUntil: 'commit' });
    await resultOf(page, 'ready');
    await networkQuiet(page);
    // As the bench's figure fills it (TRACE_FILLING=at-once for the instant fill);
    // TRACE_FILL_TOO=1 traces the filling as well.
    const fill = () => fillSignIn(page, process.env.TRACE_FILLING === 'at-once' ? 'at once' : 'typed');
    if (process.env.TRACE_FILL_TOO !== '1') await fill();
    const events: unknown[] = [];
    cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value));
    const categories = [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink.user_timing',
      'v8.execute',
      'loading',
      ...(process.env.TRACE_PROFILE === '1'
        ? ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline.stack']
        : []),
    ];
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
    if (process.env.TRACE_FILL_TOO === '1') await fill();
    const t0 = await page.evaluate(() => performance.now());
    const ms = await tapToShown(page, { textPattern: '^Good (morning|afternoon|evening),$' }, () =>
      page.getByRole('button', { name: 'Sign in securely' }).click(),
    );
    await new Promise((r) => setTimeout(r, 1500));
    const answers = await page.evaluate(
      (after) =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .filter((e) => e.startTime >= after)
          .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
      t0,
    );
    const tap = await page.evaluate(() => window.__bench.lastTap);
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(out, JSON.stringify({ traceEvents: events }));
    process.stdout.write(JSON.stringify({ ms, tap, answers }, null, 1) + '\n');
    await session.close();
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
