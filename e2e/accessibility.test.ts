/*
 * Signs in by keyboard alone, then runs axe over the app's screens and dialogs twice, at the
 * normal size and at 200% zoom. Both axe tests share one walk as the approver: it files the
 * findings under a name for each state and hands back just the states that have some, so an empty
 * object is the pass. Every step starts where the one before it left the page, so a step can't be
 * moved or dropped on its own. The waits ahead of the scans matter because axe judges the page as
 * it stands at that moment.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, openTab, people, password, signIn, test, zoomed200 } from './support';

/** The serious and critical findings of axe on the page as it is now. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of a lower impact are dropped here and fail no test. What stays becomes one string,
  // the rule's id and then the selectors of its elements, as in `color-contrast: .a, .b`, so a
  // failed comparison shows where to look.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test('signing in works with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Organization code')).toBeVisible();
  // The first Tab on a fresh page must land on the organization code, and the next two on the name
  // and the password. A new focusable element before or between them would send the typed text to
  // the wrong place.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Organization code')).toBeFocused();
  await page.keyboard.type(people.employee.org);
  await page.keyboard.press('Tab');
  await page.keyboard.type(people.employee.identifier);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password());
  // Enter is pressed inside the password field, so the form has to submit without its button being
  // focused.
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
});

/** Waits until an element has faded in: it and every element around it fully opaque. */
async function shownWhole(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        // A child of a half-faded dialog still computes its own opacity as 1, so the values are
        // multiplied up to the root: 1 × 0.5 × 1 gives 0.5, and the poll goes on until the product
        // is exactly 1.
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/** Visits every screen and dialog; the serious and critical findings of each, by screen. */
async function findingsOnEveryScreen(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  const found: Record<string, string[]> = { 'sign-in': await seriousViolations(page) };
  // Submitting the empty form brings up the field rules, a state with texts of its own to scan.
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText('Enter your organization code.')).toBeVisible();
  found['sign-in with its rules shown'] = await seriousViolations(page);

  await signIn(page, people.approver);
  found.home = await seriousViolations(page);
  for (const tab of ['Attendance', 'Leave', 'Payslips', 'More'] as const) {
    await openTab(page, tab);
    // The four tabs go through the same code, so a fixed pause takes the place of a wait for one
    // tab's own content.
    await page.waitForTimeout(300);
    found[tab] = await seriousViolations(page);
  }

  await openTab(page, 'Leave');
  // Names match as substrings unless `exact` is set, so a longer name that contains "Apply" would
  // match too.
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
  found['leave form'] = await seriousViolations(page);
  await page.getByRole('button', { name: /^Leave type, / }).click();
  const menu = page.getByRole('menu', { name: 'Leave type' });
  await shownWhole(menu.getByRole('menuitemradio').first());
  found['leave-type menu'] = await seriousViolations(page);
  // The menu has to be gone before the form's submit button is clicked, or it could still lie over
  // the form.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('Add a reason for your request.').first()).toBeVisible();
  found['leave form with its rule shown'] = await seriousViolations(page);
  await page.goBack();

  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'Leave history' })).toBeVisible();
  await expect(page.getByTestId('leave-history-list').getByRole('button').first()).toBeVisible();
  found.history = await seriousViolations(page);
  // A pending request, which can be cancelled.
  await page
    .getByTestId('leave-history-list')
    .getByRole('button', { name: / pending$/ })
    .first()
    .click();
  await expect(page.getByText('Approval progress')).toBeVisible();
  found.detail = await seriousViolations(page);
  await page.getByRole('button', { name: 'Request cancellation' }).click();
  await shownWhole(page.getByRole('alertdialog', { name: 'Cancel leave request?' }));
  found['cancellation dialog'] = await seriousViolations(page);
  // The dialog is dismissed, not confirmed, so the walk cancels no request.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await page.goBack();
  await page.goBack();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open approvals' }).click();
  await expect(page.getByRole('heading', { name: 'Approvals' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible();
  found.approvals = await seriousViolations(page);
  await page.getByRole('button', { name: 'Approve' }).first().click();
  await shownWhole(page.getByRole('dialog', { name: 'Approve leave?' }));
  found['approval dialog'] = await seriousViolations(page);
  await page.keyboard.press('Escape');
  await page.goBack();

  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out' }).first().click();
  await shownWhole(page.getByRole('alertdialog', { name: 'Sign out?' }));
  found['sign-out dialog'] = await seriousViolations(page);

  // Leaving out the states without findings lets the tests compare with `{}`, and a failure then
  // prints only the screens concerned.
  return Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
}

test('no screen has a serious or critical accessibility violation', async ({ page }) => {
  expect(await findingsOnEveryScreen(page)).toEqual({});
});

test.describe('at 200% zoom on a phone', () => {
  // These settings hold for this describe block only; the test above runs the same walk without
  // them.
  test.use(zoomed200);

  test('no screen has a serious or critical accessibility violation', async ({ page }) => {
    expect(await findingsOnEveryScreen(page)).toEqual({});
  });
});
