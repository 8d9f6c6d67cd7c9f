import type { RootState } from './root_state';

/** The site's default avatar images, for users without an avatar to show. */
export class UserAvatarState {
  constructor(private readonly rootState: Pick<RootState, 'getSiteSetting'>) {}

  /** Read at every call, so a change of the site settings shows at the next redraw. */
  getDefaultAvatar(): string {
    return this.rootState.getSiteSetting('defaultAvatar', '', 'string');
  }

  getBigDefaultAvatar(): string {
    return this.rootState.getSiteSetting('bigDefaultAvatar', '', 'string');
  }
}
