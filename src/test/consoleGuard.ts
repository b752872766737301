// Fails a test that writes to console.error or console.warn unless it said it
// expects that: a warning in a passing run is either a fault or noise, and
// either way it hides the next one that matters. A test that expects one calls
// allowConsole('error', /text/) (or spies on the console itself).
import { format } from 'node:util';

type Level = 'error' | 'warn';

let allowed: { level: Level; pattern: RegExp }[] = [];
let unexpected: string[] = [];

/** Lets the current test write a message matching `pattern` at `level`; others still fail it. */
export function allowConsole(level: Level, pattern: RegExp): void {
  allowed.push({ level, pattern });
}

function guard(level: Level) {
  return (...args: unknown[]) => {
    const text = format(...args);
    if (allowed.some((rule) => rule.level === level && rule.pattern.test(text))) return;
    // Kept for the failure message rather than printed, so that a failing run shows each message once.
    unexpected.push(`console.${level}: ${text}`);
  };
}

export function installConsoleGuard(): void {
  beforeEach(() => {
    allowed = [];
    unexpected = [];
    // Reinstalled for every test: a spy that an earlier test left in place must not hide this one's output.
    // eslint-disable-next-line no-console -- the guard replaces the console methods it watches
    console.error = guard('error');
    // eslint-disable-next-line no-console -- as above
    console.warn = guard('warn');
  });
  afterEach(() => {
    const found = unexpected;
    unexpected = [];
    if (found.length > 0) {
      throw new Error(
        `The test wrote ${found.length} unexpected console message(s); fix the cause, or call allowConsole() ` +
          `if the test expects it:\n\n${found.map((m) => m.split('\n').slice(0, 12).join('\n')).join('\n\n')}`,
      );
    }
  });
}
