/*
 * Registers the states behind the upgrades and gateways pages, and names the product classes as
 * the module loads. The two states of the upgrades page itself are lazy singletons tied to the
 * session through RootState, while the info and gateways states are registered as factories. Their
 * callbacks fetch PaymentService and PaymentState from the locator, so those must be registered
 * before any state is requested.
 */
import { HttpService } from '../../app/service/http_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { sessionScoped } from '../base/page/state/session_scope';
import { PaymentBillingGatewaysState } from './page/state/payment_billing_gateways_state';
import { PaymentCreditActionsInfoState } from './page/state/payment_credit_actions_info_state';
import { PaymentInitialCreditPacksState } from './page/state/payment_initial_credit_packs_state';
import { PaymentInitialMembershipState } from './page/state/payment_initial_membership_state';
import { PaymentMembershipInfoState } from './page/state/payment_membership_info_state';
import { PaymentState } from './page/state/payment_state';
import { PaymentCreditPackModel } from './service/model/payment_credit_pack_model';
import { PaymentMembershipPlanModel } from './service/model/payment_membership_plan_model';
import { PaymentService } from './service/payment_service';
import { registerPaymentProductClasses } from './service/payment_product_kinds';
import { isWebBillingBuild } from './utility/payment_web_billing';

// Runs when the module is evaluated, before the function below can be called. Until then the
// product guard of the gateways route refuses every "product" argument, even a genuine plan or
// pack.
registerPaymentProductClasses(PaymentMembershipPlanModel, PaymentCreditPackModel);

/**
 * Registers the stores of the upgrades page, its dialogs and the gateways page, once their code
 * has loaded; the payment stores they read are registered before them.
 */
export function registerPaymentUpgradesStores(registry: ServiceLocator): void {
  // The first store registered stands for all five, so calling this again is harmless.
  if (registry.isRegistered(PaymentInitialMembershipState)) return;
  const get = registry.get.bind(registry);
  // What the locator keeps is the result of sessionScoped, not the bare state, so the wrapper must
  // stay around the new object.
  registry.registerLazySingleton(PaymentInitialMembershipState, () =>
    sessionScoped(get(RootState), new PaymentInitialMembershipState(get(PaymentState), get(PaymentService))),
  );
  // The last argument is passed as a function, so the kind of build is asked for when the state
  // calls it and not here.
  registry.registerLazySingleton(PaymentInitialCreditPacksState, () =>
    sessionScoped(
      get(RootState),
      new PaymentInitialCreditPacksState(
        get(RootState),
        get(PaymentState),
        get(PaymentService),
        () => !isWebBillingBuild(),
      ),
    ),
  );
  // The callback makes a new object each time it runs, so unlike the singletons above these states
  // are not shared between the places that request them.
  registry.registerFactory(
    PaymentMembershipInfoState,
    () => new PaymentMembershipInfoState(get(PaymentService)),
  );
  registry.registerFactory(
    PaymentCreditActionsInfoState,
    () => new PaymentCreditActionsInfoState(get(PaymentService)),
  );
  registry.registerFactory(
    PaymentBillingGatewaysState,
    () => new PaymentBillingGatewaysState(get(HttpService), get(PaymentService), get(RootState)),
  );
}
