/*
 * Checks the text function that sets one marked part of a Markdown document, then the same work
 * done on a file in a temporary folder, and last the project's own reliability document. The first
 * group uses made-up texts only. The last group reads the real document once and compares it with
 * the folders on disk and with limits imported from the server and client code, so a changed limit
 * fails here until the document states the new figure.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MAX_BODY_DEPTH } from '../server/http';
import { BODY_LIMIT, CONNECTION_LIMITS } from '../server/limits';
import {
  FAILURE_WINDOW_MS,
  MAX_ADDRESS_FAILURES,
  MAX_PAIR_FAILURES,
  SIGN_IN_BURST,
  SIGN_IN_REFILL_MS,
} from '../server/throttle';
import { MAX_RESPONSE_BYTES } from '../src/core/httpClient';
import { RELIABILITY_DOC, updateSection, withSection } from './reliabilityDoc';

const HEADING = '## Demo service under load';

describe('parts of the reliability document', () => {
  test.each<[string, string | null, string]>([
    [
      'no document: the title, the heading and the part',
      null,
      '# Reliability and security\n\n## Demo service under load\n\n<!-- load:start -->\n\nnew figures\n\n<!-- load:end -->\n',
    ],
    [
      'a document without the part: added at the end, the rest untouched',
      '# Reliability and security\n\n## Audit\n\n<!-- audit:start -->\nclean\n<!-- audit:end -->\n\n\n',
      '# Reliability and security\n\n## Audit\n\n<!-- audit:start -->\nclean\n<!-- audit:end -->\n\n' +
        '## Demo service under load\n\n<!-- load:start -->\n\nnew figures\n\n<!-- load:end -->\n',
    ],
    [
      'a document with the part: only its inside is replaced',
      'intro\n\n## Demo service under load\n\n<!-- load:start -->\nold\nfigures\n<!-- load:end -->\n\n' +
        'Notes by hand.\n<!-- audit:start -->\nclean\n<!-- audit:end -->\n',
      'intro\n\n## Demo service under load\n\n<!-- load:start -->\n\nnew figures\n\n<!-- load:end -->\n\n' +
        'Notes by hand.\n<!-- audit:start -->\nclean\n<!-- audit:end -->\n',
    ],
    [
      'an empty part is filled in place',
      'a\n<!-- load:start --><!-- load:end -->\nb\n',
      'a\n<!-- load:start -->\n\nnew figures\n\n<!-- load:end -->\nb\n',
    ],
  ])('%s', (_label, doc, expected) => {
    // The body comes with stray spaces and line breaks on purpose: withSection trims it, so the
    // rerun below, given the bare text, must produce the same document.
    const once = withSection(doc, 'load', HEADING, '\n new figures \n');
    expect(once).toBe(expected);
    // A rerun with the same figures changes nothing.
    expect(withSection(once, 'load', HEADING, 'new figures')).toBe(once);
  });

  // Only a document with no marker of the part at all gets it appended. These rows count 1 and 0,
  // 0 and 1, 1 and 1 in the wrong order, and 2 and 2, so each must reach the error instead.
  test.each([
    ['a start without an end', 'x\n<!-- load:start -->\nold\n'],
    ['an end without a start', 'x\n<!-- load:end -->\n'],
    ['an end before the start', '<!-- load:end -->\nold\n<!-- load:start -->\n'],
    ['a doubled part', '<!-- load:start -->a<!-- load:end -->\n<!-- load:start -->b<!-- load:end -->\n'],
  ])('%s is refused, not guessed at', (_label, doc) => {
    expect(() => withSection(doc, 'load', HEADING, 'new')).toThrow('The markers of the "load" part');
  });

  test('another part’s markers do not count as this one’s', () => {
    // The search is for the whole marker, and "loader:start" does not contain "<!-- load:start
    // -->". Both counts are 0, so the part is appended and the other one stays as it was.
    const doc = '<!-- loader:start -->keep<!-- loader:end -->\n';
    expect(withSection(doc, 'load', HEADING, 'new')).toBe(
      `${doc}\n${HEADING}\n\n<!-- load:start -->\n\nnew\n\n<!-- load:end -->\n`,
    );
  });

  test('the file is created with its folder, then updated in place through the formatter', async () => {
    // Prettier itself cannot load inside Jest; a stand-in marks what passed through it.
    const format = async (text: string) => `${text}<!-- formatted -->\n`;
    const dir = mkdtempSync(path.join(os.tmpdir(), 'hr-doc-test-'));
    try {
      const file = path.join(dir, 'docs', 'reliability.md');
      // The docs folder does not exist yet, so this call starts from no document and has to create
      // the folder before it writes.
      await updateSection('audit', '## Dependency audit', 'first', file, format);
      await updateSection('load', HEADING, 'figures', file, format);
      // Two formatter marks are in the file by now, one from each call. Both are removed so that
      // the single mark expected at the end can only come from the third call. The added line sits
      // under the heading but outside the markers, where an update must keep it.
      writeFileSync(
        file,
        readFileSync(file, 'utf8')
          .replaceAll('<!-- formatted -->\n', '')
          .replace('## Dependency audit', '## Dependency audit\n\nBy hand.'),
      );
      await updateSection('audit', '## Dependency audit', 'second', file, format);
      expect(readFileSync(file, 'utf8')).toBe(
        '# Reliability and security\n\n## Dependency audit\n\nBy hand.\n\n<!-- audit:start -->\n\nsecond\n\n<!-- audit:end -->\n\n' +
          `${HEADING}\n\n<!-- load:start -->\n\nfigures\n\n<!-- load:end -->\n<!-- formatted -->\n`,
      );
    } finally {
      // In finally, so a failed expectation does not leave the folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the reliability document itself', () => {
  const ROOT = path.resolve(__dirname, '..');
  // Read while the tests are being collected, so a missing document fails this whole test file and
  // not just one test.
  const doc = readFileSync(RELIABILITY_DOC, 'utf8');
  // The slice keeps the start marker and stops before the end marker. If both are missing, both
  // indexes are -1 and the result is empty, which the checks below reject.
  const part = (name: string) => doc.slice(doc.indexOf(`<!-- ${name}:start -->`), doc.indexOf(`<!-- ${name}:end -->`));
  const seconds = (ms: number) => `${ms / 1000} s`;

  test('every file and folder it names exists', () => {
    const named = [...doc.matchAll(/`((?:src|server|e2e|scripts|docs)\/[^`\s]+)`/g)].map((m) => m[1]!);
    // Without a minimum, a pattern that matched nothing would let the next check pass on an empty
    // list.
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((name) => !existsSync(path.join(ROOT, name)))).toEqual([]);
  });

  test('every security statement names the test that shows it', () => {
    // Only lines that begin with "- " count, so a statement has to name its test file on that same
    // first line.
    const statements = part('security')
      .split('\n')
      .filter((line) => line.startsWith('- '));
    expect(statements.length).toBeGreaterThan(10);
    expect(statements.filter((line) => !/`[\w/.-]+\.test\.tsx?`/.test(line))).toEqual([]);
  });

  test("the figures it states are the code's", () => {
    const limits = CONNECTION_LIMITS;
    // Each phrase is the document's wording with the figure worked out from the constant: a window
    // of 900000 ms would read "15 minutes". The match is exact, so rewording a sentence or
    // wrapping it over two lines also means a change here.
    const stated = [
      `the headers must arrive within ${seconds(limits.headersTimeoutMs)} and the whole request within ${seconds(limits.requestTimeoutMs)}`,
      `closed at the headers time-out, ${limits.headersTimeoutMs / 1000} to ${seconds(limits.headersTimeoutMs + limits.checkIntervalMs)} after it opened (the time-outs are checked every ${seconds(limits.checkIntervalMs)})`,
      `an idle kept-alive connection closes after ${seconds(limits.keepAliveTimeoutMs)}`,
      `connections past ${limits.maxConnections} are closed as they open, and so are connections past ${limits.maxConnectionsPerAddress} from one address`,
      `${MAX_PAIR_FAILURES} failures within ${FAILURE_WINDOW_MS / 60_000} minutes lock that account from that address only`,
      `${MAX_ADDRESS_FAILURES} failures from one address within ${FAILURE_WINDOW_MS / 60_000} minutes`,
      `limited to ${SIGN_IN_BURST} at once, then one every ${seconds(SIGN_IN_REFILL_MS)}`,
      `a body over ${BODY_LIMIT / 1024} KB gives 413`,
      `a body nested more than ${MAX_BODY_DEPTH} levels of lists and objects gives 400`,
      `an answer over ${MAX_RESPONSE_BYTES / 1024 / 1024} MB (\`MAX_RESPONSE_BYTES\`)`,
    ];
    expect(stated.filter((phrase) => !part('security').includes(phrase))).toEqual([]);
  });
});
