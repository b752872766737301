// The builds the benchmark compares, all made by the repository's one build
// (scripts/lib/webBuild.ts): the app pointed at the scripted service, the floor
// (one paper button inside the same providers), the navigation floor (the same
// button, and on its tap the workspace's navigation libraries), and the app and
// the floor exported for Android. Floors are exported from a temporary project
// with the same Babel setup, the same tree shaking and the same web settings.
// Each build is kept under node_modules/.cache and made again only when its
// sources change.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { APP_SOURCES, hashSources } from '../lib/sourceHash';
import { BUILD_STAMP, buildWeb, checkNoFullIconSet, exportProject } from '../lib/webBuild';

export const ROOT = path.resolve(__dirname, '..', '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'quorvane-bench');
const FLOOR_SOURCES = path.join(__dirname, 'floor');
const HASH_FILE = '.bench-source-hash';
async function cached(outDir: string, hash: string, build: () => Promise<void>): Promise<boolean> {
  const stamp = path.join(outDir, HASH_FILE);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return false;
  rmSync(outDir, { recursive: true, force: true });
  await build();
  writeFileSync(stamp, hash);
  return true;
}

/** The service address the cached app build holds, if there is one. */
export function cachedAppAddress(): string | null {
  try {
    const stamp = JSON.parse(readFileSync(path.join(CACHE, 'app', BUILD_STAMP), 'utf8')) as { baseUrl?: unknown };
    return typeof stamp.baseUrl === 'string' ? stamp.baseUrl : null;
  } catch {
    return null;
  }
}

/** The app's browser build, pointed at `baseUrl`; yields its folder and whether it was built now. */
export async function appBuild(baseUrl: string): Promise<{ dir: string; built: boolean }> {
  const dir = path.join(CACHE, 'app');
  const built = await cached(dir, hashSources(ROOT, APP_SOURCES, baseUrl), () => buildWeb(ROOT, dir, baseUrl));
  return { dir, built };
}

/** The app exported for Android (Hermes bytecode), as `expo export --platform android` makes it. */
export async function appAndroidBuild(): Promise<{ dir: string; built: boolean }> {
  const dir = path.join(CACHE, 'app-android');
  const built = await cached(dir, hashSources(ROOT, APP_SOURCES, 'android'), async () => {
    await exportProject(ROOT, dir, 'android', { EXPO_PUBLIC_HR_BASE_URL: 'https://hr.example.edu' });
    checkNoFullIconSet(dir);
  });
  return { dir, built };
}

// The floor's bundler setup is the app's own (scripts/lib/metroConfig.js, which
// the app's metro.config.js is), applied to the floor's project: the same
// icon resolver (every way a library asks for the full icon set leads to the
// app's cut-down set), the same transform options and the same cache rules.
// Only the project root is the floor's; the app's icon set, outside it, is
// watched as well.
const APP_METRO_CONFIG = path.join(ROOT, 'scripts', 'lib', 'metroConfig.js');
const APP_ICONS_DIR = path.join(ROOT, 'src', 'ui', 'icons');
export const FLOOR_METRO_CONFIG = `const { hrMetroConfig } = require(${JSON.stringify(APP_METRO_CONFIG)});
const config = hrMetroConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(APP_ICONS_DIR)}];
module.exports = config;
`;

/** The floor project's path alias: `@/` is the app's src/ folder, as in the app's tsconfig.json. */
export const FLOOR_TSCONFIG = `${JSON.stringify({ compilerOptions: { paths: { '@/*': [path.join(ROOT, 'src', '*')] } } }, null, 2)}\n`;

export type Floor = 'floor' | 'navigation floor';
const FLOOR_ENTRY: Record<Floor, string> = { floor: 'index.ts', 'navigation floor': 'navIndex.ts' };

/**
 * A floor app's build for `platform`, exported from a temporary project that
 * holds the floor sources, the repository's Babel setup, a minimal app config
 * with the same web settings and `@/…` names, and a link to the repository's
 * node_modules.
 */
export async function floorBuild(
  floor: Floor,
  platform: 'web' | 'android' = 'web',
): Promise<{ dir: string; built: boolean }> {
  const dir = path.join(CACHE, `${floor.replace(' ', '-')}-${platform}`);
  const hash = hashSources(
    ROOT,
    [
      'scripts/bench/floor',
      'scripts/bench/build.ts',
      'package-lock.json',
      'babel.config.js',
      'metro.config.js',
      'src/ui/icons',
      'scripts/lib',
    ],
    `${floor} ${platform} ${FLOOR_METRO_CONFIG} ${FLOOR_TSCONFIG}`,
  );
  const built = await cached(dir, hash, async () => {
    const project = mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-floor-'));
    try {
      for (const name of readdirSync(FLOOR_SOURCES)) {
        if (name.endsWith('.ts') || name.endsWith('.tsx'))
          cpSync(path.join(FLOOR_SOURCES, name), path.join(project, name));
      }
      cpSync(path.join(ROOT, 'babel.config.js'), path.join(project, 'babel.config.js'));
      writeFileSync(path.join(project, 'metro.config.js'), FLOOR_METRO_CONFIG);
      // The app's icons, which the floor draws, import the theme as `@/theme`:
      // the floor's project resolves `@/` to the app's src/ as the app does.
      writeFileSync(path.join(project, 'tsconfig.json'), FLOOR_TSCONFIG);
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
      writeFileSync(
        path.join(project, 'package.json'),
        JSON.stringify({ name: 'quorvane-bench-floor', private: true, main: FLOOR_ENTRY[floor] }, null, 2),
      );
      writeFileSync(
        path.join(project, 'app.json'),
        JSON.stringify(
          {
            expo: {
              name: 'Floor',
              slug: 'floor',
              android: { package: 'com.quorvane.floor' },
              web: { bundler: 'metro', output: 'single' },
              experiments: { tsconfigPaths: true },
            },
          },
          null,
          2,
        ),
      );
      mkdirSync(path.dirname(dir), { recursive: true });
      await exportProject(project, dir, platform);
      // Built the app's way: no floor carries the full icon set either.
      checkNoFullIconSet(dir);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
  return { dir, built };
}

/** Bytes of the Hermes bundles of an Android export (raw and gzip-compressed). */
export function hermesBytes(dir: string): { raw: number; gzip: number } {
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(bundles)) {
    if (!name.endsWith('.hbc') && !name.endsWith('.js')) continue;
    const bytes = readFileSync(path.join(bundles, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}
