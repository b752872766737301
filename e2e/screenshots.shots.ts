import type { Page } from '@playwright/test';

import { expect, openTab, people, signIn, test } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `docs/screenshots/${name}.png` });

test('screenshots of every screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await shot(page, 'sign-in');

  await signIn(page, people.employee);
  await page.waitForTimeout(500);
  await shot(page, 'home');
  for (const tab of ['Attendance', 'Leave', 'Payslips', 'More'] as const) {
    await openTab(page, tab);
    await page.waitForTimeout(800);
    await shot(page, tab.toLowerCase());
  }
});
