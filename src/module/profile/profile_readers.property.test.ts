/*
 * Runs ProfileService.loadProfile through the shared reply-reader checks, with validReplies.user
 * as its valid reply.
 */
import { describeReplyReaders, SiteAnswering, validReplies } from '../../app/testing/reply_arbitraries';
import { ProfileService } from './service/profile_service';

describeReplyReaders([
  ['profile', (reply) => new ProfileService(new SiteAnswering(reply)).loadProfile(5), validReplies.user],
]);
