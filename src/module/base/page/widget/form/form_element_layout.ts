import type { FormElementModel } from '../../../service/model/form_element_model';

/** Which element view shows an element type; none for a type without a view. */
export type FormElementViewKind =
  'singleChoice' | 'date' | 'location' | 'extendedLocation' | 'range' | 'select' | 'multiSelect' | 'text';

const viewKinds: ReadonlyMap<string, FormElementViewKind> = new Map([
  ['checkbox', 'singleChoice'],
  ['age', 'date'],
  ['birthdate', 'date'],
  ['date', 'date'],
  ['extended_googlemap_location', 'extendedLocation'],
  ['googlemap_location', 'location'],
  ['range', 'range'],
  ['radio', 'select'],
  ['select', 'select'],
  ['fselect', 'select'],
  ['multiselect', 'multiSelect'],
  ['multicheckbox', 'multiSelect'],
  ['text', 'text'],
  ['password', 'text'],
  ['email', 'text'],
  ['number', 'text'],
  ['textarea', 'text'],
  ['url', 'text'],
]);

export function formElementViewKind(type: string): FormElementViewKind | null {
  return viewKinds.get(type) ?? null;
}

export interface FormElementPlacement {
  readonly element: FormElementModel;
  readonly viewKind: FormElementViewKind | null;
  /** The last element of the whole form, with or without a view. */
  readonly isLastElement: boolean;
  /** No element follows, or the next one has another group (two without a group share one). */
  readonly isLastInGroup: boolean;
}

/** The flags of every element in form order; elements without a view count for their neighbours. */
export function formElementPlacements(elements: readonly FormElementModel[]): FormElementPlacement[] {
  const lastIndex = elements.length - 1;
  return elements.map((element, index) => {
    const next = elements[index + 1];
    return {
      element,
      viewKind: formElementViewKind(element.type),
      isLastElement: index === lastIndex,
      isLastInGroup: next === undefined || next.group !== element.group,
    };
  });
}

/**
 * The keys of the views that get a section header before them: a group that differs from the last
 * group seen. An element without a group neither adds a header nor forgets the last group.
 */
export function groupHeaderKeys(
  viewKeys: Iterable<string>,
  elements: ReadonlyMap<string, FormElementModel>,
): Set<string> {
  const keys = new Set<string>();
  let lastGroup: string | null = null;
  for (const key of viewKeys) {
    const group = elements.get(key)?.group ?? null;
    if (group !== null && group !== lastGroup) {
      keys.add(key);
      lastGroup = group;
    }
  }
  return keys;
}
