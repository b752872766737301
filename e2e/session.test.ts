import { expect, openTab, people, revokeSessions, signIn, test } from './support';

test('a session revoked by the service ends in the app at the next request', async ({ page }) => {
  await signIn(page, people.other);
  revokeSessions(people.other.identifier);
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await expect(page.getByLabel('Organization code')).toHaveValue('');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
});

test('a service that is down shows the transport message, and the app recovers on retry', async ({ page }) => {
  await signIn(page, people.colleague);
  await page.route('**/tenant/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  await expect(page.getByText('Could not reach your HR workspace')).toBeVisible();
  await expect(page.getByText('Could not reach QuorVane. Check your internet connection and retry.')).toBeVisible();
  await page.unroute('**/tenant/**');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await openTab(page, 'Attendance');
  await expect(page.getByText('Your calculated monthly record')).toBeVisible();
});

test('reloading on a pushed screen starts again at the workspace root', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page).toHaveURL(/\/leave\/history$/);
  await page.reload();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await page.goBack();
  await expect(page.getByText('Balance, requests and short leave')).toBeVisible();
});
