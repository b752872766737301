import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openTab, people, password, signIn, test, zoomed200 } from './support';

/** The serious and critical findings of axe on the page as it is now. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test('signing in works with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Organization code')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Organization code')).toBeFocused();
  await page.keyboard.type(people.employee.org);
  await page.keyboard.press('Tab');
  await page.keyboard.type(people.employee.identifier);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password());
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
});

/** Visits every screen and dialog; the serious and critical findings of each, by screen. */
async function findingsOnEveryScreen(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  const found: Record<string, string[]> = { 'sign-in': await seriousViolations(page) };

  await signIn(page, people.approver);
  found.home = await seriousViolations(page);
  for (const tab of ['Attendance', 'Leave', 'Payslips', 'More'] as const) {
    await openTab(page, tab);
    await page.waitForTimeout(300);
    found[tab] = await seriousViolations(page);
  }

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
  found['leave form'] = await seriousViolations(page);
  await page.goBack();

  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'Leave history' })).toBeVisible();
  await expect(page.getByTestId('leave-history-list').getByRole('button').first()).toBeVisible();
  found.history = await seriousViolations(page);
  await page.getByTestId('leave-history-list').getByRole('button').first().click();
  await expect(page.getByText('Approval progress')).toBeVisible();
  found.detail = await seriousViolations(page);
  await page.goBack();
  await page.goBack();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open approvals' }).click();
  await expect(page.getByRole('heading', { name: 'Approvals' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible();
  found.approvals = await seriousViolations(page);
  await page.getByRole('button', { name: 'Approve' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Approve leave?' })).toBeVisible();
  found['approval dialog'] = await seriousViolations(page);

  return Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
}

test('no screen has a serious or critical accessibility violation', async ({ page }) => {
  expect(await findingsOnEveryScreen(page)).toEqual({});
});

test.describe('at 200% zoom on a phone', () => {
  test.use(zoomed200);

  test('no screen has a serious or critical accessibility violation', async ({ page }) => {
    expect(await findingsOnEveryScreen(page)).toEqual({});
  });
});
