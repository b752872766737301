import { expect, fillSignIn, openTab, people, signIn, test } from './support';

test('a pushed screen takes the focus on its title and names the page; going back returns it to the opener', async ({
  page,
}) => {
  await signIn(page, people.employee);
  await expect(page).toHaveTitle('QuorVane HR');
  await openTab(page, 'Leave');
  const viewAll = page.getByRole('button', { name: 'View all' });
  await viewAll.click();
  await expect(page.getByRole('heading', { name: 'Leave history', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Leave history · QuorVane HR');

  await page.getByTestId('leave-history-list').getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Leave request', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Leave request · QuorVane HR');

  // The history reloads on return, so the tile that opened the detail is gone: its title takes the focus.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Leave history', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Leave history · QuorVane HR');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeFocused();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(viewAll).toBeFocused();
  await expect(page).toHaveTitle('QuorVane HR');

  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apply for leave', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Apply for leave · QuorVane HR');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Apply', exact: true })).toBeFocused();
});

test('the approvals inbox: its title takes the focus, and back returns it to "Open approvals"', async ({ page }) => {
  await signIn(page, people.approver);
  await page.getByRole('button', { name: 'Open approvals' }).click();
  await expect(page.getByRole('heading', { name: 'Approvals', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Approvals · QuorVane HR');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Open approvals' })).toBeFocused();
});

test('the month buttons keep the focus across the spinner that replaces them', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Attendance');
  const label = page.getByTestId('attendance-month-label');
  await expect(label).toHaveText(/\d{4}$/);
  for (const name of ['Next month', 'Previous month', 'Previous month']) {
    const before = await label.innerText();
    await page.getByRole('button', { name }).focus();
    await page.keyboard.press('Enter');
    await expect(label).not.toHaveText(before);
    await expect(page.getByRole('button', { name })).toBeFocused();
  }
});

test('after a refused sign-in the focus is back on the button, ready for the next attempt', async ({ page }) => {
  await page.goto('/');
  // A name of its own: the service locks a name after repeated failures, and other tests sign in as the demo people.
  await fillSignIn(page, { org: 'DEMO', identifier: `nobody-${Date.now()}` }, 'not the password');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByText('The email/username or password is incorrect.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeFocused();
});
