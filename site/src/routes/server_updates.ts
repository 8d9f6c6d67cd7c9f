import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Member, SiteState } from '../state';
import type { SiteContext } from './context';

interface ServerUpdatesBody {
  token: string | null;
  data_hashes: Record<string, string | null>;
}

// Channel payloads in the order the reply lists them. A guest has only the settings.
export function channelPayloads(state: SiteState, member: Member | null): Record<string, unknown> {
  if (!member) return { configs: state.configs };
  return {
    configs: state.configs,
    permissions: member.permissions,
    matchedUsers: [],
    conversations: [],
    guests: [],
    hotList: [],
    messages: [],
    videoIm: [],
  };
}

export function channelHash(payload: unknown): string {
  return createHash('sha1').update(JSON.stringify(payload)).digest('hex');
}

export function serverUpdatesRoutes(api: FastifyInstance, { state }: SiteContext): void {
  api.post<{ Body: ServerUpdatesBody }>(
    '/server-updates/',
    {
      config: { tokenFromBody: true },
      schema: {
        body: {
          type: 'object',
          required: ['token', 'data_hashes'],
          properties: {
            token: { type: ['string', 'null'] },
            data_hashes: { type: 'object', additionalProperties: { type: ['string', 'null'] } },
          },
        },
      },
    },
    async (request) => {
      const sent = request.body.data_hashes;
      const dataHashes: Record<string, string> = {};
      const data: Record<string, unknown> = {};
      // Every hash goes back; only channels whose hash the client does not hold yet carry data.
      for (const [channel, payload] of Object.entries(channelPayloads(state, request.member))) {
        const hash = channelHash(payload);
        dataHashes[channel] = hash;
        if (!Object.hasOwn(sent, channel) || sent[channel] !== hash) data[channel] = payload;
      }
      return { data_hashes: dataHashes, data };
    },
  );
}
