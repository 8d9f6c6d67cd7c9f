// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TypingUnderCover } from './typing_under_cover';

// Emptying the body also takes the focus from a removed field, so the next test starts with
// nothing focused.
afterEach(() => {
  document.body.replaceChildren();
});

/** The pages with a chat's text field in an ion-content, and a covering screen beside them. */
function setUp(value = 'Hello world') {
  const pages = document.createElement('div');
  const content = document.createElement('ion-content');
  // Stands for the room an open keyboard takes; the first test expects it to be 0px after
  // uncovering.
  content.style.setProperty('--keyboard-offset', '290px');
  const field = document.createElement('textarea');
  field.value = value;
  content.append(field);
  pages.append(content);
  const screen = document.createElement('div');
  const retry = document.createElement('button');
  screen.append(retry);
  document.body.append(pages, screen);
  // Records the field's whole value at each input event, which shows both the text and how often
  // the page was told of it.
  const inputs: string[] = [];
  field.addEventListener('input', () => inputs.push(field.value));
  const focusLosses: string[] = [];
  field.addEventListener('focusout', () => focusLosses.push('focusout'));
  const typing = new TypingUnderCover(() => pages);
  const press = (key: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    // Sent to the focused element, as a browser does, or to the body when nothing has the focus;
    // it bubbles, so listeners further up see it too.
    (document.activeElement ?? document.body).dispatchEvent(event);
    // True means the key was taken and kept from the page; false means it was left alone.
    return event.defaultPrevented;
  };
  return { content, field, retry, typing, press, inputs, focusLosses };
}

describe('TypingUnderCover', () => {
  it('takes the focus from the field, keeps the keys typed meanwhile and puts them at its caret', () => {
    const { content, field, typing, press, inputs, focusLosses } = setUp();
    field.focus();
    // The caret stands right after "Hello", so the kept keys have to land in the middle of the
    // text, not at its end.
    field.setSelectionRange(5, 5);
    typing.cover();
    expect(document.activeElement).toBe(document.body);
    expect(focusLosses).toEqual(['focusout']);

    // Backspace removes the "x" kept just before it, which leaves "! y". Shift and ArrowLeft
    // produce no text and pass through.
    expect(['!', 'x', 'Backspace', ' ', 'y', 'Shift', 'ArrowLeft'].map((key) => press(key))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // A shortcut is no typing.
    expect(press('a', { ctrlKey: true })).toBe(false);
    typing.uncover();

    // "Hello" + "! y" + " world": the text goes in at the caret remembered from before the cover.
    expect(field.value).toBe('Hello! y world');
    // One input event for the whole insertion, not one for each key.
    expect(inputs).toEqual(['Hello! y world']);
    expect(content.style.getPropertyValue('--keyboard-offset')).toBe('0px');
    // Uncovered, keys are the page's own again.
    expect(press('z')).toBe(false);
    expect(field.value).toBe('Hello! y world');
  });

  it('replaces a selected part, as typing over it would', () => {
    const { field, typing, press } = setUp();
    field.focus();
    // Selects "world", characters 6 up to 11, which the five typed letters then replace.
    field.setSelectionRange(6, 11);
    typing.cover();
    for (const key of 'there') press(key);
    typing.uncover();
    expect(field.value).toBe('Hello there');
  });

  // In both cases no field inside the pages has the focus when the cover begins, so there is
  // nowhere to put typed keys later.
  it.each([
    ['nothing had the focus', () => undefined],
    ['a control outside the pages had it', (retry: HTMLButtonElement) => retry.focus()],
  ])('keeps no keys when %s', (_case, focus) => {
    const { field, retry, typing, press, inputs } = setUp();
    focus(retry);
    typing.cover();
    expect(press('x')).toBe(false);
    typing.uncover();
    expect([field.value, inputs]).toEqual(['Hello world', []]);
  });

  it("leaves the keys to the covering screen's control that takes the focus", () => {
    const { field, retry, typing, press } = setUp();
    field.focus();
    typing.cover();
    // A space on a focused button presses it, so a key swallowed here would make the covering
    // screen's button unusable from the keyboard.
    retry.focus();
    expect(press(' ')).toBe(false);
    typing.uncover();
    expect(field.value).toBe('Hello world');
  });

  it('covers once for two screens and lets go of a field that is gone meanwhile', () => {
    const { field, typing, press, inputs } = setUp();
    field.focus();
    typing.cover();
    // By now the focus is already on the body; this second call must not upset what the first one
    // started.
    typing.cover();
    press('x');
    // The kept "x" loses its target, so uncovering has to drop it without an error and without an
    // input event.
    field.remove();
    expect(() => typing.uncover()).not.toThrow();
    // Pairs with the second cover and finds the typing already ended; it must do nothing.
    typing.uncover();
    expect(inputs).toEqual([]);
  });
});
