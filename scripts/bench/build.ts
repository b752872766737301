// The two browser builds the benchmark compares: the app, pointed at the
// scripted service, and the floor (one paper button inside the same providers),
// exported by the same toolchain from a temporary project. Each is kept under
// node_modules/.cache and made again only when its sources change.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../start';

export const ROOT = path.resolve(__dirname, '..', '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'quorvane-bench');
const FLOOR_SOURCES = path.join(__dirname, 'floor');
const HASH_FILE = '.bench-source-hash';

function hashOf(base: string, entries: readonly string[], extra: string): string {
  const hash = createHash('sha256').update(extra);
  const visit = (entry: string) => {
    const full = path.join(base, entry);
    if (!existsSync(full)) return;
    if (statSync(full).isDirectory()) {
      for (const name of readdirSync(full).sort()) {
        if (!name.includes('.test.')) visit(path.join(entry, name));
      }
    } else {
      hash.update(entry).update(readFileSync(full));
    }
  };
  entries.forEach(visit);
  return hash.digest('hex');
}

async function cached(outDir: string, hash: string, build: () => Promise<void>): Promise<boolean> {
  const stamp = path.join(outDir, HASH_FILE);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return false;
  rmSync(outDir, { recursive: true, force: true });
  await build();
  writeFileSync(stamp, hash);
  return true;
}

/** The app's browser build, pointed at `baseUrl`; yields its folder and whether it was built now. */
export async function appBuild(baseUrl: string): Promise<{ dir: string; built: boolean }> {
  const dir = path.join(CACHE, 'app');
  const sources = [
    'src',
    'index.ts',
    'app.config.ts',
    'public',
    'assets',
    'package-lock.json',
    'babel.config.js',
    'scripts/start.ts',
  ];
  const built = await cached(dir, hashOf(ROOT, sources, baseUrl), () => buildWeb(ROOT, dir, baseUrl));
  return { dir, built };
}

function exportWeb(projectDir: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`The floor build failed (${signal ?? `exit code ${code}`}).`)),
    );
  });
}

/**
 * The floor app's browser build. It is exported from a temporary project that
 * holds the floor entry, the repository's Babel setup, a minimal app config
 * with the same web settings, and a link to the repository's node_modules.
 */
export async function floorBuild(): Promise<{ dir: string; built: boolean }> {
  const dir = path.join(CACHE, 'floor');
  const hash = hashOf(ROOT, ['scripts/bench/floor', 'package-lock.json', 'babel.config.js'], 'floor');
  const built = await cached(dir, hash, async () => {
    const project = mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-floor-'));
    try {
      for (const name of readdirSync(FLOOR_SOURCES)) {
        if (name.endsWith('.ts') || name.endsWith('.tsx'))
          cpSync(path.join(FLOOR_SOURCES, name), path.join(project, name));
      }
      cpSync(path.join(ROOT, 'babel.config.js'), path.join(project, 'babel.config.js'));
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
      writeFileSync(
        path.join(project, 'package.json'),
        JSON.stringify({ name: 'quorvane-bench-floor', private: true, main: 'index.ts' }, null, 2),
      );
      writeFileSync(
        path.join(project, 'app.json'),
        JSON.stringify(
          { expo: { name: 'Floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } },
          null,
          2,
        ),
      );
      mkdirSync(path.dirname(dir), { recursive: true });
      await exportWeb(project, dir);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
  return { dir, built };
}
