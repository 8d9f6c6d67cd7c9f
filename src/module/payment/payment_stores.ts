/*
 * Puts the payment service, the store billing and two payment states into the service locator.
 * Each is handed over as a callback that looks up its dependencies when it runs, so registering
 * builds none of them.
 */
import { platformName } from '../../app/platform/platform';
import { createStoreBilling, storeBillingToken } from '../../app/platform/store_billing';
import { HttpService } from '../../app/service/http_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { PaymentInAppPurchaseState } from './page/state/payment_in_app_purchase_state';
import { PaymentState } from './page/state/payment_state';
import { PaymentService } from './service/payment_service';

export { PaymentInAppPurchaseState, PaymentState };

export function registerPaymentStores(registry: ServiceLocator): void {
  // PaymentState stands for the whole set: once it is present, a repeated call changes nothing.
  if (registry.isRegistered(PaymentState)) return;
  const get = registry.get.bind(registry);
  // A billing registered beforehand is kept, which lets a caller supply its own; the same holds
  // for PaymentService below.
  if (!registry.isRegistered(storeBillingToken)) {
    registry.registerLazySingleton(storeBillingToken, () => createStoreBilling());
  }
  if (!registry.isRegistered(PaymentService)) {
    registry.registerLazySingleton(PaymentService, () => new PaymentService(get(HttpService)));
  }
  // The callback asks for PaymentInAppPurchaseState, which is registered just below; this works
  // because the lookup waits until PaymentState is first requested.
  registry.registerLazySingleton(
    PaymentState,
    () => new PaymentState(get(RootState), get(PaymentInAppPurchaseState)),
  );
  registry.registerLazySingleton(
    PaymentInAppPurchaseState,
    () =>
      new PaymentInAppPurchaseState(get(RootState), get(PaymentService), get(storeBillingToken), {
        isAndroid: () => platformName() === 'android',
      }),
  );
}
