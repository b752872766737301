/*
 * Drives the leave form and the leave history through the page and checks what the user is told.
 * Dates are computed from today in local time, then written once as the input's value and once as
 * the text the field shows, so each entry is typed in one form and verified in the other. Steps
 * inside a test build on each other: a submission made early on is what a later step collides
 * with, and counters or page counts taken before an action are compared after it. Where the
 * network is made to fail, the route is installed before the action that sends the request and
 * removed before the retry.
 */
import type { Page } from '@playwright/test';

import { expect, laterScript, openTab, people, signIn, test } from './support';

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Gives the text a date field shows, such as "05 Mar 2027", with English month names whatever the
 * machine's locale.
 */
const short = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')} ${monthNames[date.getMonth()]!.slice(0, 3)} ${date.getFullYear()}`;
/**
 * Built from the local parts because toISOString converts to UTC, which can turn local midnight
 * into the previous day.
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The Monday at least `weeks` whole weeks from today, local time. */
function mondayAfter(weeks: number): Date {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  // The bracket gives the days to the next Monday, never zero: Sunday gives 1, Wednesday gives 5,
  // and on a Monday 7 % 7 is 0, so it becomes 7. Run on a Wednesday, weeks = 3 gives 21 + 5 = 26
  // days ahead. A day number past the month's end rolls into the next month.
  date.setDate(date.getDate() + 7 * weeks + ((8 - date.getDay()) % 7 || 7));
  return date;
}

/**
 * Returns a new date and leaves the one passed in unchanged, so one start can serve several
 * offsets. Counting calendar days keeps the result at midnight across a clock change, and negative
 * offsets work too.
 */
const plusDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** Sets a date field through its input, as a picker or typing would, and waits for the field to show it. */
async function pickDate(page: Page, field: string, target: Date) {
  // The leading ^ keeps "DATE" from matching "START DATE" or "END DATE". The shown date is left
  // out of the pattern because it changes with the value.
  await page.getByLabel(new RegExp(`^${field}, `)).fill(iso(target));
  await expect(page.getByLabel(`${field}, ${short(target)}`)).toBeVisible();
}

async function openForm(page: Page) {
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
}

test('full-day and short leave are submitted; the service refuses an overlap and a balance too small', async ({
  page,
}) => {
  await signIn(page, people.applicant);
  // A Monday and the Tuesday after it, so both requested days are weekdays.
  const start = mondayAfter(3);
  const end = plusDays(start, 1);

  await openForm(page);
  await pickDate(page, 'START DATE', start);
  await pickDate(page, 'END DATE', end);
  await page.getByRole('textbox', { name: 'Reason' }).fill('  Family visit  ');
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('Leave request submitted.')).toBeVisible();
  await expect(page.getByRole('button', { name: `Casual Leave ${iso(start)} – ${iso(end)} pending` })).toBeVisible();

  // The same dates again: the service's overlap rule, word for word, with every entry kept.
  await openForm(page);
  await pickDate(page, 'START DATE', start);
  await pickDate(page, 'END DATE', end);
  await page.getByRole('textbox', { name: 'Reason' }).fill('Family visit');
  await page.getByRole('button', { name: 'Submit request' }).click();
  // The number is assigned by the service, so only its shape is checked.
  await expect(page.getByText(/^These dates overlap your leave request #\d+, which is still open\.$/)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Reason' })).toHaveValue('Family visit');
  await expect(page.getByLabel(`START DATE, ${short(start)}`)).toBeVisible();

  // Four weeks of sick leave is more than the balance holds.
  await page.getByRole('button', { name: /^Leave type, / }).click();
  await page.getByTestId('policy-option-1').click();
  // Monday of the following week to the Friday of the fourth week: 26 calendar days, 20 of them
  // Monday to Friday. It begins after the request already submitted, so the overlap rule does not
  // answer first.
  await pickDate(page, 'START DATE', plusDays(start, 7));
  await pickDate(page, 'END DATE', plusDays(start, 32));
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText(/^Not enough Sick Leave balance: /)).toBeVisible();

  // A short leave on a later weekday, with the default 10:00 to 11:00.
  await page.getByRole('tab', { name: 'Short leave' }).click();
  // The Wednesday of the following week. It lies inside the sick leave range just tried, so this
  // succeeds only if the refused request left nothing behind.
  await pickDate(page, 'DATE', plusDays(start, 9));
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('Leave request submitted.')).toBeVisible();
  await expect(
    page.getByRole('button', { name: `Short leave ${iso(plusDays(start, 9))} · 10:00–11:00 pending` }),
  ).toBeVisible();
});

test('the leave form is a file of its own: a failed download shows a retry, and the form opens once it arrives', async ({
  page,
}) => {
  const formFile = laterScript('LeaveApplicationScreen');
  let fetched = 0;
  // Installed before signing in, so that even an early download of the form is caught and counted.
  await page.route(formFile, (route) => {
    fetched += 1;
    return route.abort('connectionreset');
  });
  await signIn(page, people.colleague);
  await openTab(page, 'Leave');
  // Fetched ahead once the Leave tab shows, and refused here.
  await expect.poll(() => fetched).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  // The heading appears although the form's file failed to load, so it alone does not prove that
  // the form is ready; the submit button further down does.
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
  await expect(page.getByText('Could not open the leave form')).toBeVisible();
  await expect(page.getByText('Could not reach QuorVane. Check your internet connection and retry.')).toBeVisible();

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Submit request' })).toBeVisible();
  await expect(page.getByText('Could not open the leave form')).toHaveCount(0);
});

test('the local checks stop a request before it is sent', async ({ page }) => {
  await signIn(page, people.colleague);
  await openForm(page);
  let sent = 0;
  // Counts only the POSTs that would create a leave request; other traffic, such as reads, does
  // not matter here.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/hr/leave')) sent += 1;
  });
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('Add a reason for your request.').first()).toBeVisible();
  const start = mondayAfter(5);
  // Start first, then end: a start later than the end moves the end along, so the reverse order
  // would undo the invalid range. The end becomes the Friday before the start, still in the
  // future, which leaves the order of the dates as the thing to refuse.
  await pickDate(page, 'START DATE', start);
  await pickDate(page, 'END DATE', plusDays(start, -3));
  await page.getByRole('textbox', { name: 'Reason' }).fill('Conference');
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('End date must be on or after the start date.')).toBeVisible();
  expect(sent).toBe(0);
});

test('history: filters, more pages, a request with its approval trail, and its cancellation', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'Leave history' })).toBeVisible();
  const list = page.getByTestId('leave-history-list');
  // A tile's name ends with its status, so matching the end picks out request tiles and skips
  // other buttons in the list, such as "Load more".
  const tiles = list.getByRole('button', { name: / (pending|approved|rejected|cancelled|cancellation requested)$/ });
  await expect(tiles.first()).toBeVisible();
  const firstPage = await tiles.count();
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect.poll(() => tiles.count()).toBeGreaterThan(firstPage);

  await page.getByRole('button', { name: 'Rejected', exact: true }).click();
  // Waiting for a rejected tile first matters, because the zero count below would also hold for an
  // empty list.
  await expect(list.getByRole('button', { name: / rejected$/ }).first()).toBeVisible();
  await expect(list.getByRole('button', { name: / (pending|approved|cancelled)$/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Pending', exact: true }).click();
  await list
    .getByRole('button', { name: / pending$/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Leave request' })).toBeVisible();
  await expect(page.getByText('Approval progress')).toBeVisible();
  await page.getByRole('button', { name: 'Request cancellation' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Cancel leave request?' });
  // Backing out comes first: the dialog must close and leave the request open to cancellation,
  // which the second press of the same button confirms.
  await dialog.getByRole('button', { name: 'Keep request' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Request cancellation' }).click();
  await page
    .getByRole('alertdialog', { name: 'Cancel leave request?' })
    .getByRole('button', { name: 'Cancel request' })
    .click();
  await expect(page.getByText('Cancellation request submitted.')).toBeVisible();
  await expect(page.getByTestId('leave-detail').getByTestId('status-pill').first()).toHaveText('cancelled');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Leave history' })).toBeVisible();
});

test('history: a failed "Load more" is shown beside the button, and the text above the list stays', async ({
  page,
}) => {
  const message = 'Could not reach QuorVane. Check your internet connection and retry.';
  await signIn(page, people.employee);
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  const list = page.getByTestId('leave-history-list');
  const tiles = list.getByRole('button', { name: / (pending|approved|rejected|cancelled|cancellation requested)$/ });
  await expect(tiles.first()).toBeVisible();
  const loadMore = page.getByRole('button', { name: 'Load more' });
  await expect(loadMore).toBeEnabled();
  // The list draws its first page in batches: it is counted, and pressed, once it holds still.
  let firstPage = -1;
  // Settled means two equal, non-zero counts 300 ms apart. With counts 8, 20, 20 the comparisons
  // are 8 with -1, 20 with 8, then 20 with 20, which ends the wait. The last count stays in
  // firstPage as the baseline for the final check.
  await expect
    .poll(
      async () => {
        const before = firstPage;
        firstPage = await tiles.count();
        return firstPage > 0 && firstPage === before;
      },
      { intervals: [300] },
    )
    .toBe(true);

  // Matches only requests carrying before_id, the ones for further pages, so the first page is
  // untouched.
  await page.route(/\/mobile\/v1\/hr\/leaves\?.*before_id=/, (route) => route.abort('connectionreset'));
  // The wait is set up before the click, since a failure that came sooner would otherwise be
  // missed.
  const failed = page.waitForEvent('requestfailed', (request) => /before_id=/.test(request.url()));
  await loadMore.click();
  await failed;
  const beside = page.getByTestId('load-more-error');
  await expect(beside).toHaveText(message);
  await expect(beside).toBeInViewport();
  await expect(loadMore).toBeInViewport();
  await expect(loadMore).toBeEnabled();
  // The text above the list is there too, out of sight at the top.
  await expect(list.getByText(message, { exact: true })).toHaveCount(2);

  // Pressed again, the same page comes, and the text above the list still stays.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const nextPage = page.waitForResponse((response) => /before_id=/.test(response.url()) && response.ok());
  await loadMore.click();
  await nextPage;
  await expect(beside).toHaveCount(0);
  await expect.poll(() => tiles.count()).toBeGreaterThan(firstPage);
  await expect(list.getByText(message, { exact: true })).toHaveCount(1);
});
