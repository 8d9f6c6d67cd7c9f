import { JsonTypeError } from './json_reader';

/** The items of a list that could be read, in their order, and the failures of the others. */
export interface ReadEachResult<T> {
  items: T[];
  failures: unknown[];
}

/**
 * Reads every item on its own: items come from the site and from other members, and one that
 * cannot be read must never cost the member the others.
 */
export function readEach<T>(list: readonly unknown[], read: (item: unknown) => T): ReadEachResult<T> {
  const items: T[] = [];
  const failures: unknown[] = [];
  for (const item of list) {
    try {
      items.push(read(item));
    } catch (error) {
      failures.push(error);
    }
  }
  return { items, failures };
}

/** Some items of a list were left out because they could not be read; the others were taken. */
export class UnreadableItemsError extends JsonTypeError {
  override name = 'UnreadableItemsError';

  constructor(
    what: string,
    readonly failures: readonly unknown[],
  ) {
    super(`${failures.length} of the ${what} could not be read: ${failures.map(String).join(' ')}`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Fails with the failures of `readEach`, once the items that could be read have been taken. */
export function throwUnreadable(what: string, failures: readonly unknown[]): void {
  if (failures.length > 0) throw new UnreadableItemsError(what, failures);
}
