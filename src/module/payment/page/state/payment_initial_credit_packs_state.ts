/*
 * Loads the member's credit balance and packs, and leaves out the packs the phone's store does not
 * offer. Opening the tab starts a load and subscribes to the shared reload requests, so a later
 * request runs the same load again and replaces the data as a whole. Buying is passed on to the
 * shared payment state, which also holds the pending flag shown here.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { RootState } from '../../../base/page/state/root_state';
import { PaymentCreditsModel } from '../../service/model/payment_credits_model';
import type { PaymentCreditPackModel } from '../../service/model/payment_credit_pack_model';
import type { PaymentService } from '../../service/payment_service';
import type { PaymentState } from './payment_state';
import { subscribeToWidgetUpdates, type WidgetUpdateSource } from './payment_widget_updates';

type CreditPacksPaymentState = WidgetUpdateSource &
  Pick<PaymentState, 'isNativePurchasePending' | 'handleNativePurchase' | 'nativeProductAvailable'>;

/** The credits tab of the upgrades page: the member's balance and the packs on sale. */
export class PaymentInitialCreditPacksState {
  isCreditPacksDataLoaded = false;
  creditPacksData: PaymentCreditsModel | undefined = undefined;
  /**
   * Cancels the current subscription; null while the tab is not subscribed.
   */
  private stopUpdates: (() => void) | null = null;

  constructor(
    private readonly rootState: Pick<RootState, 'getSiteSetting'>,
    private readonly paymentState: CreditPacksPaymentState,
    private readonly paymentService: Pick<PaymentService, 'loadCreditPacksData'>,
    /** Whether a pack is sold only when the phone's store offers it; the web build sells every pack. */
    private readonly sellsThroughStore: () => boolean = () => true,
  ) {
    makeObservable(
      this,
      {
        isCreditPacksDataLoaded: observable,
        creditPacksData: observableRef,
        isNativePurchasePending: computed,
        loadCreditPacks: action,
        resetSession: action,
      },
      { name: '_PaymentInitialCreditPacksState' },
    );
  }

  get isNativePurchasePending(): boolean {
    return this.paymentState.isNativePurchasePending;
  }

  get billingCurrency(): string {
    return this.rootState.getSiteSetting('billingCurrency', '', 'string');
  }

  get isDemoModeActivated(): boolean {
    return this.rootState.getSiteSetting('isDemoModeActivated', false);
  }

  init(): void {
    void this.loadCreditPacks();
    // A repeated init drops the earlier subscription first; otherwise one reload request would
    // start two loads.
    this.stopUpdates?.();
    this.stopUpdates = subscribeToWidgetUpdates(this.paymentState, () => void this.loadCreditPacks());
  }

  dispose(): void {
    this.stopUpdates?.();
    this.stopUpdates = null;
  }

  resetSession(): void {
    this.isCreditPacksDataLoaded = false;
    this.creditPacksData = undefined;
  }

  /**
   * The flag goes down at the start of each reload while the old data stays in place. If the
   * service rejects, both remain that way.
   */
  async loadCreditPacks(): Promise<void> {
    this.isCreditPacksDataLoaded = false;
    let data = await this.paymentService.loadCreditPacksData();
    // Demo mode and builds that sell outside the store skip the filter and keep the full list.
    if (!this.isDemoModeActivated && this.sellsThroughStore()) {
      data = new PaymentCreditsModel(
        data.balance,
        data.isInfoAvailable,
        data.packs.filter((pack) => this.paymentState.nativeProductAvailable(pack.productId)),
      );
    }
    // The action wrapper on loadCreditPacks ends at the first await, so these writes need their
    // own action; it also makes both changes visible together.
    runInAction(() => {
      this.creditPacksData = data;
      this.isCreditPacksDataLoaded = true;
    });
  }

  /**
   * The result tells whether the purchase started, not whether it was paid. The true marks the
   * pack as consumable.
   */
  handleNativePurchase(pack: PaymentCreditPackModel): Promise<boolean> {
    return this.paymentState.handleNativePurchase(pack.productId, true);
  }
}
