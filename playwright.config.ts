/*
 * Runs the tests under test/browser in parallel, in headless Chromium launched from the path that
 * percorsochromiumfnz returns.
 */
import { defineConfig } from '@playwright/test';
import { ARGOMENTI_CHROMIUM, percorsochromiumfnz } from './configurazione/chromium.ts';

/**
 * Fixed locale and time zone keep browser-formatted dates independent of the host's settings; with
 * zero retries, one failure fails the run and leaves its trace.
 */
export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    launchOptions: { executablePath: percorsochromiumfnz(), args: ARGOMENTI_CHROMIUM },
    trace: 'retain-on-failure',
  },
});
