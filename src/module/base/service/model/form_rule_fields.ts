import { asJsonObject, readString, readStringOrNull, requireKeys } from '../../../../app/utility/json_reader';
import { readParams, readStringListOrNull } from './form_model_reader';

export type FormRuleParams = Record<string, unknown>;

export interface FormRuleOptions {
  message?: string | null;
  messageSearchParams?: readonly string[] | null;
  messageReplaceParams?: readonly string[] | null;
  params?: FormRuleParams | null;
}

export interface FormRuleJson {
  name: string;
  message: string | null;
  message_search_params: string[] | null;
  message_replace_params: string[] | null;
  params: FormRuleParams | null;
}

/** The fields shared by the synchronous and the asynchronous rule records. */
export interface FormRuleFields {
  readonly name: string;
  readonly message: string | null;
  readonly messageSearchParams: readonly string[] | null;
  readonly messageReplaceParams: readonly string[] | null;
  readonly params: FormRuleParams | null;
}

export function readRuleJson(value: unknown, what: string): { name: string; options: FormRuleOptions } {
  const json = asJsonObject(value, what);
  const params = readParams(json);
  requireKeys(json, ['name']);
  return {
    name: readString(json, 'name'),
    options: {
      message: readStringOrNull(json, 'message'),
      messageSearchParams: readStringListOrNull(json, 'message_search_params'),
      messageReplaceParams: readStringListOrNull(json, 'message_replace_params'),
      params,
    },
  };
}

/** "params" is written as it is: a "callback" in it stays the same function in a copy. */
export function writeRuleJson(rule: FormRuleFields): FormRuleJson {
  return {
    name: rule.name,
    message: rule.message,
    message_search_params: rule.messageSearchParams === null ? null : [...rule.messageSearchParams],
    message_replace_params: rule.messageReplaceParams === null ? null : [...rule.messageReplaceParams],
    params: rule.params,
  };
}
