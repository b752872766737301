// Runs the browser tests (Playwright) in the Chromium that scripts/lib/browser.ts
// finds. Without one the run fails and says how to get one: a test run that
// skipped its browser tests is never reported as a pass.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { findBrowser, machineProbe } from './lib/browser';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<number> {
  const e2e = path.join(ROOT, 'e2e');
  if (!existsSync(e2e) || !readdirSync(e2e).some((name) => name.endsWith('.test.ts'))) {
    process.stdout.write('No browser tests yet.\n');
    return 0;
  }
  const found = await findBrowser(machineProbe(ROOT));
  if ('error' in found) {
    process.stderr.write(`${found.error}\n`);
    return 1;
  }
  process.stdout.write(`Browser tests in ${found.path} (${found.source}).\n`);
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: found.path },
  });
  return result.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
