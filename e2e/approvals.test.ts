import { backgroundAndReturn, expect, openTab, people, signIn, test } from './support';

test('the approver decides two requests; the employee sees the result and is told of it', async ({ browser }) => {
  const employee = await (await browser.newContext()).newPage();
  await signIn(employee, people.colleague);

  const approver = await (await browser.newContext()).newPage();
  await signIn(approver, people.approver);
  await approver.getByRole('button', { name: 'Open approvals' }).click();
  await expect(
    approver.getByText('Only leave requests currently assigned to your account are returned by the server.', {
      exact: false,
    }),
  ).toBeVisible();

  const kiran = approver.getByTestId('approval-card').filter({ hasText: 'Kiran Rao' }).first();
  const period = /\d{4}-\d{2}-\d{2} – \d{4}-\d{2}-\d{2}/.exec(await kiran.innerText())?.[0] ?? 'no period';
  await kiran.getByRole('button', { name: 'Approve' }).click();
  const approveDialog = approver.getByRole('dialog', { name: 'Approve leave?' });
  await expect(approveDialog.getByText('Kiran Rao · Casual Leave')).toBeVisible();
  await approveDialog.getByRole('button', { name: 'Approve' }).click();
  await expect(approver.getByText('Leave approved.')).toBeVisible();
  await expect(approver.getByTestId('approval-card').filter({ hasText: 'Kiran Rao' })).toHaveCount(0);

  const meera = approver.getByTestId('approval-card').filter({ hasText: 'Meera Iyer' }).first();
  await meera.getByRole('button', { name: 'Reject' }).click();
  const rejectDialog = approver.getByRole('dialog', { name: 'Reject leave?' });
  await rejectDialog.getByLabel('Comment (optional)').fill('Exams that week, sorry.');
  await rejectDialog.getByRole('button', { name: 'Reject' }).click();
  await expect(approver.getByText('Leave rejected.')).toBeVisible();

  await backgroundAndReturn(employee);
  await expect(employee.getByText('You have a new HR notification.')).toBeVisible();
  await openTab(employee, 'Leave');
  await expect(employee.getByRole('button', { name: `Casual Leave ${period} approved` })).toBeVisible();
});
