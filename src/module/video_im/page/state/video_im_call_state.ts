/*
 * Runs one audio or video call over WebRTC: it opens the microphone and camera, exchanges
 * descriptions and ICE candidates through the signalling store, and publishes status and call time
 * as MobX state. The start-up steps lean on each other: the call data is set first, then the
 * stream and the peer connection exist before tracks are attached, and tracks are attached before
 * an offer or answer is made. Incoming answers, candidates and errors arrive through hooks placed
 * on the store, while decisions such as ending the call go out through callbacks that the owner
 * assigns. A disposed flag is checked after the awaits of the start-up steps, because the call may
 * end while a browser request is still pending. Small helpers format the time, adapt SDP text, and
 * read the ICE server setting.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BrowserDetector } from '../../../../app/platform/browser_detector';
import {
  asJsonObject,
  readString,
  readStringOrNull,
  asJsonList,
  JsonTypeError,
} from '../../../../app/utility/json_reader';
import type { RootState } from '../../../base/page/state/root_state';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import {
  VideoImCallStatus,
  type VideoImCallDataModel,
  VideoImCallRole,
  type VideoImIceCandidate,
  type VideoImSessionDescription,
  videoImCallStatusText,
} from '../../service/model/video_im_call_data_model';
import type { VideoImNotificationModel } from '../../service/model/video_im_notification_model';
import type {
  VideoImIceServer,
  VideoImMediaStream,
  VideoImMediaTrack,
  VideoImPeerConnection,
  VideoImRenderer,
  VideoImWebRtc,
} from '../../service/video_im_web_rtc';

/**
 * Counted from the sending of the offer. Only a connected state or disposal stops this countdown;
 * receiving the answer does not.
 */
export const answerTimeoutMilliseconds = 120_000;
/**
 * A drop shorter than this is forgiven: the countdown is cancelled as soon as the connection
 * leaves the disconnected or failed state.
 */
export const connectionLossTimeoutMilliseconds = 10_000;
export const callControlsHideMilliseconds = 8_000;
/**
 * The tick count is formatted as seconds and a minute is taken as 60 ticks, so changing this
 * interval would distort both the shown time and the minute charge.
 */
export const callTimerTickMilliseconds = 1_000;
export const serverListSettingName = 'videoim_server_list';
export const mediaDevicesErrorTextKey = 'vim_share_media_devices_error';
export const outOfCreditsTextKey = 'vim_call_ended_you_ran_out_of_credits';
/** A send that the site refused or that never arrived: the member only learns the call failed. */
export const sendFailedTextKey = 'error_occurred';

/**
 * The Record type demands an entry for each status, so adding a status without a text key fails to
 * compile.
 */
const callStatusTextKeys: Readonly<Record<VideoImCallStatus, string>> = {
  [VideoImCallStatus.none]: '',
  [VideoImCallStatus.initializing]: 'vim_calling',
  [VideoImCallStatus.ongoing]: 'vim_talking',
  [VideoImCallStatus.noAnswer]: 'vim_attempted_call_to',
  [VideoImCallStatus.connectionLost]: '',
  [VideoImCallStatus.finished]: 'vim_call_ended',
};

/**
 * Once one of these is reached, endActiveCall and the connected handler leave the status alone, so
 * the first reason for ending is the one shown.
 */
const finalStatuses: ReadonlySet<VideoImCallStatus> = new Set([
  VideoImCallStatus.finished,
  VideoImCallStatus.connectionLost,
  VideoImCallStatus.noAnswer,
]);

/** What a call session needs of the signalling store. */
export interface VideoImCallSignalling {
  readonly activeCall: VideoImCallDataModel | null;
  readonly timedCallPermission: UserPermissionModel | null;
  /**
   * Each hook is a single slot rather than a listener list: assigning one replaces the handler of
   * an earlier session.
   */
  onActiveCallChanged: (() => void) | null | undefined;
  onAnswerNotification: ((item: VideoImNotificationModel) => void) | null | undefined;
  onCandidateNotification: ((candidate: VideoImIceCandidate) => void) | null | undefined;
  onErrorNotification: ((type: string, textKey: string) => void) | null | undefined;
  /**
   * The promises of the sends resolve with the site's reply, which is inspected for a refusal;
   * resolving alone does not mean the site accepted the message.
   */
  sendOffer(
    interlocutorId: number,
    sessionId: string,
    description: VideoImSessionDescription,
  ): Promise<unknown>;
  sendAnswer(callData: VideoImCallDataModel, description: VideoImSessionDescription): Promise<unknown>;
  sendIceCandidate(interlocutorId: number, candidate: VideoImIceCandidate): Promise<unknown>;
  sendCreditsOutNotification(callData: VideoImCallDataModel): Promise<unknown>;
  trackTimedCallAction(): Promise<unknown>;
  endActiveCall(): Promise<unknown>;
  isCallTrackedForRole(role: VideoImCallRole): boolean;
}

export interface VideoImCallStateDependencies {
  rootState: Pick<RootState, 'getSiteSetting' | 'isLoggedInAsAdmin' | 'isPluginAvailable' | 'log'>;
  videoImState: VideoImCallSignalling;
  browserDetector: Pick<BrowserDetector, 'isSafari'>;
  webRtc: VideoImWebRtc;
}

/**
 * The reason is technical detail; textKey names the message for the member and is null when the
 * failure has no text of its own.
 */
export type VideoImCallErrorCallback = (reason: string, textKey: string | null) => void;

type Timer = ReturnType<typeof setTimeout>;

/** Older peers only know the plain profile name. */
export function rewriteSdpProfile(sdp: string | null): string | null {
  // For example "m=audio 9 UDP/TLS/RTP/SAVPF 111" becomes "m=audio 9 RTP/SAVPF 111". Only the copy
  // sent to the other side is rewritten; the local description keeps the browser's own text.
  return sdp === null ? null : sdp.replaceAll('UDP/TLS/RTP/SAVPF', 'RTP/SAVPF');
}

/** "hh:mm:ss", each part with at least two digits. */
export function formatCallTime(ticks: number): string {
  // With 3725 ticks: hours 1, minutes floor(125 / 60) = 2, seconds 5, giving "01:02:05". Hours are
  // not wrapped at a day, so 360000 ticks give "100:00:00".
  const hours = Math.floor(ticks / 3600);
  const minutes = Math.floor((ticks % 3600) / 60);
  const seconds = ticks % 60;
  return [hours, minutes, seconds].map((part) => String(part).padStart(2, '0')).join(':');
}

function describe(error: unknown): string {
  // An error without a message is described by its name alone, which avoids a dangling colon in
  // the log.
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}

// The browser's messages on descriptions and candidates may quote SDP lines, ICE credentials
// among them: only the kind of the error goes to the log.
function describeRtcError(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

// The site's reply to a send ({"result"}) or to a charge ({"success"}) may say no without failing.
function isRefusedReply(reply: unknown, key: 'result' | 'success'): boolean {
  // Only a literal false counts as a refusal. A null reply, a non-object or an object without the
  // key passes as accepted.
  return typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>)[key] === false;
}

/** The site setting of ICE servers: a list of {"urls", "username", "credential"}. */
export function readIceServers(setting: unknown): VideoImIceServer[] {
  // One malformed entry throws and discards the whole list; initializePeerConnection turns that
  // into a reported failure.
  return asJsonList(setting, serverListSettingName).map(iceServerOf);
}

function iceServerOf(entry: unknown): VideoImIceServer {
  const json = asJsonObject(entry, 'ICE server');
  const urls = json.urls;
  // Both a single URL and a list of URLs are accepted; a list with even one element that is not a
  // string is rejected.
  const isUrlList = Array.isArray(urls) && urls.every((url) => typeof url === 'string');
  if (typeof urls !== 'string' && !isUrlList) throw new JsonTypeError('An ICE server needs "urls".');
  return {
    urls: urls as string | string[],
    username: readStringOrNull(json, 'username') ?? '',
    credential: readStringOrNull(json, 'credential') ?? '',
  };
}

/**
 * One call on this device: camera and microphone, the two video views, the peer connection, the
 * ICE exchange through the signalling store, the call's four timers and its status. The call
 * dialog makes one for each call, drives its start-up steps and learns its events through the
 * callbacks.
 *
 * Remote candidates wait until the remote description is set: the other side's candidates may
 * overtake its answer on the way through the site. Once disposed, the session answers no event,
 * timer or late start-up step: a step that finishes after it releases what it made.
 */
export class VideoImCallState {
  isLocalRendererReady = false;
  isRemoteRendererReady = false;
  isLocalVideoEnabled = true;
  isLocalAudioEnabled = true;
  isCallControlsDisplayed = true;
  isCallTimerStarted = false;
  callTimerTicks = 0;
  /**
   * Written through the callStatus setter, so that the computed getter and the values derived from
   * it follow.
   */
  private _callStatus = VideoImCallStatus.none;

  localStream: VideoImMediaStream | null = null;
  remoteStream: VideoImMediaStream | null = null;
  readonly localRenderer: VideoImRenderer;
  readonly remoteRenderer: VideoImRenderer;
  peerConnection: VideoImPeerConnection | null = null;

  answerTimer: Timer | null = null;
  connectionLossTimer: Timer | null = null;
  controlsHideTimer: Timer | null = null;
  callTimer: ReturnType<typeof setInterval> | null = null;

  onCallErrorCallback: VideoImCallErrorCallback | null = null;
  onInterlocutorNoAnswerCallback: (() => void) | null = null;
  onConnectionLossTimerCallback: (() => void) | null = null;
  onCallControlsHideTimerCallback: (() => void) | null = null;
  onCallMinuteCallback: (() => void) | null = null;
  onCallRemotePeerConnectedCallback: (() => void) | null = null;

  /**
   * Compared by identity with the store's active call to tell whether the store still deals with
   * this session, so init must receive the very object that the store holds.
   */
  private _callData: VideoImCallDataModel | null = null;
  /**
   * Goes to true once and is never reset: a session cannot be reused for a second call.
   */
  private isDisposed = false;
  private isRemoteDescriptionSet = false;
  /**
   * Set as soon as an answer is taken up, before the connection has finished applying it. That is
   * why it is separate from isRemoteDescriptionSet, which turns true only after success.
   */
  private isAnswerApplied = false;
  /**
   * Kept in order of arrival and emptied by markRemoteDescriptionSet or dispose.
   */
  private readonly pendingRemoteCandidates: VideoImIceCandidate[] = [];
  /**
   * Holds the promise, not just a flag, so a second track can await the initialization already
   * running. It is kept after a failure too, so a later track does not try again.
   */
  private remoteRendererInitialization: Promise<boolean> | null = null;

  constructor(private readonly deps: VideoImCallStateDependencies) {
    this.localRenderer = deps.webRtc.createRenderer('local');
    this.remoteRenderer = deps.webRtc.createRenderer('remote');
    // The private names must be listed in the type argument, since TypeScript does not otherwise
    // accept them as keys. Timers, the peer connection and the disposed flag are left out, so
    // changing them triggers no reaction.
    makeObservable<
      VideoImCallState,
      '_callStatus' | '_onRtcIceConnectionState' | '_startCallTimer' | '_cancelCallTimer' | '_onCallTimerTick'
    >(
      this,
      {
        isLocalRendererReady: observable,
        isRemoteRendererReady: observable,
        isLocalVideoEnabled: observable,
        isLocalAudioEnabled: observable,
        isCallControlsDisplayed: observable,
        isCallTimerStarted: observable,
        callTimerTicks: observable,
        _callStatus: observable,
        localStream: observableRef,
        remoteStream: observableRef,
        callStatus: computed,
        time: computed,
        callStatusTextKey: computed,
        isCallFinished: computed,
        isCallReady: computed,
        timedCallPermission: computed,
        init: action,
        enableLocalAudio: action,
        disableLocalAudio: action,
        enableLocalVideo: action,
        disableLocalVideo: action,
        displayCallControls: action,
        hideCallControls: action,
        endActiveCall: action,
        _onRtcIceConnectionState: action,
        _startCallTimer: action,
        _cancelCallTimer: action,
        _onCallTimerTick: action,
      },
      { name: '_VideoImCallState' },
    );
  }

  get callStatus(): VideoImCallStatus {
    return this._callStatus;
  }

  set callStatus(status: VideoImCallStatus) {
    this._callStatus = status;
  }

  set onActiveCallChangedCallback(callback: (() => void) | null) {
    this.deps.videoImState.onActiveCallChanged = callback;
  }

  get time(): string {
    return formatCallTime(this.callTimerTicks);
  }

  get callStatusTextKey(): string {
    return callStatusTextKeys[this.callStatus];
  }

  /**
   * Depends on the status alone, not on disposal: a session that is disposed directly keeps
   * whatever status it had.
   */
  get isCallFinished(): boolean {
    return finalStatuses.has(this.callStatus);
  }

  /**
   * An ongoing call is not ready until both video views are: if the connection comes up before the
   * remote renderer is initialized, this stays false until that finishes.
   */
  get isCallReady(): boolean {
    return (
      this.isLocalRendererReady && this.isRemoteRendererReady && this.callStatus === VideoImCallStatus.ongoing
    );
  }

  get timedCallPermission(): UserPermissionModel | null {
    return this.deps.videoImState.timedCallPermission;
  }

  /** An administrator talks for free; for everyone else the site's setting decides by role. */
  get isCallTracked(): boolean {
    // Without call data there is no role to ask about, so the call counts as untracked and
    // chargeCallMinute does nothing.
    if (this._callData === null || this.deps.rootState.isLoggedInAsAdmin) return false;
    return this.deps.videoImState.isCallTrackedForRole(this._callData.role);
  }

  get isUserCreditsPluginActive(): boolean {
    return this.deps.rootState.isPluginAvailable('usercredits');
  }

  get isSafari(): boolean {
    return this.deps.browserDetector.isSafari;
  }

  /**
   * Must run before sendOffer or sendAnswer, which return false without call data. The hooks stay
   * on the store after disposal, so their handlers check the disposed flag themselves.
   */
  init(callData: VideoImCallDataModel): void {
    this._callData = callData;
    const signalling = this.deps.videoImState;
    signalling.onAnswerNotification = (item) => this._onAnswerReceived(item);
    signalling.onCandidateNotification = (candidate) => this._onCandidateNotificationReceived(candidate);
    signalling.onErrorNotification = (type, textKey) => this._onErrorNotificationReceived(type, textKey);
    this.log(`video im call widget initialized; interlocutor id: ${callData.interlocutorId}`);
  }

  async initializeLocalMediaStream(): Promise<boolean> {
    const { webRtc } = this.deps;
    let stream: VideoImMediaStream;
    try {
      stream = await webRtc.getUserMedia({ audio: true, video: { facingMode: 'user' } });
    } catch {
      try {
        // No camera, or none allowed: the call goes on with the voice alone.
        stream = await webRtc.getUserMedia({ audio: true });
      } catch (error) {
        // Only the failure of the second, audio-only request reaches the member; the first one
        // merely leads to the fallback.
        if (!this.isDisposed) this.reportError(describe(error), mediaDevicesErrorTextKey);
        return false;
      }
    }
    // The permission prompt can outlast the call. By then dispose has already run and never saw
    // this stream, so without the release here the microphone and camera would stay on.
    if (this.isDisposed) {
      webRtc.releaseStream(stream);
      return false;
    }
    runInAction(() => {
      this.localStream = stream;
    });
    // A new track starts enabled, so a flag that is already false has to be applied to it.
    if (!this.isLocalAudioEnabled) this.disableLocalAudio();
    return true;
  }

  initializeLocalRenderer(): Promise<boolean> {
    return this.initializeRenderer(this.localRenderer, 'isLocalRendererReady');
  }

  /**
   * The work is synchronous, but the promise form lets callers chain it with the other start-up
   * steps, and an exception becomes a reported error and false.
   */
  async initializePeerConnection(): Promise<boolean> {
    if (this.isDisposed) return false;
    try {
      this._initializePeerConnection();
      return true;
    } catch (error) {
      this.reportError(describe(error), null);
      return false;
    }
  }

  /**
   * Does nothing until the local renderer is ready, so call it after both the renderer and the
   * stream have been set up.
   */
  attachLocalStreamToLocalRenderer(): void {
    if (this.isLocalRendererReady) this.localRenderer.show(this.localStream);
  }

  async attachLocalStreamToPeerConnection(): Promise<boolean> {
    // Both are read once, so the tracks and the stream they are added with belong together even if
    // a field changes during the wait. Run this before the offer or answer, whose description must
    // cover the tracks.
    const stream = this.localStream;
    const connection = this.peerConnection;
    if (this.isDisposed || stream === null || connection === null) return false;
    try {
      await Promise.all(stream.getTracks().map((track) => connection.addTrack(track, stream)));
      return !this.isDisposed;
    } catch (error) {
      if (!this.isDisposed) this.reportError(describe(error), null);
      return false;
    }
  }

  /** Caller side. A failure is reported through `onCallErrorCallback`; nothing is sent then. */
  async sendOffer(): Promise<boolean> {
    const connection = this.peerConnection;
    const callData = this._callData;
    if (this.isDisposed || connection === null || callData === null) return false;
    let offer: VideoImSessionDescription;
    try {
      offer = await connection.createOffer();
      // Setting the local description lets the connection start gathering candidates, which leave
      // through _onRtcIceCandidate independently of the offer.
      await connection.setLocalDescription(offer);
    } catch (error) {
      if (!this.isDisposed) this.reportError(describeRtcError(error), null);
      return false;
    }
    if (this.isDisposed) return false;
    // The send is not awaited: true means the offer was handed over, and a later refusal or
    // failure arrives through onCallErrorCallback.
    this.watchSend(
      this.deps.videoImState.sendOffer(callData.interlocutorId, callData.sessionId, {
        sdp: rewriteSdpProfile(offer.sdp),
        type: offer.type,
      }),
    );
    // Started only after the disposed check above, because a timer created after dispose would
    // have nobody left to cancel it.
    this.answerTimer = setTimeout(() => {
      this.answerTimer = null;
      this.onInterlocutorNoAnswerCallback?.();
    }, answerTimeoutMilliseconds);
    this.log('offer sent');
    return true;
  }

  /** Callee side. A failure is reported through `onCallErrorCallback`; no answer is sent then. */
  async sendAnswer(): Promise<boolean> {
    const connection = this.peerConnection;
    const callData = this._callData;
    if (this.isDisposed || connection === null || callData === null) return false;
    let answer: VideoImSessionDescription;
    try {
      // Thrown inside the try so that a missing offer takes the same path as a browser failure:
      // reported once, with false as the result.
      if (callData.sessionDescription === null) throw new TypeError('The call has no offer to answer.');
      // The order is fixed by WebRTC: the remote offer must be in place before an answer can be
      // created, and the answer must exist before it can become the local description.
      await connection.setRemoteDescription(callData.sessionDescription);
      answer = await connection.createAnswer();
      await connection.setLocalDescription(answer);
    } catch (error) {
      if (!this.isDisposed) this.reportError(describeRtcError(error), null);
      return false;
    }
    if (this.isDisposed) return false;
    // This side is the one answering, so from here on an answer notification is ignored by
    // _onAnswerReceived.
    this.isAnswerApplied = true;
    // The caller's candidates of before the accept first, then those that came meanwhile.
    for (const candidate of callData.iceCandidates ?? []) this.addRemoteCandidate(candidate);
    // Runs after the loop to keep the order: with stored candidates a and b and c waiting in the
    // queue, the connection gets a, b, c.
    this.markRemoteDescriptionSet();
    this.watchSend(
      this.deps.videoImState.sendAnswer(callData, { sdp: rewriteSdpProfile(answer.sdp), type: answer.type }),
    );
    return true;
  }

  enableLocalAudio(): void {
    this.switchLocalTrack(this.localStream?.getAudioTracks()[0], true, 'isLocalAudioEnabled');
  }

  disableLocalAudio(): void {
    this.switchLocalTrack(this.localStream?.getAudioTracks()[0], false, 'isLocalAudioEnabled');
  }

  enableLocalVideo(): void {
    this.switchLocalTrack(this.localStream?.getVideoTracks()[0], true, 'isLocalVideoEnabled');
  }

  disableLocalVideo(): void {
    this.switchLocalTrack(this.localStream?.getVideoTracks()[0], false, 'isLocalVideoEnabled');
  }

  /**
   * Each call restarts the countdown, so the controls stay visible for the full period after the
   * latest request.
   */
  displayCallControls(): void {
    this.cancelControlsHideTimer();
    this.isCallControlsDisplayed = true;
    this.startControlsHideTimer();
  }

  hideCallControls(): void {
    this.cancelControlsHideTimer();
    this.isCallControlsDisplayed = false;
  }

  sendCreditsOutNotification(): Promise<unknown> {
    // Before init there is no one to notify, so this resolves with null instead of failing.
    if (this._callData === null) return Promise.resolve(null);
    return this.deps.videoImState.sendCreditsOutNotification(this._callData);
  }

  trackTimedCallAction(): Promise<unknown> {
    return this.deps.videoImState.trackTimedCallAction();
  }

  /**
   * The charge of one call minute, for the minute callback. A member who cannot pay, by the
   * permission or by the site's refusal of the charge, tells the other side ("credits_out", before
   * the "bye" of the ending) and the call ends as through `onCallErrorCallback`. A charge that
   * fails on the way is logged and the call goes on.
   */
  async chargeCallMinute(): Promise<void> {
    if (this.isDisposed || !this.isCallTracked) return;
    const permission = this.timedCallPermission;
    // All four conditions are needed to end the call before charging. A disallowed permission with
    // a cost of 5 and the credits plugin active ends it; with a cost of 0 the charge is attempted
    // and the site's reply decides.
    if (
      permission !== null &&
      this.isUserCreditsPluginActive &&
      !permission.isAllowed &&
      permission.creditsCost !== 0
    ) {
      await this.endForLackOfCredits();
      return;
    }
    let reply: unknown;
    try {
      reply = await this.trackTimedCallAction();
    } catch (error) {
      this.log(`call minute charge failed: ${describe(error)}`);
      return;
    }
    // A refusal that arrives after the call has ended is ignored, since there is nothing left to
    // end.
    if (!this.isDisposed && isRefusedReply(reply, 'success')) await this.endForLackOfCredits();
  }

  /** Ends the call once; a status already final stays. Resolves with the reply to the "bye", if any. */
  endActiveCall({
    withCallStatus = VideoImCallStatus.finished,
  }: { withCallStatus?: VideoImCallStatus } = {}): Promise<unknown> {
    // Disposal comes first so that events caused by the shutdown itself, such as connection state
    // changes, find the session closed and are ignored.
    this.dispose();
    if (!this.isCallFinished) this.callStatus = withCallStatus;
    const signalling = this.deps.videoImState;
    // Another call may be active by now (a second one accepted): that one is not ours to end.
    if (this._callData === null || signalling.activeCall !== this._callData) return Promise.resolve(null);
    // A failed delivery is logged and becomes null, so callers can await the ending without
    // handling errors: locally the call is over either way.
    return signalling.endActiveCall().catch((error: unknown) => {
      this.log(`hang-up not delivered: ${describe(error)}`);
      return null;
    });
  }

  dismissAsLost(): Promise<unknown> {
    return this.endActiveCall({ withCallStatus: VideoImCallStatus.connectionLost });
  }

  dismissAsNotAnswered(): Promise<unknown> {
    return this.endActiveCall({ withCallStatus: VideoImCallStatus.noAnswer });
  }

  dispose(): void {
    // Set before anything is released, so that steps still pending see it when they resume and
    // release their own results. The tick count is left as it is, so the call's duration can still
    // be read afterwards.
    this.isDisposed = true;
    this._cancelCallTimer();
    const { webRtc } = this.deps;
    if (this.localStream !== null) webRtc.releaseStream(this.localStream);
    if (this.remoteStream !== null) webRtc.releaseStream(this.remoteStream);
    this.peerConnection?.close();
    this.pendingRemoteCandidates.length = 0;
    // Clearing the flag together with the release keeps a repeated dispose from releasing a
    // renderer twice. A renderer still initializing has a false flag here and is released by
    // initializeRenderer when it finishes.
    runInAction(() => {
      if (this.isLocalRendererReady) {
        this.isLocalRendererReady = false;
        this.localRenderer.release();
      }
      if (this.isRemoteRendererReady) {
        this.isRemoteRendererReady = false;
        this.remoteRenderer.release();
      }
    });
    this.cancelAnswerTimer();
    this.cancelControlsHideTimer();
    this.cancelConnectionLossTimer();
  }

  toString(): string {
    const fields: Record<string, unknown> = {
      isLocalRendererReady: this.isLocalRendererReady,
      isRemoteRendererReady: this.isRemoteRendererReady,
      isLocalVideoEnabled: this.isLocalVideoEnabled,
      isLocalAudioEnabled: this.isLocalAudioEnabled,
      isCallControlsDisplayed: this.isCallControlsDisplayed,
      isCallTimerStarted: this.isCallTimerStarted,
      callTimerTicks: this.callTimerTicks,
      callStatus: videoImCallStatusText(this.callStatus),
      time: this.time,
      callStatusTextKey: this.callStatusTextKey,
      isCallFinished: this.isCallFinished,
      isCallReady: this.isCallReady,
      timedCallPermission: this.timedCallPermission?.permission ?? null,
    };
    return Object.entries(fields)
      .map(([name, value]) => `${name}: ${String(value)}`)
      .join('\n');
  }

  private _initializePeerConnection(): void {
    // Without the setting the list is empty and the connection is created with no ICE servers.
    const list = this.deps.rootState.getSiteSetting<unknown[]>(serverListSettingName, []);
    this.peerConnection = this.deps.webRtc.createPeerConnection(
      { iceServers: readIceServers(list) },
      {
        onIceCandidate: (candidate) => this._onRtcIceCandidate(candidate),
        // The handler is asynchronous and the connection does not wait for it, so the promise is
        // dropped explicitly.
        onTrack: (streams) => void this._onRtcTrack(streams),
        onIceConnectionStateChange: () => this._onRtcIceConnectionState(),
      },
    );
  }

  private async initializeRenderer(
    renderer: VideoImRenderer,
    flag: 'isLocalRendererReady' | 'isRemoteRendererReady',
  ): Promise<boolean> {
    if (this.isDisposed) return false;
    try {
      await renderer.initialize();
    } catch (error) {
      if (!this.isDisposed) this.reportError(describe(error), null);
      return false;
    }
    // Dispose skipped this renderer because its flag was still false, so releasing it falls to
    // this step.
    if (this.isDisposed) {
      renderer.release();
      return false;
    }
    runInAction(() => {
      this[flag] = true;
    });
    return true;
  }

  private _onAnswerReceived(item: VideoImNotificationModel): void {
    this.log('active interlocutor answer received');
    const connection = this.peerConnection;
    if (this.isDisposed || connection === null) return;
    const description: VideoImSessionDescription = {
      sdp: readStringOrNull(item.notification, 'sdp'),
      type: readString(item.notification, 'type'),
    };
    // The site relays each answer once, but a second one would only break the first.
    if (this.isAnswerApplied) return;
    // Set before the promise settles: a second answer arriving while the first is being applied is
    // already turned away.
    this.isAnswerApplied = true;
    connection.setRemoteDescription(description).then(
      () => {
        // Only now may the queued candidates be added, because the connection rejects candidates
        // while it has no remote description.
        if (!this.isDisposed) this.markRemoteDescriptionSet();
      },
      (error: unknown) => {
        if (!this.isDisposed) this.reportError(describeRtcError(error), null);
      },
    );
  }

  private _onCandidateNotificationReceived(candidate: VideoImIceCandidate): void {
    this.log('remote ICE candidate received');
    if (this.isDisposed) return;
    if (this.isRemoteDescriptionSet) this.addRemoteCandidate(candidate);
    else this.pendingRemoteCandidates.push(candidate);
  }

  private _onErrorNotificationReceived(type: string, textKey: string): void {
    // An error notification settles the outcome, so a running loss countdown must not fire
    // afterwards and give a second reason for ending.
    this.cancelConnectionLossTimer();
    if (!this.isDisposed) this.onCallErrorCallback?.(type, textKey);
  }

  private _onRtcIceCandidate(candidate: VideoImIceCandidate): void {
    if (this.isDisposed || this._callData === null) return;
    this.log('ICE candidate generated');
    // Built on the call of this session only: a replaced call's late candidates stay here.
    if (this.deps.videoImState.activeCall !== this._callData) return;
    this.watchSend(this.deps.videoImState.sendIceCandidate(this._callData.interlocutorId, candidate));
  }

  private async _onRtcTrack(streams: readonly VideoImMediaStream[]): Promise<void> {
    this.log('remote track received');
    // A track may come without any stream; there is then nothing to show and the event is skipped.
    const stream = streams[0];
    if (this.isDisposed || stream === undefined) return;
    runInAction(() => {
      this.remoteStream = stream;
    });
    if (!this.isRemoteRendererReady) {
      // Audio and video tracks come one after the other: one initialization serves both.
      this.remoteRendererInitialization ??= this.initializeRenderer(
        this.remoteRenderer,
        'isRemoteRendererReady',
      );
      // Both the audio and the video event may be waiting here on the same promise; each then
      // continues and shows the stream.
      const isReady = await this.remoteRendererInitialization;
      if (!isReady || this.isDisposed) return;
      this.log('remote renderer initialized');
    }
    // Reads the field rather than the local variable, because a later track event may have
    // replaced the stream during the wait.
    this.remoteRenderer.show(this.remoteStream);
    this._playRemoteAudioTrackOnSpeakerphone();
  }

  private _playRemoteAudioTrackOnSpeakerphone(): void {
    const track = this.remoteStream?.getAudioTracks()[0];
    if (track !== undefined) this.deps.webRtc.playOnSpeakerphone(track);
  }

  private _onRtcIceConnectionState(): void {
    const connection = this.peerConnection;
    if (this.isDisposed || connection === null) return;
    const state = connection.iceConnectionState;
    if (state === 'disconnected' || state === 'failed') {
      // A running countdown is not restarted: disconnected at 0 s followed by failed at 4 s still
      // fires at 10 s, not at 14 s.
      if (this.connectionLossTimer === null) {
        this.connectionLossTimer = setTimeout(() => {
          this.connectionLossTimer = null;
          this.onConnectionLossTimerCallback?.();
        }, connectionLossTimeoutMilliseconds);
      }
      return;
    }
    // Reached in any state other than disconnected or failed, so even a new connection attempt in
    // progress stops the loss countdown.
    this.cancelConnectionLossTimer();
    if (state !== 'connected') return;
    this.log('ICE connection state: connected');
    this.cancelAnswerTimer();
    this.onCallRemotePeerConnectedCallback?.();
    if (!this.isCallFinished) this.callStatus = VideoImCallStatus.ongoing;
    // The state can become connected again after a short drop. The running timer is then kept, so
    // the time goes on and no second interval doubles the ticks.
    if (this.callTimer === null) this._startCallTimer();
    this.cancelControlsHideTimer();
    this.startControlsHideTimer();
  }

  private _startCallTimer(): void {
    this.isCallTimerStarted = true;
    this.callTimer = setInterval(() => this._onCallTimerTick(), callTimerTickMilliseconds);
  }

  private _cancelCallTimer(): void {
    if (this.callTimer !== null) clearInterval(this.callTimer);
    this.callTimer = null;
    this.isCallTimerStarted = false;
  }

  /**
   * The count is raised before the test, so the first minute callback comes at tick 60, the next
   * at 120, and none at the start of the call. A last, incomplete minute triggers no callback.
   */
  private _onCallTimerTick(): void {
    this.callTimerTicks += 1;
    if (this.callTimerTicks % 60 === 0) this.onCallMinuteCallback?.();
  }

  /**
   * Overwrites the stored handle without clearing it, so cancelControlsHideTimer has to be called
   * first. When it fires it only notifies the owner; the controls stay displayed until
   * hideCallControls is called.
   */
  private startControlsHideTimer(): void {
    this.controlsHideTimer = setTimeout(() => {
      this.controlsHideTimer = null;
      this.onCallControlsHideTimerCallback?.();
    }, callControlsHideMilliseconds);
  }

  private cancelControlsHideTimer(): void {
    if (this.controlsHideTimer !== null) clearTimeout(this.controlsHideTimer);
    this.controlsHideTimer = null;
  }

  private cancelAnswerTimer(): void {
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  private cancelConnectionLossTimer(): void {
    if (this.connectionLossTimer !== null) clearTimeout(this.connectionLossTimer);
    this.connectionLossTimer = null;
  }

  private markRemoteDescriptionSet(): void {
    this.isRemoteDescriptionSet = true;
    // splice(0) empties the queue and returns its content in one step, so no candidate is added
    // twice. The flag is already true, so later candidates bypass the queue.
    for (const candidate of this.pendingRemoteCandidates.splice(0)) this.addRemoteCandidate(candidate);
  }

  // A candidate the connection refuses costs one route, not the call.
  private addRemoteCandidate(candidate: VideoImIceCandidate): void {
    this.peerConnection?.addIceCandidate(candidate).catch((error: unknown) => {
      this.log(`remote ICE candidate not added: ${describeRtcError(error)}`);
    });
  }

  private switchLocalTrack(
    track: VideoImMediaTrack | undefined,
    isEnabled: boolean,
    flag: 'isLocalAudioEnabled' | 'isLocalVideoEnabled',
  ): void {
    // Without a track, as in a voice-only call for video, the flag stays unchanged, so a request
    // to switch has no effect on the displayed state.
    if (track === undefined) return;
    // Disabling mutes the track without removing it from the connection, so switching it back on
    // needs no new offer.
    track.enabled = isEnabled;
    this[flag] = isEnabled;
  }

  private async endForLackOfCredits(): Promise<void> {
    try {
      // Awaited before the callback because the callback leads to the end of the call, and the
      // notice has to go out ahead of that. If it fails, the call ends all the same.
      await this.sendCreditsOutNotification();
    } catch (error) {
      this.log(`credits-out notice not delivered: ${describe(error)}`);
    }
    if (!this.isDisposed) this.onCallErrorCallback?.('', outOfCreditsTextKey);
  }

  // The offer, the answer and the candidates: without them the call cannot connect, so a send
  // that fails or that the site refuses ends the call with a message instead of the error page.
  private watchSend(sent: Promise<unknown>): void {
    // Both outcomes are handled here, so callers can drop the promise without risking an unhandled
    // rejection.
    sent.then(
      (reply) => {
        if (isRefusedReply(reply, 'result')) this.reportSendFailure('the site refused a notification');
      },
      (error: unknown) => this.reportSendFailure(describe(error)),
    );
  }

  private reportSendFailure(reason: string): void {
    // A send may fail after hang-up; the member is then not shown an error for a call that is
    // already over.
    if (!this.isDisposed) this.reportError(reason, sendFailedTextKey);
  }

  private reportError(reason: string, textKey: string | null): void {
    // Reporting does not end the call or change its status: that is left to whoever assigned the
    // callback, and without one the error goes no further.
    this.onCallErrorCallback?.(reason, textKey);
  }

  private log(message: string): void {
    this.deps.rootState.log(`[video_im] ${message}`);
  }
}
