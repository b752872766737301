// Runs `npm ci` when the installed tree does not match package-lock.json, so
// that `npm start` and `npm test` work as the first command on a fresh clone.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function installedMatchesLock() {
  const lock = read('package-lock.json');
  const installed = read('node_modules/.package-lock.json');
  if (!lock || !installed) return false;
  const wanted = Object.entries(lock.packages ?? {}).filter(([path]) => path !== '');
  const have = installed.packages ?? {};
  return wanted.every(([path, entry]) => entry.optional || entry.peer || have[path]?.version === entry.version);
}

if (!installedMatchesLock()) {
  process.stdout.write('Installing dependencies (npm ci)…\n');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
