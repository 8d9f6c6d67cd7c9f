import { describe, it } from 'vitest';
import { assertReplyReader, validReplies } from '../../app/testing/reply_arbitraries';
import { ProfileService } from './service/profile_service';

describe('the profile reply reader', () => {
  it('fails only with reader errors and reads a valid reply', async () => {
    await assertReplyReader({
      read: (reply) =>
        new ProfileService({
          async get() {
            return reply;
          },
        }).loadProfile(5),
      valid: validReplies.user,
    });
  });
});
