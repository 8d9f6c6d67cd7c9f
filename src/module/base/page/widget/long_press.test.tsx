// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './long_press';

let root: Root | null = null;
let container: HTMLDivElement | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting also clears a press timer still pending. The sheets hang on the body, outside the
  // container, so they are removed separately.
  act(() => root?.unmount());
  container?.remove();
  document.querySelectorAll('[data-testid="sheet"]').forEach((sheet) => sheet.remove());
  vi.useRealTimers();
});

// A pressable row whose long press opens a "sheet" over everything, as an action sheet does.
function render() {
  const taps = vi.fn();
  const sheetTaps = vi.fn();
  function Row() {
    const press = useLongPress(() => {
      const sheet = document.createElement('div');
      sheet.dataset.testid = 'sheet';
      sheet.addEventListener('click', sheetTaps);
      // The sheet listens for two of the three lift events, so one full tap on it counts as two
      // calls.
      sheet.addEventListener('mousedown', sheetTaps);
      document.body.append(sheet);
    });
    // consumeLongPress is no DOM handler, so it is kept off the button and asked in the click
    // instead.
    const { consumeLongPress, ...handlers } = press;
    return (
      <button type="button" {...handlers} onClick={() => void (consumeLongPress() || taps())}>
        row
      </button>
    );
  }
  container = document.createElement('div');
  // The container must be in the document: the hook swallows events through capture listeners on
  // window, which a detached tree's events do not reach.
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(<Row />));
  const row = container.querySelector('button')!;
  const sheet = () => document.querySelector<HTMLElement>('[data-testid="sheet"]');
  // The press handlers read only the coordinates, so a MouseEvent with a pointer type is enough.
  // The fixed position means no press here counts as moved.
  const pointer = (target: Element, type: string) =>
    act(() => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 5, clientY: 5 })));
  // What the browser sends after a finger lifts from a tap: mouse events and a click at that spot.
  const liftTapEvents = (target: Element) => {
    for (const type of ['mousedown', 'mouseup', 'click'])
      act(() => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true })));
  };
  return { row, sheet, pointer, liftTapEvents, taps, sheetTaps };
}

describe('useLongPress', () => {
  // The holds all exceed the 500 ms delay. The long ones show that the time allowed for lift
  // events runs from the lift, not from the moment the sheet opens.
  it.each([[900], [1200], [1500], [3000]])(
    'a press held for %i ms opens the sheet, and the lift that ends it neither closes nor presses it',
    (held) => {
      const { row, sheet, pointer, liftTapEvents, taps, sheetTaps } = render();
      pointer(row, 'pointerdown');
      act(() => void vi.advanceTimersByTime(held));
      expect(sheet()).not.toBeNull();
      pointer(row, 'pointerup');
      liftTapEvents(sheet()!);
      expect(sheetTaps).not.toHaveBeenCalled();
      expect(taps).not.toHaveBeenCalled();

      // The member's next tap on the sheet is his own.
      act(() => void vi.advanceTimersByTime(500));
      pointer(sheet()!, 'pointerdown');
      pointer(sheet()!, 'pointerup');
      liftTapEvents(sheet()!);
      expect(sheetTaps).toHaveBeenCalledTimes(2);
    },
  );

  it('a short press is a tap, and a tap right after a long press is one too', () => {
    const { row, sheet, pointer, liftTapEvents, taps } = render();
    pointer(row, 'pointerdown');
    // 300 ms is below the 500 ms delay, so the lift cancels the timer and the click counts as a
    // tap.
    act(() => void vi.advanceTimersByTime(300));
    pointer(row, 'pointerup');
    liftTapEvents(row);
    expect(taps).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();

    pointer(row, 'pointerdown');
    act(() => void vi.advanceTimersByTime(600));
    pointer(row, 'pointerup');
    liftTapEvents(row);
    // The click was stopped at window before the row saw it, so consumeLongPress was not called.
    // The next pointerdown resets that flag; otherwise the following tap would be lost.
    expect(taps).toHaveBeenCalledTimes(1);
    // A new press within the lift's time is the member's: it is not swallowed.
    pointer(row, 'pointerdown');
    pointer(row, 'pointerup');
    liftTapEvents(row);
    expect(taps).toHaveBeenCalledTimes(2);
  });
});
