// `npm run audit:record`: audits, separately, what ships in the app and what the
// demo service runs, and writes both outcomes into the audit part of
// docs/reliability.md: the advisories found, or why an audit could not run.
// Exits non-zero unless both audits ran and found nothing.
//
// - The app: `npm audit --omit=dev --json`, the "dependencies" of package.json,
//   which are what the builds bundle.
// - The demo service: its packages (fastify, better-sqlite3, and tsx, which runs
//   it) are devDependencies, because the app does not ship them, so the first
//   audit skips them. It is `npm audit --json` over the whole tree, with the
//   findings kept only for those packages and everything they depend on, as the
//   lock file resolves them.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { updateSection } from './reliabilityDoc';

const ROOT = path.resolve(__dirname, '..');
export const COMMAND = 'npm audit --omit=dev --json';
export const SERVICE_PACKAGES = ['fastify', 'better-sqlite3', 'tsx'] as const;

export interface AuditTarget {
  title: string;
  command: string;
  args: string[];
  /** What the counts cover, as the record says it. */
  scope: string;
  /** What is audited and how, said once at the head of its part of the record. */
  covers: string;
}

export const APP: AuditTarget = {
  title: 'The app',
  command: COMMAND,
  args: ['audit', '--omit=dev', '--json'],
  scope: 'the packages that ship',
  covers: 'the "dependencies" of package.json, which the builds bundle',
};

export const SERVICE: AuditTarget = {
  title: 'The demo service',
  command: 'npm audit --json',
  args: ['audit', '--json'],
  scope: `the demo service's packages (${SERVICE_PACKAGES.join(', ')}) and what they depend on`,
  covers:
    `${SERVICE_PACKAGES.join(', ')} and everything they depend on; they are devDependencies, since the app does not ship them, ` +
    'so the app audit skips them. The whole tree is audited and only the findings for these packages are kept',
};

interface LockFile {
  packages?: Record<string, { dependencies?: Record<string, string>; optionalDependencies?: Record<string, string> }>;
}

/** The names of `roots` and of every package they depend on, resolved as Node does through the lock's folders. */
export function dependencyClosure(lock: LockFile, roots: readonly string[]): Set<string> {
  const packages = lock.packages ?? {};
  const nameOf = (folder: string) => folder.slice(folder.lastIndexOf('node_modules/') + 'node_modules/'.length);
  const resolve = (from: string, name: string): string | null => {
    for (let folder = from; ;) {
      const candidate = `${folder ? `${folder}/` : ''}node_modules/${name}`;
      if (packages[candidate]) return candidate;
      if (folder === '') return null;
      const up = folder.lastIndexOf('/node_modules/');
      folder = up === -1 ? '' : folder.slice(0, up);
    }
  };
  const seen = new Set<string>();
  const queue = roots.map((name) => resolve('', name)).filter((folder): folder is string => folder !== null);
  while (queue.length > 0) {
    const folder = queue.pop()!;
    if (seen.has(folder)) continue;
    seen.add(folder);
    const entry = packages[folder] ?? {};
    for (const name of Object.keys({ ...entry.dependencies, ...entry.optionalDependencies })) {
      const found = resolve(folder, name);
      if (found) queue.push(found);
    }
  }
  return new Set([...seen].map(nameOf));
}

/** The outcome with only the findings for `names`, and counts that match them. */
export function restrictTo(outcome: AuditOutcome, names: Set<string>): AuditOutcome {
  if (!outcome.ran) return outcome;
  const findings = outcome.findings.filter((f) => names.has(f.name));
  const counts: Record<string, number> = Object.fromEntries(SEVERITIES.map((s) => [s, 0]));
  for (const f of findings) counts[f.severity] = (counts[f.severity] ?? 0) + 1;
  counts.total = findings.length;
  return { ran: true, counts, findings };
}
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

export function auditMarkdown(outcome: AuditOutcome, at: Date, target: AuditTarget = APP): string {
  const when = `${at.toISOString().slice(0, 10)} at ${at.toISOString().slice(11, 16)} UTC`;
  const rerun = `Rerun with \`npm run audit:record\` (or \`${target.command}\` by hand)`;
  if (!outcome.ran) {
    return [
      `Last attempt on ${when}: \`${target.command}\` **could not run**: ${outcome.reason}`,
      '',
      `There is therefore no audit result yet, neither clean nor failing. ${rerun} on a machine that reaches the registry.`,
    ].join('\n');
  }
  const total = vulnerableCount(outcome.counts);
  const summary = SEVERITIES.map((s) => `${outcome.counts[s] ?? 0} ${s}`).join(', ');
  const lines = [
    `Audited on ${when} with \`${target.command}\`: ${total === 0 ? '**no known vulnerabilities**' : `**${total} vulnerable packages**`} in ${target.scope} (${summary}).`,
  ];
  if (outcome.findings.length > 0) {
    lines.push('', '| Package | Severity | Fix |', '| --- | --- | --- |');
    for (const f of outcome.findings) lines.push(`| ${f.name} | ${f.severity} | ${f.fix} |`);
  }
  lines.push('', `${rerun} after dependency changes.`);
  return lines.join('\n');
}

function runAudit(target: AuditTarget): AuditOutcome {
  const run = spawnSync('npm', target.args, {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 120_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  return auditOutcome(run.stdout ?? '', run.error?.message);
}

/** The audit part of the record: one paragraph per target, each under its title. */
export function auditRecord(parts: { target: AuditTarget; outcome: AuditOutcome }[], at: Date): string {
  return parts
    .map(({ target, outcome }) => `**${target.title}** (${target.covers}). ${auditMarkdown(outcome, at, target)}`)
    .join('\n\n');
}

async function main(): Promise<void> {
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as LockFile;
  const serviceNames = dependencyClosure(lock, SERVICE_PACKAGES);
  const parts = [
    { target: APP, outcome: runAudit(APP) },
    { target: SERVICE, outcome: restrictTo(runAudit(SERVICE), serviceNames) },
  ];
  await updateSection('audit', '## Dependency audit', auditRecord(parts, new Date()));
  process.exitCode = 0;
  for (const { target, outcome } of parts) {
    if (outcome.ran) {
      const total = vulnerableCount(outcome.counts);
      console.log(`${target.title}: ${total} vulnerable packages.`);
      if (total > 0) process.exitCode = 1;
    } else {
      console.log(`${target.title}: the audit could not run: ${outcome.reason}`);
      process.exitCode = 2;
    }
  }
  console.log('Outcome written to docs/reliability.md.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
