import { action, computed, makeObservable, observable } from 'mobx';
import type { RootState } from '../../../base/page/state/root_state';
import type { UserModel } from '../../../base/service/model/user_model';
import type { DashboardUserState } from './dashboard_user_state';

/** What the tab reads of the guests store: the count behind the guests link's badge. */
export interface DashboardProfileGuestSource {
  getNewGuestsCount(): number;
}

/** What the tab reads of the upgrades store. */
export interface DashboardProfilePaymentSource {
  readonly isPaymentsAvailable: boolean;
}

/** What the tab reads of the store purchases: whether "/upgrades" can sell anything here. */
export interface DashboardProfileInAppPurchaseSource {
  readonly isStoreInitialized: boolean;
}

/**
 * What the own-profile tab shows, gathered from the stores that own it; only the scroll position
 * is the tab's own, so it survives leaving the tab and coming back.
 */
export class DashboardProfileState {
  scrollOffset = 0;

  constructor(
    private readonly dashboardUserState: Pick<DashboardUserState, 'isUserLoaded' | 'user'>,
    private readonly guestState: DashboardProfileGuestSource,
    private readonly paymentInAppPurchaseState: DashboardProfileInAppPurchaseSource,
    private readonly paymentState: DashboardProfilePaymentSource,
    private readonly rootState: Pick<RootState, 'isPluginAvailable'>,
    private readonly webBillingBuild: () => boolean,
  ) {
    makeObservable(
      this,
      {
        scrollOffset: observable,
        setScrollOffset: action,
        resetSession: action,
        isPageLoaded: computed,
        user: computed,
        isGuestsAvailable: computed,
        isBookmarksAvailable: computed,
        isMatchmakingAvailable: computed,
        isPaymentsAvailable: computed,
        newGuests: computed,
        isNativeStoreInitialized: computed,
      },
      { name: '_DashboardProfileState' },
    );
  }

  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  resetSession(): void {
    this.scrollOffset = 0;
  }

  get isPageLoaded(): boolean {
    return this.dashboardUserState.isUserLoaded;
  }

  get user(): UserModel | null {
    return this.dashboardUserState.user;
  }

  get isGuestsAvailable(): boolean {
    return this.rootState.isPluginAvailable('tavoguests');
  }

  get isBookmarksAvailable(): boolean {
    return this.rootState.isPluginAvailable('bookmarks');
  }

  get isMatchmakingAvailable(): boolean {
    return this.rootState.isPluginAvailable('matchmaking');
  }

  get isPaymentsAvailable(): boolean {
    return this.paymentState.isPaymentsAvailable;
  }

  get newGuests(): number {
    return this.guestState.getNewGuestsCount();
  }

  get isNativeStoreInitialized(): boolean {
    return this.paymentInAppPurchaseState.isStoreInitialized;
  }

  /** The web-app build sells through the site's web gateways, with no store to wait for. */
  get isWebBillingBuild(): boolean {
    return this.webBillingBuild();
  }

  toString(): string {
    return `scrollOffset: ${this.scrollOffset}`;
  }
}

/** The guests link's badge: none for no new guest, and "99+" past 99. */
export function newGuestsBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
