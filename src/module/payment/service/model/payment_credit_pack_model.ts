/*
 * Holds a credit pack and converts it from and to JSON. Reading checks the required keys first,
 * then converts each field, so a pack is built only from a complete record.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readLenientInt,
  readString,
  readStringOrNull,
  requireKeys,
} from '../../../../app/utility/json_reader';
import { readPrice } from './payment_model_reader';

/**
 * "title" is left out on purpose: a pack may come without one and then reads as null.
 */
const requiredKeys = ['id', 'credits', 'price', 'productId'];

/** One credit pack on sale. */
export class PaymentCreditPackModel implements JsonModel {
  /**
   * Read by typeNameOf through the constructor, so error messages can name the record.
   */
  static readonly modelName = 'PaymentCreditPackModel';

  readonly id: number;
  readonly credits: number;
  readonly price: number;
  readonly productId: string;
  readonly title: string | null;

  constructor(fields: {
    id: number;
    credits: number;
    price: number;
    productId: string;
    title?: string | null;
  }) {
    this.id = fields.id;
    this.credits = fields.credits;
    this.price = fields.price;
    this.productId = fields.productId;
    // An omitted title becomes null and not undefined, so toJson gives the same form either way.
    this.title = fields.title ?? null;
  }

  /**
   * Whole numbers may arrive as text, so credits of "5" become 5. The price also accepts text, but
   * one that holds no number throws instead of turning into 0.
   */
  static fromJson(value: unknown): PaymentCreditPackModel {
    const json = asJsonObject(value, 'PaymentCreditPackModel');
    requireKeys(json, requiredKeys);
    return new PaymentCreditPackModel({
      id: readLenientInt(json, 'id'),
      credits: readLenientInt(json, 'credits'),
      price: readPrice(json, 'price'),
      productId: readString(json, 'productId'),
      title: readStringOrNull(json, 'title'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      credits: this.credits,
      price: this.price,
      productId: this.productId,
      title: this.title,
    };
  }
}
