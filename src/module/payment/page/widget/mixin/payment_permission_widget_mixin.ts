import { RootState } from '../../../../base/page/state/root_state';
import type { BuildContext } from '../../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../../base/page/widget/mixin/modal_widget_mixin';
import { NavigationWidgetMixin } from '../../../../base/page/widget/mixin/navigation_widget_mixin';

/** Whether the site sells anything that could grant a permission. */
export function isPaymentsAvailable(rootState: Pick<RootState, 'isPluginAvailable'>): boolean {
  return rootState.isPluginAvailable('membership') || rootState.isPluginAvailable('usercredits');
}

/** The prompt shown when a feature needs an upgrade. */
export const PaymentPermissionWidgetMixin = {
  showAccessDeniedAlert(context: BuildContext): void {
    if (!isPaymentsAvailable(context.registry.get(RootState))) {
      ModalWidgetMixin.showAlert(context, 'permission_denied_alert_title');
      return;
    }
    ModalWidgetMixin.showConfirmation(
      context,
      'permission_denied_alert_message',
      () => void NavigationWidgetMixin.redirectToPaymentPage(context),
      { title: 'permission_denied_alert_title', noLabel: 'cancel', yesLabel: 'purchase' },
    );
  },
};
