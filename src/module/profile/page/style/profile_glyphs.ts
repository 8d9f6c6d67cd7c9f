/*
 * Gives the profile page's icons their code points and pairs each code with the ionicons drawing
 * that belongs to it. Widgets refer to a glyph by its code, and the table at the end ties the
 * codes to the drawings.
 */
import {
  bookmark,
  call,
  chatbubbles,
  chevronBack,
  close,
  ellipsisVertical,
  heart,
  images,
  time,
} from 'ionicons/icons';

// Free code points of the icon font for the glyphs that only the profile page draws.
export const profileBackGlyph = 0xe860;
export const profileCallGlyph = 0xe861;
export const profileMoreGlyph = 0xe862;
export const profileMessageGlyph = 0xe863;
export const profileDislikeGlyph = 0xe864;
export const profileLikeGlyph = 0xe865;
export const profileBookmarkGlyph = 0xe866;
export const profilePhotosGlyph = 0xe867;
export const profilePendingGlyph = 0xe868;

/**
 * A new code needs a row of its own here, and two rows must not share a code, or both drawings
 * would claim the same glyph.
 */
export const profileGlyphs: ReadonlyArray<readonly [number, string]> = [
  [profileBackGlyph, chevronBack],
  [profileCallGlyph, call],
  [profileMoreGlyph, ellipsisVertical],
  [profileMessageGlyph, chatbubbles],
  [profileDislikeGlyph, close],
  [profileLikeGlyph, heart],
  [profileBookmarkGlyph, bookmark],
  [profilePhotosGlyph, images],
  [profilePendingGlyph, time],
];
