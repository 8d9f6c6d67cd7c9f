// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardWidgetMixin } from './keyboard_widget_mixin';

// Removing the fields also drops their focus, so each test starts with the body as the active
// element.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('hideKeyboard', () => {
  it('does nothing, and does not fail, when nothing holds the focus', () => {
    expect(() => KeyboardWidgetMixin.hideKeyboard()).not.toThrow();
    // With nothing focused the document reports the body as active, which hideKeyboard treats as
    // no focus.
    expect(document.activeElement).toBe(document.body);
  });

  it('takes the focus from the field being edited and leaves its text', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    field.value = 'typed';
    KeyboardWidgetMixin.hideKeyboard();
    expect(document.activeElement).toBe(document.body);
    expect(field.value).toBe('typed');
  });

  it('reaches a field inside a shadow root', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const field = document.createElement('input');
    host.attachShadow({ mode: 'open' }).append(field);
    field.focus();
    // From the document only the host appears active; the field shows up in the shadow root's own
    // activeElement, so hideKeyboard has to descend to blur it.
    expect(host.shadowRoot!.activeElement).toBe(field);
    KeyboardWidgetMixin.hideKeyboard();
    expect(host.shadowRoot!.activeElement).toBeNull();
  });
});
