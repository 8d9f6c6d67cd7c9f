/*
 * Exercises video calls from the outside: one member sends a notification, the other finds it in
 * the `videoIm` part of a server-updates poll and acknowledges it by id. A second group covers the
 * call settings and the credits charged per minute. Each test gets a new site and new tokens for
 * three members, and the helpers below pick the token by name. The `/__control/` routes set up
 * what a member could not, such as permissions, credits, refusals and a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs } from '../test_support';

/**
 * One entry of the polled channel. `user` is the other side of the call, not the member who polls,
 * and `id` is what an acknowledgement has to name.
 */
interface Item {
  id: number;
  type: string;
  notification: Record<string, unknown>;
  sessionId: string;
  user: { id: number; userName: string; avatar?: { url: string | null } | null };
}

interface Permission {
  permission: string;
  isAllowed: boolean;
  creditsCost: number;
}

type Who = 'alice' | 'bob' | 'admin';
/**
 * These must agree with the ids the test site gives the members of the same names, since bodies
 * and control calls use the number while logins use the name.
 */
const ids: Record<Who, number> = { alice: 1, bob: 2, admin: 4 };

let app: ReturnType<typeof createTestSite>;
let tokens: Record<Who, string>;
beforeEach(async () => {
  app = createTestSite();
  tokens = {
    alice: await loginAs(app, 'alice'),
    bob: await loginAs(app, 'bob'),
    admin: await loginAs(app, 'admin'),
  };
});
afterEach(async () => app.close());

/**
 * Asserts 200 for every send, because a refused one is reported by `result` false in the body and
 * not by the status. Tests of other statuses call `inject` themselves.
 */
async function send(from: Who, interlocutorId: number, notification: object, sessionId = 'im1a2b3c4d') {
  const reply = await app.inject({
    method: 'POST',
    url: api('video-im/notifications/'),
    headers: bearer(tokens[from]),
    payload: { sessionId, interlocutorId, notification },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ result: boolean; message: string | null }>();
}

async function acknowledge(who: Who, notificationIds: number[], sessionId = 'im1a2b3c4d') {
  const reply = await app.inject({
    method: 'PUT',
    url: api('video-im/notifications/received/'),
    headers: bearer(tokens[who]),
    payload: { sessionId, notificationIds },
  });
  expect(reply.statusCode).toBe(200);
}

/**
 * With no hashes given, the site has nothing to compare against and sends its data in full;
 * passing the hashes of an earlier poll limits the reply to what changed since.
 */
async function poll(who: Who, dataHashes: Record<string, string> = {}) {
  const reply = await app.inject({
    method: 'POST',
    url: api('server-updates/'),
    headers: bearer(tokens[who]),
    payload: { token: tokens[who], data_hashes: dataHashes },
  });
  return reply.json<{
    data_hashes: Record<string, string>;
    data: { videoIm?: Item[]; permissions?: Permission[]; configs?: Record<string, unknown> };
  }>();
}

/**
 * Polls without hashes, so pending notifications are listed again on each call; reading removes
 * nothing. An absent channel and an empty one both come out as an empty list.
 */
async function channel(who: Who): Promise<Item[]> {
  return (await poll(who)).data.videoIm ?? [];
}

async function control(method: 'POST' | 'DELETE', path: string, payload?: object) {
  const reply = await app.inject({ method, url: `/__control/${path}`, payload });
  expect(reply.statusCode).toBe(200);
  return reply.json<Record<string, unknown>>();
}

/**
 * Reports one minute of a timed call for the given member. Running out of credits also comes with
 * status 200, so callers look at `success`.
 */
async function charge(who: Who) {
  const reply = await app.inject({
    method: 'POST',
    url: api('permissions/track-actions/'),
    headers: bearer(tokens[who]),
    payload: { groupName: 'videoim', actionName: 'video_im_timed_call', extra: {} },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ success: boolean; message: string | null }>();
}

/**
 * The contents are only passed along and compared for equality, so a minimal session description
 * is enough.
 */
const offer = { sdp: 'v=0\r\n', type: 'offer' };
const candidate = {
  type: 'candidate',
  id: '0',
  label: 0,
  candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
};

describe('call notifications', () => {
  it('lists what a member sent for its recipient alone, oldest first, until the recipient acknowledges it', async () => {
    expect(await send('alice', ids.bob, offer)).toEqual({ result: true, message: null });
    expect(await send('alice', ids.bob, candidate)).toEqual({ result: true, message: null });

    const items = await channel('bob');
    expect(
      items.map(({ type, notification, sessionId, user }) => [type, notification, sessionId, user.id]),
    ).toEqual([
      ['offer', offer, 'im1a2b3c4d', ids.alice],
      ['candidate', candidate, 'im1a2b3c4d', ids.alice],
    ]);
    expect(items[0].user).toMatchObject({ userName: 'alice', avatar: { url: expect.any(String) } });
    expect(await channel('alice')).toEqual([]);
    // Listed again with the same ids until acknowledged.
    expect((await channel('bob')).map((item) => item.id)).toEqual(items.map((item) => item.id));

    // Another member's acknowledgement drops nothing of bob's.
    await acknowledge('alice', [items[0].id, items[1].id]);
    // Alice named the right ids under the right session, yet both entries remain: an
    // acknowledgement counts only for the recipient.
    expect(await channel('bob')).toHaveLength(2);

    await acknowledge('bob', [items[0].id]);
    expect((await channel('bob')).map((item) => item.type)).toEqual(['candidate']);
    // The unknown id 9999 neither fails the request nor keeps the valid id beside it from being
    // dropped.
    await acknowledge('bob', [items[1].id, 9999]);
    expect(await channel('bob')).toEqual([]);
  });

  it('changes the channel hash with each new or dropped notification, so the poll brings it', async () => {
    const first = await poll('bob');
    // Undefined means the channel was left out because its hash still matches. After the last
    // acknowledgement below it is an empty list instead, since the client has to learn that the
    // entry is gone.
    expect((await poll('bob', first.data_hashes)).data.videoIm).toBeUndefined();
    await send('alice', ids.bob, { type: 'bye' });
    const second = await poll('bob', first.data_hashes);
    expect(second.data.videoIm?.map((item) => item.type)).toEqual(['bye']);
    await acknowledge('bob', [second.data.videoIm![0].id]);
    expect((await poll('bob', second.data_hashes)).data.videoIm).toEqual([]);
  });

  // The `setup` column runs before the send: null changes nothing, "suspend" acts on the
  // recipient, and "no-permission" takes the right to call from the sender.
  it.each([
    ['to an unknown member', 'offer', 999_999, null],
    ['to the sender himself', 'offer', ids.alice, null],
    ['to a suspended member', 'offer', ids.bob, 'suspend'],
    ['without the call permission', 'offer', ids.bob, 'no-permission'],
  ])('answers a send %s with "result" false and relays nothing', async (_case, type, to, setup) => {
    if (setup === 'suspend') await control('POST', 'member-state', { memberId: ids.bob, state: 'suspended' });
    if (setup === 'no-permission') {
      await control('POST', 'permission', {
        memberId: ids.alice,
        permission: 'videoim_video_im_call',
        isAllowed: false,
      });
    }
    const reply = await send('alice', to, { type });
    expect(reply.result).toBe(false);
    expect(typeof reply.message).toBe('string');
    // For the suspended recipient the channel is not read, so that case rests on the reply alone.
    if (setup !== 'suspend') expect(await channel('bob')).toEqual([]);
  });

  // The call permission is needed to start a call with an offer, not to react to one; otherwise a
  // member without it could never end a call he received.
  it('lets a member without the call permission still answer and hang up', async () => {
    await control('POST', 'permission', {
      memberId: ids.bob,
      permission: 'videoim_video_im_call',
      isAllowed: false,
    });
    expect((await send('bob', ids.alice, { sdp: 'v=0', type: 'answer' })).result).toBe(true);
    expect((await send('bob', ids.alice, { type: 'bye' })).result).toBe(true);
    expect((await channel('alice')).map((item) => item.type)).toEqual(['answer', 'bye']);
  });

  it('refuses the sends the control names, as often as it says, then relays again', async () => {
    // No `types` are given here, and the candidate sent next passes without using up the single
    // refusal. The first offer then takes it, and the second goes through.
    await control('POST', 'video-im/refuse', { memberId: ids.alice, message: 'Calls are closed.', times: 1 });
    expect(await send('alice', ids.bob, candidate)).toEqual({ result: true, message: null });
    expect(await send('alice', ids.bob, offer)).toEqual({ result: false, message: 'Calls are closed.' });
    expect(await send('alice', ids.bob, offer)).toEqual({ result: true, message: null });
    expect((await channel('bob')).map((item) => item.type)).toEqual(['candidate', 'offer']);

    // Without a `memberId` the refusal also meets bob's sends. Only one of the five is used, so
    // the DELETE must clear the remaining four for the next answer to pass.
    await control('POST', 'video-im/refuse', { types: ['answer'], message: null, times: 5 });
    expect(await send('bob', ids.alice, { sdp: 'v=0', type: 'answer' })).toEqual({
      result: false,
      message: null,
    });
    await control('DELETE', 'video-im/refuse');
    expect((await send('bob', ids.alice, { sdp: 'v=0', type: 'answer' })).result).toBe(true);
  });

  // The blocking step is a function because `app` and `tokens` are set only in `beforeEach`, after
  // this table has been built.
  it.each([
    [
      'through the app',
      async () => {
        const reply = await app.inject({
          method: 'POST',
          url: api(`users/blocks/${ids.alice}/`),
          headers: bearer(tokens.bob),
        });
        expect(reply.statusCode).toBe(200);
      },
    ],
    [
      'through the control',
      async () => {
        await control('POST', 'block', { memberId: ids.bob, userId: ids.alice });
      },
    ],
  ])(
    'gives a caller whom the callee blocked %s a "blocked" for the offer and relays nothing',
    async (_case, block) => {
      await block();
      // The caller's sends still report success; he learns of the block from his own channel. Two
      // sends produce just one "blocked" entry, as the candidate is dropped silently.
      expect((await send('alice', ids.bob, offer, 'imabc1234')).result).toBe(true);
      expect((await send('alice', ids.bob, candidate, 'imabc1234')).result).toBe(true);
      expect(await channel('bob')).toEqual([]);
      const told = await channel('alice');
      expect(
        told.map(({ type, notification, sessionId, user }) => [type, notification, sessionId, user.id]),
      ).toEqual([['blocked', { type: 'blocked' }, 'imabc1234', ids.bob]]);
      // The blocking member still reaches the caller: his refusal goes through.
      expect((await send('bob', ids.alice, { type: 'declined' }, 'imabc1234')).result).toBe(true);

      await control('POST', 'block', { memberId: ids.bob, userId: ids.alice, blocked: false });
      expect((await send('alice', ids.bob, offer, 'imabc5678')).result).toBe(true);
      // Only the new offer shows up: what was sent during the block was not stored for delivery
      // once it was lifted.
      expect((await channel('bob')).map((item) => item.type)).toEqual(['offer']);
    },
  );

  it('lists a notification the control puts in, such as one only the site sends', async () => {
    // `memberId` is the one who receives the entry and `userId` the one it appears to come from,
    // so it lands in alice's channel with bob as its user.
    await control('POST', 'video-im/notify', {
      memberId: ids.alice,
      userId: ids.bob,
      sessionId: 'im99999999',
      notification: { type: 'not_supported' },
    });
    expect((await channel('alice')).map((item) => [item.type, item.sessionId, item.user.id])).toEqual([
      ['not_supported', 'im99999999', ids.bob],
    ]);
  });

  it('forgets every notification with a reset of the site', async () => {
    await send('alice', ids.bob, offer);
    await control('POST', 'reset');
    // Bob signs in again so that the poll uses a token issued after the reset.
    tokens.bob = await loginAs(app, 'bob');
    expect(await channel('bob')).toEqual([]);
  });

  // The third body differs from a valid one only in "2" for 2, so it also pins down that the id is
  // not converted from text.
  it.each([
    ['without notification', { sessionId: 'im1', interlocutorId: 2 }],
    ['with a notification without type', { sessionId: 'im1', interlocutorId: 2, notification: {} }],
    ['with the id as a text', { sessionId: 'im1', interlocutorId: '2', notification: { type: 'bye' } }],
    ['with an empty session id', { sessionId: '', interlocutorId: 2, notification: { type: 'bye' } }],
  ])('refuses a send body %s', async (_case, payload) => {
    const reply = await app.inject({
      method: 'POST',
      url: api('video-im/notifications/'),
      headers: bearer(tokens.alice),
      payload,
    });
    expect(reply.statusCode).toBe(400);
  });

  // Both bodies are well formed, so the 401 can come only from the missing token.
  it('is for members only', async () => {
    const sent = await app.inject({
      method: 'POST',
      url: api('video-im/notifications/'),
      payload: { sessionId: 'im1', interlocutorId: 2, notification: { type: 'bye' } },
    });
    const received = await app.inject({
      method: 'PUT',
      url: api('video-im/notifications/received/'),
      payload: { sessionId: 'im1', notificationIds: [1] },
    });
    expect([sent.statusCode, received.statusCode]).toEqual([401, 401]);
  });
});

describe('call settings and minutes', () => {
  it('has no ICE servers and charges no role by default', async () => {
    const { configs } = (await poll('alice')).data;
    expect(configs).toMatchObject({ videoim_server_list: [], videoim_track_credits_type: '' });
  });

  async function timedCall(who: Who): Promise<Permission | undefined> {
    return (await poll(who)).data.permissions?.find(
      (known) => known.permission === 'videoim_video_im_timed_call',
    );
  }

  // The credits spent on call minutes, as the site's records of charged minutes sum them.
  async function spentBy(who: Who): Promise<number> {
    // A member with no charged minutes sums to 0, so a free minute and a refused one look the same
    // here; the replies tell them apart.
    const records = await app.inject({ method: 'GET', url: '/__control/video-im' });
    return records
      .json<{ chargedMinutes: { memberId: number; credits: number }[] }>()
      .chargedMinutes.filter((minute) => minute.memberId === ids[who])
      .reduce((sum, minute) => sum + minute.credits, 0);
  }

  // With cost 2 and 5 credits the balance goes 5, 3, 1: the third charge is refused, 4 are spent,
  // and the permission is off because 1 cannot pay another minute. With cost 3 and 10 credits all
  // three succeed, yet the remaining 1 turns it off too. A cost of -2 charges like 2, and the
  // admin pays nothing. No offer is sent first, and alice still pays under the default setting.
  it.each([
    // who, cost, credits at start: replies of three charges, credits spent, permission allowed after
    ['alice', 2, 5, [true, true, false], 4, false],
    ['alice', -2, 4, [true, true, false], 4, false],
    ['alice', 3, 10, [true, true, true], 9, false],
    ['alice', 0, 0, [true, true, true], 0, true],
    ['alice', 1, 0, [false, false, false], 0, false],
    ['admin', 5, 0, [true, true, true], 0, true],
  ] as const)(
    'charges %s a minute costing %i from %i credits: %j',
    async (who, cost, credits, replies, spent, allowedAfter) => {
      await control('POST', 'permission', {
        memberId: ids[who],
        permission: 'videoim_video_im_timed_call',
        creditsCost: cost,
      });
      await control('POST', 'credits', { memberId: ids[who], credits });
      const answers = [];
      // The charges run one after another, since each has to see the balance the previous one
      // left.
      for (let minute = 0; minute < 3; minute += 1) answers.push(await charge(who));
      expect(answers.map((answer) => answer.success)).toEqual(replies);
      for (const answer of answers) {
        if (!answer.success) expect(answer.message).toEqual(expect.any(String));
      }
      expect(await spentBy(who)).toBe(spent);
      expect((await timedCall(who))?.isAllowed).toBe(allowedAfter);
    },
  );

  // Each named side pays one minute at 2 credits. A value outside the three known ones, such as
  // "caller", charges nobody, just as the empty text does.
  it.each([
    // setting, credits spent by the caller, by the callee
    ['initiator', 2, 0],
    ['interlocutor', 0, 2],
    ['both', 2, 2],
    ['', 0, 0],
    ['caller', 0, 0],
  ])(
    'charges, with "videoim_track_credits_type" %j, the sides of the call it names',
    async (type, caller, callee) => {
      await control('POST', 'configs', { settings: { videoim_track_credits_type: type } });
      for (const who of ['alice', 'bob'] as const) {
        await control('POST', 'permission', {
          memberId: ids[who],
          permission: 'videoim_video_im_timed_call',
          creditsCost: 2,
        });
      }
      // The offer is what gives the two their roles: alice becomes the initiator and bob the
      // interlocutor, so it has to precede the charges.
      await send('alice', ids.bob, offer);
      const replies = [await charge('alice'), await charge('bob')];
      // The side that does not pay is also told its charge succeeded, which leaves the spent
      // credits as the only difference between the rows.
      expect(replies.map((reply) => reply.success)).toEqual([true, true]);
      expect([await spentBy('alice'), await spentBy('bob')]).toEqual([caller, callee]);
    },
  );

  it('charges other tracked actions nothing', async () => {
    await control('POST', 'permission', {
      memberId: ids.alice,
      permission: 'videoim_video_im_timed_call',
      creditsCost: 5,
    });
    // At cost 5 and no credits a timed minute would be refused, so a plain success shows that this
    // action never reached the charging.
    await control('POST', 'credits', { memberId: ids.alice, credits: 0 });
    const reply = await app.inject({
      method: 'POST',
      url: api('permissions/track-actions/'),
      headers: bearer(tokens.alice),
      payload: { groupName: 'photo', actionName: 'view', extra: {} },
    });
    expect(reply.json()).toEqual({ success: true });
    expect(await spentBy('alice')).toBe(0);
  });
});
