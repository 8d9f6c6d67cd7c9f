/*
 * Turns the current conditions into the ordered list of settings entries. Optional rows are
 * written in place as a condition followed by the row, and the entries that came out false are
 * filtered away at the end, which keeps the order readable in one list. The result is plain data:
 * the menu page translates the labels, draws headers and dividers, and acts on the target.
 */
import type { SettingsState } from './state/settings_state';

/**
 * Marks the one row that asks for confirmation instead of opening a route. It has no leading
 * slash, unlike the routes below, so the two cannot be confused.
 */
export const deleteAccountTarget = 'deleteAccount';

export interface SettingsMenuRow {
  readonly labelKey: string;
  /** Starts a section with this header above the row. */
  readonly headerKey: string | null;
  /**
   * Whether a line is drawn below the row; meant for rows that have a further row of the same
   * section after them.
   */
  readonly divider: boolean;
  /** The route the row opens, or the delete-account confirmation. */
  readonly target: string;
  /**
   * Also serves as the React key in the menu, so it has to be unique within the list.
   */
  readonly testId: string;
}

/**
 * Only the five flags the menu depends on, so a plain object will do in place of the whole state.
 */
type MenuConditions = Pick<
  SettingsState,
  'isAdmin' | 'showContactSettings' | 'showEmailSettings' | 'showGdprSettings' | 'showGdprThirdPartySettings'
>;

/** The menu's rows, in order, for the plugins, settings and member of the moment. */
export function settingsMenuRows(state: MenuConditions): SettingsMenuRow[] {
  const { isAdmin, showContactSettings, showEmailSettings, showGdprSettings } = state;
  // Outside services count only under the privacy plugin: their row has no header of its own and
  // relies on the user data row to open the section.
  const showThirdParty = showGdprSettings && state.showGdprThirdPartySettings;
  const row = (
    labelKey: string,
    headerKey: string | null,
    divider: boolean,
    target: string,
    testId: string,
  ): SettingsMenuRow => ({ labelKey, headerKey, divider, target, testId });
  // The push row is unconditional and has no header. With e-mail settings on it closes the
  // notifications section; without them it falls under whichever section came before, such as
  // basic information when the privacy rows are absent too.
  const rows: (SettingsMenuRow | false)[] = [
    row(
      'app_settings_privacy_policy_label',
      'app_settings_basic_information_label',
      true,
      '/privacy-policy',
      'settings-privacy-policy',
    ),
    row('app_settings_terms_of_use_label', null, false, '/terms-of-use', 'settings-terms-of-use'),
    showGdprSettings &&
      row('gdpr_user_data_page', 'gdpr_title', showThirdParty, '/settings/user-data', 'settings-user-data'),
    showThirdParty &&
      row('gdpr_party_services_page', null, false, '/settings/third-party', 'settings-third-party'),
    showEmailSettings &&
      row(
        'app_settings_email_label',
        'app_settings_notifications_label',
        true,
        '/settings/email-notifications',
        'settings-email-notifications',
      ),
    row(
      'app_settings_push_label',
      null,
      false,
      '/settings/push-notifications',
      'settings-push-notifications',
    ),
    showContactSettings &&
      row(
        'app_settings_contacts_us_label',
        'app_settings_contacts_label',
        false,
        '/settings/contact-us',
        'settings-contact-us',
      ),
    row(
      'app_settings_change_password_label',
      'app_settings_account_label',
      !isAdmin,
      '/settings/change-password',
      'settings-change-password',
    ),
    !isAdmin &&
      row('app_settings_delete_account_button', null, false, deleteAccountTarget, 'settings-delete-account'),
  ];
  // The type guard tells TypeScript that no false is left, so the result fits SettingsMenuRow[]
  // without a cast.
  return rows.filter((entry): entry is SettingsMenuRow => entry !== false);
}
