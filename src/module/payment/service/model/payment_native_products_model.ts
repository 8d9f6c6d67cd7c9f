/*
 * Holds two read-only lists, plans and packs, and converts them from and to JSON. The outer object
 * is checked first, then the list reader is given the model's own fromJson for the elements.
 * Writing delegates to the elements' toJson in the same way, so the layout of a plan or a pack is
 * known only to its own model.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import { asJsonObject, type JsonObject, readList } from '../../../../app/utility/json_reader';
import { PaymentCreditPackModel } from './payment_credit_pack_model';
import { PaymentMembershipPlanModel } from './payment_membership_plan_model';

/** The plans and packs that the phone's store sells. */
export class PaymentNativeProductsModel implements JsonModel {
  static readonly modelName = 'PaymentNativeProductsModel';

  constructor(
    readonly membershipPlans: readonly PaymentMembershipPlanModel[],
    readonly creditPacks: readonly PaymentCreditPackModel[],
  ) {}

  static fromJson(value: unknown): PaymentNativeProductsModel {
    const json = asJsonObject(value, 'PaymentNativeProductsModel');
    return new PaymentNativeProductsModel(
      readList(json, 'membershipPlans', PaymentMembershipPlanModel.fromJson),
      readList(json, 'creditPacks', PaymentCreditPackModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      membershipPlans: this.membershipPlans.map((plan) => plan.toJson()),
      creditPacks: this.creditPacks.map((pack) => pack.toJson()),
    };
  }
}
