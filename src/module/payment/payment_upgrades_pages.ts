import type { ComponentType } from 'react';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import type { AbstractPageProps } from '../base/page/abstract_page';

// The upgrades pages are their own chunk: their stores are registered when their code arrives.
async function loadUpgradesCode<T>(page: () => Promise<T>): Promise<T> {
  const [stores, upgrades, loaded] = await Promise.all([
    import('./payment_stores'),
    import('./payment_upgrades_stores'),
    page(),
  ]);
  stores.registerPaymentStores(serviceLocator);
  upgrades.registerPaymentUpgradesStores(serviceLocator);
  return loaded;
}

export const PaymentInitialPage: ComponentType<AbstractPageProps> = lazyPage<AbstractPageProps>(
  () => loadUpgradesCode(() => import('./page/payment_initial_page')),
  'PaymentInitialPage',
);

export const PaymentBillingGatewaysPage: ComponentType<AbstractPageProps> = lazyPage<AbstractPageProps>(
  () => loadUpgradesCode(() => import('./page/payment_billing_gateways_page')),
  'PaymentBillingGatewaysPage',
);
