import { action, makeObservable, observableRef } from 'mobx';

/**
 * The options ticked in one select view's dialog, until "ok" reports them. A list of values held
 * by reference and replaced by each action, so observers see one change per action.
 */
export class SelectFormElementState {
  values: readonly unknown[] = [];

  constructor() {
    makeObservable(this, {
      values: observableRef,
      setValue: action('_SelectFormElementState.setValue'),
      addValue: action('_SelectFormElementState.addValue'),
      removeValue: action('_SelectFormElementState.removeValue'),
      clearValues: action('_SelectFormElementState.clearValues'),
    });
  }

  /** Replaces the choice; null leaves the list empty. */
  setValue(value: unknown): void {
    this.values = value === null || value === undefined ? [] : [value];
  }

  /** Appends, without looking for the value among those already there. */
  addValue(value: unknown): void {
    this.values = [...this.values, value];
  }

  /** Removes every item equal to the value. */
  removeValue(value: unknown): void {
    this.values = this.values.filter((item) => item !== value);
  }

  clearValues(): void {
    this.values = [];
  }
}
