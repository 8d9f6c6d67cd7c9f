/*
 * Reads and writes a section of answered questions together with its list of items. fromJson
 * leaves each list element to the item model's own reader, and toJson hands the list to
 * ConverterUtility for the way back.
 */
import { ConverterUtility } from '../../../../app/utility/converter_utility';
import {
  asJsonObject,
  type JsonObject,
  readInt,
  readList,
  readString,
  requireKeys,
} from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';
import { UserViewQuestionItemModel } from './user_view_question_item_model';

/** One section of a user's answered profile questions. */
export class UserViewQuestionModel implements JsonModel {
  order: number;
  section: string;
  items: UserViewQuestionItemModel[] | null;

  constructor(fields: { order: number; section: string; items?: UserViewQuestionItemModel[] | null }) {
    this.order = fields.order;
    this.section = fields.section;
    this.items = fields.items ?? null;
  }

  /**
   * The item reader is passed on as a bare function, which works because it names its class
   * instead of using "this".
   */
  static fromJson(value: unknown): UserViewQuestionModel {
    const json = asJsonObject(value, 'UserViewQuestionModel');
    requireKeys(json, ['order', 'section']);
    return new UserViewQuestionModel({
      order: readInt(json, 'order'),
      section: readString(json, 'section'),
      // Not a required key, yet a section without its items does not read.
      items: readList(json, 'items', UserViewQuestionItemModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { order: this.order, section: this.section };
    // A null list leaves the key out, while an empty list still gets one: null gives just order
    // and section.
    if (this.items !== null) json.items = ConverterUtility.modelListToJsonList(this.items);
    return json;
  }
}
