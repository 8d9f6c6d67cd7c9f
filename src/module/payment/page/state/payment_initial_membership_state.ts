import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platformName } from '../../../../app/platform/platform';
import type { PaymentService } from '../../service/payment_service';
import type { PaymentMembershipModel } from '../../service/model/payment_membership_model';
import type { PaymentMembershipPlanModel } from '../../service/model/payment_membership_plan_model';
import type { PaymentState } from './payment_state';
import { subscribeToWidgetUpdates, type WidgetUpdateSource } from './payment_widget_updates';

type MembershipsPaymentState = WidgetUpdateSource &
  Pick<PaymentState, 'setIsRequestPending' | 'handleNativePurchase'>;

/** The memberships tab of the upgrades page: the site's memberships and the member's current one. */
export class PaymentInitialMembershipState {
  membershipsLoaded = false;
  memberships: PaymentMembershipModel[] | undefined = undefined;
  /** The member's current membership; none when the site marks no membership active. */
  activeMembership: PaymentMembershipModel | null = null;
  private stopUpdates: (() => void) | null = null;

  constructor(
    private readonly paymentState: MembershipsPaymentState,
    private readonly paymentService: Pick<PaymentService, 'loadMemberships' | 'grantTrialMembershipPlan'>,
    private readonly platform: () => string = platformName,
  ) {
    makeObservable<this>(
      this,
      {
        membershipsLoaded: observable,
        memberships: observableRef,
        activeMembership: observableRef,
        loadMemberships: action,
        grantTrialMembershipPlan: action,
        resetSession: action,
      },
      { name: '_PaymentInitialMembershipState' },
    );
  }

  /** Loads the list now and again after every completed store purchase. */
  init(): void {
    void this.loadMemberships();
    this.stopUpdates?.();
    this.stopUpdates = subscribeToWidgetUpdates(this.paymentState, () => void this.loadMemberships());
  }

  dispose(): void {
    this.stopUpdates?.();
    this.stopUpdates = null;
  }

  resetSession(): void {
    this.membershipsLoaded = false;
    this.memberships = undefined;
    this.activeMembership = null;
  }

  async loadMemberships(): Promise<void> {
    this.membershipsLoaded = false;
    // Every record is read here, so a malformed one fails the load rather than a later redraw.
    const memberships = Array.from(await this.paymentService.loadMemberships());
    runInAction(() => {
      this.memberships = memberships;
      this.activeMembership = memberships.find((membership) => membership.isActive) ?? null;
      this.membershipsLoaded = true;
    });
  }

  /** A trial the member may not take again: the current membership is itself a trial. */
  get isTrialRefused(): boolean {
    return this.activeMembership?.isActiveAndTrial === true;
  }

  async grantTrialMembershipPlan(plan: PaymentMembershipPlanModel): Promise<void> {
    this.paymentState.setIsRequestPending(true);
    try {
      await this.paymentService.grantTrialMembershipPlan(plan.id);
    } finally {
      this.paymentState.setIsRequestPending(false);
    }
  }

  handleNativePurchase(plan: PaymentMembershipPlanModel): Promise<boolean> {
    const isConsumable = this.platform() === 'ios' ? false : !plan.isRecurring;
    return this.paymentState.handleNativePurchase(plan.productId, isConsumable);
  }
}
