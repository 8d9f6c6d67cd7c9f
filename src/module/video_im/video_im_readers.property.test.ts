import fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  assertRecordReader,
  assertReplyReader,
  jsonMap,
  listOf,
  recordOf,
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
const apiResponse = recordOf({ result: fc.boolean(), message: textOrNull }, ['message']);
const iceServer = recordOf(
  { urls: fc.oneof(text, listOf(text)), username: textOrNull, credential: textOrNull },
  ['username', 'credential'],
);

describe.each([
  ['VideoImNotificationModel', VideoImNotificationModel.fromJson, notification],
  ['VideoImApiResponseModel', VideoImApiResponseModel.fromJson, apiResponse],
] as const)('%s reader', (_name, read, valid) => {
  it('fails only with reader errors, reads valid replies without changing them, and reads back what it writes', () => {
    assertRecordReader<{ toJson(): unknown }>({ read, valid, write: (record) => record.toJson() });
  });
});

describe('the notification send reply reader', () => {
  it('fails only with reader errors and reads a valid reply', async () => {
    const answering = (reply: unknown) => {
      const answer = async () => reply;
      return new VideoImService({ post: answer, put: answer });
    };
    await assertReplyReader({
      read: (reply) => answering(reply).sendNotification(2, 's', { type: 'bye' }),
      valid: apiResponse,
    });
  });
});

describe('the ICE server setting reader', () => {
  it('fails only with reader errors and reads a valid setting', async () => {
    await assertReplyReader({ read: readIceServers, valid: listOf(iceServer) });
  });
});
