/**
 * Texts of keys the app uses that a site's tables need not have: a site without one shows these
 * English texts rather than the raw key. A site's own text always wins.
 */
export const builtInTexts: ReadonlyMap<string, string> = new Map([
  ['local_sign_in_header', 'Sign in with {{provider}}'],
  ['local_sign_in_name_placeholder', 'Display name'],
  ['local_sign_in_email_placeholder', 'E-mail address'],
  ['try_again', 'Try again'],
  [
    'join_questions_send_error',
    'Your account has been created, but your answers could not be sent. Please tap "Done" to send them again.',
  ],
  ['conversation_action_failed', 'That did not work. Please try again.'],
  ['app_settings_delete_account_deleted', 'Your account was deleted.'],
  ['app_settings_delete_account_failed', 'The account could not be deleted. Please try again later.'],
  [
    'gdpr_request_download_confirmation',
    'Send a request for a copy of your data? It will be e-mailed to you.',
  ],
  ['gdpr_request_deletion_confirmation', 'Send a request to delete your data? This cannot be undone.'],
  ['gdpr_request_failed', 'Your request could not be sent. Please try again later.'],
  // The singular of the site's plural texts, for a count of one.
  ['photo_approval_text', '{{photos}} photo is waiting for approval'],
  ['avatar_and_photo_approval_text', 'Your profile photo and {{photos}} photo are waiting for approval'],
  ['day', 'day'],
  ['week', 'week'],
  ['month', 'month'],
  ['year', 'year'],
  // Names of controls that show only an icon, for screen readers.
  ['my_profile', 'My profile'],
  ['membership_actions_hotlist', 'Hot list'],
  ['swipe_cards', 'Swipe cards'],
  ['loading', 'Loading'],
  ['more', 'More'],
  ['view_profile', 'View profile'],
]);
