// The one way this repository exports the app: `npm run build:web`, `npm start`,
// the browser tests and the benchmark all call `buildWeb` with their own output
// folder and service address, so they all serve the same build. The benchmark's
// floor apps go through `exportProject` with the same settings.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBundleAddress } from './bundleAddress';
import { CACHE_DIR_SETTING, inlinedSettingsKey } from './metroConfig';

/** Written beside every browser build: the service address it holds and its scripts by role. */
export const BUILD_STAMP = '.hr-build.json';

export interface BuildStamp {
  baseUrl: string;
  builtAt: string;
  scripts: ScriptRoles;
}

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
 * The bundler cache folder of one export: its own, so that no other build,
 * running at the same time or not, shares its transforms (see
 * scripts/lib/metroConfig.js).
 */
export function exportCacheFolder(
  projectDir: string,
  outDir: string,
  platform: ExportPlatform,
  env: NodeJS.ProcessEnv,
) {
  const id = createHash('sha256')
    .update([path.resolve(projectDir), path.resolve(outDir), platform, inlinedSettingsKey(env)].join('\n'))
    .digest('hex')
    .slice(0, 16);
  return path.join(os.tmpdir(), 'quorvane-hr-export-cache', id);
}

/**
 * `expo export` of the project in `projectDir` into `outDir`, from an empty
 * bundler cache of its own (removed afterwards). An export for a service
 * address (`EXPO_PUBLIC_HR_BASE_URL` in `env`) fails unless its bundle holds
 * that address and no other (scripts/lib/bundleAddress.ts).
 */
export async function exportProject(
  projectDir: string,
  outDir: string,
  platform: ExportPlatform,
  env: Record<string, string> = {},
): Promise<void> {
  const settings: NodeJS.ProcessEnv = { ...process.env, ...BUILD_ENV, ...env };
  const cache = exportCacheFolder(projectDir, outDir, platform, settings);
  try {
    await runExport(projectDir, outDir, platform, { ...settings, [CACHE_DIR_SETTING]: cache });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  if (platform === 'web') {
    foldSharedChunks(outDir);
    compileEagerly(outDir);
  }
  const baseUrl = env.EXPO_PUBLIC_HR_BASE_URL;
  if (baseUrl !== undefined) checkBundleAddress(outDir, baseUrl, projectDir);
}

function runExport(projectDir: string, outDir: string, platform: ExportPlatform, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    process.stdout.write(`Building the ${platform} app from an empty bundler cache (about a minute).\n`);
    forwardLines(child.stdout, process.stdout, EMPTY_CACHE_NOTICE);
    forwardLines(child.stderr, process.stderr, EMPTY_CACHE_NOTICE);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) reject(new Error(`The ${platform} export failed (${signal ?? `exit code ${code}`}).`));
      else resolve();
    });
  });
}

// With more than one file fetched on demand, the bundler moves the modules
// that two of them share into a "__common" file, and its start-up code into a
// runtime file, and the page loads both before the first file. Here the first
// file fetches one file on demand, the workspace, and every other file fetched
// on demand (the leave form's) is fetched by the workspace alone: their shared
// modules (the navigation library's index, paper's menus and fields) would be
// downloaded and evaluated by every start, signed in or not. They go back into
// the workspace file, and the runtime into the first file: the page loads one
// script again. A build of another shape fails here, rather than be served
// broken. The files are told apart by what loads them, never by their names,
// which follow the source files' names.
const SCRIPTS = ['_expo', 'static', 'js', 'web'];
const chunkName = (prefix: string) => new RegExp(`^${prefix}-[0-9a-f]+\\.js$`);
const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const scriptTag = (name: string) => new RegExp(`<script src="[^"]*/${escaped(name)}"[^>]*></script>`);

/** The scripts of a browser export by role: the one the page loads, the workspace it fetches, the files fetched after. */
export interface ScriptRoles {
  first: string;
  workspace: string | null;
  later: string[];
}

/** Renames a script to the hash of its new content, as the bundler names them; returns the new name. */
function rehash(dir: string, name: string, content: string): string {
  const renamed = name.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(content).digest('hex')}.js`);
  writeFileSync(path.join(dir, renamed), content);
  if (renamed !== name) rmSync(path.join(dir, name));
  return renamed;
}

const broken = (why: string) => new Error(`The browser build's files are not as expected: ${why}.`);

/**
 * The scripts of the export in `outDir` by role, leaving out `skip`. The first
 * is the one script the page loads; the workspace, the one file the first
 * fetches; every other file must be fetched by the workspace alone.
 */
export function scriptRoles(outDir: string, skip: readonly string[] = []): ScriptRoles {
  const dir = path.join(outDir, ...SCRIPTS);
  const names = readdirSync(dir).filter((name) => name.endsWith('.js') && !skip.includes(name));
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const loaded = names.filter((name) => scriptTag(name).test(html));
  if (loaded.length !== 1) throw broken(`the page loads ${loaded.join(', ') || 'no script'}, not one first file`);
  const first = loaded[0]!;
  const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');
  const fetchers = (name: string) => names.filter((other) => other !== name && read(other).includes(`/${name}`));
  const onDemand = names.filter((name) => name !== first);
  const fromFirst = onDemand.filter((name) => read(first).includes(`/${name}`));
  if (fromFirst.length > 1) throw broken(`the first file fetches ${fromFirst.join(', ')}, not one workspace file`);
  const workspace = fromFirst[0] ?? null;
  const later = onDemand.filter((name) => name !== workspace);
  for (const name of later) {
    const referrers = fetchers(name);
    if (workspace === null || referrers.length !== 1 || referrers[0] !== workspace)
      throw broken(`${name} is fetched from ${referrers.join(', ') || 'nowhere'}, not from the workspace file alone`);
  }
  return { first, workspace, later };
}

/** Folds the shared-modules file into the workspace file and the runtime file into the first file (see above). */
export function foldSharedChunks(outDir: string): void {
  const dir = path.join(outDir, ...SCRIPTS);
  const page = path.join(outDir, 'index.html');
  if (!existsSync(dir) || !existsSync(page)) return;
  const names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const find = (prefix: string) => names.filter((name) => chunkName(prefix).test(name));
  const [common, ...moreCommon] = find('__common');
  if (common === undefined) return;
  const [runtime] = find('__expo-metro-runtime');
  if (moreCommon.length > 0 || runtime === undefined)
    throw broken('one shared-modules file and one runtime file are needed');
  const { first, workspace } = scriptRoles(outDir, [common, runtime]);
  if (workspace === null) throw broken('the first file fetches no workspace file');
  const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');
  const workspaceFolded = rehash(dir, workspace, `${read(common)}\n${read(workspace)}`);
  const firstFolded = rehash(
    dir,
    first,
    `${read(runtime)}\n${read(first).split(`/${workspace}`).join(`/${workspaceFolded}`)}`,
  );
  rmSync(path.join(dir, common));
  rmSync(path.join(dir, runtime));
  let html = readFileSync(page, 'utf8');
  for (const name of [common, runtime]) {
    if (!scriptTag(name).test(html)) throw broken(`index.html does not load ${name}`);
    html = html.replace(scriptTag(name), '');
  }
  writeFileSync(page, html.split(`/${first}"`).join(`/${firstFolded}"`));
}

// Chromium's explicit compile hint: a script that starts with this comment has
// all its functions compiled while it is fetched, not one by one at their first
// call on the main thread. Every script of a browser export gets it: the first
// file, nearly all of whose code a start runs (the libraries and the sign-in
// screen; measured at a quarter of desktop speed, its evaluation went from
// about 530 to 350 ms), and the files fetched on demand, each fetched ahead of
// its use (the workspace while the sign-in screen waits for input, the leave
// form once Home shows), so that their first use no longer pays for compiling
// them. The bench's floors get it as well as the app. Other browsers read a
// comment.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Marks every script of a browser export for eager compiling. */
export function compileEagerly(outDir: string): void {
  const scripts = path.join(outDir, ...SCRIPTS);
  if (!existsSync(scripts)) return;
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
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
  const stamp: BuildStamp = { baseUrl, builtAt: new Date().toISOString(), scripts: scriptRoles(outDir) };
  writeFileSync(path.join(outDir, BUILD_STAMP), JSON.stringify(stamp) + '\n');
}
