import { observer } from 'mobx-react-lite';
import { Fragment, useRef, useState } from 'react';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { infoItemContainer } from '../../base/page/style/info_item_style';
import { scaffoldContainer, scaffoldHeaderActionLoading } from '../../base/page/style/scaffold_style';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../base/page/widget/mixin/modal_widget_mixin';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { deleteAccountOutcome } from './delete_account_outcome';
import { deleteAccountTarget, settingsMenuRows } from './settings_menu_rows';
import { SettingsState } from './state/settings_state';
import {
  settingsPageButtonContainer,
  settingsPageButtonWrapperContainer,
  settingsPageItemContainer,
} from './style/settings_page_style';

/** The settings menu: the entries of the active plugins, and the account's own actions. */
export const SettingsPage = observer(function SettingsPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const [_state] = useState(() => context.registry.get(SettingsState));
  const [isDeleting, setDeleting] = useState(false);
  const deleting = useRef(false);

  const _push = (route: string) => void context.navigator.pushNamed(route);

  const _logout = () =>
    void NavigationWidgetMixin.redirectToMainPage(context, {
      cleanAuthCredentials: true,
      unregisterDevice: true,
    });

  // Signs out only once the site has deleted the account; the request carries the token, which
  // is dropped only afterwards.
  const _deleteAccount = async () => {
    if (deleting.current) return;
    deleting.current = true;
    setDeleting(true);
    // An account refusal goes on to the error handler, which takes the member off this page.
    const { deleted, message } = await deleteAccountOutcome(() => _state.deleteCurrentUser()).finally(() => {
      deleting.current = false;
      setDeleting(false);
    });
    if (!deleted) {
      ModalWidgetMixin.showAlert(context, message ?? t('app_settings_delete_account_failed'), {
        title: t('error_occurred'),
        translate: false,
      });
      return;
    }
    void NavigationWidgetMixin.redirectToMainPage(context, {
      cleanAuthCredentials: true,
      unregisterDevice: false,
    });
    // The stack replacement closes every toast: the message waits until the move has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await context.navigator.settled();
    FlushbarWidgetMixin.showMessage(context, 'app_settings_delete_account_deleted');
  };

  const _confirmDeleteAccount = () =>
    ModalWidgetMixin.showConfirmation(
      context,
      'app_settings_delete_account_confirmation',
      () => void _deleteAccount(),
      {
        title: 'app_settings_delete_account_confirmation_title',
        yesLabel: 'app_settings_delete_account_confirm_button',
        noLabel: 'cancel',
      },
    );

  // Read while drawing, so a plugin the poll switches while the menu is open shows or goes at once.
  const rows = settingsMenuRows(_state);

  return scaffoldContainer(
    context,
    <>
      {rows.map((row) => (
        <Fragment key={row.testId}>
          {infoItemContainer(settingsPageItemContainer(t(row.labelKey), row.testId), context, {
            ...(row.headerKey === null ? {} : { header: row.headerKey }),
            backgroundColor: true,
            displayBorder: row.divider,
            clickCallback:
              row.target === deleteAccountTarget ? _confirmDeleteAccount : () => _push(row.target),
          })}
        </Fragment>
      ))}
      {settingsPageButtonWrapperContainer(
        settingsPageButtonContainer(t('logout'), _logout, { testId: 'logout-button' }),
      )}
    </>,
    {
      header: t('profile_app_settings'),
      headerActions: isDeleting ? [<div key="loading">{scaffoldHeaderActionLoading()}</div>] : [],
      disableContent: isDeleting,
      scrollable: true,
      testId: 'settings-page',
    },
  );
});
