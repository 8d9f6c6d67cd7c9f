/*
 * Runs one table of texts through both parsers, with the decimal and the integer result side by
 * side, then times both on very long texts that are almost numbers.
 */
import { describe, expect, it } from 'vitest';
import { maxNumberTextLength, parseDecimalText, parseIntegerText } from './number_text';

const digits = (count: number) => '1'.repeat(count);

describe('number texts', () => {
  it.each([
    ['a decimal', ' -1.5e2 ', -150, null],
    ['a whole number', '+12', 12, 12],
    ['a point first', '.5', 0.5, null],
    ['a point last', '5.', 5, null],
    ['a lone point', '.', null, null],
    ['an exponent without digits', '1e', null, null],
    ['hexadecimal', '0x1f', null, null],
    ['a number the length of the cap', `${'0'.repeat(maxNumberTextLength - 1)}7`, 7, 7],
    ['a number one longer than the cap', `${'0'.repeat(maxNumberTextLength)}7`, null, null],
    ['blanks beyond the cap', `7${' '.repeat(maxNumberTextLength)}`, null, null],
  ])('read %s', (_case, text, decimal, integer) => {
    // The cap of 64 counts the text before trimming: 63 zeros and a 7 read as 7, while 64 zeros
    // and a 7 give null, and so does a 7 followed by 64 blanks.
    expect(parseDecimalText(text)).toBe(decimal);
    expect(parseIntegerText(text)).toBe(integer);
  });

  // Both forms once made a pattern backtrack over every split of the digit run.
  it.each([
    ['digits and a letter', `${digits(100_000)}x`],
    ['a fraction and a letter', `${digits(50_000)}.${digits(50_000)}x`],
    ['an exponent and a letter', `1e${digits(100_000)}x`],
  ])('refuse a long text of %s at once', (_case, text) => {
    // These texts far exceed the cap, so the length check answers before a pattern runs.
    const started = performance.now();
    expect(parseDecimalText(text)).toBeNull();
    expect(parseIntegerText(text)).toBeNull();
    expect(performance.now() - started).toBeLessThan(500);
  });
});
