// Which files a build is made from, and one hash of them, so a cached build
// (the browser tests' e2e/.build, the benchmark's builds) is made again exactly
// when one of them changes. Test-only files are left out: editing a test or a
// test helper does not rebuild the app.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { BUILD_ENV } from './webBuild';

/** What the app's builds are made from (folders and files, relative to the repository root). */
export const APP_SOURCES: readonly string[] = [
  'src',
  'index.ts',
  'app.config.ts',
  'public',
  'assets',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json', // its paths: where `@/…` leads
  'scripts/lib',
];

/** Whether a folder of this name holds only tests: `test`, `__tests__`, `__mocks__` and the like. */
export function isTestFolder(name: string): boolean {
  return name === 'test' || (name.length > 4 && name.startsWith('__') && name.endsWith('__'));
}

/**
 * Whether a file (a path relative to the repository, either separator) is
 * test-only: a `*.test.*` file or anything under a test folder. The app never
 * imports these, so no build depends on them.
 */
export function isTestOnly(relativePath: string): boolean {
  const parts = relativePath.split(/[\\/]/).filter((part) => part !== '');
  const name = parts.pop() ?? '';
  return name.includes('.test.') || parts.some(isTestFolder);
}

/**
 * A hash of `entries` under `root` (missing ones are skipped), of the build
 * settings every export uses, and of `extra` (what else the build holds, such
 * as the service address).
 */
export function hashSources(root: string, entries: readonly string[], extra: string): string {
  const hash = createHash('sha256').update(extra).update(JSON.stringify(BUILD_ENV));
  const visit = (entry: string) => {
    const full = path.join(root, entry);
    if (!existsSync(full)) return;
    if (statSync(full).isDirectory()) {
      if (isTestFolder(path.basename(full))) return;
      for (const name of readdirSync(full).sort()) visit(path.join(entry, name));
    } else if (!isTestOnly(entry)) {
      // Names with forward slashes, so the hash is the same on every system.
      hash.update(entry.split(path.sep).join('/')).update(readFileSync(full));
    }
  };
  entries.forEach(visit);
  return hash.digest('hex');
}
