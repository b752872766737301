// `npm start`: builds the browser app when its sources or its service address
// changed, then runs the demo HR service that serves it.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { closeOnSignals, portInUseMessage, startService } from '../server/main';
import { webBundleQuotes } from './lib/bundleAddress';
import { portIsFree } from './lib/ports';
import { BUILD_STAMP, buildWeb } from './lib/webBuild';

const ROOT = path.resolve(__dirname, '..');

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** Why the browser build in `outDir` must be made again, or null when it is current. */
export function staleReason(root: string, outDir: string, baseUrl: string): string | null {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return 'no browser build yet';
  const built = statSync(index).mtimeMs;
  const sources = Math.max(
    ...[
      'src',
      'index.ts',
      'app.config.ts',
      'metro.config.js',
      'babel.config.js',
      'scripts/lib',
      'public',
      'assets',
    ].map((p) => newestMtime(path.join(root, p))),
  );
  if (sources > built) return 'the app sources changed';
  try {
    const stamp = JSON.parse(readFileSync(path.join(outDir, BUILD_STAMP), 'utf8')) as { baseUrl?: unknown };
    if (stamp.baseUrl !== baseUrl) return `the service address changed to ${baseUrl}`;
  } catch {
    return 'the build records no service address';
  }
  // The stamp can be right while the code is not (a build that took another
  // build's cached transforms): the bundle itself must hold the address.
  if (!webBundleQuotes(outDir, baseUrl)) return `the build's code does not hold the service address ${baseUrl}`;
  return null;
}

/** Builds when needed; yields whether a build ran. */
export async function ensureWebBuild(root: string, outDir: string, baseUrl: string): Promise<boolean> {
  const reason = staleReason(root, outDir, baseUrl);
  if (reason === null) return false;
  console.log(`Building the browser app (${reason}); this takes a minute…`);
  await buildWeb(root, outDir, baseUrl);
  return true;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
  // Checked before the build, so a taken port is reported at once rather than after a minute of building.
  const host = process.env.HOST ?? '127.0.0.1';
  if (!(await portIsFree(port, host))) throw new Error(portInUseMessage(port, host));
  const outDir = path.resolve(ROOT, process.env.HR_STATIC_DIR ?? 'dist');
  await ensureWebBuild(ROOT, outDir, `http://localhost:${port}`);
  const service = await startService({ ...process.env, PORT: String(port), HR_STATIC_DIR: outDir });
  console.log(`\nOpen ${service.url} in a browser. Press Ctrl-C to stop.`);
  closeOnSignals(service);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
