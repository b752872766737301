// Runs `npm ci` when the installed tree does not match package-lock.json, so
// that `npm start` and `npm test` work as the first command on a fresh clone.
// `--check` only says whether it would (exit status 1 when it would).
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// npm records the tree it installed in node_modules/.package-lock.json. The
// tree matches when every package the lock wants is there in its version and
// nothing is installed that the lock no longer lists (a package left behind by
// an earlier lock would still be found by the bundler).
function installedMatchesLock() {
  const lock = read('package-lock.json');
  const installed = read('node_modules/.package-lock.json');
  if (!lock || !installed) return false;
  const wanted = lock.packages ?? {};
  const have = installed.packages ?? {};
  const allThere = Object.entries(wanted)
    .filter(([path]) => path !== '')
    .every(([path, entry]) => entry.optional || entry.peer || have[path]?.version === entry.version);
  return allThere && Object.keys(have).every((path) => path in wanted);
}

const matches = installedMatchesLock();
if (process.argv.includes('--check')) {
  process.exit(matches ? 0 : 1);
}
if (!matches) {
  process.stdout.write('Installing dependencies (npm ci)…\n');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
