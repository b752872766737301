// What employees look for beyond the bare form and calendar: the balance of
// the chosen leave type beside the dates, and a legend of the calendar's marks.
import type { Page } from '@playwright/test';

import { expect, openTab, people, signIn, test } from './support';

type Dashboard = { data: { policies: { id: unknown; name: unknown }[]; balances: Record<string, unknown>[] } };

/** Passes every dashboard answer through `change`, and keeps the last one as the app received it. */
async function rewriteDashboard(page: Page, change: (dashboard: Dashboard) => void = () => undefined) {
  const received: { last: Dashboard | null } = { last: null };
  await page.route(
    (url) => url.pathname.endsWith('/mobile/v1/hr'),
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as Dashboard;
      change(answer);
      received.last = answer;
      await route.fulfill({ response, json: answer });
    },
  );
  return received;
}

async function openForm(page: Page) {
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
}

async function chooseType(page: Page, index: number, name: string) {
  await page.getByRole('button', { name: /^Leave type, / }).click();
  await page.getByTestId(`policy-option-${index}`).click();
  await expect(page.getByRole('button', { name: `Leave type, ${name}` })).toBeVisible();
}

test.describe('the balance before applying', () => {
  test('the chosen type shows the days the dashboard says are left, and the days the dates span', async ({ page }) => {
    const dashboard = await rewriteDashboard(page);
    await signIn(page, people.other);
    await openForm(page);
    const { policies, balances } = dashboard.last!.data;
    expect(policies.length).toBeGreaterThan(1);
    for (const [index, policy] of policies.entries()) {
      await chooseType(page, index, String(policy.name));
      const balance = balances.find((candidate) => candidate.name === policy.name);
      expect(balance, `a balance named ${String(policy.name)}`).toBeDefined();
      const left = String(balance!.remaining);
      await expect(page.getByTestId('balance-days-left')).toHaveText(`${left} ${left === '1' ? 'day' : 'days'} left`);
      // The form opens on tomorrow to tomorrow.
      const span = page.getByTestId('balance-span');
      if (Number(left) >= 1) await expect(span).toHaveText('These dates span 1 day.');
      else await expect(span).toContainText('These dates span 1 day, more than your');
    }
  });

  test('a request longer than the balance is said so beside the dates and is still sent; a type without a balance shows nothing', async ({
    page,
  }) => {
    await rewriteDashboard(page, ({ data }) => {
      // Half a day left of the first type, and a type the balances do not name.
      data.balances[0]!.remaining = 0.5;
      data.policies.push({ id: 999, name: 'Study Leave' });
    });
    const sent: unknown[] = [];
    // The request is recorded and refused here, so that the shared demo data stays as it is.
    await page.route('**/mobile/v1/hr/leave', async (route) => {
      sent.push(route.request().postDataJSON());
      await route.fulfill({ status: 422, json: { ok: false, data: null, error: 'Refused by the test.' } });
    });
    await signIn(page, people.other);
    await openForm(page);

    await expect(page.getByTestId('balance-days-left')).toHaveText('0.5 days left');
    const warning = page.getByTestId('balance-span');
    await expect(warning).toHaveText(
      'These dates span 1 day, more than your 0.5 days left. You can still submit: your HR policy decides.',
    );
    await expect(page.getByTestId('balance-span-box')).toHaveAttribute('aria-live', 'polite');
    // Beside the dates: directly under END DATE, above the reason.
    const end = await page.getByRole('button', { name: /^END DATE, / }).boundingBox();
    const box = await warning.boundingBox();
    const reason = await page.getByRole('textbox', { name: 'Reason' }).boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(end!.y + end!.height);
    expect(box!.y + box!.height).toBeLessThanOrEqual(reason!.y);

    await page.getByRole('textbox', { name: 'Reason' }).fill('Family visit');
    await page.getByRole('button', { name: 'Submit request' }).click();
    await expect(page.getByText('Refused by the test.')).toBeVisible();
    expect(sent).toEqual([expect.objectContaining({ request_type: 'full_day' })]);

    const policies = page.getByRole('button', { name: /^Leave type, / });
    await policies.click();
    const last = page.getByTestId(/^policy-option-\d+$/).last();
    await expect(last).toHaveText('Study Leave');
    await last.click();
    await expect(page.getByRole('button', { name: 'Leave type, Study Leave' })).toBeVisible();
    await expect(page.getByTestId('balance-days-left')).toHaveCount(0);
    await expect(page.getByTestId('balance-span')).toHaveCount(0);
  });
});
