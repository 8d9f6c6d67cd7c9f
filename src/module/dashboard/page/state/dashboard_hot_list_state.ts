/*
 * Keeps the hot list in step with the server-updates poll and lets the member join or leave it. On
 * init it takes a list that has already arrived, then watches the channel and the current user
 * until dispose. Polled payloads and the replies to a join or leave go through the same
 * processing, which replaces the list, works out whether the member is in it and stamps its time.
 * While a request runs, polled lists are dropped, and a successful one restarts the poll.
 */
import { asJsonList } from '../../../../app/utility/json_reader';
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
import { readEach, UnreadableItemsError } from '../../../../app/utility/read_each';
import type { RootState } from '../../../base/page/state/root_state';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import type { DashboardHotListService } from '../../service/dashboard_hot_list_service';
import { DashboardHotListModel } from '../../service/model/dashboard_hot_list_model';
import type { DashboardCurrentUser } from './dashboard_search_state';

export const hotListChannel = 'hotList';
export const hotListPermissionName = 'hotlist_add_to_list';

type HotListRootState = Pick<
  RootState,
  'watchChannel' | 'getServerUpdates' | 'getServerUpdatesLastUpdateTime' | 'restartServerUpdates' | 'log'
>;

/** The hot list from the server-updates poll, and the member's joining and leaving it. */
export class DashboardHotListState {
  /**
   * Up from the sending of a join or leave until it has settled; meanwhile the channel watcher
   * ignores polled lists.
   */
  isRequestPending = false;
  isPageLoaded = false;
  /**
   * Replaced as a whole with each processed payload; change it by assigning a new array, since
   * observers follow the reference.
   */
  hotList: DashboardHotListModel[] = [];
  isMeInList = false;
  permission: UserPermissionModel | null = null;
  scrollOffset = 0;
  /**
   * When the shown list arrived or, for a reply, was processed. Zero means none was taken yet, so
   * any later arrival counts as newer.
   */
  hotListUpdateTime = 0;

  private disposers: Array<IReactionDisposer | (() => void)> = [];
  /**
   * The last payload reported for bad entries, compared by identity and not by content.
   */
  private reportedPayload: unknown = undefined;

  constructor(
    private readonly rootState: HotListRootState,
    private readonly dashboardUserState: DashboardCurrentUser,
    private readonly authService: Pick<AuthService, 'user'>,
    private readonly dashboardHotListService: Pick<
      DashboardHotListService,
      'joinMeToHotList' | 'deleteMeFromHotList'
    >,
    /** Sends the report of entries left out because they could not be read. */
    private readonly reportError: (error: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {
    // The private readPermission is not among the public keys of the class, so its name has to be
    // passed as a type argument to be annotated.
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
      resetSession: action,
      readPermission: action,
      _processUsers: action,
    });
  }

  /**
   * A promoted permission is enough even when it is not allowed: isAllowed false with isPromoted
   * true still offers joining. Being in the list withdraws the offer whatever the permission says.
   */
  get isHotListJoinAllowed(): boolean {
    const permission = this.permission;
    return !this.isMeInList && permission !== null && (permission.isAllowed || permission.isPromoted);
  }

  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  resetSession(): void {
    this.isPageLoaded = false;
    this.hotList = [];
    this.isMeInList = false;
    this.permission = null;
    this.scrollOffset = 0;
    // The next member's first list is taken whatever its arrival time.
    this.hotListUpdateTime = 0;
  }

  /**
   * Adds three subscriptions at each call, so a view that starts again must have called dispose in
   * between, or payloads would be handled twice.
   */
  init(): void {
    this.isPageLoaded = this.dashboardUserState.isUserLoaded;
    if (this.isPageLoaded) {
      const arrived = this.rootState.getServerUpdatesLastUpdateTime(hotListChannel);
      // Only a strictly newer list is taken. After a join stamped 5000, a list that arrived at
      // 4000 is skipped when the view starts again, so it cannot undo the reply.
      if (arrived !== null && this.hotListUpdateTime < arrived) {
        this._processUsers(this.rootState.getServerUpdates(hotListChannel), arrived);
      }
      this.readPermission();
    }
    this.disposers.push(
      this.rootState.watchChannel(hotListChannel, (payload) => {
        // The reply of a join or a leave, taken when it comes, is newer than a list polled meanwhile.
        if (this.isRequestPending) return;
        this._processUsers(
          payload,
          this.rootState.getServerUpdatesLastUpdateTime(hotListChannel) ?? undefined,
        );
      }),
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
    // Splicing empties the array while handing over its contents, so a second call does nothing
    // and a later init starts with no old disposers.
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  joinMeToHotList(): Promise<void> {
    return this.changeMembership(() => this.dashboardHotListService.joinMeToHotList(), 'join_me');
  }

  deleteMeFromHotList(): Promise<void> {
    return this.changeMembership(() => this.dashboardHotListService.deleteMeFromHotList(), 'delete_me');
  }

  /**
   * Shared course of joining and leaving: raise the flag, send, show the list in the reply,
   * restart the poll. A failure skips the last two, leaves the shown list alone and rejects to the
   * caller.
   */
  private async changeMembership(send: () => Promise<unknown>, logName: string): Promise<void> {
    this.isRequestPending = true;
    try {
      const reply = await send();
      // Passed without a time, so it is stamped with the current one. The flag is still up here,
      // which keeps a polled list from slipping in first.
      this._processUsers(reply);
      this.rootState.log(`[dashboard_hot_list_state+${logName}] restart server updates`);
      this.rootState.restartServerUpdates();
    } finally {
      // Code after an await no longer runs inside the calling action, so the change needs an
      // action of its own.
      runInAction(() => {
        this.isRequestPending = false;
      });
    }
  }

  private readPermission(): void {
    this.permission = this.dashboardUserState.getUserPermission(hotListPermissionName);
  }

  /** An entry that cannot be read is left out and reported; the others are shown. */
  _processUsers(payload: unknown, time?: number): void {
    // A missing payload counts as an empty list and clears what is shown.
    const list = payload === undefined || payload === null ? [] : asJsonList(payload, 'hotList');
    const { items: entries, failures } = readEach(list, (item) => DashboardHotListModel.fromJson(item));
    // Every poll reply hands the kept payload on again: its bad entries are reported once.
    if (failures.length > 0 && payload !== this.reportedPayload) {
      this.reportedPayload = payload;
      this.reportError(new UnreadableItemsError('hot list entries', failures));
    }
    // Undefined when nobody is signed in, and then no entry with a real id matches.
    const ownId = this.authService.user?.id;
    this.hotListUpdateTime = time ?? this.now();
    // Looks only at the entries that could be read, so an unreadable entry of the member's own
    // does not count as being in the list.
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
