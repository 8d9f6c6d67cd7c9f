import { action, makeObservable, observable } from 'mobx';
import type { RootState } from '../../../base/page/state/root_state';
import { ProductType, productTypeText } from '../../service/model/product_type';
import type { PaymentInAppPurchaseState } from './payment_in_app_purchase_state';

export interface WidgetUpdateSubscription {
  cancel(): void;
}

/** A broadcast of reload requests: each listener hears the requests made after it subscribed. */
export interface WidgetUpdateRequestStream {
  listen(listener: (value: boolean) => void): WidgetUpdateSubscription;
}

/**
 * The upgrades state shared by the dashboard, the upgrades page and the access-denied prompt:
 * whether anything is on sale, the tab chosen, and whether a purchase is still being settled.
 */
export class PaymentState {
  /** A trial grant is running. */
  isRequestPending = false;
  /** The tab of the upgrades page; kept for the process, so the page reopens on it. */
  currentProductType: ProductType = ProductType.memberships;
  /** Some store purchase has been started and not settled yet; one flag for all of them. */
  isNativePurchasePending = false;

  private readonly updateListeners = new Set<(value: boolean) => void>();

  readonly widgetUpdateRequestStream: WidgetUpdateRequestStream = {
    listen: (listener) => {
      // Each subscription is its own entry, so the same function may listen twice.
      const entry = (value: boolean) => listener(value);
      this.updateListeners.add(entry);
      return { cancel: () => void this.updateListeners.delete(entry) };
    },
  };

  constructor(
    private readonly rootState: Pick<RootState, 'isPluginAvailable'>,
    private readonly inAppPurchaseState: Pick<PaymentInAppPurchaseState, 'purchase' | 'hasProduct'>,
  ) {
    makeObservable(
      this,
      {
        isRequestPending: observable,
        currentProductType: observable,
        isNativePurchasePending: observable,
        setIsRequestPending: action,
        setCurrentProductType: action,
        setIsNativePurchasePending: action,
        markPendingNativePurchaseAsCompleted: action,
      },
      { name: '_PaymentState' },
    );
  }

  get isMembershipsPluginActive(): boolean {
    return this.rootState.isPluginAvailable('membership');
  }

  get isUserCreditsPluginActive(): boolean {
    return this.rootState.isPluginAvailable('usercredits');
  }

  get isPaymentsAvailable(): boolean {
    return this.isMembershipsPluginActive || this.isUserCreditsPluginActive;
  }

  /** The chosen tab, or the other one when the site does not sell what the chosen one shows. */
  getActiveCurrentProductType(): ProductType {
    if (this.currentProductType === ProductType.memberships && !this.isMembershipsPluginActive) {
      return ProductType.creditPacks;
    }
    if (this.currentProductType === ProductType.creditPacks && !this.isUserCreditsPluginActive) {
      return ProductType.memberships;
    }
    return this.currentProductType;
  }

  nativeProductAvailable(productId: string): boolean {
    return this.inAppPurchaseState.hasProduct(productId);
  }

  /**
   * Starts the store purchase of a product. The pending flag stays up while the store and the
   * site settle it, and the dashboard's outcome handlers take it down; a purchase that does not
   * start, or fails to, takes it down here.
   */
  async handleNativePurchase(productId: string, isConsumable: boolean): Promise<boolean> {
    this.setIsNativePurchasePending(true);
    let isStarted = false;
    try {
      isStarted = await this.inAppPurchaseState.purchase(productId.toLowerCase(), isConsumable);
    } finally {
      if (!isStarted) this.markPendingNativePurchaseAsCompleted();
    }
    return isStarted;
  }

  markPendingNativePurchaseAsCompleted(): void {
    this.isNativePurchasePending = false;
  }

  /** Asks the upgrades tabs to load their lists again. */
  updateWidgets(): void {
    for (const listener of [...this.updateListeners]) listener(true);
  }

  setIsRequestPending(value: boolean): void {
    this.isRequestPending = value;
  }

  setCurrentProductType(value: ProductType): void {
    this.currentProductType = value;
  }

  setIsNativePurchasePending(value: boolean): void {
    this.isNativePurchasePending = value;
  }

  toString(): string {
    return [
      `isRequestPending: ${this.isRequestPending}`,
      `currentProductType: ${productTypeText(this.currentProductType)}`,
      `isNativePurchasePending: ${this.isNativePurchasePending}`,
    ].join('\n');
  }
}
