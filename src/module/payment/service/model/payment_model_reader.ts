import { type JsonObject, JsonTypeError } from '../../../../app/utility/json_reader';
import { parseDecimalText } from '../../../../app/utility/number_text';

/**
 * A price: a number, or a text that holds one. Anything else fails the record: read leniently it
 * would become 0, and a price of 0 is what makes a plan a free trial.
 */
export function readPrice(json: JsonObject, key: string): number {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const parsed = parseDecimalText(value);
    if (parsed !== null) return parsed;
  }
  throw new JsonTypeError(`"${key}" must be a price, got ${value === null ? 'null' : typeof value}.`);
}

/**
 * The name of a value's type in error messages. Records say their own name: class names do not
 * survive minification.
 */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'function') return 'Function';
  const modelName = (value as { constructor?: { modelName?: unknown } }).constructor?.modelName;
  if (typeof modelName === 'string') return modelName;
  return Object.getPrototypeOf(value) === Object.prototype ? 'Map' : 'Object';
}
