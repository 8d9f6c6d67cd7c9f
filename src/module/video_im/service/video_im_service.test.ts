/*
 * Checks the call-signalling client from two sides. The first suite lets a loopback HTTP server
 * answer with fixed bodies, so that the exact request text, the reading of replies and the kind of
 * each failure can be asserted. The second runs the client against a site started for each test:
 * what one member sends is read back from the other member's server-updates channel, acknowledged,
 * and looked for again. The first suite shares one server among its tests, the second opens and
 * closes its own around each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api as siteApi, createTestSite, loginAs } from '../../../../site/src/test_support';
import { NoInternetException, ServerException } from '../../../app/exception/application_exception';
import { createHttpClient, HttpService } from '../../../app/service/http_service';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import { JsonTypeError } from '../../../app/utility/json_reader';
import { VideoImApiResponseModel } from './model/video_im_api_response_model';
import { VideoImNotificationModel } from './model/video_im_notification_model';
import { VideoImNotifications } from './model/video_im_notifications';
import { VideoImService } from './video_im_service';

describe('VideoImService against a canned API', () => {
  let api: LoopbackApi;
  beforeAll(async () => {
    api = await LoopbackApi.start();
  });
  afterAll(() => api.close());
  // The server outlives the single test, and the first test compares the whole of api.seen, so a
  // request left over from another test would break it.
  beforeEach(() => api.reset());

  // The service keeps nothing between calls but its HTTP client, so several service() calls in one
  // test act like calls on a single instance.
  const service = () => new VideoImService(api.httpService('member-jwt'));

  it('posts the session, the receiver and the notification in this order, and puts the acknowledgement', async () => {
    api.answer('video-im/notifications', 200, '{"result":true,"message":null}');
    const candidate = VideoImNotifications.withData({
      id: null,
      label: 0,
      candidate: 'candidate:1 1 udp 1 ::1 9 typ host',
    });
    await service().sendNotification(7, 'im5f5e0ff', candidate);
    await service().markNotificationsAsReceived('im5f5e0ff', [3, 4]);
    // An empty list is not short-cut by the service: a third request with "notificationIds":[] is
    // expected below.
    await service().markNotificationsAsReceived('im5f5e0ff', []);

    // Bodies are compared as raw text, so the order of the keys counts: the session comes first
    // although sendNotification takes the receiver first. The service passes
    // "video-im/notifications"; the "/api/" prefix and the closing slash are added on the way
    // through the HTTP client.
    expect(api.seen.map(({ method, url, rawBody }) => [method, url, rawBody])).toEqual([
      [
        'POST',
        '/api/video-im/notifications/',
        '{"sessionId":"im5f5e0ff","interlocutorId":7,"notification":' +
          '{"type":"candidate","id":null,"label":0,"candidate":"candidate:1 1 udp 1 ::1 9 typ host"}}',
      ],
      ['PUT', '/api/video-im/notifications/received/', '{"sessionId":"im5f5e0ff","notificationIds":[3,4]}'],
      ['PUT', '/api/video-im/notifications/received/', '{"sessionId":"im5f5e0ff","notificationIds":[]}'],
    ]);
  });

  // A refusal is a normal reply with "result" false, so the send resolves and the caller has to
  // look at the result. The first row leaves "message" out and still expects null, not undefined.
  it.each([
    ['an accepted send', '{"result":true}', { result: true, message: null }],
    [
      'a refused send with its reason',
      '{"result":false,"message":"No calls now."}',
      { result: false, message: 'No calls now.' },
    ],
    ['a refused send without a reason', '{"result":false,"message":null}', { result: false, message: null }],
  ])("completes %s with the site's reply", async (_case, body, expected) => {
    api.answer('video-im/notifications', 200, body);
    const reply = await service().sendNotification(7, 'im5f5e0ff', { type: 'bye' });
    expect(reply).toBeInstanceOf(VideoImApiResponseModel);
    expect(reply.toJson()).toEqual(expected);
  });

  // The status is 200 in each row, so the failure comes from reading the reply, not from the
  // transport. Values are not coerced: the text "true" does not pass for the boolean.
  it.each([
    ['without "result"', '{"message":"ok"}'],
    ['with "result" as a text', '{"result":"true"}'],
    ['with "result" null', '{"result":null}'],
    ['with a number as "message"', '{"result":true,"message":5}'],
    ['that is a list', '[{"result":true}]'],
  ])('fails a send whose reply is %s with a type error', async (_case, body) => {
    api.answer('video-im/notifications', 200, body);
    await expect(service().sendNotification(7, 'im5f5e0ff', { type: 'bye' })).rejects.toBeInstanceOf(
      JsonTypeError,
    );
  });

  // The service catches nothing itself, so the HTTP client's exception must reach the caller
  // unchanged. Both routes are set to fail because either row may run.
  it.each([
    ['send', (target: VideoImService) => target.sendNotification(7, 'im5f5e0ff', { type: 'bye' })],
    ['acknowledgement', (target: VideoImService) => target.markNotificationsAsReceived('im5f5e0ff', [1])],
  ])("hands a failed %s on with the API client's exception", async (_case, run) => {
    api.answer('video-im/notifications', 500, '{}');
    api.answer('video-im/notifications/received', 500, '{}');
    await expect(run(service())).rejects.toBeInstanceOf(ServerException);
  });

  // Needs nothing to listen on port 9 of the loopback address: the connection then fails before
  // there is a status to judge, which must give a different exception from a 500.
  it('hands a lost connection on as such', async () => {
    const unreachable = new HttpService(
      createHttpClient('http://127.0.0.1:9/api/'),
      { token: 'member-jwt' },
      {
        sendUserAgent: false,
      },
    );
    await expect(
      new VideoImService(unreachable).sendNotification(7, 'im5f5e0ff', { type: 'bye' }),
    ).rejects.toBeInstanceOf(NoInternetException);
  });
});

describe('VideoImService against the local site', () => {
  let site: ReturnType<typeof createTestSite>;
  let baseUrl: string;
  let tokens: { alice: string; bob: string };
  beforeEach(async () => {
    site = createTestSite();
    // Port 0 lets the system pick a free port, so the base address can only be built from what
    // listen returns.
    const address = await site.listen({ port: 0, host: '127.0.0.1' });
    baseUrl = `${address}/veltrionapp/api/`;
    tokens = { alice: await loginAs(site, 'alice'), bob: await loginAs(site, 'bob') };
  });
  afterEach(() => site.close());

  const serviceOf = (token: string) =>
    new VideoImService(new HttpService(createHttpClient(baseUrl), { token }, { sendUserAgent: false }));

  // Reads the channel without the client under test, so the items arrive as raw JSON and a test
  // decides when to run them through the model.
  async function videoImChannel(token: string): Promise<unknown[]> {
    const reply = await site.inject({
      method: 'POST',
      url: siteApi('server-updates/'),
      payload: { token, data_hashes: {} },
    });
    return reply.json<{ data: { videoIm: unknown[] } }>().data.videoIm;
  }

  // Receiver 2 is bob, and the sender shown on his items is alice with id 1. The sends are awaited
  // in turn because the order of the channel items is asserted too.
  it('delivers an offer and a candidate that the receiver reads as channel items and acknowledges away', async () => {
    const alice = serviceOf(tokens.alice);
    const offer = { sdp: 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\n', type: 'offer' };
    const candidate = VideoImNotifications.withData({
      id: '0',
      label: 0,
      candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host',
    });
    expect((await alice.sendNotification(2, 'im5f5e0ff', offer)).toJson()).toEqual({
      result: true,
      message: null,
    });
    await alice.sendNotification(2, 'im5f5e0ff', candidate);

    // Whole notifications are compared, so the line breaks inside the SDP have to survive the trip
    // through the site unchanged.
    const items = (await videoImChannel(tokens.bob)).map((item) => VideoImNotificationModel.fromJson(item));
    expect(
      items.map(({ type, notification, sessionId, user }) => [
        type,
        notification,
        sessionId,
        user.id,
        user.userName,
      ]),
    ).toEqual([
      ['offer', offer, 'im5f5e0ff', 1, 'alice'],
      ['candidate', candidate, 'im5f5e0ff', 1, 'alice'],
    ]);

    // The ids are those the site gave the items, so the acknowledgement can only follow a read of
    // the channel. Once both are named, the channel must be empty.
    await serviceOf(tokens.bob).markNotificationsAsReceived(
      'im5f5e0ff',
      items.map((item) => item.id),
    );
    expect(await videoImChannel(tokens.bob)).toEqual([]);
  });

  // Member 1 is alice, so she is sending to herself. The site's refusal must resolve like any
  // other reply; only the type of the message is pinned, which leaves its wording free to change.
  it('reads the refusal of a send to the member himself as a reply, not a failure', async () => {
    const reply = await serviceOf(tokens.alice).sendNotification(1, 'im5f5e0ff', { type: 'bye' });
    expect(reply.result).toBe(false);
    expect(reply.message).toEqual(expect.any(String));
  });
});
