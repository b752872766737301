import os from 'node:os';
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS } from './scripts/lib/browser';

// Browser tests of the real browser build against a test instance of the demo
// service (see e2e/globalSetup.ts). Chromium is the system's, never a download.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  globalTimeout: 20 * 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // Each worker drives a Chromium of its own against the one service: up to
  // four at once, and never more than half the machine's cores, so that the
  // tests run at 4× CPU slowdown keep their margins.
  workers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    actionTimeout: 10_000,
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS],
    },
  },
});
