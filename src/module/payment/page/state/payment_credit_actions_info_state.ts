/*
 * Loads the credit information on init and publishes it together with a loaded flag; when the load
 * rejects, init rejects too and neither field changes.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PaymentCreditActionsInfoModel } from '../../service/model/payment_credit_actions_info_model';
import type { PaymentService } from '../../service/payment_service';

/** One cost-of-actions dialog: what earns and what costs credits on the site. */
export class PaymentCreditActionsInfoState {
  isCreditsInfoLoaded = false;
  creditActionsInfo: PaymentCreditActionsInfoModel | undefined = undefined;

  constructor(private readonly paymentService: Pick<PaymentService, 'loadCreditsInfo'>) {
    makeObservable(
      this,
      { isCreditsInfoLoaded: observable, creditActionsInfo: observableRef, init: action },
      { name: '_PaymentCreditActionsInfoState' },
    );
  }

  async init(): Promise<void> {
    const info = await this.paymentService.loadCreditsInfo();
    // Code after the await runs outside the init action, so these writes need their own; sharing
    // one lets observers see both changes at once.
    runInAction(() => {
      this.creditActionsInfo = info;
      this.isCreditsInfoLoaded = true;
    });
  }
}
