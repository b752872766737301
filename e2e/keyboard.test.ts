// The app driven with the keyboard alone, and what assistive technology is told.
import type { Locator, Page, Request } from '@playwright/test';

import { expect, openPendingRequest, openTab, people, recordAnswers, signIn, test } from './support';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "21 Dec 2026" as the service writes it: 2026-12-21. */
function isoOf(shown: string): string {
  const [, day = '', month = '', year = ''] = /^(\d{2}) ([A-Z][a-z]{2}) (\d{4})$/.exec(shown) ?? [];
  return `${year}-${String(months.indexOf(month) + 1).padStart(2, '0')}-${day}`;
}

/** "10:00 AM", "4:30 PM" or "16:30" as a 24-hour HH:MM. */
function hhmmOf(shown: string): string {
  const [, hour = '', minute = '', half] = /^(\d{1,2}):(\d{2})(?: (AM|PM))?$/.exec(shown) ?? [];
  let value = Number(hour);
  if (half === 'AM' && value === 12) value = 0;
  if (half === 'PM' && value < 12) value += 12;
  return `${String(value).padStart(2, '0')}:${minute}`;
}

/** The accessible name of the element that has the keyboard focus; "(page)" when nothing has it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '(page)';
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });

/** Presses Tab until a control whose name starts with `prefix` has the focus; the names passed on the way. */
async function tabTo(page: Page, prefix: string): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < 20; step += 1) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    passed.push(name);
    if (name.startsWith(prefix)) return passed;
  }
  throw new Error(`Tab never reached "${prefix}"; it passed ${passed.join(' | ')}`);
}

/** The value part of a date or time field's name, "START DATE, 21 Dec 2026" → "21 Dec 2026". */
async function fieldValue(page: Page, label: string): Promise<string> {
  const name = (await page.getByLabel(new RegExp(`^${label}, `)).getAttribute('aria-label')) ?? '';
  return name.slice(label.length + 2);
}

/** The names passed, each once: Tab walks through the parts of a date or time input (day, month, year) one by one. */
const once = (names: string[]) => names.filter((name, index) => name !== names[index - 1]);

function leavePost(page: Page): Promise<Request> {
  return page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/hr/leave'));
}

/** The policies of the last dashboard the page received, by name. */
async function watchPolicies(page: Page): Promise<Map<string, number>> {
  const policies = new Map<string, number>();
  await recordAnswers(page, /\/mobile\/v1\/hr$/, (answer) => {
    const data = (answer as { data?: { policies?: { id: number; name: string }[] } } | null)?.data;
    for (const policy of data?.policies ?? []) policies.set(policy.name, policy.id);
  });
  return policies;
}

async function openForm(page: Page) {
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
  // The form's own file may still be arriving: its fields come with it.
  await expect(page.getByRole('button', { name: 'Submit request' })).toBeVisible();
}

test('a full-day request made with the keyboard alone sends what the screen shows', async ({ page }) => {
  const policies = await watchPolicies(page);
  await signIn(page, people.employee);
  await openForm(page);

  // The form opens with the focus on its title, past the back button.
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeFocused();
  // The tab list is one stop: its selected tab.
  expect(await tabTo(page, 'Leave type, ')).toEqual(['Full day', expect.stringMatching(/^Leave type, /)]);
  // The second leave type, chosen from the menu with the keyboard.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio').first()).toBeFocused();
  await page.keyboard.press('Tab');
  // Read the name only once the focus has really moved on, not while it is still on its way.
  await expect(page.getByRole('menuitemradio').nth(1)).toBeFocused();
  const second = (await focusedName(page)).trim();
  await page.keyboard.press('Enter');
  // The focus comes back to the field, which names the choice.
  await expect(page.getByRole('button', { name: `Leave type, ${second}` })).toBeFocused();
  expect(once(await tabTo(page, 'Reason'))).toEqual([
    expect.stringMatching(/^START DATE, /),
    expect.stringMatching(/^END DATE, /),
    'Reason',
  ]);
  await page.keyboard.type('Family wedding');
  // Past the last field of the page shown comes the submit button, never the hidden page.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Submit request' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Full day' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: /^Leave type, / })).toBeInViewport();

  const shown = {
    from: isoOf(await fieldValue(page, 'START DATE')),
    to: isoOf(await fieldValue(page, 'END DATE')),
  };
  const sent = leavePost(page);
  await page.keyboard.press('Enter');
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(Object.entries(body)).toEqual([
    ['request_type', 'full_day'],
    ['policy_id', policies.get(second)],
    ['from_date', shown.from],
    ['to_date', shown.to],
    ['reason', 'Family wedding'],
  ]);
});

test('a short leave made with the keyboard alone sends what the screen shows', async ({ page }) => {
  await signIn(page, people.employee);
  await openForm(page);

  // Tab reaches the selected tab; the arrow moves to Short leave and selects it.
  await tabTo(page, 'Full day');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Short leave' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Short leave' })).toHaveAttribute('aria-selected', 'true');
  expect(once(await tabTo(page, 'Reason'))).toEqual([
    expect.stringMatching(/^DATE, /),
    expect.stringMatching(/^FROM, /),
    expect.stringMatching(/^TO, /),
    'Reason',
  ]);
  await page.keyboard.type('Bank appointment');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Submit request' })).toBeFocused();
  await expect(page.getByLabel(/^DATE, /)).toBeInViewport();

  const shown = {
    date: isoOf(await fieldValue(page, 'DATE')),
    from: hhmmOf(await fieldValue(page, 'FROM')),
    to: hhmmOf(await fieldValue(page, 'TO')),
  };
  const sent = leavePost(page);
  await page.keyboard.press('Enter');
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(Object.entries(body)).toEqual([
    ['request_type', 'short'],
    ['request_date', shown.date],
    ['from_time', shown.from],
    ['to_time', shown.to],
    ['reason', 'Bank appointment'],
  ]);
});

test('the hidden workspace tabs and the screen under a pushed one take no focus', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Payslips');
  await expect(page.getByText('Published salary summaries')).toBeVisible();
  // Round the whole page: every control met is on the Payslips tab or the tab bar.
  const met = new Set<string>();
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    const inView = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return true;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    expect(inView).toBe(true);
    met.add(await focusedName(page));
  }
  expect([...met].filter((name) => /View all|Open approvals|Sign out|Previous month|Apply/.test(name))).toEqual([]);

  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'Leave history' })).toBeVisible();
  const passed: string[] = [];
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    passed.push(await focusedName(page));
  }
  expect(passed.filter((name) => /^(Home|Attendance|Leave|Payslips|More|Apply for leave)$/.test(name))).toEqual([]);
});

/** Each dialog: how it is opened, its role and name, the dismissing choice, and the request it would send. */
const dialogs: {
  name: string;
  person: (typeof people)[keyof typeof people];
  open: (page: Page) => Promise<Locator>;
  role: 'dialog' | 'alertdialog';
  dismissing: string;
  request: RegExp;
}[] = [
  {
    name: 'Sign out?',
    person: people.colleague,
    role: 'alertdialog',
    dismissing: 'Cancel',
    request: /\/logout$/,
    open: async (page) => {
      await openTab(page, 'More');
      return page.getByRole('button', { name: 'Sign out' });
    },
  },
  {
    name: 'Cancel leave request?',
    person: people.employee,
    role: 'alertdialog',
    dismissing: 'Keep request',
    request: /\/cancel$/,
    open: async (page) => {
      await openPendingRequest(page);
      return page.getByRole('button', { name: 'Request cancellation' });
    },
  },
  {
    name: 'Approve leave?',
    person: people.approver,
    role: 'dialog',
    dismissing: 'Cancel',
    request: /\/hr\/approval$/,
    open: async (page) => {
      await page.getByRole('button', { name: 'Open approvals' }).click();
      return page.getByRole('button', { name: 'Approve' }).first();
    },
  },
];

for (const dialog of dialogs) {
  test(`the "${dialog.name}" dialog holds the focus, and Escape dismisses it without sending`, async ({ page }) => {
    await signIn(page, dialog.person);
    const opener = await dialog.open(page);
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });

    for (const close of ['Escape', dialog.dismissing] as const) {
      await opener.focus();
      await page.keyboard.press('Enter');
      const box = page.getByRole(dialog.role, { name: dialog.name });
      await expect(box).toBeVisible();
      // Focus moves in, and Tab and Shift+Tab go round the dialog's own controls.
      await expect.poll(() => box.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await box.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      }
      if (close === 'Escape') {
        await page.keyboard.press('Escape');
      } else {
        await box.getByRole('button', { name: close }).focus();
        await page.keyboard.press('Enter');
      }
      await expect(box).toHaveCount(0);
      await expect(opener).toBeFocused();
    }
    expect(posts.filter((url) => dialog.request.test(url))).toEqual([]);
  });
}

test('tabs, filter chips and the back button carry their names and their selected state', async ({ page }) => {
  await signIn(page, people.employee);
  const labels = ['Home', 'Attendance', 'Leave', 'Payslips', 'More'];
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(labels.length);
  for (const [index, label] of labels.entries()) {
    await expect(tabs.nth(index)).toHaveAccessibleName(label);
  }
  await openTab(page, 'Leave');
  for (const label of labels) {
    await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
      'aria-selected',
      String(label === 'Leave'),
    );
  }

  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'Leave history' })).toBeVisible();
  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('Rejected')).toHaveAttribute('aria-pressed', 'false');
  await chip('Rejected').click();
  await expect(chip('Rejected')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('All')).toHaveAttribute('aria-pressed', 'false');

  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expect(back).toHaveAccessibleName('Back');
  await back.click();
  await expect(page.getByText('Balance, requests and short leave')).toBeVisible();
});

test('every Tab stop on Home, Attendance and Leave is a named control, never a bare wrapper', async ({ page }) => {
  await signIn(page, people.employee);
  for (const tab of ['Home', 'Attendance', 'Leave'] as const) {
    await openTab(page, tab);
    // From the tab's own button, once round the page until the tab bar comes again.
    const stops: { role: string; name: string }[] = [];
    for (let step = 0; step < 60; step += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const element = document.activeElement;
        const name = (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim();
        return { role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '', name };
      });
      // The page itself takes the focus once on the way round.
      if (stop.role === 'body') continue;
      if (stop.role === 'tab') {
        if (stops.length > 0) break;
        continue;
      }
      stops.push(stop);
    }
    expect(stops.length).toBeGreaterThan(0);
    // A name made only of icon glyphs (the icon font's private-use characters) names nothing.
    const nameless = stops.filter(
      (stop) => stop.name.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim() === '',
    );
    expect(nameless, `${tab}: stops without a name`).toEqual([]);
  }
});

test('the open leave-type menu puts the focus on the current choice, also on a slow phone', async ({ page }) => {
  await signIn(page, people.employee);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openForm(page);
  const field = page.getByRole('button', { name: /^Leave type, / });
  const entries = page.getByRole('menu', { name: 'Leave type' }).getByRole('menuitemradio');
  for (const pick of [1, 2, 0]) {
    await field.focus();
    await page.keyboard.press('Enter');
    // The current choice has the focus and says it is checked; the menu is fully shown.
    const current = entries.and(page.locator('[aria-checked="true"]'));
    await expect(current).toBeFocused();
    await expect(current).toBeInViewport({ ratio: 1 });
    // Down to the entry to pick (paper's menu moves by Tab), then choose it.
    await entries.nth(pick).focus();
    const name = (await entries.nth(pick).innerText()).trim();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: `Leave type, ${name}` })).toBeFocused();
  }
});
