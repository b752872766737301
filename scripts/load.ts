// `npm run load`: the demo service under a mixed read load. Starts a fresh seeded
// service in a process of its own (so that the load generator does not share its
// event loop) on a free port of 127.0.0.1 with a temporary database, signs in five
// employees, and runs autocannon against it: 50 connections for 30 seconds
// (LOAD_SECONDS to shorten, at most 300), a bounded number of requests, loopback
// only. Prints the figures, writes them into the load part of docs/reliability.md
// (LOAD_NO_DOC=1 to skip), and exits non-zero on any error, timeout or non-2xx answer.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { updateSection } from './reliabilityDoc';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const ORG = 'DEMO';
const CONNECTIONS = 50;
const DEFAULT_SECONDS = 30;
const MAX_SECONDS = 300;
/** A ceiling on the request count, far above what one machine reaches in the time. */
const MAX_REQUESTS_PER_SECOND = 100_000;
const REQUEST_TIMEOUT_SECONDS = 10;
/**
 * The error for a late start says "within a minute" in words, so the two have to change together.
 */
const START_TIMEOUT_MS = 60_000;
/**
 * The position in this list ties an employee to a token and a month in `runLoad`. All of them sign
 * in with the one password made for the run.
 */
const EMPLOYEES = ['asha', 'ravi', 'kiran', 'meera', 'dev'];
/**
 * 5 hours 30 minutes ahead of UTC.
 */
const CAMPUS_OFFSET_MINUTES = 330;

/**
 * `key` indexes the figures of a run, and the order here is the order of the rows in both tables.
 * Every `path` is called with a month, which only attendance uses.
 */
const KINDS = [
  { key: 'dashboard', label: 'GET hr (dashboard)', path: () => 'hr' },
  { key: 'attendance', label: 'GET hr/attendance?month=…', path: (month: string) => `hr/attendance?month=${month}` },
  { key: 'leaves', label: 'GET hr/leaves?status=all&limit=30', path: () => 'hr/leaves?status=all&limit=30' },
] as const;
type KindKey = (typeof KINDS)[number]['key'];

const apiPath = (p: string) => `/tenant/${ORG}/mobile/v1/${p}`;

/**
 * An empty value counts as unset. The digits-only test is needed beside the range, because
 * `Number` also takes forms such as "1e2" or "0x10": "300" passes, while "0", "301", "1e2" and
 * "2.5" throw.
 */
export function loadSeconds(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_SECONDS;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > MAX_SECONDS)
    throw new Error(`LOAD_SECONDS must be a whole number of seconds from 1 to ${MAX_SECONDS}, not "${raw}".`);
  return n;
}

/** This month on the campus clock and the two before it, as YYYY-MM. */
function recentMonths(now: Date): string[] {
  // The clock is shifted first and then read with the UTC getters, so the machine's own time zone
  // plays no part. At 20:00 UTC on 31 January 2024 the campus is at 01:30 on 1 February, which
  // gives 2024-02, 2024-01 and 2023-12.
  const campus = new Date(now.getTime() + CAMPUS_OFFSET_MINUTES * 60_000);
  return [0, 1, 2].map((back) => {
    // `Date.UTC` carries a negative month into the year before, and day 1 exists in every month,
    // so stepping back from the 31st cannot spill into the wrong one.
    const d = new Date(Date.UTC(campus.getUTCFullYear(), campus.getUTCMonth() - back, 1));
    return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
  });
}

/** Nearest-rank percentile of sorted values. */
export function percentile(sorted: number[], p: number): number {
  // NaN stands for "no samples"; `ms` prints it as a dash.
  if (sorted.length === 0) return NaN;
  // The rank counts from 1 and is held between 1 and the length before it becomes an index. With 7
  // samples, p50 gives ceil(3.5) = 4, so index 3; p99 gives ceil(6.93) = 7, the largest.
  return sorted[Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length))) - 1]!;
}

interface Service {
  port: number;
  child: ChildProcess;
  /**
   * Filled for as long as the service runs, so its length has to be read at the end of the load,
   * not at the start.
   */
  errors: string[];
}

function startService(dir: string, password: string): Promise<Service> {
  // The same Node binary runs the service directly, so the signals sent to `child` later reach the
  // service itself. Port 0 lets the system pick a free port, which is then read from the service's
  // output. Database and static folder both lie under `dir`, and the latter is never created here.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST,
      PORT: '0',
      HR_DEMO_DB: path.join(dir, 'hr.sqlite'),
      HR_DEMO_PASSWORD: password,
      HR_STATIC_DIR: path.join(dir, 'no-build'),
      HR_DEMO_LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const errors: string[] = [];
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
    // Any text on stderr that is not blank ends up here, a mere warning included, and one entry is
    // enough to fail the run.
    errors.push(...chunk.split('\n').filter((l) => l.trim() !== ''));
  });
  // Settled by whichever comes first: the address line, the timeout or an exit. The exit listener
  // stays on after a good start, but rejecting a settled promise does nothing, so the later stop
  // of the service is harmless.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('The demo service did not start within a minute.'));
    }, START_TIMEOUT_MS);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      // Output is gathered before matching, because the address line may arrive in two chunks.
      out += chunk;
      const m = /listening on http:\/\/[^\s:]+:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        // With the listener gone the stream must still flow, or its pipe could fill up and block
        // the service in the middle of the load.
        child.stdout!.resume();
        resolve({ port: Number(m[1]), child, errors });
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The demo service stopped at start (${signal ?? `exit code ${code}`}): ${errors.join('\n')}`));
    });
  });
}

async function stopService(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so that the exit cannot be missed. Callers rely on the
  // process being gone when this returns.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

async function signIn(port: number, identifier: string, password: string): Promise<string> {
  const res = await fetch(`http://${HOST}:${port}${apiPath('login')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app: 'hr', identifier, password, device_id: 'load-test', device_name: 'Load test' }),
    signal: AbortSignal.timeout(15_000),
  });
  // The body is read before the status is checked, so that the service's own error text can go
  // into the message.
  const body = (await res.json()) as { ok: boolean; data?: { session: { token: string } }; error?: string };
  if (res.status !== 200 || !body.ok || !body.data)
    throw new Error(`Sign-in of ${identifier}: ${res.status} ${body.error}`);
  return body.data.session.token;
}

interface KindFigures {
  label: string;
  /**
   * Milliseconds, in order of arrival during the load and sorted once it is over.
   */
  samples: number[];
  /**
   * An answer counts in at most one of these two: `notOk` is for a 2xx status whose body does not
   * begin as expected.
   */
  non2xx: number;
  notOk: number;
}

interface Figures {
  seconds: number;
  result: autocannon.Result;
  kinds: KindFigures[];
  all: number[];
  serviceErrors: string[];
  passed: boolean;
}

/**
 * Starts the service, signs everyone in, tries each request once, applies the load and then judges
 * it. Failures before the load throw; failures under load are counted and returned with `passed`
 * false, so they can still be reported.
 */
async function runLoad(seconds: number): Promise<Figures> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hr-load-'));
  const password = randomBytes(12).toString('base64url');
  // Declared outside the `try` so that the `finally` can see it; it stays undefined when the
  // service did not start.
  let service: Service | undefined;
  try {
    service = await startService(dir, password);
    const { port } = service;
    // `Promise.all` keeps the order, so `tokens[i]` belongs to `EMPLOYEES[i]`.
    const tokens = await Promise.all(EMPLOYEES.map((who) => signIn(port, who, password)));
    // Dealt out by position, `i % 3`: asha and meera ask for the current month, ravi and dev for
    // the one before, kiran for the earliest.
    const months = recentMonths(new Date());

    const figures = Object.fromEntries(
      KINDS.map((k) => [k.key, { label: k.label, samples: [], non2xx: 0, notOk: 0 } as KindFigures]),
    ) as Record<KindKey, KindFigures>;
    // Set by the answered request's onResponse, which autocannon calls just before
    // its "response" event for the same answer.
    let answered: KindKey | null = null;

    // One round: every kind for every employee, each with that employee's token.
    const round: autocannon.Request[] = EMPLOYEES.flatMap((_who, i) =>
      KINDS.map((kind) => ({
        method: 'GET',
        path: apiPath(kind.path(months[i % months.length]!)),
        headers: { authorization: `Bearer ${tokens[i]}`, accept: 'application/json' },
        // Compares the start of the text instead of parsing each body, which keeps the generator's
        // own work small. The match is exact: `ok` must be the first key, with no space around it.
        onResponse: (status: number, body: string) => {
          answered = kind.key;
          if (status < 200 || status > 299) figures[kind.key].non2xx++;
          else if (!body.startsWith('{"ok":true,')) figures[kind.key].notOk++;
        },
      })),
    );

    // Each answer kind must work before the load starts.
    for (const request of round) {
      const res = await fetch(`http://${HOST}:${port}${request.path}`, {
        headers: request.headers,
        signal: AbortSignal.timeout(15_000),
      });
      if (res.status !== 200) throw new Error(`${request.path} answered ${res.status} before the load.`);
      // Reads the body to its end so that the connection can be released.
      await res.arrayBuffer();
    }

    let clientNo = 0;
    const instance = autocannon({
      url: `http://${HOST}:${port}`,
      connections: CONNECTIONS,
      duration: seconds,
      pipelining: 1,
      timeout: REQUEST_TIMEOUT_SECONDS,
      maxOverallRequests: seconds * MAX_REQUESTS_PER_SECOND,
      requests: round,
      // Each connection starts at another point of the round, so the mix holds from the first second.
      setupClient: (client) => {
        // With 15 requests in a round, connections 0, 15, 30 and 45 start at request 0. The 50
        // connections leave four on each of the first five starting points and three on each of
        // the other ten.
        const k = clientNo++ % round.length;
        // The round is rotated to start at `k`, and each connection gets its own request objects.
        // Their `onResponse` functions are shared, so all connections count into the same figures.
        client.setRequests([...round.slice(k), ...round.slice(0, k)].map((r) => ({ ...r })));
      },
    });
    instance.on('response', (_client, _status, _bytes, ms) => {
      if (answered !== null) figures[answered].samples.push(ms);
      // Cleared so that one answer cannot add two samples.
      answered = null;
    });
    // Used by both Ctrl+C and the watchdog. Stopping the instance still lets the `await` below
    // finish with a result, so a run cut short is reported too.
    const stop = () => instance.stop();
    process.once('SIGINT', stop);
    // autocannon stops itself after the duration; this is the backstop should it not.
    const watchdog = setTimeout(stop, (seconds + 30) * 1000);
    const result = await instance;
    // A pending timer would keep the process alive for up to 30 seconds beyond the planned
    // duration.
    clearTimeout(watchdog);
    process.removeListener('SIGINT', stop);

    const kinds = KINDS.map((k) => figures[k.key]);
    // `percentile` expects ascending order. The comparison function is needed because the default
    // sort compares as text and would put 10 before 9.
    for (const k of kinds) k.samples.sort((a, b) => a - b);
    const all = kinds.flatMap((k) => k.samples).sort((a, b) => a - b);
    // Copied before the service is told to stop, so whatever it writes while shutting down does
    // not count.
    const serviceErrors = [...service.errors];
    // The demand for at least one sample keeps a run without any answers, and so perhaps without
    // any errors, from passing.
    const passed =
      result.errors === 0 &&
      result.timeouts === 0 &&
      result.non2xx === 0 &&
      kinds.every((k) => k.non2xx === 0 && k.notOk === 0) &&
      all.length > 0 &&
      serviceErrors.length === 0;
    return { seconds, result, kinds, all, serviceErrors, passed };
  } finally {
    // The service has the database open, so it must have ended before the folder is removed.
    if (service) await stopService(service.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)} ms` : '–');
const int = (n: number) => n.toLocaleString('en-US');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function latencyRow(label: string, sorted: number[], non2xx: number): string[] {
  return [
    label,
    int(sorted.length),
    int(non2xx),
    ms(percentile(sorted, 50)),
    ms(percentile(sorted, 90)),
    ms(percentile(sorted, 99)),
    ms(sorted[sorted.length - 1] ?? NaN),
  ];
}

function rows(f: Figures): string[][] {
  // The last row takes its non-2xx count from autocannon, while the rows above it use the counts
  // made in `onResponse`.
  return [...f.kinds.map((k) => latencyRow(k.label, k.samples, k.non2xx)), latencyRow('All', f.all, f.result.non2xx)];
}

function printFigures(f: Figures): void {
  const header = ['Request', 'Answers', 'Non-2xx', 'p50', 'p90', 'p99', 'Max'];
  const table = [header, ...rows(f)];
  // Each column is as wide as its longest cell, header included. The first is padded on the right,
  // the numbers on the left.
  const widths = header.map((_, i) => Math.max(...table.map((r) => r[i]!.length)));
  console.log(`\nDemo service under load: ${CONNECTIONS} connections, ${f.seconds} s, ${HOST}\n`);
  for (const r of table)
    console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '));
  const r = f.result;
  console.log(
    `\nRequests: ${int(r.requests.total)} answered (${int(r.requests.sent)} sent), ${int(Math.round(r.requests.average))}/s on average`,
  );
  console.log(`Throughput: ${mb(r.throughput.average)}/s on average, ${mb(r.throughput.total)} in all`);
  console.log(`Errors: ${r.errors} (timeouts ${r.timeouts}), non-2xx: ${r.non2xx}`);
  const notOk = f.kinds.reduce((n, k) => n + k.notOk, 0);
  if (notOk > 0) console.log(`2xx answers without an ok envelope: ${notOk}`);
  if (f.serviceErrors.length > 0) console.log(`The service logged errors:\n${f.serviceErrors.slice(0, 20).join('\n')}`);
  console.log(f.passed ? '\nPassed.' : '\nFAILED: errors, timeouts or non-2xx answers above.');
}

function markdown(f: Figures, at: Date): string {
  const r = f.result;
  // Read from the installed package, so the report names the version that really ran.
  const version = (JSON.parse(readFileSync(require.resolve('autocannon/package.json'), 'utf8')) as { version: string })
    .version;
  const cpus = os.cpus();
  const table = [
    '| Request | Answers | Non-2xx | p50 | p90 | p99 | Max |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...rows(f).map((row, i, all) => `| ${row.map((c) => (i === all.length - 1 ? `**${c}**` : c)).join(' | ')} |`),
  ];
  return [
    `Measured on ${at.toISOString().slice(0, 10)} at ${at.toISOString().slice(11, 16)} UTC with \`npm run load\`` +
      (f.seconds === DEFAULT_SECONDS ? '.' : ` (\`LOAD_SECONDS=${f.seconds}\`).`),
    '',
    `- **Service:** a fresh seeded demo service in its own Node.js ${process.version} process on ${HOST}, with a new SQLite database in a temporary folder; request logging off.`,
    `- **Load:** autocannon ${version}, ${CONNECTIONS} connections for ${f.seconds} s, one request at a time on each connection, ${REQUEST_TIMEOUT_SECONDS} s timeout. The connections go round the same ${KINDS.length * EMPLOYEES.length} requests, each connection from a different starting point: the ${KINDS.length} kinds below for each of ${EMPLOYEES.length} signed-in employees, each with their own bearer token; attendance asks for the current month or one of the two before it.`,
    `- **Machine:** ${cpus.length} × ${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${os.type()}; the load generator runs on the same machine.`,
    '',
    ...table,
    '',
    `Requests: ${int(r.requests.total)} answered (${int(r.requests.sent)} sent), ${int(Math.round(r.requests.average))} per second on average; throughput ${mb(r.throughput.average)}/s. ` +
      `Errors: ${r.errors}, timeouts: ${r.timeouts}, non-2xx: ${r.non2xx}.`,
    '',
    f.passed
      ? '**Result: passed.** The run fails on any error, timeout or non-2xx answer.'
      : '**Result: FAILED.** The run had errors, timeouts or non-2xx answers (see the figures above).',
  ].join('\n');
}

async function main(): Promise<void> {
  // A bad value throws here, before any process or folder has been made.
  const seconds = loadSeconds(process.env.LOAD_SECONDS);
  const at = new Date();
  const figures = await runLoad(seconds);
  printFigures(figures);
  // A failed run is written down as well, with its result marked as failed.
  if (process.env.LOAD_NO_DOC !== '1') {
    await updateSection('load', '## Demo service under load', markdown(figures, at));
    console.log('Figures written to docs/reliability.md.');
  }
  // Setting the code, rather than calling `process.exit`, lets pending output be written before
  // the process ends.
  process.exitCode = figures.passed ? 0 : 1;
}

// Importing this module for `loadSeconds` or `percentile` must not start a load.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
