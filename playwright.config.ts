import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_SITE_PORT || 5190);

const launchOptions = { executablePath: chromiumPath(), args: chromiumArgs };

// Phone profiles; their presets default to WebKit, so the browser type is set explicitly.
const phone = { ...devices['Pixel 7'], defaultBrowserType: 'chromium' as const, launchOptions };
const iphone = { ...devices['iPhone 14'], defaultBrowserType: 'chromium' as const, launchOptions };

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: '.reports/playwright.json' }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'md', use: phone },
    { name: 'ios', use: iphone },
  ],
  webServer: {
    command: `npx tsx site/src/main.ts`,
    url: `http://127.0.0.1:${port}/veltrionapp/api/check-api/`,
    reuseExistingServer: !process.env.CI,
    env: {
      SITE_PORT: String(port),
      SITE_STATIC_DIR: process.env.E2E_STATIC_DIR || 'dist-e2e',
      SITE_UPLOAD_DIR: `.reports/uploads-${port}`,
    },
    timeout: 60_000,
  },
});
