/*
 * Describes the site's payment replies as random generators and runs the payment readers against
 * them. Small records come first and are nested in larger ones, so a plan generator also feeds
 * memberships, native products and gateway data. The first suite takes the models' fromJson
 * functions directly. The second goes through PaymentService methods, with a fake site that is
 * given the reply.
 */
import fc from 'fast-check';
import {
  describeRecordReaders,
  describeReplyReaders,
  jsonMap,
  lenientInt,
  listOf,
  recordOf,
  SiteAnswering,
  text,
  textOrNull,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { PaymentAuthActionModel } from './service/model/payment_auth_action_model';
import { PaymentBillingGatewayModel } from './service/model/payment_billing_gateway_model';
import { PaymentBillingGatewaysProductDataModel } from './service/model/payment_billing_gateways_product_data_model';
import { PaymentCreditActionModel } from './service/model/payment_credit_action_model';
import { PaymentCreditActionsInfoModel } from './service/model/payment_credit_actions_info_model';
import { PaymentCreditPackModel } from './service/model/payment_credit_pack_model';
import { PaymentCreditsModel } from './service/model/payment_credits_model';
import { PaymentMembershipModel } from './service/model/payment_membership_model';
import { PaymentMembershipPlanModel } from './service/model/payment_membership_plan_model';
import { PaymentNativeProductsModel } from './service/model/payment_native_products_model';
import { PaymentNativePurchaseValidationResultModel } from './service/model/payment_native_purchase_validation_result_model';
import { PaymentSaleInitializationResponseModel } from './service/model/payment_sale_initialization_response_model';
import { PaymentStripeSalePreparationResponseModel } from './service/model/payment_stripe_sale_preparation_response_model';
import { PaymentService } from './service/payment_service';

/**
 * A price may come as a number or as text, for example 4.99, "4.99" or "5". NaN and the infinities
 * are left out because JSON cannot express them.
 */
const price = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer().map(String),
);
/**
 * The period is drawn from lenientInt while the id is a plain integer, so the two fields differ in
 * the forms a reader must accept.
 */
const plan = recordOf({
  id: fc.integer(),
  price,
  period: lenientInt,
  periodUnits: text,
  productId: text,
  isRecurring: fc.boolean(),
});
/**
 * Unlike a plan, a pack draws its id from lenientInt too, and its title can be null.
 */
const pack = recordOf({ id: lenientInt, credits: lenientInt, price, productId: text, title: textOrNull }, [
  'title',
]);
const authAction = recordOf({ label: text, permissions: listOf(text) });
/**
 * fc.option mixes null in among the generated lists, so the reader has to cope with null actions
 * and plans as well as with empty and filled ones.
 */
const membership = recordOf(
  {
    id: fc.integer(),
    title: text,
    isActive: fc.boolean(),
    isActiveAndTrial: fc.boolean(),
    isPlansAvailable: fc.boolean(),
    expire: textOrNull,
    isRecurring: fc.boolean(),
    actions: fc.option(listOf(authAction), { nil: null }),
    plans: fc.option(listOf(plan), { nil: null }),
  },
  ['actions', 'plans'],
);
const gateway = recordOf({ name: text, isRedirectable: fc.boolean() });
const creditAction = recordOf({ title: text, amount: fc.integer() });
const creditActionsInfo = recordOf({ earning: listOf(creditAction), losing: listOf(creditAction) });
const credits = recordOf({ balance: lenientInt, isInfoAvailable: fc.boolean(), packs: listOf(pack) });
/**
 * Reuses the plan and pack generators, so a change to either reaches this record and every other
 * one that nests it.
 */
const nativeProducts = recordOf({ membershipPlans: listOf(plan), creditPacks: listOf(pack) });
const validation = recordOf({ isValid: fc.boolean(), isRenewal: fc.boolean(), ignore: fc.boolean() });
const sale = recordOf({ saleId: text });
const stripeSale = recordOf({ redirectUrl: textOrNull }, ['redirectUrl']);
/**
 * The product takes one of three shapes: a plan, a pack, or an empty array in place of a record.
 * The reader must handle the array without finding any fields in it.
 */
const productData = recordOf(
  { billingGateways: listOf(gateway), product: fc.oneof(plan, pack, fc.constant([])) },
  [],
);

// Each row pairs a name and a reader with the generator of its input. A new model is covered only
// once it has a row here. The readers are passed as bare functions, so a fromJson that relied on
// "this" being its class would break.
describeRecordReaders([
  ['PaymentAuthActionModel', PaymentAuthActionModel.fromJson, authAction],
  ['PaymentMembershipPlanModel', PaymentMembershipPlanModel.fromJson, plan],
  ['PaymentMembershipModel', PaymentMembershipModel.fromJson, membership],
  ['PaymentCreditPackModel', PaymentCreditPackModel.fromJson, pack],
  ['PaymentCreditsModel', PaymentCreditsModel.fromJson, credits],
  ['PaymentCreditActionModel', PaymentCreditActionModel.fromJson, creditAction],
  ['PaymentCreditActionsInfoModel', PaymentCreditActionsInfoModel.fromJson, creditActionsInfo],
  ['PaymentBillingGatewayModel', PaymentBillingGatewayModel.fromJson, gateway],
  ['PaymentBillingGatewaysProductDataModel', PaymentBillingGatewaysProductDataModel.fromJson, productData],
  ['PaymentNativeProductsModel', PaymentNativeProductsModel.fromJson, nativeProducts],
  [
    'PaymentNativePurchaseValidationResultModel',
    PaymentNativePurchaseValidationResultModel.fromJson,
    validation,
  ],
  ['PaymentSaleInitializationResponseModel', PaymentSaleInitializationResponseModel.fromJson, sale],
  [
    'PaymentStripeSalePreparationResponseModel',
    PaymentStripeSalePreparationResponseModel.fromJson,
    stripeSale,
  ],
]);

/**
 * Makes a new service for each reply, so nothing carries over between generated cases. The
 * platform is fixed to android.
 */
const service = (reply: unknown) => new PaymentService(new SiteAnswering(reply), () => 'android');
/**
 * The request argument stays constant; what varies in the cases below is the reply.
 */
const saleId = { saleId: 'abc' };

// Loaded lists are spread into plain arrays, which also throws if a method returns something that
// cannot be iterated. The two sale preparations are checked against arbitrary JSON maps instead of
// a model's record.
describeReplyReaders([
  ['memberships', async (reply) => [...(await service(reply).loadMemberships())], listOf(membership)],
  ['billing-gateways', async (reply) => [...(await service(reply).loadBillingGateways())], listOf(gateway)],
  ['eupago sale', (reply) => service(reply).prepareEupagoSale(saleId, 'multibanco', null), jsonMap],
  ['paypal sale', (reply) => service(reply).preparePaypalSale(saleId), jsonMap],
  ['mark-as-error', (reply) => service(reply).markAsError(saleId), validReplies.genericResponse],
]);
