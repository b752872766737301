// The one way this repository exports the app: `npm run build:web`, `npm start`,
// the browser tests and the benchmark all call `buildWeb` with their own output
// folder and service address, so they all serve the same build. The benchmark's
// floor apps go through `exportProject` with the same settings.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Written beside every browser build: the service address it holds. */
export const BUILD_STAMP = '.hr-build.json';

/**
 * The export's settings. Offline and without telemetry (no network here or in
 * CI); Expo's graph optimisation and tree shaking drop the exports nobody
 * imports (metro.config.js turns on the import support they need).
 */
export const BUILD_ENV: Readonly<Record<string, string>> = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export type ExportPlatform = 'web' | 'android' | 'ios';

// Expo's notice that the cache it was told to clear is empty: expected on every
// build here, so it is not passed on as a warning for a newcomer to wonder about.
const EMPTY_CACHE_NOTICE = /^warning: Bundler cache is empty, rebuilding/;

/** Passes `from` on to `to` line by line, leaving out the lines that `drop` matches. */
function forwardLines(from: NodeJS.ReadableStream, to: NodeJS.WritableStream, drop: RegExp): void {
  let pending = '';
  from.setEncoding('utf8');
  from.on('data', (chunk: string) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (!drop.test(line)) to.write(`${line}\n`);
  });
  from.on('end', () => {
    if (pending !== '' && !drop.test(pending)) to.write(pending);
  });
}

/**
 * `expo export` of the project in `projectDir` into `outDir`. The bundler's
 * cache is cleared first: its cached transforms would keep the service address
 * of an earlier build.
 */
export function exportProject(
  projectDir: string,
  outDir: string,
  platform: ExportPlatform,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...BUILD_ENV, ...env },
    });
    process.stdout.write(`Building the ${platform} app from an empty bundler cache (about a minute).\n`);
    forwardLines(child.stdout, process.stdout, EMPTY_CACHE_NOTICE);
    forwardLines(child.stderr, process.stderr, EMPTY_CACHE_NOTICE);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`The ${platform} export failed (${signal ?? `exit code ${code}`}).`));
        return;
      }
      if (platform === 'web') compileEagerly(outDir);
      resolve();
    });
  });
}

// Chromium's explicit compile hint: a script that starts with this comment has
// all its functions compiled while it is fetched, not one by one at their first
// call on the main thread. Two files get it: the first file, nearly all of whose
// code a start runs (the libraries and the sign-in screen; measured at a quarter
// of desktop speed, its evaluation went from about 530 to 350 ms), and the
// workspace file, fetched ahead while the sign-in screen waits for input, so
// that the first sign-in no longer pays for compiling it. Every browser export
// gets it, the bench's floors as well as the app. Other browsers read a comment.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';
const EAGER_FILES = /^(index|WorkspaceRoot)-[0-9a-f]+\.js$/;

/** Marks the first file and the workspace file (src/screens/workspace/WorkspaceRoot.tsx) of a browser export for eager compiling. */
export function compileEagerly(outDir: string): void {
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return;
  for (const name of readdirSync(scripts)) {
    if (!EAGER_FILES.test(name)) continue;
    const file = path.join(scripts, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE)) writeFileSync(file, EAGER_COMPILE + code);
  }
}

const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
// A name of the full set that the app's own set does not have: where a bundle
// (JavaScript or Hermes bytecode) holds it, the full glyph table came along.
const FULL_SET_ONLY_NAME = 'account-alert-outline';

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The files of an export that carry the full MaterialCommunityIcons set: its
 * font (found by content, since native exports name assets by hash alone) or
 * its glyph table (a bundle that quotes a name only the full set has).
 */
export function fullIconSetFiles(outDir: string, fullFont = FULL_FONT): string[] {
  const font = readFileSync(fullFont);
  const fontDigest = digest(font);
  return filesUnder(outDir).filter((file) => {
    const size = statSync(file).size;
    if (size === font.length && digest(readFileSync(file)) === fontDigest) return true;
    if (!/\.(js|hbc)$/.test(file)) return false;
    return readFileSync(file).includes(FULL_SET_ONLY_NAME);
  });
}

/** Fails an export that carries the full icon set (see metro.config.js). */
export function checkNoFullIconSet(outDir: string): void {
  const found = fullIconSetFiles(outDir);
  if (found.length > 0)
    throw new Error(
      `The export carries the full MaterialCommunityIcons set (${found.map((f) => path.relative(outDir, f)).join(', ')}): some import of it is not resolved to the app's own icons in metro.config.js.`,
    );
}

/** Exports the app's browser build into `outDir`, pointed at the service on `baseUrl`. */
export async function buildWeb(root: string, outDir: string, baseUrl: string): Promise<void> {
  await exportProject(root, outDir, 'web', { EXPO_PUBLIC_HR_BASE_URL: baseUrl });
  checkNoFullIconSet(outDir);
  writeFileSync(path.join(outDir, BUILD_STAMP), JSON.stringify({ baseUrl, builtAt: new Date().toISOString() }) + '\n');
}
