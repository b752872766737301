/*
 * Follows leave decisions from the approver's list to the employee who asked. The first test keeps
 * two people signed in at once and sends its decisions to the service, so it needs the waiting
 * requests of the two employees it names. The second test checks the buttons' labels and the
 * wording for cancellations, and answers the decisions itself, which lets it decide one request
 * twice.
 */
import { backgroundAndReturn, expect, openTab, people, signIn, test } from './support';

test('the approver decides two requests; the employee sees the result and is told of it', async ({ browser }) => {
  // A context has its own cookies and storage, so the approver's sign-in below doesn't replace
  // this session. The employee's page is already open when the decision is made.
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
  // The period is read now because the card is gone after the approval. It later picks out the
  // same request on the employee's page; if the card shows no dates, "no period" makes that last
  // lookup fail.
  const period = /\d{4}-\d{2}-\d{2} – \d{4}-\d{2}-\d{2}/.exec(await kiran.innerText())?.[0] ?? 'no period';
  await kiran.getByRole('button', { name: 'Approve' }).click();
  const approveDialog = approver.getByRole('dialog', { name: 'Approve leave?' });
  await expect(approveDialog.getByText('Kiran Rao · Casual Leave')).toBeVisible();
  await approveDialog.getByRole('button', { name: 'Approve' }).click();
  await expect(approver.getByText('Leave approved.')).toBeVisible();
  // A count of zero also means that this employee had a single request waiting: a second card
  // would fail the test here.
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

test('each decision button names its request, and a requested cancellation is decided as a cancellation', async ({
  page,
}) => {
  await signIn(page, people.approver);
  await page.getByRole('button', { name: 'Open approvals' }).click();
  const cards = page.getByTestId('approval-card');
  await expect(cards.first()).toBeVisible();

  const names: string[] = [];
  // `all()` takes the cards present at this moment and doesn't wait, hence the wait for the first
  // card above.
  for (const card of await cards.all()) {
    for (const verb of ['Approve', 'Reject']) {
      // The space after the verb rules out a bare "Approve": the label has to go on and name the
      // request.
      const name = await card.getByRole('button', { name: new RegExp(`^${verb} `) }).getAttribute('aria-label');
      expect(name).toMatch(new RegExp(`^${verb} .+'s .+, \\d{4}-\\d{2}-\\d{2}`));
      names.push(name ?? '');
    }
  }
  // No two buttons may share a label: three cards give six names, and one repeated name would
  // leave the set at five.
  expect(new Set(names).size).toBe(names.length);

  // The decision is answered here, so the shared demo data keep the request for other tests.
  await page.route('**/mobile/v1/hr/approval', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"ok":true,"data":{}}' }),
  );
  const asked = cards.filter({ hasText: 'cancellation requested' }).first();
  const period = /\d{4}-\d{2}-\d{2} – \d{4}-\d{2}-\d{2}/.exec(await asked.innerText())?.[0] ?? 'no period';
  await asked.getByRole('button', { name: /^Approve / }).click();
  const dialog = page.getByRole('dialog', { name: 'Approve cancellation?' });
  await expect(dialog.getByText(period)).toBeVisible();
  await dialog.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Cancellation approved.')).toBeVisible();

  // The made-up answer changed nothing at the service, so the card just approved is still listed
  // and can be rejected too.
  await asked.getByRole('button', { name: /^Reject / }).click();
  await page.getByRole('dialog', { name: 'Reject cancellation?' }).getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByText('Cancellation rejected.')).toBeVisible();
});
