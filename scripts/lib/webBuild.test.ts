import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileWorkspaceEagerly, fullIconSetFiles } from './webBuild';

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
  compileWorkspaceEagerly(dir);

  expect(readFileSync(path.join(scripts, 'WorkspaceRoot-3c4d.js'), 'utf8')).toBe(
    '//# allFunctionsCalledOnLoad\n__d(function(){});',
  );
  expect(readFileSync(path.join(scripts, 'index-1a2b.js'), 'utf8')).toBe('__d(function(){});');
});

test('a folder without a browser build is left alone', () => {
  expect(() => compileWorkspaceEagerly(dir)).not.toThrow();
});

describe('the full icon set in an export', () => {
  const fakeFont = () => {
    const font = path.join(dir, 'Full.ttf');
    writeFileSync(font, Buffer.from('a font of many glyphs'));
    return font;
  };
  const exported = (files: Record<string, string | Buffer>) => {
    const out = path.join(dir, 'out');
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(out, name)), { recursive: true });
      writeFileSync(path.join(out, name), body);
    }
    return out;
  };

  test.each([
    [
      'the font under its own name',
      { 'assets/MaterialCommunityIcons.1a2b.ttf': 'a font of many glyphs' },
      ['assets/MaterialCommunityIcons.1a2b.ttf'],
    ],
    ['the font under a hash alone (native exports)', { 'assets/9f8e7d': 'a font of many glyphs' }, ['assets/9f8e7d']],
    ['the glyph table in a web bundle', { 'index.js': 'x={"account":1,"account-alert-outline":2}' }, ['index.js']],
    ['the glyph table in Hermes bytecode', { 'index.hbc': Buffer.from('\0account-alert-outline\0') }, ['index.hbc']],
    ['a cut-down font of the same size', { 'assets/small.ttf': 'a font of many glyphz' }, []],
    ['the name outside a bundle', { 'notes.txt': 'account-alert-outline' }, []],
  ])('%s', (_, files, want) => {
    const out = exported(files);
    expect(fullIconSetFiles(out, fakeFont()).map((f) => path.relative(out, f))).toEqual(want);
  });
});
