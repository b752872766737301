import { expect, openTab, people, signIn, test } from './support';

test('Home shows the day, the balances, requests, payslip and updates, and its quick actions switch tabs', async ({
  page,
}) => {
  await signIn(page, people.employee);
  const home = page.getByTestId('home-list');
  await expect(home.getByText('Asha Menon')).toBeVisible();
  await expect(home.getByText('Assistant Professor · Academics')).toBeVisible();
  await expect(home.getByText('Recent punch activity')).toBeVisible();
  const headings = ['Your day', 'Quick actions', 'Leave balance', 'Recent leave requests', 'Latest published payslip'];
  for (const heading of [...headings, 'HR updates']) {
    await expect(home.getByText(heading, { exact: true })).toBeVisible();
  }
  await expect(
    home.getByText(
      'Attendance status and working hours are calculated by your institution’s HR system. This view shows device punch activity only.',
    ),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Payslips' }).first().click();
  await expect(page.getByText('Published salary summaries')).toBeVisible();
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Apply leave' }).click();
  await expect(page.getByText('Balance, requests and short leave')).toBeVisible();
});

test('each tab keeps its own state while another is shown', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Attendance');
  const label = page.getByTestId('attendance-month-label');
  await expect(label).toHaveText(/^[A-Z][a-z]{2} \d{4}$/);
  const current = await label.innerText();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(label).not.toHaveText(current);
  const previous = await label.innerText();
  await openTab(page, 'More');
  await openTab(page, 'Attendance');
  await expect(label).toHaveText(previous);
});

test('an institution that closes leave and payslips shows both gates', async ({ page }) => {
  await signIn(page, people.limited);
  await openTab(page, 'Leave');
  await expect(page.getByText('Leave is not enabled')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apply for leave' })).toHaveCount(0);
  await openTab(page, 'Payslips');
  await expect(page.getByText('Payroll view is not enabled')).toBeVisible();
});
