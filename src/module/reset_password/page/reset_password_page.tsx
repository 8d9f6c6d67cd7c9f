/*
 * Takes the new password and sends it together with the code confirmed in the step before. The
 * code is not typed here: it arrives in the arguments of the navigation, and the route refuses to
 * open without it. After validation the state sends both; success replaces the page stack and then
 * shows a toast, while a refusal opens an alert and leaves the form in place.
 */
import { observer } from 'mobx-react-lite';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { usePageForm } from '../../base/page/widget/form/page_form';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../base/page/widget/mixin/modal_widget_mixin';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { resetCodeKey, resetPasswordKey } from '../service/reset_password_service';
import { ResetPasswordState } from './state/reset_password_state';
import { resetPasswordPageFrame, useFormThemeOfMode } from './widget/reset_password_page_frame';

/** Step three: the new password; success leads back to the login page. */
export const ResetPasswordPage = observer(function ResetPasswordPage(props: AbstractPageProps) {
  const { context, widgetMapParams } = usePage(props);
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, ResetPasswordState, (form, state) => {
    form.registerFormElements(state.getResetPasswordFormElements());
  });
  useFormThemeOfMode(_formBuilderWidget);

  const _resetPassword = async () => {
    if (!(await _formBuilderWidget.isFormValid())) {
      FlushbarWidgetMixin.showMessage(context, 'form_general_error');
      return;
    }
    // The code page passes `{ code }` as arguments, already trimmed, and it reaches this page
    // through `widgetMapParams`.
    const code = String(widgetMapParams?.[resetCodeKey] ?? '');
    const password = String(_formBuilderWidget.getFormValues().get(resetPasswordKey) ?? '');
    const reply = await _state.assignNewPassword(code, password);
    if (reply.success) {
      // The promise of a stack replacement ends only when "/" is left; the replacement also closes
      // every toast, so the message waits until the move has run.
      void NavigationWidgetMixin.redirectToMainPage(context);
      // The redirect above is not awaited, so one timer turn lets it get under way before
      // `settled` is asked to wait for it. Showing the toast without these two waits would let the
      // replacement close it again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await context.navigator.settled();
      FlushbarWidgetMixin.showMessage(context, 'forgot_password_reset_successful');
      return;
    }
    // A refused password leaves the guest on this page with the code still at hand, so another try
    // needs no new mail from here.
    ModalWidgetMixin.showAlert(context, reply.message ?? t('error_occurred'), {
      title: t('error_occurred'),
      translate: false,
    });
  };

  return resetPasswordPageFrame({
    context,
    t,
    titleKey: 'forgot_password_new_password_page_title',
    descriptionKey: 'forgot_password_new_password_desc',
    form: _formBuilderWidget,
    isRequestPending: _state.isRequestPending,
    disableContentWhilePending: false,
    onSubmit: () => void _resetPassword(),
    testId: 'reset-password-page',
  });
});
