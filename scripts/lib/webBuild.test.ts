import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileEagerly, fullIconSetFiles } from './webBuild';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-eager-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the first file and the workspace file get the eager-compile hint, once, as their first line; other files do not', () => {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  for (const name of ['index-1a2b.js', 'WorkspaceRoot-3c4d.js', 'DatePicker-5e6f.js', 'index-1a2b.js.map'])
    writeFileSync(path.join(scripts, name), '__d(function(){});');

  compileEagerly(dir);
  compileEagerly(dir);

  const read = (name: string) => readFileSync(path.join(scripts, name), 'utf8');
  for (const name of ['index-1a2b.js', 'WorkspaceRoot-3c4d.js'])
    expect(read(name)).toBe('//# allFunctionsCalledOnLoad\n__d(function(){});');
  for (const name of ['DatePicker-5e6f.js', 'index-1a2b.js.map']) expect(read(name)).toBe('__d(function(){});');
});

test('a folder without a browser build is left alone', () => {
  expect(() => compileEagerly(dir)).not.toThrow();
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
