import type { Page } from '@playwright/test';

import { expect, openTab, people, signIn, test } from './support';

/** Presses each key on the focused tab, and checks the tab that then holds both the focus and the selection. */
async function walk(page: Page, steps: [string, string][]) {
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    const tab = page.getByRole('tab', { name, exact: true });
    await expect(tab, `${key} → ${name}`).toBeFocused();
    await expect(tab, `${key} → ${name}`).toHaveAttribute('aria-selected', 'true');
  }
}

test('the bottom bar follows the tab keys: arrows, Home, End and Space', async ({ page }) => {
  await signIn(page, people.employee);
  await page.getByRole('tab', { name: 'Home' }).focus();
  await walk(page, [
    ['ArrowRight', 'Attendance'],
    ['ArrowRight', 'Leave'],
    ['End', 'More'],
    ['ArrowRight', 'Home'],
    ['ArrowLeft', 'More'],
    ['Home', 'Home'],
  ]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(people.employee.name);
  await page.getByRole('tab', { name: 'Payslips' }).focus();
  await expect(page.getByRole('tab', { name: 'Payslips' })).toHaveAttribute('aria-selected', 'false');
  await walk(page, [['Space', 'Payslips']]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Payslips');
});

test('the leave form’s Full day / Short leave tabs follow the same keys', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await page.getByRole('tab', { name: 'Full day' }).focus();
  await walk(page, [
    ['ArrowRight', 'Short leave'],
    ['ArrowRight', 'Full day'],
    ['ArrowLeft', 'Short leave'],
    ['Home', 'Full day'],
    ['End', 'Short leave'],
  ]);
  await expect(page.getByLabel(/^FROM, /)).toBeVisible();
  await page.getByRole('tab', { name: 'Full day' }).click();
  await page.getByRole('tab', { name: 'Short leave' }).focus();
  await walk(page, [['Space', 'Short leave']]);
  await expect(page.getByLabel(/^FROM, /)).toBeVisible();
});
