/*
 * Checks in a real browser that refused sign-ins, broken form rules and dropped connections are
 * shown on the screen and also put into the page's announcement region for screen readers. The two
 * field helpers test how a form field is marked, while `announced` and `politeText` read the
 * region. Dropped connections are made by aborting the app's own requests, set up just before the
 * step that should fail. Steps within a test build on one another: a form is mended field by
 * field, and each attempt starts from what the last one left.
 */
import type { Locator } from '@playwright/test';

import { announced, expect, fillSignIn, openTab, people, politeText, signIn, test } from './support';

/**
 * Sign-in and the leave form show this text alone; a failed attendance refresh puts its own
 * sentence in front of it.
 */
const offline = 'Could not reach QuorVane. Check your internet connection and retry.';

/** The field is marked invalid and described by the message shown under it. */
async function expectInvalid(field: Locator, message: string) {
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // The accessible description is what a screen reader reads with the field, so a message that is
  // merely drawn nearby, without being tied to the field, fails here.
  await expect(field).toHaveAccessibleDescription(message);
}

async function expectValid(field: Locator) {
  // Passes both when the attribute is missing and when it is "false". The empty description below
  // also requires an earlier message to be untied from the field.
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('');
}

test('sign-in: each broken rule marks its field, is announced, and takes the focus to the first field to mend', async ({
  page,
}) => {
  await page.goto('/');
  const code = page.getByLabel('Organization code');
  const identifier = page.getByLabel('Email or username');
  // Without `exact`, any label containing "password" would match, and a second match makes the
  // locator fail.
  const secret = page.getByLabel('Password', { exact: true });
  const button = page.getByRole('button', { name: 'Sign in securely' });

  await button.click();
  await expectInvalid(code, 'Enter your organization code.');
  await expectInvalid(identifier, 'Enter your email or username.');
  await expectInvalid(secret, 'Enter your password.');
  await expect(code).toBeFocused();
  // The messages are announced as one text, in the order of the fields and joined by single
  // spaces.
  await announced(page).toHaveText('Enter your organization code. Enter your email or username. Enter your password.');

  await code.fill('DEMO');
  await button.click();
  await expectValid(code);
  await expectInvalid(identifier, 'Enter your email or username.');
  // With the code filled in, the first field still to mend is the identifier, so the focus moves
  // on by one.
  await expect(identifier).toBeFocused();
  await announced(page).toHaveText('Enter your email or username. Enter your password.');

  // The same broken rule after a later attempt is announced again.
  await identifier.fill(people.employee.identifier);
  await button.click();
  await expect(secret).toBeFocused();
  await announced(page).toHaveText('Enter your password.');
  // The focus is moved off the password first, so that finding it there again is the work of this
  // attempt and not left from the last.
  await code.focus();
  await button.click();
  await announced(page).toHaveText('Enter your password.');
  await expect(secret).toBeFocused();

  // The form is then filled completely, because a broken rule would stop the attempt before any
  // request was made.
  await page.route('**/mobile/v1/login', (route) => route.abort('connectionreset'));
  await fillSignIn(page, people.employee);
  await button.click();
  await expect(page.getByText(offline)).toBeVisible();
  await announced(page).toHaveText(offline);
  // A lost connection is no field's fault, so none may stay marked from the attempts before.
  for (const field of [code, identifier, secret]) await expectValid(field);
});

test('an announcement is emptied a few seconds after it was read, and the same message later is read again', async ({
  page,
}) => {
  const refused = 'The email/username or password is incorrect.';
  const button = page.getByRole('button', { name: 'Sign in securely' });
  // A function, because `expect.poll` has to read the region anew on each try.
  const region = () => politeText(page);
  const refusedSignIn = async () => {
    // A name of its own each time: the service locks a name after repeated failures.
    await fillSignIn(page, { org: 'DEMO', identifier: `nobody-${Date.now()}` }, 'not the password');
    await button.click();
    await announced(page).toHaveText(refused);
  };
  await page.goto('/');

  await refusedSignIn();
  // Left long enough to be read through, then emptied.
  await page.waitForTimeout(2_000);
  // Read once, without retries: the text must still be there after two seconds. The poll after it
  // then allows up to ten more for the region to empty.
  expect(await region()).toBe(refused);
  await expect.poll(region, { timeout: 10_000 }).toBe('');

  // A live region is read out when its content changes. The same text can be heard twice only
  // because the region was emptied in between.
  await refusedSignIn();
  // Signing in follows straight on the refusal, so its message may still be in the region when
  // Home appears.
  await fillSignIn(page, people.employee);
  await button.click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  // Nothing stale for someone who reads through Home later.
  await expect.poll(region, { timeout: 10_000 }).toBe('');
});

test('leave form: the reason rule and an offline submit are announced; focus goes to the reason', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Leave');
  // `exact` is needed because a name is otherwise matched in part, and "Apply for leave" would
  // match too.
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  const reason = page.getByRole('textbox', { name: 'Reason' });
  await expect(reason).toBeVisible();
  // The untouched field starts valid, so the mark found below comes from the submit.
  await expectValid(reason);

  await page.getByRole('button', { name: 'Submit request' }).click();
  await expectInvalid(reason, 'Add a reason for your request.');
  await expect(reason).toBeFocused();
  await announced(page).toHaveText('Add a reason for your request.');

  await page.getByRole('tab', { name: 'Short leave' }).click();
  // The same search as `reason`, made again when used, so it now finds the field of the short
  // leave form.
  const shortReason = page.getByRole('textbox', { name: 'Reason' });
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expectInvalid(shortReason, 'Add a reason for your request.');
  await expect(shortReason).toBeFocused();

  // The pattern ends at `/leave`, so the list under `/leaves` is not cut off. The aborted request
  // never reaches the service and creates nothing there.
  await page.route('**/mobile/v1/hr/leave', (route) => route.abort('connectionreset'));
  await shortReason.fill('Bank visit');
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText(offline)).toBeVisible();
  await announced(page).toHaveText(offline);
  await expectValid(shortReason);
});

test('attendance: a failed refresh is announced above the month it keeps', async ({ page }) => {
  await signIn(page, people.employee);
  await openTab(page, 'Attendance');
  // The month must be loaded before the connection is cut, since the message speaks of a record
  // that is kept on show.
  await expect(page.getByTestId('attendance-month-label')).toHaveText(/\d{4}$/);
  await page.route('**/mobile/v1/hr/attendance**', (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: 'Refresh attendance' }).click();
  const message = `Attendance could not refresh. Showing the last loaded record. ${offline}`;
  await expect(page.getByText(message)).toBeVisible();
  await announced(page).toHaveText(message);
});
