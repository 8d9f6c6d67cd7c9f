/*
 * Fixes the settings menu for typical combinations of plugins and member. Each case runs
 * settingsMenuRows on plain condition objects and compares a reduced outline of label, header and
 * divider, so an added, missing or moved row fails the test. Targets are left out of the outline
 * and checked separately.
 */
import { describe, expect, it } from 'vitest';
import { settingsMenuRows } from './settings_menu_rows';

/**
 * The fullest menu, for a member who is not an admin: nine rows.
 */
const allOn = {
  isAdmin: false,
  showContactSettings: true,
  showEmailSettings: true,
  showGdprSettings: true,
  showGdprThirdPartySettings: true,
};
/**
 * The flag for outside services stays true from allOn. It has no effect while showGdprSettings is
 * false, so the privacy section is absent as a whole.
 */
const allOff = { ...allOn, showContactSettings: false, showEmailSettings: false, showGdprSettings: false };

// Each row as [label, section header or "", divider below or not].
const outline = (conditions: typeof allOn) =>
  settingsMenuRows(conditions).map((row) => [row.labelKey, row.headerKey ?? '', row.divider]);

describe('settingsMenuRows', () => {
  // The dividers deserve as much attention as the rows: a row followed by another of its own
  // section has one, the last of a section has none. The user data row shows this, with true when
  // the outside services follow and false when they do not. In the admin case the password row
  // loses its divider along with the deletion row below it.
  it.each([
    [
      'every plugin on',
      allOn,
      [
        ['app_settings_privacy_policy_label', 'app_settings_basic_information_label', true],
        ['app_settings_terms_of_use_label', '', false],
        ['gdpr_user_data_page', 'gdpr_title', true],
        ['gdpr_party_services_page', '', false],
        ['app_settings_email_label', 'app_settings_notifications_label', true],
        ['app_settings_push_label', '', false],
        ['app_settings_contacts_us_label', 'app_settings_contacts_label', false],
        ['app_settings_change_password_label', 'app_settings_account_label', true],
        ['app_settings_delete_account_button', '', false],
      ],
    ],
    [
      // The push row then follows the first section.
      'no plugin on',
      allOff,
      [
        ['app_settings_privacy_policy_label', 'app_settings_basic_information_label', true],
        ['app_settings_terms_of_use_label', '', false],
        ['app_settings_push_label', '', false],
        ['app_settings_change_password_label', 'app_settings_account_label', true],
        ['app_settings_delete_account_button', '', false],
      ],
    ],
    [
      'the privacy plugin without outside services',
      { ...allOff, showGdprSettings: true, showGdprThirdPartySettings: false },
      [
        ['app_settings_privacy_policy_label', 'app_settings_basic_information_label', true],
        ['app_settings_terms_of_use_label', '', false],
        ['gdpr_user_data_page', 'gdpr_title', false],
        ['app_settings_push_label', '', false],
        ['app_settings_change_password_label', 'app_settings_account_label', true],
        ['app_settings_delete_account_button', '', false],
      ],
    ],
    [
      'outside services claimed without the privacy plugin',
      { ...allOff, showGdprThirdPartySettings: true },
      [
        ['app_settings_privacy_policy_label', 'app_settings_basic_information_label', true],
        ['app_settings_terms_of_use_label', '', false],
        ['app_settings_push_label', '', false],
        ['app_settings_change_password_label', 'app_settings_account_label', true],
        ['app_settings_delete_account_button', '', false],
      ],
    ],
    [
      'an admin',
      { ...allOff, isAdmin: true },
      [
        ['app_settings_privacy_policy_label', 'app_settings_basic_information_label', true],
        ['app_settings_terms_of_use_label', '', false],
        ['app_settings_push_label', '', false],
        ['app_settings_change_password_label', 'app_settings_account_label', false],
      ],
    ],
  ])('with %s', (_case, conditions, expected) => {
    // toEqual compares the nested lists in order, so swapping two rows fails even if their
    // contents are right.
    expect(outline(conditions)).toEqual(expected);
  });

  // Uses the full menu so that every possible target appears once, in menu order.
  it('opens each entry on its route and the last one on the deletion', () => {
    // The last target is a marker and not a route; the literal is spelled out here, so changing
    // the constant shows up as a failure.
    expect(settingsMenuRows(allOn).map((row) => row.target)).toEqual([
      '/privacy-policy',
      '/terms-of-use',
      '/settings/user-data',
      '/settings/third-party',
      '/settings/email-notifications',
      '/settings/push-notifications',
      '/settings/contact-us',
      '/settings/change-password',
      'deleteAccount',
    ]);
  });
});
