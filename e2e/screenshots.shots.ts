/*
 * Walks through the app in a browser and saves pictures of its screens under docs/screenshots. The
 * first test goes through sign-in, the tabs and the pushed screens; the others repeat a few
 * screens at desktop width, at 200% zoom and in dark colours. The usual step opens a screen, waits
 * for something on it, lets it settle and then takes the picture. Pictures are not compared with
 * earlier ones, so a test fails when a step cannot be carried out, not when a screen looks
 * different.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, people, signIn, test, zoomed200 } from './support';

/**
 * The path is relative to the directory the run starts in, and a picture of the same name is
 * overwritten, so names must differ between tests.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `docs/screenshots/${name}.png` });
/**
 * A fixed pause of 700 ms, for movement and late drawing that no expectation here waits for.
 */
const settle = (page: Page) => page.waitForTimeout(700);

test('screenshots of every screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await shot(page, 'sign-in');

  await signIn(page, people.approver);
  await settle(page);
  await shot(page, 'home');
  for (const tab of ['Attendance', 'Leave', 'Payslips', 'More'] as const) {
    await openTab(page, tab);
    await settle(page);
    // The tab label gives the file name: Attendance is saved as attendance.png.
    await shot(page, tab.toLowerCase());
  }

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
  await settle(page);
  await shot(page, 'leave-form');
  await page.goBack();

  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByTestId('leave-history-list').getByRole('button').first()).toBeVisible();
  await settle(page);
  await shot(page, 'leave-history');
  await page.getByTestId('leave-history-list').getByRole('button').first().click();
  await expect(page.getByText('Approval progress')).toBeVisible();
  await settle(page);
  await shot(page, 'leave-detail');
  // Back twice: from the request to the history, then from the history to the Leave tab.
  await page.goBack();
  await page.goBack();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open approvals' }).click();
  await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible();
  await settle(page);
  await shot(page, 'approvals');
});

test.describe('desktop width', () => {
  // These options hold for this describe block alone; a scale factor of 1 makes the picture 1280
  // by 800 pixels.
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  test('the workspace and the leave form in their centred column', async ({ page }) => {
    await signIn(page, people.approver);
    await settle(page);
    await shot(page, 'desktop-home');
    await openTab(page, 'Leave');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
    await settle(page);
    await shot(page, 'desktop-leave-form');
  });
});

test.describe('200% zoom on a phone', () => {
  test.use(zoomed200);

  test('the Home tab and the short leave’s date and time fields', async ({ page }) => {
    await signIn(page, people.approver);
    await settle(page);
    await shot(page, 'zoom-home');
    await openTab(page, 'Leave');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await page.getByRole('tab', { name: 'Short leave' }).click();
    await expect(page.getByLabel(/^FROM, /)).toBeVisible();
    // Tabbed to, as a keyboard user would: the page scrolls to the time fields.
    await page.getByLabel(/^TO, /).focus();
    await settle(page);
    await shot(page, 'zoom-time-fields');
  });
});

test.describe('dark, as the device asks', () => {
  test.use({ colorScheme: 'dark' });

  test('Home, Attendance and the leave form', async ({ page }) => {
    await signIn(page, people.approver);
    await settle(page);
    await shot(page, 'dark-home');
    await openTab(page, 'Attendance');
    // Opens the explanation of the marks so that it is in the dark picture too.
    await page.getByRole('button', { name: 'What the marks mean' }).click();
    await settle(page);
    await shot(page, 'dark-attendance');
    await openTab(page, 'Leave');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
    await settle(page);
    await shot(page, 'dark-leave-form');
  });
});
