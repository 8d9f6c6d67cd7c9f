import type { TestHookInstaller, TestHookTarget } from '../../../app/platform/test_hooks';
import { VideoImCallDataModel, VideoImCallRole } from '../../video_im/video_im_config';
import type { DashboardState } from './state/dashboard_state';

export interface VideoImCallTestHookTarget extends TestHookTarget {
  /** Calls the member, as the profile page's call button does. */
  __videoImCall?: (user: { id: number; userName: string; avatarUrl?: string }) => void;
}

/** Lets browser tests start a call without walking to the member's profile first. */
export function videoImCallTestHook(
  state: Pick<DashboardState, 'getVideoImSessionId' | 'videoImCallUser'>,
): TestHookInstaller {
  return (target: VideoImCallTestHookTarget) => {
    target.__videoImCall = ({ id, userName, avatarUrl = '' }) =>
      state.videoImCallUser(
        new VideoImCallDataModel(
          id,
          avatarUrl,
          userName,
          VideoImCallRole.initiator,
          state.getVideoImSessionId(),
        ),
      );
  };
}
