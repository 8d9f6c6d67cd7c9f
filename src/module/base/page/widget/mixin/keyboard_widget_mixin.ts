import { hideNativeKeyboard } from '../../../../../app/platform/keyboard';

/** The element that holds the focus, looking into shadow roots (Ionic's inputs may sit in one). */
function focusedElement(root: Document | ShadowRoot = document): HTMLElement | null {
  const active = root.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return (active.shadowRoot && focusedElement(active.shadowRoot)) || active;
}

/** Closing the on-screen keyboard. */
export const KeyboardWidgetMixin = {
  /** Takes the focus from the focused input, which closes the keyboard; the typed text stays. */
  hideKeyboard(): void {
    const focused = focusedElement();
    if (!focused) return;
    focused.blur();
    // A blur alone leaves the keyboard of some Android web views open.
    hideNativeKeyboard();
  },
};
