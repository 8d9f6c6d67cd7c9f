import type { Member, SiteState } from '../state';

// What members did in their settings since the last reset: password changes, messages to the
// site, data requests and the answers of the notification forms. The test controls read it.

export interface PasswordChange {
  memberId: number;
  time: string;
}

export interface ContactMessage {
  memberId: number;
  to: string;
  from: string;
  subject: string;
  message: string;
  time: string;
}

export type GdprRequestKind = 'download' | 'deletion' | 'message';

export interface GdprRequest {
  memberId: number;
  kind: GdprRequestKind;
  // The text of a manual-deletion message; null for the other two.
  message: string | null;
  time: string;
}

export interface SettingsRecords {
  passwordChanges: PasswordChange[];
  contactMessages: ContactMessage[];
  gdprRequests: GdprRequest[];
  // A member's answers by question key; questions never answered keep their defaults.
  emailNotifications: Map<number, Record<string, unknown>>;
  preferences: Map<number, Record<string, unknown>>;
}

// Keyed by the member list, which a reset replaces.
const recordsByMemberList = new WeakMap<Member[], SettingsRecords>();

export function settingsRecords(state: SiteState): SettingsRecords {
  let records = recordsByMemberList.get(state.members);
  if (!records) {
    records = {
      passwordChanges: [],
      contactMessages: [],
      gdprRequests: [],
      emailNotifications: new Map(),
      preferences: new Map(),
    };
    recordsByMemberList.set(state.members, records);
  }
  return records;
}

export function isPluginActive(state: SiteState, plugin: string): boolean {
  const plugins = state.configs.activePlugins;
  return Array.isArray(plugins) && plugins.includes(plugin);
}
