import type { FastifyInstance } from 'fastify';

import type { SiteContext } from './context';
import { settingsRecords } from './settings_records';

// Test controls: switch a site plugin on or off (the poll's configs channel brings the change), and
// read what members did in their settings. Not part of the site's API.
export function settingsControlRoutes(control: FastifyInstance, { state }: SiteContext): void {
  control.post<{ Body: { plugin: string; active: boolean } }>(
    '/plugins',
    {
      schema: {
        body: {
          type: 'object',
          required: ['plugin', 'active'],
          additionalProperties: false,
          properties: { plugin: { type: 'string', minLength: 1 }, active: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const { plugin, active } = request.body;
      const known = Array.isArray(state.configs.activePlugins) ? state.configs.activePlugins : [];
      const others = known.filter((name) => name !== plugin);
      const activePlugins = active ? [...others, plugin] : others;
      // A new settings object: the poll sees a change by its content.
      state.configs = { ...state.configs, activePlugins };
      return { activePlugins };
    },
  );

  control.get('/settings-records', async () => {
    const records = settingsRecords(state);
    const answers = (store: Map<number, Record<string, unknown>>) =>
      [...store].map(([memberId, values]) => ({ memberId, values }));
    return {
      passwordChanges: records.passwordChanges,
      contactMessages: records.contactMessages,
      gdprRequests: records.gdprRequests,
      emailNotifications: answers(records.emailNotifications),
      preferences: answers(records.preferences),
    };
  });
}
