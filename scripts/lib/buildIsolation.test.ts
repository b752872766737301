// Builds for different service addresses never mix: real exports of a small
// app that reads the address setting, with the repository's bundler setup.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cacheFolder, inlinedSettingsKey } from './metroConfig';
import { BUILD_ENV, exportCacheFolder, exportProject } from './webBuild';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Both addresses have to fit the pattern in `addressesIn`, or the exports would seem to hold none.
 */
const A = 'https://hr-a.example.edu';
const B = 'https://hr-b.example.edu';

let dir: string;
let project: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-isolation-'));
  project = path.join(dir, 'project');
  // The entry only assigns the setting to a global, so the value the bundler puts in place of it
  // ends up in the exported script. The bundler file calls the repository's own setup with this
  // project's folder, which puts the real cache keys to the test.
  const files: Record<string, string> = {
    'index.js': 'globalThis.serviceAddress = process.env.EXPO_PUBLIC_HR_BASE_URL;\n',
    'metro.config.js': `module.exports = require(${JSON.stringify(path.join(ROOT, 'scripts', 'lib', 'metroConfig.js'))}).hrMetroConfig(__dirname);\n`,
    'package.json': JSON.stringify({ name: 'isolation', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'isolation', slug: 'isolation', web: { bundler: 'metro', output: 'single' } },
    }),
  };
  mkdirSync(project);
  // The repository's Babel setup and libraries.
  cpSync(path.join(ROOT, 'babel.config.js'), path.join(project, 'babel.config.js'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(project, name), text);
  // A link instead of a copy; the cleanup removes the link and leaves the repository's libraries
  // alone.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The service addresses quoted in the scripts of a browser export. */
function addressesIn(outDir: string): string[] {
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  const text = readdirSync(scripts)
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
  // Each address once, in order of appearance, and an empty list when there is none. Comparing
  // with `[A]` thus fails both when the other address has leaked in and when the own one is
  // absent.
  return [...new Set(text.match(/https:\/\/hr-[ab]\.example\.edu/g) ?? [])];
}

/** `expo export` as a developer or EAS runs it: no cache clearing, the bundler setup's own cache folder. */
function plainExport(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  // Jest's NODE_ENV=test would change how the bundler transforms.
  const shell = { ...process.env };
  delete shell.NODE_ENV;
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: project,
      stdio: 'ignore',
      env: { ...shell, ...BUILD_ENV, ...env },
    });
    child.on('error', reject);
    // A process ended by a signal has the code null and is rejected too. The output is discarded,
    // so this code is all that tells a failed export.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`))));
  });
}

test('two exports at once for different addresses each hold their own address alone', async () => {
  // Both run on the same project folder at the same time; only the output folder and the address
  // differ.
  await Promise.all([
    exportProject(project, path.join(dir, 'out-a'), 'web', { EXPO_PUBLIC_HR_BASE_URL: A }),
    exportProject(project, path.join(dir, 'out-b'), 'web', { EXPO_PUBLIC_HR_BASE_URL: B }),
  ]);
  expect(addressesIn(path.join(dir, 'out-a'))).toEqual([A]);
  expect(addressesIn(path.join(dir, 'out-b'))).toEqual([B]);
}, 180_000);

test('an export after another one for a different address, sharing its cache folder, takes none of its transforms', async () => {
  // One cache folder for both, never cleared: only the cache keys keep them
  // apart. The temporary folder is the test's, so no earlier build warms it.
  const shared = { HR_METRO_CACHE_DIR: path.join(dir, 'cache'), TMPDIR: path.join(dir, 'tmp') };
  mkdirSync(shared.TMPDIR);
  // Awaited before the second export starts, so the shared cache already holds transforms with
  // address A. If the keys left the address out, `out-b` would contain A.
  await plainExport(path.join(dir, 'out-a'), { ...shared, EXPO_PUBLIC_HR_BASE_URL: A });
  await plainExport(path.join(dir, 'out-b'), { ...shared, EXPO_PUBLIC_HR_BASE_URL: B });
  expect(addressesIn(path.join(dir, 'out-b'))).toEqual([B]);
}, 180_000);

describe('cache identity', () => {
  // The pairs cover a changed address, an address set against none, and one more `EXPO_PUBLIC_`
  // setting beside an equal address. The key and the folder are checked separately.
  test.each([
    [{ EXPO_PUBLIC_HR_BASE_URL: A }, { EXPO_PUBLIC_HR_BASE_URL: B }],
    [{}, { EXPO_PUBLIC_HR_BASE_URL: A }],
    [{ EXPO_PUBLIC_HR_BASE_URL: A }, { EXPO_PUBLIC_HR_BASE_URL: A, EXPO_PUBLIC_OTHER: '1' }],
  ])('inlined settings %j and %j get different keys and folders', (one, other) => {
    expect(inlinedSettingsKey(one)).not.toBe(inlinedSettingsKey(other));
    expect(cacheFolder(one)).not.toBe(cacheFolder(other));
  });

  test('the key ignores settings that are not inlined, and the order of the rest', () => {
    // The first set has PATH in addition and names the other two in reverse order; both must come
    // down to the same key.
    expect(inlinedSettingsKey({ EXPO_PUBLIC_HR_BASE_URL: A, EXPO_PUBLIC_X: '1', PATH: '/bin' })).toBe(
      inlinedSettingsKey({ EXPO_PUBLIC_X: '1', EXPO_PUBLIC_HR_BASE_URL: A }),
    );
  });

  test("each export's own folder differs by project, output folder, platform and address", () => {
    const base = exportCacheFolder('/p', '/out', 'web', { EXPO_PUBLIC_HR_BASE_URL: A });
    // Each variant changes exactly one argument of `base`, so a failure means that this argument
    // does not reach the folder's name.
    for (const other of [
      exportCacheFolder('/q', '/out', 'web', { EXPO_PUBLIC_HR_BASE_URL: A }),
      exportCacheFolder('/p', '/out2', 'web', { EXPO_PUBLIC_HR_BASE_URL: A }),
      exportCacheFolder('/p', '/out', 'android', { EXPO_PUBLIC_HR_BASE_URL: A }),
      exportCacheFolder('/p', '/out', 'web', { EXPO_PUBLIC_HR_BASE_URL: B }),
    ])
      expect(other).not.toBe(base);
  });
});
