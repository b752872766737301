/*
 * Crosses six of the app's requests with three ways for a network to fail, giving one test for
 * each pair. `kinds` says how to reach, make and check a request, `transport` holds the message
 * each fault must show, and `inject` makes the fault. The loop signs in, prepares the screen, sets
 * the fault, makes the request, checks the message and what must survive, then lifts the fault and
 * recovers. That order matters, as the preparation still needs a working network. Two separate
 * tests cover a slow answer and an ended session.
 */
import type { Page, Route } from '@playwright/test';

import { expect, openTab, people, signIn, test } from './support';

/**
 * The keys name the faults and also produce the tests, so a new entry adds one test to each kind.
 * It needs a branch in `inject` as well, because a fault without one falls through and behaves as
 * a time-out.
 */
const transport = {
  abort: 'Could not reach QuorVane. Check your internet connection and retry.',
  timeout: 'QuorVane is taking longer than expected. Check your connection and retry.',
  html: 'The server returned an unreadable response.',
} as const;

type Fault = keyof typeof transport;

/** Makes the next matching request fail as `fault` would on a real network. */
async function inject(page: Page, path: RegExp, fault: Fault) {
  await page.route(path, async (route: Route) => {
    // The request fails without any response, as when a connection is dropped.
    if (fault === 'abort') return route.abort('connectionreset');
    if (fault === 'html') {
      // Here an answer does arrive, but its body is HTML where the app expects JSON, and that is
      // what the message speaks of.
      return route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      });
    }
    // A time-out: the answer never comes; the app's own 40-second limit ends the wait.
  });
}

/**
 * The fault is set between `before` and `trigger`, so a request made in `before` still succeeds,
 * even on the same path. A kind without `recover` ends with the fault lifted and nothing more
 * done.
 */
interface Kind {
  name: string;
  path: RegExp;
  /** Goes to the screen just before the request is made. */
  before: (page: Page) => Promise<void>;
  /** Makes the request. */
  trigger: (page: Page) => Promise<void>;
  /** What must survive the failure, checked after the message shows. */
  kept?: (page: Page) => Promise<void>;
  /** With the network back, the way out of the failure leads to the content. */
  recover?: (page: Page) => Promise<void>;
}

/**
 * The end of a path decides which request fails. `/hr$` leaves the longer paths alone, `/leave$`
 * does not touch the history under `/leaves?`, and `/approval$` is the decision while
 * `/approvals$` is the inbox.
 */
const kinds: Kind[] = [
  {
    name: 'the dashboard',
    path: /\/mobile\/v1\/hr$/,
    // Sign-in already ends on Home, where the Refresh button is.
    before: async () => undefined,
    trigger: (page) => page.getByRole('button', { name: 'Refresh' }).first().click(),
    kept: async (page) => {
      await expect(page.getByText('Could not reach your HR workspace')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Sign in again' })).toBeEnabled();
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('button', { name: 'Open approvals' })).toBeVisible();
    },
  },
  {
    name: 'the attendance month',
    path: /\/mobile\/v1\/hr\/attendance/,
    before: async (page) => {
      await openTab(page, 'Attendance');
      await expect(page.getByTestId('attendance-month-label')).toHaveText(/\d{4}/);
    },
    trigger: (page) => page.getByRole('button', { name: 'Next month' }).click(),
    // Checks the sentence in front; the loop has already looked for the transport message that
    // follows it.
    kept: async (page) =>
      expect(page.getByText(/^Attendance could not refresh\. Showing the last loaded record\. /)).toBeVisible(),
  },
  {
    name: 'the leave history',
    path: /\/mobile\/v1\/hr\/leaves\?/,
    before: (page) => openTab(page, 'Leave'),
    trigger: (page) => page.getByRole('button', { name: 'View all' }).click(),
    kept: (page) => expect(page.getByRole('button', { name: 'Retry' })).toBeEnabled(),
    recover: async (page) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      const tiles = page
        .getByTestId('leave-history-list')
        .getByRole('button', { name: / (pending|approved|rejected|cancelled|cancellation requested)$/ });
      await expect(tiles.first()).toBeVisible();
    },
  },
  {
    name: 'a leave submission',
    path: /\/mobile\/v1\/hr\/leave$/,
    before: async (page) => {
      await openTab(page, 'Leave');
      await page.getByRole('button', { name: 'Apply', exact: true }).click();
      await page.getByRole('textbox', { name: 'Reason' }).fill('Typed before the network failed');
    },
    trigger: (page) => page.getByRole('button', { name: 'Submit request' }).click(),
    // The typed reason and a working button let the user send again without starting over. With
    // the fault lifted, another submit would create a real request, and this kind stops before
    // that.
    kept: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Reason' })).toHaveValue('Typed before the network failed');
      await expect(page.getByRole('button', { name: 'Submit request' })).toBeEnabled();
    },
  },
  {
    name: 'the approvals inbox',
    path: /\/mobile\/v1\/hr\/approvals$/,
    before: async () => undefined,
    trigger: (page) => page.getByRole('button', { name: 'Open approvals' }).click(),
    kept: (page) => expect(page.getByRole('button', { name: 'Retry' })).toBeEnabled(),
    recover: async (page) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('approval-card').first()).toBeVisible();
    },
  },
  {
    name: 'an approval decision',
    path: /\/mobile\/v1\/hr\/approval$/,
    before: async (page) => {
      await page.getByRole('button', { name: 'Open approvals' }).click();
      await page.getByRole('button', { name: 'Approve' }).first().click();
      await page.getByLabel('Comment (optional)').fill('Enjoy the break');
    },
    // The cards behind the dialog have "Approve" buttons too, so the click is kept within the
    // dialog.
    trigger: (page) =>
      page.getByRole('dialog', { name: 'Approve leave?' }).getByRole('button', { name: 'Approve' }).click(),
    // A failed decision must not look like one that was made: a card is still there and can still
    // be approved.
    kept: async (page) => {
      await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeEnabled();
      await expect(page.getByTestId('approval-card').first()).toBeVisible();
    },
  },
];

for (const kind of kinds) {
  for (const fault of Object.keys(transport) as Fault[]) {
    test(`${kind.name}: ${fault === 'html' ? 'a 500 with an HTML page' : fault === 'abort' ? 'a dropped connection' : 'no answer'}`, async ({
      page,
    }) => {
      // Installed before the page loads, so that the app's timers are made on the controlled
      // clock. Time runs on normally until the test moves it.
      await page.clock.install();
      await signIn(page, people.approver);
      await kind.before(page);
      await inject(page, kind.path, fault);
      // The wait begins before the trigger and is awaited after it; begun later, it could miss a
      // request that went out at once.
      const sent = page.waitForRequest((request) => kind.path.test(request.url()));
      await kind.trigger(page);
      // The app's limit runs from the request's start, which may wait for the screen's code.
      await sent;
      // One second past the app's limit, without really waiting. Moved before the request had
      // started, the clock would run ahead of a timer not yet set, and the message would never
      // come.
      if (fault === 'timeout') await page.clock.runFor(41_000);
      // The text may stand both on the screen and in the announcement region, so the first match
      // is taken.
      await expect(page.getByText(transport[fault]).first()).toBeVisible();
      await kind.kept?.(page);
      // Gives the network back for `recover`. An error in a handler that is still running is
      // ignored and does not fail the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await kind.recover?.(page);
    });
  }
}

test('a slow answer shows progress, then the content', async ({ page }) => {
  await signIn(page, people.approver);
  // The delay leaves time to see the progress bar; afterwards the request goes on to the service
  // and gets its real answer.
  await page.route(/\/mobile\/v1\/hr\/approvals$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Open approvals' }).click();
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await expect(page.getByTestId('approval-card').first()).toBeVisible();
});

test('a 401 on any request ends the session and shows the sign-in screen', async ({ page }) => {
  await signIn(page, people.approver);
  await openTab(page, 'Attendance');
  // Set after sign-in, which would fail otherwise. The pattern covers every address under
  // `/mobile/v1/`, so whatever the refresh asks for is refused.
  await page.route(/\/mobile\/v1\//, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"ok":false,"error":"Session expired"}' }),
  );
  await page.getByRole('button', { name: 'Refresh attendance' }).click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
});
