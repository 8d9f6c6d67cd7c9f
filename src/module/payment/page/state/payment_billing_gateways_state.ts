import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { HttpService } from '../../../../app/service/http_service';
import type { RootState } from '../../../base/page/state/root_state';
import { GenericResponseModel } from '../../../base/service/model/generic_response_model';
import type { PaymentBillingGatewayModel } from '../../service/model/payment_billing_gateway_model';
import type { PaymentCreditPackModel } from '../../service/model/payment_credit_pack_model';
import type { PaymentMembershipPlanModel } from '../../service/model/payment_membership_plan_model';
import type { PaymentSaleInitializationResponseModel } from '../../service/model/payment_sale_initialization_response_model';
import type { PaymentService } from '../../service/payment_service';
import { isPaymentProduct } from '../../service/payment_product_kinds';
import { PaymentProductConverterUtility } from '../../utility/payment_product_converter_utility';
import { isAllowedPaymentUrl, isSafeSaleId } from '../../utility/payment_web_billing';
import { isJsonObject } from '../../../../app/utility/json_reader';

export type PaymentProduct = PaymentMembershipPlanModel | PaymentCreditPackModel;

/** What the browser does with a payment the site prepared; the phone apps never get this far. */
export interface PaymentBrowserPort {
  /** Builds the form from DOM inputs and submits it to `action` with POST. */
  submitForm(id: string, action: string, fields: ReadonlyArray<readonly [string, string]>): void;
  /** Leaves the app for `url` in the same window. */
  openUrl(url: string): void;
}

export const windowPaymentBrowser: PaymentBrowserPort = {
  submitForm(id, actionUrl, fields) {
    const form = document.createElement('form');
    form.id = id;
    // Set as attributes: an input named "action" or "method" would shadow the form's properties.
    form.setAttribute('method', 'post');
    form.setAttribute('action', actionUrl);
    form.style.display = 'none';
    for (const [name, value] of fields) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    document.body.appendChild(form);
    HTMLFormElement.prototype.submit.call(form);
  },
  openUrl(url) {
    window.location.assign(url);
  },
};

/** What the gateway flows show and where they lead; the page provides it. */
export interface PaymentGatewayFlowView {
  /** An alert; `then` runs when the member has dismissed it. */
  alert(message: string, then: () => void, options?: { translate?: boolean }): void;
  /** Asks for the MB Way phone number: the text, or null when the member cancelled. */
  askPhoneNumber(): Promise<string | null>;
  toMainPage(): void;
  toSupportChat(): void;
}

// A map, so that a gateway named like a member of every object ("constructor") is no method.
const eupagoMethods: ReadonlyMap<string, string> = new Map([
  ['eupago_payshop', 'payshop'],
  ['eupago_multibanco', 'multibanco'],
]);

/** The web billing gateways page: the gateways that sell one product, and the sale started on one. */
export class PaymentBillingGatewaysState {
  isBillingGatewaysListLoaded = false;
  isPaymentInProgress = false;
  selectedGatewayName = '';
  billingGateways: PaymentBillingGatewayModel[] = [];
  product: PaymentProduct | null = null;
  private onProductNotFound: (() => void) | null = null;

  constructor(
    private readonly httpService: Pick<HttpService, 'cancelAllRequests'>,
    private readonly paymentService: Pick<
      PaymentService,
      | 'loadBillingGateways'
      | 'loadBillingGatewaysWithProductData'
      | 'initializePurchase'
      | 'preparePaypalSale'
      | 'prepareStripeSale'
      | 'prepareEupagoSale'
      | 'markAsError'
    >,
    private readonly rootState: Pick<RootState, 'isDemoModeActivated' | 'log'>,
    private readonly browser: PaymentBrowserPort = windowPaymentBrowser,
  ) {
    makeObservable<this>(
      this,
      {
        isBillingGatewaysListLoaded: observable,
        isPaymentInProgress: observable,
        selectedGatewayName: observable,
        billingGateways: observableRef,
        product: observableRef,
        init: action,
        initializeSale: action,
        chooseGateway: action,
      },
      { name: '_PaymentBillingGatewaysState' },
    );
  }

  get isDemoModeActivated(): boolean {
    return this.rootState.isDemoModeActivated;
  }

  setOnProductNotFoundCallback(callback: () => void): void {
    this.onProductNotFound = callback;
  }

  /** `product`: the route's "product" argument, if any; `productId`: the route's id. */
  async init(product: unknown, productId: string): Promise<void> {
    if (isPaymentProduct(product)) {
      const gateways = Array.from(await this.paymentService.loadBillingGateways());
      runInAction(() => {
        this.product = product as PaymentProduct;
        this.billingGateways = gateways;
        this.isBillingGatewaysListLoaded = true;
      });
      return;
    }
    const requested = PaymentProductConverterUtility.deurlifyProductId(productId);
    const data = await this.paymentService.loadBillingGatewaysWithProductData(requested);
    const found = data.product;
    // The site's ids differ from the route's in case only.
    if (!found || found.productId.toUpperCase() !== requested) {
      this.onProductNotFound?.();
      return;
    }
    runInAction(() => {
      this.product = found;
      this.billingGateways = [...data.billingGateways];
      this.isBillingGatewaysListLoaded = true;
    });
  }

  async initializeSale(
    gateway: PaymentBillingGatewayModel,
  ): Promise<PaymentSaleInitializationResponseModel | null> {
    this.isPaymentInProgress = true;
    const product = this.product;
    const pluginKey = product
      ? PaymentProductConverterUtility.pluginKeyFromProductId(product.productId)
      : null;
    if (!product || pluginKey === null) {
      runInAction(() => (this.isPaymentInProgress = false));
      return null;
    }
    const sale = await this.paymentService.initializePurchase(product, gateway.name, pluginKey);
    if (!isSafeSaleId(sale.saleId)) {
      this.rootState.log(`[payment_billing_gateways_state+initialize_sale] refused sale id "${sale.saleId}"`);
      // The site opened it all the same: it must not stay open there.
      void this.markAsError(sale);
      return null;
    }
    return sale;
  }

  async createAndSubmitPaypalForm(sale: PaymentSaleInitializationResponseModel): Promise<boolean> {
    const data = (await this.paymentService.preparePaypalSale(sale)) as unknown;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
    const entries = Object.entries(data as Record<string, unknown>);
    if (entries.length === 0) return false;
    const { action: formAction, fields } = data as { action?: unknown; fields?: unknown };
    if (typeof formAction !== 'string' || !isAllowedPaymentUrl(formAction)) return false;
    const values = isJsonObject(fields)
      ? Object.entries(fields)
      : entries.filter(([name]) => name !== 'action');
    this.browser.submitForm(
      `app-order-form-${sale.saleId}`,
      formAction,
      values
        .filter(([, value]) => value !== null && value !== undefined && typeof value !== 'object')
        .map(([name, value]) => [name, String(value)] as const),
    );
    return true;
  }

  async handleStripeSale(sale: PaymentSaleInitializationResponseModel): Promise<boolean> {
    const { redirectUrl } = await this.paymentService.prepareStripeSale(sale);
    if (!redirectUrl || !isAllowedPaymentUrl(redirectUrl)) return false;
    this.httpService.cancelAllRequests();
    this.browser.openUrl(redirectUrl);
    return true;
  }

  async handleEupagoSale(
    sale: PaymentSaleInitializationResponseModel,
    method: string,
    phone: string | null = null,
  ): Promise<GenericResponseModel> {
    const reply: unknown = await this.paymentService.prepareEupagoSale(sale, method, phone);
    return reply instanceof GenericResponseModel ? reply : GenericResponseModel.fromJson(reply);
  }

  /** Tells the site that the sale failed; not awaited by the flows, and its own failure is only logged. */
  async markAsError(sale: PaymentSaleInitializationResponseModel): Promise<void> {
    try {
      await this.paymentService.markAsError(sale);
    } catch (error) {
      this.rootState.log(`[payment_billing_gateways_state+mark_as_error] ${String(error)}`);
    }
  }

  /** A tap on a gateway's tile: starts the sale and runs the gateway's flow to its end. */
  async chooseGateway(gateway: PaymentBillingGatewayModel, view: PaymentGatewayFlowView): Promise<void> {
    if (this.isDemoModeActivated) {
      view.alert('payment_disabled_in_demo_mode', () => undefined);
      return;
    }
    if (this.isPaymentInProgress) return;
    this.selectedGatewayName = gateway.name;
    const sale = await this.initializeSale(gateway);
    if (!sale) {
      view.alert('payment_sale_initialization_error', view.toMainPage);
      return;
    }
    const fail = (message: string, options?: { translate?: boolean }) => {
      void this.markAsError(sale);
      view.alert(message, view.toMainPage, options);
    };
    const eupagoFailure = (reply: GenericResponseModel) =>
      reply.message ? fail(reply.message, { translate: false }) : fail('payment_eupago_error');

    const name = gateway.isRedirectable ? gateway.name : '';
    if (name === 'billingpaypal') {
      if (!(await this.createAndSubmitPaypalForm(sale))) fail('payment_cant_open_paypal_order_form');
    } else if (name === 'billingstripe') {
      if (!(await this.handleStripeSale(sale))) fail('payment_stripe_sale_preparation_error');
    } else if (eupagoMethods.has(name)) {
      const reply = await this.handleEupagoSale(sale, eupagoMethods.get(name)!);
      if (reply.success) view.alert('payment_eupago_success', view.toSupportChat);
      else eupagoFailure(reply);
    } else if (name === 'eupago_mbway') {
      const phone = await view.askPhoneNumber();
      if (phone === null) {
        fail('payment_eupago_error');
        return;
      }
      const reply = await this.handleEupagoSale(sale, 'mbway', phone);
      if (reply.success) view.alert('payment_eupago_success', view.toMainPage);
      else eupagoFailure(reply);
    } else {
      fail('payment_unsupported_billing_gateway');
    }
  }
}
