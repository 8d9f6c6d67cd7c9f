/*
 * Pins the layout rules that the form view and the default renderer rely on: which view kind a
 * type maps to, which elements carry the end-of-form and end-of-group flags, and which keys get a
 * section header. The functions under test take plain lists and maps, so the cases compare return
 * values and draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { FormElementModel } from '../../../service/model/form_element_model';
import { formElementPlacements, formElementViewKind, groupHeaderKeys } from './form_element_layout';

const element = (key: string, type = 'text', group: string | null = null) =>
  new FormElementModel(key, type, { group });

describe('the view of each element type', () => {
  it.each([
    ['checkbox', 'singleChoice'],
    ['age', 'date'],
    ['birthdate', 'date'],
    ['date', 'date'],
    ['googlemap_location', 'location'],
    ['extended_googlemap_location', 'extendedLocation'],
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
    ['hidden', null],
    ['Text', null],
  ])('"%s" is shown by %j', (type, kind) => {
    // The lookup is exact and case-sensitive, so "Text" gets no view although "text" does.
    expect(formElementViewKind(type)).toBe(kind);
  });
});

describe('placements of the elements', () => {
  it('flags the last element and the last of each group; elements without a view count too', () => {
    // Flags come from comparing neighbours: b ends g1 because c has no group, c does not end
    // anything because d has none either, and d ends that run because g2 follows.
    const placements = formElementPlacements([
      element('a', 'text', 'g1'),
      element('b', 'text', 'g1'),
      element('c', 'text'),
      element('d', 'text'),
      element('e', 'text', 'g2'),
      element('f', 'hidden', 'g2'),
    ]);
    expect(
      placements.map(({ element: { key }, isLastElement, isLastInGroup, viewKind }) => [
        key,
        isLastElement,
        isLastInGroup,
        viewKind,
      ]),
    ).toEqual([
      ['a', false, false, 'text'],
      ['b', false, true, 'text'],
      ['c', false, false, 'text'],
      ['d', false, true, 'text'],
      // Followed by an element without a view of the same group: still draws its line.
      ['e', false, false, 'text'],
      ['f', true, true, null],
    ]);
  });

  it('gives no visible element the last flag when the form ends with an element without a view', () => {
    // The flag belongs to the last index, here the hidden c, so a and b both stay false once c is
    // filtered out.
    const placements = formElementPlacements([element('a'), element('b'), element('c', 'hidden')]);
    expect(
      placements
        .filter((placement) => placement.viewKind !== null)
        .some((placement) => placement.isLastElement),
    ).toBe(false);
  });

  it('has nothing to place in an empty form', () => {
    expect(formElementPlacements([])).toEqual([]);
  });
});

describe('section headers of the default renderer', () => {
  const byKey = (...elements: FormElementModel[]) => new Map(elements.map((item) => [item.key, item]));

  // An ungrouped element leaves the remembered group alone, so d gets no second g1 header. Only
  // the last group is remembered, so g1 after g2 gets a header again.
  it.each([
    [
      'groups g1, g1, none, g1, g2: before the first and the fifth',
      [
        element('a', 'text', 'g1'),
        element('b', 'text', 'g1'),
        element('c'),
        element('d', 'text', 'g1'),
        element('e', 'text', 'g2'),
      ],
      ['a', 'e'],
    ],
    ['no groups: none', [element('a'), element('b')], []],
    [
      'a group coming back after another',
      [element('a', 'text', 'g1'), element('b', 'text', 'g2'), element('c', 'text', 'g1')],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_case, elements, headers) => {
    const map = byKey(...elements);
    expect([...groupHeaderKeys(map.keys(), map)]).toEqual(headers);
  });

  it('looks only at the elements that have a view', () => {
    // Were the hidden a walked too, it would take the g1 header and b would get none.
    const map = byKey(element('a', 'hidden', 'g1'), element('b', 'text', 'g1'));
    expect([...groupHeaderKeys(['b'], map)]).toEqual(['b']);
  });
});
