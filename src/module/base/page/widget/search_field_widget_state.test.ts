/*
 * Checks the search field's state without rendering anything, using fake timers so that debounce
 * delays pass instantly and to the exact millisecond. The tests cover when typed text is reported,
 * and what clearing, disposing, setting the text or swapping the callback does to a pending
 * report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchFieldWidgetState } from './search_field_widget_state';

describe('SearchFieldWidgetState', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so a debounce left pending on the fake clock cannot
  // fire in a later one.
  afterEach(() => vi.useRealTimers());

  // The spy records each reported text, so `mock.calls` shows both how many reports were made and
  // their order.
  function field(value = '', delay = 1000) {
    const onChanged = vi.fn<(value: string) => void>();
    return { state: new SearchFieldWidgetState(value, onChanged, delay), onChanged };
  }

  it('delivers only the last of a quick run of keystrokes, after the delay', () => {
    const { state, onChanged } = field();
    state.onTyped('a');
    vi.advanceTimersByTime(999);
    state.onTyped('ab');
    // 1998 ms have now passed since "a" but only 999 since "ab": the second keystroke restarted
    // the 1000 ms wait, so one more millisecond is needed.
    vi.advanceTimersByTime(999);
    expect(onChanged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onChanged.mock.calls).toEqual([['ab']]);
  });

  it('with delay 0 delivers on the next turn of the event loop', () => {
    const { state, onChanged } = field('', 0);
    state.onTyped('a');
    expect(onChanged).not.toHaveBeenCalled();
    // Even a zero delay goes through `setTimeout`, so the report comes after `onTyped` returns,
    // never inside it.
    vi.advanceTimersByTime(0);
    expect(onChanged.mock.calls).toEqual([['a']]);
  });

  it('clear sends "" at once and cancels the pending debounce', () => {
    const { state, onChanged } = field();
    state.onTyped('ab');
    state.clear();
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(state.value).toBe('');
    expect(state.isClearButtonVisible).toBe(false);
    // Goes well past the 1000 ms delay, to show that the cancelled "ab" does not turn up after the
    // "".
    vi.advanceTimersByTime(5000);
    expect(onChanged.mock.calls).toEqual([['']]);
  });

  it('setValue changes the text and the clear button without reporting it', () => {
    const { state, onChanged } = field();
    state.setValue('bob');
    expect(state.getValue()).toBe('bob');
    expect(state.isClearButtonVisible).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['', false],
    ['x', true],
  ])('starting with %j shows the clear button: %s', (value, visible) => {
    expect(field(value).state.isClearButtonVisible).toBe(visible);
  });

  it('drops a pending debounce on dispose', () => {
    const { state, onChanged } = field();
    state.onTyped('a');
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports to the latest callback', () => {
    const { state } = field();
    const later = vi.fn();
    state.onTyped('a');
    // Swapped while the timer is running: the callback is looked up when the timer fires, not when
    // the key was typed.
    state.onChanged = later;
    vi.advanceTimersByTime(1000);
    expect(later).toHaveBeenCalledWith('a');
  });
});
