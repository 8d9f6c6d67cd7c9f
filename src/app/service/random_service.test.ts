import { describe, expect, it, vi } from 'vitest';
import { RandomService } from './random_service';

const random = new RandomService();
const draws = 2000;

/** Feeds `crypto.getRandomValues` the given values, one call each, big-endian into the buffer. */
function feedRandomValues(...values: bigint[]) {
  const spy = vi.spyOn(crypto, 'getRandomValues');
  for (const value of values) {
    spy.mockImplementationOnce(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      let rest = value;
      for (let i = bytes.length - 1; i >= 0; i--) {
        bytes[i] = Number(rest & 0xffn);
        rest >>= 8n;
      }
      return array;
    });
  }
  return spy;
}

describe('RandomService.integer', () => {
  it.each([
    [{}, 0, 999_999],
    [{ max: 5, min: 10 }, 10, 10],
    [{ max: 10, min: 10 }, 10, 10],
    [{ max: 3, min: -3 }, -3, 2],
    [{ min: 999_998 }, 999_998, 999_999],
  ])('%j gives whole numbers from %d to %d', (options, lowest, highest) => {
    const values = Array.from({ length: draws }, () => random.integer(options));
    expect(values.every(Number.isInteger)).toBe(true);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(lowest);
    expect(Math.max(...values)).toBeLessThanOrEqual(highest);
    if (highest - lowest < 10) expect(new Set(values).size).toBe(highest - lowest + 1);
  });

  it('always gives min when max is below min', () => {
    const values = new Set(Array.from({ length: draws }, () => random.integer({ max: 5, min: 10 })));
    expect([...values]).toEqual([10]);
  });

  it.each([
    [0, 0],
    [0.9999999999, 999_999],
  ])('maps a draw of %d to %d with the defaults', (r, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(random.integer()).toBe(expected);
  });
});

describe('RandomService.string', () => {
  it('gives "im" and 8 to 14 lower-case hexadecimal digits for the call session ids', () => {
    for (let i = 0; i < draws; i++) {
      const value = random.string({ prefix: 'im', minLength: 8 });
      expect(value).toMatch(/^im[0-9a-f]{7,14}$/);
      const number = BigInt(`0x${value.slice(2)}`);
      expect(number >= 99_999_999n && number < 10n ** 16n - 1n).toBe(true);
    }
  });

  it('has no prefix and 3 to 14 digits by default, about 97 % of them 13 or 14', () => {
    const lengths = Array.from({ length: draws }, () => random.string()).map((value) => {
      expect(value).toMatch(/^[1-9a-f][0-9a-f]{2,13}$/);
      return value.length;
    });
    expect(lengths.filter((length) => length >= 13).length).toBeGreaterThan(draws * 0.95);
  });

  it.each([
    ['the lowest draw', 3, [0n], (10n ** 3n - 1n).toString(16)],
    ['the highest draw', 3, [10n ** 16n - 1n - 999n - 1n], (10n ** 16n - 2n).toString(16)],
    ['a draw past the range, then the lowest', 3, [10n ** 16n - 1n - 999n, 0n], '3e7'],
    ['minLength 8 at the lowest draw', 8, [0n], '5f5e0ff'],
  ])('is exact at the bounds: %s', (_label, minLength, values, expected) => {
    const spy = feedRandomValues(...values);
    expect(random.string({ minLength })).toBe(expected);
    expect(spy).toHaveBeenCalledTimes(values.length);
  });

  it('gives 10^minLength − 1 once that is above the upper bound', () => {
    expect(random.string({ prefix: 'x', minLength: 17 })).toBe(`x${(10n ** 17n - 1n).toString(16)}`);
  });

  it.each([-1, 2.5])('refuses minLength %d', (minLength) => {
    expect(() => random.string({ minLength })).toThrow(RangeError);
  });
});

describe('RandomService.generateNonce', () => {
  const charset = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

  it('gives 32 characters of the 64-character set, never "W"', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const nonce = random.generateNonce();
      expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
      for (const character of nonce) seen.add(character);
    }
    expect([...seen].sort().join('')).toBe([...charset].sort().join(''));
  });

  it('maps each secure byte to the set by its low six bits', () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce(
      <T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).set(
          Array.from({ length: 32 }, (_, i) => [0, 22, 63, 64 + 35, 255][i % 5]),
        );
        return array;
      },
    );
    expect(random.generateNonce()).toBe('0M_a_'.repeat(6) + '0M');
  });
});

describe('RandomService.sha256ofString', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('digests %j', (text, digest) => {
    expect(random.sha256ofString(text)).toBe(digest);
  });

  it('hashes the UTF-8 bytes of the text', () => {
    const digest = random.sha256ofString('é');
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(digest).not.toBe(random.sha256ofString('\u00e9'.normalize('NFD')));
  });
});
