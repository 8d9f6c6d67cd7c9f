/*
 * Loads one membership by id and publishes it together with a loaded flag.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PaymentService } from '../../service/payment_service';
import type { PaymentMembershipModel } from '../../service/model/payment_membership_model';

/** One membership dialog: the membership with its plans and the permissions it grants. */
export class PaymentMembershipInfoState {
  isMembershipInfoLoaded = false;
  membership: PaymentMembershipModel | undefined = undefined;

  constructor(private readonly paymentService: Pick<PaymentService, 'loadMembership'>) {
    makeObservable(
      this,
      { isMembershipInfoLoaded: observable, membership: observableRef, init: action },
      { name: '_PaymentMembershipInfoState' },
    );
  }

  /**
   * A second call does not lower the flag first, so the earlier membership stays on show until the
   * new one arrives; a rejected load changes neither field.
   */
  async init(id: number): Promise<void> {
    const membership = await this.paymentService.loadMembership(id);
    runInAction(() => {
      this.membership = membership;
      this.isMembershipInfoLoaded = true;
    });
  }
}
