// Shared steps of the browser tests: who signs in, and how a person does it.
import { test as base, expect, type Page } from '@playwright/test';

export const people = {
  employee: { org: 'DEMO', identifier: 'asha@demo.quorvane.test', name: 'Asha' },
  approver: { org: 'DEMO', identifier: 'ravi', name: 'Ravi' },
  colleague: { org: 'DEMO', identifier: 'kiran', name: 'Kiran' },
  other: { org: 'DEMO', identifier: 'meera', name: 'Meera' },
  applicant: { org: 'DEMO', identifier: 'dev', name: 'Dev' },
  limited: { org: 'LIMITED', identifier: 'lena', name: 'Lena' },
} as const;

export type Person = (typeof people)[keyof typeof people];

export const password = () => process.env.E2E_PASSWORD ?? '';

export const test = base.extend<{ consoleText: string[] }>({
  // The address of the test instance is known only once the global set-up ran.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(process.env.E2E_BASE_URL),
  // Everything the page writes to its console, for the checks that no secret leaks there.
  consoleText: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
});

export { expect };

export async function fillSignIn(page: Page, person: { org: string; identifier: string }, secret = password()) {
  await page.getByLabel('Organization code').fill(person.org);
  await page.getByLabel('Email or username').fill(person.identifier);
  await page.getByLabel('Password', { exact: true }).fill(secret);
}

/** Opens the app and signs in; resolves once the Home tab greets the person. */
export async function signIn(page: Page, person: Person) {
  await page.goto('/');
  await fillSignIn(page, person);
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
}

export async function openTab(page: Page, name: 'Home' | 'Attendance' | 'Leave' | 'Payslips' | 'More') {
  await page.getByRole('tab', { name }).click();
}

/** Ends every session of an account on the service's side, as an administrator would. */
export function revokeSessions(identifier: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof import('better-sqlite3');
  const db = new Database(process.env.E2E_DB ?? '');
  try {
    db.prepare(
      `UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL AND account_id IN
         (SELECT id FROM accounts WHERE lower(email) = lower(?) OR lower(username) = lower(?))`,
    ).run(Date.now(), identifier, identifier);
  } finally {
    db.close();
  }
}

/** Headless Chromium never hides a page by itself: tell the app it went to the background and back. */
export async function backgroundAndReturn(page: Page) {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
