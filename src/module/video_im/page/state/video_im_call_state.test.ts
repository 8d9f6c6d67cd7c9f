/*
 * Drives VideoImCallState through whole calls without a browser. A fake WebRTC layer stands for
 * the media devices, renderers and peer connection, a fake signalling store records what is sent,
 * and fake timers move the clock. The tests play the outside world by reporting ICE states, tracks
 * and notifications through the handlers the store has registered. They then read the recorded
 * sends, the errors passed to the dialog and the callbacks that ran. Work that a test does not
 * await is let through by advancing the timers by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import {
  VideoImCallDataModel,
  VideoImCallRole,
  VideoImCallStatus,
  type VideoImIceCandidate,
} from '../../service/model/video_im_call_data_model';
import { VideoImNotificationModel } from '../../service/model/video_im_notification_model';
import {
  deferred,
  FakeVideoImStream,
  FakeVideoImWebRtc,
  fakeAnswerSdp,
  fakeOfferSdp,
} from '../../service/video_im_web_rtc_fake';
import {
  formatCallTime,
  outOfCreditsTextKey,
  VideoImCallState,
  type VideoImCallSignalling,
} from './video_im_call_state';

const offer = { sdp: 'v=0 caller offer', type: 'offer' };

/**
 * The number goes into both the candidate's first field and its port: candidate(2) begins
 * "candidate:2" and has port 5002. Different numbers thus give unequal records, which the checks
 * on arrival order need.
 */
function candidate(n: number): VideoImIceCandidate {
  return {
    candidate: `candidate:${n} 1 udp 1 127.0.0.1 ${5000 + n} typ host`,
    sdpMid: '0',
    sdpMLineIndex: 0,
  };
}

/**
 * Only the callee's record carries a description, the caller's offer that he is to answer; a
 * caller makes his own. Null candidates mean that the record has none from before the accept.
 */
function callOf(
  role: VideoImCallRole,
  iceCandidates: VideoImIceCandidate[] | null = null,
): VideoImCallDataModel {
  return new VideoImCallDataModel(
    7,
    'https://site.test/avatar.jpg',
    'anna',
    role,
    'im1a2b3c4d',
    role === VideoImCallRole.interlocutor ? offer : null,
    iceCandidates,
  );
}

/**
 * Only the two values that decide about the minute charge vary. A refusal with a cost of 0 and one
 * with a cost of 5 lead to different outcomes below.
 */
function permission(isAllowed: boolean, creditsCost: number): UserPermissionModel {
  return new UserPermissionModel({
    permission: 'videoim_video_im_timed_call',
    isAllowedAfterTracking: true,
    isAllowed,
    isPromoted: false,
    authorizedByCredits: true,
    creditsCost,
  });
}

/**
 * The default session id is the one callOf uses, so the answer belongs to the call under test.
 */
function answerItem(sessionId = 'im1a2b3c4d'): VideoImNotificationModel {
  return new VideoImNotificationModel(
    3,
    'answer',
    { sdp: 'v=0 callee answer', type: 'answer' },
    sessionId,
    new UserModel({ id: 7 }),
  );
}

/** The signalling store as far as a session uses it; sends are recorded in order. */
class FakeSignalling implements VideoImCallSignalling {
  activeCall: VideoImCallDataModel | null = null;
  timedCallPermission: UserPermissionModel | null = null;
  /**
   * The four handlers are empty until the call store puts its own in. Tests call them to play
   * messages from the other member.
   */
  onActiveCallChanged: (() => void) | null = null;
  onAnswerNotification: ((item: VideoImNotificationModel) => void) | null = null;
  onCandidateNotification: ((candidate: VideoImIceCandidate) => void) | null = null;
  onErrorNotification: ((type: string, textKey: string) => void) | null = null;
  trackedRoles: VideoImCallRole[] = [];
  readonly sent: Array<[string, unknown]> = [];
  /**
   * One reply serves offer, answer, candidate, credits-out notice and hang-up. A test replaces it
   * to have a send refused or fail.
   */
  sendReply: () => Promise<unknown> = () => Promise.resolve({ result: true, message: null });
  /**
   * Kept apart from sendReply because a charge is answered in another form, with success in place
   * of result, and has to fail independently of the other sends.
   */
  chargeReply: () => Promise<unknown> = () => Promise.resolve({ success: true });

  sendOffer(_id: number, _sessionId: string, description: unknown): Promise<unknown> {
    return this.record('offer', description);
  }
  sendAnswer(_callData: VideoImCallDataModel, description: unknown): Promise<unknown> {
    return this.record('answer', description);
  }
  sendIceCandidate(_id: number, sent: VideoImIceCandidate): Promise<unknown> {
    return this.record('candidate', sent);
  }
  sendCreditsOutNotification(): Promise<unknown> {
    return this.record('credits_out', null);
  }
  trackTimedCallAction(): Promise<unknown> {
    // Noted here and not through record, which would answer with sendReply.
    this.sent.push(['charge', null]);
    return this.chargeReply();
  }
  endActiveCall(): Promise<unknown> {
    // Ending without an active call sends nothing, so a list with a single "bye" shows that just
    // one ending got through.
    if (this.activeCall === null) return Promise.resolve(null);
    this.activeCall = null;
    // The handlers go together with the call. A test of late notifications has to take hold of
    // them before the end.
    this.onActiveCallChanged = null;
    this.onAnswerNotification = null;
    this.onCandidateNotification = null;
    this.onErrorNotification = null;
    return this.record('bye', null);
  }
  isCallTrackedForRole(role: VideoImCallRole): boolean {
    return this.trackedRoles.includes(role);
  }
  kinds(): string[] {
    return this.sent.map(([kind]) => kind);
  }
  private record(kind: string, payload: unknown): Promise<unknown> {
    // Noted before the reply is made, so a send that is refused or rejected still counts as sent.
    this.sent.push([kind, payload]);
    return this.sendReply();
  }
}

interface Setup {
  role?: VideoImCallRole;
  iceCandidates?: VideoImIceCandidate[] | null;
  settings?: Record<string, unknown>;
  plugins?: string[];
  isAdmin?: boolean;
}

/**
 * Builds the store with a call already active and collecting callbacks in place, but opens no
 * media and sends nothing itself. The options choose the side of the call and what the site
 * offers.
 */
function setup({
  role = VideoImCallRole.initiator,
  iceCandidates = null,
  settings = {},
  plugins = [],
  isAdmin = false,
}: Setup = {}) {
  const webRtc = new FakeVideoImWebRtc();
  const signalling = new FakeSignalling();
  const logs: string[] = [];
  const state = new VideoImCallState({
    rootState: {
      // Looks for the name and not for a value, so an empty list given as a setting is returned as
      // it is and does not fall back.
      getSiteSetting: <T>(name: string, fallback: T) => (name in settings ? (settings[name] as T) : fallback),
      get isLoggedInAsAdmin() {
        return isAdmin;
      },
      isPluginAvailable: (name: string) => plugins.includes(name),
      log: (message: string) => logs.push(message),
    },
    videoImState: signalling,
    browserDetector: { isSafari: false },
    webRtc,
  });
  // Collects reason and text key of each report in order, so a test can tell no report, one report
  // and a repeated one apart.
  const errors: Array<[string, string | null]> = [];
  const callbacks = {
    noAnswer: vi.fn(),
    connectionLoss: vi.fn(),
    controlsHide: vi.fn(),
    minute: vi.fn(),
    connected: vi.fn(),
  };
  state.onCallErrorCallback = (reason, textKey) => errors.push([reason, textKey]);
  state.onInterlocutorNoAnswerCallback = callbacks.noAnswer;
  state.onConnectionLossTimerCallback = callbacks.connectionLoss;
  state.onCallControlsHideTimerCallback = callbacks.controlsHide;
  state.onCallMinuteCallback = callbacks.minute;
  state.onCallRemotePeerConnectedCallback = callbacks.connected;
  const call = callOf(role, iceCandidates);
  // The signalling store and init get the same object. The test with a replaced call depends on
  // this, as it tells two calls with equal contents apart.
  signalling.activeCall = call;
  state.init(call);
  return { state, webRtc, signalling, logs, errors, callbacks, call };
}

/** The call dialog's start-up steps, stopping at the first that fails. */
async function startCall(state: VideoImCallState, role: VideoImCallRole): Promise<boolean> {
  state.callStatus = VideoImCallStatus.initializing;
  // The order matters: the stream is needed for the preview and for the tracks, and the tracks
  // have to be on the connection before the offer or answer is created, or the description would
  // not cover them.
  if (!(await state.initializeLocalMediaStream())) return false;
  if (!(await state.initializeLocalRenderer())) return false;
  if (!(await state.initializePeerConnection())) return false;
  state.attachLocalStreamToLocalRenderer();
  if (!(await state.attachLocalStreamToPeerConnection())) return false;
  return role === VideoImCallRole.initiator ? state.sendOffer() : state.sendAnswer();
}

async function connectedCall(options: Setup = {}) {
  const context = setup(options);
  await startCall(context.state, options.role ?? VideoImCallRole.initiator);
  // The start-up leaves the call waiting for its peer. It is this report that makes it ongoing and
  // starts the call clock.
  context.webRtc.connection.reportIceState('connected');
  return context;
}

beforeEach(() => {
  // Set before each test builds its store, so that the timers the store starts are the fake ones
  // and minutes pass at once.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VideoImCallState start-up', () => {
  it('caller: opens camera and microphone, sends the offer with the plain profile name and keeps its own', async () => {
    const { state, webRtc, signalling } = setup();
    expect(await startCall(state, VideoImCallRole.initiator)).toBe(true);

    expect(webRtc.mediaRequests).toEqual([{ audio: true, video: { facingMode: 'user' } }]);
    expect(webRtc.renderer('local').shown).toBe(state.localStream);
    expect(webRtc.connection.calls.filter((call) => call.operation === 'addTrack')).toHaveLength(2);
    // The connection keeps its description as it was created; the profile name is changed only in
    // the copy that is sent.
    expect(webRtc.connection.localDescription?.sdp).toBe(fakeOfferSdp);
    const [[kind, sent]] = signalling.sent as [[string, { sdp: string; type: string }]];
    expect(kind).toBe('offer');
    expect(sent.type).toBe('offer');
    // Three media lines must have the short name and none the long one, so the replacement may not
    // stop at the first match.
    expect(sent.sdp.match(/ RTP\/SAVPF /g)).toHaveLength(3);
    expect(sent.sdp).not.toContain('UDP/TLS/RTP/SAVPF');
  });

  it('callee: answers the offer after adding the candidates that came before the accept, in order', async () => {
    const early = [candidate(1), candidate(2)];
    const { state, webRtc, signalling } = setup({ role: VideoImCallRole.interlocutor, iceCandidates: early });
    expect(await startCall(state, VideoImCallRole.interlocutor)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);

    // A peer connection refuses candidates until its remote description is set. The early ones
    // therefore have to wait for the caller's offer, and the empty list of refusals shows that
    // they did.
    expect(webRtc.connection.remoteDescription).toEqual(offer);
    expect(webRtc.connection.addedCandidates).toEqual(early);
    expect(webRtc.connection.refusedCandidates).toEqual([]);
    expect(signalling.sent).toEqual([
      ['answer', { sdp: fakeAnswerSdp.replace('UDP/TLS/RTP/SAVPF', 'RTP/SAVPF'), type: 'answer' }],
    ]);
  });

  it('a callee whose record has no early candidates adds none', async () => {
    const { state, webRtc } = setup({ role: VideoImCallRole.interlocutor });
    await startCall(state, VideoImCallRole.interlocutor);
    expect(webRtc.connection.addedCandidates).toEqual([]);
  });

  // A missing user name or credential becomes an empty string: a server with only
  // "stun:stun.site.test:3478" comes out with both fields as ''. A list of addresses stays one
  // server with a list, and both a missing setting and an empty list give no servers.
  it.each([
    ['no setting', {}, []],
    ['an empty list', { videoim_server_list: [] }, []],
    [
      'a server without user name and credential',
      { videoim_server_list: [{ urls: 'stun:stun.site.test:3478' }] },
      [{ urls: 'stun:stun.site.test:3478', username: '', credential: '' }],
    ],
    [
      'a TURN server with a list of addresses',
      { videoim_server_list: [{ urls: ['turn:a.test', 'turns:b.test'], username: 'u', credential: 'c' }] },
      [{ urls: ['turn:a.test', 'turns:b.test'], username: 'u', credential: 'c' }],
    ],
  ])('builds the peer connection from %s', async (_name, settings, iceServers) => {
    const { state, webRtc } = setup({ settings });
    await state.initializePeerConnection();
    expect(webRtc.connection.configuration).toEqual({ iceServers });
  });

  it('without a camera goes on with the microphone alone, where the video switch changes nothing', async () => {
    const { state, webRtc, errors } = setup();
    // The results are used up in order: the first request, for camera and microphone, fails, and
    // the second gets a stream with sound only.
    webRtc.mediaResults.push(new DOMException('no camera', 'NotFoundError'), new FakeVideoImStream('audio'));
    expect(await startCall(state, VideoImCallRole.initiator)).toBe(true);
    expect(webRtc.mediaRequests).toEqual([{ audio: true, video: { facingMode: 'user' } }, { audio: true }]);
    state.disableLocalVideo();
    // There is no video track to switch, so the flag stays as it was. The audio switch changes
    // both its flag and its track.
    expect(state.isLocalVideoEnabled).toBe(true);
    state.disableLocalAudio();
    expect([state.isLocalAudioEnabled, state.localStream?.getAudioTracks()[0]?.enabled]).toEqual([
      false,
      false,
    ]);
    expect(errors).toEqual([]);
  });

  it('a microphone muted before the stream opens is off at once', async () => {
    const { state } = setup();
    // The choice is made while there is no track to switch yet, so it has to be applied when the
    // stream opens.
    state.isLocalAudioEnabled = false;
    await state.initializeLocalMediaStream();
    expect(state.localStream?.getAudioTracks()[0]?.enabled).toBe(false);
  });

  type Failure = (context: ReturnType<typeof setup>) => void;
  const noFailure: Failure = () => undefined;
  // The first row needs two errors, because a failed camera request is followed by one for the
  // microphone alone. It is also the only row with a text key of its own; the others pass null to
  // the dialog.
  it.each<[string, Setup, Failure, string | null]>([
    [
      'no stream at all',
      {},
      ({ webRtc }) =>
        webRtc.mediaResults.push(new Error('camera'), new DOMException('denied', 'NotAllowedError')),
      'vim_share_media_devices_error',
    ],
    [
      'the local renderer',
      {},
      ({ webRtc }) => (webRtc.renderer('local').failure = new Error('no view')),
      null,
    ],
    ['the peer connection', {}, ({ webRtc }) => (webRtc.connectionFailure = new TypeError('bad TURN')), null],
    [
      'an ICE server without addresses',
      { settings: { videoim_server_list: [{ username: 'x' }] } },
      noFailure,
      null,
    ],
  ])(
    'reports a failure of %s once, with its text key, and sends nothing',
    async (_name, options, fail, textKey) => {
      const context = setup(options);
      // Arranged after setup but before the first step, so the start-up itself runs into the
      // failure.
      fail(context);
      expect(await startCall(context.state, VideoImCallRole.initiator)).toBe(false);
      expect(context.errors).toHaveLength(1);
      expect(context.errors[0]?.[1]).toBe(textKey);
      expect(context.signalling.sent).toEqual([]);
    },
  );

  // The rows name operations of the peer connection. The first fails while the tracks are
  // attached, the other two only once sendOffer is running.
  it.each([
    ['adding the local tracks', 'addTrack'],
    ['creating the offer', 'createOffer'],
    ['setting the local description', 'setLocalDescription'],
  ] as const)('a failure of %s sends nothing and starts no answer timer', async (_name, operation) => {
    const { state, webRtc, signalling, errors, callbacks } = setup();
    await state.initializeLocalMediaStream();
    await state.initializeLocalRenderer();
    await state.initializePeerConnection();
    // The steps are taken one by one here because the connection has to exist before one of its
    // operations can be made to fail.
    webRtc.connection.failing.add(operation);
    const attached = await state.attachLocalStreamToPeerConnection();
    // If attaching fails, sendOffer is not called at all, just as the dialog's start-up would stop
    // there.
    expect(attached && (await state.sendOffer())).toBe(false);
    // Goes past the 120 s of the answer timer, so a timer started in spite of the failure would
    // show.
    await vi.advanceTimersByTimeAsync(130_000);
    expect([signalling.sent, errors.length, callbacks.noAnswer.mock.calls.length]).toEqual([[], 1, 0]);
    // "v=0" opens a session description; the reason given to the dialog must not carry its text.
    expect(errors[0]?.[0]).not.toContain('v=0');
  });

  it('a dialog closed while the camera opens: the late stream is released and nothing is reported', async () => {
    const { state, webRtc, errors } = setup();
    const stream = new FakeVideoImStream('audio', 'video');
    const opening = deferred();
    // Holds the camera request open until the test resolves it, so dispose can come in between.
    vi.spyOn(webRtc, 'getUserMedia').mockImplementation(() => opening.promise.then(() => stream));
    const step = state.initializeLocalMediaStream();
    state.dispose();
    opening.resolve();
    expect(await step).toBe(false);
    // The stream arrives when no one is left to own it. Unless the pending step stops both tracks
    // itself, the camera and microphone would stay on.
    expect(stream.tracks.map((track) => track.stopCount > 0)).toEqual([true, true]);
    expect([state.localStream, errors]).toEqual([null, []]);
    // Disposal is final: a later step gives false and creates no connection.
    expect(await state.initializePeerConnection()).toBe(false);
    expect(webRtc.connections).toEqual([]);
  });

  it.each<[string, (state: VideoImCallState) => Promise<boolean>]>([
    ['the local renderer is prepared', (state) => state.initializeLocalRenderer()],
    ['the local tracks are added', (state) => state.attachLocalStreamToPeerConnection()],
    ['the offer is made', (state) => state.sendOffer()],
  ])(
    'a dialog closed while %s: the step gives false, sends nothing, leaves nothing open',
    async (_name, step) => {
      const { state, webRtc, signalling, errors, callbacks } = setup();
      await state.initializeLocalMediaStream();
      await state.initializePeerConnection();
      // Not awaited: the step runs up to its first wait, and the disposal then falls in the middle
      // of it.
      const running = step(state);
      state.dispose();
      expect(await running).toBe(false);
      await vi.advanceTimersByTimeAsync(130_000);
      expect([state.isLocalRendererReady, signalling.sent, errors, callbacks.noAnswer.mock.calls]).toEqual([
        false,
        [],
        [],
        [],
      ]);
      // A renderer that finishes its preparation after the disposal must be released as well, or
      // it would be left open.
      const local = webRtc.renderer('local');
      expect(local.isInitialized).toBe(false);
    },
  );

  // A failed request and an answered one with result false are different paths, yet both have to
  // reach the dialog with the same text key.
  it.each([
    ['fails on the way', () => Promise.reject(new Error('offline'))],
    ['is refused by the site', () => Promise.resolve({ result: false, message: 'refused' })],
  ])('an offer whose send %s ends the call with a message', async (_name, reply) => {
    const { state, signalling, errors } = setup();
    signalling.sendReply = reply;
    await startCall(state, VideoImCallRole.initiator);
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([[expect.any(String), 'error_occurred']]);
  });
});

describe('VideoImCallState remote candidates', () => {
  it('caller: candidates that overtake the answer wait until it is set, then go in in arrival order', async () => {
    const { state, webRtc, signalling } = setup();
    await startCall(state, VideoImCallRole.initiator);
    const connection = webRtc.connection;
    // Three candidates arrive at three moments: the first before the answer, the second while the
    // answer is being set, the third afterwards. The first two have to wait together and keep
    // their order, giving 1, 2, 3.
    signalling.onCandidateNotification?.(candidate(1));
    // Keeps setRemoteDescription pending, so the time between the answer's arrival and its taking
    // effect can be tested.
    connection.remoteDescriptionGate = deferred();
    signalling.onAnswerNotification?.(answerItem());
    signalling.onCandidateNotification?.(candidate(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.addedCandidates).toEqual([]);

    connection.remoteDescriptionGate.resolve();
    await vi.advanceTimersByTimeAsync(0);
    signalling.onCandidateNotification?.(candidate(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.remoteDescription).toEqual({ sdp: 'v=0 callee answer', type: 'answer' });
    expect(connection.addedCandidates).toEqual([candidate(1), candidate(2), candidate(3)]);
    expect(connection.refusedCandidates).toEqual([]);
  });

  it('callee: candidates that come while the offer is being set follow the early ones', async () => {
    const { state, webRtc, signalling } = setup({
      role: VideoImCallRole.interlocutor,
      iceCandidates: [candidate(1)],
    });
    await state.initializeLocalMediaStream();
    await state.initializeLocalRenderer();
    await state.initializePeerConnection();
    await state.attachLocalStreamToPeerConnection();
    webRtc.connection.remoteDescriptionGate = deferred();
    // Left running, since it cannot finish before the gate opens. Candidate 2 arrives in that gap
    // and has to queue behind the early candidate 1.
    const answering = state.sendAnswer();
    signalling.onCandidateNotification?.(candidate(2));
    webRtc.connection.remoteDescriptionGate.resolve();
    await answering;
    await vi.advanceTimersByTimeAsync(0);
    expect(webRtc.connection.addedCandidates).toEqual([candidate(1), candidate(2)]);
  });

  it('a candidate the connection refuses is logged and the call goes on', async () => {
    const { state, webRtc, signalling, errors, logs } = setup({ role: VideoImCallRole.interlocutor });
    await startCall(state, VideoImCallRole.interlocutor);
    // Set after the start-up, so only the candidate that arrives next is refused. One lost
    // candidate is not reported to the dialog, because others may still connect the call.
    webRtc.connection.failing.add('addIceCandidate');
    signalling.onCandidateNotification?.(candidate(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([]);
    expect(logs).toContain('[video_im] remote ICE candidate not added: OperationError');
  });

  it('a second answer is not applied over the first', async () => {
    const { state, webRtc, signalling } = setup();
    await startCall(state, VideoImCallRole.initiator);
    signalling.onAnswerNotification?.(answerItem());
    // Comes in the same turn as the first answer, before that one can have been set. Waiting for
    // the first to finish before marking it as taken would let the second through.
    signalling.onAnswerNotification?.(answerItem());
    await vi.advanceTimersByTimeAsync(0);
    expect(webRtc.connection.calls.filter((call) => call.operation === 'setRemoteDescription')).toHaveLength(
      1,
    );
  });

  it('local candidates go to the other member while the call is active, and no more after it', async () => {
    const { state, webRtc, signalling } = setup();
    await startCall(state, VideoImCallRole.initiator);
    webRtc.connection.handlers.onIceCandidate(candidate(1));
    await state.endActiveCall();
    // The connection may still gather candidates after the end; this one must not follow the
    // "bye".
    webRtc.connection.handlers.onIceCandidate(candidate(2));
    expect(signalling.kinds()).toEqual(['offer', 'candidate', 'bye']);
  });
});

describe('VideoImCallState timers', () => {
  it('the answer timer fires 120 s after the offer, and not once the peer connected', async () => {
    const unanswered = setup();
    await startCall(unanswered.state, VideoImCallRole.initiator);
    // Stops 1 ms short of the limit, then takes the last one, which fixes the timer at exactly 120
    // s.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(unanswered.callbacks.noAnswer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(unanswered.callbacks.noAnswer).toHaveBeenCalledTimes(1);
    // The timer only calls the dialog back. It is this call that sets the status and sends the
    // hang-up.
    await unanswered.state.dismissAsNotAnswered();
    expect([unanswered.state.callStatus, unanswered.state.callStatusTextKey]).toEqual([
      VideoImCallStatus.noAnswer,
      'vim_attempted_call_to',
    ]);
    expect(unanswered.signalling.kinds()).toEqual(['offer', 'bye']);

    const answered = setup();
    await startCall(answered.state, VideoImCallRole.initiator);
    await vi.advanceTimersByTimeAsync(60_000);
    answered.webRtc.connection.reportIceState('connected');
    // Now 180 s have passed since the offer and 120 s since the peer connected, so neither the
    // first timer nor one started anew has fired.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(answered.callbacks.noAnswer).not.toHaveBeenCalled();
    expect(answered.callbacks.connected).toHaveBeenCalledTimes(1);
    expect(answered.state.callStatus).toBe(VideoImCallStatus.ongoing);
  });

  it('the callee starts no answer timer', async () => {
    const { state, callbacks } = setup({ role: VideoImCallRole.interlocutor });
    await startCall(state, VideoImCallRole.interlocutor);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(callbacks.noAnswer).not.toHaveBeenCalled();
  });

  // Each report has its time in milliseconds after connecting, and the last number is how often
  // the timer may fire. In the row with two failures it fires at 10 s and not at 15 s, so a
  // repeated report does not start the wait again. Both "connected" and "checking" cancel it.
  it.each<[string, Array<[number, string]>, number]>([
    ['disconnected for 10 s', [[0, 'disconnected']], 1],
    [
      'disconnected, then connected after 9 s',
      [
        [0, 'disconnected'],
        [9_000, 'connected'],
      ],
      0,
    ],
    [
      'failed twice in a row',
      [
        [0, 'failed'],
        [5_000, 'failed'],
      ],
      1,
    ],
    [
      'disconnected, then checking',
      [
        [0, 'disconnected'],
        [4_000, 'checking'],
      ],
      0,
    ],
  ])('the connection-loss timer: %s', async (_name, reports, expectedFirings) => {
    const { state, webRtc, callbacks } = await connectedCall();
    let elapsed = 0;
    for (const [at, iceState] of reports) {
      // The times in the table count from the start, so only the difference is advanced: for
      // reports at 0 and 9,000 it is 0 and then 9,000.
      await vi.advanceTimersByTimeAsync(at - elapsed);
      elapsed = at;
      webRtc.connection.reportIceState(iceState);
    }
    await vi.advanceTimersByTimeAsync(10_000 - elapsed);
    expect(callbacks.connectionLoss).toHaveBeenCalledTimes(expectedFirings);
    await vi.advanceTimersByTimeAsync(30_000);
    // Another 30 s show that a cancelled timer stays silent and a fired one does not repeat.
    expect(callbacks.connectionLoss).toHaveBeenCalledTimes(expectedFirings);
    // A lost connection is only reported by the timer; the status changes when the dialog
    // dismisses the call.
    expect(state.callStatus).toBe(VideoImCallStatus.ongoing);
  });

  it('a reconnect keeps the call clock running from where it was', async () => {
    const { state, webRtc } = await connectedCall();
    await vi.advanceTimersByTimeAsync(30_000);
    webRtc.connection.reportIceState('disconnected');
    await vi.advanceTimersByTimeAsync(5_000);
    webRtc.connection.reportIceState('connected');
    await vi.advanceTimersByTimeAsync(5_000);
    // 30 s before the break, 5 s during it and 5 s after it make 40 ticks: the clock neither stops
    // nor starts again from 0.
    expect([state.callTimerTicks, state.time, state.isCallTimerStarted]).toEqual([40, '00:00:40', true]);
  });

  it('a hang-up while disconnected stops the loss timer for good', async () => {
    const { state, webRtc, signalling, callbacks, errors } = await connectedCall();
    webRtc.connection.reportIceState('disconnected');
    await vi.advanceTimersByTimeAsync(3_000);
    signalling.onErrorNotification?.('bye', 'vim_session_closed');
    await state.endActiveCall();
    // Together with the 3 s before the hang-up this is 23 s, well past the 10 s after which the
    // loss would be reported.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(callbacks.connectionLoss).not.toHaveBeenCalled();
    expect(errors).toEqual([['bye', 'vim_session_closed']]);
  });

  it('the lost call ends with its own status and sends "bye"', async () => {
    const { state, webRtc, signalling } = await connectedCall();
    webRtc.connection.reportIceState('failed');
    await vi.advanceTimersByTimeAsync(10_000);
    await state.dismissAsLost();
    // The ending keeps connectionLost as the status and does not write finished over it, though
    // the call counts as finished.
    expect([state.callStatus, state.callStatusTextKey, state.isCallFinished]).toEqual([
      VideoImCallStatus.connectionLost,
      '',
      true,
    ]);
    expect(signalling.kinds()).toEqual(['offer', 'bye']);
  });

  it('runs the minute callback at every 60th tick of the call clock only', async () => {
    const { callbacks } = await connectedCall();
    // The checks stand at 59, 60, 61 and 120 s and expect 0, 1, 1 and 2 calls, so the callback
    // runs on the full minute and not on each tick after it.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(callbacks.minute).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(callbacks.minute).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(callbacks.minute).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(callbacks.minute).toHaveBeenCalledTimes(2);
  });

  it('hides the controls 8 s after connecting; a tap shows them for 8 s more; hiding cancels the timer', async () => {
    const { state, callbacks } = await connectedCall();
    // Replaces the plain spy, because the timer itself does not hide the controls; the dialog does
    // so in its callback.
    state.onCallControlsHideTimerCallback = () => {
      callbacks.controlsHide();
      state.hideCallControls();
    };
    await vi.advanceTimersByTimeAsync(5_000);
    // Shown again after 5 s, so the wait starts anew: nothing happens up to 12.999 s, and the
    // controls go at 13 s.
    state.displayCallControls();
    await vi.advanceTimersByTimeAsync(7_999);
    expect([callbacks.controlsHide.mock.calls.length, state.isCallControlsDisplayed]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([callbacks.controlsHide.mock.calls.length, state.isCallControlsDisplayed]).toEqual([1, false]);

    state.displayCallControls();
    // Hiding by hand has to cancel the wait begun one line earlier, or the callback would run for
    // controls already hidden.
    state.hideCallControls();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(callbacks.controlsHide).toHaveBeenCalledTimes(1);
  });

  // 3725 is one hour, two minutes and five seconds. Hours are padded to two digits but are not cut
  // at a day or at two digits: 360,000 ticks give 100 hours.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('writes %i ticks as %s', (ticks, text) => {
    expect(formatCallTime(ticks)).toBe(text);
  });
});

describe('VideoImCallState minute charge', () => {
  type Case = {
    name: string;
    tracked: VideoImCallRole[];
    permission: UserPermissionModel | null;
    plugins: string[];
    isAdmin?: boolean;
    chargeReply?: () => Promise<unknown>;
    /**
     * The kinds sent at the full minute, in order.
     */
    sends: string[];
    endsCall: boolean;
  };
  const credits = ['usercredits'];
  // The rows set the order of the decisions. A call not tracked for the member's own role, or an
  // administrator's, sends nothing. A refused permission ends the call without a charge only if it
  // costs credits and the credits plugin is there; otherwise the charge is tried and the site
  // decides.
  it.each<Case>([
    {
      name: 'an untracked call',
      tracked: [],
      permission: permission(false, 5),
      plugins: credits,
      sends: [],
      endsCall: false,
    },
    {
      name: 'a call tracked for the other role',
      tracked: [VideoImCallRole.interlocutor],
      permission: null,
      plugins: credits,
      sends: [],
      endsCall: false,
    },
    {
      name: 'an allowed permission',
      tracked: [VideoImCallRole.initiator],
      permission: permission(true, 5),
      plugins: credits,
      sends: ['charge'],
      endsCall: false,
    },
    {
      name: 'no permission',
      tracked: [VideoImCallRole.initiator],
      permission: null,
      plugins: credits,
      sends: ['charge'],
      endsCall: false,
    },
    {
      name: 'a refused permission that costs nothing',
      tracked: [VideoImCallRole.initiator],
      permission: permission(false, 0),
      plugins: credits,
      sends: ['charge'],
      endsCall: false,
    },
    {
      name: 'a refused permission without the credits plugin',
      tracked: [VideoImCallRole.initiator],
      permission: permission(false, 5),
      plugins: [],
      sends: ['charge'],
      endsCall: false,
    },
    {
      name: 'a refused permission that costs credits',
      tracked: [VideoImCallRole.initiator],
      permission: permission(false, 5),
      plugins: credits,
      sends: ['credits_out', 'bye'],
      endsCall: true,
    },
    {
      name: 'a charge the site refuses',
      tracked: [VideoImCallRole.initiator],
      permission: permission(true, 5),
      plugins: credits,
      // The site's refusal counts as being out of credits, so the notice and the hang-up follow
      // the charge.
      chargeReply: () => Promise.resolve({ success: false, message: 'none left' }),
      sends: ['charge', 'credits_out', 'bye'],
      endsCall: true,
    },
    {
      name: 'a charge that fails on the way',
      tracked: [VideoImCallRole.initiator],
      permission: permission(true, 5),
      plugins: credits,
      // A failed request says nothing about the member's credits, so the call goes on.
      chargeReply: () => Promise.reject(new Error('offline')),
      sends: ['charge'],
      endsCall: false,
    },
    {
      name: "an administrator's call that he could not pay",
      tracked: [VideoImCallRole.initiator, VideoImCallRole.interlocutor],
      permission: permission(false, 5),
      plugins: credits,
      isAdmin: true,
      sends: [],
      endsCall: false,
    },
    {
      name: "an administrator's call with an allowed permission",
      tracked: [VideoImCallRole.initiator],
      permission: permission(true, 5),
      plugins: credits,
      isAdmin: true,
      sends: [],
      endsCall: false,
    },
  ])('$name', async ({ tracked, permission: timed, plugins, isAdmin, chargeReply, sends, endsCall }) => {
    const { state, signalling, errors } = await connectedCall({ plugins, isAdmin });
    // Set after the call has connected but before its first minute, so the charge has to read them
    // when it is due.
    signalling.trackedRoles = tracked;
    signalling.timedCallPermission = timed;
    if (chargeReply) signalling.chargeReply = chargeReply;
    // The dialog's outcome of an error: it ends the call.
    state.onCallErrorCallback = (reason, textKey) => {
      errors.push([reason, textKey]);
      void state.endActiveCall();
    };
    // The clock only gives the signal; the charge is made because the dialog's callback asks for
    // it.
    state.onCallMinuteCallback = () => void state.chargeCallMinute();
    // Empties the list in place, as the field is readonly. The offer from the start-up would
    // otherwise stand before the kinds the table expects.
    signalling.sent.length = 0;

    await vi.advanceTimersByTimeAsync(59_000);
    expect(signalling.kinds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(signalling.kinds()).toEqual(sends);
    expect(errors).toEqual(endsCall ? [['', outOfCreditsTextKey]] : []);
    expect(state.isCallFinished).toBe(endsCall);
    // For an administrator the call counts as untracked even where the signalling store lists his
    // role.
    expect(state.isCallTracked).toBe(!isAdmin && tracked.includes(VideoImCallRole.initiator));
  });
});

describe('VideoImCallState ending', () => {
  it('releases media, views and connection once, however often it is disposed', async () => {
    const { state, webRtc, signalling } = await connectedCall();
    const remote = new FakeVideoImStream('audio', 'video');
    webRtc.connection.handlers.onTrack([remote]);
    // A browser reports each track of a stream separately, so the same stream comes twice. The
    // second report must not initialize the remote renderer again.
    webRtc.connection.handlers.onTrack([remote]);
    await vi.advanceTimersByTimeAsync(0);
    expect(webRtc.renderer('remote').initializeCount).toBe(1);
    expect(webRtc.renderer('remote').shown).toBe(remote);
    expect(webRtc.speakerphoneTracks).toEqual([remote.tracks[0], remote.tracks[0]]);
    expect(state.isCallReady).toBe(true);

    await state.endActiveCall();
    // The dialog disposes the store after ending the call, so both paths release the same things.
    // Stopping a track or closing the connection may be repeated, but each renderer is released
    // exactly once.
    state.dispose();
    const local = state.localStream as FakeVideoImStream;
    expect([...local.tracks, ...remote.tracks].every((track) => track.stopCount > 0)).toBe(true);
    expect([webRtc.renderer('local').releaseCount, webRtc.renderer('remote').releaseCount]).toEqual([1, 1]);
    expect(webRtc.connection.closeCount).toBeGreaterThan(0);
    expect([state.callStatus, state.time, state.isCallReady]).toEqual([
      VideoImCallStatus.finished,
      '00:00:00',
      false,
    ]);
    expect(signalling.kinds()).toEqual(['offer', 'bye']);
  });

  it('after the end no ICE report, timer or notification reaches the dialog', async () => {
    const { state, webRtc, signalling, errors, callbacks } = await connectedCall();
    const connection = webRtc.connection;
    // Handlers the signalling store held until the end, as a late dispatch would still run them.
    const onCandidate = signalling.onCandidateNotification;
    // The signalling store drops its handlers at the end, so they are kept here to be called
    // afterwards.
    const onError = signalling.onErrorNotification;
    await state.endActiveCall();
    connection.reportIceState('failed');
    onCandidate?.(candidate(1));
    onError?.('bye', 'vim_session_closed');
    // Longer than the 10 s, 60 s and 120 s waits, so a timer left over from the call would have
    // run by now.
    await vi.advanceTimersByTimeAsync(200_000);
    expect([errors, callbacks.connectionLoss.mock.calls, callbacks.minute.mock.calls]).toEqual([[], [], []]);
    expect(state.callTimerTicks).toBe(0);
  });

  it('a status already final stays, and a second end sends nothing', async () => {
    const { state, signalling } = setup();
    await startCall(state, VideoImCallRole.initiator);
    await state.dismissAsNotAnswered();
    await state.endActiveCall();
    // The later, general ending must not hide why the call ended: noAnswer stays and is not
    // replaced by finished.
    expect(state.callStatus).toBe(VideoImCallStatus.noAnswer);
    expect(signalling.kinds()).toEqual(['offer', 'bye']);
  });

  it('leaves alone a call that another one replaced in the signalling store', async () => {
    const { state, signalling } = setup();
    await startCall(state, VideoImCallRole.initiator);
    // Has the same contents as the first call, session id included, so only object identity tells
    // the two apart. Without that check the old dialog would hang up the new call.
    const next = callOf(VideoImCallRole.initiator);
    signalling.activeCall = next;
    await state.endActiveCall();
    expect(signalling.activeCall).toBe(next);
    expect(signalling.kinds()).toEqual(['offer']);
  });

  it('a hang-up that cannot be delivered does not fail the ending', async () => {
    const { state, signalling, logs } = await connectedCall();
    // Changed only once the call is connected, so the offer still went through and the hang-up is
    // the send that fails.
    signalling.sendReply = () => Promise.reject(new Error('offline'));
    // The failure ends up in the log and the promise resolves to null, so whoever closes the
    // dialog needs no error handling for it.
    await expect(state.endActiveCall()).resolves.toBeNull();
    expect(logs).toContain('[video_im] hang-up not delivered: Error: offline');
  });

  it('a refusal of the other member goes to the dialog with its text key', async () => {
    const { signalling, errors } = await connectedCall();
    // Reported without ending the call: what follows from a refusal is left to the dialog.
    signalling.onErrorNotification?.('declined', 'vim_request_declined');
    expect(errors).toEqual([['declined', 'vim_request_declined']]);
  });
});
