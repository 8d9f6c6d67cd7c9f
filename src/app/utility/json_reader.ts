import { ConverterUtility } from './converter_utility';

export type JsonObject = Record<string, unknown>;

/** A reader missed one or more required keys. */
export class MissingRequiredKeysError extends Error {
  // Spelled out: class names do not survive minification, and the error page shows this one.
  override name = 'MissingRequiredKeysError';

  constructor(readonly keys: readonly string[]) {
    super(`Required keys are missing: ${keys.join(', ')}.`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A value of a reply has another JSON type than its reader takes. A `TypeError`, so callers that
 * catch type errors keep doing so; its own class tells a malformed reply from a fault of the code.
 */
export class JsonTypeError extends TypeError {
  // Spelled out: class names do not survive minification, and the error page shows this one.
  override name = 'JsonTypeError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): JsonTypeError {
  // The value itself stays out of the message: records carry tokens and personal data.
  return new JsonTypeError(`"${key}" must be ${expected}, got ${jsonTypeOf(value)}.`);
}

/** A JSON object that is not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a type error naming `what`. */
export function asJsonObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw typeError(what, 'an object', value);
  return value;
}

/** The value as a list, or a type error naming `what`. */
export function asJsonList(value: unknown, what = 'reply'): unknown[] {
  if (!Array.isArray(value)) throw typeError(what, 'a list', value);
  return value;
}

/** Own keys only: a key inherited from Object.prototype ("constructor") is not present. */
export function hasKey(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key);
}

function valueOf(json: JsonObject, key: string): unknown {
  return hasKey(json, key) ? json[key] : undefined;
}

/** Fails when any of `keys` is absent, naming the absent ones in the given order; null counts as present. */
export function requireKeys(json: JsonObject, keys: readonly string[]): void {
  const missing = keys.filter((key) => !hasKey(json, key));
  if (missing.length > 0) throw new MissingRequiredKeysError(missing);
}

export function readStringOrNull(json: JsonObject, key: string): string | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

export function readString(json: JsonObject, key: string): string {
  const value = readStringOrNull(json, key);
  if (value === null) throw typeError(key, 'text', valueOf(json, key));
  return value;
}

export function readBoolOrNull(json: JsonObject, key: string): boolean | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw typeError(key, 'a flag', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = readBoolOrNull(json, key);
  if (value === null) throw typeError(key, 'a flag', valueOf(json, key));
  return value;
}

/** A whole JSON number; a fractional number or a numeric text is a type error. */
export function readIntOrNull(json: JsonObject, key: string): number | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  const value = readIntOrNull(json, key);
  if (value === null) throw typeError(key, 'an integer', valueOf(json, key));
  return value;
}

export function readNumberOrNull(json: JsonObject, key: string): number | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw typeError(key, 'a number', value);
  return value;
}

export function readNumber(json: JsonObject, key: string): number {
  const value = readNumberOrNull(json, key);
  if (value === null) throw typeError(key, 'a number', valueOf(json, key));
  return value;
}

/** Lenient integer: missing, null or unreadable values become 0. */
export function readLenientInt(json: JsonObject, key: string): number {
  return ConverterUtility.dynamicToInt(valueOf(json, key));
}

/** Lenient integer list: missing or null stays null; a value that is not an array is a type error. */
export function readLenientIntListOrNull(json: JsonObject, key: string): number[] | null {
  const value = valueOf(json, key);
  if (value !== undefined && value !== null && !Array.isArray(value)) throw typeError(key, 'a list', value);
  return ConverterUtility.dynamicListToInt(value as unknown[] | null | undefined);
}

/** A nested record: missing or null gives null; anything but an object is a type error. */
export function readObjectOrNull<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
): T | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  return reader(asJsonObject(value, key));
}

export function readListOrNull<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
): T[] | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw typeError(key, 'a list', value);
  return value.map((item, index) => reader(asJsonObject(item, `${key}[${index}]`)));
}

/** A list of records that must be there: missing or null is a type error. */
export function readList<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T[] {
  const value = readListOrNull(json, key, reader);
  if (value === null) throw typeError(key, 'a list', valueOf(json, key));
  return value;
}

/** A list of texts, or null when absent or null; anything else is a type error. */
export function readStringListOrNull(json: JsonObject, key: string): string[] | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new JsonTypeError(`"${key}" must be a list of texts.`);
  }
  return [...(value as string[])];
}

/** A list of texts that must be there; anything else is a type error. */
export function readStringList(json: JsonObject, key: string): string[] {
  const value = readStringListOrNull(json, key);
  if (value === null) throw new JsonTypeError(`"${key}" must be a list of texts.`);
  return value;
}
