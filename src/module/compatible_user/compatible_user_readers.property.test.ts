import fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  assertRecordReader,
  assertReplyReader,
  listOf,
  recordOf,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { CompatibleUserService } from './service/compatible_user_service';
import { CompatibleUserModel } from './service/model/compatible_user_model';

const compatibleUser = recordOf({ id: fc.integer(), user: validReplies.user });

describe('CompatibleUserModel reader', () => {
  it('fails only with reader errors, reads valid replies without changing them, and reads back what it writes', () => {
    assertRecordReader({
      read: CompatibleUserModel.fromJson,
      valid: compatibleUser,
      write: (record) => record.toJson(),
    });
  });
});

describe('the compatible-users reply reader', () => {
  it('fails only with reader errors and reads a valid reply', async () => {
    await assertReplyReader({
      read: (reply) =>
        new CompatibleUserService({
          async get() {
            return reply;
          },
        }).loadUsers(),
      valid: listOf(compatibleUser),
    });
  });
});
