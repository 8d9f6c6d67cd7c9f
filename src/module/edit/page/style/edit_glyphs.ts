import { ellipsisHorizontal, ellipsisVertical, hourglass } from 'ionicons/icons';

// The approval mark shares its code point with the other grids of the app.
export const editApprovalGlyph = 0xe803;
// Free code points of the icon font for the glyphs that only the edit pages draw.
export const editExtraSlotGlyph = 0xe870;
export const editMoreGlyph = 0xe871;

export const editGlyphs: ReadonlyArray<readonly [number, string]> = [
  [editApprovalGlyph, hourglass],
  [editExtraSlotGlyph, ellipsisHorizontal],
  [editMoreGlyph, ellipsisVertical],
];
