/*
 * Measures the texts on the app's screens and dialogs in the default look and gathers those with
 * too little contrast for their size. The test walks the app as the approver, waits for a state to
 * show, and files that state's findings under its name. A single comparison at the end reports all
 * the screens together instead of stopping at the first. The walk confirms none of the dialogs it
 * opens.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, people, signIn, test } from './support';

// Status pills, calendar marks and count chips keep their fixed colours (the
// device's increased-contrast setting has its own palette); every other text
// is measured.
const FIXED_TONES = [
  '[data-testid="status-pill"]',
  '[data-testid="attendance-status"]',
  '[data-testid="attendance-count"]',
  '[data-testid^="calendar-badge-"]',
].join(', ');

/**
 * One text below the contrast it needs. `colour` is the style's value before blending and
 * `background` the result after it, so for a translucent text the ratio can't be worked out again
 * from these two.
 */
interface Finding {
  text: string;
  colour: string;
  background: string;
  ratio: number;
  needed: number;
}

/**
 * Every text drawn on the page now, its colour and the colour it is drawn on
 * (the first solid fill behind it, with translucent fills laid over it), and
 * the texts below the contrast they need: 4.5:1, or 3:1 for large text.
 */
async function lowContrast(page: Page): Promise<Finding[]> {
  // This function is sent to the browser as source and can't reach names outside itself: the
  // helpers have to be defined inside, and the selector list comes in as an argument.
  return page.evaluate((fixedTones) => {
    const parse = (colour: string) => {
      // A colour without a fourth part is opaque. A string that isn't `rgb(…)` or `rgba(…)`
      // becomes fully transparent black, which as a background counts as no fill.
      const parts = /rgba?\(([^)]+)\)/
        .exec(colour)?.[1]
        ?.split(',')
        .map((part) => parseFloat(part)) ?? [0, 0, 0, 0];
      return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
    };
    // The result can be called opaque because the bottom is opaque in each use here. Black at 0.5
    // over white gives 127.5 in each channel.
    const over = (top: ReturnType<typeof parse>, bottom: ReturnType<typeof parse>) => ({
      r: top.r * top.a + bottom.r * (1 - top.a),
      g: top.g * top.a + bottom.g * (1 - top.a),
      b: top.b * top.a + bottom.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: ReturnType<typeof parse>) => {
      const channel = (value: number) => {
        // Channels are made linear before they are weighted, as WCAG defines relative luminance.
        // The weights add up to 1, so white gives 1 and black 0.
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const backgroundOf = (element: Element) => {
      const layers: ReturnType<typeof parse>[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill.a > 0) layers.push(fill);
        // An opaque fill hides everything behind it, so the climb can end here.
        if (fill.a >= 1) break;
      }
      // White is the base where no opaque fill was found, as on a browser's blank page.
      let colour = { r: 255, g: 255, b: 255, a: 1 };
      // The layers were gathered from front to back, so they are reversed to be painted from the
      // back; in the other order the wrong fill would end up on top.
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    const found: {
      text: string;
      colour: string;
      background: string;
      ratio: number;
      needed: number;
    }[] = [];
    // Walking the text nodes, not the elements, measures each piece of text with the style of its
    // own parent.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Only what is drawn: not hidden, not an icon glyph, not a disabled control's label.
      if (box.width < 2 || box.height < 2 || style.visibility === 'hidden' || element.closest('[aria-hidden="true"]'))
        continue;
      // With `opacityProperty`, a text inside a fully transparent ancestor counts as hidden. In a
      // browser without this method the result is undefined, not false, and the text is still
      // measured.
      if (element.checkVisibility?.({ opacityProperty: true }) === false) continue;
      if (style.fontFamily.includes('icons') || element.closest('[aria-disabled="true"]')) continue;
      if (element.closest(fixedTones)) continue;
      const colour = parse(style.color);
      const background = backgroundOf(element);
      // A translucent text takes on some of its background: black at 0.6 on white is drawn as a
      // grey of 102, and that grey is what gets compared.
      const drawn = over(colour, background);
      const [light, dark] = [luminance(drawn), luminance(background)].sort((a, b) => b - a);
      // The lighter one goes on top, so the ratio is at least 1; black on white gives 1.05 / 0.05
      // = 21.
      const ratio = ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
      const size = parseFloat(style.fontSize);
      // These are WCAG's 18 pt, and 14 pt in bold, in CSS pixels. A 20 px text needs 3:1 at weight
      // 700 but 4.5:1 at weight 400.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      // The unrounded ratio decides, so a text at 4.497 is listed although its entry shows 4.5.
      if (ratio < needed) {
        found.push({
          text: text.slice(0, 40),
          colour: style.color,
          background: `rgb(${Math.round(background.r)}, ${Math.round(background.g)}, ${Math.round(background.b)})`,
          ratio: Math.round(ratio * 100) / 100,
          needed,
        });
      }
    }
    return found;
  }, FIXED_TONES);
}

test('every text has the contrast it needs against what it is drawn on, on every screen and dialog', async ({
  page,
}) => {
  const findings: Record<string, Finding[]> = {};
  const measure = async (screen: string) => {
    const low = await lowContrast(page);
    // A screen with nothing to report adds no key, which is why the test can end by comparing with
    // `{}`.
    if (low.length > 0) findings[screen] = low;
  };
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await measure('sign-in');
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText('Enter your password.')).toBeVisible();
  await measure('sign-in with its field rules');

  await signIn(page, people.approver);
  await measure('home');
  for (const tab of ['Attendance', 'Leave', 'Payslips', 'More'] as const) {
    await openTab(page, tab);
    await page.waitForTimeout(500);
    await measure(tab);
  }
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Sign out?' })).toBeVisible();
  await measure('sign-out dialog');
  await page.keyboard.press('Escape');

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  // Without a reason the form stops at its own rule, so its error texts can be measured.
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('Add a reason for your request.').first()).toBeVisible();
  await measure('leave form');
  await page.getByRole('tab', { name: 'Short leave' }).click();
  await page.waitForTimeout(300);
  await measure('short leave');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByTestId('leave-history-list').getByRole('button').first()).toBeVisible();
  await measure('history');
  await page.getByTestId('leave-history-list').getByRole('button').first().click();
  await expect(page.getByText('Approval progress')).toBeVisible();
  await measure('detail');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open approvals' }).click();
  await expect(page.getByTestId('approval-card').first()).toBeVisible();
  await measure('approvals');
  await page
    .getByTestId('approval-card')
    .first()
    .getByRole('button', { name: /^Approve / })
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The dialog counts as visible while it is still fading in; the pause lets its colours settle
  // before they are read.
  await page.waitForTimeout(300);
  await measure('review dialog');

  expect(findings).toEqual({});
});
