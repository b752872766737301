/*
 * Checks which paths count as test-only, then that the source hash follows product files and
 * ignores test files. The hash cases build a small source tree in a temporary folder, take the
 * hash, make one change and take it again. The tree is written anew for each case, so no change
 * carries over into the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashSources, isTestOnly } from './sourceHash';

describe('which files are test-only', () => {
  // Folder names count only as a whole, so `latest` and `testing` are product folders. A file name
  // needs `.test.` in it, which `testIds.ts` lacks. Backslash paths are split as well, whatever
  // system the test runs on.
  test.each<[string, boolean]>([
    ['src/core/dates.ts', false],
    ['src/screens/leave/LeaveScreen.tsx', false],
    ['src/core/dates.test.ts', true],
    ['src/screens/leave/LeaveScreen.test.tsx', true],
    ['src/test/render.tsx', true],
    ['src/test/fuzz/harness.tsx', true],
    ['src\\test\\render.tsx', true],
    ['src/__mocks__/expo-image.ts', true],
    ['src/screens/latest/List.tsx', false],
    ['src/screens/testing/List.tsx', false],
    ['src/ui/testIds.ts', false],
    ['test/helper.ts', true],
  ])('%s: %p', (file, testOnly) => {
    expect(isTestOnly(file)).toBe(testOnly);
  });
});

describe('the source hash', () => {
  let root: string;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  // `missing.js` is never written, so each call also shows that an absent entry is skipped. The
  // address stays fixed, which leaves the files as the only thing that can change the result.
  const hash = () => hashSources(root, ['src', 'index.ts', 'missing.js'], 'http://127.0.0.1:1234');

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'hr-source-hash-'));
    write('index.ts', 'import "./src/main";');
    write('src/main.tsx', 'export const main = 1;');
    write('src/core/dates.ts', 'export const day = 1;');
    write('src/core/dates.test.ts', 'test("day", () => {});');
    write('src/test/render.tsx', 'export const render = 1;');
    write('src/test/fuzz/harness.tsx', 'export const harness = 1;');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test.each<[string, () => void]>([
    ['a product file changes', () => write('src/core/dates.ts', 'export const day = 2;')],
    ['a product file is added', () => write('src/core/times.ts', 'export const hour = 1;')],
    ['a listed file changes', () => write('index.ts', 'import "./src/main.tsx";')],
    [
      'a product file is renamed',
      () => {
        // The content stays the same and only the name differs; the hash changes because each
        // file's path goes into it before its bytes.
        rmSync(path.join(root, 'src/core/dates.ts'));
        write('src/core/days.ts', 'export const day = 1;');
      },
    ],
  ])('changes when %s', (_label, change) => {
    const before = hash();
    change();
    expect(hash()).not.toBe(before);
  });

  // Files under `src/test` are left out because the walk stops at that folder; tests beside
  // product code are left out by their own names.
  test.each<[string, () => void]>([
    ['a test changes', () => write('src/core/dates.test.ts', 'test("day", () => { expect(1).toBe(1); });')],
    ['a test helper changes', () => write('src/test/render.tsx', 'export const render = 2;')],
    ['a helper under the test tree is added', () => write('src/test/fuzz/more.ts', 'export const more = 1;')],
    ['a test is added beside product code', () => write('src/main.test.tsx', 'test("main", () => {});')],
  ])('stays when %s', (_label, change) => {
    const before = hash();
    change();
    expect(hash()).toBe(before);
  });

  test('holds what else the build holds', () => {
    // The files are the same in both calls, so only the address passed as `extra` can make the
    // hashes differ.
    expect(hashSources(root, ['src'], 'http://127.0.0.1:1')).not.toBe(hashSources(root, ['src'], 'http://127.0.0.1:2'));
  });
});
