/*
 * Pins down how `ConverterUtility` reads loosely typed values and writes models. Two tables feed
 * one value per row to the integer and the decimal reader, where input that does not qualify is
 * expected to give 0 rather than throw. The last group covers the list and model helpers, which
 * work item by item and give null for a missing list or model.
 */
import { describe, expect, it } from 'vitest';
import { ConverterUtility } from './converter_utility';
import type { JsonModel } from '../service/model/json_model';

describe('ConverterUtility.dynamicToInt', () => {
  it.each([
    ['an integer', 42, 42],
    ['a negative integer', -7, -7],
    ['3.0 (JSON cannot tell it from 3)', JSON.parse('3.0'), 3],
    ['the text of an integer', '12', 12],
    ['a signed text', '-12', -12],
    ['text with surrounding blanks', ' 12 ', 12],
    ['text with trailing letters', '12abc', 0],
    ['text of a fraction', '1.5', 0],
    ['hexadecimal text', '0x1f', 0],
    ['text in exponent form', '1e3', 0],
    ['empty text', '', 0],
    ['blank text', ' ', 0],
    ['text beyond the exact range', '99999999999999999999', 0],
    ['text of a number padded beyond any record', `${'0'.repeat(100)}12`, 0],
    ['a fraction', 3.7, 0],
    ['NaN', Number.NaN, 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0],
    ['true', true, 0],
    ['false', false, 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['a one-item list', [5], 0],
    ['an object', { id: 5 }, 0],
  ])('%s', (_label, value, expected) => {
    // `toBe` compares with `Object.is`, so a result of NaN or -0 would fail where 0 is expected.
    expect(ConverterUtility.dynamicToInt(value)).toBe(expected);
  });
});

describe('ConverterUtility.dynamicToDouble', () => {
  // Unlike in the integer table, fractions and exponents count here: '-1.5e2' gives -150, while
  // '1e3' gives 0 there.
  it.each([
    ['an integer', 5, 5],
    ['a fraction', 2.25, 2.25],
    ['the text of a fraction', '2.5', 2.5],
    ['the text of an integer', '7', 7],
    ['text in exponent form', '-1.5e2', -150],
    ['text starting with the point', '.5', 0.5],
    ['text with trailing letters', '2.5kg', 0],
    ['text of a number padded beyond any record', `${'0'.repeat(100)}2.5`, 0],
    ['letters', 'abc', 0],
    ['empty text', '', 0],
    ['the text Infinity', 'Infinity', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['a list', [2.5], 0],
  ])('%s', (_label, value, expected) => {
    expect(ConverterUtility.dynamicToDouble(value)).toBe(expected);
  });
});

describe('ConverterUtility lists and models', () => {
  it('reads each list item as a lenient integer into a new list', () => {
    // 4.5 is expected as 0, not 4: a fraction is refused rather than rounded, and a refused item
    // keeps its position.
    const list = [1, '2', null, 4.5];
    const result = ConverterUtility.dynamicListToInt(list);
    expect(result).toEqual([1, 2, 0, 0]);
    expect(result).not.toBe(list);
  });

  it.each([null, undefined])('keeps an empty list %s empty', (value) => {
    expect(ConverterUtility.dynamicListToInt(value)).toBeNull();
    expect(ConverterUtility.modelListToJsonList(value)).toBeNull();
    expect(ConverterUtility.modelToJson(value)).toBeNull();
  });

  it('writes records and lists of records through their writers', () => {
    const model = (id: number): JsonModel => ({ toJson: () => ({ id }) });
    expect(ConverterUtility.modelToJson(model(1))).toEqual({ id: 1 });
    // The null between the two models stays where it is, so output positions still match the
    // input.
    expect(ConverterUtility.modelListToJsonList([model(1), null, model(2)])).toEqual([
      { id: 1 },
      null,
      { id: 2 },
    ]);
  });
});
