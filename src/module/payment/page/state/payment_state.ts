import { action, makeObservable, observable } from 'mobx';
import type { RootState } from '../../../base/page/state/root_state';

/** The upgrades state that the dashboard updates after a store purchase. */
export class PaymentState {
  /** A store purchase was started and its outcome has not been told yet. */
  isNativePurchasePending = false;
  /** Bumped when the upgrades views should load their lists again. */
  widgetsVersion = 0;

  constructor(private readonly rootState: Pick<RootState, 'isPluginAvailable'>) {
    makeObservable(
      this,
      {
        isNativePurchasePending: observable,
        widgetsVersion: observable,
        markPendingNativePurchaseAsCompleted: action,
        updateWidgets: action,
      },
      { name: '_PaymentState' },
    );
  }

  get isPaymentsAvailable(): boolean {
    return this.rootState.isPluginAvailable('membership') || this.rootState.isPluginAvailable('usercredits');
  }

  markPendingNativePurchaseAsCompleted(): void {
    this.isNativePurchasePending = false;
  }

  updateWidgets(): void {
    this.widgetsVersion += 1;
  }
}
