import type { BuildContext } from '../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../base/page/widget/mixin/modal_widget_mixin';
import { gdprRequestOutcome } from './state/gdpr_settings_state';

export interface GdprRequestTexts {
  /** The question asked before anything is sent. */
  confirmation: string;
  /** The toast once the site has taken the request. */
  feedback: string;
}

export const gdprRequestFailedMessage = 'gdpr_request_failed';

/**
 * Sends the request and tells the member what the site made of it: the feedback once it took the
 * request, else the site's own message or the failure text.
 */
export async function sendGdprRequest(
  context: BuildContext,
  request: () => Promise<unknown>,
  feedback: string,
): Promise<boolean> {
  const { success, message } = await gdprRequestOutcome(request);
  FlushbarWidgetMixin.showMessage(context, success ? feedback : (message ?? gdprRequestFailedMessage));
  return success;
}

/** Asks first: a copy or the deletion of the member's data is not something to start by a slip. */
export function confirmGdprRequest(
  context: BuildContext,
  request: () => Promise<unknown>,
  { confirmation, feedback }: GdprRequestTexts,
): void {
  ModalWidgetMixin.showConfirmation(
    context,
    confirmation,
    () => void sendGdprRequest(context, request, feedback),
    {
      yesLabel: 'ok',
      noLabel: 'cancel',
    },
  );
}
