/*
 * Two member routes add and remove device registrations in the shared state. Both take the owner
 * from the signed-in request and not from the body, so a caller names a device but never a member.
 */
import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { SiteContext } from './context';

interface RegisterDeviceBody {
  deviceUuid: string | null;
  token: string | null;
  platform: string | null;
  language: string | null;
}

/**
 * Null is accepted as a value, but the schemas below list the keys as required, so leaving one out
 * is refused.
 */
const textOrNull = { type: ['string', 'null'] };

export function devicesRoutes(api: FastifyInstance, { state }: SiteContext): void {
  api.post<{ Body: RegisterDeviceBody }>(
    '/devices/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['deviceUuid', 'token', 'platform', 'language'],
          properties: {
            deviceUuid: textOrNull,
            token: textOrNull,
            platform: textOrNull,
            language: textOrNull,
          },
        },
      },
    },
    async (request) => {
      const { deviceUuid, token, platform, language } = request.body;
      // The server sets the time itself, as an ISO string in UTC.
      state.registerDevice({
        memberId: signedInMember(request).id,
        deviceUuid,
        token,
        platform,
        language,
        time: new Date().toISOString(),
      });
      return { success: true };
    },
  );

  // Sign-out from a gate screen removes the device too, so a refused member is answered.
  api.delete<{ Body: { deviceId: string | null } }>(
    '/devices/',
    {
      config: { access: 'member', refusable: false },
      schema: {
        body: { type: 'object', required: ['deviceId'], properties: { deviceId: textOrNull } },
      },
    },
    async (request) => {
      // The member's id goes along with the device id, so naming somebody else's device does not
      // remove it.
      state.unregisterDevice(signedInMember(request).id, request.body.deviceId);
      return { success: true };
    },
  );
}
