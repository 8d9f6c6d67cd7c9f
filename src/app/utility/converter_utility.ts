import type { JsonModel } from '../service/model/json_model';
import { parseDecimalText, parseIntegerText } from './number_text';

export type { JsonModel } from '../service/model/json_model';

/**
 * Lenient conversions for the readers of the site's records, which send numbers both as numbers and
 * as text. JSON numbers arrive already parsed, so 3.0 cannot be told from 3 and reads as 3.
 */
export class ConverterUtility {
  /** An integer; a fractional number, a flag, a non-integer text or nothing gives 0. */
  static dynamicToInt(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value + 0 : 0;
    if (typeof value === 'string') return parseIntegerText(value) ?? 0;
    return 0;
  }

  /** A number; a flag, a non-numeric text or nothing gives 0. */
  static dynamicToDouble(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') return parseDecimalText(value) ?? 0;
    return 0;
  }

  static dynamicListToInt(list: readonly unknown[] | null | undefined): number[] | null {
    if (list === null || list === undefined) return null;
    return list.map((item) => ConverterUtility.dynamicToInt(item));
  }

  static modelToJson(model: JsonModel | null | undefined): unknown {
    if (model === null || model === undefined) return null;
    return model.toJson();
  }

  static modelListToJsonList(
    list: readonly (JsonModel | null | undefined)[] | null | undefined,
  ): unknown[] | null {
    if (list === null || list === undefined) return null;
    return list.map((model) => ConverterUtility.modelToJson(model));
  }
}
