import type { ServiceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { PaymentInAppPurchaseState } from './page/state/payment_in_app_purchase_state';
import { PaymentState } from './page/state/payment_state';

export { PaymentInAppPurchaseState, PaymentState };

export function registerPaymentStores(registry: ServiceLocator): void {
  if (registry.isRegistered(PaymentState)) return;
  registry.registerLazySingleton(PaymentState, () => new PaymentState(registry.get(RootState)));
  registry.registerLazySingleton(
    PaymentInAppPurchaseState,
    () => new PaymentInAppPurchaseState(registry.get(RootState)),
  );
}
