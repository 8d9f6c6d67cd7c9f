import { FormRuleModel, readRuleJson } from './form_rule_fields';

/** An asynchronous rule of a form field, applied a second after the last change once the synchronous rules pass. */
export class FormAsyncValidatorModel extends FormRuleModel {
  static fromJson(value: unknown): FormAsyncValidatorModel {
    const { name, options } = readRuleJson(value, 'FormAsyncValidatorModel');
    return new FormAsyncValidatorModel(name, options);
  }
}
