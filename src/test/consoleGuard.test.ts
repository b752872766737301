/*
 * Checks the console guard from the outside: each table row is the body of a one-test fixture, and
 * a child Jest runs it so that a failing test becomes a result to assert on. `runFixture` writes
 * the fixture to a temporary directory, waits for the child and removes the directory. The table
 * then compares pass or fail and, for rows that must fail, looks for the message in the child's
 * output.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** Runs one test file under the node project's set-up in a child Jest; yields its outcome. */
async function runFixture(body: string): Promise<{ passed: boolean; output: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hr-console-guard-'));
  try {
    // Quoted and escaped as a JavaScript string literal, since the path is pasted into the
    // fixture's source, where a bare backslash or quote would break it.
    const guard = JSON.stringify(path.join(ROOT, 'src', 'test', 'consoleGuard'));
    writeFileSync(
      path.join(dir, 'fixture.test.js'),
      `const { allowConsole } = require(${guard});\ntest('fixture', () => {\n${body}\n});\n`,
    );
    // `roots` narrows the search to the temporary directory, so the child finds the fixture and
    // none of the project's own tests.
    const config = {
      rootDir: ROOT,
      roots: [dir],
      testMatch: ['**/fixture.test.js'],
      testEnvironment: 'node',
      setupFilesAfterEnv: [path.join(ROOT, 'src', 'test', 'setupNode.ts')],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: path.join(ROOT, 'babel.config.js') }] },
    };
    // Awaited here, because a bare return would let the `finally` delete the fixture while the
    // child still needs it. The promise resolves on failure too: a non-zero exit arrives as
    // `error` and means `passed: false`.
    return await new Promise((resolve) => {
      execFile(
        path.join(ROOT, 'node_modules', '.bin', 'jest'),
        ['--config', JSON.stringify(config), '--ci', '--no-watchman'],
        { cwd: ROOT, env: { ...process.env, FORCE_COLOR: '0' } },
        (error, stdout, stderr) => resolve({ passed: error === null, output: stdout + stderr }),
      );
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('a test that writes to the console', () => {
  test.each<[string, string, boolean, string | null]>([
    [
      'fails on an unexpected console.error',
      "console.error('Something broke');",
      false,
      'console.error: Something broke',
    ],
    ['fails on an unexpected console.warn', "console.warn('Deprecated prop');", false, 'console.warn: Deprecated prop'],
    [
      'passes when it allowed that message',
      "allowConsole('error', /^Expected failure/); console.error('Expected failure: 42');",
      true,
      null,
    ],
    [
      'fails on a message other than the one it allowed',
      "allowConsole('error', /^Expected failure/); console.error('Another failure');",
      false,
      'console.error: Another failure',
    ],
    [
      'fails when only the other level was allowed',
      "allowConsole('warn', /x/); console.error('x');",
      false,
      'console.error: x',
    ],
    [
      'passes when it spied on the console itself',
      "jest.spyOn(console, 'error').mockImplementation(() => {}); console.error('quiet');",
      true,
      null,
    ],
    ['passes without console output', "console.log('progress is fine');", true, null],
  ])('%s', async (_label, body, passes, shown) => {
    const outcome = await runFixture(body);
    expect(outcome.passed).toBe(passes);
    if (shown) expect(outcome.output).toContain(shown);
  });
});
