/*
 * Holds a membership plan and converts it from and to JSON. Reading fails on a missing key or a
 * bad value and fills in no defaults, since a wrongly defaulted price would change what the plan
 * means.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readLenientInt,
  readString,
  requireKeys,
} from '../../../../app/utility/json_reader';
import { readPrice } from './payment_model_reader';

/**
 * The key check runs before the fields are read, so a record of { id: 1 } reports the other five
 * keys together.
 */
const requiredKeys = ['id', 'price', 'period', 'periodUnits', 'productId', 'isRecurring'];

/** One plan (period and price) of a membership; a price of exactly 0 makes it a free trial. */
export class PaymentMembershipPlanModel implements JsonModel {
  static readonly modelName = 'PaymentMembershipPlanModel';

  readonly id: number;
  /**
   * Finite, when read from JSON; the constructor itself checks nothing.
   */
  readonly price: number;
  readonly period: number;
  /** A translation key naming the unit of `period`. */
  readonly periodUnits: string;
  readonly productId: string;
  readonly isRecurring: boolean;

  constructor(fields: {
    id: number;
    price: number;
    period: number;
    periodUnits: string;
    productId: string;
    isRecurring: boolean;
  }) {
    this.id = fields.id;
    this.price = fields.price;
    this.period = fields.period;
    this.periodUnits = fields.periodUnits;
    this.productId = fields.productId;
    this.isRecurring = fields.isRecurring;
  }

  static fromJson(value: unknown): PaymentMembershipPlanModel {
    const json = asJsonObject(value, 'PaymentMembershipPlanModel');
    requireKeys(json, requiredKeys);
    // The readers differ in strictness. A period of "6" is accepted as 6, but an id of "5" is
    // refused, unlike the id of a credit pack. A price of "9.99" becomes 9.99 and "0" becomes 0,
    // which makes a trial, while "free" throws.
    return new PaymentMembershipPlanModel({
      id: readInt(json, 'id'),
      price: readPrice(json, 'price'),
      period: readLenientInt(json, 'period'),
      periodUnits: readString(json, 'periodUnits'),
      productId: readString(json, 'productId'),
      isRecurring: readBool(json, 'isRecurring'),
    });
  }

  /**
   * Numbers that arrived as text are written back as numbers, so the output can differ from the
   * input and still read as the same plan.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      price: this.price,
      period: this.period,
      periodUnits: this.periodUnits,
      productId: this.productId,
      isRecurring: this.isRecurring,
    };
  }
}
