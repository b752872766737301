/*
 * Checks, from the browser's computed styles, that controls which cancel, reject or sign out carry
 * the error tone. One helper runs inside the page and reads a control's text, fill and border
 * colours; two assertions compare them with an outlined look (tone on text and border) and a
 * filled one (white text on the tone). The employee and approver journeys open the confirming
 * dialogs but never press their destructive buttons, so the requests stay as they were.
 */
import type { Locator } from '@playwright/test';

import { expect, openPendingRequest, openTab, people, signIn, test } from './support';

// The error tone of destructive actions, as the browser draws it.
const ERROR_TONE = 'rgb(180, 60, 69)';

/** The colour of the control's text, its border, and the first solid fill behind it. */
async function drawnColours(control: Locator) {
  return control.evaluate((element) => {
    // The first descendant, in document order, that itself holds non-blank text. Wrappers are
    // passed over, because their computed colour may differ from the one the letters are drawn in.
    const label = Array.from(element.querySelectorAll('*')).find((node) =>
      Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
    );
    let fill = 'none';
    // An outlined control may have no fill of its own, so the search climbs to the nearest
    // ancestor that paints one. Only fully transparent backgrounds are skipped: a half-transparent
    // colour ends the climb.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        fill = colour;
        break;
      }
    }
    let border = 'none';
    // Looks at the control and its direct parent only. Climbing further could pick up the border
    // of a surrounding card.
    for (
      let node: Element | null = element;
      node && node !== element.parentElement?.parentElement;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      // A computed border colour exists even where no border is drawn, so the width decides. The
      // top edge stands for all four.
      if (parseFloat(style.borderTopWidth) > 0) {
        border = style.borderTopColor;
        break;
      }
    }
    return { text: label ? getComputedStyle(label).color : 'none', fill, border };
  });
}

async function expectOutlinedDestructive(control: Locator) {
  // The fill is left out of the comparison, since an outlined control shows whatever lies behind
  // it. A missing label or border reads 'none' and fails.
  expect(await drawnColours(control)).toMatchObject({ text: ERROR_TONE, border: ERROR_TONE });
}

async function expectFilledDestructive(control: Locator) {
  expect(await drawnColours(control)).toMatchObject({ text: 'rgb(255, 255, 255)', fill: ERROR_TONE });
}

test.describe('destructive actions are drawn in the error tone', () => {
  test('cancelling a leave request and signing out', async ({ page }) => {
    await signIn(page, people.employee);
    await openPendingRequest(page);
    const request = page.getByRole('button', { name: 'Request cancellation' });
    await expectOutlinedDestructive(request);
    await request.click();
    const dialog = page.getByRole('alertdialog', { name: 'Cancel leave request?' });
    await expectFilledDestructive(dialog.getByRole('button', { name: 'Cancel request' }));
    // The harmless choice beside it must not share the tone, or the two buttons could not be told
    // apart by colour.
    expect((await drawnColours(dialog.getByRole('button', { name: 'Keep request' }))).text).not.toBe(ERROR_TONE);
    await dialog.getByRole('button', { name: 'Keep request' }).click();

    await page.goBack();
    await page.goBack();
    await openTab(page, 'More');
    await page.getByRole('button', { name: 'Sign out' }).click();
    const signOut = page.getByRole('alertdialog', { name: 'Sign out?' });
    await expectFilledDestructive(signOut.getByRole('button', { name: 'Sign out' }));
  });

  test('rejecting a request, while approving keeps the brand blue', async ({ page }) => {
    await signIn(page, people.approver);
    await page.getByRole('button', { name: 'Open approvals' }).click();
    const card = page.getByTestId('approval-card').first();
    // The card's button name goes on after "Reject ", while the dialog's is exactly "Reject"; the
    // two patterns below keep them apart.
    await expectOutlinedDestructive(card.getByRole('button', { name: /^Reject / }));
    expect((await drawnColours(card.getByRole('button', { name: /^Approve / }))).fill).toBe('rgb(17, 104, 216)');
    await card.getByRole('button', { name: /^Reject / }).click();
    await expectFilledDestructive(page.getByRole('dialog').getByRole('button', { name: 'Reject', exact: true }));
  });
});
