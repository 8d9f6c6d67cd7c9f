import { hasKey, JsonTypeError, type JsonObject } from '../../../../app/utility/json_reader';

/** A JSON object that is not a list. */
export function isJsonMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The "params" map of a form record; an entry that is not a map (absent, null, a text, a list)
 * reads as an empty map. The given JSON is left as it is: it may be the caller's reply.
 */
export function readParams(json: JsonObject): JsonObject {
  const params = hasKey(json, 'params') ? json.params : undefined;
  return isJsonMap(params) ? params : {};
}

/** A list of texts, or null when absent or null; anything else is a type error. */
export function readStringListOrNull(json: JsonObject, key: string): string[] | null {
  const value = hasKey(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new JsonTypeError(`"${key}" must be a list of texts.`);
  }
  return [...(value as string[])];
}
