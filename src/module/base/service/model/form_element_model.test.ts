/*
 * Pins down how form fields, their options and their rules pass between JSON and objects. The
 * first group covers reading and writing whole elements: defaults, key order, and which bad input
 * fails with which error. The second makes a copy by feeding toJson into fromJson and checks what
 * the two elements share. The last groups hold both rule classes to one set of expectations and
 * check the small validity reply.
 */
import { describe, expect, it } from 'vitest';
import { MissingRequiredKeysError } from '../../../../app/utility/json_reader';
import { FormAsyncValidatorModel } from './form_async_validator_model';
import { FormElementModel } from './form_element_model';
import { FormElementValuesModel } from './form_element_values_model';
import { FormValidatorModel } from './form_validator_model';
import { ValidatorResponse } from './validator_response';

/**
 * The order matters: it is compared with Object.keys of the written JSON, so moving a key in
 * toJson fails the test even when the values are right.
 */
const elementKeys = [
  'key',
  'type',
  'label',
  'placeholder',
  'values',
  'group',
  'params',
  'validators',
  'async_validators',
  'value',
  'is_valid',
  'is_validation_started',
  'error_message',
  'display_validation_error',
];

describe('FormElementModel JSON form', () => {
  // Two required keys are enough. What is left out is written as null, except params, which
  // becomes an empty map, and the display flag, which becomes true.
  it('reads a bare field with defaults and writes all fourteen keys in order', () => {
    const element = FormElementModel.fromJson({ key: 'a', type: 'text' });

    expect(element.params).toEqual({});
    expect(element.displayValidationError).toBe(true);
    const json = element.toJson();
    expect(Object.keys(json)).toEqual(elementKeys);
    // Compared as text because toEqual on objects ignores key order and would let an undefined
    // entry pass.
    expect(JSON.stringify(json)).toBe(
      '{"key":"a","type":"text","label":null,"placeholder":null,"values":null,"group":null,"params":{},' +
        '"validators":null,"async_validators":null,"value":null,"is_valid":null,' +
        '"is_validation_started":null,"error_message":null,"display_validation_error":true}',
    );
  });

  // Every key has a value other than its default here, so an entry that is lost or swapped on the
  // way shows up. The params maps are given explicitly because null would come back as an empty
  // map.
  it('reads back everything it writes', () => {
    const json = {
      key: 'sex',
      type: 'select',
      label: 'sex_input',
      placeholder: 'sex_placeholder',
      values: [
        { value: '1', title: 'male' },
        { value: '2', title: 'female' },
      ],
      group: 'base_input_section',
      params: { autocorrect: true },
      validators: [
        {
          name: 'require',
          message: 'pick_one',
          message_search_params: ['a'],
          message_replace_params: ['b'],
          params: {},
        },
      ],
      async_validators: [
        {
          name: 'userName',
          message: null,
          message_search_params: null,
          message_replace_params: null,
          params: {},
        },
      ],
      value: ['2'],
      is_valid: false,
      is_validation_started: true,
      error_message: 'pick_one',
      display_validation_error: false,
    };
    // The reader gets a clone, so the expected object stays untouched even if reading were to
    // alter its input.
    expect(FormElementModel.fromJson(structuredClone(json)).toJson()).toEqual(json);
  });

  // Each row is itself a list of arguments, so the third one passes an empty list as params. The
  // text "absent" is a marker for leaving the key out, not a value under test.
  it.each([['absent'], ['x'], [[]], [null], [7]])(
    'reads params %j as an empty map and leaves the given map as it was',
    (params) => {
      // The same params value is put on the element and on its one rule, since both read it
      // through the same helper.
      const json: Record<string, unknown> = { key: 'a', type: 'text', validators: [{ name: 'require' }] };
      if (params !== 'absent') json.params = params;
      if (params !== 'absent') (json.validators as Array<Record<string, unknown>>)[0].params = params;
      // Taken before reading: the empty map that stands in for bad params must not be written back
      // into the caller's JSON.
      const before = structuredClone(json);

      const element = FormElementModel.fromJson(json);
      expect([element.params, element.validators?.[0].params]).toEqual([{}, {}]);
      expect(json).toStrictEqual(before);
    },
  );

  // Missing keys are gathered into one message, in the order key, type. The closing full stop
  // counts, because a text given to toThrow need only be contained: "missing: key." does not match
  // "missing: key, type."
  it.each([
    [{ type: 'text' }, 'Required keys are missing: key.'],
    [{ key: 'a' }, 'Required keys are missing: type.'],
    [{}, 'Required keys are missing: key, type.'],
  ])('fails on %j with the missing-keys message', (json, message) => {
    expect(() => FormElementModel.fromJson(json)).toThrow(MissingRequiredKeysError);
    expect(() => FormElementModel.fromJson(json)).toThrow(message);
  });

  // Each row carries both key and type, so it is the kind of a value that fails, at the top level
  // or inside a nested list. The option with "order": 2 fails although no model keeps that entry.
  it.each([
    ['a null key', { key: null, type: 'text' }],
    ['a number as label', { key: 'a', type: 'text', label: 3 }],
    ['a text as validators', { key: 'a', type: 'text', validators: 'require' }],
    ['a map as is_valid', { key: 'a', type: 'text', is_valid: {} }],
    ['a text as display_validation_error', { key: 'a', type: 'text', display_validation_error: 'no' }],
    ['a rule that is not a map', { key: 'a', type: 'text', validators: ['require'] }],
    ['an option with a number value', { key: 'a', type: 'radio', values: [{ value: 1, title: 'one' }] }],
    ['an option with a null title', { key: 'a', type: 'radio', values: [{ value: '1', title: null }] }],
    [
      'an option with a further entry that is no text',
      { key: 'a', type: 'radio', values: [{ value: '1', title: 'one', order: 2 }] },
    ],
    ['options that are not a list', { key: 'a', type: 'radio', values: { value: '1', title: 'one' } }],
    [
      'search params that are no texts',
      { key: 'a', type: 'text', validators: [{ name: 'x', message_search_params: [1] }] },
    ],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => FormElementModel.fromJson(json)).toThrow(TypeError);
  });

  // A further text entry such as "hint" is accepted and dropped. In the second case the lone title
  // passes the check for texts, and the failure comes from the option's own reader.
  it('reads options whose further entries are texts, and a missing option key by name', () => {
    const element = FormElementModel.fromJson({
      key: 'a',
      type: 'radio',
      values: [{ value: '1', title: 'one', hint: 'x' }],
    });
    expect(element.values).toEqual([new FormElementValuesModel('1', 'one')]);
    expect(() => FormElementModel.fromJson({ key: 'a', type: 'radio', values: [{ title: 'one' }] })).toThrow(
      'Required keys are missing: value.',
    );
  });

  // The false row guards the use of ?? in the reader: with || a false flag would turn into true.
  it.each([
    [null, true],
    [false, false],
    [true, true],
  ])('reads display_validation_error %j as %j', (flag, expected) => {
    expect(
      FormElementModel.fromJson({ key: 'a', type: 'text', display_validation_error: flag })
        .displayValidationError,
    ).toBe(expected);
  });
});

// The copy is made once while the group is set up and both tests look at it, so neither may change
// it.
describe('copying an element through its JSON form', () => {
  const callback = () => null;
  const original = new FormElementModel('tags', 'multiselect', {
    values: [new FormElementValuesModel('a', 'A')],
    validators: [
      new FormValidatorModel('custom', { params: { callback } }),
      new FormValidatorModel('require'),
    ],
    asyncValidators: [new FormAsyncValidatorModel('asyncCustom')],
    value: ['a'],
  });
  const copy = FormElementModel.fromJson(original.toJson());

  // Checked by identity: a change made inside the value list would show in both elements, while
  // the lists of options and rules are built anew.
  it('shares the value object and the callback, but not the lists of options and rules', () => {
    expect(copy.value).toBe(original.value);
    expect(copy.validators?.[0].params?.callback).toBe(callback);
    expect(copy.values).not.toBe(original.values);
    expect(copy.validators).not.toBe(original.validators);
    expect(copy.values).toEqual(original.values);
  });

  // A copy is therefore not deeply equal to its original: toJson writes the null params as they
  // are, and fromJson turns null into an empty map.
  it('gives an empty params map wherever a field built in code had none', () => {
    expect(original.params).toBeNull();
    expect(copy.params).toEqual({});
    expect(copy.validators?.[1].params).toEqual({});
    expect(copy.asyncValidators?.[0].params).toEqual({});
  });
});

// The readers are passed without their class, which works because each names its class in the body
// instead of using "this".
describe.each([
  ['FormValidatorModel', FormValidatorModel.fromJson],
  ['FormAsyncValidatorModel', FormAsyncValidatorModel.fromJson],
])('%s JSON form', (_name, fromJson) => {
  it('reads a bare rule with no message and empty params and writes five keys in order', () => {
    const rule = fromJson({ name: 'require' });
    expect(rule.message).toBeNull();
    expect(rule.params).toEqual({});
    expect(JSON.stringify(rule.toJson())).toBe(
      '{"name":"require","message":null,"message_search_params":null,"message_replace_params":null,"params":{}}',
    );
  });

  // The message alone does not make a rule.
  it('fails without a name with the missing-keys message', () => {
    expect(() => fromJson({ message: 'x' })).toThrow('Required keys are missing: name.');
  });

  it('keeps its params map and its message lists', () => {
    const rule = fromJson({ name: 'maxLength', params: { length: 8 }, message_replace_params: ['8'] });
    expect([rule.params, rule.messageReplaceParams]).toEqual([{ length: 8 }, ['8']]);
  });
});

describe('ValidatorResponse', () => {
  // Covers both flags, so a reader that merely tested for presence would fail on the second row.
  it.each([
    [{ valid: true }, true],
    [{ valid: false }, false],
  ])('reads %j', (json, valid) => {
    const response = ValidatorResponse.fromJson(json);
    expect(response.valid).toBe(valid);
    expect(response.toJson()).toEqual(json);
  });

  // An absent flag and a flag of the wrong kind are different failures: {} reports the missing
  // key, while null or "yes" is a type error.
  it.each([
    [{}, MissingRequiredKeysError, 'Required keys are missing: valid.'],
    [{ valid: 'yes' }, TypeError, undefined],
    [{ valid: null }, TypeError, undefined],
    ['', TypeError, undefined],
    [undefined, TypeError, undefined],
  ])('fails on %j', (json, kind, message) => {
    expect(() => ValidatorResponse.fromJson(json)).toThrow(kind);
    // Rows with undefined check the kind of error only.
    if (message) expect(() => ValidatorResponse.fromJson(json)).toThrow(message);
  });
});
