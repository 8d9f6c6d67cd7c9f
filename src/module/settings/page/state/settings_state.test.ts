/*
 * Checks which entries the settings menu shows for a given set of site settings and who counts as
 * an admin. Each test builds the store over a plain settings object, using the real setting
 * readers but no site. The store keeps nothing between reads, so a test can change the settings
 * object and read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthUserModel } from '../../../../app/service/model/auth_user_model';
import { RootState } from '../../../base/page/state/root_state';
import { SettingsState } from './settings_state';

// The real setting readers over a plain settings map.
function rootStateWith(siteSettings: Record<string, unknown>) {
  // Borrows the two methods from the prototype without running the constructor. Called on `root`,
  // they find `siteSettings` there through `this`, so it must lie on the same object.
  const { getSiteSetting, isPluginAvailable } = RootState.prototype;
  const root = { siteSettings, getSiteSetting, isPluginAvailable };
  return root as unknown as RootState;
}

function settingsState(siteSettings: Record<string, unknown>, user: AuthUserModel | null = null) {
  const deleteMe = vi.fn(async () => ({ success: true }));
  return { state: new SettingsState({ user }, { deleteMe }, rootStateWith(siteSettings)) };
}

describe('SettingsState', () => {
  // The expected flags stand in the order contact, e-mail, privacy. The single-plugin cases prove
  // that no entry depends on another plugin.
  it.each([
    ['every plugin', ['contactus', 'notifications', 'gdpr'], [true, true, true]],
    ['no plugin', [], [false, false, false]],
    ['only the contact plugin', ['contactus'], [true, false, false]],
    ['only the notifications plugin', ['notifications'], [false, true, false]],
    ['only the privacy plugin', ['gdpr'], [false, false, true]],
  ])('shows the entries of %s', (_case, activePlugins, expected) => {
    const { state } = settingsState({ activePlugins });
    expect([state.showContactSettings, state.showEmailSettings, state.showGdprSettings]).toEqual(expected);
  });

  // Only the number 1 opens the entry: the text `1` and the number 2 do not. The last case shows
  // that the setting alone is not enough without the privacy plugin.
  it.each([
    ['missing', ['gdpr'], undefined, false],
    ['0', ['gdpr'], 0, false],
    ['1 as text', ['gdpr'], '1', false],
    ['2', ['gdpr'], 2, false],
    ['1', ['gdpr'], 1, true],
    ['1 without the privacy plugin', [], 1, false],
  ])('shows the outside-services entry with the setting %s: %s', (_case, activePlugins, value, expected) => {
    // Leaves the key out for the missing case, instead of storing it as undefined.
    const settings =
      value === undefined ? { activePlugins } : { activePlugins, gdprThirdPartyServices: value };
    expect(settingsState(settings).state.showGdprThirdPartySettings).toBe(expected);
  });

  it('computes every value when read, so a change of the site settings shows at once', () => {
    const settings: Record<string, unknown> = { activePlugins: [] };
    const { state } = settingsState(settings);
    expect(state.showGdprSettings).toBe(false);
    // Changes the very object that the store reads through, so no new store is needed to see the
    // effect.
    settings.activePlugins = ['gdpr'];
    expect(state.showGdprSettings).toBe(true);
  });

  // With nobody signed in there is no user to ask, and the answer falls back to false.
  it.each([
    ['an admin', new AuthUserModel(4, 'admin', 'admin@example.test', true), true],
    ['a member', new AuthUserModel(1, 'alice', 'alice@example.test'), false],
    ['nobody signed in', null, false],
  ])('reads the admin flag of %s from the token', (_case, user, expected) => {
    expect(settingsState({}, user).state.isAdmin).toBe(expected);
  });
});
