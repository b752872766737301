// The check's output: one line per request with its findings under it, then
// a summary; or the same as JSON.
import type { Finding } from './check';
import type { CheckRun, RequestResult, Summary } from './run';

function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * The first four counts are requests, the last two are findings: one request with three failing
 * fields gives "1 failed" and "3 failures". Only failed requests turn the verdict; warnings and
 * skips do not.
 */
export function summaryLine(summary: Summary): string {
  const outcomes = [
    `${summary.passed} passed`,
    `${summary.warned} with warnings`,
    `${summary.failed} failed`,
    `${summary.skipped} skipped`,
  ].join(', ');
  const verdict =
    summary.failed > 0 ? 'the app cannot work fully with this service' : 'the app can work with this service';
  return `${plural(summary.requests, 'request')}: ${outcomes}; ${plural(summary.failures, 'failure')}, ${plural(summary.warnings, 'warning')} — ${verdict}.`;
}

function findingLine(finding: Finding): string {
  return `      ${finding.severity}  ${finding.path}: expected ${finding.expected}, got ${finding.got} — ${finding.effect}`;
}

function requestLine(result: RequestResult, pathWidth: number): string {
  const time = result.ms === null ? '' : `${result.ms} ms`;
  const status = result.status === null ? '' : ` (status ${result.status})`;
  // A skip shows its note; a failed request shows its message, as in "Attendance engine offline.
  // (status 500)". Without a message the status is left out.
  const tail = result.note ?? (result.message === null ? '' : `${result.message}${status}`);
  const line = `${result.outcome.padEnd(4)}  ${result.method.padEnd(4)} ${result.path.padEnd(pathWidth)} ${time.padStart(8)}  ${tail}`;
  // Removes the padding that is left when there is no time or no tail.
  return line.trimEnd();
}

export function textReport(run: CheckRun): string {
  // The widest path sets the column. Math.max needs at least one request here, and runChecks adds
  // the sign-in result to every run.
  const pathWidth = Math.max(...run.requests.map((r) => r.path.length));
  const lines = [`Checking ${run.base}, organisation ${run.organization}, as ${run.identifier}`, ''];
  for (const result of run.requests) {
    lines.push(requestLine(result, pathWidth), ...result.findings.map(findingLine));
  }
  lines.push('', summaryLine(run.summary));
  return `${lines.join('\n')}\n`;
}

export function jsonReport(run: CheckRun): string {
  return `${JSON.stringify(run, null, 2)}\n`;
}
