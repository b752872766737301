// The Node side of the page probe (probe.page.js): what it can wait for, and
// the calls that arm it, read its times and time a tap.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

const PAGE_SCRIPT = readFileSync(path.join(__dirname, 'probe.page.js'), 'utf8');

/** What to wait for; it counts once it is visible (laid out, not hidden). */
export type Target =
  | { label: string; enabled?: boolean }
  /** `notWithin`: the test id of an ancestor whose copies of the target do not count. */
  | { testId: string; notWithin?: string }
  /** An element with a text node of exactly this text. */
  | { text: string }
  /** A text node whose whole text matches this regular expression (slower: it walks every text node). */
  | { textPattern: string }
  /** An accessible label that starts with this. */
  | { labelPrefix: string }
  /** An image with this text alternative, decoded. */
  | { image: string };

interface Probe {
  lastTap: number;
  firstTap: { at: number; handled: number } | null;
  firstCharacter: number;
  readyBox(): { x: number; y: number } | null;
  settled(since: number, quietMs: number): Promise<number>;
  arm(key: string, target: Target): void;
  result(key: string): Promise<number>;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/**
 * Installs the probe in every document the page loads; `ready`, and each of
 * `more` under its key, are armed from the first moment.
 */
export async function addProbe(page: Page, ready: Target | null, more: Record<string, Target> = {}): Promise<void> {
  await page.addInitScript({
    content: `(() => {\n${PAGE_SCRIPT}\ninstallProbe(${JSON.stringify(ready)}, ${JSON.stringify(more)});\n})();`,
  });
}

export const arm = (page: Page, key: string, target: Target) =>
  page.evaluate(([k, t]) => window.__bench.arm(k, t), [key, target] as const);

const WAIT_MS = 30_000;

/** When the armed target showed; fails after 30 seconds with what it waited for. */
export async function resultOf(page: Page, key: string): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${key}" did not show within ${WAIT_MS / 1000} s.`)), WAIT_MS);
  });
  try {
    return await Promise.race([page.evaluate((k) => window.__bench.result(k), key), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export const lastTap = (page: Page) => page.evaluate(() => window.__bench.lastTap);

/** Time from a tap to a target: arms the target, runs `tap`, and waits for both. */
export async function tapToShown(page: Page, target: Target, tap: () => Promise<void>): Promise<number> {
  const key = `tap to ${JSON.stringify(target)}`;
  await arm(page, key, target);
  await tap();
  const shown = await resultOf(page, key);
  const tapped = await lastTap(page);
  if (!Number.isFinite(tapped) || shown < tapped) throw new Error('The tap was not seen before the target showed.');
  return shown - tapped;
}
