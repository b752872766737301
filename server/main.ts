// Runs the demo service from the environment (port, host, database, password, browser build) and stops it on a signal.
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { DEMO } from './seed';

export const DEFAULT_PASSWORD = 'Demo@2026';

export interface RunningService {
  url: string;
  close: () => Promise<void>;
}

/** The sentence for a port another program holds: which setting to change, with an example. */
export function portInUseMessage(port: number, host: string): string {
  const other = port === 65535 ? 8081 : port + 1;
  return (
    `Port ${port} on ${host} is already in use, perhaps by another npm start. ` +
    `Stop that program, or choose another port with the PORT setting, for example: PORT=${other} npm start`
  );
}

function isAddressInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE';
}

/** Starts the service from the environment and prints where it listens and how to sign in. */
export async function startService(
  env: NodeJS.ProcessEnv = process.env,
  defaults: { staticDir?: string } = {},
): Promise<RunningService> {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const host = env.HOST ?? '127.0.0.1';
  const dbPath = env.HR_DEMO_DB ?? path.join(os.tmpdir(), 'quorvane-hr-demo.sqlite');
  const password = env.HR_DEMO_PASSWORD ?? DEFAULT_PASSWORD;
  const staticDir = path.resolve(env.HR_STATIC_DIR ?? defaults.staticDir ?? 'dist');

  // Failures are always logged; HR_DEMO_LOG=1 logs every request as well.
  const logger = { level: env.HR_DEMO_LOG === '1' ? 'info' : 'error' };
  const app = await buildServer({ dbPath, staticDir, password, logger });
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw isAddressInUse(error) ? new Error(portInUseMessage(port, host)) : error;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const url = `http://${shownHost}:${actualPort}`;

  console.log(`QuorVane HR demo service listening on ${url}`);
  console.log(`  database:      ${dbPath}`);
  console.log(`  browser build: ${staticDir}`);
  console.log('Demo sign-in:');
  console.log(`  organisation code: ${DEMO.organization}`);
  console.log(`  employee:          ${DEMO.employee} (or ${DEMO.employeeUser})`);
  console.log(`  approver:          ${DEMO.approver} (or ${DEMO.approverUser})`);
  console.log(`  password:          ${password}${env.HR_DEMO_PASSWORD ? '' : ' (set HR_DEMO_PASSWORD to change it)'}`);
  console.log(`  leave and payslips closed: organisation ${DEMO.limitedOrganization}, ${DEMO.limitedEmployee}`);
  console.log('The password applies when the database is first created; delete the database file to reseed.');

  return { url, close: () => app.close() };
}

/** Closes the server and the database on Ctrl-C or a stop signal. */
export function closeOnSignals(service: RunningService): void {
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: stopping the HR demo service.`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  startService().then(closeOnSignals, (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
