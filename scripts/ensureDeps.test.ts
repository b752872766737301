// The install check that `npm start` and `npm test` run first: run as it is,
// with `--check`, in a folder holding a lock and an installed tree.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'ensureDeps.mjs');

type Packages = Record<string, { version?: string; optional?: boolean; peer?: boolean }>;

const LOCK: Packages = {
  '': {},
  'node_modules/color': { version: '4.2.3' },
  'node_modules/fsevents': { version: '2.3.3', optional: true },
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ensure-deps-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Whether the check would install, for this lock and this installed tree (null: nothing installed). */
function wouldInstall(lock: Packages, installed: Packages | null): boolean {
  writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: lock }));
  if (installed !== null) {
    mkdirSync(path.join(dir, 'node_modules'));
    const hidden = path.join(dir, 'node_modules', '.package-lock.json');
    writeFileSync(hidden, JSON.stringify({ lockfileVersion: 3, packages: installed }));
  }
  const run = spawnSync(process.execPath, [SCRIPT, '--check'], { cwd: dir, encoding: 'utf8' });
  if (run.status !== 0 && run.status !== 1) throw new Error(`the check failed: ${run.stderr}`);
  return run.status === 1;
}

test.each<[string, boolean, Packages | null]>([
  ['the tree npm installed from this lock', false, { 'node_modules/color': { version: '4.2.3' } }],
  ['nothing installed', true, null],
  ['a package missing', true, {}],
  ['a package in another version', true, { 'node_modules/color': { version: '3.2.1' } }],
  [
    'a package left behind that the lock no longer lists',
    true,
    {
      'node_modules/color': { version: '4.2.3' },
      'node_modules/react-native-paper/node_modules/color': { version: '3.2.1' },
    },
  ],
  ['an optional package of another platform not installed', false, { 'node_modules/color': { version: '4.2.3' } }],
])('%s: installs %s', (_case, installs, installed) => {
  expect(wouldInstall(LOCK, installed)).toBe(installs);
});
