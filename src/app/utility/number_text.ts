/**
 * Longest text read as a number. A site or form number never comes near it, and the cap bounds the
 * work spent on a hostile value.
 */
export const maxNumberTextLength = 64;

// Number() and parseInt() are both too lenient ("" → 0, "12abc" → 12, "0x1f" → 31), so the
// accepted forms are spelled out. Each digit can be taken by one part of a pattern only, so a test takes time linear in the text
// (a pattern such as \d+\.?\d* backtracks over every split of a long digit run).
const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function trimmedNumberText(text: string, pattern: RegExp): string | null {
  if (text.length > maxNumberTextLength) return null;
  const trimmed = text.trim();
  return pattern.test(trimmed) ? trimmed : null;
}

/** The decimal text with white space around it cut off, or null when it is no decimal number. */
export function decimalNumberText(text: string): string | null {
  return trimmedNumberText(text, decimalText);
}

/** A decimal number such as "-1.5e2" or ".5", white space around it ignored; null for any other text. */
export function parseDecimalText(text: string): number | null {
  const trimmed = decimalNumberText(text);
  if (trimmed === null) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * A whole number such as "-12", white space around it ignored; null for any other text and beyond
 * 2^53, where a text no longer names one number exactly.
 */
export function parseIntegerText(text: string): number | null {
  const trimmed = trimmedNumberText(text, integerText);
  if (trimmed === null) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}
