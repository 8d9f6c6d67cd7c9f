/*
 * Takes the SMS code in a form, has the state check it and, when it is valid, goes to the main
 * page. An invalid code raises an alert and keeps the page as it is. The text button opens the
 * phone number page in a dialog, from which a new code can be requested. Since this page can
 * itself stand in a dialog, its final redirect runs on the main navigator's context.
 */
import { observer } from 'mobx-react-lite';
import { PhoneNumberNotVerifiedException } from '../../../../../app/exception/application_exception';
import { ErrorScreens } from '../../error_screens';
import { useLocalization } from '../../../service/localization_scope';
import { phoneCodeElementKey } from '../../../service/phone_verification_service';
import { VerifyPhoneCodeState } from '../../state/error/verify_phone_code_state';
import {
  verifyPhoneWidgetButtonContainer,
  verifyPhoneWidgetTextButtonContainer,
} from '../../style/error/verify_phone_widget_style';
import { useFormSubmit, usePageForm } from '../form/page_form';
import { blankPagesFormRenderer } from '../form/form_renderers';
import { showFullScreenDialog } from '../full_screen_dialog';
import { useBuildContext } from '../mixin/build_context';
import { FlushbarWidgetMixin } from '../mixin/flushbar_widget_mixin';
import { KeyboardWidgetMixin } from '../mixin/keyboard_widget_mixin';
import { ModalWidgetMixin } from '../mixin/modal_widget_mixin';
import { mainNavigatorContext, redirectToShownMainPage } from './gate_widget_parts';
import { verificationPageFrame } from './verification_page_frame';

/** The gate page of a member who has an SMS code to enter; also the dialog after the SMS was sent. */
export const VerifyPhoneCodeWidget = observer(function VerifyPhoneCodeWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, VerifyPhoneCodeState, (form, state) => {
    form.registerFormRenderer(blankPagesFormRenderer);
    // The state receives the form itself here and is in charge of setting it up; this widget
    // registers only the renderer.
    state.init(form);
  });
  const _verifyPhoneCode = useFormSubmit(
    context,
    _formBuilderWidget,
    () => _state.verifyPhoneCode(_formBuilderWidget.getFormValues().get(phoneCodeElementKey)),
    async ({ valid }) => {
      // The check ended normally but refused the code. This is apart from `failureMessage`, which
      // is handed to the submit hook.
      if (!valid) {
        ModalWidgetMixin.showAlert(context, 'verify_phone_invalid_code', { title: 'error_occurred' });
        return;
      }
      // "/" replaces the whole stack, this page's dialog included.
      await redirectToShownMainPage(mainNavigatorContext(context), { cleanAppErrors: true });
      // Shown with this widget's own context, and only once the awaited redirect has finished.
      FlushbarWidgetMixin.showMessage(context, 'verify_phone_verification_successful');
    },
    { failureMessage: 'error_occurred' },
  );

  const _openVerifyPhoneNumbePage = () => {
    KeyboardWidgetMixin.hideKeyboard();
    // The screen is looked up by exception kind in the registry. The phone number page opens this
    // one in the same way, so direct imports would make the two modules import each other.
    showFullScreenDialog(
      context,
      () => context.registry.get(ErrorScreens).screenOfKind(PhoneNumberNotVerifiedException),
      {
        testId: 'verify-phone-number-dialog',
      },
    );
  };

  return verificationPageFrame(context, t, {
    testId: 'verify-phone-code-page',
    isRequestPending: _state.isRequestPending,
    titleKey: 'verify_phone_registration_successful',
    descriptionKey: 'verify_phone_check_code_page_desc',
    form: _formBuilderWidget.render(),
    button: verifyPhoneWidgetButtonContainer(context, 'verify_phone_done_button', _verifyPhoneCode),
    textButton: verifyPhoneWidgetTextButtonContainer(
      context,
      _openVerifyPhoneNumbePage,
      'verify_phone_open_check_phone_page',
    ),
  });
});
