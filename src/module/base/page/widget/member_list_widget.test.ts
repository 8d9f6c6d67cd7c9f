/*
 * Checks which rows a member list draws for a given row count, box height and scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { memberListRowExtent, memberListWindow } from './member_list_widget';

describe('memberListWindow', () => {
  const screen = 10 * memberListRowExtent;
  // Worked for the middle case: 50 - 20 = 30 and 50 + 30 = 80. At the end, 90 + 30 is cut to 99.
  it.each([
    ['an empty list', 0, screen, 0, { first: 0, last: -1 }],
    ['a short list, whole', 5, screen, 0, { first: 0, last: 4 }],
    ['the top of a long list: the screen and two more below', 1000, screen, 0, { first: 0, last: 30 }],
    [
      'the middle: two screens above and below',
      1000,
      screen,
      50 * memberListRowExtent,
      { first: 30, last: 80 },
    ],
    ['the end', 100, screen, 90 * memberListRowExtent, { first: 70, last: 99 }],
  ])('draws %s', (_name, count, height, offset, expected) => {
    expect(memberListWindow(count, height, offset)).toEqual(expected);
  });

  it('draws rows before the box has a size', () => {
    // Height 0 counts as 1000 pixels: ceil(3000 / 87) = 35.
    expect(memberListWindow(1000, 0, 0).last).toBeGreaterThan(10);
  });
});
