/*
 * Carries one form field between its JSON form and an object. Reading checks the outer map, then
 * the required keys, then each entry by kind, and turns the nested lists into option and rule
 * objects; the constructor fills in what was not given. Writing goes the other way and lets each
 * nested object write itself. The params map and the value travel by reference in both directions,
 * so an element, its JSON and its copies can hold the same objects.
 */
import {
  asJsonObject,
  hasKey,
  JsonTypeError,
  readBoolOrNull,
  readListOrNull,
  readString,
  readStringOrNull,
  requireKeys,
  type JsonObject,
} from '../../../../app/utility/json_reader';
import { FormAsyncValidatorModel } from './form_async_validator_model';
import { FormElementValuesModel, type FormElementValuesJson } from './form_element_values_model';
import { readParams } from './form_model_reader';
import type { FormRuleJson } from './form_rule_fields';
import { FormValidatorModel } from './form_validator_model';

export type FormElementParams = Record<string, unknown>;

/**
 * Leaving an entry out and passing undefined come to the same: the constructor's default applies.
 * An explicit null is kept, which is why the display flag does not admit it.
 */
export interface FormElementOptions {
  label?: string | null;
  placeholder?: string | null;
  values?: readonly FormElementValuesModel[] | null;
  group?: string | null;
  params?: FormElementParams | null;
  validators?: readonly FormValidatorModel[] | null;
  asyncValidators?: readonly FormAsyncValidatorModel[] | null;
  value?: unknown;
  isValid?: boolean | null;
  isValidationStarted?: boolean | null;
  errorMessage?: string | null;
  displayValidationError?: boolean;
}

/** The JSON form, keys in the order the writer emits them. */
export interface FormElementJson {
  key: string;
  type: string;
  label: string | null;
  placeholder: string | null;
  values: FormElementValuesJson[] | null;
  group: string | null;
  /**
   * The element's own map, not a duplicate: writing into it here changes the element as well.
   */
  params: FormElementParams | null;
  validators: FormRuleJson[] | null;
  /**
   * The multi-word keys are in snake case, unlike the properties they are read into, so a rename
   * has to be made in both fromJson and toJson.
   */
  async_validators: FormRuleJson[] | null;
  value: unknown;
  is_valid: boolean | null;
  is_validation_started: boolean | null;
  error_message: string | null;
  display_validation_error: boolean;
}

// An option's map must hold texts only, further entries included.
function readOption(item: unknown, index: number): FormElementValuesModel {
  // The index goes into the error text, so a bad third option is reported as values[2].
  const json = asJsonObject(item, `values[${index}]`);
  // Runs over all entries, not just the two that are kept: {"value": "1", "title": "one", "order":
  // 2} as the first option fails with "values[0].order" must be text.
  for (const [key, entry] of Object.entries(json)) {
    if (typeof entry !== 'string') throw new JsonTypeError(`"values[${index}].${key}" must be text.`);
  }
  return FormElementValuesModel.fromJson(json);
}

/**
 * An absent key and null both give null, while an empty list stays an empty list.
 */
function readOptionsOrNull(json: JsonObject): FormElementValuesModel[] | null {
  const value = hasKey(json, 'values') ? json.values : undefined;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError('"values" must be a list.');
  // map passes the position as second argument, which readOption uses for its messages.
  return value.map(readOption);
}

/**
 * One field of a form, as the server describes it or a page builds it. Never changed in place:
 * the form store keeps copies made through the JSON form.
 */
export class FormElementModel {
  readonly label: string | null;
  readonly placeholder: string | null;
  readonly values: readonly FormElementValuesModel[] | null;
  readonly group: string | null;
  readonly params: FormElementParams | null;
  readonly validators: readonly FormValidatorModel[] | null;
  readonly asyncValidators: readonly FormAsyncValidatorModel[] | null;
  /** Shaped by the type; a list or map value is shared with copies, not duplicated. */
  readonly value: unknown;
  /** null: not validated yet. */
  readonly isValid: boolean | null;
  readonly isValidationStarted: boolean | null;
  readonly errorMessage: string | null;
  /**
   * Never null: both the constructor and fromJson fall back to true.
   */
  readonly displayValidationError: boolean;

  /**
   * The defaults replace undefined only. The empty object at the end allows an element to be built
   * from key and type alone.
   */
  constructor(
    readonly key: string,
    readonly type: string,
    {
      label = null,
      placeholder = null,
      values = null,
      group = null,
      params = null,
      validators = null,
      asyncValidators = null,
      value = null,
      isValid = null,
      isValidationStarted = null,
      errorMessage = null,
      displayValidationError = true,
    }: FormElementOptions = {},
  ) {
    this.label = label;
    this.placeholder = placeholder;
    // The lists are held as given, not copied, so whoever passes one in must not change it
    // afterwards.
    this.values = values;
    this.group = group;
    this.params = params;
    this.validators = validators;
    this.asyncValidators = asyncValidators;
    // undefined would vanish from the JSON form; it means the same as null here.
    this.value = value === undefined ? null : value;
    this.isValid = isValid;
    this.isValidationStarted = isValidationStarted;
    this.errorMessage = errorMessage;
    this.displayValidationError = displayValidationError;
  }

  /**
   * Throws on the first problem and never returns a half-filled element.
   */
  static fromJson(value: unknown): FormElementModel {
    const json = asJsonObject(value, 'FormElementModel');
    const params = readParams(json);
    // Comes before the single reads so that all missing keys are named at once: {} reports key and
    // type together.
    requireKeys(json, ['key', 'type']);
    // The rule readers are handed over as bare functions and must not rely on "this". The value is
    // taken without any check of its kind, since it may be a text, a list or something else.
    return new FormElementModel(readString(json, 'key'), readString(json, 'type'), {
      label: readStringOrNull(json, 'label'),
      placeholder: readStringOrNull(json, 'placeholder'),
      values: readOptionsOrNull(json),
      group: readStringOrNull(json, 'group'),
      params,
      validators: readListOrNull(json, 'validators', FormValidatorModel.fromJson),
      asyncValidators: readListOrNull(json, 'async_validators', FormAsyncValidatorModel.fromJson),
      value: hasKey(json, 'value') ? json.value : null,
      isValid: readBoolOrNull(json, 'is_valid'),
      isValidationStarted: readBoolOrNull(json, 'is_validation_started'),
      errorMessage: readStringOrNull(json, 'error_message'),
      displayValidationError: readBoolOrNull(json, 'display_validation_error') ?? true,
    });
  }

  /**
   * Gives an object, not text. A copy has to be made from that object directly, because
   * JSON.stringify would drop a callback held in a rule's params.
   */
  toJson(): FormElementJson {
    return {
      key: this.key,
      type: this.type,
      label: this.label,
      placeholder: this.placeholder,
      values: this.values === null ? null : this.values.map((option) => option.toJson()),
      group: this.group,
      params: this.params,
      validators: this.validators === null ? null : this.validators.map((rule) => rule.toJson()),
      async_validators:
        this.asyncValidators === null ? null : this.asyncValidators.map((rule) => rule.toJson()),
      value: this.value,
      is_valid: this.isValid,
      is_validation_started: this.isValidationStarted,
      error_message: this.errorMessage,
      display_validation_error: this.displayValidationError,
    };
  }
}
