import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useLocalization } from '../../../service/localization_scope';
import { changeEmailElementKey } from '../../../service/email_verification_service';
import { VerifyEmailState } from '../../state/error/verify_email_state';
import { blankBasedPageContainer } from '../../style/blank_based_page_style';
import { scaffoldContainer } from '../../style/scaffold_style';
import {
  verifyEmailWidgetButtonContainer,
  verifyEmailWidgetFormContainer,
  verifyEmailWidgetFormInputContainer,
  verifyEmailWidgetWrapperContainer,
} from '../../style/error/verify_email_widget_style';
import { FormBuilderWidget } from '../form/form_builder_widget';
import { blankPagesFormRenderer } from '../form/form_renderers';
import { LoadingIndicatorWidget } from '../loading_indicator_widget';
import { useBuildContext } from '../mixin/build_context';
import { FlushbarWidgetMixin } from '../mixin/flushbar_widget_mixin';
import { backToStarterPage, gatePageBackgroundColor, verificationPageHeader } from './gate_widget_parts';

/** The change-e-mail page, shown in a dialog over the verify-e-mail page: a new address and a new mail. */
export const ChangeEmailWidget = observer(function ChangeEmailWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [{ _state, _formBuilderWidget }] = useState(() => {
    const state = context.registry.get(VerifyEmailState);
    const form = context.registry.get(FormBuilderWidget);
    form.registerFormElements(state.getChangeEmailFormElements());
    form.registerFormRenderer(blankPagesFormRenderer);
    return { _state: state, _formBuilderWidget: form };
  });
  const pending = useRef(false);

  const _changeAndVerifyEmail = async () => {
    if (pending.current) return;
    pending.current = true;
    let email: string;
    let isSent: boolean;
    try {
      if (!(await _formBuilderWidget.isFormValid())) {
        FlushbarWidgetMixin.showMessage(context, 'form_general_error');
        return;
      }
      email = String(_formBuilderWidget.getFormValues().get(changeEmailElementKey) ?? '');
      isSent = (await _state.changeEmail(email)).success;
    } catch (error) {
      FlushbarWidgetMixin.showMessage(context, 'error_occurred');
      throw error;
    } finally {
      pending.current = false;
    }
    if (!isSent) {
      FlushbarWidgetMixin.showMessage(context, 'error_occurred');
      return;
    }
    await context.navigator.pop();
    FlushbarWidgetMixin.showMessage(context, 'verify_email_mail_sent', {
      searchParams: ['email'],
      replaceParams: [email],
    });
  };

  const column = (
    <>
      {verificationPageHeader(
        'verify_email_registration_successful',
        'verify_email_check_email_page_desc',
        t,
      )}
      {verifyEmailWidgetFormContainer(
        <>
          {verifyEmailWidgetFormInputContainer(_formBuilderWidget.render())}
          {_state.isRequestPending ? (
            <div style={{ padding: '32px 0 26px' }}>
              <LoadingIndicatorWidget />
            </div>
          ) : (
            verifyEmailWidgetButtonContainer(
              context,
              'verify_email_resend_button',
              () => void _changeAndVerifyEmail(),
            )
          )}
        </>,
      )}
    </>
  );
  return scaffoldContainer(
    context,
    blankBasedPageContainer(context, verifyEmailWidgetWrapperContainer(context, column), {
      backToStarterCallback: () => void backToStarterPage(context),
    }),
    {
      backgroundColor: gatePageBackgroundColor(),
      disableContent: _state.isRequestPending,
      testId: 'change-email-page',
    },
  );
});
