import { auditMarkdown, auditOutcome } from './audit';

const AT = new Date('2026-03-11T06:30:00Z');
const report = (vulnerabilities: object, counts: object) =>
  JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0, ...counts } },
  });

describe('reading the audit report', () => {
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
    expect(outcome).toEqual({ ran: false, reason: expect.stringMatching(reason) });
    const doc = auditMarkdown(outcome, AT);
    expect(doc).toMatch(
      /^Last attempt on 2026-03-11 at 06:30 UTC: `npm audit --omit=dev --json` \*\*could not run\*\*/,
    );
    expect(doc).toContain('no audit result yet');
    expect(doc).not.toMatch(/https?:|example\.test/);
  });

  test('a clean report', () => {
    const outcome = auditOutcome(report({}, {}));
    expect(outcome).toEqual({ ran: true, counts: expect.objectContaining({ total: 0 }), findings: [] });
    expect(auditMarkdown(outcome, AT)).toMatch(
      /: \*\*no known vulnerabilities\*\* in the packages that ship \(0 critical, 0 high/,
    );
  });

  test('a report with findings lists each package with its fix', () => {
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
    expect(doc).toContain(
      '**3 vulnerable packages** in the packages that ship (0 critical, 1 high, 1 moderate, 1 low, 0 info)',
    );
    expect(doc).toContain('| left-pad | high | npm audit fix |');
    expect(doc).toContain('| old-parser | moderate | fix needs a major update |');
    expect(doc).toContain('| stale | low | no fix yet |');
  });
});
