/*
 * Collects the reset code, has the site check it and passes it on to the new-password page. The
 * code can come from the route, from typing or from a deep link that arrives while the page is
 * open. The effect connects the state's link watcher to the form for as long as the page is
 * mounted, and the submit handler validates, sends and then navigates or alerts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { usePageForm } from '../../base/page/widget/form/page_form';
import { DeepLinkWidgetMixin } from '../../base/page/widget/mixin/deep_link_widget_mixin';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../base/page/widget/mixin/modal_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { newPasswordRoute } from '../reset_password_routes';
import { readResetCode, resetCodeKey } from '../service/reset_password_service';
import { ResetPasswordState } from './state/reset_password_state';
import { resetPasswordPageFrame, useFormThemeOfMode } from './widget/reset_password_page_frame';

/** Step two: the site checks the mailed code, typed in or brought by a reset link. */
export const VerificationCodePage = observer(function VerificationCodePage(props: AbstractPageProps) {
  const { context, routeParams } = usePage(props);
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, ResetPasswordState, (form, state) => {
    // A route parameter is a list of values; the first one counts, and a route without a code
    // gives an empty field.
    const code = routeParams?.[resetCodeKey]?.[0] ?? '';
    form.registerFormElements(state.getVerificationCodeFormElements(code));
  });
  useFormThemeOfMode(_formBuilderWidget);

  useEffect(() => {
    const _onDeepLink = (link: string | null) => {
      // The watcher also reports the change back to null, which brings no code to fill in.
      if (link === null) return;
      const code = DeepLinkWidgetMixin.getResetPasswordCode(link);
      if (code === null) return;
      // The field is built anew, because the code enters the form as the starting value of its
      // element.
      _formBuilderWidget.unregisterAllFormElements();
      _formBuilderWidget.registerFormElements(_state.getVerificationCodeFormElements(code));
      // Cleared only once the code is in the form; a link without a reset code returns earlier and
      // stays untouched.
      DeepLinkWidgetMixin.clearDeepLink(context);
    };
    // The callback must be set before `init`, which may deliver a waiting link at once.
    _state.setDeeplinkCallback(_onDeepLink);
    _state.init();
    return () => _state.dispose();
  }, [_state, _formBuilderWidget, context]);

  const _verifyCode = async () => {
    if (!(await _formBuilderWidget.isFormValid())) {
      FlushbarWidgetMixin.showMessage(context, 'form_general_error');
      return;
    }
    // Trimmed before use: "  AB12\n" is checked as "AB12", and the same text goes on to the next
    // page.
    const code = readResetCode(_formBuilderWidget.getFormValues().get(resetCodeKey));
    const reply = await _state.validateEmailVerificationCode(code);
    if (reply.valid) {
      void context.navigator.pushNamed(newPasswordRoute, { arguments: { code } });
      return;
    }
    ModalWidgetMixin.showAlert(context, 'forgot_password_code_invalid', { title: 'error_occurred' });
  };

  return resetPasswordPageFrame({
    context,
    t,
    titleKey: 'forgot_password_check_code_page_title',
    descriptionKey: 'forgot_password_code_check_desc',
    form: _formBuilderWidget,
    isRequestPending: _state.isRequestPending,
    disableContentWhilePending: true,
    onSubmit: () => void _verifyCode(),
    testId: 'verification-code-page',
  });
});
