/*
 * Configures the end-to-end run: the tests in e2e, in Chromium with a phone profile, with more
 * workers and one retry under CI.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, NO_NETWORK_FLAGS } from './scripts/ensure-chromium.mjs';
import { PHONE } from './e2e/phone';

/**
 * A null result becomes undefined, which leaves the choice of browser to Playwright.
 */
const executablePath = findChromium() ?? undefined;

// Each worker starts its own stand-in (see e2e/fixtures.ts), so tests never share state.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['./e2e/summary-reporter.ts']] : [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    ...PHONE,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: NO_NETWORK_FLAGS,
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
