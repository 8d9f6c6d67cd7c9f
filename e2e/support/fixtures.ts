// Every browser spec imports test and expect from here, so that shared fixtures apply to all.
//
// Each worker runs its own local site (in the worker's process) on a port the OS picks, with its
// own state and upload folder, so workers and suites run side by side; every test starts from the
// site's seed state.
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { test as base } from '@playwright/test';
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

export const test = base.extend<{ seedState: void }, { site: LocalSite }>({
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
