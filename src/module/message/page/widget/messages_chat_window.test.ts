/*
 * Checks the slice arithmetic and the unread badge as pure functions, passing a window of 60 rows
 * explicitly so the default size does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  chatWindowAfterChange,
  chatWindowAround,
  chatWindowMoved,
  unreadBadgeText,
} from './messages_chat_window';

/**
 * The upper bound is excluded: ids(0, 3) gives 0, 1, 2.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('chat list window', () => {
  // With 20 older ids in front, the former first id 100 is found at index 20, so start goes from 0
  // to 20. When id 0 is deleted it is not found, and the shift of -1 is raised to 0.
  it.each([
    ['a new chat opens at its end', { start: 0, end: 0 }, [], ids(0, 100), { start: 40, end: 100 }],
    ['a short chat is drawn whole', { start: 0, end: 0 }, [], ids(0, 5), { start: 0, end: 5 }],
    [
      'at the end it follows a new message',
      { start: 40, end: 100 },
      ids(0, 100),
      ids(0, 101),
      { start: 41, end: 101 },
    ],
    [
      'an older page keeps the rows in view',
      { start: 0, end: 60 },
      ids(100, 200),
      [...ids(80, 100), ...ids(100, 200)],
      { start: 20, end: 80 },
    ],
    [
      'a deleted message that was not in front',
      { start: 10, end: 70 },
      ids(0, 100),
      ids(1, 100),
      { start: 10, end: 70 },
    ],
  ])('%s', (_case, window, before, after, expected) => {
    expect(chatWindowAfterChange(window, before, after, 60)).toEqual(expected);
  });

  // Of 100 rows the last possible start is 40, so 30 + 20 stops there.
  it.each([
    [{ start: 10, end: 70 }, -20, 100, { start: 0, end: 60 }],
    [{ start: 30, end: 90 }, 20, 100, { start: 40, end: 100 }],
    [{ start: 0, end: 10 }, 20, 10, { start: 0, end: 10 }],
  ])('moves %j by %i within %i messages', (window, delta, length, expected) => {
    expect(chatWindowMoved(window, delta, length, 60)).toEqual(expected);
  });

  // Here end is 500 + 1 + 20 = 521 and start is 461.
  it('holds a far message for a scroll to it, never more rows than the window', () => {
    const window = chatWindowAround(500, 10000, 60);
    expect(window.start).toBeLessThanOrEqual(500);
    expect(window.end).toBeGreaterThan(500);
    expect(window.end - window.start).toBe(60);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i unread', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
