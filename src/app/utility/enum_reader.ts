/** A value given to a reader or an operation is not one it accepts. */
export class ArgumentError extends Error {
  // Spelled out: class names do not survive minification, and the error page shows this one.
  override name = 'ArgumentError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Lists and maps by their shape only: a reply may nest them deeper than any serialiser's stack.
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[array of ${value.length}]`;
  if (typeof value === 'object' && value !== null) return '[object]';
  return String(value);
}

/**
 * Reads an enumeration value from its JSON text, comparing exactly (case matters). Nothing or null,
 * and any other value, fail with an `ArgumentError` listing the supported texts in their order.
 */
export function readEnum<T extends string>(values: readonly T[], value: unknown): T {
  const supported = values.join(', ');
  if (value === null || value === undefined) {
    throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
  }
  const found = values.find((candidate) => candidate === value);
  if (found === undefined) {
    throw new ArgumentError(`\`${valueText(value)}\` is not one of the supported values: ${supported}`);
  }
  return found;
}
