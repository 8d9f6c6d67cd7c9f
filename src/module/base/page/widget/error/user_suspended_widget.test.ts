/*
 * Runs the helper over a table of reply bodies: a missing or null description gives null, while an
 * empty or untrimmed one comes back character for character, with spaces and markup kept.
 */
import { describe, expect, it } from 'vitest';
import { suspensionDescription } from './user_suspended_widget';

describe('suspensionDescription', () => {
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['no reply body', null, null],
    ['a body without a description', { type: 'suspended' }, null],
    ['a null description', { type: 'suspended', description: null }, null],
    ['an empty description', { type: 'suspended', description: '' }, ''],
    ['a description, as sent', { type: 'suspended', description: '  Spam <b>x</b> ' }, '  Spam <b>x</b> '],
  ])('%s', (_name, body, expected) => {
    expect(suspensionDescription(body)).toBe(expected);
  });
});
