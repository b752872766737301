// Paired A/B of one figure between two browser builds of the app, for judging
// one change: "sign-in to Home, answers subtracted" by default (the form
// typed; signin-at-once, filled and tapped at once), or with
// AB_FIGURE the returning start to Home (returning-cached, returning-evicted)
// or the cold start's first contentful paint (cold-paint); each build made by the web build
// (scripts/lib/webBuild.ts `buildWeb`) into its own folder, pointed at its own
// port, and served here at that port; the two take turns, the order swapped run
// by run, after one warm-up each. AB_A and AB_B: the two folders; AB_RUNS
// (default 15); AB_NETWORK=mobile for the mobile-network profile. Prints each
// run with the machine's load and the median of the run-by-run ratios B/A with
// its sign-test interval (scripts/bench/stats.ts).
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findBrowser, machineProbe } from '../lib/browser';
import { BUILD_STAMP } from '../lib/webBuild';
import { ROOT } from './build';
import { LOOPBACK, MOBILE, SIGN_IN_READY, coldStart, returning, signInToHome, type NetworkProfile } from './figures';
import { startService, type BenchService } from './service';
import { median, medianInterval } from './stats';

function portOf(dir: string): number {
  const stamp = JSON.parse(readFileSync(path.join(dir, BUILD_STAMP), 'utf8')) as { baseUrl: string };
  return Number(new URL(stamp.baseUrl).port);
}

type Measure = (browser: Browser, service: BenchService, network: NetworkProfile) => Promise<number>;

const FIGURES: Record<string, Measure> = {
  signin: async (browser, service, network) => (await signInToHome(browser, 4, service, network, 'typed')).overheadMs,
  'signin-at-once': async (browser, service, network) =>
    (await signInToHome(browser, 4, service, network, 'at once')).overheadMs,
  'returning-cached': async (browser, service, network) =>
    (await returning(browser, 4, service, 'cached', network)).homeMs,
  'returning-evicted': async (browser, service, network) =>
    (await returning(browser, 4, service, 'evicted', network)).homeMs,
  'cold-paint': async (browser, service, network) =>
    (await coldStart(browser, 4, service.url, SIGN_IN_READY, 'D', network)).paintMs,
};

async function main(): Promise<void> {
  const figure = process.env.AB_FIGURE ?? 'signin';
  const measure = FIGURES[figure];
  if (!measure) throw new Error(`AB_FIGURE is one of ${Object.keys(FIGURES).join(', ')}.`);
  const dirs = [process.env.AB_A, process.env.AB_B];
  if (!dirs[0] || !dirs[1]) throw new Error('AB_A and AB_B name the two build folders.');
  const runs = Number(process.env.AB_RUNS ?? 15);
  const network = process.env.AB_NETWORK === 'mobile' ? MOBILE : LOOPBACK;
  const found = await findBrowser(machineProbe(ROOT));
  if ('error' in found) throw new Error(found.error);
  const services = await Promise.all(dirs.map((dir) => startService({ staticDir: dir!, port: portOf(dir!) })));
  const browser = await chromium.launch({ executablePath: found.path, args: [...CHROMIUM_ARGS] });
  const a: number[] = [];
  const b: number[] = [];
  try {
    // One warm-up of each.
    for (const s of services) await measure(browser, s, network);
    for (let i = 0; i < runs; i += 1) {
      const order = i % 2 === 0 ? [0, 1] : [1, 0];
      const got: number[] = [];
      for (const k of order) got[k] = await measure(browser, services[k]!, network);
      a.push(got[0]!);
      b.push(got[1]!);
      process.stdout.write(
        `run ${i + 1}: A ${got[0]!.toFixed(0)} B ${got[1]!.toFixed(0)} ratio ${(got[1]! / got[0]!).toFixed(3)} load ${os.loadavg()[0]!.toFixed(1)}\n`,
      );
    }
  } finally {
    await browser.close();
    for (const s of services) await s.close();
  }
  const ratios = a.map((x, i) => b[i]! / x);
  const ci = medianInterval(ratios);
  const faster = ratios.filter((r) => r < 1).length;
  process.stdout.write(
    `A median ${median(a).toFixed(0)} ms, B median ${median(b).toFixed(0)} ms; B/A ${median(ratios).toFixed(3)}` +
      ` (${ci ? `${ci.low.toFixed(3)}–${ci.high.toFixed(3)}` : 'no interval'}), B faster in ${faster} of ${runs}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
