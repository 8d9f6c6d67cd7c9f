/*
 * Checks how VideoImState handles incoming call notifications, ringing offers, the active call,
 * outgoing messages and permissions, with each service it depends on replaced by a mock. A fixture
 * builds a new state per test over an observable user source; helpers make notification items and
 * call records, which the tests feed to processNotifications or setActiveCallData. The dispatch
 * part crosses each starting state with each notification type and compares a small summary of the
 * effects. The later parts cover acknowledgements, the life of offers and calls, sends and
 * permission tracking, where the order of steps and unresolved promises matter.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { RandomService } from '../../../../app/service/random_service';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { VideoImCallDataModel, VideoImCallRole } from '../../service/model/video_im_call_data_model';
import { VideoImNotificationModel } from '../../service/model/video_im_notification_model';
import { earlyCandidateSessionsLimit, VideoImState, videoImErrorTextKeys } from './video_im_state';
import { deferred } from '../../../../app/testing/async_steps';

/**
 * The signed-in member: the fixture gives this id to both the user source and the auth service,
 * while bob and carol are remote members.
 */
const own = 1;
const bob = 2;
const carol = 3;

/**
 * Builds a permission in which only the name and the allowed flag vary; credits and promotion stay
 * off, so they cannot influence a result.
 */
function permission(name: string, isAllowed: boolean): UserPermissionModel {
  return new UserPermissionModel({
    permission: name,
    isAllowedAfterTracking: false,
    isAllowed,
    isPromoted: false,
    authorizedByCredits: false,
    creditsCost: 0,
  });
}

/**
 * Payloads by notification type. A type without an entry gets the bare payload { type } from item.
 * Candidates carry "id" and "label" here, which the state turns into sdpMid and sdpMLineIndex for
 * the call session.
 */
const notifications: Record<string, Record<string, unknown>> = {
  offer: { sdp: 'v=0 offer', type: 'offer' },
  answer: { sdp: 'v=0 answer', type: 'answer' },
  candidate: {
    type: 'candidate',
    id: '0',
    label: 0,
    candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
  },
};

/**
 * Ids must differ between items, because the state takes an id it has already handled as a repeat
 * and does not dispatch it again. Starting at 100 also keeps them apart from the hand-written id 7
 * used for an unreadable item.
 */
let nextId = 100;
/**
 * Builds an item from bob in session "imS" unless told otherwise. The counter moves on only when
 * no id is passed, since default values are evaluated on demand.
 */
function item(
  type: string,
  { from = bob, sessionId = 'imS', id = nextId++, notification = notifications[type] } = {},
) {
  return VideoImNotificationModel.fromJson({
    id,
    type,
    notification: notification ?? { type },
    sessionId,
    user: { id: from, userName: `user${from}` },
  });
}

/**
 * Makes a call record. The default role is that of the called side, as in a ringing offer; tests
 * of outgoing calls pass the initiator role.
 */
function record(id: number, sessionId: string, role = VideoImCallRole.interlocutor) {
  return new VideoImCallDataModel(id, '', `user${id}`, role, sessionId, { sdp: 'v=0', type: 'offer' });
}

/**
 * Builds a state with fresh mocks, so no calls or offers leak between tests. Neither init nor the
 * installing of slots happens here: a test that needs them does so itself, at the point its
 * scenario requires.
 */
function fixture({
  settings = {} as Record<string, unknown>,
  permissions = [] as UserPermissionModel[],
} = {}) {
  // Both fields are observed by reference, so a test has to assign a new user or a new permissions
  // array; pushing into the existing array would notify nobody.
  const current = observable(
    { user: UserModel.fromJson({ id: own, userName: 'me' }) as UserModel | null, permissions },
    { user: observableRef, permissions: observableRef },
  );
  const userSource = {
    // A getter, so that each read goes through the observable and can be tracked by MobX; a copied
    // value would stay frozen at the time of construction.
    get user() {
      return current.user;
    },
    // Without a user the answer is null even when the list holds the permission, which the dispose
    // test relies on.
    getUserPermission: (name: string) =>
      current.user ? (current.permissions.find((entry) => entry.permission === name) ?? null) : null,
  };
  const sendNotification = vi.fn((_to: number, _session: string, _notification: Record<string, unknown>) =>
    Promise.resolve({ result: true, message: null }),
  );
  const markNotificationsAsReceived = vi.fn((_session: string, _ids: number[]): Promise<unknown> =>
    Promise.resolve({}),
  );
  const log = vi.fn();
  const blockUser = vi.fn((_id: number) => Promise.resolve());
  const trackAction = vi.fn(() => Promise.resolve({}));
  const reportError = vi.fn();
  const state = new VideoImState({
    rootState: {
      log,
      // A setting that is absent or undefined yields the fallback passed by the state, so tests
      // list just the settings they care about.
      getSiteSetting: <T>(name: string, fallback: T) => (settings[name] ?? fallback) as T,
    },
    userSource,
    videoImService: { sendNotification, markNotificationsAsReceived },
    authService: { user: { id: own } as never },
    randomService: new RandomService(),
    permissionsService: { trackAction },
    userService: { blockUser },
    reportError,
  });
  const slots = { answer: vi.fn(), candidate: vi.fn(), error: vi.fn(), changed: vi.fn() };
  // Kept apart from the creation of the mocks because replacing the active call clears the slots.
  // Tests therefore set the active call first and install afterwards, in the order a call session
  // would.
  const install = () => {
    state.onAnswerNotification = slots.answer;
    state.onCandidateNotification = slots.candidate;
    state.onErrorNotification = slots.error;
    state.onActiveCallChanged = slots.changed;
  };
  // Reduces each send to receiver, session and type, for tests in which the rest of the body does
  // not matter.
  const sent = () => sendNotification.mock.calls.map(([to, session, body]) => [to, session, body.type]);
  return {
    state,
    current,
    sendNotification,
    markNotificationsAsReceived,
    log,
    blockUser,
    trackAction,
    slots,
    install,
    sent,
    reportError,
  };
}

type Fixture = ReturnType<typeof fixture>;

/** Where the store stands when an item from bob for session "imS" comes in. */
const callStates: Record<string, (f: Fixture) => void> = {
  idle: () => undefined,
  'calls refused': (f) => {
    // Replaces the whole array inside an action. The dispatch test has already called init by
    // then, so the state has to pick up the refusal as a change.
    runInAction(() => (f.current.permissions = [permission('videoim_video_im_receive', false)]));
  },
  'ringing bob': (f) => {
    runInAction(() => (f.state.offers = [record(bob, 'imS')]));
  },
  'in call with bob': (f) => {
    f.state.setActiveCallData(record(bob, 'imS', VideoImCallRole.initiator));
    f.install();
  },
  'in call with bob, other session': (f) => {
    f.state.setActiveCallData(record(bob, 'imT', VideoImCallRole.initiator));
    f.install();
  },
  'in call with carol, same session id': (f) => {
    // Shares the session id with bob's items but not the member, which shows that an item belongs
    // to the active call only if both match.
    f.state.setActiveCallData(record(carol, 'imS', VideoImCallRole.initiator));
    f.install();
  },
};

interface Outcome {
  /**
   * Ringing offers in order, each written as "member/session", such as "2/imS" for bob.
   */
  offers: string[];
  /**
   * The call session slot that was called, with its arguments appended for errors, or null if none
   * was.
   */
  slot: string | null;
  /**
   * Number of early candidates held back for bob's session "imS".
   */
  kept: number;
  sent: string[];
}

/**
 * Taken from the state's own map, so a type added there gets its rows in the table without a
 * change here.
 */
const errorTypes = Object.keys(videoImErrorTextKeys);
const quiet = (offers: string[] = []): Outcome => ({ offers, slot: null, kept: 0, sent: [] });

// For each state: what each kind of item does.
const expected: Record<string, (type: string) => Outcome> = {
  // With no call, an offer rings and a candidate is held until its offer is accepted; the other
  // types change nothing. The entries below differ from this where the state has a reason to: a
  // refused offer is answered with "not_permitted", an error type removes bob's ringing offer, and
  // in a matching call answers, candidates and errors go to the slots.
  idle: (type) =>
    type === 'offer' ? quiet(['2/imS']) : type === 'candidate' ? { ...quiet(), kept: 1 } : quiet(),
  'calls refused': (type) =>
    type === 'offer'
      ? { ...quiet(), sent: ['not_permitted'] }
      : type === 'candidate'
        ? { ...quiet(), kept: 1 }
        : quiet(),
  'ringing bob': (type) =>
    errorTypes.includes(type)
      ? quiet()
      : type === 'candidate'
        ? { ...quiet(['2/imS']), kept: 1 }
        : quiet(['2/imS']),
  'in call with bob': (type) =>
    type === 'answer'
      ? { ...quiet(), slot: 'answer' }
      : type === 'candidate'
        ? { ...quiet(), slot: 'candidate' }
        : errorTypes.includes(type)
          ? { ...quiet(), slot: `error ${type} ${videoImErrorTextKeys[type]}` }
          : quiet(),
  'in call with bob, other session': (type) => (type === 'candidate' ? { ...quiet(), kept: 1 } : quiet()),
  'in call with carol, same session id': (type) =>
    type === 'offer' ? quiet(['2/imS']) : type === 'candidate' ? { ...quiet(), kept: 1 } : quiet(),
};

/**
 * The last entry is a type the state does not know; it must leave each starting state as it was.
 */
const types = ['offer', 'answer', 'candidate', ...errorTypes, 'some_later_kind'];
/**
 * One row per pair of state and type. For example, "idle" with "offer" gives offers ["2/imS"], no
 * slot, 0 kept and nothing sent.
 */
const table = Object.keys(callStates).flatMap((name) =>
  types.map((type) => [name, type, expected[name](type)] as const),
);

describe('VideoImState dispatch', () => {
  it.each(table)('%s, a "%s" from bob: %j', async (name, type, outcome) => {
    const f = fixture();
    // Has to come before the starting state is set up, so that permission changes made there are
    // followed.
    f.state.init();
    callStates[name](f);
    // Drops sends made while the starting state was set up, so that "sent" counts just the
    // reaction to the item.
    f.sendNotification.mockClear();
    await f.state.processNotifications([item(type)]);
    // Gives promise callbacks that are already queued one more turn before the effects are read.
    await Promise.resolve();

    const slot = f.slots.answer.mock.calls.length
      ? 'answer'
      : f.slots.candidate.mock.calls.length
        ? 'candidate'
        : f.slots.error.mock.calls.length
          ? `error ${f.slots.error.mock.calls[0].join(' ')}`
          : null;
    expect({
      offers: f.state.offers.map((offer) => `${offer.interlocutorId}/${offer.sessionId}`),
      slot,
      kept: f.state.takeIceCandidatesBeforeAccept(record(bob, 'imS')).length,
      sent: f.sendNotification.mock.calls.map(([, , body]) => String(body.type)),
    }).toEqual(outcome);
  });

  it('hands the call session the item and the candidate as they came', async () => {
    const f = fixture();
    f.state.setActiveCallData(record(bob, 'imS', VideoImCallRole.initiator));
    f.install();
    const answer = item('answer');
    await f.state.processNotifications([
      answer,
      item('candidate', { notification: { id: null, label: null, candidate: 'c' } }),
    ]);
    expect(f.slots.answer).toHaveBeenCalledWith(answer);
    // "id" and "label" become sdpMid and sdpMLineIndex, and null stays null instead of turning
    // into an empty text or 0.
    expect(f.slots.candidate).toHaveBeenCalledWith({ candidate: 'c', sdpMid: null, sdpMLineIndex: null });
  });

  it('stores an offer with its sender, avatar and description, and a newer one of the same member replaces it', async () => {
    const f = fixture({ settings: { defaultAvatar: 'default.png' } });
    f.state.init();
    await f.state.processNotifications([
      item('offer', { from: bob }),
      item('offer', { from: carol, sessionId: 'imC' }),
    ]);
    // Bob's newer offer takes out his old one and goes to the end: bob/imS, carol/imC becomes
    // carol/imC, bob/imS2. A member thus rings at most once, whatever the session id.
    await f.state.processNotifications([item('offer', { from: bob, sessionId: 'imS2' })]);
    expect(
      f.state.offers.map((offer) => [
        offer.interlocutorId,
        offer.userName,
        offer.avatarUrl,
        offer.role,
        offer.sessionId,
        offer.sessionDescription,
      ]),
    ).toEqual([
      [carol, 'user3', 'default.png', VideoImCallRole.interlocutor, 'imC', notifications.offer],
      [bob, 'user2', 'default.png', VideoImCallRole.interlocutor, 'imS2', notifications.offer],
    ]);
  });

  // These items pass fromJson and fail only when their content is used during dispatch, unlike the
  // unreadable ones in the next test. Each row holds a function, so the item is built when its
  // test runs.
  it.each<[string, () => VideoImNotificationModel]>([
    ['an offer whose "sdp" is an object', () => item('offer', { notification: { sdp: {}, type: 'offer' } })],
    ['an offer whose "type" is a number', () => item('offer', { notification: { sdp: 'v=0', type: 7 } })],
    ['a candidate whose "label" is a text', () => item('candidate', { notification: { label: 'zero' } })],
    ['a candidate whose "id" is a list', () => item('candidate', { notification: { id: [0] } })],
    [
      'an offer from a sender without a user name',
      () =>
        VideoImNotificationModel.fromJson({
          id: nextId++,
          type: 'offer',
          notification: notifications.offer,
          sessionId: 'imS',
          user: { id: bob },
        }),
    ],
  ])('skips %s, reports it once and handles the rest of the batch', async (_name, bad) => {
    const f = fixture();
    f.state.init();
    const malformed = bad();
    const offer = item('offer', { from: carol, sessionId: 'imC' });
    const batch = [malformed, item('candidate', { from: carol, sessionId: 'imC' }), offer];
    await f.state.processNotifications(batch);
    // Feeding the same batch again must neither report the bad item a second time nor store
    // carol's candidate twice.
    await f.state.processNotifications(batch);
    await Promise.resolve();
    expect(f.state.offers.map((entry) => entry.interlocutorId)).toEqual([carol]);
    expect(f.state.takeIceCandidatesBeforeAccept(record(carol, 'imC'))).toHaveLength(1);
    expect(f.reportError).toHaveBeenCalledTimes(1);
    // The malformed item's id is acknowledged with the others. That is why the second pass finds
    // nothing new and sends an empty list.
    expect(f.markNotificationsAsReceived.mock.calls.map(([, ids]) => ids)).toEqual([
      batch.map((entry) => entry.id),
      [],
    ]);
  });

  it('acknowledges and reports once the items that could not be read at all, and dispatches the others', async () => {
    const f = fixture();
    f.state.init();
    const offer = item('offer');
    const unreadable = [{ id: 7, error: new TypeError('"user" must be an object.') }];
    await f.state.processNotifications([offer], unreadable);
    await f.state.processNotifications([offer], unreadable);
    await Promise.resolve();
    expect(f.state.offers.map((entry) => entry.interlocutorId)).toEqual([bob]);
    expect(f.reportError.mock.calls).toEqual([[unreadable[0].error]]);
    // Ids of readable items come first, then those of unreadable ones: [offer.id, 7]. The repeat
    // still makes the call, with an empty list.
    expect(f.markNotificationsAsReceived.mock.calls.map(([, ids]) => ids)).toEqual([[offer.id, 7], []]);
  });
});

describe('VideoImState acknowledgements', () => {
  it("acknowledges new ids once, under the active call or else the first item's session", async () => {
    const f = fixture();
    const first = [item('candidate', { sessionId: 'imA' }), item('candidate', { sessionId: 'imB' })];
    await f.state.processNotifications(first);
    await f.state.processNotifications(first);
    f.state.setActiveCallData(record(carol, 'imActive', VideoImCallRole.initiator));
    const later = item('bye', { sessionId: 'imB' });
    // Mixes handled items with one new one. The active call's session now wins over "imA", the
    // session of the first item, and just the new id is sent.
    await f.state.processNotifications([...first, later]);
    expect(f.markNotificationsAsReceived.mock.calls).toEqual([
      ['imA', first.map((entry) => entry.id)],
      ['imA', []],
      ['imActive', [later.id]],
    ]);
    // The candidate for "imA" went in three times and is kept once.
    expect(f.state.takeIceCandidatesBeforeAccept(record(bob, 'imA'))).toHaveLength(1);
  });

  it('dispatches a batch fed again while its acknowledgement is on its way only once', async () => {
    const f = fixture();
    f.state.setActiveCallData(record(bob, 'imS', VideoImCallRole.initiator));
    f.install();
    const ack = deferred<unknown>();
    // Holds the first acknowledgement open, so that the second call runs while the first is still
    // waiting for it.
    f.markNotificationsAsReceived.mockReturnValueOnce(ack.promise);
    const batch = [item('answer'), item('candidate')];
    const first = f.state.processNotifications(batch);
    const second = f.state.processNotifications(batch);
    await second;
    ack.resolve({});
    await first;
    await f.state.processNotifications(batch);
    // The second call already sends an empty list, so ids must be claimed before the
    // acknowledgement is awaited. Claiming them only after the reply would dispatch both items
    // twice.
    expect(f.markNotificationsAsReceived.mock.calls.map(([, ids]) => ids.length)).toEqual([2, 0, 0]);
    expect([f.slots.answer.mock.calls.length, f.slots.candidate.mock.calls.length]).toEqual([1, 1]);
  });

  it('records and dispatches nothing when the acknowledgement fails, and takes the items as new next time', async () => {
    const f = fixture();
    f.state.setActiveCallData(record(bob, 'imS', VideoImCallRole.initiator));
    f.install();
    const failure = new Error('offline');
    f.markNotificationsAsReceived.mockRejectedValueOnce(failure);
    const batch = [item('answer')];
    // The error reaches the caller unchanged, and dispatch waits for the acknowledgement, so the
    // answer slot stays untouched.
    await expect(f.state.processNotifications(batch)).rejects.toBe(failure);
    expect(f.slots.answer).not.toHaveBeenCalled();
    await f.state.processNotifications(batch);
    // The same id goes out twice: a failed acknowledgement gives up its claim on the ids,
    // otherwise the answer would be lost for good.
    expect(f.markNotificationsAsReceived.mock.calls.map(([, ids]) => ids)).toEqual([
      [batch[0].id],
      [batch[0].id],
    ]);
    expect(f.slots.answer).toHaveBeenCalledTimes(1);
  });
});

describe('VideoImState offers and the active call', () => {
  it('gives the accepted offer only its own early candidates, then forgets them', async () => {
    const f = fixture();
    // Only the third and fifth items match the offer in both member and session. One of them
    // arrives after the offer, which still counts as early because the offer is not accepted yet.
    await f.state.processNotifications([
      item('candidate', { from: carol, sessionId: 'imS' }),
      item('offer'),
      item('candidate', { notification: { id: '0', label: 0, candidate: 'bob-1' } }),
      item('candidate', { sessionId: 'imOld', notification: { id: '0', label: 0, candidate: 'old' } }),
      item('candidate', { notification: { id: '1', label: 1, candidate: 'bob-2' } }),
    ]);
    const offer = f.state.offers[0];
    f.state.setActiveCallData(offer);
    expect(offer.iceCandidates?.map((entry) => entry.candidate)).toEqual(['bob-1', 'bob-2']);
    expect(f.state.takeIceCandidatesBeforeAccept(offer)).toEqual([]);
    // Accepting bob's offer leaves carol's candidate alone, although the session id is the same.
    expect(f.state.takeIceCandidatesBeforeAccept(record(carol, 'imS'))).toHaveLength(1);
  });

  it('keeps early candidates of the latest sessions only', async () => {
    const f = fixture();
    // One session more than the limit, so storing the last one pushes out the oldest, "im0".
    const sessions = Array.from({ length: earlyCandidateSessionsLimit + 1 }, (_, index) => `im${index}`);
    await f.state.processNotifications(sessions.map((sessionId) => item('candidate', { sessionId })));
    // A further candidate for a session already kept adds to it and pushes out no other, hence 0
    // for "im0", 2 for "im1" and 1 for each of the rest.
    await f.state.processNotifications([item('candidate', { sessionId: 'im1' })]);
    expect(
      sessions.map((sessionId) => f.state.takeIceCandidatesBeforeAccept(record(bob, sessionId)).length),
    ).toEqual([0, 2, ...sessions.slice(2).map(() => 1)]);
  });

  it('keeps candidates of the accepted call on its record until the call session listens', async () => {
    const f = fixture();
    f.state.setActiveCallData(record(bob, 'imS'));
    // No slots are installed, so the candidate has no listener yet and is added to the active
    // call's record instead of being dropped.
    await f.state.processNotifications([item('candidate', { notification: { candidate: 'late' } })]);
    expect(f.state.activeCall?.iceCandidates?.map((entry) => entry.candidate)).toEqual(['late']);
  });

  it('keeps a ringing offer when someone other than its caller hangs up or refuses its session', async () => {
    const f = fixture();
    const fromBob = record(bob, 'imS');
    runInAction(() => (f.state.offers = [fromBob]));
    // Both items name the ringing session, but neither comes from bob, so the sender has to be
    // compared as well as the session id.
    await f.state.processNotifications([item('bye', { from: carol }), item('declined', { from: own })]);
    expect(f.state.offers).toEqual([fromBob]);
  });

  it('removes the accepted offer, not the last one; an outgoing call removes none', () => {
    const f = fixture();
    const fromBob = record(bob, 'imS');
    const fromCarol = record(carol, 'imC');
    runInAction(() => (f.state.offers = [fromBob, fromCarol]));
    // Member 4 has no ringing offer, so the list must stay whole; removing by a failed index
    // lookup would cut off the last entry.
    f.state.setActiveCallData(record(4, 'imOut', VideoImCallRole.initiator));
    expect(f.state.offers).toEqual([fromBob, fromCarol]);
    f.state.setActiveCallData(fromBob);
    expect(f.state.offers).toEqual([fromCarol]);
    expect(f.state.activeCall).toBe(fromBob);
  });

  it('tells the dialog of the active call first when another call replaces it, then clears its slots', () => {
    const f = fixture();
    const first = record(bob, 'imS', VideoImCallRole.initiator);
    f.state.setActiveCallData(first);
    f.install();
    // Records the active call at the moment the hook runs. Seeing the first record proves the hook
    // fires before the switch, while the old dialog can still find its own call.
    const activeWhenTold: unknown[] = [];
    f.slots.changed.mockImplementation(() => activeWhenTold.push(f.state.activeCall));
    const next = record(carol, 'imC');
    f.state.setActiveCallData(next);
    expect(activeWhenTold).toEqual([first]);
    // Cleared slots keep the old dialog from receiving items meant for the new call.
    expect([
      f.state.onAnswerNotification,
      f.state.onCandidateNotification,
      f.state.onErrorNotification,
    ]).toEqual([null, null, null]);
    expect(f.state.activeCall).toBe(next);
  });

  it('declining or blocking takes the offer out; a block failure sends no refusal', async () => {
    const f = fixture();
    const fromBob = record(bob, 'imS');
    const fromCarol = record(carol, 'imC');
    runInAction(() => (f.state.offers = [fromBob, fromCarol]));
    await f.state.declineCall(fromBob);
    expect(f.state.offers).toEqual([fromCarol]);
    const failure = new Error('no block');
    f.blockUser.mockRejectedValueOnce(failure);
    await expect(f.state.blockCaller(fromCarol)).rejects.toBe(failure);
    // The offer is gone even though blocking failed; the caller gets the error and no "declined"
    // has been sent.
    expect(f.state.offers).toEqual([]);
    // Works again for an offer that is no longer listed: this time the block succeeds and the
    // refusal follows it.
    await f.state.blockCaller(fromCarol);
    expect(f.blockUser.mock.calls).toEqual([[carol], [carol]]);
    expect(f.sent()).toEqual([
      [bob, 'imS', 'declined'],
      [carol, 'imC', 'declined'],
    ]);
  });

  it('ends the active call with a "bye" and clears it at once; with no call it sends nothing', async () => {
    const f = fixture();
    expect(await f.state.endActiveCall()).toBeNull();
    f.state.setActiveCallData(record(bob, 'imS', VideoImCallRole.initiator));
    // Not awaited on purpose, so the next check sees that the call is cleared before the reply to
    // the "bye" arrives.
    const reply = f.state.endActiveCall();
    expect(f.state.activeCall).toBeNull();
    expect(await reply).toEqual({ result: true, message: null });
    expect(f.sent()).toEqual([[bob, 'imS', 'bye']]);
  });
});

describe('VideoImState sends', () => {
  it("sends offers, answers and candidates in the relay's form, with the offer pending flag", async () => {
    const f = fixture();
    const call = record(bob, 'imS', VideoImCallRole.initiator);
    f.state.setActiveCallData(call);
    const reply = deferred<{ result: boolean; message: null }>();
    // Keeps the send unanswered so that the pending flag can be seen both up and down.
    f.sendNotification.mockReturnValueOnce(reply.promise);
    const offer = f.state.sendOffer(bob, 'imS', { sdp: 'v=0', type: 'offer' });
    expect(f.state.isSendOfferPending).toBe(true);
    reply.resolve({ result: true, message: null });
    await offer;
    expect(f.state.isSendOfferPending).toBe(false);
    await f.state.sendAnswer(call, { sdp: null, type: 'answer' });
    await f.state.sendIceCandidate(bob, { candidate: 'c', sdpMid: null, sdpMLineIndex: 0 });
    expect(f.sendNotification.mock.calls).toEqual([
      [bob, 'imS', { sdp: 'v=0', type: 'offer' }],
      [bob, 'imS', { sdp: null, type: 'answer' }],
      [bob, 'imS', { type: 'candidate', id: null, label: 0, candidate: 'c' }],
    ]);
    // toEqual ignores the order of keys, so the order within the candidate body is checked
    // separately.
    expect(Object.keys(f.sendNotification.mock.calls[2][2])).toEqual(['type', 'id', 'label', 'candidate']);
  });

  it('clears the offer pending flag when the send fails, and refuses a candidate without a call', async () => {
    const f = fixture();
    const failure = new Error('refused');
    f.sendNotification.mockRejectedValueOnce(failure);
    await expect(f.state.sendOffer(bob, 'imS', { sdp: 'v=0', type: 'offer' })).rejects.toBe(failure);
    expect(f.state.isSendOfferPending).toBe(false);
    // No call is active here, and the session id of a candidate comes from the active call. The
    // promise rejects and nothing is sent, leaving the failed offer as the single send.
    await expect(
      f.state.sendIceCandidate(bob, { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 }),
    ).rejects.toThrow();
    expect(f.sendNotification).toHaveBeenCalledTimes(1);
  });

  it('charges a call minute as the tracked action of the call group', async () => {
    const f = fixture();
    await f.state.trackTimedCallAction();
    expect(f.trackAction).toHaveBeenCalledExactlyOnceWith('video_im_timed_call', 'videoim');
  });
});

describe('VideoImState calls and permissions', () => {
  it("calls a member with a new session, and does nothing for the member's own profile", () => {
    const f = fixture();
    f.state.call(UserModel.fromJson({ id: own, userName: 'me' }));
    expect(f.state.activeCall).toBeNull();
    f.state.call(
      UserModel.fromJson({
        id: bob,
        userName: 'bob',
        avatar: {
          id: 9,
          userId: bob,
          active: true,
          bigUrl: '',
          pendingBigUrl: '',
          pendingUrl: '',
          url: 'bob.jpg',
        },
      }),
    );
    const first = f.state.activeCall;
    expect([first?.interlocutorId, first?.userName, first?.avatarUrl, first?.role]).toEqual([
      bob,
      'bob',
      'bob.jpg',
      VideoImCallRole.initiator,
    ]);
    // "im" followed by 7 to 14 lowercase hex digits.
    expect(first?.sessionId).toMatch(/^im[0-9a-f]{7,14}$/);
    // Calling again from an existing record must produce a new record with a new session id, so
    // items of the old session do not match the new call.
    f.state.callWithData(first!);
    expect(f.state.activeCall).not.toBe(first);
    expect(f.state.activeCall?.sessionId).not.toBe(first?.sessionId);
    // A user without a name cannot be called; the method throws at once instead of starting a
    // call.
    expect(() => f.state.call(UserModel.fromJson({ id: carol }))).toThrow();
  });

  it.each([
    [undefined, false, false],
    ['both', true, true],
    ['initiator', true, false],
    ['interlocutor', false, true],
    ['none', false, false],
  ])(
    'with "videoim_track_credits_type" %s charges the caller %s and the callee %s',
    (type, caller, callee) => {
      // In the first row the setting is undefined, so the state's own fallback applies and neither
      // side is charged.
      const f = fixture({ settings: { videoim_track_credits_type: type } });
      expect([
        f.state.isCallTrackedForRole(VideoImCallRole.initiator),
        f.state.isCallTrackedForRole(VideoImCallRole.interlocutor),
      ]).toEqual([caller, callee]);
    },
  );

  it("follows the member's permissions from init until dispose", () => {
    const f = fixture({ permissions: [permission('videoim_video_im_call', true)] });
    f.state.init();
    expect(f.state.callPermission?.isAllowed).toBe(true);
    // Both values change in one action, so reactions run once, after the two assignments, and
    // never see the new permissions with the old user.
    runInAction(() => {
      f.current.permissions = [permission('videoim_video_im_timed_call', false)];
      f.current.user = UserModel.fromJson({ id: own, userName: 'me' });
    });
    // Null means the member has no such permission entry, whereas false means the entry exists and
    // refuses.
    expect([f.state.callPermission, f.state.timedCallPermission?.isAllowed]).toEqual([null, false]);
    f.state.dispose();
    // With no user the source returns null for any permission, so a state that was still following
    // would lose the value checked next.
    runInAction(() => (f.current.user = null));
    expect(f.state.timedCallPermission).not.toBeNull();
  });
});
