/*
 * Checks form values against rules chosen by name and answers with a message, or null when the
 * value passes. Two dispatchers share the work: one runs the rules that answer at once, the other
 * those that await a callback or a server reply, and each gives null for a name it does not know.
 * Parameters come in an untyped record, so small readers check them first and throw on a wrong
 * type, which keeps mistakes in a form's setup apart from values that fail. The e-mail rule
 * depends on the pattern set last; the server rules fall back on the signed-in user's name.
 */
import type { AuthService } from '../../../app/service/auth_service';
import type { HttpService } from '../../../app/service/http_service';
import { decimalNumberText } from '../../../app/utility/number_text';
import { InvalidArgumentError } from '../exception/invalid_argument_error';
import type { FormElementModel } from './model/form_element_model';
import { ValidatorResponse } from './model/validator_response';

/** The form's elements by key: the form store's live map. */
export type FormElementsMap = ReadonlyMap<string, FormElementModel>;

/** A "custom" rule: a message when the value fails, null (or nothing) when it passes. */
export type FormValidatorCallback = (value: unknown, elements: FormElementsMap) => string | null | undefined;

/** An "asyncCustom" rule. */
export type FormAsyncValidatorCallback = (
  value: unknown,
  elements: FormElementsMap,
) => Promise<string | null | undefined> | string | null | undefined;

/**
 * Used when the caller passes a null message: each built-in rule ends in "message ?? its entry
 * here". The two callback rules have no entry, since their text comes from the callback itself.
 */
export const formValidatorMessages = {
  require: 'require_validator_error',
  email: 'email_validator_error',
  number: 'number_validator_error',
  maxLength: 'max_length_validator_error',
  minLength: 'min_length_validator_error',
  userEmail: 'user_email_validator_error',
  userPassword: 'user_password_validator_error',
  userName: 'user_name_validator_error',
} as const;

// An integer (also "0x" hexadecimal) or a decimal with an optional exponent. Number() would also
// take "", "Infinity", "0b1" and "0o7", which are not numbers to the site's forms.
const hexadecimalNumber = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** The number a text reads as, white space around it ignored; null when it is no number. */
export function parseFormNumber(text: string): number | null {
  // Trimming comes first because the hexadecimal pattern is anchored at both ends and leaves no
  // room for white space.
  const trimmed = text.trim();
  const hexadecimal = hexadecimalNumber.exec(trimmed);
  // The sign is split off and put back by hand because Number() gives NaN for a signed hexadecimal
  // text. For " -0x1F " the digits are 1F, so the magnitude is 31 and the result -31.
  if (hexadecimal) {
    const magnitude = Number.parseInt(hexadecimal[2], 16);
    return hexadecimal[1] === '-' ? -magnitude : magnitude;
  }
  const decimal = decimalNumberText(trimmed);
  return decimal === null ? null : Number(decimal);
}

/**
 * True for a Map and for a plain object, one whose prototype is Object.prototype or null. Dates
 * and other class instances are not maps here, so isPresent does not look at their properties.
 */
function isMap(value: unknown): value is Record<string, unknown> | ReadonlyMap<unknown, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Null and undefined both become null, which the e-mail, number and length rules let pass. Any
 * other value that is no text throws instead of giving a message: the number 5 throws, the text
 * "5" is checked.
 */
function textOrNull(value: unknown, rule: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`The validator ${rule} takes a text.`);
  return value;
}

/** A whole-number parameter; null when absent. */
function wholeNumberParam(params: Record<string, unknown>, key: string, rule: string): number | null {
  const value = params[key];
  if (value === null || value === undefined) return null;
  // Number.isInteger also turns away NaN, the infinities and fractions: 3 is taken, while 2.5 and
  // the text "3" throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`The parameter "${key}" of the validator ${rule} must be a whole number.`);
  }
  return value;
}

function textParam(params: Record<string, unknown>, key: string, rule: string): string | null {
  const value = params[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`The parameter "${key}" of the validator ${rule} must be a text.`);
  }
  return value;
}

/**
 * The cast at the end is unchecked: only being a function is tested, and T is whatever the calling
 * case names. The never[] bound lets T be a callback type with any parameter list.
 */
function callbackParam<T extends (...args: never[]) => unknown>(
  params: Record<string, unknown>,
  missingMessage: string,
): T {
  const callback = params.callback;
  if (callback === null || callback === undefined) throw new InvalidArgumentError(missingMessage);
  if (typeof callback !== 'function') throw new TypeError('The validator callback must be a function.');
  return callback as T;
}

/**
 * The callback came from an untyped record, so its result is checked at run time too. An empty
 * text is not null and therefore goes out as a message.
 */
function callbackResult(result: unknown): string | null {
  if (result === null || result === undefined) return null;
  if (typeof result !== 'string') throw new TypeError('A validator callback gives a message or nothing.');
  return result;
}

/**
 * Applies one named rule to one value: the rule's message when the value fails, null when it
 * passes. Shared by every form; the only state is the e-mail pattern.
 */
export class FormValidationService {
  private emailRegexp = '';
  /**
   * Null after a pattern failed to compile; validateEmail then skips the pattern test.
   */
  private emailExpression: RegExp | null = new RegExp('');
  private emailRegexpFailure: string | null = null;

  constructor(
    private readonly httpService: Pick<HttpService, 'post'>,
    private readonly authService: Pick<AuthService, 'user'>,
  ) {}

  /**
   * A pattern that does not compile is kept out of use: the "email" rule then behaves as with the
   * default empty pattern, and `emailRegexpError` says why, for the caller to log.
   */
  setEmailRegexp(pattern: string): this {
    // Stored before compiling, so emailPattern gives the text last set even when it is rejected.
    this.emailRegexp = pattern;
    try {
      // No flags are passed, so test() keeps no position between calls. It accepts a match
      // anywhere in the text, so a pattern meant for the whole address must carry its own ^ and $.
      this.emailExpression = new RegExp(pattern);
      this.emailRegexpFailure = null;
    } catch (error) {
      this.emailExpression = null;
      this.emailRegexpFailure = String(error);
    }
    return this;
  }

  get emailPattern(): string {
    return this.emailRegexp;
  }

  /** Why the current e-mail pattern is not used, or null when it is. */
  get emailRegexpError(): string | null {
    return this.emailRegexpFailure;
  }

  /**
   * The message replaces the rule's default text, except under "custom", which ignores it. Names
   * handled by callAsyncValidator end in the default case and pass, so the caller must send each
   * rule to the right method.
   */
  callSyncValidator(
    name: string,
    value: unknown,
    elements: FormElementsMap,
    message: string | null,
    params: Record<string, unknown>,
  ): string | null {
    switch (name) {
      case 'require':
        return this.validateRequiredData(value, message);
      case 'email':
        return this.validateEmail(value, message);
      case 'number':
        // The bounds are read before the value is looked at, so a malformed min or max throws even
        // when the value is null. An absent bound leaves that side open.
        return this.validateNumber(
          value,
          message,
          wholeNumberParam(params, 'min', name),
          wholeNumberParam(params, 'max', name),
        );
      case 'maxLength': {
        const length = wholeNumberParam(params, 'length', name);
        // Without a length there is nothing to compare with, so its absence throws, unlike that of
        // min and max. Zero is a valid length and gets past this null check.
        if (length === null) throw new InvalidArgumentError('The validator maxLength is not defined');
        return this.validateMaxLength(value, length, message);
      }
      case 'minLength': {
        const length = wholeNumberParam(params, 'length', name);
        if (length === null) throw new InvalidArgumentError('The validator minLength is not defined');
        return this.validateMinLength(value, length, message);
      }
      case 'custom': {
        const callback = callbackParam<FormValidatorCallback>(
          params,
          'The validator callback is not defined',
        );
        return callbackResult(callback(value, elements));
      }
      default:
        return null;
    }
  }

  /**
   * Being async, it turns every throw into a rejection, including those for bad parameters.
   */
  async callAsyncValidator(
    name: string,
    value: unknown,
    elements: FormElementsMap,
    message: string | null,
    params: Record<string, unknown>,
  ): Promise<string | null> {
    switch (name) {
      case 'asyncCustom': {
        const callback = callbackParam<FormAsyncValidatorCallback>(
          params,
          'The async validator callback is not defined',
        );
        // await takes a promise and a plain value alike, so a callback that answers at once also
        // works here.
        return callbackResult(await callback(value, elements));
      }
      case 'userEmail':
        return this.validateUserEmail(value, textParam(params, 'user', name), message);
      case 'userPassword':
        return this.validateUserPassword(value, textParam(params, 'user', name), message);
      case 'userName':
        return this.validateUserName(value, textParam(params, 'oldUserName', name), message);
      default:
        return null;
    }
  }

  validateRequiredData(value: unknown, message: string | null): string | null {
    return isPresent(value) ? null : (message ?? formValidatorMessages.require);
  }

  /**
   * Null passes but an empty text fails, in contrast to the length rules, which let both pass.
   */
  validateEmail(value: unknown, message: string | null): string | null {
    const text = textOrNull(value, 'email');
    if (text === null) return null;
    const fails = text === '' || (this.emailExpression !== null && !this.emailExpression.test(text));
    return fails ? (message ?? formValidatorMessages.email) : null;
  }

  validateNumber(
    value: unknown,
    message: string | null,
    min: number | null,
    max: number | null,
  ): string | null {
    const text = textOrNull(value, 'number');
    if (text === null) return null;
    const number = parseFormNumber(text);
    // Both bounds are inclusive: with min 1 and max 10, "10" passes, "11" fails, and "0x10" fails
    // because it reads as 16.
    const fails = number === null || (min !== null && number < min) || (max !== null && number > max);
    return fails ? (message ?? formValidatorMessages.number) : null;
  }

  validateMaxLength(value: unknown, length: number, message: string | null): string | null {
    const text = textOrNull(value, 'maxLength');
    if (text === null || text === '') return null;
    // White space at the ends is not counted, and the length itself is allowed: with length 3, "
    // abc " passes and "abcd" fails.
    return text.trim().length > length ? (message ?? formValidatorMessages.maxLength) : null;
  }

  validateMinLength(value: unknown, length: number, message: string | null): string | null {
    const text = textOrNull(value, 'minLength');
    // Only the truly empty text is let through; a text of three spaces trims to 0 characters and
    // fails any length of 1 or more.
    if (text === null || text === '') return null;
    return text.trim().length < length ? (message ?? formValidatorMessages.minLength) : null;
  }

  async validateUserEmail(
    email: unknown,
    user: string | null,
    message: string | null,
  ): Promise<string | null> {
    const account = this.accountOr(user);
    const data: Record<string, unknown> = { email: textOrNull(email, 'userEmail') };
    // For a guest with no user given the key is left out altogether, while validateUserPassword
    // sends it as null.
    if (account !== null) data.user = account;
    return this.askSite('validators/user-email', data, message ?? formValidatorMessages.userEmail);
  }

  async validateUserPassword(
    password: unknown,
    user: string | null,
    message: string | null,
  ): Promise<string | null> {
    const data = { password: textOrNull(password, 'userPassword'), user: this.accountOr(user) };
    return this.askSite('validators/user-password', data, message ?? formValidatorMessages.userPassword);
  }

  async validateUserName(
    userName: unknown,
    oldUserName: string | null,
    message: string | null,
  ): Promise<string | null> {
    const account = this.accountOr(oldUserName);
    const data: Record<string, unknown> = { userName: textOrNull(userName, 'userName') };
    if (account !== null) data.oldUserName = account;
    return this.askSite('validators/user-name', data, message ?? formValidatorMessages.userName);
  }

  /** The given account, else the signed-in member's name; null for a guest. */
  private accountOr(account: string | null): string | null {
    // ?? moves on only for null and undefined, so an empty account text is sent as given, not
    // replaced.
    return account ?? this.authService.user?.name ?? null;
  }

  // No request name: a newer check of the same field must not cancel one already sent.
  private async askSite(
    path: string,
    data: Record<string, unknown>,
    failure: string,
  ): Promise<string | null> {
    // A rejected post is not caught here, so the caller sees a rejection and not the failure
    // message.
    const reply = await this.httpService.post(path, { data });
    return ValidatorResponse.fromJson(reply).valid ? null : failure;
  }
}

function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  // Every entry must be present, at any depth: { a: "x", b: " " } is absent because b is blank. A
  // map with no entries counts as present, since every() holds for an empty list.
  if (isMap(value)) {
    const entries = value instanceof Map ? [...value.values()] : Object.values(value);
    return entries.every(isPresent);
  }
  // False counts as absent, so "require" on a boolean means that it must be true.
  if (typeof value === 'boolean') return value;
  // Unlike map entries, the items are not examined: [""] is present, [] is not.
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'string') return value.trim() !== '';
  // Numbers count whatever their value, 0 included; what is left, such as a function, is absent.
  return typeof value === 'number' || typeof value === 'bigint';
}
