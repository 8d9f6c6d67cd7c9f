/*
 * Checks the arithmetic of `gridWindow` with plain numbers, without drawing a grid.
 */
import { describe, expect, it } from 'vitest';
import { gridWindow } from './dashboard_user_grid_widget';

// Two columns on a 408 px wide grid: cells 200 x 287.08, rows 297.08 apart.
const base = { columns: 2, width: 408, viewportHeight: 600 };

describe('gridWindow', () => {
  // Offset 6000 has a margin of 1200: 4800 / 297.08 gives row 16, so the first index is 32; 7800 /
  // 297.08 gives row 26, so the last is 53.
  it.each<[string, number, number, [number, number]]>([
    ['the top of a long list: the screen and two screens below', 500, 0, [0, 13]],
    ['the middle: two screens above and below', 500, 6000, [32, 53]],
    ['the end: nothing past the last cell', 500, 73_669, [486, 499]],
    ['an offset past the end of a shorter list: its last screens', 40, 6000, [26, 39]],
    ['a list shorter than the screen', 3, 0, [0, 2]],
    ['an empty list', 0, 0, [0, -1]],
  ])('%s', (_case, count, scrollTop, [first, last]) => {
    const layout = gridWindow({ ...base, count, scrollTop });
    expect([layout.first, layout.last]).toEqual([first, last]);
  });

  it('keeps the cell ratio and the gaps in the total height', () => {
    const layout = gridWindow({ ...base, count: 5, scrollTop: 0 });
    expect(layout.cellWidth).toBe(200);
    expect(layout.cellHeight).toBeCloseTo(287.08, 2);
    // Five cards in two columns fill three rows, with a gap only between rows, hence two gaps.
    expect(layout.totalHeight).toBeCloseTo(3 * 287.08 + 2 * 10, 1);
  });

  it('lays out one column on a screen narrower than one card', () => {
    // Zero columns count as one, so no column gap is subtracted from the 150.
    const layout = gridWindow({ ...base, columns: 0, width: 150, count: 4, scrollTop: 0 });
    expect(layout.cellWidth).toBe(150);
    expect([layout.first, layout.last]).toEqual([0, 3]);
  });
});
