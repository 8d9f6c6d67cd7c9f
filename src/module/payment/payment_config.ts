import type { ComponentType } from 'react';
import type { RouteModel } from '../../app/service/model/route_model';
import { lazyView } from '../../app/utility/lazy_view';
import type { BuildContext } from '../base/page/widget/mixin/build_context';
import type { PaymentAccessDeniedWidgetProps } from './page/widget/payment_access_denied_widget';
import { serviceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { PaymentInAppPurchaseState } from './page/state/payment_in_app_purchase_state';
import { PaymentState } from './page/state/payment_state';

export { PaymentInAppPurchaseState, PaymentState };

export type { PaymentAccessDeniedWidgetProps };

// What other modules use of payments; each loads with its first use, not with the start.
export const PaymentAccessDeniedWidget = lazyView<PaymentAccessDeniedWidgetProps>(
  async () =>
    (await import('./page/widget/payment_access_denied_widget'))
      .PaymentAccessDeniedWidget as ComponentType<PaymentAccessDeniedWidgetProps>,
);

export const PaymentPermissionWidgetMixin = {
  showAccessDeniedAlert(context: BuildContext): void {
    void import('./page/widget/mixin/payment_permission_widget_mixin').then((loaded) =>
      loaded.PaymentPermissionWidgetMixin.showAccessDeniedAlert(context),
    );
  },
};

export function initPaymentServiceLocator(): void {
  serviceLocator.registerLazySingleton(PaymentState, () => new PaymentState(serviceLocator.get(RootState)));
  serviceLocator.registerLazySingleton(
    PaymentInAppPurchaseState,
    () => new PaymentInAppPurchaseState(serviceLocator.get(RootState)),
  );
}

export function getPaymentRoutes(): RouteModel[] {
  return [];
}
