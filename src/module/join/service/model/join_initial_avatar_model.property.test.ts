/*
 * Runs the shared record-reader checks on JoinInitialAvatarModel.fromJson with its valid replies.
 */
import { describeRecordReaders, validReplies } from '../../../../app/testing/reply_arbitraries';
import { JoinInitialAvatarModel } from './join_initial_avatar_model';

describeRecordReaders([
  ['JoinInitialAvatarModel', JoinInitialAvatarModel.fromJson, validReplies.joinInitialAvatar],
]);
