/*
 * Shows a form for the address and, on submit, asks the site to mail a reset code there. The
 * handler validates first and then sends through the state, whose pending flag drives the frame's
 * spinner and locks the content. A successful reply moves on to the code page, while a refusal
 * keeps the guest here and opens an alert.
 */
import { observer } from 'mobx-react-lite';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { usePageForm } from '../../base/page/widget/form/page_form';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../base/page/widget/mixin/modal_widget_mixin';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { verifyCodeRoute } from '../reset_password_routes';
import { resetEmailKey } from '../service/reset_password_service';
import { ResetPasswordState } from './state/reset_password_state';
import { resetPasswordPageFrame, useFormThemeOfMode } from './widget/reset_password_page_frame';

/** Step one of a password reset: the site mails a code to the given address. */
export const EmailVerificationPage = observer(function EmailVerificationPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, ResetPasswordState, (form, state) => {
    form.registerFormElements(state.getCheckEmailFormElements());
  });
  useFormThemeOfMode(_formBuilderWidget);

  const _sendEmailVerificationMessage = async () => {
    if (!(await _formBuilderWidget.isFormValid())) {
      FlushbarWidgetMixin.showMessage(context, 'form_general_error');
      return;
    }
    // The value is read by the same key the service gave the field; a missing value becomes an
    // empty string, not the text "undefined".
    const email = String(_formBuilderWidget.getFormValues().get(resetEmailKey) ?? '');
    const reply = await _state.sendVerificationMessage(email);
    if (reply.success) {
      // No code is known at this point, so `:code` is filled with an empty string and the next
      // page starts with an empty field.
      const path = NavigationWidgetMixin.processUrlArguments(verifyCodeRoute, ['code'], ['']);
      void context.navigator.pushNamed(path);
      return;
    }
    // The site's message is finished text, so `translate` is off; the fallback and the title must
    // therefore go through `t` here.
    ModalWidgetMixin.showAlert(context, reply.message ?? t('error_occurred'), {
      title: t('error_occurred'),
      translate: false,
    });
  };

  return resetPasswordPageFrame({
    context,
    t,
    titleKey: 'forgot_password_check_email_page_title',
    descriptionKey: 'forgot_password_email_check_desc',
    form: _formBuilderWidget,
    isRequestPending: _state.isRequestPending,
    disableContentWhilePending: true,
    onSubmit: () => void _sendEmailVerificationMessage(),
    testId: 'email-verification-page',
  });
});
