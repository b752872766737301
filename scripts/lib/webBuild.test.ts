/*
 * Checks the post-processing of a browser export against tiny hand-written exports, so no bundler
 * runs. Each test writes its files under `dir`, a temporary folder made before it and removed
 * after it, calls one of the functions of webBuild, and reads the folder back. The script bodies
 * are mere markers such as COMMON or FIRST, which makes the order of joined parts visible in the
 * expected text. File names and references still have the real form, because the functions under
 * test work out each file's part from them.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileEagerly, foldSharedChunks, fullIconSetFiles, scriptRoles } from './webBuild';

/**
 * Still unset while the describe blocks are collected, so paths under it are built inside
 * functions and tests, not in constants of a describe block.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-eager-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('every script of a browser export gets the eager-compile hint, once, as its first line; other files do not', () => {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  for (const name of ['index-1a2b.js', 'WorkspaceShell-3c4d.js', 'LeaveForm-7a8b.js', 'index-1a2b.js.map'])
    writeFileSync(path.join(scripts, name), '__d(function(){});');

  compileEagerly(dir);
  // The second run meets scripts that already start with the hint and must leave them as they are;
  // otherwise the first line would be there twice.
  compileEagerly(dir);

  const read = (name: string) => readFileSync(path.join(scripts, name), 'utf8');
  for (const name of ['index-1a2b.js', 'WorkspaceShell-3c4d.js', 'LeaveForm-7a8b.js'])
    expect(read(name)).toBe('//# allFunctionsCalledOnLoad\n__d(function(){});');
  // The name ends in `.js.map`, not `.js`, so the source map is passed over.
  expect(read('index-1a2b.js.map')).toBe('__d(function(){});');
});

test('a folder without a browser build is left alone', () => {
  // `dir` exists but has no `_expo/static/js/web`; without the early return, reading that folder
  // would throw.
  expect(() => compileEagerly(dir)).not.toThrow();
});

describe('folding the shared-modules and runtime files back', () => {
  const web = '/_expo/static/js/web';
  const scripts = () => path.join(dir, '_expo', 'static', 'js', 'web');
  const tag = (name: string) => `<script src="${web}/${name}" defer></script>`;
  /**
   * An export as the bundler writes it with two files fetched on demand;
   * `firstFetches` is what the first file names. The on-demand files are named
   * after their source files, whatever those are called.
   */
  function exported(
    firstFetches: string[],
    workspaceFile = 'WorkspaceRoot-dd44.js',
    formFile = 'LeaveApplicationScreen-ee55.js',
  ) {
    mkdirSync(scripts(), { recursive: true });
    // The references are part of the test: a file counts as fetching another when its text holds
    // `/` and the other's name. The suffixes must be hexadecimal, since the shared-modules and
    // runtime files are recognised, and renamed files rehashed, by that pattern.
    const files: Record<string, string> = {
      '__expo-metro-runtime-aa11.js': 'RUNTIME',
      '__common-bb22.js': 'COMMON',
      'index-cc33.js': `FIRST ${firstFetches.map((name) => `"${web}/${name}"`).join(' ')}`,
      [workspaceFile]: `WORKSPACE "${web}/${formFile}"`,
      [formFile]: 'LEAVE',
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(path.join(scripts(), name), body);
    // Three tags in load order. Folding has to remove the first two and point the third at the
    // renamed first file.
    const page = ['__expo-metro-runtime-aa11.js', '__common-bb22.js', 'index-cc33.js'].map(tag).join('');
    writeFileSync(path.join(dir, 'index.html'), `<html><body>${page}</body></html>`);
  }
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');

  test('the page loads one script: the runtime and the first file; the workspace file holds the shared modules', () => {
    exported(['WorkspaceRoot-dd44.js']);
    foldSharedChunks(dir);

    // The expected names are built in the order the fold needs. The workspace's new hash comes
    // first, because the first file quotes the workspace's name: `WorkspaceRoot-dd44.js` inside it
    // becomes the hashed name, and only then is the first file's own content final and ready to be
    // hashed.
    const workspace = 'COMMON\nWORKSPACE "/_expo/static/js/web/LeaveApplicationScreen-ee55.js"';
    const workspaceName = `WorkspaceRoot-${md5(workspace)}.js`;
    const first = `RUNTIME\nFIRST "${web}/${workspaceName}"`;
    const firstName = `index-${md5(first)}.js`;
    // Five files have become three: the shared-modules and runtime files are gone, and so are the
    // old names of the two rewritten ones. Both sides are sorted, so the folder's order does not
    // matter.
    expect(readdirSync(scripts()).sort()).toEqual(['LeaveApplicationScreen-ee55.js', workspaceName, firstName].sort());
    const read = (name: string) => readFileSync(path.join(scripts(), name), 'utf8');
    expect(read(firstName)).toBe(first);
    expect(read(workspaceName)).toBe(workspace);
    // Nothing was folded into this file, so it keeps its name and the workspace's reference to it
    // stays valid.
    expect(read('LeaveApplicationScreen-ee55.js')).toBe('LEAVE');
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(`<html><body>${tag(firstName)}</body></html>`);
  });

  test('files renamed at their source are told apart by what loads them, and their roles are known', () => {
    exported(['WorkspaceShell-dd44.js'], 'WorkspaceShell-dd44.js', 'LeaveForm-ee55.js');
    foldSharedChunks(dir);

    const workspace = 'COMMON\nWORKSPACE "/_expo/static/js/web/LeaveForm-ee55.js"';
    const first = `RUNTIME\nFIRST "${web}/WorkspaceShell-${md5(workspace)}.js"`;
    // No files need to be skipped here, since after folding the page has a single script tag. On
    // the unfolded export the same call would find three loaded scripts and throw.
    expect(scriptRoles(dir)).toEqual({
      first: `index-${md5(first)}.js`,
      workspace: `WorkspaceShell-${md5(workspace)}.js`,
      later: ['LeaveForm-ee55.js'],
    });
  });

  test('a build whose first file fetches the other file too fails, unchanged', () => {
    exported(['WorkspaceRoot-dd44.js', 'LeaveApplicationScreen-ee55.js']);
    // The message lists the files in the order of the folder, not in the order the first file
    // names them.
    expect(() => foldSharedChunks(dir)).toThrow(
      /the first file fetches LeaveApplicationScreen-ee55\.js, WorkspaceRoot-dd44\.js, not one workspace file/,
    );
    // The roles are checked before the first file is written or removed, so a refused build keeps
    // all five scripts.
    expect(readdirSync(scripts())).toHaveLength(5);
  });

  test('a build with a file that nothing fetches fails', () => {
    exported(['WorkspaceRoot-dd44.js']);
    // Neither the page nor another script names this file, so it is taken for a later one with an
    // empty list of referrers, which the message words as "nowhere".
    writeFileSync(path.join(scripts(), 'Stray-ff66.js'), 'STRAY');
    expect(() => foldSharedChunks(dir)).toThrow(
      /Stray-ff66\.js is fetched from nowhere, not from the workspace file alone/,
    );
  });

  test('a build without a shared-modules file is left alone', () => {
    mkdirSync(scripts(), { recursive: true });
    writeFileSync(path.join(scripts(), 'index-cc33.js'), 'FIRST');
    // The page has to exist, or the fold would return for want of it and never reach the test for
    // a shared-modules file.
    writeFileSync(path.join(dir, 'index.html'), tag('index-cc33.js'));
    foldSharedChunks(dir);
    expect(readdirSync(scripts())).toEqual(['index-cc33.js']);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(tag('index-cc33.js'));
  });
});

describe('the full icon set in an export', () => {
  // Takes the place of the real font as the second argument of `fullIconSetFiles`. It lies beside
  // `out`, not in it, so the scan does not come across it.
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

  // The two files that must not be found are 21 bytes long, like the fake font, so the size
  // comparison lets them through and the digest has to tell them apart. After that, neither `.ttf`
  // nor `.txt` is searched for the icon name.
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
