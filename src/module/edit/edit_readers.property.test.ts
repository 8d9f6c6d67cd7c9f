/*
 * Runs the edit services' reply readers on generated replies: each row pairs a service call, fed
 * by SiteAnswering in place of the HTTP service, with the generator of its valid replies.
 */
import {
  describeReplyReaders,
  listOf,
  recordOf,
  SiteAnswering,
  textOrNull,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { EditPhotoService } from './service/edit_photo_service';
import { EditService } from './service/edit_service';

const section = recordOf({ section: textOrNull, items: listOf(validReplies.formElement) }, ['section']);

describeReplyReaders([
  ['edit-questions', (reply) => new EditService(new SiteAnswering(reply)).getFormElements(), listOf(section)],
  [
    'set-as-avatar',
    (reply) => new EditPhotoService(new SiteAnswering(reply)).makePhotoAsAvatar(4),
    validReplies.avatar,
  ],
]);
