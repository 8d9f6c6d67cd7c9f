import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// 64 characters, so `byte & 63` picks one uniformly; "W" is left out on purpose.
const nonceCharacters = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const nonceLength = 32;
const stringUpperBound = 10n ** 16n - 1n;

/** A uniform BigInt in [0, range), by rejection sampling over just enough random bits. */
function uniformBigIntBelow(range: bigint): bigint {
  if (range <= 1n) return 0n;
  const bits = (range - 1n).toString(2).length;
  const bytes = new Uint8Array(Math.ceil(bits / 8));
  const mask = (1n << BigInt(bits)) - 1n;
  for (;;) {
    crypto.getRandomValues(bytes);
    let value = 0n;
    for (const byte of bytes) value = (value << 8n) | BigInt(byte);
    value &= mask;
    if (value < range) return value;
  }
}

export interface RandomIntegerOptions {
  max?: number;
  min?: number;
}

export interface RandomStringOptions {
  prefix?: string;
  minLength?: number;
}

export class RandomService {
  /** An integer in [min, max); when max < min the bound is min + 1, so the result is min. */
  integer({ max = 1_000_000, min = 0 }: RandomIntegerOptions = {}): number {
    const upper = max < min ? min + 1 : max;
    return Math.floor(Math.random() * (upper - min) + min);
  }

  /**
   * `prefix` followed by a number from 10^minLength − 1 up to (not including) 10^16 − 1 in
   * lower-case hexadecimal. The bound is beyond 2^53, so the draw is done on BigInt.
   */
  string({ prefix, minLength = 3 }: RandomStringOptions = {}): string {
    if (!Number.isInteger(minLength) || minLength < 0) {
      throw new RangeError(`minLength must be a whole number from 0, got ${minLength}.`);
    }
    const min = 10n ** BigInt(minLength) - 1n;
    const upper = stringUpperBound < min ? min + 1n : stringUpperBound;
    const value = min + uniformBigIntBelow(upper - min);
    return (prefix ?? '') + value.toString(16);
  }

  /** 32 characters from the secure generator. */
  generateNonce(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(nonceLength));
    let nonce = '';
    for (const byte of bytes) nonce += nonceCharacters[byte & 63];
    return nonce;
  }

  /** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
  sha256ofString(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }
}
