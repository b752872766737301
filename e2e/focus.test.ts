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

  const tile = page.getByTestId('leave-history-list').getByRole('button').first();
  const tileText = await tile.textContent();
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Leave request', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Leave request · QuorVane HR');

  // The history reloads on return and draws its tiles anew: the same request's tile takes the focus back.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Leave history · QuorVane HR');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.getAttribute('role') === 'button' ? focused.textContent : null;
      }),
    )
    .toBe(tileText);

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

test('after each decision the focus goes to the request that took its place, back to a refused one, and to the empty inbox at the end', async ({
  page,
}) => {
  // The decisions are answered here, and the inbox leaves out what was decided, so the demo data stay as they are.
  const decided = new Set<number>();
  let refuseNext = false;
  let emptyNext = false;
  await page.route('**/mobile/v1/hr/approval', async (route) => {
    const { leave_id: id } = route.request().postDataJSON() as { leave_id: number };
    if (refuseNext) {
      refuseNext = false;
      await route.fulfill({ contentType: 'application/json', body: '{"ok":false,"error":"Already decided by HR."}' });
      return;
    }
    decided.add(id);
    await route.fulfill({ contentType: 'application/json', body: '{"ok":true,"data":{}}' });
  });
  // Only the requests of the first answer: tests running alongside may submit new ones to this approver.
  let first: Set<number> | null = null;
  await page.route('**/mobile/v1/hr/approvals', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { items: { id: number }[] } };
    first ??= new Set(answer.data.items.map((item) => item.id));
    const known = first;
    answer.data.items = emptyNext
      ? []
      : answer.data.items.filter((item) => known.has(item.id) && !decided.has(item.id));
    await route.fulfill({ response, json: answer });
  });
  await signIn(page, people.approver);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.getByRole('button', { name: 'Open approvals' }).click();
  const cards = page.getByTestId('approval-card');
  await expect(cards.first()).toBeVisible();
  const rejectName = (card: number) =>
    cards
      .nth(card)
      .getByRole('button', { name: /^Reject / })
      .getAttribute('aria-label');
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  /** Presses the focused decision button, then the dialog's confirm button, with the keyboard. */
  async function decideFocused(confirm: 'Approve' | 'Reject') {
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await dialog.getByRole('button', { name: confirm, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
  }

  // The second request approved: the third one moves up and its first button has the focus.
  const count = await cards.count();
  expect(count).toBeGreaterThan(3);
  const third = await rejectName(2);
  await cards
    .nth(1)
    .getByRole('button', { name: /^Approve / })
    .focus();
  await decideFocused('Approve');
  await expect(cards).toHaveCount(count - 1);
  await expect.poll(focusedName).toBe(third);

  // A refused decision: the request stays, and the focus is back on the button that started it.
  refuseNext = true;
  await decideFocused('Reject');
  await expect(page.getByText('Already decided by HR.')).toBeVisible();
  await expect.poll(focusedName).toBe(third);
  await expect(cards.nth(1).getByRole('button', { name: /^Reject / })).toBeFocused();

  // The last request decided: the one before it, now the last, takes the focus.
  const beforeLast = await rejectName(count - 3);
  await cards
    .nth(count - 2)
    .getByRole('button', { name: /^Reject / })
    .focus();
  await decideFocused('Reject');
  await expect(cards).toHaveCount(count - 2);
  await expect.poll(focusedName).toBe(beforeLast);

  // Nothing left: the focus is on the card that says so.
  emptyNext = true;
  await decideFocused('Reject');
  await expect(page.getByText('You’re all caught up')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
    .toContain('You’re all caught up');
});

test('signing in and out, and a cancellation that removes its button, hand the focus to the title shown', async ({
  page,
}) => {
  await page.goto('/');
  await fillSignIn(page, people.employee);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // The sign-in screen is gone: the workspace's title takes the focus once Home has loaded.
  await expect(page.getByRole('heading', { name: people.employee.name, level: 1 })).toBeFocused();

  // The cancellation is answered here, so the demo data keep the request for other tests.
  await page.route('**/mobile/v1/hr/leaves/*/cancel', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"ok":true,"data":{}}' }),
  );
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await page
    .getByTestId('leave-history-list')
    .getByRole('button', { name: / pending$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Request cancellation' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Cancel leave request?' });
  await dialog.getByRole('button', { name: 'Cancel request' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Cancellation request submitted.')).toBeVisible();
  // The detail reloads; its button is drawn again (the service here leaves the request as it was), and takes the focus.
  await expect(page.getByRole('button', { name: 'Request cancellation' })).toBeFocused();

  await page.goBack();
  await page.goBack();
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out' }).first().click();
  await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
});
