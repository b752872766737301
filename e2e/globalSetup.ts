// Starts a test instance of the demo service on a free loopback port with a
// fresh database, and makes sure the browser build in e2e/.build points at it
// (rebuilt only when the sources or the address change). The port is the one
// the current build holds when that is free, so a run after a run reuses the
// build; else any free one, so runs at once on one machine never collide.
// E2E_PORT asks for one port (the run fails when it is taken).
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { listenOnFreePort, portOf, portSetting } from '../scripts/lib/ports';
import { APP_SOURCES, hashSources } from '../scripts/lib/sourceHash';
import { BUILD_STAMP, buildWeb } from '../scripts/lib/webBuild';

const ROOT = path.resolve(__dirname, '..');
const BUILD = path.join(ROOT, 'e2e', '.build');
const HASH_FILE = path.join(BUILD, '.source-hash');
export const E2E_PASSWORD = 'E2e-pass 2026';

/** The service address the current build holds, if there is one. */
function builtAddress(): string | null {
  try {
    const stamp = JSON.parse(readFileSync(path.join(BUILD, BUILD_STAMP), 'utf8')) as { baseUrl?: unknown };
    return typeof stamp.baseUrl === 'string' ? stamp.baseUrl : null;
  } catch {
    return null;
  }
}

export default async function globalSetup() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-e2e-'));
  const dbPath = path.join(dir, 'demo.sqlite');
  // The service serves the build folder file by file, so it can listen (and
  // hold its port) before the build is made for that port.
  // Every test browser signs in from this one address, far more often than a
  // person would: the rate of sign-ins per address is raised for them.
  const app = await buildServer({ dbPath, staticDir: BUILD, password: E2E_PASSWORD, signInBurst: 10_000 });
  let port: number;
  try {
    port = await listenOnFreePort(
      async (wanted) => {
        await app.listen({ port: wanted, host: '127.0.0.1' });
        const address = app.server.address();
        return typeof address === 'object' && address ? address.port : wanted;
      },
      { required: portSetting('E2E_PORT', process.env.E2E_PORT), preferred: portOf(builtAddress()), what: 'E2E_PORT' },
    );
    const baseUrl = `http://127.0.0.1:${port}`;
    const hash = hashSources(ROOT, APP_SOURCES, baseUrl);
    const current = existsSync(HASH_FILE) ? readFileSync(HASH_FILE, 'utf8') : '';
    if (current !== hash) {
      rmSync(BUILD, { recursive: true, force: true });
      await buildWeb(ROOT, BUILD, baseUrl);
      writeFileSync(HASH_FILE, hash);
    }
    process.env.E2E_BASE_URL = baseUrl;
  } catch (error) {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  process.env.E2E_PASSWORD = E2E_PASSWORD;
  process.env.E2E_DB = dbPath;

  return async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
