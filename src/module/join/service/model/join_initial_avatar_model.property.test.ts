import { describe, it } from 'vitest';
import { assertRecordReader, validReplies } from '../../../../app/testing/reply_arbitraries';
import { JoinInitialAvatarModel } from './join_initial_avatar_model';

describe('JoinInitialAvatarModel reader', () => {
  it('fails only with reader errors, reads valid replies without changing them, and reads back what it writes', () => {
    assertRecordReader({
      read: JoinInitialAvatarModel.fromJson,
      valid: validReplies.joinInitialAvatar,
      write: (record) => record.toJson(),
    });
  });
});
