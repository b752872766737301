// Shared steps of the browser tests: who signs in, and how a person does it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

import { BUILD_STAMP, type BuildStamp, type ScriptRoles } from '../scripts/lib/webBuild';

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

export const test = base.extend<{ consoleText: string[]; noPolicyViolations: void }>({
  // The address of the test instance is known only once the global set-up ran.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(process.env.E2E_BASE_URL),
  // Everything the page writes to its console, for the checks that no secret leaks there.
  consoleText: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
  // Every test fails when the page broke its Content-Security-Policy: Chromium
  // reports each refused script, style, font, image or request on the console.
  noPolicyViolations: [
    async ({ page }, provide) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await provide();
      expect(refused, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export async function fillSignIn(page: Page, person: { org: string; identifier: string }, secret = password()) {
  await page.getByLabel('Organization code').fill(person.org);
  await page.getByLabel('Email or username').fill(person.identifier);
  await page.getByLabel('Password', { exact: true }).fill(secret);
}

/**
 * Opens the app and signs in; resolves once the Home tab greets the person, with
 * the device identifier the sign-in sent (each test's browser has its own).
 */
export async function signIn(page: Page, person: Person): Promise<string> {
  await page.goto('/');
  await fillSignIn(page, person);
  const login = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/mobile/v1/login'),
  );
  await page.getByRole('button', { name: 'Sign in securely' }).click();
  const body = (await login).postDataJSON() as { device_id?: unknown };
  await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
  return String(body.device_id ?? '');
}

/**
 * Hands each answer to a request whose path matches `path` to `read`, as JSON
 * (null when it is not), taken while the request is routed: a body read from a
 * plain response event is gone once the app changes its address, and whether
 * it is still there depends on the browser's version and its speed.
 */
export async function recordAnswers(page: Page, path: RegExp, read: (answer: unknown) => void): Promise<void> {
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      try {
        read(JSON.parse(text));
      } catch {
        read(null);
      }
      await route.fulfill({ response, body: text });
    },
  );
}

/** The scripts of the build under test by role (the build names them after their source files). */
export function builtScripts(): ScriptRoles {
  const stamp = JSON.parse(readFileSync(path.join(__dirname, '.build', BUILD_STAMP), 'utf8')) as BuildStamp;
  return stamp.scripts;
}

/** A pattern that matches the address of the script `name` of the build under test. */
export const scriptAddress = (name: string) => new RegExp(`/${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The address pattern of the file fetched after the workspace whose name starts with `module`. */
export function laterScript(module: 'LeaveApplicationScreen' | 'screensBeyondHome'): RegExp {
  const name = builtScripts().later.find((later) => later.startsWith(`${module}-`));
  if (name === undefined) throw new Error(`The build has no file of ${module}.`);
  return scriptAddress(name);
}

export async function openTab(page: Page, name: 'Home' | 'Attendance' | 'Leave' | 'Payslips' | 'More') {
  await page.getByRole('tab', { name }).click();
}

/**
 * Ends an account's sessions on one device on the service's side, as an
 * administrator would: only that test's browser, so that tests running at the
 * same time as the same person keep theirs.
 */
/** Opens the first pending request of the leave history: a request that can be cancelled. */
export async function openPendingRequest(page: Page) {
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'View all' }).click();
  await page.getByRole('button', { name: 'Pending', exact: true }).click();
  await page
    .getByTestId('leave-history-list')
    .getByRole('button', { name: / pending$/ })
    .first()
    .click();
}

export function revokeSessions(identifier: string, deviceId: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof import('better-sqlite3');
  const db = new Database(process.env.E2E_DB ?? '');
  try {
    const revoked = db
      .prepare(
        `UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL AND device_id = ? AND account_id IN
           (SELECT id FROM accounts WHERE lower(email) = lower(?) OR lower(username) = lower(?))`,
      )
      .run(Date.now(), deviceId, identifier, identifier);
    if (revoked.changes === 0) throw new Error(`No open session of ${identifier} on device ${deviceId} to end.`);
  } finally {
    db.close();
  }
}

/** Leaves a new HR notification for an account's employee, as the HR system would. */
export function addNotification(identifier: string, message: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof import('better-sqlite3');
  const db = new Database(process.env.E2E_DB ?? '');
  try {
    db.prepare(
      `INSERT INTO notifications (employee_id, message, created_at)
         SELECT employee_id, ?, ? FROM accounts WHERE lower(email) = lower(?) OR lower(username) = lower(?) LIMIT 1`,
    ).run(message, new Date().toISOString(), identifier, identifier);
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

/**
 * A phone window at 200% browser zoom. Zooming a 390 × 844 window to 200%
 * halves its width and height in CSS pixels and doubles the device pixel
 * ratio, so the page lays out exactly as in a 195 × 422 CSS-pixel viewport at
 * device scale factor 2 (media queries, window size and text wrapping all
 * see the same numbers). Emulating that viewport is steadier than driving
 * the zoom through the browser's own controls, which headless Chromium lacks.
 */
export const zoomed200 = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } as const;

/**
 * The text of the page's polite live regions as the browser's accessibility
 * tree holds it: what a screen reader is told.
 */
export async function politeText(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        nodeId: string;
        role?: { value?: string };
        name?: { value?: string };
        childIds?: string[];
        properties?: { name: string; value: { value?: unknown } }[];
      }[];
    };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const textOf = (id: string): string => {
      const node = byId.get(id);
      if (!node) return '';
      if (node.role?.value === 'StaticText') return node.name?.value ?? '';
      return (node.childIds ?? []).map(textOf).join('');
    };
    return nodes
      .filter(
        (node) =>
          node.role?.value === 'status' &&
          node.properties?.some((property) => property.name === 'live' && property.value.value === 'polite'),
      )
      .map((node) => textOf(node.nodeId))
      .join('|');
  } finally {
    await cdp.detach();
  }
}

/** The polite live region, as an assertion that retries. */
export const announced = (page: Page) => ({
  toHaveText: (text: string) => expect.poll(() => politeText(page)).toBe(text),
});
