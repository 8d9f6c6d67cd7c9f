import { describe, expect, it } from 'vitest';
import { UserAvatarState } from './user_avatar_state';

// The root state's lookup: a missing or null setting gives the default; another type is refused.
function withSettings(settings: Record<string, unknown>) {
  return new UserAvatarState({
    getSiteSetting: <T>(name: string, defaultValue: T, type?: string): T => {
      const value = settings[name];
      if (value === null || value === undefined) return defaultValue;
      if (type !== undefined && typeof value !== type) throw new TypeError(name);
      return value as T;
    },
  });
}

describe('UserAvatarState', () => {
  it.each([
    ['set', { defaultAvatar: '/a.png', bigDefaultAvatar: '/a_big.png' }, ['/a.png', '/a_big.png']],
    ['missing', {}, ['', '']],
    ['null', { defaultAvatar: null, bigDefaultAvatar: null }, ['', '']],
  ])('gives the default avatars when the settings are %s', (_name, settings, expected) => {
    const state = withSettings(settings);
    expect([state.getDefaultAvatar(), state.getBigDefaultAvatar()]).toEqual(expected);
  });

  it('reads the current settings at every call', () => {
    // The lookup keeps a reference to this object, so the assignment below reaches the state
    // without building a new one.
    const settings: Record<string, unknown> = { defaultAvatar: '/old.png' };
    const state = withSettings(settings);
    expect(state.getDefaultAvatar()).toBe('/old.png');
    settings.defaultAvatar = '/new.png';
    expect(state.getDefaultAvatar()).toBe('/new.png');
  });
});
