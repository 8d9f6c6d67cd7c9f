import { availableParallelism } from 'node:os';

import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

const launchOptions = { executablePath: chromiumPath(), args: chromiumArgs };

// Phone profiles; their presets default to WebKit, so the browser type is set explicitly.
const phone = { ...devices['Pixel 7'], defaultBrowserType: 'chromium' as const, launchOptions };
const iphone = { ...devices['iPhone 14'], defaultBrowserType: 'chromium' as const, launchOptions };

export default defineConfig({
  testDir: 'e2e',
  // Tests are independent (each worker has its own local site, reset before every test), so they
  // spread over the workers one by one. A worker drives a phone-sized Chromium that animates, so
  // about two cores each: 4 on an 8-core CI machine. `--workers=N` overrides it.
  fullyParallel: true,
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: '.reports/playwright.json' }]] : [['list']],
  // Each worker starts its own local site (e2e/support/fixtures.ts), which also sets baseURL.
  use: {
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'md', use: phone },
    { name: 'ios', use: iphone },
  ],
});
