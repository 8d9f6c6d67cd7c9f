// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pagerPosition } from './photo_viewer_widget';

describe('pagerPosition', () => {
  // Pages are 400 wide and there are three. A position of -390 gives 0.975, cut to 0; -1300 gives
  // 3.25, cut to 3 and held at the last index, 2. Right to left, the sign is reversed.
  it.each([
    ['at rest on the first page', 0, false, 0],
    ['at rest on the third page', -800, false, 2],
    ['most of the way to the second page', -390, false, 0],
    ['just past the second page, swiping on', -401, false, 1],
    ['pulled before the first page', 60, false, 0],
    ['pulled past the last page', -1300, false, 2],
    ['right to left, on the second page', 400, true, 1],
    ['right to left, mid-swipe to the third', 799, true, 1],
  ])('%s', (_case, translate, rtlTranslate, page) => {
    expect(pagerPosition({ translate, rtlTranslate, width: 400 }, 3)).toBe(page);
  });
});
