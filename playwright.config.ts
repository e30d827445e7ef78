import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

// The browser tests drive the machine's own Chromium; a missing one is a clear failure.
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromePath)) {
  throw new Error(
    `Browser tests need Chromium at ${chromePath}: install it (Debian: apt-get install chromium) ` +
      'or point CHROME_PATH at one. No browser is downloaded.',
  );
}

const phone = devices['Pixel 7'];

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined,
  retries: 0,
  reporter: process.env.CI === undefined ? 'list' : [['list'], ['html', { open: 'never' }]],
  timeout: 30_000,
  expect: { timeout: 8_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromePath },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    userAgent: phone?.userAgent,
    locale: 'en-US',
    // Only the offline test lets the service worker run; elsewhere it would only add noise.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone' }],
});
