import type { AuthService } from '../../../../app/service/auth_service';
import type { RootState } from '../../../base/page/state/root_state';
import type { UserService } from '../../../base/service/user_service';

/** What the settings menu shows, computed afresh on every read; no observable state of its own. */
export class SettingsState {
  constructor(
    private readonly authService: Pick<AuthService, 'user'>,
    private readonly userService: Pick<UserService, 'deleteMe'>,
    private readonly rootState: Pick<RootState, 'isPluginAvailable' | 'getSiteSetting'>,
  ) {}

  get isAdmin(): boolean {
    return this.authService.user?.isAdmin ?? false;
  }

  get showContactSettings(): boolean {
    return this.rootState.isPluginAvailable('contactus');
  }

  get showEmailSettings(): boolean {
    return this.rootState.isPluginAvailable('notifications');
  }

  get showGdprSettings(): boolean {
    return this.rootState.isPluginAvailable('gdpr');
  }

  get showGdprThirdPartySettings(): boolean {
    return (
      this.showGdprSettings &&
      this.rootState.getSiteSetting<number>('gdprThirdPartyServices', 0, 'number') === 1
    );
  }

  /** DELETE "users/<own id>"; the reply tells whether the site deleted the account. */
  deleteCurrentUser(): Promise<unknown> {
    return this.userService.deleteMe();
  }
}
