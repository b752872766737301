/*
 * Drives AppRootState through restore, sign-in, expiry, sign-out and disposal, with a real
 * HrSessionStore over an in-memory store and a TestService behind each HrApi. setup builds a
 * separate root per call and returns its collaborators; signedInRoot carries that on to a
 * signed-in view. The tests then make storage fail, or hold a read or a request open, and compare
 * root.getView() before and after the held work settles. start() returns before its read ends, so
 * the tests flush between starting and asserting.
 */
import { MemoryStore } from '@/test/memoryStore';
import { TEST_BASE_URL, TestService, deferred, ok, refuse, testSession } from '@/test/testService';
import { AppRootState, rootMessages, type AppRootView } from './appRoot';
import { HrApi, messages } from './hrApi';
import { HrSessionStore, SESSION_KEY, DEVICE_KEY, type HrSession, type StoredMark } from './hrSession';

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of awaits on settled
 * promises is finished by then. It does not wait for a promise that a test still holds open.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A stored mark in memory: `stored` is what it says; null is unknown. */
function memoryMark(stored: boolean | null): StoredMark & { stored: boolean | null } {
  return {
    stored,
    get() {
      return this.stored;
    },
    set(value) {
      this.stored = value;
    },
  };
}

/**
 * earlyRead receives the store instead of a finished promise, because the read has to come from
 * the same store the root gets, and that store is made in here.
 */
function setup(
  storage = new MemoryStore(),
  earlyRead?: (store: HrSessionStore) => Promise<HrSession | null>,
  mark: StoredMark | null = null,
) {
  // One entry per client in the order they were built, so services[0] belongs to the first session
  // that got a client.
  const services: TestService[] = [];
  const pops: number[] = [];
  const store = new HrSessionStore(storage, (n) => new Uint8Array(n), mark);
  const root = new AppRootState({
    store,
    ...(earlyRead ? { earlyRead: earlyRead(store) } : {}),
    makeApi: (session, onSessionExpired) => {
      const service = new TestService();
      services.push(service);
      return new HrApi({ session, onSessionExpired, client: service, baseUrl: TEST_BASE_URL });
    },
    popToTop: () => pops.push(1),
  });
  return { root, storage, store, services, pops };
}

/**
 * signedIn() does not touch `busy`, and it outdates a restore that is still running. The restore
 * of the empty store therefore has to finish first, or the view would hold a session and stay
 * busy.
 */
async function signedInRoot() {
  const context = setup();
  context.root.start();
  await flush();
  await context.root.signedIn(testSession());
  return context;
}

describe('app root', () => {
  test('restore: a stored valid session opens the workspace with a client', async () => {
    const { root, storage, store } = setup();
    await store.write(testSession());
    expect(root.getView().busy).toBe(true);
    root.start();
    await flush();
    const view = root.getView();
    expect(view).toMatchObject({ busy: false, storageError: null });
    expect(view.session?.token).toBe('test-token');
    expect(view.api?.session).toBe(view.session);
    expect(storage.values.has(SESSION_KEY)).toBe(true);
  });

  test('restore: an unreadable store shows the read message; Reset clears and shows sign-in', async () => {
    const { root, storage } = setup();
    // Makes the read of the store throw, which sends restore() into its catch branch.
    storage.fail.add('get');
    root.start();
    await flush();
    expect(root.getView()).toMatchObject({ busy: false, storageError: rootMessages.readFailed, clearPending: false });
    storage.fail.clear();
    // Reset passes no source, so the check against the current client is skipped and clearing
    // works although no client exists.
    await root.clearSession();
    expect(root.getView()).toMatchObject({ busy: false, storageError: null, session: null, clearPending: false });
  });

  test('a read started before the root: the first restore takes its answer, Retry reads the store again', async () => {
    const storage = new MemoryStore();
    storage.fail.add('get');
    const { root, store } = setup(storage, (early) => {
      const read = early.read();
      // The root attaches to this promise only later, when restore() awaits it. This empty handler
      // keeps the rejection from being reported as unhandled in between; the root still receives
      // the rejected promise itself.
      read.catch(() => undefined);
      return read;
    });
    // From here on the store works and holds a session, so a readFailed message can only come from
    // the early read.
    storage.fail.clear();
    await store.write(testSession());
    root.start();
    await flush();
    expect(root.getView()).toMatchObject({ busy: false, storageError: rootMessages.readFailed });
    // The first restore() dropped the early promise from the options, so this one goes to the
    // store.
    await root.restore();
    expect(root.getView().session?.token).toBe('test-token');
  });

  describe('a mark that says nothing is stored', () => {
    test('the sign-in screen shows at once and the read behind it changes nothing', async () => {
      const { root } = setup(new MemoryStore(), undefined, memoryMark(false));
      const changes: AppRootView[] = [];
      root.subscribe(() => changes.push(root.getView()));
      expect(root.getView()).toMatchObject({ busy: false, storageError: null, session: null });
      root.start();
      await flush();
      // The constructor had already set busy to false, and a quiet restore that finds null returns
      // before update(). Listeners are therefore not called even once.
      expect(changes).toEqual([]);
    });

    test('the read still decides: a session stored without the mark opens the workspace; a failed read shows recovery', async () => {
      const storage = new MemoryStore();
      const first = setup(storage, undefined, memoryMark(false));
      // A second HrSessionStore without the mark writes to the same storage, so the first root's
      // mark goes on saying that nothing is stored.
      await new HrSessionStore(storage, (n) => new Uint8Array(n)).write(testSession());
      first.root.start();
      await flush();
      expect(first.root.getView().session?.token).toBe('test-token');

      const broken = new MemoryStore();
      broken.fail.add('get');
      const second = setup(broken, undefined, memoryMark(false));
      second.root.start();
      await flush();
      expect(second.root.getView()).toMatchObject({ busy: false, storageError: rootMessages.readFailed });
      // Retry is an ordinary restore: the start-up screen shows while it reads.
      broken.fail.clear();
      const retry = second.root.restore();
      // restore() runs synchronously up to its first await, so the busy view can be checked before
      // the retry settles.
      expect(second.root.getView().busy).toBe(true);
      await retry;
      expect(second.root.getView()).toMatchObject({ busy: false, storageError: null, session: null });
    });

    test('a sign-in while the read runs is kept when the read answers', async () => {
      const storage = new MemoryStore();
      const read = deferred<HrSession | null>();
      const { root } = setup(storage, () => read.promise, memoryMark(false));
      root.start();
      await root.signedIn(testSession());
      // start() took generation 1 and signedIn() raised it to 2. The failed read still carries 1,
      // so its catch branch returns without writing readFailed over the new session.
      read.reject(new Error('store locked'));
      await flush();
      expect(root.getView()).toMatchObject({ busy: false, storageError: null });
      expect(root.getView().session?.token).toBe('test-token');
    });

    test('an unknown or set mark starts on the start-up screen', () => {
      // Skipping the start-up screen takes a mark that says false. No mark at all, an unknown one
      // and a set one must all wait for the read.
      for (const mark of [null, memoryMark(null), memoryMark(true)])
        expect(setup(new MemoryStore(), undefined, mark).root.getView().busy).toBe(true);
    });
  });

  test('a failed delete offers only Retry, which clears again', async () => {
    const { root, storage } = setup();
    root.start();
    await flush();
    storage.fail.add('delete');
    await root.clearSession();
    // The failure branch changes just busy and storageError, so clearPending keeps the true it got
    // when clearing began. That flag tells a failed delete from a failed read.
    expect(root.getView()).toMatchObject({ busy: false, storageError: rootMessages.clearFailed, clearPending: true });
    storage.fail.clear();
    await root.clearSession();
    expect(root.getView()).toMatchObject({ storageError: null, clearPending: false, busy: false });
  });

  test('sign-in refuses an invalid session and a session that cannot be stored', async () => {
    const { root, storage } = setup();
    root.start();
    await flush();
    // A staff_id of 0 makes the session invalid. signedIn() throws before it raises the generation
    // or writes to the store.
    const invalid = testSession({ staff_id: 0 });
    await expect(root.signedIn(invalid)).rejects.toMatchObject({
      message: 'This login is not linked to an employee account.',
    });
    storage.fail.add('set');
    await expect(root.signedIn(testSession())).rejects.toMatchObject({
      message: rootMessages.saveFailed,
      statusCode: null,
    });
    // The write is awaited before the view changes, so a save that fails leaves neither a session
    // nor a client behind.
    expect(root.getView().session).toBeNull();
    expect(storage.values.has(SESSION_KEY)).toBe(false);
  });

  test('twenty 401s at once end the session once; a late 401 from the old client is ignored', async () => {
    const { root, services, storage, pops } = await signedInRoot();
    // A second key in the same storage shows that ending a session removes the session entry and
    // leaves the device entry.
    storage.values.set(DEVICE_KEY, 'device');
    const api = root.getView().api!;
    // sessionExpired looks clearSession up through `this` on each call, so replacing the property
    // on the instance is enough to count the calls. The spy still runs the real method.
    const clears = jest.spyOn(root, 'clearSession');
    services[0]!
      .on('GET', 'hr', refuse(401, 'Session expired'))
      .on('GET', 'hr/approvals', refuse(401, 'Session expired'));
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? api.dashboard() : api.approvals())),
    );
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // clearSession sets view.api to null before its first await, so another report from the same
    // client would fail the source check in sessionExpired.
    expect(clears).toHaveBeenCalledTimes(1);
    await flush();
    expect(root.getView()).toMatchObject({ session: null, api: null, busy: false });
    expect(pops).toHaveLength(1);
    expect(api.isClosed).toBe(true);
    expect(storage.values.has(SESSION_KEY)).toBe(false);
    expect(storage.values.get(DEVICE_KEY)).toBe('device');

    await root.signedIn(testSession());
    const current = root.getView().api;
    // The view holds the new client by now, so this source no longer matches and the new session
    // stays.
    root.sessionExpired(api);
    await flush();
    expect(root.getView().api).toBe(current);
  });

  test('sign-out while a request is in flight: the logout goes on the old client, closed after it ends', async () => {
    const { root, services, storage } = await signedInRoot();
    const api = root.getView().api!;
    const service = services[0]!;
    const dashboard = service.hold('GET', 'hr');
    const logout = service.hold('POST', 'logout');
    // Turning the rejection into a value keeps it handled while the test goes on to other steps.
    const inFlight = api.dashboard().catch((e: unknown) => e);
    await flush();

    // Completes while the logout request is still held, because clearSession starts the logout
    // without awaiting it.
    await root.signOut();
    expect(root.getView()).toMatchObject({ session: null, api: null, busy: false, storageError: null });
    expect(storage.values.has(SESSION_KEY)).toBe(false);
    expect(service.requestsTo('POST', 'logout')).toHaveLength(1);
    expect(service.requestsTo('POST', 'logout')[0]?.headers.Authorization).toBe('Bearer test-token');
    // Closing now would cut off the logout itself; close() is chained to run once the logout has
    // settled.
    expect(service.closed).toBe(false);

    logout[0]!.answer.resolve(refuse(401, 'gone'));
    await flush();
    expect(service.closed).toBe(true);
    // This answer arrives after the client was closed, so the caller gets the interruption and not
    // the data.
    dashboard[0]!.answer.resolve(ok({}));
    expect(await inFlight).toMatchObject({ message: messages.interrupted });
    await expect(api.dashboard()).rejects.toMatchObject({ message: messages.ended });
    expect(root.getView().session).toBeNull();
  });

  test('a second sign-in builds a new client and closes the replaced one', async () => {
    const { root } = await signedInRoot();
    const first = root.getView().api!;
    await root.signedIn(testSession({ name: 'Ravi' }));
    const second = root.getView().api!;
    expect(second).not.toBe(first);
    // The old client is closed after the new session has been written, so a failed save would have
    // left it open and in use.
    expect(first.isClosed).toBe(true);
    expect(root.getView().session?.name).toBe('Ravi');
  });

  test('an older operation finishing late changes nothing', async () => {
    const storage = new MemoryStore();
    const { root } = setup(storage);
    const read = deferred<string | null>();
    // The held read is in place only while start() runs; the normal getItem returns before the
    // sign-in.
    storage.getItem = () => read.promise;
    root.start();
    const session: HrSession = testSession({ name: 'Newer' });
    storage.getItem = MemoryStore.prototype.getItem.bind(storage);
    await root.signedIn(session);
    // A null answer would take the session away if the restore were still current, but the sign-in
    // has raised the generation.
    read.resolve(null);
    await flush();
    expect(root.getView().session).toBe(session);
  });

  test('disposing the root closes the client and keeps the stored session', async () => {
    const { root, storage } = await signedInRoot();
    const api = root.getView().api!;
    root.dispose();
    expect(api.isClosed).toBe(true);
    // dispose() does not touch the store, so a later start can restore this session.
    expect(storage.values.has(SESSION_KEY)).toBe(true);
  });
});
