/*
 * Runs the browser tests in a phone-sized, touch-enabled Chromium against the server that the
 * global setup starts.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumFlags, chromiumPath } from './support/chromium.ts';

/**
 * TAVRIN_E2E_URL is set only once globalSetup runs, so baseURL can be undefined at load; the
 * fixture in support/fixtures.ts reads it again.
 */
export default defineConfig({
  testDir: './tests',
  globalSetup: './support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar-SA',
    serviceWorkers: 'block',
    baseURL: process.env.TAVRIN_E2E_URL,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumFlags,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
