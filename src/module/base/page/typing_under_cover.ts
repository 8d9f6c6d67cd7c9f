type TextField = HTMLInputElement | HTMLTextAreaElement;

function isTextField(element: Element | null): element is TextField {
  if (element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement &&
    ['text', 'search', 'email', 'url', 'tel', 'password', 'number'].includes(element.type)
  );
}

function isNothingFocused(document: Document): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/**
 * Keeps what the member types while a screen covers the pages (the connection screen). The pages
 * under it take no focus, so the field being typed in gives it up: it does so explicitly, so that
 * whatever follows its focus (the space kept free for the on-screen keyboard) lets go too. Keys
 * typed meanwhile are kept and put into that field, where its caret was, once the pages show again.
 */
export class TypingUnderCover {
  private field: TextField | null = null;
  private selection: [number, number] = [0, 0];
  private typed = '';
  private isCovered = false;

  constructor(
    private readonly pages: () => HTMLElement | null,
    private readonly document: Document = globalThis.document,
  ) {}

  cover(): void {
    if (this.isCovered) return;
    this.isCovered = true;
    this.typed = '';
    const active = this.document.activeElement;
    const pages = this.pages();
    this.field = isTextField(active) && pages !== null && pages.contains(active) ? active : null;
    if (this.field === null) return;
    this.selection = [this.field.selectionStart ?? this.field.value.length, this.field.selectionEnd ?? 0];
    this.field.blur();
    this.document.addEventListener('keydown', this.onKeyDown, true);
  }

  uncover(): void {
    if (!this.isCovered) return;
    this.isCovered = false;
    this.document.removeEventListener('keydown', this.onKeyDown, true);
    const field = this.field;
    this.field = null;
    if (field === null) return;
    // The toolkit frees the keyboard's space only on a focus loss it was waiting for: one that
    // came soon after the focus leaves the space set, under a field that no longer has a keyboard.
    if (this.document.activeElement !== field) {
      field.closest<HTMLElement>('ion-content')?.style.setProperty('--keyboard-offset', '0px');
    }
    if (this.typed === '' || !field.isConnected || field.readOnly || field.disabled) return;
    const [start, end] = this.selection;
    field.setRangeText(this.typed, start, Math.max(start, end), 'end');
    // The field's owner hears of the text as of any typing.
    field.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    this.typed = '';
  }

  // Only keys that reach nothing: a control of the covering screen that has the focus keeps its own.
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!isNothingFocused(this.document) || event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === 'Backspace') {
      this.typed = this.typed.slice(0, -1);
    } else if ([...event.key].length === 1) {
      this.typed += event.key;
    } else {
      return;
    }
    event.preventDefault();
  };
}
