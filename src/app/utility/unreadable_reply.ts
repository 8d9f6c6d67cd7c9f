import { ArgumentError } from './enum_reader';
import { JsonTypeError, MissingRequiredKeysError } from './json_reader';

/**
 * Whether a reader refused the reply: a page of a proxy where JSON was due, a value of another
 * type, a missing key, an unknown enumeration value. Such a reply says nothing of what the site did.
 */
export function isUnreadableReply(error: unknown): boolean {
  return (
    error instanceof JsonTypeError ||
    error instanceof MissingRequiredKeysError ||
    error instanceof ArgumentError
  );
}
