import {
  readRuleJson,
  writeRuleJson,
  type FormRuleFields,
  type FormRuleJson,
  type FormRuleOptions,
  type FormRuleParams,
} from './form_rule_fields';

/** A synchronous rule of a form field, applied on every change of its value. */
export class FormValidatorModel implements FormRuleFields {
  readonly message: string | null;
  readonly messageSearchParams: readonly string[] | null;
  readonly messageReplaceParams: readonly string[] | null;
  readonly params: FormRuleParams | null;

  constructor(
    readonly name: string,
    {
      message = null,
      messageSearchParams = null,
      messageReplaceParams = null,
      params = null,
    }: FormRuleOptions = {},
  ) {
    this.message = message;
    this.messageSearchParams = messageSearchParams;
    this.messageReplaceParams = messageReplaceParams;
    this.params = params;
  }

  static fromJson(value: unknown): FormValidatorModel {
    const { name, options } = readRuleJson(value, 'FormValidatorModel');
    return new FormValidatorModel(name, options);
  }

  toJson(): FormRuleJson {
    return writeRuleJson(this);
  }
}
