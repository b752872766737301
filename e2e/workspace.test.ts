/*
 * Drives the signed-in workspace through the browser: what Home shows, how tabs switch and keep
 * state, gates for closed modules, tooltips, and when the code of later screens is downloaded.
 * Each test signs in on its own page and then acts as a user would, by roles and visible text. The
 * download tests watch or block requests whose addresses match a script's pattern, so their
 * listeners and routes must be in place before sign-in. The last test compares pixels of tab
 * screenshots.
 */
import { expect, laterScript, openTab, people, signIn, test, zoomed200 } from './support';

test('Home shows the day, the balances, requests, payslip and updates, and its quick actions switch tabs', async ({
  page,
}) => {
  await signIn(page, people.employee);
  const home = page.getByTestId('home-list');
  await expect(home.getByText('Asha Menon')).toBeVisible();
  await expect(home.getByText('Assistant Professor · Academics')).toBeVisible();
  await expect(home.getByText('Recent punch activity')).toBeVisible();
  const headings = ['Your day', 'Quick actions', 'Leave balance', 'Recent leave requests', 'Latest published payslip'];
  // Exact matching needs the whole text to be the heading, so a longer sentence that contains the
  // same words does not count.
  for (const heading of [...headings, 'HR updates']) {
    await expect(home.getByText(heading, { exact: true })).toBeVisible();
  }
  await expect(
    home.getByText(
      'Attendance status and working hours are calculated by your institution’s HR system. This view shows device punch activity only.',
    ),
  ).toBeVisible();

  // Playwright refuses to click when several elements match, and names match by substring, so the
  // first is taken.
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
  // Waits for a month such as "Mar 2025" before the text is read, because innerText takes what is
  // there at once and does not retry until it fits.
  await expect(label).toHaveText(/^[A-Z][a-z]{2} \d{4}$/);
  const current = await label.innerText();
  await page.getByRole('button', { name: 'Previous month' }).click();
  // The label must have changed before it is read again; otherwise the old month could be stored
  // as the previous one.
  await expect(label).not.toHaveText(current);
  const previous = await label.innerText();
  await openTab(page, 'More');
  await openTab(page, 'Attendance');
  // A tab rebuilt on return would start afresh and not show the month that was stepped back to.
  await expect(label).toHaveText(previous);
});

test('an institution that closes leave and payslips shows both gates', async ({ page }) => {
  await signIn(page, people.limited);
  await openTab(page, 'Leave');
  await expect(page.getByText('Leave is not enabled')).toBeVisible();
  // Checked after the gate is visible, so that the missing button is not just a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Apply for leave' })).toHaveCount(0);
  await openTab(page, 'Payslips');
  await expect(page.getByText('Payroll view is not enabled')).toBeVisible();
});

test('resting the pointer on an icon button shows its name below it, and leaving takes it away', async ({ page }) => {
  await signIn(page, people.employee);
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await refresh.hover();
  const tip = page.getByText('Refresh', { exact: true });
  await expect(tip).toBeVisible();
  const button = await refresh.boundingBox();
  const shown = await tip.boundingBox();
  // boundingBox gives null for an element that is not shown. This line makes that a failure;
  // without it the block below would be skipped and the test would pass unchecked.
  expect(button && shown).toBeTruthy();
  if (button && shown) {
    // Below the button, inside the window though the button is near its right edge, and under the button.
    expect(shown.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
    expect(shown.x + shown.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // The tip may shift left to stay in the window but must still begin left of the button's
    // centre: for a button at x 340 and 40 wide, before 360.
    expect(shown.x).toBeLessThan(button.x + button.width / 2);
  }
  // The tooltip is no Tab stop and takes no clicks: the button stays the only one with its name.
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(1);
  await page.mouse.move(5, 5);
  await expect(tip).toBeHidden({ timeout: 5000 });
});

test('a sign-in that stays on Home fetches no screen beyond it; a pointer over another tab fetches them', async ({
  page,
}) => {
  const beyondHome = laterScript('screensBeyondHome');
  const leaveForm = laterScript('LeaveApplicationScreen');
  // Matching requests are logged in the order they are sent, from before sign-in, so that
  // downloads during start-up are caught too.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (beyondHome.test(request.url())) fetched.push('beyond Home');
    if (leaveForm.test(request.url())) fetched.push('leave form');
  });
  await signIn(page, people.employee);
  await expect(page.getByTestId('home-list').getByText('Leave balance')).toBeVisible();
  // Past the idle moments after Home shows, at which the page fetched files ahead before.
  await page.waitForTimeout(2500);
  expect(fetched).toEqual([]);

  // The wait begins before the hover, since a response that came first would be missed.
  const arrived = page.waitForResponse((response) => beyondHome.test(response.url()));
  await page.getByRole('tab', { name: 'Leave' }).hover();
  await arrived;
  // The leave form's file follows once the Leave tab shows, from which the form is opened.
  const formFetched = page.waitForRequest((request) => leaveForm.test(request.url()));
  await openTab(page, 'Leave');
  await expect(page.getByText('Balance, requests and short leave')).toBeVisible();
  await formFetched;
  // Comparing the whole list also proves that each file was asked for once and in this order.
  expect(fetched).toEqual(['beyond Home', 'leave form']);
});

test('the screens beyond Home are a file of their own: a failed download shows a retry on the tab, which then opens', async ({
  page,
}) => {
  const beyondHome = laterScript('screensBeyondHome');
  // Set before sign-in, so that an early fetch of the file fails as well as the one made when the
  // tab opens.
  await page.route(beyondHome, (route) => route.abort('connectionreset'));
  await signIn(page, people.employee);
  await openTab(page, 'Attendance');
  await expect(page.getByText('Could not open this page')).toBeVisible();
  await expect(page.getByText('Could not reach QuorVane. Check your internet connection and retry.')).toBeVisible();

  // The block must be lifted before the retry, which would otherwise be aborted too. Errors from
  // handlers still running are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('attendance-month-label')).toHaveText(/^[A-Z][a-z]{2} \d{4}$/);
  await expect(page.getByText('Could not open this page')).toHaveCount(0);
  // Home, drawn from the workspace's own file, was never touched by the failure.
  await openTab(page, 'Home');
  await expect(page.getByTestId('home-list').getByText('Leave balance')).toBeVisible();
});

test.describe('at 200% zoom', () => {
  test.use(zoomed200);

  test('the selected tab’s pill is cut at its tab’s edges, not drawn over the next tab', async ({ page, context }) => {
    await signIn(page, people.employee);
    // An element's screenshot is cut to its own box but shows whatever is painted there, so a pill
    // spilling over its edge would appear in the neighbour's picture.
    const shots = {
      selected: (await page.getByRole('tab', { name: 'Home' }).screenshot()).toString('base64'),
      next: (await page.getByRole('tab', { name: 'Attendance' }).screenshot()).toString('base64'),
    };
    const pill = await page.getByTestId('tab-pill').evaluate((element) => getComputedStyle(element).backgroundColor);
    // The pictures are read on a blank page of their own, outside the app's content policy.
    const reader = await context.newPage();
    const pillPixels = (picture: string) =>
      reader.evaluate(
        async ([data, colour]) => {
          // "rgb(17, 104, 216)" becomes 17, 104 and 216; a fourth number, for alpha, would be
          // dropped.
          const [r, g, b] = colour.match(/\d+/g)!.map(Number);
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          // Without waiting for the decoding, the canvas could be drawn empty and every count
          // would be 0.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const drawing = canvas.getContext('2d')!;
          drawing.drawImage(image, 0, 0);
          const { data: pixels } = drawing.getImageData(0, 0, image.width, image.height);
          let count = 0;
          // Each pixel takes four bytes: red, green, blue and alpha, the last not compared. The
          // summed difference must stay below 6, so for the colour above (18, 105, 217) counts
          // with 3, while (20, 107, 216) gives 6 and does not.
          for (let i = 0; i < pixels.length; i += 4) {
            if (Math.abs(pixels[i]! - r!) + Math.abs(pixels[i + 1]! - g!) + Math.abs(pixels[i + 2]! - b!) < 6)
              count += 1;
          }
          return count;
        },
        [picture, pill] as const,
      );
    // Shows first that the pill's colour can be found at all; otherwise the zero expected of the
    // next tab would prove nothing.
    expect(await pillPixels(shots.selected)).toBeGreaterThan(100);
    expect(await pillPixels(shots.next)).toBe(0);
  });
});
