/*
 * Shows the member's e-mail address and a form of notification choices, and saves them on request.
 * The page starts loadAndRegisterForm with the form and draws a skeleton until the state reports
 * isFormLoaded. The header action then hands the form builder widget back to the state for saving,
 * and isSaveRequestPending locks the content while the request runs.
 */
import { observer } from 'mobx-react-lite';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import {
  formBasedPageContainer,
  formBasedPageDescContainer,
  formBasedPageFormContainer,
} from '../../base/page/style/form_based_page_style';
import { infoItemContainer, infoItemValueContainer } from '../../base/page/style/info_item_style';
import { scaffoldContainer, scaffoldHeaderTextAction } from '../../base/page/style/scaffold_style';
import { usePageForm } from '../../base/page/widget/form/page_form';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { EmailNotificationsSettingsState } from './state/email_notifications_settings_state';
import { SettingsPageSkeletonWidget } from './widget/settings_page_skeleton_widget';

/** Which e-mails the site sends the member, as the site asks it. */
export const EmailNotificationsSettingsPage = observer(function EmailNotificationsSettingsPage(
  props: AbstractPageProps,
) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(
    context,
    EmailNotificationsSettingsState,
    (form, state) => void state.loadAndRegisterForm(form),
  );

  // The message waits for the save to resolve; if saveSettings rejects, the line after it is not
  // reached and no success is claimed.
  const _saveSettings = async () => {
    await _state.saveSettings(_formBuilderWidget);
    FlushbarWidgetMixin.showMessage(context, 'email_settings_saved');
  };

  // Read during the render of an observer, so a change of either flag in the state redraws the
  // page.
  const { isFormLoaded, isSaveRequestPending } = _state;
  // Without a loaded form there is nothing to save, so the action appears only together with the
  // form. The pending flag is passed on to the action as well.
  const headerActions = !isFormLoaded
    ? []
    : [scaffoldHeaderTextAction('done', isSaveRequestPending, t('done'), () => void _saveSettings())];
  return scaffoldContainer(
    context,
    !isFormLoaded ? (
      <SettingsPageSkeletonWidget />
    ) : (
      formBasedPageContainer(
        <>
          <div style={{ padding: '16px 16px 0' }}>
            {formBasedPageDescContainer(t('email_notifications_page_description'))}
          </div>
          {infoItemContainer(
            <div data-testid="email-notifications-address">{infoItemValueContainer(_state.email)}</div>,
            context,
            { header: 'app_settings_email_label', backgroundColor: true, displayBorder: false },
          )}
          {formBasedPageFormContainer(_formBuilderWidget.render())}
        </>,
      )
    ),
    {
      header: t('email_notifications_page_title'),
      headerActions,
      disableContent: isSaveRequestPending,
      scrollable: true,
      testId: 'email-notifications-page',
    },
  );
});
