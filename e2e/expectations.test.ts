// What employees look for beyond the bare form and calendar: the balance of
// the chosen leave type beside the dates, and a legend of the calendar's marks.
import type { Page } from '@playwright/test';

import { expect, openTab, people, signIn, test } from './support';

/**
 * Only the parts these tests read or change. Names and ids are `unknown` because they come from
 * the service unchecked, so users of a name turn it into a string first.
 */
type Dashboard = { data: { policies: { id: unknown; name: unknown }[]; balances: Record<string, unknown>[] } };

/** Passes every dashboard answer through `change`, and keeps the last one as the app received it. */
async function rewriteDashboard(page: Page, change: (dashboard: Dashboard) => void = () => undefined) {
  // An object and not a bare value, so that the caller, who gets it before any request is made,
  // sees later answers through it. `last` is null until the first dashboard answer, so the route
  // has to be in place before sign-in.
  const received: { last: Dashboard | null } = { last: null };
  // Compares the end of the path without its query, so `/mobile/v1/hr` matches and
  // `/mobile/v1/hr/leave` does not.
  await page.route(
    (url) => url.pathname.endsWith('/mobile/v1/hr'),
    async (route) => {
      // The request really goes to the service, and its answer is altered on the way back.
      const response = await route.fetch();
      const answer = (await response.json()) as Dashboard;
      // `change` edits the answer in place, so what is stored and what is sent on are the same
      // altered object. With the default, which does nothing, the answer is only recorded.
      change(answer);
      received.last = answer;
      // Status and headers are taken from the real response; `json` replaces the body.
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
  // The button's name ends with the type now chosen, so the pattern finds it whichever that is.
  await page.getByRole('button', { name: /^Leave type, / }).click();
  await page.getByTestId(`policy-option-${index}`).click();
  // Waits until the choice has taken effect, so that callers do not read the balance of the type
  // before it.
  await expect(page.getByRole('button', { name: `Leave type, ${name}` })).toBeVisible();
}

test.describe('the balance before applying', () => {
  test('the chosen type shows the days the dashboard says are left, and the days the dates span', async ({ page }) => {
    const dashboard = await rewriteDashboard(page);
    await signIn(page, people.other);
    await openForm(page);
    // Read after the form has opened, when the dashboard answer has been stored and `last` is no
    // longer null.
    const { policies, balances } = dashboard.last!.data;
    // With a single type the loop would never switch from one balance to another.
    expect(policies.length).toBeGreaterThan(1);
    for (const [index, policy] of policies.entries()) {
      await chooseType(page, index, String(policy.name));
      // A balance belongs to a type by its name; the ids play no part.
      const balance = balances.find((candidate) => candidate.name === policy.name);
      expect(balance, `a balance named ${String(policy.name)}`).toBeDefined();
      const left = String(balance!.remaining);
      // Only exactly 1 takes the singular: 0, 0.5 and 2 all read "days".
      await expect(page.getByTestId('balance-days-left')).toHaveText(`${left} ${left === '1' ? 'day' : 'days'} left`);
      // The form opens on tomorrow to tomorrow.
      const span = page.getByTestId('balance-span');
      // The dates span one day, so a balance of 1 or 12 covers them, while 0 or 0.5 brings the
      // longer sentence with the warning.
      if (Number(left) >= 1) await expect(span).toHaveText('These dates span 1 day.');
      else await expect(span).toContainText('These dates span 1 day, more than your');
    }
  });

  test('a request longer than the balance is said so beside the dates and is still sent; a type without a balance shows nothing', async ({
    page,
  }) => {
    // Runs on each dashboard answer, so a reload during the test meets the same altered data. Each
    // answer arrives fresh from the service, so the extra type is not added twice to one list.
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

    // No type is chosen first, so this also expects the form to open on the type whose balance was
    // lowered.
    await expect(page.getByTestId('balance-days-left')).toHaveText('0.5 days left');
    const warning = page.getByTestId('balance-span');
    await expect(warning).toHaveText(
      'These dates span 1 day, more than your 0.5 days left. You can still submit: your HR policy decides.',
    );
    await expect(page.getByTestId('balance-span-box')).toHaveAttribute('aria-live', 'polite');
    // Beside the dates: directly under END DATE, above the reason.
    const end = await page.getByLabel(/^END DATE, /).boundingBox();
    const box = await warning.boundingBox();
    const reason = await page.getByRole('textbox', { name: 'Reason' }).boundingBox();
    // Positions are measured from the top, so `y` plus `height` is a box's lower edge. The warning
    // must begin at or below the end date's lower edge, and end at or above the reason's upper
    // one.
    expect(box!.y).toBeGreaterThanOrEqual(end!.y + end!.height);
    expect(box!.y + box!.height).toBeLessThanOrEqual(reason!.y);

    await page.getByRole('textbox', { name: 'Reason' }).fill('Family visit');
    await page.getByRole('button', { name: 'Submit request' }).click();
    await expect(page.getByText('Refused by the test.')).toBeVisible();
    // One request, in spite of the warning: the balance informs and does not block. Only its type
    // is compared, so the dates may change from day to day.
    expect(sent).toEqual([expect.objectContaining({ request_type: 'full_day' })]);

    const policies = page.getByRole('button', { name: /^Leave type, / });
    await policies.click();
    // The added type was pushed to the end of the policies, so it is the last option.
    const last = page.getByTestId(/^policy-option-\d+$/).last();
    await expect(last).toHaveText('Study Leave');
    await last.click();
    await expect(page.getByRole('button', { name: 'Leave type, Study Leave' })).toBeVisible();
    await expect(page.getByTestId('balance-days-left')).toHaveCount(0);
    await expect(page.getByTestId('balance-span')).toHaveCount(0);
  });
});

// Each status's mark, label and colour, as the calendar is to show them.
const marks: Record<string, { label: string; color: string }> = {
  P: { label: 'Present', color: 'rgb(19, 169, 155)' },
  L: { label: 'Late', color: 'rgb(184, 121, 23)' },
  HD: { label: 'Half day', color: 'rgb(184, 121, 23)' },
  IN: { label: 'Checked in', color: 'rgb(17, 104, 216)' },
  A: { label: 'Absent', color: 'rgb(214, 92, 92)' },
  LV: { label: 'Leave', color: 'rgb(17, 104, 216)' },
  MP: { label: 'Missing punch', color: 'rgb(184, 121, 23)' },
  SL: { label: 'Short leave', color: 'rgb(19, 169, 155)' },
  H: { label: 'Holiday', color: 'rgb(19, 169, 155)' },
  WO: { label: 'Weekly off', color: 'rgb(113, 128, 150)' },
  '—': { label: 'Scheduled', color: 'rgb(113, 128, 150)' },
  '·': { label: 'Upcoming', color: 'rgb(113, 128, 150)' },
  '?': { label: 'Not configured', color: 'rgb(113, 128, 150)' },
};
/**
 * None of the keys looks like a whole number, so they come out in the order written above, which
 * is the order the legend is held to.
 */
const order = Object.keys(marks);
/**
 * Punctuation may be skipped or misread by a screen reader, so these three marks are given in
 * words. The letter marks are spoken as they are.
 */
const spoken: Record<string, string> = { '—': 'Dash', '·': 'Dot', '?': 'Question mark' };

test('the legend under the calendar lists each mark the month shows, with its label and colour', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Attendance');
  const label = page.getByTestId('attendance-month-label');
  await expect(label).toHaveText(/^[A-Z][a-z]{2} \d{4}$/);
  // Gathers the marks of both months for the check at the end.
  const seen = new Set<string>();
  for (const step of [0, 1]) {
    if (step > 0) {
      const before = await label.innerText();
      await page.getByRole('button', { name: 'Previous month' }).click();
      // The label has to change before the badges are read, or those of the month just left could
      // be taken.
      await expect(label).not.toHaveText(before);
    }
    const toggle = page.getByRole('button', { name: 'What the marks mean' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('list', { name: 'Calendar marks' })).toHaveCount(0);
    // Read before the legend opens, and as a set, because many days share a mark.
    const shown = new Set(await page.getByTestId(/^calendar-badge-/).allInnerTexts());
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');

    const list = page.getByRole('list', { name: 'Calendar marks' });
    const items = list.getByRole('listitem');
    // Styles can be read only inside the browser, so each entry comes back as plain text and
    // colour.
    const listed = await items.evaluateAll((nodes) =>
      nodes.map((node) => {
        const mark = node.querySelector('[data-testid="calendar-legend-mark"]') as HTMLElement;
        const text = node.querySelector('[data-testid="calendar-legend-label"]') as HTMLElement;
        return { mark: mark.innerText, label: text.innerText, color: getComputedStyle(mark).color };
      }),
    );
    // Tests content and order at once. A month showing WO, P and A must list P, A, WO: a missing,
    // surplus or misplaced entry fails.
    expect(listed.map((entry) => entry.mark)).toEqual(order.filter((mark) => shown.has(mark)));
    for (const entry of listed) {
      // The mark is compared with itself, so what this line tests is the label and colour that
      // belong to it.
      expect(entry).toEqual({ mark: entry.mark, ...marks[entry.mark] });
      seen.add(entry.mark);
    }
    // What a screen reader hears of each entry.
    const names = await items.evaluateAll((nodes) => nodes.map((node) => node.textContent));
    expect(await items.count()).toBe(listed.length);
    for (const [index, entry] of listed.entries()) {
      // For example, WO is heard as "WO: Weekly off" and the long dash as "Dash: Scheduled".
      const heard = `${spoken[entry.mark] ?? entry.mark}: ${entry.label}`;
      expect(names[index]).toContain(heard);
      // Asks that the text is in the page, not that it can be seen, because words meant for a
      // screen reader may be hidden from view.
      await expect(items.nth(index).getByText(heard, { exact: true })).toBeAttached();
    }
    // Closing it again; the month moves to the one before with the legend closed.
    await toggle.click();
  }
  // Guards against data too uniform to prove much: the two months together must show at least
  // three different marks.
  expect(seen.size).toBeGreaterThan(2);
});
