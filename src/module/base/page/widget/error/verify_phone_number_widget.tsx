/*
 * Collects a country code and a phone number, asks the state to send an SMS code there and, on
 * success, opens the code page in a dialog. The form's elements are loaded first; until they
 * arrive a skeleton fills the page, and a failed load shows a retry view that runs the same load
 * again. A failed sending raises an alert and leaves the form in place for another try.
 */
import { observer } from 'mobx-react-lite';
import { PhoneCodeNotVerifiedException } from '../../../../../app/exception/application_exception';
import { ErrorScreens } from '../../error_screens';
import type { ReactNode } from 'react';
import { useLocalization } from '../../../service/localization_scope';
import { countryCodeElementKey, phoneNumberElementKey } from '../../../service/phone_verification_service';
import { firstChosenValue } from '../../state/complete_account_state';
import { VerifyPhoneNumberState } from '../../state/error/verify_phone_number_state';
import { verifyPhoneWidgetButtonContainer } from '../../style/error/verify_phone_widget_style';
import { useFormSubmit, usePageForm } from '../form/page_form';
import { blankPagesFormRenderer } from '../form/form_renderers';
import { showFullScreenDialog } from '../full_screen_dialog';
import { useBuildContext } from '../mixin/build_context';
import { FlushbarWidgetMixin } from '../mixin/flushbar_widget_mixin';
import { KeyboardWidgetMixin } from '../mixin/keyboard_widget_mixin';
import { ModalWidgetMixin } from '../mixin/modal_widget_mixin';
import { BlankPagesSkeletonWidget } from '../skeleton/blank_pages_skeleton_widget';
import { GateLoadRetryWidget, useStartOnce } from './gate_widget_parts';
import { verificationPageFrame } from './verification_page_frame';

/** The gate page of a member whose phone number is not verified: the number to send the SMS code to. */
export const VerifyPhoneNumberWidget = observer(function VerifyPhoneNumberWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // Only the renderer is set here; the elements come later, when `init` is given the form.
  const { _state, _formBuilderWidget } = usePageForm(context, VerifyPhoneNumberState, (form) => {
    form.registerFormRenderer(blankPagesFormRenderer);
  });
  // Nobody awaits the load: a failure goes on to the application's error handler.
  const load = () => void _state.init(_formBuilderWidget);
  // Starts the first load; the retry view below gets the same function.
  useStartOnce(load);

  const _onSmsSent = (isSent: boolean) => {
    // Returning here keeps the code dialog closed, as there would be no code to enter in it.
    if (!isSent) {
      ModalWidgetMixin.showAlert(context, 'verify_phone_sms_sent_error', { title: 'error_occurred' });
      return;
    }
    KeyboardWidgetMixin.hideKeyboard();
    showFullScreenDialog(
      context,
      () => context.registry.get(ErrorScreens).screenOfKind(PhoneCodeNotVerifiedException),
      { testId: 'verify-phone-code-dialog' },
    );
    // Runs right after the dialog call without waiting for the dialog to close, so the message
    // belongs to its opening.
    FlushbarWidgetMixin.showMessage(context, 'verify_phone_sms_sent');
  };

  const _verifyPhoneNumber = useFormSubmit(
    context,
    _formBuilderWidget,
    () => {
      const values = _formBuilderWidget.getFormValues();
      // The field's value is reduced to one choice before it is sent.
      const countryCode = firstChosenValue(values.get(countryCodeElementKey), countryCodeElementKey);
      // `??` comes before `String`, so a missing or null number is sent as "" and not as the text
      // "null".
      const phoneNumber = String(values.get(phoneNumberElementKey) ?? '');
      return _state.verifyPhoneNumber(countryCode, phoneNumber);
    },
    ({ success }) => _onSmsSent(success),
    { failureMessage: 'error_occurred' },
  );

  // Stays undefined once loading has succeeded, which makes the frame draw its normal column.
  // Failure is tested before loading, so the retry view wins if both flags are set.
  let placeholder: ReactNode;
  if (_state.isPageLoadFailed) {
    placeholder = <GateLoadRetryWidget onRetry={load} />;
  } else if (_state.isPageLoading) {
    placeholder = (
      <BlankPagesSkeletonWidget paddingTop={16} paddingRight={16} paddingBottom={16} paddingLeft={16} />
    );
  }
  return verificationPageFrame(context, t, {
    testId: 'verify-phone-number-page',
    isRequestPending: _state.isRequestPending,
    titleKey: 'verify_phone_registration_successful',
    descriptionKey: 'verify_phone_check_phone_page_desc',
    // The form is there once its elements have loaded.
    form: placeholder === undefined ? _formBuilderWidget.render() : null,
    button: verifyPhoneWidgetButtonContainer(context, 'verify_phone_send_button', _verifyPhoneNumber),
    placeholder,
  });
});
