// `npm run audit:record`: runs `npm audit --omit=dev --json` (the packages that ship
// with the app and the service, not the tools) and writes the outcome into the
// audit part of docs/reliability.md: the advisories found, or why the audit could
// not run. Exits non-zero unless the audit ran and found nothing.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { updateSection } from './reliabilityDoc';

const ROOT = path.resolve(__dirname, '..');
export const COMMAND = 'npm audit --omit=dev --json';
const SEVERITIES = ['critical', 'high', 'moderate', 'low', 'info'] as const;

export type AuditOutcome =
  | { ran: true; counts: Record<string, number>; findings: { name: string; severity: string; fix: string }[] }
  | { ran: false; reason: string };

/** Drops the addresses in npm's messages: the record carries the reason, not where it was asked. */
const withoutAddresses = (text: string) =>
  text
    .replace(/\s*-?\s*\b(GET|POST|PUT)?\s*https?:\/\/\S+/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** Reads what `npm audit --json` printed, whatever its exit code. */
export function auditOutcome(stdout: string, spawnError?: string): AuditOutcome {
  if (spawnError) return { ran: false, reason: `npm could not be run (${spawnError}).` };
  let report: any;
  try {
    report = JSON.parse(stdout);
  } catch {
    return { ran: false, reason: 'npm printed no audit report.' };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (counts && typeof counts === 'object' && report.vulnerabilities && typeof report.vulnerabilities === 'object') {
    const findings = Object.values(report.vulnerabilities as Record<string, any>).map((v) => ({
      name: String(v.name),
      severity: String(v.severity),
      fix:
        v.fixAvailable === false
          ? 'no fix yet'
          : v.fixAvailable === true
            ? 'npm audit fix'
            : 'fix needs a major update',
    }));
    return { ran: true, counts: counts as Record<string, number>, findings };
  }
  const code = report?.error?.code ?? report?.code;
  if (typeof code === 'string' && /^(E(NOTFOUND|AI_AGAIN|CONNREFUSED|CONNRESET|TIMEDOUT|NETUNREACH))$/.test(code)) {
    return { ran: false, reason: `the package registry could not be reached (${code}); this machine has no internet.` };
  }
  if (typeof report?.statusCode === 'number') {
    const said = withoutAddresses(String(report.message ?? ''));
    return {
      ran: false,
      reason:
        `the registry this machine is set up with answered the audit request with HTTP ${report.statusCode}` +
        (said ? ` ("${said}")` : '') +
        ': it serves packages but not the audit endpoint, so no advisories could be fetched.',
    };
  }
  const said = withoutAddresses(String(report?.error?.summary || report?.message || 'no reason given'));
  return { ran: false, reason: `npm reported an error: ${said}.` };
}

export const vulnerableCount = (counts: Record<string, number>) => SEVERITIES.reduce((n, s) => n + (counts[s] ?? 0), 0);

export function auditMarkdown(outcome: AuditOutcome, at: Date): string {
  const when = `${at.toISOString().slice(0, 10)} at ${at.toISOString().slice(11, 16)} UTC`;
  const rerun = `Rerun with \`npm run audit:record\` (or \`${COMMAND}\` by hand)`;
  if (!outcome.ran) {
    return [
      `Last attempt on ${when}: \`${COMMAND}\` **could not run**: ${outcome.reason}`,
      '',
      `There is therefore no audit result yet, neither clean nor failing. ${rerun} on a machine that reaches the registry.`,
    ].join('\n');
  }
  const total = vulnerableCount(outcome.counts);
  const summary = SEVERITIES.map((s) => `${outcome.counts[s] ?? 0} ${s}`).join(', ');
  const lines = [
    `Audited on ${when} with \`${COMMAND}\`: ${total === 0 ? '**no known vulnerabilities**' : `**${total} vulnerable packages**`} in the packages that ship (${summary}).`,
  ];
  if (outcome.findings.length > 0) {
    lines.push('', '| Package | Severity | Fix |', '| --- | --- | --- |');
    for (const f of outcome.findings) lines.push(`| ${f.name} | ${f.severity} | ${f.fix} |`);
  }
  lines.push('', `${rerun} after dependency changes.`);
  return lines.join('\n');
}

async function main(): Promise<void> {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 120_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  const outcome = auditOutcome(run.stdout ?? '', run.error?.message);
  const at = new Date();
  await updateSection('audit', '## Dependency audit', auditMarkdown(outcome, at));
  if (outcome.ran) {
    const total = vulnerableCount(outcome.counts);
    console.log(`npm audit: ${total} vulnerable packages.`);
    process.exitCode = total === 0 ? 0 : 1;
  } else {
    console.log(`npm audit could not run: ${outcome.reason}`);
    process.exitCode = 2;
  }
  console.log('Outcome written to docs/reliability.md.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
