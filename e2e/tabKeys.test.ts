/*
 * Checks keyboard use of two tab lists, the bottom bar and the leave form's Full day / Short leave
 * switch. The first two tests send key sequences through `walk`, which acts on whatever holds the
 * focus, so a tab must be focused before it is called. The third follows Tab and Shift+Tab into
 * and out of both lists. The last slows the processor and compares, after each switch, what is
 * visible, what the accessibility tree holds and where Tab really stops.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, people, signIn, test } from './support';

/** Presses each key on the focused tab, and checks the tab that then holds both the focus and the selection. */
async function walk(page: Page, steps: [string, string][]) {
  // Each step starts from the tab where the previous one ended, so the order of the pairs matters.
  // The key and expected name label a failure.
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    const tab = page.getByRole('tab', { name, exact: true });
    await expect(tab, `${key} → ${name}`).toBeFocused();
    await expect(tab, `${key} → ${name}`).toHaveAttribute('aria-selected', 'true');
  }
}

test('the bottom bar follows the tab keys: arrows, Home, End and Space', async ({ page }) => {
  await signIn(page, people.employee);
  await page.getByRole('tab', { name: 'Home' }).focus();
  // Starting on Home, two steps right reach Leave and End jumps to More. From there the arrows
  // wrap: right goes to Home, and left goes back to More.
  await walk(page, [
    ['ArrowRight', 'Attendance'],
    ['ArrowRight', 'Leave'],
    ['End', 'More'],
    ['ArrowRight', 'Home'],
    ['ArrowLeft', 'More'],
    ['Home', 'Home'],
  ]);
  // Home's title is the person's name, so this shows that the screen followed the tab and not just
  // the bar.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(people.employee.name);
  await page.getByRole('tab', { name: 'Payslips' }).focus();
  // Focus placed by script selects nothing, which leaves Space a real change to make in the next
  // step.
  await expect(page.getByRole('tab', { name: 'Payslips' })).toHaveAttribute('aria-selected', 'false');
  await walk(page, [['Space', 'Payslips']]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Payslips');
});

test('the leave form’s Full day / Short leave tabs follow the same keys', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await page.getByRole('tab', { name: 'Full day' }).focus();
  // With only two tabs, the second step right wraps to Full day, and the step left from there
  // wraps to Short leave.
  await walk(page, [
    ['ArrowRight', 'Short leave'],
    ['ArrowRight', 'Full day'],
    ['ArrowLeft', 'Short leave'],
    ['Home', 'Full day'],
    ['End', 'Short leave'],
  ]);
  await expect(page.getByLabel(/^FROM, /)).toBeVisible();
  // Goes back to Full day first; otherwise Short leave would already be selected and Space would
  // prove nothing.
  await page.getByRole('tab', { name: 'Full day' }).click();
  await page.getByRole('tab', { name: 'Short leave' }).focus();
  await walk(page, [['Space', 'Short leave']]);
  await expect(page.getByLabel(/^FROM, /)).toBeVisible();
});

test('only the selected tab is a Tab stop: Tab enters a tab list on it and leaves the list in one step', async ({
  page,
}) => {
  await signIn(page, people.employee);
  const bar = page.getByRole('navigation', { name: 'Workspace tabs' });
  // Lists the tabs whose tabindex is 0, by label or else by text. It reads the page once, so a
  // caller that has just pressed a key must poll it.
  const stops = () =>
    bar.evaluate((element) =>
      Array.from(element.querySelectorAll('[role="tab"]'))
        .filter((tab) => tab.getAttribute('tabindex') === '0')
        .map((tab) => tab.getAttribute('aria-label') ?? tab.textContent),
    );
  expect(await stops()).toEqual(['Home']);
  await page.getByRole('tab', { name: 'Home' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(stops).toEqual(['Attendance']);
  // Out of the bar backwards and in again: the focus comes back to the selected tab, not the first.
  await page.keyboard.press('Shift+Tab');
  // Makes sure the focus really left the bar; if it had stayed, the return checked next would mean
  // little.
  await expect(page.getByRole('tab', { name: 'Attendance' })).not.toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tab', { name: 'Attendance' })).toBeFocused();
  // Tab leaves the bar at once: the next stop is not another tab.
  await page.keyboard.press('Tab');
  // An element without a role attribute, such as a plain button or the body, gives an empty string
  // and passes.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role') ?? '')).not.toBe('tab');

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  // The form's own file may still be arriving: its tabs and fields come with it.
  await expect(page.getByRole('button', { name: 'Submit request' })).toBeVisible();
  // The form's heading takes the focus when the form opens, which gives the Tab presses below a
  // known starting point.
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tab', { name: 'Full day' })).toBeFocused();
  // One press goes from Full day to the leave-type field, so the unselected Short leave tab is
  // passed over.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: /^Leave type, / })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Short leave' })).toHaveAttribute('aria-selected', 'true');
  // Leaves the list backwards and enters it again: the focus must land on Short leave, the
  // selected tab, although Full day comes first.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).not.toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tab', { name: 'Short leave' })).toBeFocused();
});

test('the leave form shows one page: the other is out of sight, of the Tab order and of the accessibility tree, also on a slow phone', async ({
  page,
}) => {
  await signIn(page, people.employee);
  const cdp = await page.context().newCDPSession(page);
  // Rate 4 makes the processor four times slower. It is set after the sign-in, so only the steps
  // from here on are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Submit request' })).toBeVisible();
  // A control of each page, found by its name whether it is shown or not.
  const control = (prefix: string) => page.locator(`[aria-label^="${prefix}"]`);
  // The other page is mounted a moment after the form.
  await expect(control('FROM, ')).toHaveCount(1);

  /** The names of the Tab stops from the selected tab up to the submit button. */
  const stops = async () => {
    await page.getByRole('tab', { selected: true }).focus();
    const names: string[] = [];
    // The limit of 20 presses ends the loop with an error when the focus never gets to the button,
    // for instance when it is caught in a cycle.
    for (let step = 0; step < 20; step += 1) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      if (name === 'Submit request') return names;
      // A name is added at every press, so a field with several stops appears several times.
      names.push(name);
    }
    throw new Error(`Tab never reached the submit button; it passed ${names.join(' | ')}`);
  };

  // The prefixes are compared from the start of a name, so "DATE, " does not match "START DATE, ".
  const full = ['Leave type, ', 'START DATE, ', 'END DATE, '];
  const short = ['DATE, ', 'FROM, ', 'TO, '];
  // The rows build on each other: the form opens on Full day, right shows Short leave, left
  // returns, and End goes to Short leave again.
  for (const [key, shown, hidden] of [
    ['ArrowRight', short, full],
    ['ArrowLeft', full, short],
    ['End', short, full],
  ] as const) {
    // The previous round left the focus on the submit button, so it has to return to the tab list
    // before the key is pressed.
    await page.getByRole('tab', { selected: true }).focus();
    await page.keyboard.press(key);
    for (const prefix of shown) await expect(control(prefix), `${key}: ${prefix}`).toBeVisible();
    for (const prefix of hidden) {
      // toBeHidden also passes for an element that does not exist; the count shows that the field
      // is still mounted and merely out of sight.
      await expect(control(prefix), `${key}: ${prefix}`).toHaveCount(1);
      await expect(control(prefix), `${key}: ${prefix}`).toBeHidden();
    }
    // The snapshot is taken once, so it must follow the visibility checks, which wait for the
    // switch to finish.
    const tree = await page.locator('body').ariaSnapshot();
    // The opening quote ties the prefix to the start of a name, which keeps `"DATE, ` from being
    // found inside `"START DATE, `.
    for (const prefix of shown) expect(tree, `${key}: ${prefix}`).toContain(`"${prefix}`);
    for (const prefix of hidden) expect(tree, `${key}: ${prefix}`).not.toContain(`"${prefix}`);
    const passed = await stops();
    // A date or time input is a stop per part (day, month, year, its picker), all under one name.
    const reached = new Set(passed.filter((name) => shown.some((prefix) => name.startsWith(prefix))));
    // Repeated names collapse in the set, so three fields give a size of 3 however many stops each
    // one has.
    expect(reached.size, key).toBe(shown.length);
    // Comparing with an empty list, and not just counting, makes a failure show which hidden
    // fields Tab reached.
    expect(
      passed.filter((name) => hidden.some((prefix) => name.startsWith(prefix))),
      key,
    ).toEqual([]);
  }
});
