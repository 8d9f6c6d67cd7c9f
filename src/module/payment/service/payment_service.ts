/*
 * Turns method calls into HTTP requests and the replies into typed models. A method builds its
 * path, awaits the HTTP service and hands the raw reply to a model's fromJson, so request errors
 * and malformed replies both reach the caller as a rejected promise. The two list loaders differ:
 * they check at once that the reply is a list but read its elements only when the caller iterates.
 * A web payment starts with initializePurchase, whose result supplies the sale id for the prepare
 * calls and for markAsError.
 */
import type { HttpService } from '../../../app/service/http_service';
import { platformName, type PlatformName } from '../../../app/platform/platform';
import { asJsonObject, JsonTypeError } from '../../../app/utility/json_reader';
import { InvalidArgumentError } from '../../base/exception/invalid_argument_error';
import { GenericResponseModel } from '../../base/service/model/generic_response_model';
import { PaymentBillingGatewayModel } from './model/payment_billing_gateway_model';
import { PaymentBillingGatewaysProductDataModel } from './model/payment_billing_gateways_product_data_model';
import { PaymentCreditActionsInfoModel } from './model/payment_credit_actions_info_model';
import { PaymentCreditPackModel } from './model/payment_credit_pack_model';
import { PaymentCreditsModel } from './model/payment_credits_model';
import { PaymentMembershipModel } from './model/payment_membership_model';
import { PaymentMembershipPlanModel } from './model/payment_membership_plan_model';
import { typeNameOf } from './model/payment_model_reader';
import { PaymentNativeProductsModel } from './model/payment_native_products_model';
import { PaymentNativePurchaseValidationResultModel } from './model/payment_native_purchase_validation_result_model';
import { PaymentSaleInitializationResponseModel } from './model/payment_sale_initialization_response_model';
import { PaymentStripeSalePreparationResponseModel } from './model/payment_stripe_sale_preparation_response_model';
import { apiPath } from '../../../app/utility/api_path';

/** What the site needs of a store purchase to check it. */
export interface PaymentNativePurchase {
  readonly productId: string | null;
  readonly purchaseId: string | null;
  /** The Google Play purchase token, or the App Store receipt. */
  readonly serverVerificationData: string | null;
}

/**
 * Only the id is needed to build a path, so the sale methods accept any object that has a saleId.
 */
type Sale = Pick<PaymentSaleInitializationResponseModel, 'saleId'>;

/**
 * Runs before the lazy sequence is built, so a reply that is not a list rejects the load itself.
 */
function listOf(reply: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(reply)) throw new JsonTypeError(`${what} must be a list.`);
  return reply;
}

/** Read on every walk, so a malformed element fails the caller that reaches it, not the request. */
function mappedSequence<T>(items: readonly unknown[], reader: (item: unknown) => T): Iterable<T> {
  // The generator starts afresh for each walk and calls the reader again for every item it
  // reaches. Two walks thus give different objects for the same item and repeat the reading work;
  // a caller that compares by identity or walks often should copy the sequence into an array once.
  return {
    *[Symbol.iterator]() {
      for (const item of items) yield reader(item);
    },
  };
}

// Sale ids go into paths: one whole segment, never a "/" or "..".
function salePath(prefix: string, sale: Sale, suffix = ''): string {
  // Matches the empty string and ids made only of dots. Encoding leaves dots as they are, and URL
  // resolution would take "." or ".." as a step in the path, while an empty id would leave the
  // segment blank.
  if (/^\.*$/.test(sale.saleId)) throw new InvalidArgumentError(`Invalid sale id "${sale.saleId}"`);
  // The apiPath tag encodes the inserted id, so "a/b" becomes "a%2Fb". The suffix is appended as
  // it stands, so a caller that puts a value in it must encode it first, as prepareEupagoSale
  // does.
  return `${prefix}${apiPath`/${sale.saleId}`}${suffix}`;
}

/** Every payment endpoint of the site. Keeps no state and catches nothing. */
export class PaymentService {
  /**
   * The platform is a function, asked anew at each validation, and can be replaced by a fixed
   * answer in tests.
   */
  constructor(
    private readonly httpService: Pick<HttpService, 'get' | 'post'>,
    private readonly platform: () => PlatformName = platformName,
  ) {}

  /**
   * The promise settles once the reply is known to be a list. A membership that cannot be read
   * throws later, inside the caller's loop, so error handling around the await alone does not
   * cover it.
   */
  async loadMemberships(): Promise<Iterable<PaymentMembershipModel>> {
    const reply = await this.httpService.get('memberships');
    return mappedSequence(listOf(reply, 'memberships'), PaymentMembershipModel.fromJson);
  }

  async loadMembership(id: number): Promise<PaymentMembershipModel> {
    return PaymentMembershipModel.fromJson(await this.httpService.get(apiPath`memberships/${id}`));
  }

  async grantTrialMembershipPlan(planId: number): Promise<void> {
    await this.httpService.post(apiPath`memberships/trial/${planId}`);
  }

  async loadCreditPacksData(): Promise<PaymentCreditsModel> {
    return PaymentCreditsModel.fromJson(await this.httpService.get('credits'));
  }

  async loadCreditsInfo(): Promise<PaymentCreditActionsInfoModel> {
    return PaymentCreditActionsInfoModel.fromJson(await this.httpService.get('credits/info'));
  }

  async loadNativeProducts(): Promise<PaymentNativeProductsModel> {
    return PaymentNativeProductsModel.fromJson(await this.httpService.get('inapps/products'));
  }

  async validateNativePurchase(
    purchase: PaymentNativePurchase,
  ): Promise<PaymentNativePurchaseValidationResultModel> {
    // Everything but Android, the web included, is validated as an App Store purchase.
    const store = this.platform() === 'android' ? 'android' : 'ios';
    // The "?? null" turns an undefined that got past the types into null. JSON text would
    // otherwise drop the key, and the site would get two fields in place of three.
    const reply = await this.httpService.post(apiPath`inapps/validate/${store}`, {
      data: {
        purchaseToken: purchase.serverVerificationData ?? null,
        productId: purchase.productId ?? null,
        purchaseId: purchase.purchaseId ?? null,
      },
    });
    return PaymentNativePurchaseValidationResultModel.fromJson(reply);
  }

  async loadBillingGateways(): Promise<Iterable<PaymentBillingGatewayModel>> {
    const reply = await this.httpService.get('billing-gateways');
    return mappedSequence(listOf(reply, 'billing-gateways'), PaymentBillingGatewayModel.fromJson);
  }

  async loadBillingGatewaysWithProductData(id: string): Promise<PaymentBillingGatewaysProductDataModel> {
    const reply = await this.httpService.get('billing-gateways/with-product', { queryParameters: { id } });
    return PaymentBillingGatewaysProductDataModel.fromJson(reply);
  }

  async initializePurchase(
    product: unknown,
    gatewayKey: string,
    pluginKey: string | null,
  ): Promise<PaymentSaleInitializationResponseModel> {
    // The check is on the class, not the shape: a plain object with all of a plan's fields is
    // refused. It stands before the post, so an unsuitable product opens no sale.
    if (!(product instanceof PaymentMembershipPlanModel) && !(product instanceof PaymentCreditPackModel)) {
      throw new InvalidArgumentError(
        'Invalid product type, either PaymentMembershipPlanModel or PaymentCreditPackModel expected, ' +
          `${typeNameOf(product)} given`,
      );
    }
    // The product travels as its full JSON record, not just its id, next to the gateway and plugin
    // keys; pluginKey may be null and is sent as such.
    const reply = await this.httpService.post('mobile-billings/inits', {
      data: { product: product.toJson(), gatewayKey, pluginKey },
    });
    return PaymentSaleInitializationResponseModel.fromJson(reply);
  }

  /**
   * Only checks that the reply is an object and returns it unread, so the caller must check the
   * fields it uses.
   */
  async preparePaypalSale(sale: Sale): Promise<Record<string, unknown>> {
    return asJsonObject(
      await this.httpService.post(salePath('/mobile-billings/prepare/paypal', sale)),
      'paypal sale',
    );
  }

  async prepareStripeSale(sale: Sale): Promise<PaymentStripeSalePreparationResponseModel> {
    const reply = await this.httpService.post(salePath('/mobile-billings/prepare/stripe', sale));
    return PaymentStripeSalePreparationResponseModel.fromJson(reply);
  }

  async prepareEupagoSale(
    sale: Sale,
    method: string,
    phone: string | null,
  ): Promise<Record<string, unknown>> {
    // For sale "4711" and method "mbway" this gives "/mobile-billings/prepare/eupago/4711/mbway/";
    // the closing slash is part of the path the tests expect. The phone goes in the body, as null
    // when there is none.
    const path = salePath('/mobile-billings/prepare/eupago', sale, apiPath`/${method}/`);
    return asJsonObject(await this.httpService.post(path, { data: { phone } }), 'eupago sale');
  }

  /**
   * A refused sale id throws inside the async method, so it arrives as a rejection like a failed
   * request, and nothing is posted.
   */
  async markAsError(sale: Sale): Promise<GenericResponseModel> {
    return GenericResponseModel.fromJson(
      await this.httpService.post(salePath('/mobile-billings/mark-as-error', sale)),
    );
  }
}
