import type { JsonModel } from '../service/model/json_model';

export type { JsonModel } from '../service/model/json_model';

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Number() and parseInt() are both too lenient here ("" → 0, "12abc" → 12, "0x1f" → 31), so the
// accepted forms are spelled out.
function parseIntegerText(text: string): number {
  const trimmed = text.trim();
  if (!integerText.test(trimmed)) return 0;
  const value = Number(trimmed);
  // Beyond 2^53 the text no longer names one number exactly.
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

function parseDecimalText(text: string): number {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Lenient conversions for the readers of the site's records, which send numbers both as numbers and
 * as text. JSON numbers arrive already parsed, so 3.0 cannot be told from 3 and reads as 3.
 */
export class ConverterUtility {
  /** An integer; a fractional number, a flag, a non-integer text or nothing gives 0. */
  static dynamicToInt(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value + 0 : 0;
    if (typeof value === 'string') return parseIntegerText(value);
    return 0;
  }

  /** A number; a flag, a non-numeric text or nothing gives 0. */
  static dynamicToDouble(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') return parseDecimalText(value);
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
