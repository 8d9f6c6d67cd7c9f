/*
 * Checks which address `userAvatarAddress` picks for an avatar record. A table covers the choice
 * between real, pending and default picture in both sizes, and a separate test covers an empty
 * default. Each address in the fixtures is a different text, so a wrong branch shows up as a wrong
 * address.
 */
import { describe, expect, it } from 'vitest';
import { userAvatarAddress, type UserAvatarFields } from './user_avatar_widget';

const defaults = { getDefaultAvatar: () => '/default.png', getBigDefaultAvatar: () => '/default_big.png' };

/**
 * The overrides are spread last and win: `{ url: null }` blanks that one address and keeps the
 * other three.
 */
function avatar(active: boolean | null, overrides: Partial<UserAvatarFields> = {}): UserAvatarFields {
  return {
    active,
    url: '/a.png',
    bigUrl: '/a_big.png',
    pendingUrl: '/p.png',
    pendingBigUrl: '/p_big.png',
    ...overrides,
  };
}

describe('userAvatarAddress', () => {
  // `active` has three states: true ignores `showPending`, false uses the pending picture only
  // when asked to, and null gives the default even when asked.
  it.each([
    { name: 'no record', record: null, isBig: false, showPending: false, expected: '/default.png' },
    { name: 'no record, big', record: null, isBig: true, showPending: false, expected: '/default_big.png' },
    { name: 'active', record: avatar(true), isBig: false, showPending: false, expected: '/a.png' },
    { name: 'active, big', record: avatar(true), isBig: true, showPending: true, expected: '/a_big.png' },
    {
      name: 'pending, hidden',
      record: avatar(false),
      isBig: false,
      showPending: false,
      expected: '/default.png',
    },
    { name: 'pending, shown', record: avatar(false), isBig: false, showPending: true, expected: '/p.png' },
    {
      name: 'pending, shown, big',
      record: avatar(false),
      isBig: true,
      showPending: true,
      expected: '/p_big.png',
    },
    {
      name: 'active absent',
      record: avatar(null),
      isBig: false,
      showPending: true,
      expected: '/default.png',
    },
    {
      name: 'active without its address',
      record: avatar(true, { url: null }),
      isBig: false,
      showPending: false,
      expected: '/default.png',
    },
  ])('$name gives $expected', ({ record, isBig, showPending, expected }) => {
    expect(userAvatarAddress(record, { isBig, showPending }, defaults)).toBe(expected);
  });

  it('gives "" with no record and no default avatar setting, so the image view shows its fallback', () => {
    const empty = { getDefaultAvatar: () => '', getBigDefaultAvatar: () => '' };
    // The empty options also exercise the defaults of `isBig` and `showPending`, both false.
    expect(userAvatarAddress(undefined, {}, empty)).toBe('');
  });
});
