import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleAddressProblem, codeOrigins, webBundleQuotes } from './bundleAddress';

const OWN = 'https://hr-a.example.edu';
/**
 * Has to count as a service address for baseUrlProblem, or the script bundles would hold it
 * without being reported.
 */
const OTHER = 'https://hr-b.example.edu';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-address-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An export whose bundles hold `files` (paths under the export folder). */
function exported(files: Record<string, string | Buffer>) {
  for (const [name, body] of Object.entries(files)) {
    // Bundles sit several folders deep, so the parents are made first; files from an earlier call
    // in the same test stay.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
}

// What the code itself writes: a library's whole-literal origin, and origins of longer addresses.
const known = (form: 'literal' | 'anywhere') =>
  new Set(form === 'literal' ? ['https://expo.dev'] : ['https://expo.dev', 'https://react.dev']);
/**
 * The folder webBundleQuotes reads directly; bundleAddressProblem walks the whole export instead.
 */
const web = (name: string) => `_expo/static/js/web/${name}`;
const hbc = (...strings: string[]) =>
  Buffer.concat([Buffer.from([0xc6, 0x1f]), Buffer.from(strings.join(''), 'latin1')]);

describe('an export talks to its own service alone', () => {
  test.each([
    [
      'its own address, library constants and longer addresses',
      { [web('index-1.js')]: `a("${OWN}");b('https://expo.dev');c("https://react.dev/errors/")` },
    ],
    ['the demo default beside its own', { [web('index-1.js')]: `x("${OWN}")||"http://localhost:8080"` }],
    [
      'its own address in a file fetched later',
      { [web('index-1.js')]: 'x()', [web('WorkspaceRoot-2.js')]: `'${OWN}'` },
    ],
    [
      'Hermes strings side by side',
      { '_expo/static/js/android/index-1.hbc': hbc('value', OWN, 'default', 'https://expo.devhello') },
    ],
  ])('passes: %s', (_label, files) => {
    exported(files);
    expect(bundleAddressProblem(dir, OWN, known)).toBeNull();
  });

  test.each([
    [
      'another address instead of its own',
      { [web('index-1.js')]: `a("${OTHER}")` },
      `holds the service address ${OTHER} instead of its own, ${OWN}`,
    ],
    [
      'another address beside its own',
      { [web('index-1.js')]: `a("${OWN}")`, [web('x-2.js')]: `b(\`${OTHER}\`)` },
      `holds the service address ${OTHER} besides its own`,
    ],
    [
      'a loopback address of another local build',
      { [web('index-1.js')]: `a("http://127.0.0.1:41234");b("${OWN}")` },
      'holds the service address http://127.0.0.1:41234 besides',
    ],
    ['no address at all', { [web('index-1.js')]: 'a("https://expo.dev")' }, `does not hold its service address ${OWN}`],
    [
      'Hermes strings with another address',
      { '_expo/static/js/android/index-1.hbc': hbc('value', OTHER, 'default') },
      `holds the service address ${OTHER}default instead of its own`,
    ],
    ['no bundle', { 'index.html': '<html></html>' }, 'holds no bundle'],
  ])('fails: %s', (_label, files, message) => {
    exported(files);
    // Only part of the message is compared, as it also names the temporary folder, which differs
    // on each run.
    expect(bundleAddressProblem(dir, OWN, known)).toContain(message);
  });

  test('an address that is not a service address (a path, a plain http host) is not taken for one', () => {
    exported({ [web('index-1.js')]: `a("${OWN}");b("http://www.w3.org");c("https://")` });
    expect(bundleAddressProblem(dir, OWN, known)).toBeNull();
  });
});

test('the quick look finds the address only as a whole quoted literal in the browser scripts', () => {
  // The scripts folder does not exist yet; the failed read counts as "not quoted" rather than
  // throwing.
  expect(webBundleQuotes(dir, OWN)).toBe(false);
  // The address is there as text, but `.other` stands where the closing quote must be.
  exported({ [web('index-1.js')]: `a("${OWN}.other")` });
  expect(webBundleQuotes(dir, OWN)).toBe(false);
  // index-1.js is still in place: one script with the whole literal is enough, in any of the three
  // quote styles.
  exported({ [web('index-2.js')]: `a('${OWN}')` });
  expect(webBundleQuotes(dir, OWN)).toBe(true);
});

test('the code origins come from the sources and libraries, not from tests', () => {
  exported({
    'src/core/a.ts': `const x = 'https://lib.example.org'; // https://docs.example.org/page`,
    'src/core/a.test.ts': `const y = '${OTHER}';`,
    'src/test/helper.ts': `const z = '${OTHER}';`,
    'node_modules/lib/index.js': 'module.exports = "https://expo.dev";',
  });
  // The docs address stands unquoted in a comment, so only `anywhere` finds it, cut to its origin
  // before `/page`. Sorting removes the dependence on the order in which grep visits files.
  expect([...codeOrigins(dir, 'literal')].sort()).toEqual(['https://expo.dev', 'https://lib.example.org']);
  expect([...codeOrigins(dir, 'anywhere')].sort()).toEqual([
    'https://docs.example.org',
    'https://expo.dev',
    'https://lib.example.org',
  ]);
});
