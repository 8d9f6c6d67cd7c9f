import {
  readRuleJson,
  writeRuleJson,
  type FormRuleFields,
  type FormRuleJson,
  type FormRuleOptions,
  type FormRuleParams,
} from './form_rule_fields';

/** An asynchronous rule of a form field, applied a second after the last change once the synchronous rules pass. */
export class FormAsyncValidatorModel implements FormRuleFields {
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

  static fromJson(value: unknown): FormAsyncValidatorModel {
    const { name, options } = readRuleJson(value, 'FormAsyncValidatorModel');
    return new FormAsyncValidatorModel(name, options);
  }

  toJson(): FormRuleJson {
    return writeRuleJson(this);
  }
}
