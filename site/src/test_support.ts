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

// A 1x1 PNG: enough for the type check by content.
export const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// A text field, or a file with its name and declared type.
export type FormPart = [field: string, value: Buffer | string, fileName?: string, type?: string];

export function multipartForm(parts: FormPart[]): FormData {
  const data = new FormData();
  for (const [field, value, fileName, type] of parts) {
    if (typeof value === 'string') data.append(field, value);
    else data.append(field, new Blob([new Uint8Array(value)], { type }), fileName);
  }
  return data;
}

interface QuestionSectionReply {
  section: string | null;
  items: { key: string }[];
}

// A reply of question sections, read as each section's title with the keys of its questions.
export function questionOutline(sections: QuestionSectionReply[]): [string | null, string[]][] {
  return sections.map(({ section, items }) => [section, items.map((item) => item.key)]);
}
