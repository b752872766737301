/*
 * Checks in a browser where the session token, password and device identifier end up, and that the
 * app refuses to be framed. The storage tests share a reader that dumps localStorage,
 * sessionStorage, cookies and IndexedDB, and set its result against what the login traffic
 * carried. Listeners are attached before sign-in because requests already sent are not replayed to
 * them. The framing test works on a page of its own and looks at the frame the browser ends up
 * with.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, password, people, recordAnswers, revokeSessions, signIn, test } from './support';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Keys of the app's secure store and the raw text of everything the browser keeps for the page. */
async function browserStorage(page: Page) {
  // The callback runs inside the page, so its helpers have to be defined within it and its result
  // must be serialisable.
  return page.evaluate(async () => {
    // Gives one character per byte, with ASCII unchanged, so a token or password lying in binary
    // data can still be found as text.
    const decoder = new TextDecoder('latin1');
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      // Decodes the whole buffer behind the view, which may hold more than the view covers; the
      // search for unwanted text then covers that as well.
      if (ArrayBuffer.isView(value)) return decoder.decode(value.buffer);
      if (value && typeof value === 'object') return Object.values(value).map(flatten).join(' ');
      return String(value);
    };
    const stores: Record<string, string[]> = {};
    let raw = `${JSON.stringify(localStorage)} ${JSON.stringify(sessionStorage)} ${document.cookie}`;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has and no upgrade runs.
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const [keys, values] = await Promise.all(
          (['getAllKeys', 'getAll'] as const).map(
            (method) =>
              new Promise<unknown[]>((resolve) => {
                const request = db.transaction(name).objectStore(name)[method]();
                request.onsuccess = () => resolve(request.result);
              }),
          ),
        );
        // Keyed as database/store, the form the tests use to look up the secure store's entries.
        stores[`${info.name}/${name}`] = (keys ?? []).map(String);
        raw += ` ${(values ?? []).map(flatten).join(' ')}`;
      }
      db.close();
    }
    return { stores, raw };
  });
}

test('the token travels only in the Authorization header and is kept nowhere in the clear', async ({
  page,
  consoleText,
}) => {
  const sent: Sent[] = [];
  page.on('request', (request) =>
    sent.push({ url: request.url(), headers: request.headers(), body: request.postData() ?? '' }),
  );
  let token = '';
  await recordAnswers(page, /\/mobile\/v1\/login$/, (answer) => {
    token = String((answer as { data?: { session?: { token?: unknown } } } | null)?.data?.session?.token ?? '');
  });
  await signIn(page, people.colleague);
  // Stops here if the login answer gave no token; the searches below would mean nothing without a
  // real one.
  expect(token.length).toBeGreaterThan(20);

  await openTab(page, 'Attendance');
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'Leave history' })).toBeVisible();
  await page.goBack();
  await openTab(page, 'More');

  const authorized = sent.filter((request) => request.headers.authorization === `Bearer ${token}`);
  // Proves that the recorder saw authorised traffic, so the loop does not run over requests that
  // had no token to misplace.
  expect(authorized.length).toBeGreaterThanOrEqual(3);
  for (const request of sent) {
    expect(request.url).not.toContain(token);
    expect(request.body).not.toContain(token);
    // Playwright gives header names in lower case, so this one comparison removes the permitted
    // header and leaves the rest to be searched.
    const others = Object.entries(request.headers).filter(([name]) => name !== 'authorization');
    expect(JSON.stringify(others)).not.toContain(token);
  }
  expect(await page.content()).not.toContain(token);
  expect(consoleText.join('\n')).not.toContain(token);
  expect(consoleText.join('\n')).not.toContain(password());

  const storage = await browserStorage(page);
  expect(storage.raw).not.toContain(token);
  expect(storage.raw).not.toContain(password());
  // The exact list is compared, so a further entry in the store fails the test as well.
  expect(storage.stores['quorvane_hr_secure/entries']?.sort()).toEqual([
    'quorvane_hr_device_v1',
    'quorvane_hr_session_v1',
  ]);
});

test('sign-out and a session the service ended both delete the session and keep the device identifier', async ({
  page,
}) => {
  const deviceIds: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/mobile/v1/login'))
      deviceIds.push(String(JSON.parse(request.postData() ?? '{}').device_id));
  });
  const entries = async () => (await browserStorage(page)).stores['quorvane_hr_secure/entries']?.sort();

  await signIn(page, people.colleague);
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  expect(await entries()).toEqual(['quorvane_hr_device_v1']);

  const device = await signIn(page, people.colleague);
  revokeSessions(people.colleague.identifier, device);
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  expect(await entries()).toEqual(['quorvane_hr_device_v1']);

  expect(deviceIds).toHaveLength(2);
  // 48 hex digits, that is 24 bytes; the second login must send the same ones, although a sign-out
  // lay between.
  expect(deviceIds[0]).toMatch(/^[0-9a-f]{48}$/);
  expect(deviceIds[1]).toBe(deviceIds[0]);
});

test('no page can show the app in a frame', async ({ context, baseURL }) => {
  // A page of its own: the refusal is a policy report, which the page fixture counts as a fault.
  // The framing page is on the app's own origin: frame-ancestors 'none' refuses even that, and
  // a public origin would be stopped by the browser's private-network rules whatever the service sent.
  const framing = await context.newPage();
  const framingUrl = `${baseURL}/framing-check.html`;
  await framing.route(framingUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/" width="390" height="600"></iframe>` }),
  );
  await framing.goto(framingUrl);
  // Undefined if no frame was attached, and then the match below fails instead of passing by
  // accident.
  const frame = framing.frames().find((f) => f !== framing.mainFrame());
  // Chromium replaces a refused frame with its error page.
  expect(frame?.url()).toMatch(/^chrome-error:/);
  await expect(framing.frameLocator('iframe').getByLabel('Organization code')).toHaveCount(0);
  await framing.close();
});
