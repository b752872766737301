/*
 * Checks how npm's audit output turns into the written record, without running npm or using the
 * network. Tests pass text shaped like npm's JSON to auditOutcome, then check the parsed outcome,
 * the Markdown rendered from it at a fixed instant, or both. The second group also walks a small
 * lock tree to find what the demo service depends on, and narrows a whole-tree report to those
 * names. One test reads the repository's real package-lock.json, so a dependency change can alter
 * its result. Importing ./audit starts no audit, because its main runs only when that module is
 * the entry point.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  APP,
  SERVICE,
  SERVICE_PACKAGES,
  auditMarkdown,
  auditOutcome,
  auditRecord,
  dependencyClosure,
  restrictTo,
} from './audit';

/**
 * auditMarkdown slices the date and time out of toISOString, so this instant prints as "2026-03-11
 * at 06:30 UTC" in every time zone.
 */
const AT = new Date('2026-03-11T06:30:00Z');
/**
 * Builds the shape auditOutcome accepts as a finished audit: both the findings and
 * metadata.vulnerabilities must be objects. The given counts are spread over the zeros and are not
 * derived from the findings, so each caller has to pass numbers that agree.
 */
const report = (vulnerabilities: object, counts: object) =>
  JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0, ...counts } },
  });

describe('reading the audit report', () => {
  // Each row gives stdout, the spawn error and the expected reason. The 405 row's error object has
  // no code, so the statusCode branch answers it. The last row has empty output too, but a spawn
  // error is looked at before any parsing, so it gets its own reason.
  test.each<[string, string, string | undefined, RegExp]>([
    [
      'a registry without the audit endpoint',
      JSON.stringify({
        message: '405 Method Not Allowed - POST https://packages.example.test/-/npm/v1/security/advisories/bulk',
        method: 'POST',
        uri: 'https://packages.example.test/-/npm/v1/security/advisories/bulk',
        statusCode: 405,
        body: '',
        error: { summary: '', detail: '' },
      }),
      undefined,
      /^the registry this machine is set up with answered the audit request with HTTP 405 \("405 Method Not Allowed"\): it serves packages but not the audit endpoint/,
    ],
    [
      'no network',
      JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'request to https://packages.example.test/x failed' } }),
      undefined,
      /^the package registry could not be reached \(ENOTFOUND\)/,
    ],
    [
      'another npm error',
      JSON.stringify({
        error: { code: 'EAUDITNOLOCK', summary: 'Neither npm-shrinkwrap.json nor package-lock.json found' },
      }),
      undefined,
      /^npm reported an error: Neither npm-shrinkwrap\.json nor package-lock\.json found\.$/,
    ],
    ['nothing readable', 'npm ERR! something', undefined, /^npm printed no audit report\.$/],
    ['npm missing', '', 'spawnSync npm ENOENT', /^npm could not be run \(spawnSync npm ENOENT\)\.$/],
  ])('%s: could not run, and says why without naming an address', (_label, stdout, spawnError, reason) => {
    const outcome = auditOutcome(stdout, spawnError);
    // A failed outcome must carry no counts or findings, only the reason.
    expect(outcome).toEqual({ ran: false, reason: expect.stringMatching(reason) });
    const doc = auditMarkdown(outcome, AT);
    expect(doc).toMatch(
      /^Last attempt on 2026-03-11 at 06:30 UTC: `npm audit --omit=dev --json` \*\*could not run\*\*/,
    );
    expect(doc).toContain('no audit result yet');
    // Looks at the whole rendered text, not just the reason. The 405 message has its address
    // stripped, while the ENOTFOUND reason is built from the code alone and never quotes the
    // summary.
    expect(doc).not.toMatch(/https?:|example\.test/);
  });

  test('a clean report', () => {
    const outcome = auditOutcome(report({}, {}));
    // An empty findings object still counts as a report, so a clean audit is told apart from one
    // that could not run.
    expect(outcome).toEqual({ ran: true, counts: expect.objectContaining({ total: 0 }), findings: [] });
    expect(auditMarkdown(outcome, AT)).toMatch(
      /: \*\*no known vulnerabilities\*\* in the packages that ship \(0 critical, 0 high/,
    );
  });

  test('a report with findings lists each package with its fix', () => {
    // The three packages cover the three forms of fixAvailable: true, an object and false, each
    // with its own wording in the Fix column.
    const outcome = auditOutcome(
      report(
        {
          'left-pad': { name: 'left-pad', severity: 'high', fixAvailable: true },
          'old-parser': { name: 'old-parser', severity: 'moderate', fixAvailable: { name: 'x', isSemVerMajor: true } },
          stale: { name: 'stale', severity: 'low', fixAvailable: false },
        },
        { high: 1, moderate: 1, low: 1, total: 3 },
      ),
    );
    const doc = auditMarkdown(outcome, AT);
    // The headline number is the sum of the five severities, here 0 + 1 + 1 + 1 + 0 = 3, not the
    // report's own total.
    expect(doc).toContain(
      '**3 vulnerable packages** in the packages that ship (0 critical, 1 high, 1 moderate, 1 low, 0 info)',
    );
    expect(doc).toContain('| left-pad | high | npm audit fix |');
    expect(doc).toContain('| old-parser | moderate | fix needs a major update |');
    expect(doc).toContain('| stale | low | no fix yet |');
  });
});

describe('the app and the demo service are audited apart', () => {
  // semver appears twice: nested under fastify, and hoisted to the top where jest finds it. opt-in
  // is reachable only as an optional dependency, and loose-envify only through react.
  const lock = {
    packages: {
      '': { dependencies: { react: '1' }, devDependencies: { fastify: '5', jest: '29' } },
      'node_modules/react': { dependencies: { 'loose-envify': '1' } },
      'node_modules/loose-envify': {},
      'node_modules/fastify': { dependencies: { avvio: '9', semver: '7' } },
      'node_modules/fastify/node_modules/semver': {},
      'node_modules/semver': {},
      'node_modules/avvio': { dependencies: { fastq: '1' }, optionalDependencies: { 'opt-in': '1' } },
      'node_modules/fastq': {},
      'node_modules/opt-in': {},
      'node_modules/jest': { dependencies: { semver: '6' } },
    },
  };

  test('the service closure follows nested and hoisted folders, and nothing else', () => {
    // fastify's semver is found in its own nested folder first; avvio has no nested fastq, so the
    // lookup climbs to the top-level one. The result holds names, not folders, and is sorted
    // because the walk's order is not part of the contract.
    expect([...dependencyClosure(lock, ['fastify'])].sort()).toEqual(['avvio', 'fastify', 'fastq', 'opt-in', 'semver']);
  });

  test("the real lock: the service's packages are there, the app's and the tools' are not", () => {
    const real = JSON.parse(readFileSync(path.join(__dirname, '..', 'package-lock.json'), 'utf8'));
    const names = dependencyClosure(real, SERVICE_PACKAGES);
    // Mixes the roots with packages reached through them, such as esbuild through tsx and avvio
    // through fastify.
    for (const name of ['fastify', 'better-sqlite3', 'tsx', 'esbuild', 'find-my-way', 'avvio', 'pino']) {
      expect(names).toContain(name);
    }
    for (const name of ['react', 'expo', 'react-native', 'jest', 'eslint', '@playwright/test']) {
      expect(names).not.toContain(name);
    }
  });

  test("findings are kept only for the service's packages, with counts that match", () => {
    const whole = auditOutcome(
      report(
        {
          fastq: { name: 'fastq', severity: 'high', fixAvailable: true },
          'loose-envify': { name: 'loose-envify', severity: 'critical', fixAvailable: true },
          semver: { name: 'semver', severity: 'moderate', fixAvailable: false },
        },
        { high: 1, critical: 1, moderate: 1, total: 3 },
      ),
    );
    const outcome = restrictTo(whole, dependencyClosure(lock, ['fastify']));
    // The counts are rebuilt from the kept findings: dropping loose-envify takes critical from 1
    // to 0 and total from 3 to 2.
    expect(outcome).toEqual({
      ran: true,
      counts: { critical: 0, high: 1, moderate: 1, low: 0, info: 0, total: 2 },
      findings: [
        { name: 'fastq', severity: 'high', fix: 'npm audit fix' },
        { name: 'semver', severity: 'moderate', fix: 'no fix yet' },
      ],
    });
    expect(auditMarkdown(outcome, AT, SERVICE)).toContain(
      "with `npm audit --json`: **2 vulnerable packages** in the demo service's packages (fastify, better-sqlite3, tsx) and what they depend on (0 critical, 1 high",
    );
  });

  test('the record names each audit, its command and its outcome', () => {
    const failed = auditOutcome(JSON.stringify({ statusCode: 405, message: '405 Method Not Allowed' }));
    const record = auditRecord(
      [
        { target: APP, outcome: auditOutcome(report({}, {})) },
        { target: SERVICE, outcome: failed },
      ],
      AT,
    );
    // A blank line followed by bold text occurs only between the two parts, so this cuts there.
    // The separator is consumed, which is why the second pattern starts without its opening
    // asterisks.
    const [app, service] = record.split('\n\n**');
    // The dot does not match a newline, so title, command and verdict must all stand in one line.
    expect(app).toMatch(
      /^\*\*The app\*\* \(the "dependencies" of package\.json, which the builds bundle\)\. Audited on .* with `npm audit --omit=dev --json`: \*\*no known vulnerabilities\*\*/,
    );
    expect(service).toMatch(
      /^The demo service\*\* \(fastify, better-sqlite3, tsx and everything they depend on; .*only the findings for these packages are kept\)\. Last attempt on .*: `npm audit --json` \*\*could not run\*\*/,
    );
  });
});
