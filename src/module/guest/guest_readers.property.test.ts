import fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  assertRecordReader,
  boolOrNull,
  intOrNull,
  recordOf,
  textOrNull,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { GuestModel } from './service/model/guest_model';

const guest = recordOf({
  id: intOrNull,
  viewed: boolOrNull,
  visitTimestamp: intOrNull,
  visitDate: textOrNull,
  user: fc.option(validReplies.user, { nil: null }),
});

describe('GuestModel reader', () => {
  it('fails only with reader errors, reads valid replies without changing them, and reads back what it writes', () => {
    assertRecordReader({ read: GuestModel.fromJson, valid: guest, write: (record) => record.toJson() });
  });
});
