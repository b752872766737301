/*
 * Tests two things: the check that decides whether an existing browser build can be reused, and
 * starting the HR service from environment settings. The first group lays out a miniature project
 * in a temporary folder with known file ages, then changes one thing per test and expects the
 * matching reason. The second starts real services on throwaway databases, captures what they
 * print and signs in over HTTP. Its last tests occupy a port first, to see how the service and the
 * start script report it.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { type Server, createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { staleReason } from '../scripts/start';
import { DEFAULT_PASSWORD, portInUseMessage, startService } from './main';

describe('browser build freshness', () => {
  let root: string;
  const dist = () => path.join(root, 'dist');
  // Ages are set explicitly, because files written moments apart would have nearly equal times. A
  // smaller number means newer: 10 is newer than 50.
  const touch = (file: string, secondsAgo: number) => {
    const t = Date.now() / 1000 - secondsAgo;
    utimesSync(path.join(root, file), t, t);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'hr-build-test-'));
    mkdirSync(path.join(root, 'src', 'screens'), { recursive: true });
    mkdirSync(path.join(root, 'dist'));
    for (const file of ['src/screens/Home.tsx', 'index.ts', 'app.config.ts']) writeFileSync(path.join(root, file), '');
    // Set after all the writes, since creating a file also renews its folder's time. Everything
    // ends up 100 seconds old, older than the build.
    for (const entry of ['src/screens/Home.tsx', 'src/screens', 'src', 'index.ts', 'app.config.ts']) touch(entry, 100);
    writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html>');
    // The address is recorded in two places, this stamp and the script below, and the build counts
    // as current only when both match.
    writeFileSync(path.join(root, 'dist', '.hr-build.json'), JSON.stringify({ baseUrl: 'http://localhost:8080' }));
    bundleQuotes('http://localhost:8080');
    // At 50 seconds the build is newer than the untouched sources at 100 and older than a source
    // touched to 10.
    touch('dist/index.html', 50);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The file name is fixed, so a second call replaces the script and its address. The script also
  // quotes an unrelated address, so finding just any address in it proves nothing.
  function bundleQuotes(address: string) {
    const scripts = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(path.join(scripts, 'index-1a2b.js'), `var e=c("${address}"),n="https://expo.dev";`);
  }

  test('a build newer than every source, for the same address, is current', () => {
    expect(staleReason(root, dist(), 'http://localhost:8080')).toBeNull();
  });

  // The folder case matters because deleting a file leaves no newer file behind, only a newer time
  // on its folder.
  test.each([
    ['a nested source file', 'src/screens/Home.tsx'],
    ['a folder whose files were added or removed', 'src/screens'],
    ['the entry', 'index.ts'],
    ['the app config', 'app.config.ts'],
  ])('a change to %s makes it stale', (_label, file) => {
    touch(file, 10);
    expect(staleReason(root, dist(), 'http://localhost:8080')).toBe('the app sources changed');
  });

  test('another service address makes it stale', () => {
    expect(staleReason(root, dist(), 'http://localhost:9090')).toBe(
      'the service address changed to http://localhost:9090',
    );
  });

  // Only the script changes here; the stamp still names port 8080. Trusting the stamp alone would
  // wrongly pass this build.
  test('a stamp that names the address while the code holds another makes it stale', () => {
    bundleQuotes('http://localhost:9090');
    expect(staleReason(root, dist(), 'http://localhost:8080')).toBe(
      "the build's code does not hold the service address http://localhost:8080",
    );
  });

  // The stamp goes first, while index.html is still there, so each reason can be seen. With both
  // gone, the absent index.html is the one reported.
  test('no index.html or no stamp makes it stale', () => {
    rmSync(path.join(root, 'dist', '.hr-build.json'));
    expect(staleReason(root, dist(), 'http://localhost:8080')).toBe('the build records no service address');
    rmSync(path.join(root, 'dist', 'index.html'));
    expect(staleReason(root, dist(), 'http://localhost:8080')).toBe('no browser build yet');
  });
});

describe('service start-up', () => {
  let dir: string;
  let log: jest.SpyInstance;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'hr-main-test-'));
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    rmSync(dir, { recursive: true, force: true });
  });

  // Joins the first argument of each console.log call, so a test can look for text without knowing
  // which call printed it.
  const printed = () => log.mock.calls.map((c) => String(c[0])).join('\n');
  const signIn = (url: string, password: string) =>
    fetch(`${url.replace('localhost', '127.0.0.1')}/tenant/DEMO/mobile/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ app: 'hr', identifier: 'ravi', password, device_id: 'x', device_name: 'y' }),
    });

  test('reads the environment, seeds with the given password and prints the sign-in', async () => {
    // Port 0 lets the system choose a free port, so the address must be read from the service
    // afterwards.
    const service = await startService({
      PORT: '0',
      HR_DEMO_DB: path.join(dir, 'db.sqlite'),
      HR_DEMO_PASSWORD: 'Other#1',
      HR_STATIC_DIR: dir,
    });
    try {
      expect(service.url).toMatch(/^http:\/\/localhost:\d+$/);
      expect(printed()).toContain(`listening on ${service.url}`);
      for (const text of ['DEMO', 'asha@demo.quorvane.test', 'ravi@demo.quorvane.test', 'Other#1'])
        expect(printed()).toContain(text);
      expect((await signIn(service.url, 'Other#1')).status).toBe(200);
      // The default password must fail; otherwise the given one would only have been added beside
      // it.
      expect((await signIn(service.url, DEFAULT_PASSWORD)).status).toBe(401);
    } finally {
      // Closes even after a failed expectation, so the database is no longer in use when afterEach
      // deletes its folder.
      await service.close();
    }
  });

  // The second start gives a different password, yet the default from the first still signs in:
  // existing accounts are not seeded again.
  test('a second start keeps the existing database', async () => {
    const env = { PORT: '0', HR_DEMO_DB: path.join(dir, 'db.sqlite'), HR_STATIC_DIR: dir };
    const first = await startService(env);
    await first.close();
    const second = await startService({ ...env, HR_DEMO_PASSWORD: 'changed' });
    try {
      expect((await signIn(second.url, DEFAULT_PASSWORD)).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  test('refuses a port that is not one', async () => {
    await expect(startService({ PORT: 'eighty', HR_DEMO_DB: path.join(dir, 'db.sqlite') })).rejects.toThrow(
      'PORT must be a port number',
    );
  });

  describe('on a port another program holds', () => {
    let holder: Server;
    let port: number;
    // Binds the same address the service uses, so the two collide. The port is known only once
    // listening has begun.
    beforeEach(async () => {
      holder = createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      port = (holder.address() as { port: number }).port;
    });
    afterEach(() => new Promise<void>((resolve) => holder.close(() => resolve())));

    test('the service says which setting to change', async () => {
      const start = startService({ PORT: String(port), HR_DEMO_DB: path.join(dir, 'db.sqlite'), HR_STATIC_DIR: dir });
      await expect(start).rejects.toThrow(portInUseMessage(port, '127.0.0.1'));
      // The wording is spelled out once here, so the other comparisons with portInUseMessage rest
      // on a checked text. The suggested port is the next one up: 5000 gives 5001.
      expect(portInUseMessage(port, '127.0.0.1')).toBe(
        `Port ${port} on 127.0.0.1 is already in use, perhaps by another npm start. ` +
          `Stop that program, or choose another port with the PORT setting, for example: PORT=${port + 1} npm start`,
      );
    });

    test('npm start says so before it builds anything, and exits with a failure', async () => {
      const root = path.resolve(__dirname, '..');
      // A failing exit makes execFile pass an error, which is ignored because failure is the
      // expected result; the exit code and both outputs are examined instead.
      const outcome = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
        const child = execFile(
          path.join(root, 'node_modules', '.bin', 'tsx'),
          [path.join(root, 'scripts', 'start.ts')],
          {
            cwd: root,
            env: { ...process.env, PORT: String(port), HR_STATIC_DIR: dir, HR_DEMO_DB: path.join(dir, 'db.sqlite') },
          },
          (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
        );
      });
      expect(outcome.code).toBe(1);
      // Compares the whole of stderr, so a stack trace around the message would fail the test.
      expect(outcome.stderr.trim()).toBe(portInUseMessage(port, '127.0.0.1'));
      expect(outcome.stdout).not.toContain('Building');
    });
  });
});
