import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import type { AuthService } from '../../../../app/service/auth_service';
import type { RootState } from '../../../base/page/state/root_state';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import type { DashboardHotListService } from '../../service/dashboard_hot_list_service';
import { DashboardHotListModel } from '../../service/model/dashboard_hot_list_model';
import type { DashboardCurrentUser } from './dashboard_search_state';

export const hotListChannel = 'hotList';
export const hotListPermissionName = 'hotlist_add_to_list';

type HotListRootState = Pick<
  RootState,
  'serverUpdates' | 'getServerUpdates' | 'getServerUpdatesLastUpdateTime' | 'restartServerUpdates' | 'log'
>;

/** The hot list from the server-updates poll, and the member's joining and leaving it. */
export class DashboardHotListState {
  isRequestPending = false;
  isPageLoaded = false;
  hotList: DashboardHotListModel[] = [];
  isMeInList = false;
  permission: UserPermissionModel | null = null;
  scrollOffset = 0;
  hotListUpdateTime = 0;

  private disposers: IReactionDisposer[] = [];

  constructor(
    private readonly rootState: HotListRootState,
    private readonly dashboardUserState: DashboardCurrentUser,
    private readonly authService: Pick<AuthService, 'user'>,
    private readonly dashboardHotListService: Pick<
      DashboardHotListService,
      'joinMeToHotList' | 'deleteMeFromHotList'
    >,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<DashboardHotListState, '_processUsers' | 'readPermission'>(this, {
      isRequestPending: observable,
      isPageLoaded: observable,
      hotList: observableRef,
      isMeInList: observable,
      permission: observableRef,
      scrollOffset: observable,
      isHotListJoinAllowed: computed,
      init: action,
      joinMeToHotList: action,
      deleteMeFromHotList: action,
      setScrollOffset: action,
      readPermission: action,
      _processUsers: action,
    });
  }

  get isHotListJoinAllowed(): boolean {
    const permission = this.permission;
    return !this.isMeInList && permission !== null && (permission.isAllowed || permission.isPromoted);
  }

  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  init(): void {
    this.isPageLoaded = this.dashboardUserState.isUserLoaded;
    if (this.isPageLoaded) {
      const arrived = this.rootState.getServerUpdatesLastUpdateTime(hotListChannel);
      if (arrived !== null && this.hotListUpdateTime < arrived) {
        this._processUsers(this.rootState.getServerUpdates(hotListChannel), arrived);
      }
      this.readPermission();
    }
    this.disposers.push(
      reaction(
        () => this.rootState.serverUpdates,
        () => {
          if (this.isRequestPending) return;
          this._processUsers(
            this.rootState.getServerUpdates(hotListChannel),
            this.rootState.getServerUpdatesLastUpdateTime(hotListChannel) ?? undefined,
          );
        },
      ),
      reaction(
        () => this.dashboardUserState.isUserLoaded,
        () => {
          this.isPageLoaded = true;
          // The member may have been stored before this view started and before the flag rose.
          this.readPermission();
        },
      ),
      reaction(
        () => this.dashboardUserState.user,
        () => this.readPermission(),
      ),
    );
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  joinMeToHotList(): Promise<void> {
    return this.changeMembership(() => this.dashboardHotListService.joinMeToHotList(), 'join_me');
  }

  deleteMeFromHotList(): Promise<void> {
    return this.changeMembership(() => this.dashboardHotListService.deleteMeFromHotList(), 'delete_me');
  }

  private async changeMembership(send: () => Promise<unknown>, logName: string): Promise<void> {
    this.isRequestPending = true;
    try {
      const reply = await send();
      this._processUsers(reply);
      this.rootState.log(`[dashboard_hot_list_state+${logName}] restart server updates`);
      this.rootState.restartServerUpdates();
    } finally {
      runInAction(() => {
        this.isRequestPending = false;
      });
    }
  }

  private readPermission(): void {
    this.permission = this.dashboardUserState.getUserPermission(hotListPermissionName);
  }

  /** Builds the whole list first, so a bad entry leaves the shown list as it was. */
  _processUsers(payload: unknown, time?: number): void {
    if (payload !== undefined && payload !== null && !Array.isArray(payload)) {
      throw new TypeError('The hot list must be a list.');
    }
    const entries = (payload ?? []).map((item: unknown) => DashboardHotListModel.fromJson(item));
    const ownId = this.authService.user?.id;
    this.hotListUpdateTime = time ?? this.now();
    this.isMeInList = entries.some((entry: DashboardHotListModel) => entry.user.id === ownId);
    this.hotList = entries;
  }

  toString(): string {
    return [
      `isRequestPending: ${this.isRequestPending}`,
      `isPageLoaded: ${this.isPageLoaded}`,
      `hotList: ${JSON.stringify(this.hotList.map((entry) => entry.toJson()))}`,
      `isMeInList: ${this.isMeInList}`,
      `permission: ${JSON.stringify(this.permission?.toJson() ?? null)}`,
      `scrollOffset: ${this.scrollOffset}`,
    ].join('\n');
  }
}
