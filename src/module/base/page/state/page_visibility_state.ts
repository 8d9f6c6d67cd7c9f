/*
 * Mirrors the browser tab's visibility into an observable: the first `init` in a browser reads it
 * and then follows the document's change event, while elsewhere the value keeps its initial
 * `unknown`.
 */
import { action, makeObservable, observable } from 'mobx';

export enum PageVisibility {
  unknown = 'unknown',
  visible = 'visible',
  hidden = 'hidden',
}

/** Whether the browser tab is visible; on devices it stays unknown. */
export class PageVisibilityState {
  visibility = PageVisibility.unknown;
  private readonly eventName = 'visibilitychange';
  private started = false;

  constructor(private readonly isBrowser: boolean) {
    makeObservable<PageVisibilityState, 'update'>(this, {
      visibility: observable,
      update: action,
    });
  }

  init(): void {
    if (!this.isBrowser || this.started) return;
    this.started = true;
    // Read once up front, since the event fires only on a later change.
    this.update();
    document.addEventListener(this.eventName, () => this.update());
  }

  private update(): void {
    this.visibility = document.visibilityState === 'hidden' ? PageVisibility.hidden : PageVisibility.visible;
  }
}
