/*
 * Replays short scripts of actions on a fresh SelectFormElementState and compares the resulting
 * list, then watches the list through a MobX reaction. The first part checks what each action
 * leaves behind. The second checks that an action replaces the list instead of changing it in
 * place, which observers of a by-reference field depend on.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SelectFormElementState } from './select_form_element_state';

/**
 * `clearValues` takes no argument, so its step is a tuple of one and `value` is undefined for it.
 */
type Step = ['setValue' | 'addValue' | 'removeValue', unknown] | ['clearValues'];

function run(steps: Step[]): SelectFormElementState {
  const state = new SelectFormElementState();
  for (const [action, value] of steps) {
    if (action === 'clearValues') state.clearValues();
    else state[action](value);
  }
  return state;
}

describe('SelectFormElementState', () => {
  // Each row gives a title, the steps in order and the list expected after the last one.
  // Comparison is strict: removing the number 1 leaves the text "1" in place.
  it.each<[string, Step[], unknown[]]>([
    [
      'setValue replaces the choice',
      [
        ['addValue', 'a'],
        ['addValue', 'b'],
        ['setValue', 'c'],
      ],
      ['c'],
    ],
    [
      'setValue with null leaves it empty',
      [
        ['setValue', 'a'],
        ['setValue', null],
      ],
      [],
    ],
    [
      'addValue appends in order, without looking for doubles',
      [
        ['addValue', 'c'],
        ['addValue', 'a'],
        ['addValue', 'c'],
      ],
      ['c', 'a', 'c'],
    ],
    [
      'removeValue removes every equal item',
      [
        ['addValue', 'a'],
        ['addValue', 'b'],
        ['addValue', 'a'],
        ['removeValue', 'a'],
      ],
      ['b'],
    ],
    [
      'removeValue compares as they are',
      [
        ['addValue', '1'],
        ['removeValue', 1],
      ],
      ['1'],
    ],
    ['clearValues empties it', [['addValue', 'a'], ['clearValues']], []],
  ])('%s', (_case, steps, values) => {
    expect(run(steps).values).toEqual(values);
  });

  it('shows one change per action, each a new list', () => {
    const state = new SelectFormElementState();
    const seen: Array<readonly unknown[]> = [];
    // A reaction does not report the initial empty list, so `seen` starts with the first action's
    // result.
    const dispose = reaction(
      () => state.values,
      (values) => seen.push(values),
    );
    state.addValue('a');
    // Kept to prove by identity that `seen` holds the lists themselves and that `setValue` made
    // another one.
    const first = state.values;
    state.setValue('b');
    state.clearValues();
    dispose();
    expect(seen).toEqual([['a'], ['b'], []]);
    expect(seen[0]).toBe(first);
    expect(seen[1]).not.toBe(first);
  });
});
