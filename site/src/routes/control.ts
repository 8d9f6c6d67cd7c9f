/*
 * The handlers read and change the one state object that the site's API routes use too, so a
 * setting made here shows in later API replies. Request bodies pass a JSON schema before the
 * handler runs, and a refused body changes nothing.
 */
import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import { memberStates, type MemberStateName } from '../state';
import type { SiteContext } from './context';

// Test controls for the browser tests; not part of the site's API.

interface FailBody {
  path: string;
  method?: string | null;
  status: number;
  /**
   * Can be any JSON value, null included; leaving the key out is a different case from sending
   * null.
   */
  body?: unknown;
  raw?: string | null;
  contentType?: string | null;
  times?: number | null;
}

interface MemberStateBody {
  memberId: number;
  state: MemberStateName;
  description?: string | null;
}

export function controlRoutes(control: FastifyInstance, { state }: SiteContext): void {
  control.post('/reset', async () => {
    state.reset();
    return { success: true };
  });

  // The next matching API requests (up to "times"; null: until cleared) get this reply
  // instead of their own: "body" as JSON, or "raw" as text with "contentType".
  control.post<{ Body: FailBody }>(
    '/fail',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'status'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', minLength: 1 },
            method: { type: ['string', 'null'], enum: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', null] },
            status: { type: 'integer', minimum: 200, maximum: 599 },
            body: {},
            raw: { type: ['string', 'null'] },
            contentType: { type: ['string', 'null'] },
            times: { type: ['integer', 'null'], minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      // Defaults replace only omitted keys. An omitted times becomes 1, while an explicit null
      // stays null and means no limit.
      const { path, method = null, status, raw = null, contentType = null, times = 1 } = request.body;
      // Tests for the key and not for a value, so that { body: null } replies with null and only a
      // missing body gets the standard error object.
      const body = Object.hasOwn(request.body, 'body')
        ? request.body.body
        : { statusCode: status, error: 'Injected failure', message: `Injected failure for ${path}.` };
      const failure = state.addFailure({ method, path, status, body, raw, contentType, remaining: times });
      return { id: failure.id };
    },
  );

  control.get('/fail', async () => ({ failures: state.failures }));

  control.delete('/fail', async () => {
    state.failures = [];
    return { success: true };
  });

  control.get('/requests', async () => ({ requests: state.requestLog }));

  control.delete('/requests', async () => {
    state.requestLog = [];
    return { success: true };
  });

  control.post<{ Body: MemberStateBody }>(
    '/member-state',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'state'],
          additionalProperties: false,
          properties: {
            memberId: { type: 'integer' },
            state: { type: 'string', enum: [...memberStates] },
            description: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (request, reply) => {
      // The body's state is renamed, as it would otherwise hide the site state that the next lines
      // need.
      const { memberId, state: memberState, description = null } = request.body;
      // Checked before anything is stored, so an unknown id leaves no member state behind.
      if (!state.findMember(memberId)) return replyError(reply, 404, 'Not Found', `No member ${memberId}.`);
      state.setMemberState(memberId, { state: memberState, description });
      return { success: true };
    },
  );

  // Merges into the site settings; a null value removes the setting.
  control.post<{ Body: { settings: Record<string, unknown> } }>(
    '/configs',
    {
      schema: {
        body: {
          type: 'object',
          required: ['settings'],
          additionalProperties: false,
          properties: { settings: { type: 'object' } },
        },
      },
    },
    async (request) => {
      // Changes a copy and puts it in place at the end; the previous settings object stays as it
      // was. The merge is shallow: { a: 1, b: 2 } with { a: null, c: 3 } becomes { b: 2, c: 3 },
      // and a nested object is replaced whole.
      const configs = { ...state.configs };
      for (const [key, value] of Object.entries(request.body.settings)) {
        if (value === null) delete configs[key];
        else configs[key] = value;
      }
      state.configs = configs;
      return { configs };
    },
  );

  control.get('/records', async () => ({
    errorReports: state.errorReports,
    trackedActions: state.trackedActions,
    devices: state.devices,
  }));
}
