import type { ReactElement } from 'react';

export interface ErrorScreenOptions {
  isApplicationLoaded: boolean;
  /** The screen stands over the pages the member was on instead of replacing them. */
  overPages: boolean;
}

/** Builds the screen of one kind of error; without an error when a page opens the screen itself. */
export type ErrorScreenBuilder<E> = (error: E | undefined, options: ErrorScreenOptions) => ReactElement;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- exception classes take any arguments
type ExceptionClass<E> = abstract new (...args: any[]) => E;

/**
 * The screen that lets the member out of each kind of error, keyed by the exception's class. By exact
 * class: a subclass does not take its base's screen, and what has none gets the fallback.
 */
export class ErrorScreens {
  private readonly builders = new Map<unknown, ErrorScreenBuilder<never>>();

  constructor(private readonly fallback: (options: ErrorScreenOptions) => ReactElement) {}

  register<E>(exception: ExceptionClass<E>, builder: ErrorScreenBuilder<E>): this {
    this.builders.set(exception, builder as ErrorScreenBuilder<never>);
    return this;
  }

  has(exception: ExceptionClass<unknown>): boolean {
    return this.builders.has(exception);
  }

  screenOf(error: unknown, options: ErrorScreenOptions): ReactElement {
    const builder =
      typeof error === 'object' && error !== null ? this.builders.get(error.constructor) : undefined;
    return builder ? builder(error as never, options) : this.fallback(options);
  }

  /** The screen of a kind on its own, as a page that opens it in a dialog shows it. */
  screenOfKind(
    exception: ExceptionClass<unknown>,
    options: ErrorScreenOptions = { isApplicationLoaded: true, overPages: false },
  ): ReactElement {
    const builder = this.builders.get(exception);
    return builder ? builder(undefined, options) : this.fallback(options);
  }
}
