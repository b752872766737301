/*
 * Drives the app in a browser and checks what it tells assistive technology: headings and
 * landmarks on the screens it visits, the attendance calendar's announcements, and the leave-type
 * field's menu states. Each test signs in through the shared steps, then moves by pressing
 * controls found by role and name. Names that depend on the date or the account are read from the
 * live page first and compared after the action, so an expected name has to be captured before the
 * click that changes the screen.
 */
import type { Locator, Page } from '@playwright/test';

import { announced, expect, openTab, people, signIn, test } from './support';

/** A control's accessible name, as its aria snapshot gives it. */
async function nameOf(control: Locator): Promise<string> {
  // Takes the text between the first quote and the last one on the snapshot's first line: `-
  // button "3 Mar 2025, x" [pressed]` gives `3 Mar 2025, x`. A control without a name gives an
  // empty string.
  return /^- \w+ "(.*)"/.exec(await control.ariaSnapshot())?.[1] ?? '';
}

/**
 * The screen as a screen reader meets it: one main landmark, one level-1
 * heading (the screen's title), every other heading at level 2, and on the
 * tab pages the tab bar as a named navigation landmark.
 */
async function expectStructure(page: Page, title: string, sections: string[], tabBar: boolean) {
  // Role queries skip elements hidden from the accessibility tree, so a screen that stays mounted
  // but hidden does not add to these counts.
  await expect(page.getByRole('main')).toHaveCount(1);
  // The one-item array demands exactly one level-1 heading whose whole text is the title.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText([title]);
  // count() reads once and does not wait, so the retrying title check has to come first. With four
  // headings, three must be level 2; a single level-3 heading would leave two and fail.
  const headings = await page.getByRole('heading').count();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(headings - 1);
  // The list may be partial: a section it leaves out still passes, provided its heading is at
  // level 2.
  for (const section of sections) await expect(page.getByRole('heading', { name: section, level: 2 })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Workspace tabs' })).toHaveCount(tabBar ? 1 : 0);
  if (tabBar) {
    // The template gives the tabs' names and order but no selected state, so it fits whichever tab
    // is open.
    await expect(page.getByRole('navigation', { name: 'Workspace tabs' })).toMatchAriaSnapshot(`
      - navigation "Workspace tabs":
        - tablist:
          - tab "Home"
          - tab "Attendance"
          - tab "Leave"
          - tab "Payslips"
          - tab "More"
    `);
  }
}

test('every screen has one level-1 title, level-2 sections, a main body and, on the tab pages, a tab navigation', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await expectStructure(page, 'Your work, in one place.', [], false);

  await signIn(page, people.approver);
  await expectStructure(page, people.approver.name, ['Quick actions', 'Leave balance', 'Recent leave requests'], true);
  await openTab(page, 'Attendance');
  // Waits for a label ending in a four-digit year, because the heading count in the next step is
  // taken only once.
  await expect(page.getByTestId('attendance-month-label')).toHaveText(/\d{4}$/);
  await expectStructure(page, 'Attendance', ['Recent device activity'], true);
  await openTab(page, 'Leave');
  await expectStructure(page, 'Leave', ['Available balance', 'Request history'], true);
  await openTab(page, 'Payslips');
  await expectStructure(page, 'Payslips', [], true);
  await openTab(page, 'More');
  await expectStructure(page, 'More', ['Account'], true);

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expectStructure(page, 'Apply for leave', [], false);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View all' }).click();
  await expectStructure(page, 'Leave history', [], false);
  await page.getByTestId('leave-history-list').getByRole('button').first().click();
  await expectStructure(page, 'Leave request', ['Approval progress'], false);
  // The first Back leads from the request to the history, the second to the Leave tab. Both pushed
  // screens were checked to have no tab bar, so openTab works only after the second.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open approvals' }).click();
  await expectStructure(page, 'Approvals', [], false);
});

test('the calendar marks the selected day, and a new month or day is announced', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Attendance');
  const label = page.getByTestId('attendance-month-label');
  await expect(label).toHaveText(/^[A-Z][a-z]{2} \d{4}$/);
  // A locator is looked up again at each use, so this one finds the newly selected day after the
  // month changes.
  const pressed = page.getByRole('main').getByRole('button', { pressed: true });
  await expect(pressed).toHaveCount(1);
  const selected = await nameOf(pressed);
  // The announcement must equal month, full stop and day name exactly, as in "Mar 2025. 3 Mar
  // 2025, …".
  await announced(page).toHaveText(`${await label.innerText()}. ${selected}`);

  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(pressed).toHaveCount(1);
  const month = await label.innerText();
  const day = await nameOf(pressed);
  await announced(page).toHaveText(`${month}. ${day}`);

  // The anchor lets "3 Mar 2025, " and "03 Mar 2025, " match but not the 13th or 23rd. Every month
  // has a 3rd, so the test works in whichever month is shown.
  const other = page.getByRole('main').getByRole('button', { name: /^0?3 [A-Z][a-z]{2} \d{4}, / });
  const otherName = await nameOf(other);
  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  // Together with the check above, this shows that the selection moved and that the earlier day
  // did not stay pressed.
  await expect(pressed).toHaveCount(1);
  // Choosing a day within the same month announces the day alone, without the month in front.
  await announced(page).toHaveText(otherName);
});

test('the leave-type field says it opens a menu, and the menu marks the current choice', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  // Matching only the prefix keeps this locator valid after another type is chosen.
  const field = page.getByRole('button', { name: /^Leave type, / });
  await expect(field).toHaveAttribute('aria-haspopup', 'menu');
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  const current = ((await field.getAttribute('aria-label')) ?? '').replace(/^Leave type, /, '');

  await field.click();
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  const menu = page.getByRole('menu', { name: 'Leave type' });
  // An assertion on one element fails when several match, so this also rules out two checked
  // items.
  await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveAccessibleName(current);
  await expect(menu.getByRole('menuitemradio', { checked: true })).toBeFocused();
  const other = menu.getByRole('menuitemradio', { checked: false }).first();
  // Read before the click, since choosing an item closes the menu.
  const otherName = await nameOf(other);
  await other.click();
  await expect(page.getByRole('button', { name: `Leave type, ${otherName}` })).toBeFocused();
  await expect(field).toHaveAttribute('aria-expanded', 'false');

  await field.click();
  await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveAccessibleName(otherName);
  // The menu is drawn (hidden) while it measures itself, before it listens
  // for keys; once open, its current choice holds the focus.
  await expect(menu.getByRole('menuitemradio', { checked: true })).toBeFocused();
  await page.keyboard.press('Escape');
  // A count of zero means the menu has left the accessibility tree, whether it was removed or only
  // hidden.
  await expect(menu).toHaveCount(0);
  await expect(field).toBeFocused();
});
