/*
 * Pins what the JSON readers return and how they fail. `requireKeys` is checked for the presence
 * of keys alone, the typed readers on one shared map with an entry for each kind of value. The
 * tables hold functions rather than results, so each read runs inside its own test, where a thrown
 * error can be examined.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonObject,
  MissingRequiredKeysError,
  readBool,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readLenientInt,
  readLenientIntListOrNull,
  readList,
  readListOrNull,
  readNumber,
  readObjectOrNull,
  readString,
  readStringOrNull,
  requireKeys,
  type JsonObject,
} from './json_reader';

describe('requireKeys', () => {
  // A key holding null counts as present and extra keys are ignored. Missing keys are listed in
  // the order they were asked for, so a map with only `name` reports `id, email`.
  it.each([
    [{ id: 1, name: 'a', email: 'b' }, null],
    [{ id: null, name: null, email: null }, null],
    [{ name: 'a' }, 'Required keys are missing: id, email.'],
    [{}, 'Required keys are missing: id, name, email.'],
    [{ email: 'b', extra: 1 }, 'Required keys are missing: id, name.'],
  ])('%j', (json, message) => {
    // Kept as a function because `toThrow` has to make the call itself; it runs once for the
    // error's class and again for its message.
    const check = () => requireKeys(json, ['id', 'name', 'email']);
    if (message === null) {
      expect(check).not.toThrow();
    } else {
      expect(check).toThrow(MissingRequiredKeysError);
      expect(check).toThrow(message);
    }
  });

  it('does not take keys inherited from Object.prototype as present', () => {
    // `'constructor' in {}` is true, so a check with `in` would wrongly pass here.
    expect(() => requireKeys({}, ['constructor', 'toString'])).toThrow(
      'Required keys are missing: constructor, toString.',
    );
  });
});

describe('typed readers', () => {
  const json: JsonObject = {
    text: 'hi',
    flag: true,
    whole: 3,
    fraction: 1.5,
    numericText: '3',
    nil: null,
    list: [1, '2', 'x'],
    child: { id: 9 },
    children: [{ id: 1 }, { id: 2 }],
  };
  // Returns the bare id, so the nested readers are expected to give 9 and [1, 2] rather than
  // objects.
  const childReader = (child: JsonObject) => readInt(child, 'id');

  // The lenient readers convert or fall back to 0: `[1, '2', 'x']` becomes `[1, 2, 0]`, and a
  // missing key reads as 0. The `OrNull` readers give null both for null and for a missing key.
  it.each([
    ['readString', () => readString(json, 'text'), 'hi'],
    ['readStringOrNull of null', () => readStringOrNull(json, 'nil'), null],
    ['readStringOrNull of a missing key', () => readStringOrNull(json, 'absent'), null],
    ['readBool', () => readBool(json, 'flag'), true],
    ['readBoolOrNull of null', () => readBoolOrNull(json, 'nil'), null],
    ['readInt', () => readInt(json, 'whole'), 3],
    ['readIntOrNull of a missing key', () => readIntOrNull(json, 'absent'), null],
    ['readNumber of a fraction', () => readNumber(json, 'fraction'), 1.5],
    ['readLenientInt of a numeric text', () => readLenientInt(json, 'numericText'), 3],
    ['readLenientInt of a missing key', () => readLenientInt(json, 'absent'), 0],
    ['readLenientIntListOrNull', () => readLenientIntListOrNull(json, 'list'), [1, 2, 0]],
    ['readLenientIntListOrNull of null', () => readLenientIntListOrNull(json, 'nil'), null],
    ['readObjectOrNull', () => readObjectOrNull(json, 'child', childReader), 9],
    ['readObjectOrNull of a missing key', () => readObjectOrNull(json, 'absent', childReader), null],
    ['readListOrNull', () => readListOrNull(json, 'children', childReader), [1, 2]],
    ['readList', () => readList(json, 'children', childReader), [1, 2]],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // `OrNull` excuses only null or absence: the text `'3'` still fails `readIntOrNull`. The message
  // ends with the kind found, where 3 is `integer`, 1.5 is `number` and a missing key is
  // `nothing`. A bad list item is named by its index, here `list[0]`, as the first item is already
  // no object.
  it.each([
    ['a number as text', () => readString(json, 'whole'), '"whole" must be text, got integer.'],
    ['null as required text', () => readString(json, 'nil'), '"nil" must be text, got null.'],
    ['a missing required text', () => readString(json, 'absent'), '"absent" must be text, got nothing.'],
    ['a text as a flag', () => readBoolOrNull(json, 'text'), '"text" must be a flag, got string.'],
    [
      'a fraction as an integer',
      () => readInt(json, 'fraction'),
      '"fraction" must be an integer, got number.',
    ],
    [
      'a numeric text as an integer',
      () => readIntOrNull(json, 'numericText'),
      'must be an integer, got string',
    ],
    ['a text as a number', () => readNumber(json, 'numericText'), '"numericText" must be a number'],
    [
      'an object as a list',
      () => readLenientIntListOrNull(json, 'child'),
      '"child" must be a list, got object.',
    ],
    [
      'a list as an object',
      () => readObjectOrNull(json, 'list', childReader),
      '"list" must be an object, got array.',
    ],
    [
      'a list item that is no object',
      () => readListOrNull(json, 'list', childReader),
      '"list[0]" must be an object',
    ],
    ['null as a required list', () => readList(json, 'nil', childReader), '"nil" must be a list, got null.'],
  ])('%s is a type error', (_label, read, message) => {
    expect(read).toThrow(TypeError);
    // A string given to `toThrow` matches part of the message, so some rows hold only a fragment.
    expect(read).toThrow(message);
  });

  // `typeof` gives `object` for null and for a list, so that test alone would let both in; the
  // text `'{}'` is refused, not parsed.
  it.each([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
  ])('asJsonObject rejects %s', (_label, value) => {
    expect(() => asJsonObject(value)).toThrow(TypeError);
  });
});
