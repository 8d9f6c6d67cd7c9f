// Every browser spec imports test and expect from here, so that shared fixtures apply to all.
//
// Each worker runs its own local site (in the worker's process) on a port the OS picks, with its
// own state and upload folder, so workers and suites run side by side; every test starts from the
// site's seed state.
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { test as base, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildSite } from '../../site/src/app';

export { expect } from '@playwright/test';
export type { Locator, Page, Request, Response, TestInfo } from '@playwright/test';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface LocalSite {
  // Origin of the site, e.g. http://127.0.0.1:40123; the app is served there too.
  url: string;
  app: FastifyInstance;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// A worker that was killed left its upload folder behind.
function removeStaleUploads(reports: string) {
  for (const entry of existsSync(reports) ? readdirSync(reports) : []) {
    const pid = /^uploads-(\d+)-\d+$/.exec(entry)?.[1];
    if (pid && !isRunning(Number(pid))) rmSync(path.join(reports, entry), { recursive: true, force: true });
  }
}

async function startSite(workerIndex: number): Promise<{ site: LocalSite; uploadDir: string }> {
  const env = process.env;
  const staticDir = path.resolve(root, env.E2E_STATIC_DIR || 'dist-e2e');
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`No built app in ${staticDir}: run "npm run build:e2e" (or set E2E_STATIC_DIR).`);
  }
  const reports = path.join(root, '.reports');
  removeStaleUploads(reports);
  const uploadDir = path.join(reports, `uploads-${process.pid}-${workerIndex}`);
  rmSync(uploadDir, { recursive: true, force: true });
  mkdirSync(uploadDir, { recursive: true });
  const app = buildSite({
    dataDir: env.SITE_DATA_DIR || path.join(root, 'site', 'data'),
    uploadDir,
    jwtSecret: env.SITE_JWT_SECRET || 'local-site-development-secret-not-for-production',
    demoPassword: env.SITE_DEMO_PASSWORD || 'demo-password-1',
    passwordSettings: env,
    staticDir,
    control: true,
    logger: { level: 'warn' },
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { site: { url, app }, uploadDir };
}

const violationMark = 'Content Security Policy';

// Every page of the context reports what the policy refused, whether or not the browser logs it.
async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  context.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes(violationMark))
      violations.push(`${message.location().url}: ${message.text()}`);
  });
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(
        `${mark} violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}` +
          ` (${event.sourceFile || 'page'}:${event.lineNumber}, "${event.sample}")`,
      ),
    );
  }, violationMark);
}

/** Opens another phone beside the test's: the same device profile, a browser context of its own. */
/** The phone of the test's project (its look), for a browser context opened by hand. */
export function projectPhone(testInfo: TestInfo) {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
  return { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch };
}

export type OtherPhone = (options?: { permissions?: string[] }) => Promise<Page>;

export const test = base.extend<
  { seedState: void; policyViolations: string[]; otherPhone: OtherPhone },
  { site: LocalSite }
>({
  site: [
    // Playwright reads the fixtures a function asks for from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const { site, uploadDir } = await startSite(workerInfo.workerIndex);
      try {
        await provide(site);
      } finally {
        await site.app.close();
        rmSync(uploadDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ site }, provide) => {
    await provide(site.url);
  },

  // A test fails on anything the page's Content-Security-Policy refused, in every context it opens.
  // One that provokes a refusal on purpose takes the refusals it expects out of the list.
  policyViolations: [
    async ({ context, browser }, provide) => {
      const violations: string[] = [];
      await watchPolicy(context, violations);
      const newContext = browser.newContext;
      browser.newContext = async function (this: Browser, ...options) {
        const created = await newContext.apply(this, options);
        await watchPolicy(created, violations);
        return created;
      };
      try {
        await provide(violations);
      } finally {
        browser.newContext = newContext;
      }
      if (violations.length > 0)
        throw new Error(`The Content-Security-Policy refused:\n${violations.join('\n')}`);
    },
    { auto: true },
  ],

  // A second member's phone (a call's other side); every phone opened is closed after the test.
  otherPhone: async ({ browser, baseURL }, provide, testInfo) => {
    const opened: BrowserContext[] = [];
    await provide(async ({ permissions } = {}) => {
      const context = await browser.newContext({ baseURL, ...projectPhone(testInfo), permissions });
      opened.push(context);
      return context.newPage();
    });
    for (const context of opened) await context.close();
  },

  // No test sees what an earlier test of the same worker left on the site.
  seedState: [
    async ({ site }, provide) => {
      const reply = await site.app.inject({ method: 'POST', url: '/__control/reset' });
      if (reply.statusCode !== 200) throw new Error(`The local site did not reset: ${reply.statusCode}`);
      await provide();
    },
    { auto: true },
  ],
});
