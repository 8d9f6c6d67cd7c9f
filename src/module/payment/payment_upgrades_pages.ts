/*
 * Exposes the two upgrades pages as lazily loaded components that share one store loader.
 * Whichever page opens first brings in the store modules and registers them in the global locator.
 */
import type { ComponentType } from 'react';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import type { AbstractPageProps } from '../base/page/abstract_page';

// The upgrades pages are their own chunk: their stores are registered when their code arrives.
const loadUpgradesStores = loadOnce(async () => {
  // The two modules do not need each other to load, so they are fetched together; a failure of
  // either rejects before anything is registered.
  const [stores, upgrades] = await Promise.all([
    import('./payment_stores'),
    import('./payment_upgrades_stores'),
  ]);
  // The payment stores go first because the upgrades stores look up PaymentState and
  // PaymentService.
  stores.registerPaymentStores(serviceLocator);
  upgrades.registerPaymentUpgradesStores(serviceLocator);
});

export const PaymentInitialPage: ComponentType<AbstractPageProps> = lazyPage(
  () => import('./page/payment_initial_page'),
  'PaymentInitialPage',
  loadUpgradesStores,
);

export const PaymentBillingGatewaysPage: ComponentType<AbstractPageProps> = lazyPage(
  () => import('./page/payment_billing_gateways_page'),
  'PaymentBillingGatewaysPage',
  loadUpgradesStores,
);
