/*
 * Lists the member's data held by the state and offers three ways on: editing the profile, asking
 * for a copy of the data and asking for its deletion. Editing simply opens a route. The two
 * requests go through confirmGdprRequest, which asks first, then runs the state's method and shows
 * either the feedback or a failure message. The page has no loading phase and reads the values
 * straight from the state while drawing.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { formBasedPageDescContainer } from '../../base/page/style/form_based_page_style';
import {
  infoItemContainer,
  infoItemLabelContainer,
  infoItemValueContainer,
} from '../../base/page/style/info_item_style';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import { useLocalization } from '../../base/service/localization_scope';
import { confirmGdprRequest } from './gdpr_request_actions';
import { GdprSettingsState } from './state/gdpr_settings_state';
import { settingsPageButtonContainer, settingsPageButtonWrapperContainer } from './style/settings_page_style';

/** What the app knows of the member, and the requests for a copy or the deletion of the data. */
export const GdprSettingsPage = observer(function GdprSettingsPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  // The initialiser function runs on the first render only, so the page keeps one state object
  // however often it is redrawn.
  const [_state] = useState(() => context.registry.get(GdprSettingsState));

  const _pushEditPage = () => void context.navigator.pushNamed('/edit');
  // The request is passed as a function, not as a started promise: nothing is sent until the
  // member confirms. The arrow also keeps the method bound to its state. Both texts are keys, not
  // translated here.
  const _requestDownload = () =>
    confirmGdprRequest(context, () => _state.requestUserDataDownload(), {
      confirmation: 'gdpr_request_download_confirmation',
      feedback: 'gdpr_request_download_feedback',
    });
  // Follows the same path as the download request; only the state method and the texts differ.
  const _requestDeletion = () =>
    confirmGdprRequest(context, () => _state.requestUserDataDeletion(), {
      confirmation: 'gdpr_request_deletion_confirmation',
      feedback: 'gdpr_request_deletion_feedback',
    });

  // The password itself is never shown, only a fixed text in its place.
  const rows: [string, string, string][] = [
    ['gdpr_user_displayName', _state.displayName, 'gdpr-display-name'],
    ['gdpr_user_password', t('gdpr_user_password_value'), 'gdpr-password'],
    ['gdpr_user_username', _state.userName, 'gdpr-user-name'],
    ['gdpr_user_email', _state.email, 'gdpr-email'],
  ];
  // The border is left out below the last row: with four rows, indexes 0 to 2 get one and index 3
  // does not. The test id doubles as the React key, so it must be unique among the rows.
  return scaffoldContainer(
    context,
    <>
      <div style={{ padding: '16px' }}>{formBasedPageDescContainer(t('gdpr_user_data_note'))}</div>
      {rows.map(([label, value, testId], index) => (
        <div key={testId} data-testid={testId}>
          {infoItemContainer(
            <>
              {infoItemLabelContainer(t(label))}
              {infoItemValueContainer(value)}
            </>,
            context,
            { backgroundColor: true, displayBorder: index < rows.length - 1 },
          )}
        </div>
      ))}
      {settingsPageButtonWrapperContainer(
        <>
          {settingsPageButtonContainer(t('gdpr_edit_profile'), _pushEditPage, {
            testId: 'gdpr-edit-profile',
          })}
          {settingsPageButtonContainer(t('gdpr_user_data_download_btn'), _requestDownload, {
            testId: 'gdpr-download',
          })}
          {settingsPageButtonContainer(t('gdpr_user_data_deletion_btn'), _requestDeletion, {
            negative: true,
            testId: 'gdpr-deletion',
          })}
        </>,
      )}
    </>,
    { header: t('gdpr_user_data_page_title'), scrollable: true, testId: 'gdpr-settings-page' },
  );
});
