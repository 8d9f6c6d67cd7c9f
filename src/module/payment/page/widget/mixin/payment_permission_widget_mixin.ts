import type { ServiceLocator } from '../../../../../app/service/service_locator';
import type { BuildContext } from '../../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../../base/page/widget/mixin/modal_widget_mixin';
import { NavigationWidgetMixin } from '../../../../base/page/widget/mixin/navigation_widget_mixin';
import { registerPaymentStores } from '../../../payment_stores';
import { PaymentState } from '../../state/payment_state';

/** The process-wide upgrades state; a feature may refuse something before the dashboard has loaded it. */
export function paymentStateOf(registry: ServiceLocator): PaymentState {
  registerPaymentStores(registry);
  return registry.get(PaymentState);
}

/** The prompt a feature shows at the moment the member's membership refuses it. */
export const PaymentPermissionWidgetMixin = {
  isPaymentsAvailable(context: BuildContext): boolean {
    return paymentStateOf(context.registry).isPaymentsAvailable;
  },

  /** Offers the upgrades page when the site sells anything, and otherwise only says no. */
  showAccessDeniedAlert(context: BuildContext): void {
    if (!PaymentPermissionWidgetMixin.isPaymentsAvailable(context)) {
      ModalWidgetMixin.showAlert(context, 'permission_denied_alert_title');
      return;
    }
    ModalWidgetMixin.showConfirmation(
      context,
      'permission_denied_alert_message',
      () => void NavigationWidgetMixin.redirectToPaymentPage(context),
      { title: 'permission_denied_alert_title', noLabel: 'cancel', yesLabel: 'purchase', dismissible: true },
    );
  },
};
