import type { FastifyServerOptions } from 'fastify';

export interface SiteOptions {
  // Seed files: members.json, permissions.json, configs.json, i18n/<language>.json, media/.
  dataDir: string;
  uploadDir: string;
  jwtSecret: string;
  demoPassword: string;
  passwordSettings?: Readonly<Record<string, string | undefined>>;
  publicUrl?: string;
  // A built web app served at "/", with index.html for every other page path.
  staticDir?: string | null;
  control?: boolean;
  // Generated members besides the seeded ones (60 when not given).
  demoMembers?: number;
  logger?: FastifyServerOptions['logger'];
}
