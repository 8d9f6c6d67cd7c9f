/*
 * Checks that a value put into an `apiPath` template stays one percent-encoded segment, and that
 * empty or dots-only text throws instead.
 */
import { describe, expect, it } from 'vitest';
import { apiPath } from './api_path';

describe('apiPath', () => {
  it.each([
    [7, 'users/7/photos'],
    ['a b', 'users/a%20b/photos'],
    ['1/../../admin', 'users/1%2F..%2F..%2Fadmin/photos'],
    ['5?x=1#top', 'users/5%3Fx%3D1%23top/photos'],
    ['.hidden', 'users/.hidden/photos'],
  ])('puts %j in as one segment', (segment, path) => {
    expect(apiPath`users/${segment}/photos`).toBe(path);
  });

  it.each(['', '.', '..', '...'])('refuses %j, which is no segment of its own', (segment) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => apiPath`users/${segment}/photos`).toThrow(RangeError);
  });
});
