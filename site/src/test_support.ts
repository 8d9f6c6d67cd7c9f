import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { apiBase, buildSite, type SiteOptions } from './app';

export const testSecret = 'test-secret-of-the-local-site';
export const testPassword = 'test-password-1';
export const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');

export function api(apiPath: string): string {
  return `${apiBase}/${apiPath}`;
}

// A site on the real seed files, with its own upload folder that goes when the site closes.
export function createTestSite(options: Partial<SiteOptions> = {}): FastifyInstance {
  const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'local-site-test-'));
  const app = buildSite({
    dataDir: seedDir,
    uploadDir,
    jwtSecret: testSecret,
    demoPassword: testPassword,
    passwordSettings: {},
    ...options,
  });
  app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }));
  return app;
}

export async function loginAs(
  app: FastifyInstance,
  username: string,
  password = testPassword,
): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: api('login/'), payload: { username, password } });
  const { token } = reply.json<{ token: string | null }>();
  if (!token) throw new Error(`login of ${username} refused`);
  return token;
}

export function bearer(token: string): { jwt: string } {
  return { jwt: `Bearer ${token}` };
}
