/*
 * Feeds generated entries to the compatible-user model and generated replies to its service,
 * through the shared reader checks. One generator describes a valid entry for both: alone for
 * fromJson, in a list for loadUsers.
 */
import fc from 'fast-check';
import {
  describeRecordReaders,
  describeReplyReaders,
  listOf,
  recordOf,
  SiteAnswering,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { CompatibleUserService } from './service/compatible_user_service';
import { CompatibleUserModel } from './service/model/compatible_user_model';

const compatibleUser = recordOf({ id: fc.integer(), user: validReplies.user });

describeRecordReaders([['CompatibleUserModel', CompatibleUserModel.fromJson, compatibleUser]]);

describeReplyReaders([
  [
    'compatible-users',
    (reply) => new CompatibleUserService(new SiteAnswering(reply)).loadUsers(),
    listOf(compatibleUser),
  ],
]);
