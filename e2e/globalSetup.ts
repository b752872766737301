// Starts a test instance of the demo service on a loopback port with a fresh
// database, and makes sure the browser build in e2e/.build points at it
// (rebuilt only when the sources or the address change).
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { buildWeb } from '../scripts/lib/webBuild';

const ROOT = path.resolve(__dirname, '..');
const BUILD = path.join(ROOT, 'e2e', '.build');
const HASH_FILE = path.join(BUILD, '.source-hash');
export const E2E_PASSWORD = 'E2e-pass 2026';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A stable port when it is free (so the build can be reused), else any free one. */
async function choosePort(): Promise<number> {
  const preferred = Number(process.env.E2E_PORT ?? 18_631);
  if (await portIsFree(preferred)) return preferred;
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Test files and the test helpers never reach the bundle: editing them keeps the build. */
function isTestOnly(entry: string): boolean {
  return path.basename(entry).includes('.test.') || entry.split(path.sep).join('/') === 'src/test';
}

function hashSources(baseUrl: string): string {
  const hash = createHash('sha256').update(baseUrl);
  const visit = (entry: string) => {
    const full = path.join(ROOT, entry);
    if (!existsSync(full) || isTestOnly(entry)) return;
    if (statSync(full).isDirectory()) {
      for (const name of readdirSync(full).sort()) {
        visit(path.join(entry, name));
      }
    } else {
      hash.update(entry).update(readFileSync(full));
    }
  };
  [
    'src',
    'index.ts',
    'app.config.ts',
    'public',
    'assets',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
    'scripts/lib',
  ].forEach(visit);
  return hash.digest('hex');
}

export default async function globalSetup() {
  const port = await choosePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const hash = hashSources(baseUrl);
  const current = existsSync(HASH_FILE) ? readFileSync(HASH_FILE, 'utf8') : '';
  if (current !== hash) {
    rmSync(BUILD, { recursive: true, force: true });
    await buildWeb(ROOT, BUILD, baseUrl);
    writeFileSync(HASH_FILE, hash);
  }

  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-e2e-'));
  const dbPath = path.join(dir, 'demo.sqlite');
  const app = await buildServer({ dbPath, staticDir: BUILD, password: E2E_PASSWORD });
  await app.listen({ port, host: '127.0.0.1' });
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_PASSWORD = E2E_PASSWORD;
  process.env.E2E_DB = dbPath;

  return async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
