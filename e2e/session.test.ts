/*
 * Checks in a browser how a session ends, how the app recovers from failed requests, and where the
 * next sign-in lands. The tests imitate trouble at the service by revoking sessions, answering 401
 * or aborting requests, and lift any interception before they expect the app to work again. A
 * table of pushed screens, crossed with two people, produces the tests for sessions that end away
 * from Home. signInAgain and expectFreshHome hold the shared ending: nothing of the former
 * navigation is left and the new workspace can be used.
 */
import type { Page } from '@playwright/test';

import {
  backgroundAndReturn,
  expect,
  fillSignIn,
  openTab,
  people,
  revokeSessions,
  signIn,
  test,
  type Person,
} from './support';

test('a session revoked by the service ends in the app at the next request', async ({ page }) => {
  const device = await signIn(page, people.other);
  // The service drops the session while the page still holds its token, so the app finds out when
  // its next request is refused.
  revokeSessions(people.other.identifier, device);
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await expect(page.getByLabel('Organization code')).toHaveValue('');
  // A reload starts the app from what the browser stored, so sign-in appearing again shows that no
  // session was left to restore.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
});

test('a service that is down shows the transport message, and the app recovers on retry', async ({ page }) => {
  await signIn(page, people.colleague);
  await page.route('**/tenant/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  await expect(page.getByText('Could not reach your HR workspace')).toBeVisible();
  await expect(page.getByText('Could not reach QuorVane. Check your internet connection and retry.')).toBeVisible();
  // Must come before the retry, or that request would be aborted as well.
  await page.unroute('**/tenant/**');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await openTab(page, 'Attendance');
  await expect(page.getByText('Your calculated monthly record')).toBeVisible();
});

test('reloading on a pushed screen starts again at the workspace root', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page).toHaveURL(/\/leave\/history$/);
  await page.reload();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await page.goBack();
  await expect(page.getByText('Balance, requests and short leave')).toBeVisible();
});

/**
 * Matches a host followed by a single slash and nothing else, so /leave/history, a query or a
 * fragment fails it.
 */
const root = /^http:\/\/[^/]+\/$/;

/** The pushed screens, each opened as a person would, with the address it shows. */
const pushedScreens: { name: string; address: RegExp; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'Leave history',
    address: /\/leave\/history$/,
    open: async (page) => {
      await openTab(page, 'Leave');
      await page.getByRole('button', { name: 'View all' }).click();
      await expect(page.getByRole('heading', { name: 'Leave history' })).toBeVisible();
    },
  },
  {
    name: 'Apply for leave',
    address: /\/leave\/apply$/,
    open: async (page) => {
      await openTab(page, 'Leave');
      await page.getByRole('button', { name: 'Apply', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Apply for leave' })).toBeVisible();
    },
  },
  {
    // Two screens deep: the history, then one of its requests.
    name: 'a leave request',
    address: /\/leave\/request\/\d+$/,
    open: async (page) => {
      await openTab(page, 'Leave');
      await page.getByRole('button', { name: 'View all' }).click();
      // Takes whichever request is first, so the person signed in needs at least one; the address
      // pattern accepts any number.
      await page.getByTestId('leave-history-list').getByRole('button').first().click();
      await expect(page.getByRole('heading', { name: 'Leave request' })).toBeVisible();
    },
  },
  {
    name: 'Approvals',
    address: /\/approvals$/,
    open: async (page) => {
      await page.getByRole('button', { name: 'Open approvals' }).click();
      await expect(page.getByRole('heading', { name: 'Approvals' })).toBeVisible();
    },
  },
];

/** A new workspace: Home with its tab bar, no pushed screen, the address at the root. */
async function expectFreshHome(page: Page, person: Person) {
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  await expect(page.getByTestId('home-list').getByText(person.name, { exact: false }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  for (const tab of ['Attendance', 'Leave', 'Payslips', 'More']) {
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
  }
  // These are the titles of the four screens in pushedScreens; a screen added there needs its
  // title here too.
  for (const title of ['Leave history', 'Apply for leave', 'Leave request', 'Approvals']) {
    await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await expect(page).toHaveURL(root);
  // The last steps open the leave form and want a value after "Leave type, ", so an empty field
  // fails. Callers are left on that form, not on Home.
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Leave type, \S/ })).toBeVisible();
}

/**
 * Does not reload the page, so navigation state left over from the ended session would still be
 * there to show up in the checks.
 */
async function signInAgain(page: Page, person: Person) {
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await expect(page).toHaveURL(root);
  await fillSignIn(page, person);
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expectFreshHome(page, person);
}

/**
 * The first entry is the same employee only because the tests below sign in as people.approver;
 * the two must change together.
 */
const nextPeople = [
  ['the same employee', people.approver],
  ['another employee', people.colleague],
] as const;

// Four screens times two people give eight tests; the title carries both names, which keeps them
// distinct.
for (const screen of pushedScreens) {
  for (const [who, next] of nextPeople) {
    test(`a session that ends on ${screen.name} leaves the next sign-in, by ${who}, on Home`, async ({ page }) => {
      await signIn(page, people.approver);
      await screen.open(page);
      await expect(page).toHaveURL(screen.address);
      // The service now refuses the session; the next poll (a return to the foreground) meets it.
      await page.route('**/tenant/**', (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: '{"ok":false,"data":null,"error":"Your session has ended."}',
        }),
      );
      await backgroundAndReturn(page);
      await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
      // The new session's requests would get the same 401 if the route stayed.
      await page.unroute('**/tenant/**');
      await signInAgain(page, next);
    });
  }
}

test('sign-out after a pushed screen was visited leaves the next sign-in on Home', async ({ page }) => {
  await signIn(page, people.approver);
  // Index 2 is the leave request, two screens deep, hence two steps back; reordering pushedScreens
  // would break this.
  await pushedScreens[2]!.open(page);
  await page.goBack();
  await page.goBack();
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await signInAgain(page, people.colleague);
});

test('"Sign in again" on the error page leaves the next sign-in on Home', async ({ page }) => {
  await signIn(page, people.approver);
  await pushedScreens[0]!.open(page);
  await page.goBack();
  await openTab(page, 'Home');
  // Stops the dashboard request alone: the pattern has to match to the end of the address, so
  // longer paths such as /mobile/v1/hr/photo still go through.
  await page.route('**/tenant/*/mobile/v1/hr', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  await page.getByRole('button', { name: 'Sign in again' }).click();
  await page.unroute('**/tenant/*/mobile/v1/hr');
  await signInAgain(page, people.approver);
});
