// The leave form's dates and times in the browser: the browser's own date and
// time inputs, set by typing as an employee would, in the locales the
// institution's people use. What each field shows is what the request carries,
// and no date outside the offered range, no impossible date and no hour 24 ever
// reaches the request.
import type { Locator, Page } from '@playwright/test';

import { expect, openTab, people, signIn, test, zoomed200 } from './support';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');
const pretty = (date: Date) => `${two(date.getDate())} ${monthNames[date.getMonth()]} ${date.getFullYear()}`;
const iso = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
const daysFromToday = (days: number) => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
};

/**
 * Records every leave request the form sends and answers it as the service
 * would on success, so the bodies are read as they were sent and the demo
 * service's records stay as they are.
 */
async function recordLeaveRequests(page: Page): Promise<unknown[]> {
  const bodies: unknown[] = [];
  await page.route(/\/mobile\/v1\/hr\/leave$/, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    bodies.push(route.request().postDataJSON());
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true,"data":{"id":9001}}' });
  });
  return bodies;
}

async function openForm(page: Page) {
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
}

/** The browser's own layout of its date and time inputs: the order of day and month, and its clock. */
interface InputLayout {
  dayFirst: boolean;
  twelveHour: boolean;
}

/** Finds the layout by typing into a scratch input, as a person reads it off the field. */
async function inputLayout(page: Page): Promise<InputLayout> {
  await page.evaluate(() => {
    for (const type of ['date', 'time']) {
      const input = document.createElement('input');
      input.type = type;
      input.id = `scratch-${type}`;
      document.body.appendChild(input);
    }
  });
  await page.locator('#scratch-date').focus();
  await page.keyboard.type('03042001');
  // One o'clock without AM or PM: a 12-hour input stays empty until it is told which.
  await page.locator('#scratch-time').focus();
  await page.keyboard.type('0100');
  const layout = await page.evaluate(() => {
    const date = (document.getElementById('scratch-date') as HTMLInputElement).value;
    const time = (document.getElementById('scratch-time') as HTMLInputElement).value;
    for (const type of ['date', 'time']) document.getElementById(`scratch-${type}`)?.remove();
    return { dayFirst: date === '2001-04-03', twelveHour: time === '' };
  });
  return layout;
}

/** The keys that type a date into the browser's date input, in its own order of fields. */
const dateKeys = (date: Date, layout: InputLayout) =>
  layout.dayFirst
    ? `${two(date.getDate())}${two(date.getMonth() + 1)}${date.getFullYear()}`
    : `${two(date.getMonth() + 1)}${two(date.getDate())}${date.getFullYear()}`;

/** The keys that type a time into the browser's time input, on its own clock. */
const timeKeys = (hour: number, minute: number, layout: InputLayout) =>
  layout.twelveHour ? `${two(hour % 12 || 12)}${two(minute)}${hour < 12 ? 'A' : 'P'}` : `${two(hour)}${two(minute)}`;

const field = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label}, `));

/** Focuses a field's input afresh, at its first part as Tab would, and types the keys. */
async function typeInto(page: Page, label: string, keys: string) {
  const input = field(page, label);
  await input.evaluate((element) => element.blur());
  // The AM/PM part joins letters typed within a second into one search: "A" then "P" would find nothing.
  if (/[AP]$/.test(keys)) await page.waitForTimeout(1100);
  await input.focus();
  await page.keyboard.type(keys);
}

/** The field's name, which carries what it shows: "START DATE, 22 Dec 2026". */
const shownBy = async (input: Locator) => ((await input.getAttribute('aria-label')) ?? '').replace(/^[A-Z ]+, /, '');

/** Sets an input's value as a script or an extension could, bypassing the keyboard. */
async function forceValue(input: Locator, value: string) {
  await input.evaluate((element, text) => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(element, text);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

const submit = (page: Page) => page.getByRole('button', { name: 'Submit request' }).click();

for (const { locale, uses24HourClock } of [
  { locale: 'en-US', uses24HourClock: false },
  { locale: 'en-GB', uses24HourClock: true },
  { locale: 'en-IN', uses24HourClock: false },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('dates typed into the date inputs are the dates shown and sent; a later start carries the end along', async ({
      page,
    }) => {
      const sent = await recordLeaveRequests(page);
      await signIn(page, people.colleague);
      await openForm(page);
      const layout = await inputLayout(page);
      const start = daysFromToday(40);
      const end = daysFromToday(43);

      const startField = field(page, 'START DATE');
      // The browser's own calendar, limited to the range the form allows.
      await expect(startField).toHaveAttribute('type', 'date');
      await expect(startField).toHaveAttribute('min', iso(daysFromToday(-365)));
      await expect(startField).toHaveAttribute('max', iso(daysFromToday(730)));

      await typeInto(page, 'START DATE', dateKeys(start, layout));
      // While the employee types, the field shows what the input holds, and the form takes it on leaving.
      await expect(page.getByLabel(`START DATE, ${pretty(start)}`)).toHaveValue(iso(start));
      await expect(page.getByTestId('START DATE-shown')).toHaveText(pretty(start));
      await page.getByRole('textbox', { name: 'Reason' }).fill('Family visit');
      await expect(page.getByLabel(`END DATE, ${pretty(start)}`)).toHaveValue(iso(start));
      // Typed and sent at once: the end date leaves its field as the button is pressed.
      await typeInto(page, 'END DATE', dateKeys(end, layout));
      await expect(page.getByLabel(`END DATE, ${pretty(end)}`)).toHaveValue(iso(end));
      await submit(page);
      await expect(page.getByText('Leave request submitted.')).toBeVisible();
      expect(sent).toEqual([
        expect.objectContaining({
          request_type: 'full_day',
          from_date: iso(start),
          to_date: iso(end),
          reason: 'Family visit',
        }),
      ]);
    });

    test('times typed into the time inputs are the times shown, on the device’s clock, and sent', async ({ page }) => {
      const sent = await recordLeaveRequests(page);
      await signIn(page, people.colleague);
      await openForm(page);
      await page.getByRole('tab', { name: 'Short leave' }).click();
      const layout = await inputLayout(page);
      // The default times, on the locale's clock.
      const clock = (hour: number, minute: number) =>
        uses24HourClock
          ? `${two(hour)}:${two(minute)}`
          : `${hour % 12 || 12}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
      await expect(page.getByLabel(`FROM, ${clock(10, 0)}`)).toHaveValue('10:00');
      await expect(page.getByLabel(`TO, ${clock(11, 0)}`)).toHaveValue('11:00');

      // Midnight and noon on a 12-hour clock: 12 AM is 00, 12 PM is 12.
      await typeInto(page, 'FROM', timeKeys(0, 5, layout));
      await expect(page.getByLabel(`FROM, ${clock(0, 5)}`)).toHaveValue('00:05');
      await typeInto(page, 'FROM', timeKeys(12, 30, layout));
      await expect(page.getByLabel(`FROM, ${clock(12, 30)}`)).toHaveValue('12:30');
      await typeInto(page, 'TO', timeKeys(13, 45, layout));
      await expect(page.getByLabel(`TO, ${clock(13, 45)}`)).toHaveValue('13:45');

      const day = daysFromToday(50);
      await typeInto(page, 'DATE', dateKeys(day, layout));
      await expect(page.getByLabel(`DATE, ${pretty(day)}`)).toHaveValue(iso(day));

      await page.getByRole('textbox', { name: 'Reason' }).fill('Dentist');
      await submit(page);
      await expect(page.getByText('Leave request submitted.')).toBeVisible();
      expect(sent).toEqual([
        { request_type: 'short', request_date: iso(day), from_time: '12:30', to_time: '13:45', reason: 'Dentist' },
      ]);
    });
  });
}

test('hour 24, minute 60, 30 February, a date out of range and a cleared input never reach the form', async ({
  page,
}) => {
  const sent = await recordLeaveRequests(page);
  await signIn(page, people.colleague);
  await openForm(page);
  const layout = await inputLayout(page);
  const start = daysFromToday(30);
  await typeInto(page, 'START DATE', dateKeys(start, layout));
  await page.getByRole('textbox', { name: 'Reason' }).focus();
  await expect(page.getByLabel(`START DATE, ${pretty(start)}`)).toBeVisible();

  const startField = field(page, 'START DATE');
  for (const value of ['2027-02-30', iso(daysFromToday(731)), iso(daysFromToday(-366)), '']) {
    await forceValue(startField, value);
    await expect(page.getByTestId('START DATE-shown'), value).toHaveText(pretty(start));
  }
  // Typed past the range's end: the input holds it for a moment, the form never does.
  await typeInto(page, 'START DATE', dateKeys(daysFromToday(800), layout));
  expect(await shownBy(startField)).toBe(pretty(start));
  // Once the field is left, its input shows the form's date again.
  await page.getByRole('textbox', { name: 'Reason' }).focus();
  await expect(startField).toHaveValue(iso(start));

  await page.getByRole('tab', { name: 'Short leave' }).click();
  const to = field(page, 'TO');
  for (const value of ['24:00', '23:60', '99:00', '']) {
    await forceValue(to, value);
    await expect(to, value).toHaveAttribute('aria-label', /^TO, 11:00/);
  }
  // Typed on the keyboard, a 24 becomes an hour the input can hold, and the form shows that very hour.
  await typeInto(page, 'TO', layout.twelveHour ? '2400P' : '2400');
  await page.getByRole('textbox', { name: 'Reason' }).focus();
  const typed = await to.inputValue();
  expect(typed).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);

  await page.getByRole('textbox', { name: 'Reason' }).fill('Clinic');
  await typeInto(page, 'FROM', timeKeys(0, 0, layout));
  await expect(field(page, 'FROM')).toHaveValue('00:00');
  const fromBefore = await field(page, 'FROM').inputValue();
  await submit(page);
  if (typed > fromBefore) {
    await expect(page.getByText('Leave request submitted.')).toBeVisible();
    expect(sent).toEqual([expect.objectContaining({ request_type: 'short', from_time: '00:00', to_time: typed })]);
  } else {
    await expect(page.getByText('End time must be later than start time.')).toBeVisible();
    expect(sent).toEqual([]);
  }
});

test('keyboard only: every stop is a visible, named control, and dates are typed and stepped with the arrow keys', async ({
  page,
}) => {
  const sent = await recordLeaveRequests(page);
  await signIn(page, people.colleague);
  await openForm(page);
  await page.getByRole('heading', { name: 'Apply for leave' }).click();

  // Tab from the title to the submit button: each stop is on screen, can be seen and has a name.
  const stops: string[] = [];
  for (let stop = 0; stop < 30; stop += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return {
        name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
        visible: box.width > 0 && box.height > 0 && opacity > 0,
      };
    });
    if (!focused) continue;
    expect(focused.visible, focused.name).toBe(true);
    expect(focused.name, 'every stop has a name').not.toBe('');
    if (stops.at(-1) !== focused.name) stops.push(focused.name);
    if (focused.name === 'Submit request') break;
  }
  const startName = stops.find((name) => name.startsWith('START DATE, '));
  expect(startName).toMatch(/^START DATE, \d{2} [A-Z][a-z]{2} \d{4}$/);
  expect(stops.some((name) => name.startsWith('END DATE, '))).toBe(true);
  // Only the form's own controls: no day or year buttons of a calendar between them.
  expect(stops.length).toBeLessThan(12);

  const layout = await inputLayout(page);
  const start = daysFromToday(20);
  await typeInto(page, 'START DATE', dateKeys(start, layout));
  await expect(page.getByLabel(`START DATE, ${pretty(start)}`)).toBeVisible();
  // The arrow keys step the part of the date that has focus, and the field follows.
  await page.keyboard.press('ArrowDown');
  const stepped = await field(page, 'START DATE').inputValue();
  expect(stepped).not.toBe(iso(start));
  const [year = 0, month = 1, day = 1] = stepped.split('-').map(Number);
  const steppedDate = new Date(year, month - 1, day);
  await expect(page.getByLabel(`START DATE, ${pretty(steppedDate)}`)).toBeVisible();

  await page.getByRole('textbox', { name: 'Reason' }).focus();
  await page.keyboard.type('Conference');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Submit request' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Leave request submitted.')).toBeVisible();
  // A start after the end carries the end along; an earlier one leaves it on tomorrow.
  const tomorrow = iso(daysFromToday(1));
  expect(sent).toEqual([
    expect.objectContaining({ from_date: stepped, to_date: stepped > tomorrow ? stepped : tomorrow }),
  ]);
});

test.describe('at 200% zoom on a phone', () => {
  test.use(zoomed200);

  test('the date and time fields fit the window, and a date and a time are set in them', async ({ page }) => {
    const sent = await recordLeaveRequests(page);
    await signIn(page, people.colleague);
    await openForm(page);
    const width = zoomed200.viewport.width;
    const fitsWindow = async (label: string) => {
      const input = field(page, label);
      await input.scrollIntoViewIfNeeded();
      const box = await input.boundingBox();
      expect(box, label).not.toBeNull();
      expect(box!.x, label).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width, label).toBeLessThanOrEqual(width);
    };
    const noSidewaysScroll = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);

    await fitsWindow('START DATE');
    await fitsWindow('END DATE');
    expect(await noSidewaysScroll()).toBe(true);
    const layout = await inputLayout(page);
    // The last days of a month, which the old calendar could not scroll to.
    const lateInMonth = daysFromToday(60);
    lateInMonth.setDate(28);
    await typeInto(page, 'END DATE', dateKeys(lateInMonth, layout));
    await expect(page.getByLabel(`END DATE, ${pretty(lateInMonth)}`)).toBeVisible();

    await page.getByRole('tab', { name: 'Short leave' }).click();
    await fitsWindow('DATE');
    await fitsWindow('FROM');
    await fitsWindow('TO');
    expect(await noSidewaysScroll()).toBe(true);
    await typeInto(page, 'TO', timeKeys(16, 45, layout));
    await expect(field(page, 'TO')).toHaveValue('16:45');
    await page.getByRole('textbox', { name: 'Reason' }).fill('Bank');
    await page.getByRole('button', { name: 'Submit request' }).scrollIntoViewIfNeeded();
    await submit(page);
    await expect(page.getByText('Leave request submitted.')).toBeVisible();
    expect(sent).toEqual([expect.objectContaining({ from_time: '10:00', to_time: '16:45' })]);
  });
});

test('at 4× CPU slowdown, a date and a time typed and sent at once are the ones sent', async ({ page }) => {
  const sent = await recordLeaveRequests(page);
  await signIn(page, people.colleague);
  await openForm(page);
  const layout = await inputLayout(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The field takes the input's value as it loses focus, which the press on the button causes.
  await page.getByRole('textbox', { name: 'Reason' }).fill('Exam');
  const start = daysFromToday(70);
  await typeInto(page, 'START DATE', dateKeys(start, layout));
  await submit(page);
  await expect(page.getByText('Leave request submitted.')).toBeVisible();

  await openForm(page);
  await page.getByRole('tab', { name: 'Short leave' }).click();
  await page.getByRole('textbox', { name: 'Reason' }).fill('Exam');
  await typeInto(page, 'TO', timeKeys(15, 20, layout));
  await submit(page);
  await expect(page.getByText('Leave request submitted.').first()).toBeVisible();
  await expect.poll(() => sent.length).toBe(2);
  expect(sent).toEqual([
    expect.objectContaining({ request_type: 'full_day', from_date: iso(start), to_date: iso(start) }),
    expect.objectContaining({ request_type: 'short', from_time: '10:00', to_time: '15:20' }),
  ]);
});
