/*
 * The local site: a stand-in of the site's REST API for running the app on one machine and
 * for the browser tests. Not shipped in the app. Settings (environment, development defaults):
 *
 *   SITE_PORT           port to listen on (5180)
 *   SITE_HOST           address to listen on (127.0.0.1)
 *   SITE_DATA_DIR       seed files: members, permissions, configs, i18n/<language>.json, media/ (site/data)
 *   SITE_UPLOAD_DIR     where uploaded files are kept, served under /veltrionapp/uploads/ (site/.data/uploads)
 *   SITE_JWT_SECRET     secret that signs the login tokens (a development secret)
 *   SITE_DEMO_PASSWORD  password of every seeded member (demo-password-1), except a member whose
 *                       seed names a setting of its own ("passwordSetting", e.g. SITE_ADMIN_PASSWORD)
 *                       that is set
 *   SITE_PUBLIC_URL     prefix of the site's own URLs in replies, e.g. http://192.168.1.5:5180 for a
 *                       phone; empty (the default) gives root-relative URLs
 *   SITE_STATIC_DIR     optional: a built web app (e.g. dist) served at "/", index.html for every
 *                       other page path, so the app and the API share one origin
 *   SITE_CONTROL        0 turns off the test controls under /__control/ (on by default)
 *   SITE_DEMO_MEMBERS   how many generated members besides the seeded ones (60)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { apiBase, buildSite } from './app';

const siteDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

const port = Number(env.SITE_PORT || 5180);
const host = env.SITE_HOST || '127.0.0.1';

const app = buildSite({
  dataDir: env.SITE_DATA_DIR || path.join(siteDir, 'data'),
  uploadDir: env.SITE_UPLOAD_DIR || path.join(siteDir, '.data', 'uploads'),
  jwtSecret: env.SITE_JWT_SECRET || 'local-site-development-secret-not-for-production',
  demoPassword: env.SITE_DEMO_PASSWORD || 'demo-password-1',
  passwordSettings: env,
  publicUrl: (env.SITE_PUBLIC_URL || '').replace(/\/+$/, ''),
  staticDir: env.SITE_STATIC_DIR || null,
  control: env.SITE_CONTROL !== '0',
  demoMembers: env.SITE_DEMO_MEMBERS ? Number(env.SITE_DEMO_MEMBERS) : undefined,
  logger: { level: 'warn' },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  const address = await app.listen({ port, host });
  console.log(`Local site listening on ${address} (API ${address}${apiBase}/)`);
} catch (error) {
  console.error(error);
  process.exit(1);
}
