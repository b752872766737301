// check-service: tells an institution, before it hands out the app, whether
// its HR service answers what the app reads.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { REQUEST_TIMEOUT_MS } from '../../src/core/hrApi';
import { baseUrlProblem } from '../../src/core/config';
import { redact } from './check';
import { jsonReport, textReport } from './report';
import { runChecks, type RunOptions } from './run';
import { writeServiceContract } from './writeDocs';

/**
 * The default wait is computed from the constant that timeoutMs falls back to, so the text and the
 * behaviour stay in step.
 */
export const USAGE = `Usage:
  npm run check-service -- --base <https://hr.example.edu> --org <CODE> --identifier <email or user name> [--timeout <seconds>] [--json]
  npm run check-service -- --write-docs

Signs in to the HR service, sends every request of the app that changes nothing,
checks each answer against what the app reads, and signs out.

  --base <address>     the service's base address: an https:// origin (http:// only for localhost)
  --org <code>         the organisation code, as employees type it
  --identifier <name>  a work email or user name of an employee account
  --timeout <seconds>  the wait for each answer (default ${REQUEST_TIMEOUT_MS / 1000})
  --json               print the report as JSON
  --write-docs         write docs/service-contract.md from the contract and stop
  --help               print this text

The password is asked for without being shown, or read from HR_CHECK_PASSWORD.
Exit code: 0 when nothing failed, 1 when something did, 2 for a wrong command line.
`;

export interface CliIo {
  env: Record<string, string | undefined>;
  out: (text: string) => void;
  err: (text: string) => void;
  /** The password typed at a hidden prompt, or null when none was given. */
  askPassword: () => Promise<string | null>;
  /**
   * When newClient or now is left out, runChecks gets undefined and uses FetchHttpClient or the
   * system clock.
   */
  newClient?: RunOptions['newClient'];
  now?: RunOptions['now'];
}

class UsageError extends Error {}

/**
 * "as const" keeps the literal types, from which parseArgs infers whether a value is text or a
 * boolean.
 */
const options = {
  base: { type: 'string' },
  org: { type: 'string' },
  identifier: { type: 'string' },
  timeout: { type: 'string' },
  json: { type: 'boolean' },
  'write-docs': { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

/**
 * A value of blanks counts as missing, but an accepted value is returned untrimmed, exactly as
 * typed.
 */
function required(value: string | undefined, name: string, what: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`Give ${what} with --${name}.`);
  return value;
}

function timeoutMs(value: string | undefined): number {
  if (value === undefined) return REQUEST_TIMEOUT_MS;
  const seconds = Number(value);
  const ms = Math.round(seconds * 1000);
  // The range is tested after rounding: "0.3" gives 300 ms, while "0.0004" rounds to 0 and is
  // refused. The upper bound is the longest delay setTimeout can hold; a longer one would fire
  // almost at once.
  if (value.trim() === '' || !Number.isFinite(seconds) || ms <= 0 || ms > 2_147_483_647) {
    throw new UsageError(`--timeout "${value}" is not a number of seconds above 0.`);
  }
  return ms;
}

/**
 * The password is left out of run because it is obtained only after the arguments have been
 * accepted.
 */
type Command =
  { kind: 'help' } | { kind: 'write-docs' } | { kind: 'check'; json: boolean; run: Omit<RunOptions, 'password'> };

/** The command of the arguments; a wrong command line throws. */
function parseCommand(args: string[]): Command {
  const { values } = parseArgs({ args, options, allowPositionals: false, strict: true });
  // Decided before the required options are looked at, so --help and --write-docs work without
  // --base.
  if (values.help) return { kind: 'help' };
  if (values['write-docs']) return { kind: 'write-docs' };
  const baseUrl = required(values.base, 'base', "the service's base address");
  const problem = baseUrlProblem(baseUrl);
  // The message of baseUrlProblem names the app's setting; here it has to name the option that was
  // typed.
  if (problem) throw new UsageError(problem.replace('EXPO_PUBLIC_HR_BASE_URL', '--base'));
  return {
    kind: 'check',
    json: values.json === true,
    run: {
      baseUrl,
      organization: required(values.org, 'org', 'the organisation code'),
      identifier: required(values.identifier, 'identifier', 'the email or user name of an employee account'),
      timeoutMs: timeoutMs(values.timeout),
    },
  };
}

/**
 * Resolves to the exit code instead of ending the process, so a caller can still read what was
 * written. Parsing comes first, then the password, then the network.
 */
export async function checkServiceCli(args: string[], io: CliIo): Promise<number> {
  let command: Command;
  try {
    command = parseCommand(args);
  } catch (error) {
    // Errors of parseArgs and UsageError are handled alike: message, blank line, usage.
    io.err(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
  if (command.kind === 'help') {
    io.out(USAGE);
    return 0;
  }
  if (command.kind === 'write-docs') {
    io.out(`Wrote ${path.relative(process.cwd(), writeServiceContract())}\n`);
    return 0;
  }

  const fromEnv = io.env.HR_CHECK_PASSWORD;
  // An empty HR_CHECK_PASSWORD counts as unset and leads to the prompt.
  const password = fromEnv !== undefined && fromEnv !== '' ? fromEnv : await io.askPassword();
  if (password === null || password === '') {
    io.err('No password given: type it at the prompt or set HR_CHECK_PASSWORD.\n');
    return 2;
  }
  try {
    const report = await runChecks({ ...command.run, password, newClient: io.newClient, now: io.now });
    io.out(command.json ? jsonReport(report) : textReport(report));
    return report.exitCode;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    // An unexpected error may quote what was sent, so the password is hidden here too; results
    // that runChecks returns have already been through its own redaction.
    io.err(`The check stopped: ${redact(text, [password])}\n`);
    return 1;
  }
}

/** Reads a password in raw mode from a terminal, echoing nothing; or one line from a pipe. */
function askPassword(): Promise<string | null> {
  const stdin = process.stdin;
  stdin.setEncoding('utf8');
  if (!stdin.isTTY) {
    return new Promise((resolve) => {
      let text = '';
      const finish = (value: string | null) => {
        stdin.off('data', onData);
        stdin.off('end', onEnd);
        stdin.pause();
        resolve(value);
      };
      const onData = (chunk: string) => {
        text += chunk;
        // A line may arrive in several chunks, so the search runs over all text so far. "ab\r\n"
        // gives "ab", and whatever follows the first line is ignored.
        const end = text.indexOf('\n');
        if (end >= 0) finish(text.slice(0, end).replace(/\r$/, ''));
      };
      // Input that ends without a newline still counts as a line; no input at all gives null.
      const onEnd = () => finish(text === '' ? null : text.replace(/\r$/, ''));
      stdin.on('data', onData);
      stdin.on('end', onEnd);
    });
  }
  return new Promise((resolve) => {
    let value = '';
    // Written to standard error, so that redirected standard output holds only the report.
    process.stderr.write('Password: ');
    const finish = (result: string | null) => {
      stdin.off('data', onData);
      // The terminal would stay without echo and line editing if raw mode were left on.
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
      resolve(result);
    };
    const onData = (chunk: string) => {
      // Pasted text may come wrapped in the terminal's bracketed-paste markers.
      for (const char of chunk.replace(/\u001b\[20[01]~/g, '')) {
        if (char === '\r' || char === '\n') return finish(value);
        // In raw mode Ctrl-C arrives as a character, not as a signal, so it has to be handled
        // here. Ctrl-D cancels only while nothing has been typed; later it is ignored.
        if (char === '\u0003' || (char === '\u0004' && value === '')) return finish(null);
        // Spreading splits by code point, so one backspace removes a whole surrogate pair.
        if (char === '\u007f' || char === '\b') value = [...value].slice(0, -1).join('');
        else if (char >= ' ') value += char;
      }
    };
    stdin.setRawMode(true);
    stdin.resume();
    stdin.on('data', onData);
  });
}

// Importing the module, as the tests do, must not start a run. The callback of the empty write
// comes after the earlier writes to standard output, so process.exit does not cut off a piped
// report.
if (require.main === module) {
  void checkServiceCli(process.argv.slice(2), {
    env: process.env,
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
    askPassword,
  }).then((code) => {
    // Idle keep-alive connections would hold the process open for seconds.
    process.stdout.write('', () => process.exit(code));
  });
}
