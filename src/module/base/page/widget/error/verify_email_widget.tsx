/*
 * Lets a member prove an e-mail address with a code that is typed in or taken from a deep link.
 * Both ways fill the same form, and submitting it passes the code to the page's state for
 * checking. An invalid code leaves the member here with a message, a valid one leads to the main
 * page. The state is started in an effect and disposed with it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useLocalization } from '../../../service/localization_scope';
import { emailCodeElementKey } from '../../../service/email_verification_service';
import { VerifyEmailState } from '../../state/error/verify_email_state';
import {
  verifyEmailWidgetButtonContainer,
  verifyEmailWidgetTextButtonContainer,
} from '../../style/error/verify_email_widget_style';
import { blankPagesFormRenderer } from '../form/form_renderers';
import { useFormSubmit, usePageForm } from '../form/page_form';
import { showFullScreenDialog } from '../full_screen_dialog';
import { useBuildContext } from '../mixin/build_context';
import { DeepLinkWidgetMixin } from '../mixin/deep_link_widget_mixin';
import { FlushbarWidgetMixin } from '../mixin/flushbar_widget_mixin';
import { ChangeEmailWidget } from './change_email_widget';
import { redirectToShownMainPage } from './gate_widget_parts';
import { verificationPageFrame } from './verification_page_frame';

/** The gate page of a member whose e-mail address is not verified: the mailed code, or a link with it. */
export const VerifyEmailWidget = observer(function VerifyEmailWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, VerifyEmailState, (form, state) => {
    // Null stands for "no code yet"; the deep link callback asks for the same elements again with
    // a code.
    form.registerFormElements(state.getCodeVerificationFormElements(null));
    form.registerFormRenderer(blankPagesFormRenderer);
  });

  useEffect(() => {
    // A link with the code fills it in; the member still presses the button.
    const _onDeepLink = (link: string | null) => {
      if (!link) return;
      const code = DeepLinkWidgetMixin.getEmailVerifyCode(link);
      // A link without a code returns before `clearDeepLink`, so it is left as it was and the form
      // keeps its elements.
      if (!code) return;
      // The old elements go first, so the code field is replaced and not registered a second time.
      _formBuilderWidget.unregisterAllFormElements();
      _formBuilderWidget.registerFormElements(_state.getCodeVerificationFormElements(code));
      DeepLinkWidgetMixin.clearDeepLink(context);
    };
    // Set before `init`, so the callback is in place for whatever `init` starts.
    _state.setDeeplinkCallback(_onDeepLink);
    _state.init();
    return () => _state.dispose();
  }, [_state, _formBuilderWidget, context]);

  const _verifyCode = useFormSubmit(
    context,
    _formBuilderWidget,
    () => _state.verifyCode(_formBuilderWidget.getFormValues().get(emailCodeElementKey)),
    async ({ valid }) => {
      if (!valid) {
        FlushbarWidgetMixin.showMessage(context, 'verify_email_invalid_code');
        return;
      }
      // The store has already cleared the application error.
      await redirectToShownMainPage(context);
      // Comes after the awaited redirect; if that rejects, no success message is shown.
      FlushbarWidgetMixin.showMessage(context, 'verify_email_verification_successful');
    },
    { failureMessage: 'error_occurred' },
  );

  const _openChangeEmailPopup = () => {
    // The form is emptied before the dialog covers it, so no half-typed code waits underneath when
    // the dialog closes.
    _formBuilderWidget.reset();
    showFullScreenDialog(context, () => <ChangeEmailWidget />, { testId: 'change-email-dialog' });
  };

  return verificationPageFrame(context, t, {
    testId: 'verify-email-page',
    isRequestPending: _state.isRequestPending,
    titleKey: 'verify_email_registration_successful',
    descriptionKey: 'verify_email_check_code_page_desc',
    form: _formBuilderWidget.render(),
    button: verifyEmailWidgetButtonContainer(context, 'verify_email_done_button', _verifyCode),
    textButton: verifyEmailWidgetTextButtonContainer(context, _openChangeEmailPopup),
  });
});
