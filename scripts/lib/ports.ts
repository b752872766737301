// Loopback ports for the local services of the tools: `npm start`, the browser
// tests and the benchmark. Several of these may run at once on one machine
// (other checkouts, other terminals), so none of them counts on a fixed port.
import { createServer } from 'node:net';

const LOOPBACK = '127.0.0.1';

/**
 * Whether nothing listens on `port` of `host`. Only "address in use" counts as
 * taken: other failures (a port below 1024, an unknown host) are left to the
 * service's own start to report.
 */
export function portIsFree(port: number, host = LOOPBACK): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code !== 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A port that the system says is free right now. */
export function freePort(host = LOOPBACK): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** `preferred` when it is a port number and free, else one the system gives. */
export async function preferredOrFreePort(preferred: number | null, host = LOOPBACK): Promise<number> {
  if (preferred !== null && isPortNumber(preferred) && (await portIsFree(preferred, host))) return preferred;
  return freePort(host);
}

export function isPortNumber(port: number): boolean {
  return Number.isInteger(port) && port > 0 && port <= 65_535;
}

/** The port of an http(s) address, or null when it names none. */
export function portOf(address: string | null | undefined): number | null {
  if (!address) return null;
  try {
    const port = Number(new URL(address).port);
    return isPortNumber(port) ? port : null;
  } catch {
    return null;
  }
}

function inUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/**
 * Starts a service through `listen` (which listens on the port it is given,
 * 0 for any, and yields the port it got). With `required` it listens there or
 * fails; else it tries `preferred` (a port an earlier run used, so what was
 * built for it can be reused) and, when that is taken, any free port. The
 * service itself holds the port from the start: there is no gap between
 * finding a port free and taking it in which a second run could take it too.
 */
export async function listenOnFreePort(
  listen: (port: number) => Promise<number>,
  choice: { required?: number; preferred?: number | null; what?: string },
): Promise<number> {
  if (choice.required !== undefined) {
    try {
      return await listen(choice.required);
    } catch (error) {
      if (inUse(error))
        throw new Error(`Port ${choice.required}${choice.what ? ` (${choice.what})` : ''} is already in use.`);
      throw error;
    }
  }
  const preferred = choice.preferred ?? null;
  if (preferred !== null && isPortNumber(preferred)) {
    try {
      return await listen(preferred);
    } catch (error) {
      if (!inUse(error)) throw error;
    }
  }
  return listen(0);
}

/** Reads a port setting such as E2E_PORT: undefined when unset, an error when it is no port. */
export function portSetting(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const port = Number(raw);
  if (!isPortNumber(port)) throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}".`);
  return port;
}
