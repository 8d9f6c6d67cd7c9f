import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

// Playwright empties its output folder when a run starts, so runs side by side (several
// engineers, one checkout) each get their own; the workers inherit the runner's setting.
// Folders of runs older than a day are removed.
if (!process.env.E2E_OUTPUT_DIR) {
  const results = fileURLToPath(new URL('test-results', import.meta.url));
  process.env.E2E_OUTPUT_DIR = path.join(results, `run-${process.pid}`);
  const dayAgo = Date.now() - 86_400_000;
  for (const entry of existsSync(results) ? readdirSync(results) : []) {
    const folder = path.join(results, entry);
    if (/^run-\d+$/.test(entry) && statSync(folder).mtimeMs < dayAgo)
      rmSync(folder, { recursive: true, force: true });
  }
}

// A worker drives a phone-sized Chromium that animates: about two cores each, 4 on an 8-core CI
// machine. Elsewhere only the cores that other work leaves idle count, so that runs side by side
// do not starve each other into time-outs.
const cores = availableParallelism();
const idleCores = process.env.CI ? cores : Math.min(cores, cores - loadavg()[0]);
const workers = Math.max(1, Math.floor(idleCores / 2));

const launchOptions = { executablePath: chromiumPath(), args: chromiumArgs };

// Phone profiles; their presets default to WebKit, so the browser type is set explicitly.
const phone = { ...devices['Pixel 7'], defaultBrowserType: 'chromium' as const, launchOptions };
const iphone = { ...devices['iPhone 14'], defaultBrowserType: 'chromium' as const, launchOptions };

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUTPUT_DIR,
  // Tests are independent (each worker has its own local site, reset before every test), so they
  // spread over the workers one by one. `--workers=N` overrides the count.
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  // Workers share the cores, so a test takes longer than it does alone.
  timeout: 60_000,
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
