/*
 * Renders a form for a new e-mail address and, on submit, asks the state to change it. The address
 * and the outcome travel together from the submit step to the step after it, which either reports
 * an error in the open dialog or closes the dialog and confirms with a toast.
 */
import { observer } from 'mobx-react-lite';
import { useLocalization } from '../../../service/localization_scope';
import { changeEmailElementKey } from '../../../service/email_verification_service';
import { VerifyEmailState } from '../../state/error/verify_email_state';
import { verifyEmailWidgetButtonContainer } from '../../style/error/verify_email_widget_style';
import { blankPagesFormRenderer } from '../form/form_renderers';
import { useFormSubmit, usePageForm } from '../form/page_form';
import { useBuildContext } from '../mixin/build_context';
import { FlushbarWidgetMixin } from '../mixin/flushbar_widget_mixin';
import { verificationPageFrame } from './verification_page_frame';

/** The change-e-mail page, shown in a dialog over the verify-e-mail page: a new address and a new mail. */
export const ChangeEmailWidget = observer(function ChangeEmailWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, VerifyEmailState, (form, state) => {
    form.registerFormElements(state.getChangeEmailFormElements());
    form.registerFormRenderer(blankPagesFormRenderer);
  });
  const _changeAndVerifyEmail = useFormSubmit(
    context,
    _formBuilderWidget,
    async () => {
      // The fallback applies before String(), so a missing value does not become the text
      // "undefined".
      const email = String(_formBuilderWidget.getFormValues().get(changeEmailElementKey) ?? '');
      return { email, isSent: (await _state.changeEmail(email)).success };
    },
    async ({ email, isSent }) => {
      // Returning before the pop keeps the dialog open after a refused change, so the member can
      // try again.
      if (!isSent) {
        FlushbarWidgetMixin.showMessage(context, 'error_occurred');
        return;
      }
      // Awaited so that the dialog has closed before the toast appears. The toast names the
      // address carried over from the submit step, not one read from the form again.
      await context.navigator.pop();
      FlushbarWidgetMixin.showMessage(context, 'verify_email_mail_sent', {
        searchParams: ['email'],
        replaceParams: [email],
      });
    },
    { failureMessage: 'error_occurred' },
  );

  return verificationPageFrame(context, t, {
    testId: 'change-email-page',
    isRequestPending: _state.isRequestPending,
    titleKey: 'verify_email_registration_successful',
    descriptionKey: 'verify_email_check_email_page_desc',
    form: _formBuilderWidget.render(),
    button: verifyEmailWidgetButtonContainer(context, 'verify_email_resend_button', _changeAndVerifyEmail),
    loadingInPlaceOfButton: true,
  });
});
