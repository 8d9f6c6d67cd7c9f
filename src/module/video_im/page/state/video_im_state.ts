import { makeObservable, observableRef } from 'mobx';
import type { RandomService } from '../../../../app/service/random_service';
import type { RootState } from '../../../base/page/state/root_state';
import type { VideoImCallDataModel } from '../../service/model/video_im_call_data_model';
import type { VideoImNotificationModel } from '../../service/model/video_im_notification_model';

/**
 * The call-signalling store as far as the dashboard needs it: the offers and the active call it
 * shows dialogs for. This build places no calls and answers none, so both stay empty and the
 * channel's notifications are only logged.
 */
export class VideoImState {
  offers: readonly VideoImCallDataModel[] = [];
  activeCall: VideoImCallDataModel | null = null;

  constructor(
    private readonly rootState: Pick<RootState, 'log'>,
    private readonly randomService: Pick<RandomService, 'string'>,
  ) {
    makeObservable(this, { offers: observableRef, activeCall: observableRef }, { name: '_VideoImState' });
  }

  init(): void {}

  dispose(): void {}

  processNotifications(notifications: readonly VideoImNotificationModel[]): void {
    this.rootState.log(`[video_im] ${notifications.length} notifications are not handled by this build`);
  }

  generateSessionId(): string {
    return this.randomService.string({ prefix: 'im', minLength: 8 });
  }

  callWithData(callData: VideoImCallDataModel): void {
    this.rootState.log(`[video_im] calls are not available in this build: ${String(callData)}`);
  }
}
