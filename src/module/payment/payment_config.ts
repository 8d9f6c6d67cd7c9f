import { createElement, type ComponentType } from 'react';
import { pwaOnlyGuard } from '../../app/route_guard/route_guards';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { lazyView } from '../../app/utility/lazy_view';
import type { BuildContext } from '../base/page/widget/mixin/build_context';
import type { PaymentAccessDeniedWidgetProps } from './page/widget/payment_access_denied_widget';
import { loadOnce } from '../../app/utility/load_once';
import { PaymentBillingGatewaysPage, PaymentInitialPage } from './payment_upgrades_pages';
import { productTypeGuard } from './route_guard/product_type_guard';

export type { PaymentInAppPurchaseState, PaymentState } from './payment_stores';
export type {
  NativePurchaseCallback,
  NativePurchaseCompletedCallback,
  NativePurchaseExceptionCallback,
  NativePurchaseInvalidCallback,
} from './page/state/payment_in_app_purchase_state';
export { PaymentNativePurchaseErrorHelperUtility } from './utility/payment_native_purchase_error_helper_utility';
export { isWebBillingBuild } from './utility/payment_web_billing';

/** The payment stores, loaded and registered with the first page that needs them, not with the start. */
export const loadPaymentStores = loadOnce(() => import('./payment_stores'));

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

export function initPaymentServiceLocator(): void {}

export function getPaymentRoutes(): RouteModel[] {
  return [
    new RouteModel('/upgrades', RouteVisibility.member, (routeParams, widgetMapParams) =>
      createElement(PaymentInitialPage, { routeParams, widgetMapParams }),
    ),
    // The web-app build sells through the site's gateways; the phone apps through the store only.
    new RouteModel(
      '/upgrades/:productId/billing-gateways',
      RouteVisibility.member,
      (routeParams, widgetMapParams) =>
        createElement(PaymentBillingGatewaysPage, { routeParams, widgetMapParams }),
      [productTypeGuard(), pwaOnlyGuard()],
    ),
  ];
}
