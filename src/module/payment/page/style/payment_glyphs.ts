import { card, chevronForward, informationCircle, ribbon } from 'ionicons/icons';

export const paymentNoMembershipsGlyph = 0xe810;
export const paymentNoCreditsGlyph = 0xe812;
// The info mark and the row chevron have no fixed code points; these are free ones.
export const paymentInfoGlyph = 0xe840;
export const paymentChevronGlyph = 0xe841;

/** The icon font's glyphs that only the upgrades screens draw. */
export const paymentGlyphs: ReadonlyArray<readonly [number, string]> = [
  [paymentNoMembershipsGlyph, ribbon],
  [paymentNoCreditsGlyph, card],
  [paymentInfoGlyph, informationCircle],
  [paymentChevronGlyph, chevronForward],
];
