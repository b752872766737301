/*
 * Uses the month label as the fixed point of two checks. The first goes back a month, opens a day
 * marked present and comes back to the month it began with. The second holds the attendance answer
 * back, so that the refreshing state lasts long enough to be measured, and then lets it go.
 */
import { expect, openTab, people, signIn, test } from './support';

test('the month as HR computed it: navigation, the selected day and its detail, recent punches', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Attendance');
  const label = page.getByTestId('attendance-month-label');
  await expect(label).toHaveText(/^[A-Z][a-z]{2} \d{4}$/);
  const current = await label.innerText();

  // The institution's date is selected after the load; its detail shows below the calendar.
  await expect(page.getByText('Check-in', { exact: true })).toBeVisible();
  await expect(page.getByText('Recent device activity')).toBeVisible();
  await expect(page.getByText('Present', { exact: false }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(label).not.toHaveText(current);
  const day = page.getByRole('button', { name: /^\d\d [A-Z][a-z]{2} \d{4}, Present$/ }).first();
  // The last line of the button's text is taken as its full name, date and status; the part before
  // the comma is the date that the detail must show.
  const name = (await day.innerText()).split('\n').pop() ?? '';
  await day.click();
  await expect(page.getByText(name.split(',')[0] ?? '', { exact: true })).toBeVisible();
  await expect(page.getByText('Worked', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(label).toHaveText(current);
});

test('a silent reload keeps the month in place under a thin progress bar', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Attendance');
  const label = page.getByTestId('attendance-month-label');
  await expect(label).toHaveText(/^[A-Z][a-z]{2} \d{4}$/);
  const before = await label.boundingBox();

  // The next month answer waits until the checks below are done.
  let release = () => {};
  // A promise runs its function at once, so `release` is already the real resolver when the first
  // request reaches the route.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route is added after the first load, so it delays just the reload that the return to this
  // tab starts.
  await page.route('**/mobile/v1/hr/attendance**', async (route) => {
    await held;
    await route.continue();
  });
  await openTab(page, 'More');
  await openTab(page, 'Attendance');
  const bar = page.getByRole('progressbar', { name: 'Refreshing attendance' });
  await expect(bar).toBeVisible();
  expect((await bar.boundingBox())?.height).toBeLessThanOrEqual(8);
  await expect(label).toBeInViewport();
  const during = await label.boundingBox();
  // The label may move by one pixel at most: the bar must not push the month down.
  expect(Math.abs((during?.y ?? 0) - (before?.y ?? 0))).toBeLessThanOrEqual(1);

  release();
  await expect(bar).toHaveCount(0);
  await expect(label).toBeInViewport();
});
