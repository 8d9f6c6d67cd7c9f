import { FormRuleModel, readRuleJson } from './form_rule_fields';

/** A synchronous rule of a form field, applied on every change of its value. */
export class FormValidatorModel extends FormRuleModel {
  static fromJson(value: unknown): FormValidatorModel {
    const { name, options } = readRuleJson(value, 'FormValidatorModel');
    return new FormValidatorModel(name, options);
  }
}
