// Finds a Chromium for the browser tests (scripts/e2e.ts) and the benchmark
// (scripts/bench/main.ts), and the switches both start it with. The order: CHROMIUM_PATH; the one
// Playwright installed (`npx playwright install chromium`); a system Chromium
// or Chrome; on Linux x64, the Chromium of the optional npm dependency
// @sparticuz/chromium, unpacked on first use. CHROMIUM_SOURCE=npm-package
// goes straight to that last one (CI runs the suite on it too: it is the
// browser a fresh machine gets). Without any, the caller fails with
// HOW_TO_GET_ONE: the browser tests are never skipped.
import { accessSync, constants, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

export type BrowserSource = 'CHROMIUM_PATH' | 'Playwright' | 'system' | 'npm package';

export type BrowserLookup = { path: string; source: BrowserSource } | { error: string };

/** What the finder may look at; the real one reads this machine, tests pass a fake. */
export interface BrowserProbe {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  arch: string;
  isExecutable(file: string): boolean;
  /** Where Playwright keeps the Chromium it installs (it may not be there). */
  playwrightChromium(): string | null;
  /** Unpacks the npm package's Chromium when needed; null without the package. */
  packagedChromium(): Promise<string | null>;
}

export const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const MAC_APPS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];

export const HOW_TO_GET_ONE = [
  'No Chromium was found, so the browser tests and the benchmark cannot run. Any one of these gives them one:',
  '  - npx playwright install chromium',
  '  - install Chromium or Chrome from your system (Debian/Ubuntu: sudo apt-get install chromium)',
  '  - set CHROMIUM_PATH to a Chromium or Chrome executable',
  '  - on Linux x64: npm install (without --omit=optional), which brings @sparticuz/chromium',
].join('\n');

/** The first executable called `name` on a PATH-style list of folders. */
export function onPath(name: string, env: NodeJS.ProcessEnv, isExecutable: (file: string) => boolean): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

export async function findBrowser(probe: BrowserProbe): Promise<BrowserLookup> {
  const source = probe.env.CHROMIUM_SOURCE;
  if (source === 'npm-package') {
    const packaged = await probe.packagedChromium();
    if (packaged && probe.isExecutable(packaged)) return { path: packaged, source: 'npm package' };
    return {
      error:
        'CHROMIUM_SOURCE=npm-package asks for the Chromium of @sparticuz/chromium, which is not installed here (Linux x64 only; npm install without --omit=optional).',
    };
  }
  if (source !== undefined && source !== '')
    return { error: `CHROMIUM_SOURCE is set to "${source}"; the one value it takes is npm-package.` };
  const fromEnv = probe.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (probe.isExecutable(fromEnv)) return { path: fromEnv, source: 'CHROMIUM_PATH' };
    return { error: `CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.` };
  }
  const installed = probe.playwrightChromium();
  if (installed && probe.isExecutable(installed)) return { path: installed, source: 'Playwright' };
  for (const name of SYSTEM_NAMES) {
    const found = onPath(name, probe.env, probe.isExecutable);
    if (found) return { path: found, source: 'system' };
  }
  if (probe.platform === 'darwin') {
    const app = MAC_APPS.find((file) => probe.isExecutable(file));
    if (app) return { path: app, source: 'system' };
  }
  if (probe.platform === 'linux' && probe.arch === 'x64') {
    const packaged = await probe.packagedChromium();
    if (packaged && probe.isExecutable(packaged)) return { path: packaged, source: 'npm package' };
  }
  return { error: HOW_TO_GET_ONE };
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function playwrightChromium(): string | null {
  try {
    // Honours PLAYWRIGHT_BROWSERS_PATH; names the file whether or not it was installed.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { chromium } = require('playwright-core') as typeof import('playwright-core');
    return chromium.executablePath() || null;
  } catch {
    return null;
  }
}

/**
 * The package ships Chromium brotli-compressed and unpacks it into the
 * temporary folder it reads from TMPDIR. It is pointed at a folder of its own
 * under node_modules/.cache, one per package version, and the folder gets its
 * final name only once unpacking finished, so an interrupted run never leaves a
 * half-written browser behind.
 */
export async function unpackPackagedChromium(root: string): Promise<string | null> {
  let manifest: string;
  try {
    manifest = require.resolve('@sparticuz/chromium/package.json', { paths: [root] });
  } catch {
    try {
      const main = require.resolve('@sparticuz/chromium', { paths: [root] });
      manifest = path.join(main.slice(0, main.lastIndexOf(`${path.sep}build${path.sep}`)), 'package.json');
    } catch {
      return null;
    }
  }
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  const target = path.join(root, 'node_modules', '.cache', 'quorvane-chromium', version);
  const executable = path.join(target, 'chromium');
  if (isExecutable(executable)) return executable;

  const partial = `${target}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const tmpdir = process.env.TMPDIR;
  process.env.TMPDIR = partial;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const packaged = require(require.resolve('@sparticuz/chromium', { paths: [root] })) as {
      executablePath(): Promise<string>;
    };
    process.stdout.write(`Unpacking the Chromium of @sparticuz/chromium ${version} (once)…\n`);
    await packaged.executablePath();
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
  rmSync(target, { recursive: true, force: true });
  renameSync(partial, target);
  return isExecutable(executable) ? executable : null;
}

/** Chromium's switches for the browser tests and the benchmark: no traffic of its own beside the pages'. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function machineProbe(root: string): BrowserProbe {
  return {
    env: process.env,
    platform: process.platform,
    arch: process.arch,
    isExecutable,
    playwrightChromium,
    packagedChromium: () => unpackPackagedChromium(root),
  };
}
