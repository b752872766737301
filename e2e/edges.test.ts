// The app at its edges in a real browser: a busy phone, storage the browser
// took away, the sign-in screen's browser details, and how its buttons and
// failure pages are painted.
import type { Locator, Page } from '@playwright/test';

import { builtScripts, expect, fillSignIn, openTab, people, scriptAddress, signIn, test } from './support';

/** Runs the page's main thread `rate` times slower, as on a busy phone. */
async function slowDown(page: Page, rate: number) {
  // The throttle goes through the Chrome DevTools Protocol, so a test that uses it can run only in
  // Chromium. Both callers set it before they sign in or open the page, which puts the app's
  // start-up under the slowdown too.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A computed style gives a colour as `rgb(r, g, b)`, so a hex value has to take that form before
 * the two can be compared as strings. The offsets 1, 3 and 5 step over the `#` and take two digits
 * each: `#F5F7FB` gives 245, 247 and 251, hence `rgb(245, 247, 251)`. The three-digit short form
 * would not work.
 */
const cssColour = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** The first non-transparent background at or above the element. */
function paintedBackground(locator: Locator): Promise<string> {
  // The walk runs inside the browser, where the element's parents can be reached. It follows
  // parents only, so a sibling positioned behind the element is not seen, and it gives 'none' when
  // even the root has no fill.
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // An element without a fill reports its colour as `rgba(0, 0, 0, 0)`. A half-transparent
      // colour ends the walk and is returned as it stands, not blended with what lies under it.
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/**
 * The path must end after `attendance` or go on with a query, so `/attendance?month=2025-03`
 * counts and a longer path below it does not.
 */
const attendanceAddress = /\/mobile\/v1\/hr\/attendance(\?|$)/;

test('a tab left in the first seconds after sign-in stays as it was, at 4× CPU slowdown', async ({ page }) => {
  await slowDown(page, 4);
  const attendance: string[] = [];
  // Listening starts before sign-in, so that an attendance request made at any point from then on
  // is counted.
  page.on('request', (request) => {
    if (attendanceAddress.test(request.url())) attendance.push(request.url());
  });
  await signIn(page, people.employee);
  await openTab(page, 'Attendance');
  const label = page.getByTestId('attendance-month-label');
  await expect(label).toHaveText(/^[A-Z][a-z]{2} \d{4}$/);
  // Exactly one request so far, which makes `attendance[1]` below the first one sent after the tab
  // was left.
  expect(attendance).toHaveLength(1);

  await openTab(page, 'More');
  await openTab(page, 'Attendance');
  // A kept tab reloads its month silently on return; a rebuilt one loads from scratch.
  await expect.poll(() => attendance.length, { timeout: 15_000 }).toBeGreaterThan(1);
  // The month must be the last parameter, with a four-digit year and two-digit month, as in
  // `?month=2025-03`.
  expect(attendance[1]).toMatch(/[?&]month=\d{4}-\d{2}$/);
  await expect(label).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test('after the browser clears the site’s storage, sign-out, sign-in and the next visit work', async ({
  page,
  baseURL,
}) => {
  await signIn(page, people.employee);
  const cdp = await page.context().newCDPSession(page);
  // Only IndexedDB is wiped, and under the running app, so the page goes on with what it holds in
  // memory while its database is gone. The protocol wants a bare origin, hence the `URL`; with no
  // `baseURL` configured the constructor throws here.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL ?? '').origin, storageTypes: 'indexeddb' });

  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The dialog's button has the same name as the one that opened it, so the search is kept within
  // the dialog.
  await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  // An absent text passes at once, so this comes after the sign-in button is seen, when sign-out
  // has run its course.
  await expect(page.getByText(/could not be cleared securely/)).toHaveCount(0);

  await fillSignIn(page, people.employee);
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  // The session was written to the store's new database.
  await page.reload();
  // A reload drops the page's memory, so the greeting without another sign-in shows that the
  // session was read back from storage.
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
});

test('sign-in screen: an email keyboard on a text field, the page colour, and a console kept quiet', async ({
  page,
}) => {
  // Messages are gathered from before the page is opened, so those of the start-up count as well.
  const written: string[] = [];
  // Chromium's own verbose hints on the DOM (a type the typings do not list) are not the app writing.
  page.on('console', (message) => {
    // Widened to `string` because TypeScript refuses to compare the listed message types with
    // 'verbose', which is not among them.
    const type: string = message.type();
    if (type !== 'verbose') written.push(`${type}: ${message.text()}`);
  });
  await page.goto('/');
  const identifier = page.getByLabel('Email or username');
  // The two attributes work together: `inputmode` asks a phone for the keyboard with the @ sign,
  // while the type `text` keeps the browser from applying its own email rules to what may be a
  // user name.
  await expect(identifier).toHaveAttribute('inputmode', 'email');
  await expect(identifier).toHaveAttribute('type', 'text');
  // A user name with a space is kept as typed, not refused by an email field.
  await identifier.fill('first last');
  await expect(identifier).toHaveValue('first last');
  await identifier.fill('');

  expect(await paintedBackground(page.getByText('Your account and institution stay protected'))).toBe(
    cssColour('#F5F7FB'),
  );

  // Sending the empty form brings up the field messages for the screenshot, and puts the
  // validation path under the quiet-console check as well.
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText('Enter your organization code.')).toBeVisible();
  await expect(page.getByText('Enter your password.')).toBeVisible();
  await page.screenshot({ path: 'test-results/edges-sign-in.png' });
  // Comparing the whole array, not its length, makes a failure print the messages. It stands last
  // so that loading, typing and the refused submit are all covered.
  expect(written).toEqual([]);
});

test('tonal buttons stand out from the page: Home’s refresh and the Leave tab’s “Apply for leave”', async ({
  page,
}) => {
  await signIn(page, people.employee);
  // The underscore keeps the colour apart from the `page` fixture.
  const page_ = cssColour('#F5F7FB');
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toBeVisible();
  const refreshFill = await paintedBackground(refresh);
  expect(refreshFill).not.toBe(page_);
  // This colour is `rgb(244, 246, 250)`, one step below the page's `rgb(245, 247, 251)` in each
  // channel. A button filled with it would pass the check above and still not be told apart by
  // eye.
  expect(refreshFill).not.toBe(cssColour('#F4F6FA'));

  await openTab(page, 'Leave');
  const apply = page.getByRole('button', { name: 'Apply for leave' });
  await expect(apply).toBeVisible();
  // Equality with Home's fill carries the two checks above over to this button.
  expect(await paintedBackground(apply)).toBe(refreshFill);
  await page.screenshot({ path: 'test-results/edges-tonal-leave.png' });
});

test('failure pages: the message in grey; the leave history’s "Retry" is tonal', async ({ page }) => {
  await signIn(page, people.employee);
  // The app's grey, as the greeting's first line is drawn.
  const grey = await page
    .getByText(/^Good (morning|afternoon|evening),$/)
    .evaluate((element) => getComputedStyle(element).color);
  // The grey is read from the page, so it has to be shown to differ from this dark colour,
  // `rgb(20, 36, 58)`. Otherwise the comparisons below would also pass with the messages drawn in
  // it.
  expect(grey).not.toBe(cssColour('#14243A'));
  // The next dashboard load and the history's first page fail with an HTML page.
  await page.route('**/mobile/v1/hr', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  );
  // The route was set after sign-in, so the first dashboard load succeeded and this one fails. Its
  // pattern must match the whole address, which leaves the longer paths under `/hr/` alone.
  await page.getByRole('button', { name: 'Refresh' }).click();
  const message = page.getByText('The server returned an unreadable response.');
  await expect(message).toBeVisible();
  expect(await message.evaluate((element) => getComputedStyle(element).color)).toBe(grey);
  await page.screenshot({ path: 'test-results/edges-error-page.png' });
  // Removed by the same pattern it was added with, so that "Try again" reaches the service.
  await page.unroute('**/mobile/v1/hr');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();

  await page.route('**/mobile/v1/hr/leaves?**', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  );
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  // A locator looks its element up at each use, so `message`, declared for the dashboard's
  // failure, now finds the text on the history page.
  expect(await message.evaluate((element) => getComputedStyle(element).color)).toBe(grey);
  // Tonal: a tint, neither the filled brand blue nor the bare page.
  const fill = await paintedBackground(retry);
  expect(fill).not.toBe(cssColour('#1168D8'));
  expect(fill).not.toBe(cssColour('#F5F7FB'));
  await page.screenshot({ path: 'test-results/edges-history-error.png' });
});

test('history: Forward to a request reopened by the address, then Back, reloads the list', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Leave');
  // Counting starts once the Leave tab is open, so the first entry belongs to the full list opened
  // below.
  const firstPages: string[] = [];
  page.on('request', (request) => {
    // Requests for older pages carry `before_id`, so each entry here stands for one load of the
    // list from its top.
    if (/\/mobile\/v1\/hr\/leaves\?/.test(request.url()) && !request.url().includes('before_id=')) {
      firstPages.push(request.url());
    }
  });
  await page.getByRole('button', { name: 'View all' }).click();
  const list = page.getByTestId('leave-history-list');
  // A tile's accessible name ends with the request's status, which tells the tiles from other
  // buttons in the list.
  const tiles = list.getByRole('button', { name: / (pending|approved|rejected|cancelled|cancellation requested)$/ });
  await tiles.first().click();
  await expect(page.getByRole('heading', { name: 'Leave request' })).toBeVisible();
  await expect.poll(() => firstPages.length).toBe(1);

  await page.goBack();
  await expect(tiles.first()).toBeVisible();
  // The counts to expect are 1 after "View all", 2 after this Back and 3 after the second one: the
  // list is loaded anew on each return.
  await expect.poll(() => firstPages.length).toBe(2);

  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Leave request' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Leave history' })).toBeVisible();
  await expect.poll(() => firstPages.length).toBe(3);
  await expect(tiles.first()).toBeVisible();
});

test('storage turned off on a busy phone: the recovery screen waits for the workspace file that draws it, then offers Retry and the reset', async ({
  page,
}) => {
  await slowDown(page, 4);
  // An init script runs before the page's own scripts, so the app meets the replaced `open` on its
  // first call.
  await page.addInitScript(() => {
    // The error is thrown by the call itself, not delivered through a request's error event, so
    // the app has to catch it at the call.
    indexedDB.open = () => {
      throw new DOMException('Storage is turned off.', 'UnknownError');
    };
  });
  // The workspace's file, which carries the recovery screen, is held back.
  const workspaceFile = scriptAddress(builtScripts().workspace ?? 'no workspace file');
  // A promise's executor runs at once, so `release` is the real resolver before the page opens.
  // The empty function only gives the variable a value that TypeScript accepts.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Two promises pass the turn between test and route: `asked` tells the test that the browser
  // wants the file, and `released` keeps the handler waiting until the test has looked at the
  // screen.
  const asked = new Promise<void>((resolve) => {
    void page.route(workspaceFile, async (route) => {
      resolve();
      await released;
      await route.continue();
    });
  });
  await page.goto('/');
  // Without this wait the checks could pass on the ordinary start-up, before the app had met the
  // storage error and asked for the file.
  await asked;
  // Meanwhile the start-up spinner, and neither a sign-in form nor a broken screen.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Zero matches pass immediately, so this check has meaning only after the spinner has been seen.
  await expect(page.getByLabel('Organization code')).toHaveCount(0);
  release();
  await expect(page.getByRole('button', { name: 'Reset saved sign-in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});
