/** A form, a rule or a view lacks a setting it needs; the message names the setting. */
export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
