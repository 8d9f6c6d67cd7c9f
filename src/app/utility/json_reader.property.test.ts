/*
 * Runs the JSON readers on generated input, through `readOrReaderError`. A table gives the keyed
 * readers one (json, key) shape, so a single property covers them; `asJsonObject` takes a whole
 * value and has its own. Input goes through `deepFreeze` first, so that a reader writing to it
 * would fail.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  deepFreeze,
  deeplyNested,
  jsonMap,
  jsonValue,
  nearValid,
  propertyRuns,
  readOrReaderError,
  replyKey,
} from '../testing/reply_arbitraries';
import {
  asJsonObject,
  hasKey,
  readBool,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readLenientInt,
  readLenientIntListOrNull,
  readList,
  readListOrNull,
  readNumber,
  readNumberOrNull,
  readObjectOrNull,
  readString,
  readStringOrNull,
  requireKeys,
  type JsonObject,
} from './json_reader';

/**
 * Reads the same `id` that the generated child records are built around, so nested reads can also
 * succeed.
 */
const child = (json: JsonObject) => readInt(json, 'id');

const helpers: Array<[string, (json: JsonObject, key: string) => unknown]> = [
  ['requireKeys', (json, key) => requireKeys(json, [key, 'id'])],
  ['readString', readString],
  ['readStringOrNull', readStringOrNull],
  ['readBool', readBool],
  ['readBoolOrNull', readBoolOrNull],
  ['readInt', readInt],
  ['readIntOrNull', readIntOrNull],
  ['readNumber', readNumber],
  ['readNumberOrNull', readNumberOrNull],
  ['readLenientInt', readLenientInt],
  ['readLenientIntListOrNull', readLenientIntListOrNull],
  ['readObjectOrNull', (json, key) => readObjectOrNull(json, key, child)],
  ['readListOrNull', (json, key) => readListOrNull(json, key, child)],
  ['readList', (json, key) => readList(json, key, child)],
];

// A map that holds the key with any value, a near-valid child record or list, or a deep value.
const mapWithKey = fc
  .tuple(
    jsonMap,
    replyKey,
    fc.oneof(jsonValue, deeplyNested, nearValid(fc.constant({ id: 1 })), nearValid(fc.constant([{ id: 1 }]))),
  )
  .map(([json, key, value]) => {
    // Plain assignment to a key such as `__proto__` could change the map's prototype; defining it
    // makes an own property whatever the name.
    Object.defineProperty(json, key, { value, enumerable: true, writable: true });
    return { json, key };
  });

describe.each(helpers)('%s', (_name, read) => {
  it('reads or fails with a reader error, changes nothing, and takes no inherited member for a value', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          mapWithKey,
          jsonMap.map((json) => ({ json, key: 'constructor' })),
        ),
        ({ json, key }) => {
          const value = readOrReaderError(() => read(deepFreeze(json), key));
          // On a plain object, `json['constructor']` yields the inherited `Object` function; a
          // reader that skipped the own-key check would return it here.
          if (!hasKey(json, key)) expect(typeof value).not.toBe('function');
        },
      ),
      propertyRuns,
    );
  });
});

describe('asJsonObject', () => {
  it('gives back a map and fails on anything else with a reader error', () => {
    fc.assert(
      fc.property(fc.oneof(jsonValue, deeplyNested), (value) => {
        const read = readOrReaderError(() => asJsonObject(deepFreeze(value)));
        // Identity is checked, not equality, so a copy of the map would fail.
        if (read !== undefined) expect(read).toBe(value);
      }),
      propertyRuns,
    );
  });
});
