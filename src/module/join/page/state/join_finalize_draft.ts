import { FormElementModel } from '../../../base/service/model/form_element_model';

/** The navigation argument under which the first step hands the second step its draft. */
export const joinFinalizeDraftArgument = 'joinFinalizeDraft';

/**
 * What the guest gave on the second step, kept by the first step for as long as the registration
 * runs: back on the first step and forward again, the new second step starts from it.
 */
export class JoinFinalizeDraft {
  private readonly answers = new Map<string, { type: string; value: unknown }>();
  tosValue = false;

  /** Keeps the answers as the form holds them now. */
  keep(elements: readonly FormElementModel[], tosValue: boolean): void {
    this.answers.clear();
    for (const element of elements)
      this.answers.set(element.key, { type: element.type, value: element.value });
    this.tosValue = tosValue;
  }

  /** The elements with the kept answers: by key, and only for a question of the same type. */
  applyTo(elements: readonly FormElementModel[]): FormElementModel[] {
    return elements.map((element) => {
      const answer = this.answers.get(element.key);
      if (answer === undefined || answer.type !== element.type) return element;
      return FormElementModel.fromJson({ ...element.toJson(), value: answer.value });
    });
  }
}
