/*
 * Holds what the two kinds of form rule have in common. A subclass calls readRuleJson with its own
 * name for error messages, then passes the resulting name and options to its constructor; writing
 * is inherited unchanged.
 */
import { asJsonObject, readString, readStringOrNull, requireKeys } from '../../../../app/utility/json_reader';
import { readParams } from './form_model_reader';
import { readStringListOrNull } from '../../../../app/utility/json_reader';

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

/**
 * Returns the parts instead of a rule, because the base class is abstract and the caller has to
 * create its own kind. Only the name is required; params that are not a map become an empty one.
 */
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

/** The frame of the synchronous and the asynchronous rule records: the same fields, the same JSON. */
export abstract class FormRuleModel {
  readonly message: string | null;
  readonly messageSearchParams: readonly string[] | null;
  readonly messageReplaceParams: readonly string[] | null;
  readonly params: FormRuleParams | null;

  /**
   * A rule built in code without params holds null, whereas one read from JSON holds an empty map.
   */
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

  /** "params" is written as it is: a "callback" in it stays the same function in a copy. */
  toJson(): FormRuleJson {
    // The message lists are copied since the JSON type allows changes and the fields do not:
    // adding to a written list leaves the rule alone.
    return {
      name: this.name,
      message: this.message,
      message_search_params: this.messageSearchParams === null ? null : [...this.messageSearchParams],
      message_replace_params: this.messageReplaceParams === null ? null : [...this.messageReplaceParams],
      params: this.params,
    };
  }
}
