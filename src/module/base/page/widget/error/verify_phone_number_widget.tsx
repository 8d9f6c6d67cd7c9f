import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { useLocalization } from '../../../service/localization_scope';
import { countryCodeElementKey, phoneNumberElementKey } from '../../../service/phone_verification_service';
import { firstChosenValue } from '../../state/complete_account_state';
import { VerifyPhoneNumberState } from '../../state/error/verify_phone_number_state';
import { blankBasedPageContainer } from '../../style/blank_based_page_style';
import { scaffoldContainer } from '../../style/scaffold_style';
import {
  verifyPhoneWidgetButtonContainer,
  verifyPhoneWidgetFormContainer,
  verifyPhoneWidgetFormInputContainer,
  verifyPhoneWidgetWrapperContainer,
} from '../../style/error/verify_phone_widget_style';
import { FormBuilderWidget } from '../form/form_builder_widget';
import { blankPagesFormRenderer } from '../form/form_renderers';
import { showFullScreenDialog } from '../full_screen_dialog';
import { LoadingIndicatorWidget } from '../loading_indicator_widget';
import { useBuildContext } from '../mixin/build_context';
import { FlushbarWidgetMixin } from '../mixin/flushbar_widget_mixin';
import { KeyboardWidgetMixin } from '../mixin/keyboard_widget_mixin';
import { ModalWidgetMixin } from '../mixin/modal_widget_mixin';
import { BlankPagesSkeletonWidget } from '../skeleton/blank_pages_skeleton_widget';
import {
  backToStarterPage,
  GateLoadRetryWidget,
  gatePageBackgroundColor,
  useStartOnce,
  verificationPageHeader,
} from './gate_widget_parts';
import { VerifyPhoneCodeWidget } from './verify_phone_code_widget';

/** The gate page of a member whose phone number is not verified: the number to send the SMS code to. */
export const VerifyPhoneNumberWidget = observer(function VerifyPhoneNumberWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [{ _state, _formBuilderWidget }] = useState(() => {
    const form = context.registry.get(FormBuilderWidget);
    form.registerFormRenderer(blankPagesFormRenderer);
    return { _state: context.registry.get(VerifyPhoneNumberState), _formBuilderWidget: form };
  });
  // Nobody awaits the load: a failure goes on to the application's error handler.
  const load = () => void _state.init(_formBuilderWidget);
  useStartOnce(load);
  const pending = useRef(false);

  const _verifyPhoneNumber = async () => {
    if (pending.current) return;
    pending.current = true;
    let isSent: boolean;
    try {
      if (!(await _formBuilderWidget.isFormValid())) {
        FlushbarWidgetMixin.showMessage(context, 'form_general_error');
        return;
      }
      const values = _formBuilderWidget.getFormValues();
      const countryCode = firstChosenValue(values.get(countryCodeElementKey), countryCodeElementKey);
      const phoneNumber = String(values.get(phoneNumberElementKey) ?? '');
      isSent = (await _state.verifyPhoneNumber(countryCode, phoneNumber)).success;
    } catch (error) {
      FlushbarWidgetMixin.showMessage(context, 'error_occurred');
      throw error;
    } finally {
      pending.current = false;
    }
    if (!isSent) {
      ModalWidgetMixin.showAlert(context, 'verify_phone_sms_sent_error', { title: 'error_occurred' });
      return;
    }
    KeyboardWidgetMixin.hideKeyboard();
    showFullScreenDialog(context, () => <VerifyPhoneCodeWidget />, { testId: 'verify-phone-code-dialog' });
    FlushbarWidgetMixin.showMessage(context, 'verify_phone_sms_sent');
  };

  let content: ReactNode;
  if (_state.isPageLoadFailed) {
    content = <GateLoadRetryWidget onRetry={load} />;
  } else if (_state.isPageLoading) {
    content = (
      <BlankPagesSkeletonWidget paddingTop={16} paddingRight={16} paddingBottom={16} paddingLeft={16} />
    );
  } else {
    content = verifyPhoneWidgetWrapperContainer(
      context,
      <>
        {verificationPageHeader(
          'verify_phone_registration_successful',
          'verify_phone_check_phone_page_desc',
          t,
        )}
        {verifyPhoneWidgetFormContainer(
          <>
            {verifyPhoneWidgetFormInputContainer(_formBuilderWidget.render())}
            {_state.isRequestPending ? <LoadingIndicatorWidget /> : null}
            {verifyPhoneWidgetButtonContainer(
              context,
              'verify_phone_send_button',
              () => void _verifyPhoneNumber(),
            )}
          </>,
        )}
      </>,
    );
  }
  return scaffoldContainer(
    context,
    blankBasedPageContainer(context, content, {
      backToStarterCallback: () => void backToStarterPage(context),
    }),
    {
      backgroundColor: gatePageBackgroundColor(),
      disableContent: _state.isRequestPending,
      testId: 'verify-phone-number-page',
    },
  );
});
