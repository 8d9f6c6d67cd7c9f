/*
 * Feeds generated replies to the call module's readers through the shared property-test helpers.
 * The two models are read directly; the send runs through a real service whose HTTP client answers
 * with the generated reply.
 */
import fc from 'fast-check';
import {
  describeRecordReaders,
  describeReplyReaders,
  jsonMap,
  listOf,
  recordOf,
  SiteAnswering,
  text,
  textOrNull,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { readIceServers } from './page/state/video_im_call_state';
import { VideoImApiResponseModel } from './service/model/video_im_api_response_model';
import { VideoImNotificationModel } from './service/model/video_im_notification_model';
import { VideoImService } from './service/video_im_service';

const notification = recordOf({
  id: fc.integer(),
  type: text,
  notification: jsonMap,
  sessionId: text,
  user: validReplies.user,
});
/**
 * Only message is named as the exception: a reply without it reads as null, while one without
 * result is a type error.
 */
const apiResponse = recordOf({ result: fc.boolean(), message: textOrNull }, ['message']);
const iceServer = recordOf(
  { urls: fc.oneof(text, listOf(text)), username: textOrNull, credential: textOrNull },
  ['username', 'credential'],
);

describeRecordReaders([
  ['VideoImNotificationModel', VideoImNotificationModel.fromJson, notification],
  ['VideoImApiResponseModel', VideoImApiResponseModel.fromJson, apiResponse],
]);

// Readers here return promises; the async wrapper turns a throw from the synchronous
// readIceServers into a rejection, like that of the send.
describeReplyReaders([
  [
    'notification send',
    (reply) => new VideoImService(new SiteAnswering(reply)).sendNotification(2, 's', { type: 'bye' }),
    apiResponse,
  ],
  ['ICE server setting', async (setting) => readIceServers(setting), listOf(iceServer)],
]);
