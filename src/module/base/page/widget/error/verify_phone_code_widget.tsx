import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useLocalization } from '../../../service/localization_scope';
import { phoneCodeElementKey } from '../../../service/phone_verification_service';
import { VerifyPhoneCodeState } from '../../state/error/verify_phone_code_state';
import { blankBasedPageContainer } from '../../style/blank_based_page_style';
import { scaffoldContainer } from '../../style/scaffold_style';
import {
  verifyPhoneWidgetButtonContainer,
  verifyPhoneWidgetFormContainer,
  verifyPhoneWidgetFormInputContainer,
  verifyPhoneWidgetTextButtonContainer,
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
import {
  backToStarterPage,
  gatePageBackgroundColor,
  mainNavigatorContext,
  redirectToShownMainPage,
  verificationPageHeader,
} from './gate_widget_parts';
import { VerifyPhoneNumberWidget } from './verify_phone_number_widget';

/** The gate page of a member who has an SMS code to enter; also the dialog after the SMS was sent. */
export const VerifyPhoneCodeWidget = observer(function VerifyPhoneCodeWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [{ _state, _formBuilderWidget }] = useState(() => {
    const state = context.registry.get(VerifyPhoneCodeState);
    const form = context.registry.get(FormBuilderWidget);
    form.registerFormRenderer(blankPagesFormRenderer);
    state.init(form);
    return { _state: state, _formBuilderWidget: form };
  });
  const pending = useRef(false);

  const _verifyPhoneCode = async () => {
    if (pending.current) return;
    pending.current = true;
    let isValid: boolean;
    try {
      if (!(await _formBuilderWidget.isFormValid())) {
        FlushbarWidgetMixin.showMessage(context, 'form_general_error');
        return;
      }
      isValid = (await _state.verifyPhoneCode(_formBuilderWidget.getFormValues().get(phoneCodeElementKey)))
        .valid;
    } catch (error) {
      FlushbarWidgetMixin.showMessage(context, 'error_occurred');
      throw error;
    } finally {
      pending.current = false;
    }
    if (!isValid) {
      ModalWidgetMixin.showAlert(context, 'verify_phone_invalid_code', { title: 'error_occurred' });
      return;
    }
    // "/" replaces the whole stack, this page's dialog included.
    await redirectToShownMainPage(mainNavigatorContext(context), { cleanAppErrors: true });
    FlushbarWidgetMixin.showMessage(context, 'verify_phone_verification_successful');
  };

  const _openVerifyPhoneNumbePage = () => {
    KeyboardWidgetMixin.hideKeyboard();
    showFullScreenDialog(context, () => <VerifyPhoneNumberWidget />, {
      testId: 'verify-phone-number-dialog',
    });
  };

  const column = (
    <>
      {verificationPageHeader('verify_phone_registration_successful', 'verify_phone_check_code_page_desc', t)}
      {verifyPhoneWidgetFormContainer(
        <>
          {verifyPhoneWidgetFormInputContainer(_formBuilderWidget.render())}
          {_state.isRequestPending ? <LoadingIndicatorWidget /> : null}
          {verifyPhoneWidgetButtonContainer(
            context,
            'verify_phone_done_button',
            () => void _verifyPhoneCode(),
          )}
        </>,
      )}
      {verifyPhoneWidgetTextButtonContainer(
        context,
        _openVerifyPhoneNumbePage,
        'verify_phone_open_check_phone_page',
      )}
    </>
  );
  return scaffoldContainer(
    context,
    blankBasedPageContainer(context, verifyPhoneWidgetWrapperContainer(context, column), {
      backToStarterCallback: () => void backToStarterPage(context),
    }),
    {
      backgroundColor: gatePageBackgroundColor(),
      disableContent: _state.isRequestPending,
      testId: 'verify-phone-code-page',
    },
  );
});
