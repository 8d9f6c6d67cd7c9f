import { hasKey, isJsonObject, type JsonObject } from '../../../../app/utility/json_reader';

/**
 * The "params" map of a form record; an entry that is not a map (absent, null, a text, a list)
 * reads as an empty map. The given JSON is left as it is: it may be the caller's reply.
 */
export function readParams(json: JsonObject): JsonObject {
  const params = hasKey(json, 'params') ? json.params : undefined;
  return isJsonObject(params) ? params : {};
}
