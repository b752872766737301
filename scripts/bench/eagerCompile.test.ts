/*
 * Runs `compileWorkspaceEagerly` against real files in a temporary folder, created before each
 * test and removed after it, and judges it by the text left on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileWorkspaceEagerly } from '../start';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-eager-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('only the workspace file of a build gets the eager-compile hint, once, as its first line', () => {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(path.join(scripts, 'index-1a2b.js'), '__d(function(){});');
  writeFileSync(path.join(scripts, 'WorkspaceRoot-3c4d.js'), '__d(function(){});');

  compileWorkspaceEagerly(dir);
  // The repeat meets a file that already carries the hint; adding it again would break the exact
  // match below.
  compileWorkspaceEagerly(dir);

  expect(readFileSync(path.join(scripts, 'WorkspaceRoot-3c4d.js'), 'utf8')).toBe(
    '//# allFunctionsCalledOnLoad\n__d(function(){});',
  );
  expect(readFileSync(path.join(scripts, 'index-1a2b.js'), 'utf8')).toBe('__d(function(){});');
});

test('a folder without a browser build is left alone', () => {
  // `dir` is still empty here, without even `_expo`, so a missing script folder must not raise an
  // error.
  expect(() => compileWorkspaceEagerly(dir)).not.toThrow();
});
