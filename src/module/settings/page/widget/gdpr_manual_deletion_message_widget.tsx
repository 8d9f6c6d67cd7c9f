/*
 * Draws a form dialog and sends its text through the state's sendManualDataDeletionMessage.
 * Submitting the form and pressing the header's send action both run the same handler, which
 * checks the form, reads the message, sends it and pops the page on success. A ref keeps two runs
 * from overlapping, while a state flag tells the header that a request is under way. Cancel pops
 * the page without touching the form.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../../base/page/style/form_based_page_style';
import { infoItemHeaderSectionContainer } from '../../../base/page/style/info_item_style';
import {
  appBarTextButtonContainer,
  scaffoldContainer,
  scaffoldHeaderTextAction,
} from '../../../base/page/style/scaffold_style';
import { SubmittableForm } from '../../../base/page/widget/form/form_submit_scope';
import { usePageForm } from '../../../base/page/widget/form/page_form';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { sendGdprRequest } from '../gdpr_request_actions';
import { GdprSettingsState, manualDeletionMessageKey } from '../state/gdpr_settings_state';

/**
 * The dialog of a message asking the site to delete the member's data at outside services. It
 * closes once the site has taken the message; a failure leaves it open with the text as typed.
 */
export const GdprManualDeletionMessageWidget = observer(function GdprManualDeletionMessageWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, GdprSettingsState, (form, state) =>
    state.initializeManualDeletionMessageForm(form),
  );
  const [isSending, setSending] = useState(false);
  // The ref changes at once, whereas isSending changes only with the next render. Two quick taps
  // could both see isSending as false, but the second finds the ref already true and returns.
  const sending = useRef(false);

  const _dismiss = () => void context.navigator.pop();

  const _sendMessageAndDismiss = async () => {
    if (sending.current) return;
    sending.current = true;
    setSending(true);
    try {
      // Validation is awaited, so the lock has to be taken before it. An invalid form returns from
      // here and still passes through the finally block.
      if (!(await _formBuilderWidget.isFormValid())) {
        FlushbarWidgetMixin.showMessage(context, 'form_general_error');
        return;
      }
      // A missing element or a null value becomes an empty string, not the text "null" or
      // "undefined".
      const message = String(_formBuilderWidget.getElement(manualDeletionMessageKey)?.value ?? '');
      const sent = await sendGdprRequest(
        context,
        () => _state.sendManualDataDeletionMessage(message),
        'gdpr_third_party_message_feedback',
      );
      if (sent) await context.navigator.pop();
    } finally {
      // Reached on success, on an invalid form, on a refused request and on a thrown error alike;
      // without it one failure would block every later attempt.
      sending.current = false;
      setSending(false);
    }
  };

  return scaffoldContainer(
    context,
    <>
      {infoItemHeaderSectionContainer(context, 'gdpr_message_input')}
      {formBasedPageContainer(
        formBasedPageFormContainer(
          <SubmittableForm onSubmit={() => void _sendMessageAndDismiss()}>
            {_formBuilderWidget.render()}
          </SubmittableForm>,
        ),
      )}
    </>,
    {
      header: t('gdpr_third_party_popup_title'),
      showHeaderBackButton: false,
      headerActions: [
        <div key="cancel">{appBarTextButtonContainer(_dismiss, t('cancel'))}</div>,
        scaffoldHeaderTextAction(
          'send',
          isSending,
          t('gdpr_third_party_send_btn'),
          () => void _sendMessageAndDismiss(),
        ),
      ],
      scrollable: true,
      testId: 'gdpr-manual-deletion-page',
    },
  );
});
