// The app as the device asks to see it: dark, with more contrast, or with the
// system's forced colours. On every screen, every text is measured against
// what shows behind it.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';

import { lowContrastTexts } from './contrast';
import { expect, fillSignIn, openTab, people, signIn, test } from './support';

/** Checks the contrast of every text now on the page, naming the screen in the failure. */
async function checkTexts(page: Page, screen: string, minimum: number) {
  // Transitions and the ripple settle first.
  await page.waitForTimeout(400);
  // An empty list is the pass. Otherwise the diff prints each text with its colours and its
  // measured ratio.
  expect(await lowContrastTexts(page, minimum), `texts under ${minimum}:1 on ${screen}`).toEqual([]);
}

/** Walks every screen of the app, with its error box, notes, warnings and a notice, checking each. */
async function everyScreen(page: Page, minimum: number) {
  // Half a day of the first leave type left, so the form warns beside the dates.
  await page.route(
    (url) => url.pathname.endsWith('/mobile/v1/hr'),
    async (route) => {
      // The real answer is fetched and one number in it changed, so the screens still show the
      // service's own data. The match is on the end of the path: a query string doesn't matter,
      // and longer paths such as /mobile/v1/hr/leave are not caught here.
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { balances: { remaining: unknown }[] } };
      // An answer without balances passes through unchanged; the walk would then fail later, where
      // it expects "more than your 0.5 days left".
      if (answer.data.balances[0]) answer.data.balances[0].remaining = 0.5;
      await route.fulfill({ response, json: answer });
    },
  );
  // The route handler reads this variable at each request, so a later assignment changes what the
  // form gets: first this refusal, and a success near the end of the walk.
  let leaveAnswer = { status: 422, json: { ok: false, data: null, error: 'Not enough balance for these dates.' } };
  // Requests are answered here, so the shared demo data stays as it is.
  await page.route('**/mobile/v1/hr/leave', (route) => route.fulfill(leaveAnswer));

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await checkTexts(page, 'the sign-in screen', minimum);
  // A name of its own each time: the service locks a name after a few failures from one address.
  await fillSignIn(page, { org: 'DEMO', identifier: `nobody-${randomUUID()}` }, 'not the password');
  // The failed sign-in has to come before the real one, since the error box belongs to the sign-in
  // screen.
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText('The email/username or password is incorrect.')).toBeVisible();
  await checkTexts(page, 'the sign-in screen with its error', minimum);

  await signIn(page, people.approver);
  await checkTexts(page, 'Home', minimum);
  await openTab(page, 'Attendance');
  // The legend is opened first so that its texts are part of the measurement.
  await page.getByRole('button', { name: 'What the marks mean' }).click();
  await expect(page.getByRole('list', { name: 'Calendar marks' })).toBeVisible();
  await checkTexts(page, 'Attendance with its legend', minimum);
  for (const tab of ['Leave', 'Payslips', 'More'] as const) {
    await openTab(page, tab);
    await checkTexts(page, tab, minimum);
  }
  // The loop above ended on More, and the "Sign out" button is clicked there; with another tab
  // last in the list, this step would start from the wrong screen.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Sign out?' })).toBeVisible();
  await checkTexts(page, 'the "Sign out?" dialog', minimum);
  // Escape leaves the session as it is, which the rest of the walk needs.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByTestId('leave-history-list').getByRole('button').first()).toBeVisible();
  await checkTexts(page, 'the leave history', minimum);
  await page.getByTestId('leave-history-list').getByRole('button').first().click();
  await expect(page.getByText('Approval progress')).toBeVisible();
  await checkTexts(page, 'a leave request', minimum);
  // Two steps back: from the request to the history, then from the history to the Leave tab.
  await page.goBack();
  await page.goBack();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open approvals' }).click();
  await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible();
  await checkTexts(page, 'the approvals', minimum);
  await page.getByRole('button', { name: 'Approve' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Approve leave?' })).toBeVisible();
  await checkTexts(page, 'the "Approve leave?" dialog', minimum);
  // Closed without confirming, because approvals have no route of their own here: a confirmed one
  // would reach the service and change the shared data.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  // The 0.5 comes from the balance changed at the top of the walk. The dates the form opens with
  // already span more than half a day, so the warning shows before any date is picked.
  await expect(page.getByTestId('balance-span')).toContainText('more than your 0.5 days left');
  await checkTexts(page, 'the leave form with its balance warning', minimum);
  // It takes two submits to see both kinds of error: without a reason the form stops at its own
  // rule, and with one the request goes out and meets the 422 answer.
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('Add a reason for your request.').first()).toBeVisible();
  await page.getByRole('textbox', { name: 'Reason' }).fill('Family visit');
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('Not enough balance for these dates.')).toBeVisible();
  await checkTexts(page, 'the leave form with its errors', minimum);
  await page.getByRole('tab', { name: 'Short leave' }).click();
  await checkTexts(page, 'the short-leave form', minimum);

  // From here on the leave route answers with success. The `as never` casts are needed because the
  // variable's type was inferred from the refusal, where `data` is null and `error` is a string.
  leaveAnswer = { status: 200, json: { ok: true, data: { id: 1 } as never, error: null as never } };
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('Leave request submitted.')).toBeVisible();
  await checkTexts(page, 'the notice over Home', minimum);
}

/**
 * Climbs from the workspace column to the nearest element with a fill, because an element without
 * one computes to `rgba(0, 0, 0, 0)` and shows what lies behind it.
 */
const backgroundOfApp = (page: Page) =>
  page.getByTestId('workspace-column').evaluate((node) => {
    for (let element: Element | null = node; element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });

/**
 * This is the attribute as written, so it is compared in hex, while the computed background above
 * comes as `rgb(…)`.
 */
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('every screen is dark, and every text has at least 4.5:1', async ({ page }) => {
    await everyScreen(page, 4.5);
    // The same colour as the theme colour on the next line, in decimal: 0B is 11, 15 is 21 and 24
    // is 36.
    expect(await backgroundOfApp(page)).toBe('rgb(11, 21, 36)');
    expect(await themeColor(page)).toBe('#0B1524');
  });
});

test.describe('more contrast', () => {
  test.use({ colorScheme: 'light', contrast: 'more' });

  test('every screen keeps the light look, and every text has at least 4.5:1', async ({ page }) => {
    await everyScreen(page, 4.5);
    // This is #F5F7FB, the background colour set in app.config.ts: more contrast must not change
    // the page's own background.
    expect(await backgroundOfApp(page)).toBe('rgb(245, 247, 251)');
  });
});

test.describe('dark with more contrast', () => {
  test.use({ colorScheme: 'dark', contrast: 'more' });

  test('every text has at least 7:1', async ({ page }) => {
    // The minimum goes for large headings as well, since the measurement makes no allowance for
    // size.
    await everyScreen(page, 7);
  });
});

test.describe('forced colours', () => {
  // The browser now replaces the app's colours with the system's, so the test checks ratios only
  // and expects no particular colour.
  test.use({ forcedColors: 'active' });

  test('every text stays readable in the colours the system forces', async ({ page }) => {
    await everyScreen(page, 4.5);
  });
});

test('the light look is the one the app was designed with, and follows the device as it changes', async ({ page }) => {
  await signIn(page, people.employee);
  expect(await backgroundOfApp(page)).toBe('rgb(245, 247, 251)');
  expect(await themeColor(page)).toBe('#1168D8');
  await openTab(page, 'Attendance');
  // The whole text of the badge must be "P", so a badge with a longer text that contains the
  // letter doesn't match.
  const present = page
    .getByTestId(/^calendar-badge-/)
    .filter({ hasText: /^P$/ })
    .first();
  await expect(present).toBeVisible();
  // Reads the same badge afresh at each call, so the settings below can be compared: the text
  // colour comes from its first child, the tint from the badge itself.
  const look = () =>
    present.evaluate((badge) => ({
      text: getComputedStyle(badge.firstElementChild!).color,
      tint: getComputedStyle(badge).backgroundColor,
    }));
  expect(await look()).toEqual({ text: 'rgb(19, 169, 155)', tint: 'rgba(19, 169, 155, 0.13)' });

  // The designed marks are under 4.5:1 on their tints: what the measurement catches, and why more contrast is offered.
  const low = await lowContrastTexts(page, 4.5);
  // Laid on white, the 13% tint comes to about rgb(224, 244, 242), and the mark's own colour has a
  // ratio of roughly 2.6:1 on it.
  expect(low.map((entry) => entry.text)).toContain('P');

  // The device turns dark while the app is open, then asks for more contrast.
  await page.emulateMedia({ colorScheme: 'dark' });
  // The app restyles itself some time after the setting changes, so the background is polled
  // first; the plain reads that follow rely on that wait.
  await expect.poll(() => backgroundOfApp(page)).toBe('rgb(11, 21, 36)');
  expect(await themeColor(page)).toBe('#0B1524');
  const dark = await look();
  expect(dark.text).not.toBe('rgb(19, 169, 155)');
  await page.emulateMedia({ colorScheme: 'light', contrast: 'more' });
  await expect.poll(() => backgroundOfApp(page)).toBe('rgb(245, 247, 251)');
  const raised = await look();
  // More contrast changes the mark's text and keeps its tint, so both halves are checked
  // separately.
  expect(raised.tint).toBe('rgba(19, 169, 155, 0.13)');
  expect(raised.text).not.toBe('rgb(19, 169, 155)');
  await page.emulateMedia({ colorScheme: 'light', contrast: 'no-preference' });
  // With both settings back at their defaults, the mark must return to exactly the colours it
  // started with.
  await expect.poll(look).toEqual({ text: 'rgb(19, 169, 155)', tint: 'rgba(19, 169, 155, 0.13)' });
});
