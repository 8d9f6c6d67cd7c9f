/*
 * Checks which relations loadProfile requests and that the reply becomes a readable profile, using
 * a fake HTTP getter.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileService } from './profile_service';

describe('ProfileService.loadProfile', () => {
  // Extra relations are expected after the three standard ones, and the comparison is sensitive to
  // their order.
  it.each([
    [[], ['avatar', 'matchAction', 'viewQuestions']],
    [['photos'], ['avatar', 'matchAction', 'viewQuestions', 'photos']],
  ])('with extra relations %j asks for %j and reads the profile', async (extra, relations) => {
    const get = vi.fn(async (..._args: unknown[]) => ({ id: 5, userName: 'ann' }));
    const profile = await new ProfileService({ get }).loadProfile(5, extra);
    expect(get).toHaveBeenCalledWith('users/5', { queryParameters: { 'with[]': relations } });
    expect(profile.userName).toBe('ann');
  });
});
