/*
 * Checks the port helpers against real servers on the loopback, then the parsing of addresses and
 * settings without any network. A test occupies a port through `listen`, which records the server
 * in `open`; the test may close it early to free the port, and the cleanup closes whatever is
 * left. The same `listen` is handed to listenOnFreePort as the service to start.
 */
import { createServer, type Server } from 'node:net';

import { listenOnFreePort, portIsFree, portOf, portSetting, preferredOrFreePort } from './ports';

const open: Server[] = [];

/** Listens on `port` of the loopback (0 for any) and yields the port it got. */
function listen(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Passes the system's error on unchanged: listenOnFreePort reads its `code` to tell a busy
    // port from other failures.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Recorded only once it listens, so the cleanup never has to close a server that failed to
      // start.
      open.push(server);
      resolve((server.address() as { port: number }).port);
    });
  });
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  // Waiting for the close callbacks makes sure the ports are released first.
  await Promise.all(open.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('picking a loopback port', () => {
  test('a port in use is not free, and a closed one is', async () => {
    const taken = await listen(0);
    expect(await portIsFree(taken)).toBe(false);
    // `pop` also takes the server off the list, so the cleanup does not close it a second time.
    await new Promise((resolve) => open.pop()!.close(resolve));
    expect(await portIsFree(taken)).toBe(true);
  });

  test('the preferred port when it is free, another when it is taken', async () => {
    const taken = await listen(0);
    const other = await preferredOrFreePort(taken);
    expect(other).not.toBe(taken);
    expect(await portIsFree(other)).toBe(true);
    await new Promise((resolve) => open.pop()!.close(resolve));
    expect(await preferredOrFreePort(taken)).toBe(taken);
  });

  test('services started at once on the preferred port each get a port of their own', async () => {
    // Only finds a port and leaves it unoccupied, so the four starts below can compete for it.
    const preferred = await preferredOrFreePort(null);
    // One start gets the preferred port; the others fail with EADDRINUSE and listen on 0, where
    // the system picks. Looking for a free port first could have given several of them the same
    // answer.
    const ports = await Promise.all([1, 2, 3, 4].map(() => listenOnFreePort(listen, { preferred })));
    expect(new Set(ports).size).toBe(4);
    expect(ports).toContain(preferred);
  });

  test('a taken preferred port falls back to a free one', async () => {
    const taken = await listen(0);
    const port = await listenOnFreePort(listen, { preferred: taken });
    expect(port).not.toBe(taken);
  });

  test('a required port that is taken fails and says which setting asked for it', async () => {
    const taken = await listen(0);
    // A required port has no fallback: a busy one ends in an error, where a busy preferred port
    // would lead to another.
    await expect(listenOnFreePort(listen, { required: taken, preferred: null, what: 'E2E_PORT' })).rejects.toThrow(
      `Port ${taken} (E2E_PORT) is already in use.`,
    );
  });

  test('a required port that is free is used', async () => {
    const wanted = await preferredOrFreePort(null);
    expect(await listenOnFreePort(listen, { required: wanted, preferred: null })).toBe(wanted);
  });

  test('other listen failures are not taken for a busy port', async () => {
    const broken = async () => {
      throw Object.assign(new Error('permission denied'), { code: 'EACCES' });
    };
    await expect(listenOnFreePort(broken, { preferred: 80 })).rejects.toThrow('permission denied');
  });
});

describe('reading ports', () => {
  // An address without a port gives null, not the scheme's default 80. Text that URL cannot parse
  // gives null too, instead of throwing.
  test.each<[string | null | undefined, number | null]>([
    ['http://127.0.0.1:18631', 18631],
    ['http://127.0.0.1:18631/tenant/x', 18631],
    ['http://localhost', null],
    ['not an address', null],
    [null, null],
    [undefined, null],
  ])('the port of %p is %p', (address, port) => {
    expect(portOf(address)).toBe(port);
  });

  test.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['18631', 18631],
  ])('the setting %p reads as %p', (raw, port) => {
    expect(portSetting('E2E_PORT', raw)).toBe(port);
  });

  // 0 and 65536 lie just outside the range, 80.5 is not an integer, and "eighty" converts to NaN.
  test.each(['0', '65536', '80.5', 'eighty', '-1'])('the setting %p is refused', (raw) => {
    expect(() => portSetting('E2E_PORT', raw)).toThrow(`E2E_PORT must be a port number from 1 to 65535, not "${raw}".`);
  });
});
