// Layout where the browser, the window and the workspace meet: keyboard focus
// that can be seen, form fields that can be told from the page, a zoomed phone
// window, notices beside the tab bar, and a desktop-wide window.
import type { JSHandle, Locator, Page } from '@playwright/test';

import {
  addNotification,
  backgroundAndReturn,
  expect,
  fillSignIn,
  openTab,
  people,
  signIn,
  test,
  zoomed200,
} from './support';

/**
 * Everything visible that draws the edges of an element and of the field
 * around it (three levels up, with all their descendants): outlines, borders
 * and shadows. Transparent or zero-width edges do not count, so a difference
 * between two readings is a difference a person can see.
 */
function visibleEdges(element: Element): string {
  const visible = (color: string) => color !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(color);
  let root = element;
  for (let level = 0; level < 3 && root.parentElement; level += 1) root = root.parentElement;
  const edges: string[] = [];
  for (const node of [root, ...Array.from(root.querySelectorAll('*'))]) {
    const style = getComputedStyle(node);
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && visible(style.outlineColor))
      edges.push(`outline ${style.outlineWidth} ${style.outlineColor}`);
    for (const side of ['top', 'right', 'bottom', 'left']) {
      const width = parseFloat(style.getPropertyValue(`border-${side}-width`));
      const color = style.getPropertyValue(`border-${side}-color`);
      if (style.getPropertyValue(`border-${side}-style`) !== 'none' && width > 0 && visible(color))
        edges.push(`border-${side} ${width} ${color}`);
    }
    if (style.boxShadow !== 'none') edges.push(`shadow ${style.boxShadow}`);
  }
  return edges.join('; ');
}

/** A picture of the control and the ring's width around it. */
async function around(page: Page, control: JSHandle<Element | HTMLElement>): Promise<Buffer> {
  const box = await control.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
  const margin = 5;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  return page.screenshot({
    clip: {
      x,
      y,
      width: Math.min(viewport.width - x, box.width + 2 * margin),
      height: Math.min(viewport.height - y, box.height + 2 * margin),
    },
    animations: 'disabled',
    caret: 'hide',
  });
}

/**
 * Presses Tab `stops` times. At each stop the focused control's edges must
 * differ from its edges without focus; returns the names of those that do not.
 */
async function controlsWithoutVisibleFocus(page: Page, stops: number, key = 'Tab'): Promise<string[]> {
  const unseen: string[] = [];
  for (let stop = 0; stop < stops; stop += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250); // a field redraws its outline after the focus event
    const control = await page.evaluateHandle(() => document.activeElement ?? document.body);
    const name = await control.evaluate(
      (element) => element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? element.tagName,
    );
    if (await control.evaluate((element) => element === document.body)) continue;
    const focused = await control.evaluate(visibleEdges);
    const focusedPixels = await around(page, control);
    await control.evaluate((element) => (element as HTMLElement).blur());
    await page.waitForTimeout(250);
    const blurred = await control.evaluate(visibleEdges);
    // The styles alone would pass a ring that an ancestor clips away: what is drawn must differ too.
    if (focused === blurred || focusedPixels.equals(await around(page, control))) unseen.push(name);
    await control.evaluate((element) => (element as HTMLElement).focus());
    await page.waitForTimeout(100);
  }
  return unseen;
}

async function openLeaveForm(page: Page) {
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return found;
};
/** WCAG contrast ratio of two computed colours (opaque rgb()). */
function contrast(first: string, second: string): number {
  const luminance = (color: string) => {
    const [r = 0, g = 0, b = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((value) => {
      const channel = value / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour of the darkest visible edge drawn around a control, and the page's colour behind it. */
async function fieldEdgeContrast(field: Locator) {
  const { edges, page } = await field.evaluate((element) => {
    const colors: string[] = [];
    let root: Element = element;
    for (let level = 0; level < 3 && root.parentElement; level += 1) root = root.parentElement;
    for (const node of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const style = getComputedStyle(node);
      if (parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none') colors.push(style.borderTopColor);
    }
    // The screen behind the field: the nearest ancestor outside it with a fill.
    let behind: Element | null = root.parentElement;
    while (behind && /rgba\(.*,\s*0\)$|transparent/.test(getComputedStyle(behind).backgroundColor))
      behind = behind.parentElement;
    return { edges: colors, page: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)' };
  });
  return Math.max(0, ...edges.filter((color) => !/rgba\(.*,\s*0\)$/.test(color)).map((color) => contrast(color, page)));
}

test('every control the keyboard reaches shows that it has focus, text fields included', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  // Organization code, email, password, show password, sign in.
  expect(await controlsWithoutVisibleFocus(page, 5)).toEqual([]);

  await signIn(page, people.employee);
  // Home's round Refresh button, whose box clips what is drawn outside it.
  await page.getByText(/^Good (morning|afternoon|evening),$/).click();
  expect(await controlsWithoutVisibleFocus(page, 1)).toEqual([]);
  await openLeaveForm(page);
  await page.getByRole('heading', { name: 'Apply for leave' }).click();
  // The two form tabs, leave type, the dates, the reason, submit; then back to the title bar's Back.
  expect(await controlsWithoutVisibleFocus(page, 7)).toEqual([]);
  await page.getByRole('heading', { name: 'Apply for leave' }).click();
  expect(await controlsWithoutVisibleFocus(page, 1, 'Shift+Tab')).toEqual([]);
});

test('form fields stand out from the page; the reason keeps its label with focus, grows to five lines and back', async ({
  page,
}) => {
  await page.goto('/');
  for (const label of ['Organization code', 'Email or username', 'Password']) {
    expect(await fieldEdgeContrast(page.getByLabel(label, { exact: true })), label).toBeGreaterThanOrEqual(3);
  }
  await fillSignIn(page, people.employee);
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await openLeaveForm(page);
  expect(await fieldEdgeContrast(page.getByRole('button', { name: /^Leave type, / }))).toBeGreaterThanOrEqual(3);
  for (const name of [/^START DATE, /, /^END DATE, /]) {
    expect(await fieldEdgeContrast(page.getByLabel(name)), String(name)).toBeGreaterThanOrEqual(3);
  }
  const reason = page.getByRole('textbox', { name: 'Reason' }).first();
  expect(await fieldEdgeContrast(reason)).toBeGreaterThanOrEqual(3);

  await reason.click();
  const label = page.getByTestId('reason-field-label').first();
  await expect(label).toBeVisible();
  await expect(label).toHaveText('Reason');
  const labelColour = await label.evaluate((element) => getComputedStyle(element).color);
  expect(labelColour).not.toMatch(/rgba\(.*,\s*0\)$|transparent/);

  const threeLines = (await box(reason)).height;
  await reason.fill('one\ntwo\nthree\nfour');
  await expect.poll(async () => (await box(reason)).height).toBeGreaterThan(threeLines + 10);
  await reason.fill('one\ntwo\nthree\nfour\nfive\nsix\nseven\neight');
  // Five lines high, then the text scrolls inside the field.
  const line = await reason.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
  await expect.poll(async () => Math.round((await box(reason)).height)).toBe(Math.round(threeLines + 2 * line));
  expect(await reason.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  // Back to three lines once the text is short again.
  await reason.fill('one');
  await expect.poll(async () => Math.round((await box(reason)).height)).toBe(Math.round(threeLines));
});

test('a notice sits above the tab bar, and a tab pressed meanwhile opens', async ({ page }) => {
  await signIn(page, people.other);
  addNotification(people.other.identifier, 'Your payslip for this month is ready.');
  await backgroundAndReturn(page);
  const notice = page.getByRole('alert').filter({ hasText: 'You have a new HR notification.' });
  await expect(notice).toBeVisible();
  const bar = await box(page.getByRole('tablist').last());
  const shown = await box(notice);
  expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y + 1);
  await page.getByRole('tab', { name: 'More' }).click({ timeout: 2000 });
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  await expect(notice).toBeVisible();
});

test.describe('at 200% zoom on a phone', () => {
  test.use(zoomed200);

  test('a dialog keeps its title words whole and its buttons inside it', async ({ page }) => {
    await signIn(page, people.approver);
    await page.getByRole('button', { name: 'Open approvals' }).click();
    await page.getByRole('button', { name: 'Approve' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Approve leave?' });
    await expect(dialog).toBeVisible();
    const inside = await box(dialog);
    for (const name of ['Cancel', 'Approve']) {
      const button = await box(dialog.getByRole('button', { name, exact: true }));
      expect(button.x, name).toBeGreaterThanOrEqual(inside.x);
      expect(button.x + button.width, name).toBeLessThanOrEqual(inside.x + inside.width);
    }
    // "Approve" fits on a line of its own: the title is at most three lines, not broken inside a word.
    const title = dialog.getByText('Approve leave?');
    const lines = await title.evaluate((element) =>
      Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)),
    );
    expect(lines).toBeLessThanOrEqual(2);
  });

  test('tab labels, section headers and the identity card stay clear of each other and readable', async ({ page }) => {
    await signIn(page, people.approver);
    // What each label actually draws: its text, clipped to its own box.
    const drawn = await page
      .getByRole('tablist')
      .last()
      .evaluate((bar) =>
        Array.from(bar.querySelectorAll('[role="tab"]')).map((tab) => {
          const boxes: DOMRect[] = [];
          for (const label of Array.from(tab.querySelectorAll('div[dir], span, div')).filter(
            (node) => node.childNodes.length === 1 && node.firstChild?.nodeType === Node.TEXT_NODE,
          )) {
            if (Number(getComputedStyle(label.parentElement ?? label).opacity) === 0) continue;
            const range = document.createRange();
            range.selectNodeContents(label);
            const text = range.getBoundingClientRect();
            const own = label.getBoundingClientRect();
            const clipped = getComputedStyle(label).overflow !== 'visible';
            boxes.push(
              clipped
                ? new DOMRect(
                    Math.max(text.left, own.left),
                    text.top,
                    Math.min(text.right, own.right) - Math.max(text.left, own.left),
                    text.height,
                  )
                : text,
            );
          }
          return boxes.map((rect) => ({ left: rect.left, right: rect.right }));
        }),
      );
    expect(drawn).toHaveLength(5);
    for (let index = 1; index < drawn.length; index += 1) {
      const before = Math.max(...drawn[index - 1]!.map((rect) => rect.right));
      const after = Math.min(...drawn[index]!.map((rect) => rect.left));
      expect(after, `label ${index} starts after label ${index - 1} ends`).toBeGreaterThanOrEqual(before);
    }

    // Each section title and its link: side by side or one under the other, never on top of each other.
    const rows = page.getByTestId('section-title').filter({ visible: true });
    expect(await rows.count()).toBeGreaterThan(2);
    for (const row of await rows.all()) {
      const heading = await box(row.getByRole('heading'));
      const links = row.getByTestId('section-action');
      if ((await links.count()) === 0) continue;
      const link = await box(links);
      const apart =
        heading.x + heading.width <= link.x + 0.5 ||
        link.x + link.width <= heading.x + 0.5 ||
        heading.y + heading.height <= link.y + 0.5 ||
        link.y + link.height <= heading.y + 0.5;
      expect(apart, await row.innerText()).toBe(true);
    }

    // The staff code and the name each on one line, neither cut short.
    const card = page.getByTestId('identity-lines');
    for (const text of [/^QV-/, /^Ravi/]) {
      const line = card.getByText(text).first();
      const fits = await line.evaluate((element) => ({
        whole: element.scrollWidth <= element.clientWidth + 1,
        lines: Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)),
      }));
      expect(fits, String(text)).toEqual({ whole: true, lines: 1 });
    }
  });
});

test('a phone window keeps the full width', async ({ page }) => {
  await signIn(page, people.approver);
  expect((await box(page.getByRole('tablist').last())).width).toBe(390);
  await openLeaveForm(page);
  expect((await box(page.getByRole('button', { name: 'Submit request' }))).width).toBeGreaterThan(350);
});

test.describe('on a desktop-wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  /** Asserts the element lies in a centred column no wider than the reading width. */
  async function expectInColumn(locator: Locator, what: string) {
    const found = await box(locator);
    expect(found.width, `${what} width`).toBeLessThanOrEqual(640);
    expect(Math.abs(found.x + found.width / 2 - 640), `${what} centre`).toBeLessThanOrEqual(2);
  }

  test('the workspace, its pushed screens and dialogs sit in a centred column; the tabs stay together', async ({
    page,
  }) => {
    await signIn(page, people.approver);
    const bar = page.getByRole('tablist').last();
    await expectInColumn(bar, 'tab bar');
    const tabs = await Promise.all((await bar.getByRole('tab').all()).map(box));
    expect(tabs[4]!.x + tabs[4]!.width - tabs[0]!.x).toBeLessThanOrEqual(640);
    await expectInColumn(page.getByTestId('home-list').getByTestId('identity-card'), 'identity card');

    await openTab(page, 'Attendance');
    await expect(page.getByRole('heading', { name: 'Attendance' })).toBeVisible();
    const day = page.locator('[data-testid^="react-native-paper-dates-day-"]').first();
    if ((await day.count()) > 0) expect((await box(day)).width).toBeLessThanOrEqual(640 / 7);

    await openLeaveForm(page);
    await expectInColumn(page.getByRole('button', { name: 'Submit request' }), 'submit button');
    await expectInColumn(page.getByRole('textbox', { name: 'Reason' }).first(), 'reason field');
    await page.goBack();

    await openTab(page, 'More');
    await page.getByRole('button', { name: 'Sign out' }).first().click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
    await expect(dialog).toBeVisible();
    await expectInColumn(dialog, 'sign-out dialog');
  });
});

test('every section link is a finger-sized target, its text where it was drawn', async ({ page }) => {
  await signIn(page, people.approver);
  for (const name of ['View all', 'Open approvals', 'See leave', 'View']) {
    const link = page.getByRole('button', { name, exact: true });
    const box = await link.boundingBox();
    expect(box?.width, name).toBeGreaterThanOrEqual(44);
    expect(box?.height, name).toBeGreaterThanOrEqual(44);
    // The link's own row keeps the height of its title.
    const title = page.getByTestId('section-title').filter({ has: link });
    expect((await title.boundingBox())?.height, name).toBeLessThan(40);
  }
});
