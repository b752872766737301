// Every control a finger presses is at least 44 × 44 CSS pixels, on every
// screen and dialog, and the targets grew around what is drawn: the chips,
// the dialogs' buttons and the icon buttons keep their drawn size and place.
import type { Locator, Page } from '@playwright/test';

import { expect, fillSignIn, openTab, people, test } from './support';

const pressable = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
].join(',');

/**
 * The pressable controls shown in `scope` (the whole page by default) whose
 * target is smaller than 44 × 44, as "name: width × height". A control's
 * target is its box, or the box of the pointer-cursor ancestors that hold it
 * and no other control (a field that a tap anywhere on it opens). Controls of
 * pages that are mounted but not shown (inert, aria-hidden, display none) are
 * left out, as are those outside the window's width (a row scrolled aside).
 */
async function smallTargets(page: Page, scope?: Locator): Promise<string[]> {
  const root = scope ?? page.locator('body');
  return root.evaluate((element, selector) => {
    const small: string[] = [];
    for (const control of Array.from(element.querySelectorAll<HTMLElement>(selector))) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (control.parentElement?.closest(selector)) continue; // the input inside a labelled control
      let target: HTMLElement = control;
      for (let up = control.parentElement; up && getComputedStyle(up).cursor === 'pointer'; up = up.parentElement) {
        if (up.querySelectorAll(selector).length > 1) break;
        target = up;
      }
      const rect = target.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      if (rect.right <= 0 || rect.left >= window.innerWidth) continue;
      if (rect.width >= 44 - 0.01 && rect.height >= 44 - 0.01) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? control.tagName;
      small.push(
        `${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${name}": ${Math.round(rect.width)} × ${Math.round(rect.height)}`,
      );
    }
    return small;
  }, pressable);
}

/** Waits until an element that opens with an animation has its final size. */
async function settled(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/** Walks every screen and dialog; the controls that are too small, by screen. */
async function smallTargetsOnEveryScreen(page: Page) {
  const found: Record<string, string[]> = {};
  const note = async (where: string, scope?: Locator) => {
    found[where] = await smallTargets(page, scope);
  };

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await note('sign-in');
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText('Enter your organization code.')).toBeVisible();
  await note('sign-in with its rules shown');

  await fillSignIn(page, people.approver);
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await note('Home');
  for (const tab of ['Attendance', 'Leave', 'Payslips', 'More'] as const) {
    await openTab(page, tab);
    await page.waitForTimeout(300);
    await note(tab);
  }

  await page.getByRole('button', { name: 'Sign out' }).first().click();
  const signOut = page.getByRole('alertdialog', { name: 'Sign out?' });
  await expect(signOut).toBeVisible();
  await note('sign-out dialog', signOut);
  await signOut.getByRole('button', { name: 'Cancel' }).click();

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Submit request' })).toBeVisible();
  await note('leave form');
  await page.getByRole('button', { name: /^Leave type, / }).click();
  const menu = page.getByRole('menu', { name: 'Leave type' });
  await expect(menu).toBeVisible();
  await settled(menu);
  await note('leave-type menu', menu);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await page.getByRole('tab', { name: 'Short leave' }).click();
  await page.waitForTimeout(300);
  await note('short leave form');
  await page.goBack();

  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByTestId('leave-history-list').getByRole('button').first()).toBeVisible();
  await note('history');
  await page.getByTestId('leave-history-list').getByRole('button').first().click();
  await expect(page.getByText('Approval progress')).toBeVisible();
  await note('detail');
  await page.goBack();
  await page.goBack();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open approvals' }).click();
  await expect(page.getByRole('button', { name: /^Approve / }).first()).toBeVisible();
  await note('approvals');
  await page
    .getByRole('button', { name: /^Approve / })
    .first()
    .click();
  const review = page.getByRole('dialog', { name: 'Approve leave?' });
  await expect(review).toBeVisible();
  await note('review dialog', review);

  return Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
}

test('every control on every screen and dialog is at least 44 × 44', async ({ page }) => {
  expect(await smallTargetsOnEveryScreen(page)).toEqual({});
});

test('the screen shown when the saved sign-in cannot be read has targets of at least 44 × 44', async ({ page }) => {
  // The browser refuses its storage: the app cannot read the saved sign-in and offers Retry and a reset.
  await page.addInitScript(() => {
    indexedDB.open = () => {
      throw new DOMException('Storage is turned off.', 'UnknownError');
    };
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Reset saved sign-in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

/** The box an element's margins give it in its row: what the layout around it sees. */
const footprint = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    return {
      height: rect.height + parseFloat(style.marginTop) + parseFloat(style.marginBottom),
      width: rect.width + parseFloat(style.marginLeft) + parseFloat(style.marginRight),
    };
  });

/** Where a control's text (or icon glyph) is drawn, in the page. */
const textBox = (locator: Locator) =>
  locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });

test('the targets grew around what is drawn: chips, icon buttons and dialog buttons keep their size and place', async ({
  page,
}) => {
  await page.goto('/');
  await fillSignIn(page, people.approver);
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByTestId('leave-history-list').getByRole('button').first()).toBeVisible();
  for (const name of ['All', 'Pending', 'Approved', 'Rejected']) {
    const chip = page.getByRole('button', { name, exact: true });
    // The bordered chip inside the target is still drawn 32 high, centred in it.
    const drawn = await chip.evaluate((element) => {
      const inner = element.firstElementChild as HTMLElement;
      const target = element.getBoundingClientRect();
      const rect = inner.getBoundingClientRect();
      return {
        height: Math.round(rect.height),
        border: getComputedStyle(inner).borderTopWidth,
        above: Math.round(rect.top - target.top),
        below: Math.round(target.bottom - rect.bottom),
      };
    });
    expect(drawn, name).toEqual({ height: 32, border: '1px', above: 6, below: 6 });
    expect((await footprint(chip)).height, name).toBe(32);
  }
  // Icon buttons: 44 × 44 in the 52 × 52 that paper's 40 and its margins took, the glyph in the middle.
  for (const button of [page.getByRole('button', { name: 'Back' }), page.getByRole('button', { name: 'Refresh' })]) {
    const rect = (await button.boundingBox())!;
    const glyph = await textBox(button);
    expect(await footprint(button.locator('xpath=..'))).toEqual({ height: 52, width: 52 });
    expect(Math.abs(glyph.y + glyph.height / 2 - (rect.y + rect.height / 2))).toBeLessThanOrEqual(1);
  }
  await page.goBack();

  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out' }).first().click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
  await expect(dialog).toBeVisible();
  // Paper's text button takes 38 in its row and its filled one 40; the labels sit in the middle of the targets.
  for (const [name, height] of [
    ['Cancel', 38],
    ['Sign out', 40],
  ] as const) {
    const button = dialog.getByRole('button', { name, exact: true });
    const rect = (await button.boundingBox())!;
    const label = await textBox(button.getByText(name, { exact: true }));
    expect((await footprint(button.locator('xpath=..'))).height, name).toBe(height);
    expect(Math.abs(label.y + label.height / 2 - (rect.y + rect.height / 2)), name).toBeLessThanOrEqual(1);
  }
});
