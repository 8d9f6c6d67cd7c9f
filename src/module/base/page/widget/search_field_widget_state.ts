import { action, computed, makeObservable, observable } from 'mobx';

/**
 * The state of a search field: its text, whether the clear button shows, and the one pending
 * debounce timer. Typing restarts the timer; clearing cancels it and reports "" at once; `setValue`
 * changes the text without reporting it.
 */
export class SearchFieldWidgetState {
  value: string;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    value: string,
    /** Receives the text after the debounce, and "" at once on clear; replaced when the caller's changes. */
    public onChanged: (value: string) => void,
    public delay: number,
  ) {
    this.value = value;
    makeObservable(this, {
      value: observable,
      isClearButtonVisible: computed,
      onTyped: action,
      clear: action,
      setValue: action,
    });
  }

  get isClearButtonVisible(): boolean {
    return this.value !== '';
  }

  getValue(): string {
    return this.value;
  }

  setValue(value: string): void {
    this.value = value;
  }

  onTyped(value: string): void {
    this.value = value;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onChanged(value);
    }, this.delay);
  }

  clear(): void {
    this.cancelTimer();
    this.onChanged('');
    this.value = '';
  }

  /** Drops a pending debounce: nothing is reported after the field is gone. */
  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
