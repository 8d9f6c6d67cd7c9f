/*
 * Lets a member change the password by giving the old one and the new one twice. The state sets up
 * the form and sends the change; this page joins them to the submit hook, with a validation step
 * that first finishes outstanding checks at the site. While the change runs, the state's editing
 * flag locks the whole page. At the end the page closes and a toast confirms the change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppSettingsService } from '../../../app/service/app_settings_service';
import { defaultFormTheme } from '../../base/page/style/form_theme';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../base/page/style/form_based_page_style';
import { scaffoldContainer, scaffoldHeaderTextAction } from '../../base/page/style/scaffold_style';
import { SubmittableForm } from '../../base/page/widget/form/form_submit_scope';
import { useFormSubmit, usePageForm } from '../../base/page/widget/form/page_form';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { newPasswordKey, oldPasswordKey, repeatPasswordKey } from '../service/change_password_service';
import { runPendingSiteChecks } from './pending_site_checks';
import { ChangePasswordState } from './state/change_password_state';

/** The member's new password: the old one, checked by the site as it is typed, and the new one twice. */
export const ChangePasswordPage = observer(function ChangePasswordPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, ChangePasswordState, (form, state) =>
    state.initializeForm(form),
  );
  // The default form theme takes the palette of the moment: it is set again when the mode changes.
  const isDarkMode = AppSettingsService.isDarkMode;
  // The effect does not read `isDarkMode` itself; having it in the dependency list is what makes
  // the theme be registered again.
  useEffect(() => {
    _formBuilderWidget.registerFormTheme(defaultFormTheme());
  }, [_formBuilderWidget, isDarkMode]);

  // The old password's check at the site may still wait out its delay when "change" is pressed.
  const validation = {
    // The submit hook gets this object in place of the form widget, so a submit goes through the
    // site checks too.
    isFormValid: async () => {
      // Order matters: validating first could judge the old password before the site's answer
      // about it is in.
      await runPendingSiteChecks(_formBuilderWidget.state);
      return _formBuilderWidget.isFormValid();
    },
  };
  const _changePassword = useFormSubmit(
    context,
    validation,
    () => {
      const values = _formBuilderWidget.getFormValues();
      // An unfilled field is sent as an empty string, not as the text "null" or "undefined".
      const text = (key: string) => String(values.get(key) ?? '');
      return _state.changePassword(text(oldPasswordKey), text(newPasswordKey), text(repeatPasswordKey));
    },
    async () => {
      // The pop is awaited so that the toast is shown only after this page has gone.
      await context.navigator.pop();
      FlushbarWidgetMixin.showMessage(context, 'password_changed');
    },
  );

  // One flag closes the ways to a second change: the header action is passed it, the form's submit
  // becomes a no-op, the content is disabled and the back button is hidden.
  const isEditing = _state.isPasswordEditing;
  const action = scaffoldHeaderTextAction('change', isEditing, t('change'), _changePassword);
  return scaffoldContainer(
    context,
    formBasedPageContainer(
      formBasedPageFormContainer(
        <SubmittableForm onSubmit={isEditing ? () => undefined : _changePassword}>
          {_formBuilderWidget.render()}
        </SubmittableForm>,
      ),
      { paddingTop: 16 },
    ),
    {
      header: t('change_password_page_title'),
      headerActions: [action],
      showHeaderBackButton: !isEditing,
      disableContent: isEditing,
      scrollable: true,
      testId: 'change-password-page',
    },
  );
});
