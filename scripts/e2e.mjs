// Runs the browser tests in the system's Chromium (never a downloaded one).
// Without a browser a developer's run says so and skips them; under CI a
// missing browser fails the run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

const hasTests = existsSync('e2e') && readdirSync('e2e').some((name) => name.endsWith('.test.ts'));
if (!hasTests) {
  process.stdout.write('No browser tests yet.\n');
  process.exit(0);
}

const chromium = findChromium();
if (!chromium) {
  const message = 'Chromium was not found on PATH (or CHROMIUM_PATH): the browser tests cannot run.';
  if (process.env.CI === 'true') {
    process.stderr.write(`${message}\n`);
    process.exit(1);
  }
  process.stdout.write(`${message} Skipping them; install chromium to run them.\n`);
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
