import { action, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import type { ReactNode } from 'react';
import type { FormValidationService } from '../../../service/form_validation_service';
import { FormElementModel, type FormElementJson } from '../../../service/model/form_element_model';
import type { BuildContext } from '../../widget/mixin/build_context';
import type { RootState } from '../root_state';

/** Lays the element views out: the views of the elements that have one, and every element, both in form order. */
export type FormRenderer = (
  elementViews: ReadonlyMap<string, ReactNode>,
  elements: ReadonlyMap<string, FormElementModel>,
  context: BuildContext,
) => ReactNode;

/** The looks of the element views (colours as 0xAARRGGBB); only `dividerWidth` is always given. */
export interface FormThemeFields {
  readonly labelColor: number | null;
  readonly placeholderColor: number | null;
  readonly valueColor: number | null;
  readonly dividerColor: number | null;
  readonly dividerWidth: number;
  readonly valueFontSize: number | null;
  readonly labelFontWeight: number | null;
  readonly labelFontSize: number | null;
  readonly placeholderFontSize: number | null;
}

export type FormOnChangedCallback = (key: string, value: unknown) => void;
export type FormOnFocusedCallback = (key: string, hasFocus: boolean) => void;

export const asyncValidationDelay = 1000;

type FormValidation = Pick<
  FormValidationService,
  'callSyncValidator' | 'callAsyncValidator' | 'setEmailRegexp' | 'emailRegexpError'
>;

/** Whether the element carries any rule list, an empty one included. */
function hasRuleLists(element: FormElementModel): boolean {
  return element.validators !== null || element.asyncValidators !== null;
}

function hasAsyncRulesToRun(element: FormElementModel): boolean {
  return element.asyncValidators !== null && element.asyncValidators.length > 0;
}

// Texts and numbers by content, lists and maps by identity: a copy shares its value object.
function isSameValue(checked: unknown, current: unknown): boolean {
  return checked === current;
}

/** The keys one element's checks read of the other elements; `all` once a check walked them all. */
class ElementReads {
  readonly keys = new Set<string>();
  all = false;

  includes(key: string): boolean {
    return this.all || this.keys.has(key);
  }
}

/** The form's live elements as one check sees them, noting what the check reads. */
class RecordingElementsView implements ReadonlyMap<string, FormElementModel> {
  constructor(
    private readonly elements: ReadonlyMap<string, FormElementModel>,
    private readonly reads: ElementReads,
  ) {}

  get size(): number {
    this.reads.all = true;
    return this.elements.size;
  }

  get(key: string): FormElementModel | undefined {
    this.reads.keys.add(key);
    return this.elements.get(key);
  }

  has(key: string): boolean {
    this.reads.keys.add(key);
    return this.elements.has(key);
  }

  forEach(
    callback: (value: FormElementModel, key: string, map: ReadonlyMap<string, FormElementModel>) => void,
    thisArg?: unknown,
  ): void {
    this.reads.all = true;
    this.elements.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[string, FormElementModel]> {
    this.reads.all = true;
    return this.elements.entries();
  }

  keys(): MapIterator<string> {
    this.reads.all = true;
    return this.elements.keys();
  }

  values(): MapIterator<FormElementModel> {
    this.reads.all = true;
    return this.elements.values();
  }

  [Symbol.iterator](): MapIterator<[string, FormElementModel]> {
    return this.entries();
  }
}

/**
 * The store behind one form: its elements by key, their validation (synchronous rules at once,
 * asynchronous ones a second after the last change of a key), the form's validity and reset, and
 * what the form's view takes from the page. One per form: a factory product.
 */
export class FormBuilderState {
  /** In the order the keys were first registered; every change stores a fresh copy of the element. */
  readonly elementsMap: ObservableMap<string, FormElementModel> = observable.map<string, FormElementModel>(
    undefined,
    { deep: false },
  );
  /** The waiting asynchronous check of each key; entries stay after the timer has fired. */
  readonly validationTimers = new Map<string, ReturnType<typeof setTimeout>>();
  // What the latest checks of each key read of the other elements: a change of one of those
  // checks the key again, so a repeated password never keeps the result of an older password.
  private readonly elementReads = new Map<string, ElementReads>();

  formRenderer: FormRenderer | null = null;
  formTheme: FormThemeFields | null = null;
  formOnChangedCallback: FormOnChangedCallback | null = null;
  formOnFocusedCallback: FormOnFocusedCallback | null = null;

  constructor(
    private readonly validationService: FormValidation,
    private readonly rootState: Pick<RootState, 'getSiteSetting' | 'log'>,
  ) {
    makeObservable(this, {
      formRenderer: observableRef,
      formTheme: observableRef,
      registerFormElements: action,
      unregisterAllFormElements: action,
      setFormRenderer: action,
      setFormTheme: action,
      updateElementValue: action,
      updateElement: action,
      syncValidateElementValue: action,
      updateElementValidationFlag: action,
      asyncValidateElementValue: action,
      reset: action,
    });
    this.applyEmailRegexp();
  }

  // A bad site pattern must not take every form down: it is logged and left out of use.
  private applyEmailRegexp(): void {
    let pattern = '';
    try {
      pattern = this.rootState.getSiteSetting('emailRegexp', '', 'string');
    } catch (error) {
      this.rootState.log(`[form_builder_state+constructor] "emailRegexp" is not a text: ${String(error)}`);
    }
    this.validationService.setEmailRegexp(pattern);
    const failure = this.validationService.emailRegexpError;
    if (failure !== null) {
      this.rootState.log(
        `[form_builder_state+constructor] "emailRegexp" does not compile, e-mail addresses are checked for presence only: ${failure}`,
      );
    }
  }

  /** Stores a copy of each element under its key: a known key keeps its place, new keys go last. */
  registerFormElements(elements: readonly FormElementModel[]): void {
    for (const element of elements) {
      this.elementsMap.set(element.key, this.cloneElement(element));
    }
  }

  /** Waiting checks are not cancelled: they find their key again when the page re-registers it. */
  unregisterAllFormElements(): void {
    this.elementsMap.clear();
  }

  getElement(key: string): FormElementModel | undefined {
    return this.elementsMap.get(key);
  }

  /** A snapshot: later changes replace elements by copies. */
  getFormElementsList(): FormElementModel[] {
    return [...this.elementsMap.values()];
  }

  /** Every element's value by key, in form order. */
  getFormValues(): Map<string, unknown> {
    return new Map([...this.elementsMap].map(([key, element]) => [key, element.value]));
  }

  setFormRenderer(renderer: FormRenderer | null): void {
    this.formRenderer = renderer;
  }

  setFormTheme(theme: FormThemeFields | null): void {
    this.formTheme = theme;
  }

  /** Read at every call, so they need not be observable. */
  setFormOnChangedCallback(callback: FormOnChangedCallback | null): void {
    this.formOnChangedCallback = callback;
  }

  setFormOnFocusedCallback(callback: FormOnFocusedCallback | null): void {
    this.formOnFocusedCallback = callback;
  }

  cloneElement(element: FormElementModel): FormElementModel {
    return FormElementModel.fromJson(element.toJson());
  }

  updateElementValue(key: string, value: unknown): void {
    if (!this.elementsMap.has(key)) return;
    this.applyElementValue(key, value);
    this.revalidateReadersOf(key);
  }

  // Only elements already checked are checked again: a field the member has not reached yet
  // shows no message because another one changed. The readers' own changes go no further.
  private revalidateReadersOf(key: string): void {
    for (const [reader, reads] of [...this.elementReads]) {
      if (reader === key || !reads.includes(key)) continue;
      const element = this.elementsMap.get(reader);
      if (element === undefined || element.isValid === null) continue;
      this.applyElementValue(reader, element.value);
    }
  }

  private applyElementValue(key: string, value: unknown): void {
    const element = this.requireElement(key);
    this.elementReads.delete(key);
    if (!hasRuleLists(element)) {
      this.updateElement(null, true, key, value);
      return;
    }
    const timer = this.validationTimers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.updateElement(null, false, key, value, false);
    const isSyncValid = element.validators === null || this.syncValidateElementValue(key, value);
    if (!isSyncValid) return;
    if (!hasAsyncRulesToRun(element)) {
      // Nothing asynchronous will ever store a result, so a synchronous pass is final.
      if (element.validators === null) this.updateElement(null, true, key, value);
      return;
    }
    this.updateElement(null, false, key, value);
    this.validationTimers.set(
      key,
      setTimeout(() => {
        // Nobody awaits a timer's check: its failure goes on to the application's error handler.
        void this.asyncValidateElementValue(key, value);
      }, asyncValidationDelay),
    );
  }

  /** `isValidationStarted` changes only when given. */
  updateElement(
    errorMessage: string | null,
    isValid: boolean,
    key: string,
    value: unknown,
    isValidationStarted?: boolean,
  ): void {
    this.storeCopy(key, {
      value,
      is_valid: isValid,
      error_message: errorMessage,
      ...(isValidationStarted === undefined ? {} : { is_validation_started: isValidationStarted }),
    });
  }

  syncValidateElementValue(key: string, value: unknown): boolean {
    const element = this.requireElement(key);
    let message: string | null = null;
    const elements = this.recordingElementsOf(key);
    for (const rule of element.validators ?? []) {
      message = this.validationService.callSyncValidator(
        rule.name,
        value,
        elements,
        rule.message,
        rule.params ?? {},
      );
      if (message !== null) break;
    }
    this.storeCopy(key, { value, is_valid: message === null, error_message: message });
    return message === null;
  }

  updateElementValidationFlag(key: string): void {
    this.requireElement(key);
    this.storeCopy(key, { is_validation_started: true });
  }

  /**
   * Completes with the result when the element still holds the checked value; with false when a
   * newer change has taken over or the element is no longer in the form.
   */
  async asyncValidateElementValue(key: string, value: unknown): Promise<boolean> {
    // Unregistered while its timer waited: nothing to check, nowhere to store a result.
    if (!this.elementsMap.has(key)) return false;
    this.updateElementValidationFlag(key);
    const rules = this.requireElement(key).asyncValidators ?? [];
    const elements = this.recordingElementsOf(key);
    let message: string | null = null;
    for (const rule of rules) {
      message = await this.validationService.callAsyncValidator(
        rule.name,
        value,
        elements,
        rule.message,
        rule.params ?? {},
      );
      if (message !== null) break;
    }
    return runInAction(() => {
      const current = this.elementsMap.get(key);
      if (current === undefined || !isSameValue(value, current.value)) return false;
      this.updateElement(message, message === null, key, value, false);
      return message === null;
    });
  }

  async isFormValid(): Promise<boolean> {
    let isValid = true;
    const untouchedKeys: string[] = [];
    for (const [key, element] of this.elementsMap) {
      if (element.isValid === false) isValid = false;
      else if (element.isValid === null) untouchedKeys.push(key);
    }
    const checks: Promise<boolean>[] = [];
    runInAction(() => {
      for (const key of untouchedKeys) {
        const element = this.requireElement(key);
        if (!hasRuleLists(element)) continue;
        const { value } = element;
        this.elementReads.delete(key);
        this.updateElement(null, false, key, value, false);
        const isSyncValid = element.validators === null || this.syncValidateElementValue(key, value);
        if (!isSyncValid) {
          isValid = false;
        } else if (hasAsyncRulesToRun(element)) {
          this.updateElement(null, false, key, value);
          checks.push(this.asyncValidateElementValue(key, value));
        } else if (element.validators === null) {
          this.updateElement(null, true, key, value);
        }
      }
    });
    // Checks started for an invalid form run on unawaited: they still store their results, and a
    // failure reaches the application's error handler.
    if (!isValid) return false;
    if (checks.length === 0) return true;
    const outcomes = await Promise.allSettled(checks);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
    return outcomes.every((outcome) => outcome.status === 'fulfilled' && outcome.value);
  }

  /** Every value to null, validated like any other change: required elements show their message. */
  reset(): void {
    for (const key of [...this.elementsMap.keys()]) {
      this.updateElementValue(key, null);
    }
  }

  private recordingElementsOf(key: string): ReadonlyMap<string, FormElementModel> {
    let reads = this.elementReads.get(key);
    if (reads === undefined) {
      reads = new ElementReads();
      this.elementReads.set(key, reads);
    }
    return new RecordingElementsView(this.elementsMap, reads);
  }

  private requireElement(key: string): FormElementModel {
    const element = this.elementsMap.get(key);
    if (element === undefined) throw new Error(`The form element "${key}" is not registered.`);
    return element;
  }

  // A copy through the JSON form with some of its keys replaced.
  private storeCopy(key: string, changes: Partial<FormElementJson>): void {
    const json: FormElementJson = { ...this.requireElement(key).toJson(), ...changes };
    this.elementsMap.set(key, FormElementModel.fromJson(json));
  }
}
