import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ProfileSeed } from './user_records';

export interface Gender {
  id: string;
  name: string;
}

// Read at every use, so an edited seed shows at once.
export function readGenders(seed: Pick<ProfileSeed, 'dataDir'>): Gender[] {
  const genders: unknown = JSON.parse(readFileSync(path.join(seed.dataDir, 'genders.json'), 'utf8'));
  const valid =
    Array.isArray(genders) &&
    genders.every((gender) => typeof gender?.id === 'string' && typeof gender?.name === 'string');
  if (!valid) throw new Error('genders.json must hold a list of {"id": text, "name": text}');
  return genders as Gender[];
}

export function userGendersRoutes(api: FastifyInstance, seed: Pick<ProfileSeed, 'dataDir'>): void {
  // Guests register with an account type, and a member without one picks it on a refused account.
  api.get('/user-genders/', { config: { refusable: false } }, async () =>
    readGenders(seed).map(({ id, name }) => ({ id, name })),
  );
}
