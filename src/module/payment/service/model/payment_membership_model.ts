/*
 * Holds a membership with the permission groups it grants and the plans that sell it, and converts
 * it from and to JSON. The nested records are read and written by their own classes, so an error
 * in one of them stops the membership from being read. Absent lists become empty ones, which
 * spares users of the model a null check.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readListOrNull,
  readString,
  readStringOrNull,
  requireKeys,
} from '../../../../app/utility/json_reader';
import { PaymentAuthActionModel } from './payment_auth_action_model';
import { PaymentMembershipPlanModel } from './payment_membership_plan_model';

/**
 * "expire" must be present even though its value may be null, so a record without the key fails
 * while one with a null expiry reads well. "actions" and "plans" are not listed because they may
 * be missing.
 */
const requiredKeys = [
  'id',
  'title',
  'isActive',
  'isActiveAndTrial',
  'isPlansAvailable',
  'expire',
  'isRecurring',
];

/** One membership type of the site, as the signed-in member holds it or may buy it. */
export class PaymentMembershipModel implements JsonModel {
  static readonly modelName = 'PaymentMembershipModel';

  readonly id: number;
  readonly title: string;
  /** The member holds it now. */
  readonly isActive: boolean;
  /** The member holds it now through a trial. */
  readonly isActiveAndTrial: boolean;
  /**
   * Kept apart from the plans list and not derived from it: the flag can be true while "plans" is
   * empty.
   */
  readonly isPlansAvailable: boolean;
  /** The end of the member's current membership, as the site formats it. */
  readonly expire: string | null;
  readonly isRecurring: boolean;
  readonly actions: readonly PaymentAuthActionModel[];
  readonly plans: readonly PaymentMembershipPlanModel[];

  /**
   * Only the two lists are optional; "expire" has to be passed explicitly, with null for no date.
   */
  constructor(fields: {
    id: number;
    title: string;
    isActive: boolean;
    isActiveAndTrial: boolean;
    isPlansAvailable: boolean;
    expire: string | null;
    isRecurring: boolean;
    actions?: readonly PaymentAuthActionModel[];
    plans?: readonly PaymentMembershipPlanModel[];
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.isActive = fields.isActive;
    this.isActiveAndTrial = fields.isActiveAndTrial;
    this.isPlansAvailable = fields.isPlansAvailable;
    this.expire = fields.expire;
    this.isRecurring = fields.isRecurring;
    // The arrays are stored as given and not copied, so a caller must not change them afterwards.
    this.actions = fields.actions ?? [];
    this.plans = fields.plans ?? [];
  }

  static fromJson(value: unknown): PaymentMembershipModel {
    const json = asJsonObject(value, 'PaymentMembershipModel');
    requireKeys(json, requiredKeys);
    // A missing or null list falls back to empty, but a value of another type, such as an object
    // under "plans", still throws.
    return new PaymentMembershipModel({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      isActive: readBool(json, 'isActive'),
      isActiveAndTrial: readBool(json, 'isActiveAndTrial'),
      isPlansAvailable: readBool(json, 'isPlansAvailable'),
      expire: readStringOrNull(json, 'expire'),
      isRecurring: readBool(json, 'isRecurring'),
      actions: readListOrNull(json, 'actions', PaymentAuthActionModel.fromJson) ?? [],
      plans: readListOrNull(json, 'plans', PaymentMembershipPlanModel.fromJson) ?? [],
    });
  }

  /**
   * Writes both lists even when they are empty, so a membership read without them comes back with
   * "actions" and "plans" as [].
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      isActive: this.isActive,
      isActiveAndTrial: this.isActiveAndTrial,
      isPlansAvailable: this.isPlansAvailable,
      expire: this.expire,
      isRecurring: this.isRecurring,
      actions: this.actions.map((action) => action.toJson()),
      plans: this.plans.map((plan) => plan.toJson()),
    };
  }
}
