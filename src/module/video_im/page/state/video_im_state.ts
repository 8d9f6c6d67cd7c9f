import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import type { AuthService } from '../../../../app/service/auth_service';
import type { RandomService } from '../../../../app/service/random_service';
import type { JsonObject } from '../../../../app/utility/json_reader';
import { JsonTypeError, readIntOrNull, readStringOrNull } from '../../../../app/utility/json_reader';
import type { CurrentUserSource } from '../../../base/page/state/current_user_source';
import type { RootState } from '../../../base/page/state/root_state';
import type { UserModel } from '../../../base/service/model/user_model';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import type { PermissionsService } from '../../../base/service/permissions_service';
import type { UserService } from '../../../base/service/user_service';
import {
  VideoImCallDataModel,
  VideoImCallRole,
  type VideoImIceCandidate,
  type VideoImSessionDescription,
} from '../../service/model/video_im_call_data_model';
import type { VideoImNotificationModel } from '../../service/model/video_im_notification_model';
import { VideoImNotifications } from '../../service/model/video_im_notifications';

export const videoImCallPermissionName = 'videoim_video_im_call';
export const videoImReceivePermissionName = 'videoim_video_im_receive';
export const videoImTimedCallPermissionName = 'videoim_video_im_timed_call';

/** The refusals and hang-ups, each with the text the call dialog shows for it. */
export const videoImErrorTextKeys: Readonly<Record<string, string>> = {
  credits_out: 'vim_mobile_call_ended_user_ran_out_credits',
  not_supported: 'vim_send_request_error_webrtc_not_supported',
  not_permitted: 'vim_does_not_accept_incoming_calls',
  declined: 'vim_request_declined',
  blocked: 'vim_request_blocked',
  bye: 'vim_session_closed',
};

/** What the store needs of the call service: the site's relay of signalling messages. */
export interface VideoImSignallingService<R = unknown> {
  sendNotification(interlocutorId: number, sessionId: string, notification: JsonObject): Promise<R>;
  markNotificationsAsReceived(sessionId: string, notificationIds: number[]): Promise<unknown>;
}

export type VideoImUserSource = Pick<CurrentUserSource, 'user' | 'getUserPermission'>;

export interface VideoImStateDependencies<R = unknown> {
  rootState: Pick<RootState, 'log' | 'getSiteSetting'>;
  userSource: VideoImUserSource;
  videoImService: VideoImSignallingService<R>;
  authService: Pick<AuthService, 'user'>;
  randomService: Pick<RandomService, 'string'>;
  permissionsService: Pick<PermissionsService, 'trackAction'>;
  userService: Pick<UserService, 'blockUser'>;
  /** Sends the report of a notification that could not be read; the member sees nothing of it. */
  reportError(error: unknown): void;
}

/** A channel item that could not be read as a notification, but whose id can be acknowledged. */
export interface UnreadableVideoImNotification {
  readonly id: number;
  readonly error: unknown;
}

function descriptionJson(description: VideoImSessionDescription): JsonObject {
  return { sdp: description.sdp, type: description.type };
}

function candidateJson(candidate: VideoImIceCandidate): JsonObject {
  return VideoImNotifications.withData({
    id: candidate.sdpMid,
    label: candidate.sdpMLineIndex,
    candidate: candidate.candidate,
  });
}

function readCandidate(notification: JsonObject): VideoImIceCandidate {
  return {
    candidate: readStringOrNull(notification, 'candidate'),
    sdpMid: readStringOrNull(notification, 'id'),
    sdpMLineIndex: readIntOrNull(notification, 'label'),
  };
}

function permissionText(permission: UserPermissionModel | null): string {
  return permission === null ? 'null' : JSON.stringify(permission.toJson());
}

/** Offers whose early candidates are kept at most; far more than can ring at once. */
export const earlyCandidateSessionsLimit = 32;

// Early candidates belong to one offer: its session and its caller.
function candidateKey(sessionId: string, senderId: number | null): string {
  return `${sessionId}\u0000${senderId ?? ''}`;
}

/**
 * The app-wide signalling store of video calls: the member's call permissions, the pending
 * incoming offers and the active call. It acknowledges and dispatches the poll's "videoIm" items,
 * sends the member's own notifications, and hands the active call's answer, candidates and
 * refusals to the call session through the callback slots.
 *
 * Only the active call's other member, for the active session, can answer, add candidates, refuse
 * or hang up that call. Candidates that come before an offer is accepted are kept per session and
 * sender; `setActiveCallData` hands the accepted offer its own ones (as its `iceCandidates`) and
 * drops them. An offer leaves `offers` when it is accepted, declined or blocked, and when its
 * caller hangs up or refuses its session.
 */
export class VideoImState<R = unknown> {
  callPermission: UserPermissionModel | null = null;
  receivePermission: UserPermissionModel | null = null;
  timedCallPermission: UserPermissionModel | null = null;
  offers: readonly VideoImCallDataModel[] = [];
  activeCall: VideoImCallDataModel | null = null;
  isSendOfferPending: boolean | null = null;

  /** Ids of channel items acknowledged, which are never dispatched again. */
  readonly receivedNotificationIds = new Set<number>();

  onActiveCallChanged: (() => void) | null = null;
  onAnswerNotification: ((item: VideoImNotificationModel) => void) | null = null;
  onCandidateNotification: ((candidate: VideoImIceCandidate) => void) | null = null;
  onErrorNotification: ((type: string, textKey: string) => void) | null = null;

  // Ids whose acknowledgement is on its way: a batch fed again meanwhile must not dispatch them.
  private readonly inFlightNotificationIds = new Set<number>();
  private readonly earlyCandidates = new Map<string, VideoImIceCandidate[]>();
  private _permissionsDisposer: IReactionDisposer | null = null;

  constructor(private readonly deps: VideoImStateDependencies<R>) {
    makeObservable<VideoImState<R>, '_updateVideoImPermissions' | '_storeOffer' | '_removeOfferOf'>(
      this,
      {
        callPermission: observableRef,
        receivePermission: observableRef,
        timedCallPermission: observableRef,
        offers: observableRef,
        activeCall: observableRef,
        isSendOfferPending: observable,
        init: action,
        resetSession: action,
        setActiveCallData: action,
        clearActiveCallData: action,
        removeLastOffer: action,
        removeOffer: action,
        _updateVideoImPermissions: action,
        _storeOffer: action,
        _removeOfferOf: action,
      },
      { name: '_VideoImState' },
    );
  }

  init(): void {
    this._permissionsDisposer?.();
    this._permissionsDisposer = reaction(
      () => this.deps.userSource.user,
      () => this._updateVideoImPermissions(),
    );
    this._updateVideoImPermissions();
  }

  dispose(): void {
    this._permissionsDisposer?.();
    this._permissionsDisposer = null;
  }

  /** The offers, the call and the acknowledged ids are the member's, not the device's. */
  resetSession(): void {
    this.callPermission = null;
    this.receivePermission = null;
    this.timedCallPermission = null;
    this.offers = [];
    this.activeCall = null;
    this.isSendOfferPending = null;
    this.receivedNotificationIds.clear();
    this.earlyCandidates.clear();
  }

  /**
   * `unreadable`: the channel's items that could not be read. They are acknowledged with the
   * others, so that the site stops listing them, reported once and never dispatched.
   */
  async processNotifications(
    batch: readonly VideoImNotificationModel[],
    unreadable: readonly UnreadableVideoImNotification[] = [],
  ): Promise<void> {
    this._updateVideoImPermissions();
    const isNew = (id: number) =>
      !this.receivedNotificationIds.has(id) && !this.inFlightNotificationIds.has(id);
    const fresh = batch.filter((item) => isNew(item.id));
    const freshUnreadable = unreadable.filter((item) => isNew(item.id));
    const ids = [...new Set([...fresh, ...freshUnreadable].map((item) => item.id))];
    const sessionId = this.activeCall?.sessionId ?? batch[0]?.sessionId ?? '';
    for (const id of ids) this.inFlightNotificationIds.add(id);
    try {
      await this.deps.videoImService.markNotificationsAsReceived(sessionId, ids);
    } finally {
      // A failed acknowledgement leaves the ids new, so the next batch tries them again.
      for (const id of ids) this.inFlightNotificationIds.delete(id);
    }
    for (const id of ids) this.receivedNotificationIds.add(id);

    const dispatched = new Set<number>();
    for (const { id, error } of freshUnreadable) {
      if (dispatched.has(id)) continue;
      dispatched.add(id);
      this.reportUnreadable(error);
    }
    for (const item of fresh) {
      if (dispatched.has(item.id)) continue;
      dispatched.add(item.id);
      try {
        runInAction(() => this._dispatch(item));
      } catch (error) {
        // The site relays what the sender wrote: a notification that does not read is that
        // sender's fault, and costs the member neither the rest of the batch nor the session.
        this.reportUnreadable(error);
      }
    }
  }

  sendOffer(interlocutorId: number, sessionId: string, description: VideoImSessionDescription): Promise<R> {
    runInAction(() => (this.isSendOfferPending = true));
    const reset = () => runInAction(() => (this.isSendOfferPending = false));
    return this.deps.videoImService
      .sendNotification(interlocutorId, sessionId, descriptionJson(description))
      .then(
        (reply) => {
          reset();
          return reply;
        },
        (error: unknown) => {
          reset();
          throw error;
        },
      );
  }

  sendAnswer(callData: VideoImCallDataModel, description: VideoImSessionDescription): Promise<R> {
    return this.send(callData, descriptionJson(description));
  }

  async sendIceCandidate(interlocutorId: number, candidate: VideoImIceCandidate): Promise<R> {
    const call = this.activeCall;
    if (!call) throw new Error('An ICE candidate needs an active call.');
    return this.deps.videoImService.sendNotification(
      interlocutorId,
      call.sessionId,
      candidateJson(candidate),
    );
  }

  declineCall(callData: VideoImCallDataModel): Promise<R> {
    this.forgetOffer(callData);
    return this.send(callData, { type: 'declined' });
  }

  async blockCaller(callData: VideoImCallDataModel): Promise<R> {
    this.forgetOffer(callData);
    await this.deps.userService.blockUser(callData.interlocutorId);
    return this.send(callData, { type: 'declined' });
  }

  endCall(callData: VideoImCallDataModel): Promise<R> {
    return this.send(callData, { type: 'bye' });
  }

  sendNotPermittedNotification(callData: VideoImCallDataModel): Promise<R> {
    return this.send(callData, { type: 'not_permitted' });
  }

  sendCreditsOutNotification(callData: VideoImCallDataModel): Promise<R> {
    return this.send(callData, { type: 'credits_out' });
  }

  trackTimedCallAction(): Promise<unknown> {
    return this.deps.permissionsService.trackAction('video_im_timed_call', 'videoim');
  }

  generateSessionId(): string {
    return this.deps.randomService.string({ prefix: 'im', minLength: 8 });
  }

  call(user: UserModel): void {
    if (user.id === this.ownId) return;
    if (user.id === null || user.userName === null) {
      throw new Error("A call needs the user's id and user name.");
    }
    this.setActiveCallData(
      new VideoImCallDataModel(
        user.id,
        this._getAvatarUrl(user),
        user.userName,
        VideoImCallRole.initiator,
        this.generateSessionId(),
      ),
    );
  }

  callWithData(callData: VideoImCallDataModel): void {
    if (callData.interlocutorId === this.ownId) return;
    this.setActiveCallData(
      new VideoImCallDataModel(
        callData.interlocutorId,
        callData.avatarUrl,
        callData.userName,
        VideoImCallRole.initiator,
        this.generateSessionId(),
      ),
    );
  }

  setActiveCallData(callData: VideoImCallDataModel): void {
    if (this.activeCall) this.onActiveCallChanged?.();
    this.clearActiveCallData();
    if (callData.role === VideoImCallRole.interlocutor) {
      const early = this.takeIceCandidatesBeforeAccept(callData);
      if (early.length > 0) callData.iceCandidates = [...(callData.iceCandidates ?? []), ...early];
    }
    this.activeCall = callData;
    // Only the accepted offer leaves the list; an outgoing call leaves it as it is.
    if (this.offers.includes(callData)) this.removeOffer(callData);
  }

  /** The offer's own candidates that came before it was accepted; they are kept no longer. */
  takeIceCandidatesBeforeAccept(offer: VideoImCallDataModel): VideoImIceCandidate[] {
    const key = candidateKey(offer.sessionId, offer.interlocutorId);
    const early = this.earlyCandidates.get(key) ?? [];
    this.earlyCandidates.delete(key);
    return early;
  }

  clearActiveCallData(): void {
    this.onActiveCallChanged = null;
    this.onAnswerNotification = null;
    this.onCandidateNotification = null;
    this.onErrorNotification = null;
    this.activeCall = null;
  }

  removeLastOffer(): void {
    const last = this.offers.at(-1);
    if (last) this.removeOffer(last);
  }

  removeOffer(offer: VideoImCallDataModel): void {
    this.offers = this.offers.filter((entry) => entry !== offer);
  }

  endActiveCall(): Promise<R | null> {
    const call = this.activeCall;
    if (!call) return Promise.resolve(null);
    const sent = this.endCall(call);
    this.clearActiveCallData();
    return sent;
  }

  isCallTrackedForRole(role: VideoImCallRole): boolean {
    const type = this.deps.rootState.getSiteSetting<string>('videoim_track_credits_type', '');
    if (type === 'both') return true;
    if (type === 'initiator') return role === VideoImCallRole.initiator;
    if (type === 'interlocutor') return role === VideoImCallRole.interlocutor;
    return false;
  }

  toString(): string {
    return [
      `callPermission: ${permissionText(this.callPermission)}`,
      `receivePermission: ${permissionText(this.receivePermission)}`,
      `timedCallPermission: ${permissionText(this.timedCallPermission)}`,
      `offers: [${this.offers.map(String).join(', ')}]`,
      `activeCall: ${String(this.activeCall)}`,
      `isSendOfferPending: ${String(this.isSendOfferPending)}`,
    ].join('\n');
  }

  private get ownId(): number | null {
    return this.deps.authService.user?.id ?? null;
  }

  private send(callData: VideoImCallDataModel, notification: JsonObject): Promise<R> {
    return this.deps.videoImService.sendNotification(
      callData.interlocutorId,
      callData.sessionId,
      notification,
    );
  }

  private reportUnreadable(error: unknown): void {
    this.deps.rootState.log(`[video_im] a notification is skipped - ${String(error)}`);
    this.deps.reportError(error);
  }

  private _dispatch(item: VideoImNotificationModel): void {
    switch (item.type) {
      case 'offer':
        // Not awaited: a refused offer waits for its "not_permitted", the rest of the batch does not.
        // Read first, so that an offer that does not read fails here, with the other items.
        void this._handleOffer(this.readOffer(item));
        return;
      case 'answer':
        this._handleAnswer(item);
        return;
      case 'candidate':
        this._handleCandidate(item);
        return;
      default:
        if (Object.hasOwn(videoImErrorTextKeys, item.type)) this._handleError(item);
    }
  }

  private isFromActiveCall(item: VideoImNotificationModel): boolean {
    const call = this.activeCall;
    return call !== null && call.sessionId === item.sessionId && call.interlocutorId === item.user.id;
  }

  private readOffer(item: VideoImNotificationModel): VideoImCallDataModel {
    const { user } = item;
    if (user.id === null || user.userName === null) {
      throw new JsonTypeError("An offer needs its sender's id and user name.");
    }
    return new VideoImCallDataModel(
      user.id,
      this._getAvatarUrl(user),
      user.userName,
      VideoImCallRole.interlocutor,
      item.sessionId,
      {
        sdp: readStringOrNull(item.notification, 'sdp'),
        type: readStringOrNull(item.notification, 'type') ?? item.type,
      },
    );
  }

  private async _handleOffer(record: VideoImCallDataModel): Promise<void> {
    if (this.receivePermission && this.receivePermission.isAllowed !== true) {
      this.earlyCandidates.delete(candidateKey(record.sessionId, record.interlocutorId));
      await this.sendNotPermittedNotification(record);
      return;
    }
    const call = this.activeCall;
    if (call && (record.interlocutorId === this.ownId || record.interlocutorId === call.interlocutorId)) {
      this.earlyCandidates.delete(candidateKey(record.sessionId, record.interlocutorId));
      return;
    }
    this._storeOffer(record);
  }

  private _storeOffer(record: VideoImCallDataModel): void {
    const { rootState } = this.deps;
    rootState.log('[video_im] new offer received');
    rootState.log('[video_im] offers:');
    this.offers = [...this.offers.filter((offer) => offer.interlocutorId !== record.interlocutorId), record];
    rootState.log(`[video_im] [${this.offers.map(String).join(', ')}]`);
  }

  private _handleAnswer(item: VideoImNotificationModel): void {
    if (this.isFromActiveCall(item)) this.onAnswerNotification?.(item);
  }

  private _handleCandidate(item: VideoImNotificationModel): void {
    const candidate = readCandidate(item.notification);
    const call = this.activeCall;
    if (call && this.isFromActiveCall(item)) {
      if (this.onCandidateNotification) {
        this.onCandidateNotification(candidate);
      } else {
        // The call dialog has not started its session yet: the answer adds these.
        call.iceCandidates = [...(call.iceCandidates ?? []), candidate];
      }
      return;
    }
    const key = candidateKey(item.sessionId, item.user.id);
    const kept = this.earlyCandidates.get(key);
    if (kept) {
      kept.push(candidate);
      return;
    }
    this.earlyCandidates.set(key, [candidate]);
    // Candidates of offers that never came, or came after their refusal, go with the oldest.
    if (this.earlyCandidates.size > earlyCandidateSessionsLimit) {
      this.earlyCandidates.delete(this.earlyCandidates.keys().next().value!);
    }
  }

  private _handleError(item: VideoImNotificationModel): void {
    // The caller gave up or refused: its offer stops ringing.
    this._removeOfferOf(item.sessionId, item.user.id);
    if (!this.isFromActiveCall(item)) return;
    this.onErrorNotification?.(item.type, videoImErrorTextKeys[item.type]);
  }

  private _removeOfferOf(sessionId: string, senderId: number | null): void {
    this.earlyCandidates.delete(candidateKey(sessionId, senderId));
    const remaining = this.offers.filter(
      (offer) => offer.sessionId !== sessionId || offer.interlocutorId !== senderId,
    );
    if (remaining.length !== this.offers.length) this.offers = remaining;
  }

  private forgetOffer(callData: VideoImCallDataModel): void {
    runInAction(() => this._removeOfferOf(callData.sessionId, callData.interlocutorId));
  }

  private _getAvatarUrl(user: UserModel): string {
    const url = user.avatar?.url;
    if (url) return url;
    return this.deps.rootState.getSiteSetting<string>('defaultAvatar', '');
  }

  private _updateVideoImPermissions(): void {
    const { userSource } = this.deps;
    this.callPermission = userSource.getUserPermission(videoImCallPermissionName);
    this.receivePermission = userSource.getUserPermission(videoImReceivePermissionName);
    this.timedCallPermission = userSource.getUserPermission(videoImTimedCallPermissionName);
  }
}
