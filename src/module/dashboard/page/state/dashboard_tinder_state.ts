/*
 * Searches for batches of users and exposes the front one as a card, together with the flags that
 * decide what the page shows. init takes over the current user state, searches if that is allowed,
 * then installs four reactions and an interval; a later change or tick that may search goes
 * through the same check and the same search method. A reply replaces the list, and passing its
 * last card empties the list and searches again. Each init needs a dispose before the next one,
 * because init overwrites the watcher and timer handles without releasing them.
 */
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
import type { DevicePosition } from '../../../../app/platform/geolocation';
import type { RandomService } from '../../../../app/service/random_service';
import type { RootState } from '../../../base/page/state/root_state';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import type { FormElementModel } from '../../../base/service/model/form_element_model';
import { MatchActionTypeEnum } from '../../../base/service/model/match_action_type_enum';
import { UserMatchActionModel } from '../../../base/service/model/user_match_action_model';
import { UserModel } from '../../../base/service/model/user_model';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import type { DashboardTinderService, TinderFilterEntry } from '../../service/dashboard_tinder_service';
import type { DashboardUserState } from './dashboard_user_state';

/**
 * Both names are keys for getUserPermission; a name without a record there yields no permission.
 */
export const tinderSearchPermissionName = 'base_search_users';
export const tinderFiltersPermissionName = 'veltrionapp_tinder_filters';
/** The automatic search never runs more often than this, whatever the site sets. */
export const tinderSearchMinimumPeriodMs = 3000;

export type DashboardTinderUserState = Pick<
  DashboardUserState,
  | 'isUserLoaded'
  | 'user'
  | 'userLocation'
  | 'isUserLocationLoading'
  | 'lastChangedProfile'
  | 'getUserPermission'
  | 'loadUserLocation'
  | 'mergeLastChangedProfile'
>;

export type DashboardTinderRootState = Pick<RootState, 'getSiteSetting'>;

export type DashboardTinderServicePort = Pick<
  DashboardTinderService,
  'loadUsers' | 'getFilter' | 'saveFilter' | 'clearFilter' | 'isFilterSetup' | 'getFormElements'
>;

type CardCallback = () => void;

/**
 * The swipe cards: the current batch and its front card, the search with its automatic repeat,
 * the member's permissions for it, and the hand-over of like, dislike, skip and back between the
 * toolbar and the card stack, which moves the cards itself.
 */
export class DashboardTinderState {
  isFiltersLoading = false;
  isFilterSetup = false;
  isCardMovingToLeft = false;
  isCardMovingToRight = false;
  isPreviewMode = false;
  isDashboardLoaded = false;
  isNoUsersDescriptionVisible = false;
  /**
   * Observed by reference only, so a change has to assign a new array; editing the array or a card
   * in place would notify nobody.
   */
  userList: UserModel[] = [];
  activeUserIndex = 0;
  searchPermission: UserPermissionModel | null = null;
  filtersPermission: UserPermissionModel | null = null;

  /**
   * The ids of the last batch, sent as exclusions with the next search. They outlive the emptied
   * list, so the same members do not come straight back.
   */
  lastBatchIds: number[] = [];
  /**
   * A lock against parallel searches. It is not registered as observable, so views are not told
   * when it changes.
   */
  isSearching = false;
  /**
   * The member whose change last skipped a card, or 0 for none.
   */
  lastHandledChangedProfileId = 0;
  /** Grows with every batch a search brings, so the card stack can be built anew for it. */
  batchNumber = 0;
  // Only the latest search may set the batch; the end of the view abandons a running one.
  private searchSequence = 0;

  /**
   * Null until a callback is set, and a toolbar action without its callback does nothing.
   */
  private likeClickedCallback: CardCallback | null = null;
  private skipClickedCallback: CardCallback | null = null;
  private dislikeClickedCallback: CardCallback | null = null;
  private backClickedCallback: CardCallback | null = null;

  private _autoSearchTimer: ReturnType<typeof setInterval> | null = null;
  private _userLoadedUpdatesWatcherCancellation: IReactionDisposer | null = null;
  private _userUpdatesWatcherCancellation: IReactionDisposer | null = null;
  private _userLocationUpdatesWatcherCancellation: IReactionDisposer | null = null;
  private _lastChangedProfileWatcherCancellation: IReactionDisposer | null = null;

  constructor(
    private readonly dashboardTinderService: DashboardTinderServicePort,
    private readonly dashboardUserState: DashboardTinderUserState,
    private readonly randomService: Pick<RandomService, 'integer'>,
    private readonly rootState: DashboardTinderRootState,
  ) {
    // The type argument names the private members, which makeObservable would otherwise reject as
    // keys. For the async methods the action covers only the part before the first await, so later
    // changes need their own runInAction.
    makeObservable<
      DashboardTinderState,
      | '_searchUsers'
      | '_isUserSearchAllowed'
      | '_initUserLoadedUpdatesWatcher'
      | '_initUserUpdatesWatcher'
      | '_initUserLocationUpdatesWatcher'
      | 'readPermissions'
    >(
      this,
      {
        isFiltersLoading: observable,
        isFilterSetup: observable,
        isCardMovingToLeft: observable,
        isCardMovingToRight: observable,
        isPreviewMode: observable,
        isDashboardLoaded: observable,
        isNoUsersDescriptionVisible: observable,
        userList: observableRef,
        activeUserIndex: observable,
        batchNumber: observable,
        searchPermission: observableRef,
        filtersPermission: observableRef,
        isPageLoading: computed,
        isLocationNotDefined: computed,
        isSearchNotAllowed: computed,
        isFiltersAllowed: computed,
        _isUserSearchAllowed: computed,
        init: action,
        likeProfile: action,
        dislikeProfile: action,
        backProfile: action,
        increaseUserIndex: action,
        decreaseUserIndex: action,
        removeProfiles: action,
        saveFilter: action,
        clearFilter: action,
        initializeFilters: action,
        setIsCardMovingToLeft: action,
        setIsCardMovingToRight: action,
        setIsPreviewMode: action,
        resetSession: action,
        _searchUsers: action,
        _initUserLoadedUpdatesWatcher: action,
        _initUserUpdatesWatcher: action,
        _initUserLocationUpdatesWatcher: action,
        readPermissions: action,
      },
      { name: '_DashboardTinderState' },
    );
  }

  /**
   * Also true while a search is possible but the stack is empty, including the wait between an
   * empty reply and the next tick.
   */
  get isPageLoading(): boolean {
    return !this.isDashboardLoaded || this._isUserSearchAllowed;
  }

  /**
   * A saved filter replaces the position, so a member with a filter is not asked for a location.
   */
  get isLocationNotDefined(): boolean {
    return this.isDashboardLoaded && !this.isFilterSetup && !this.dashboardUserState.userLocation;
  }

  /** An absent permission record counts as not allowed, so the member sees why no card comes. */
  get isSearchNotAllowed(): boolean {
    // The last condition keeps this view apart from the missing location: with neither a position
    // nor a filter, the location is reported first.
    return (
      this.isDashboardLoaded &&
      this.searchPermission?.isAllowed !== true &&
      (this.dashboardUserState.userLocation !== null || this.isFilterSetup)
    );
  }

  /**
   * A promoted permission is enough to show the filters, whereas _searchUsers sends one only if
   * the permission is allowed.
   */
  get isFiltersAllowed(): boolean {
    const permission = this.filtersPermission;
    return permission !== null && (permission.isAllowed || permission.isPromoted);
  }

  /**
   * Every start of a search is guarded by this check. It stays true after an empty reply, which
   * lets the interval try again, and turns false once cards arrive.
   */
  private get _isUserSearchAllowed(): boolean {
    return (
      this.searchPermission?.isAllowed === true &&
      (this.dashboardUserState.userLocation !== null || this.isFilterSetup) &&
      this.userList.length === 0
    );
  }

  get isLocationLoading(): boolean {
    return this.dashboardUserState.isUserLocationLoading;
  }

  get me(): UserModel | null {
    return this.dashboardUserState.user;
  }

  /** The card in front, when the batch has one. */
  get activeUser(): UserModel | null {
    // An index outside the list gives undefined, which becomes null for the callers.
    return this.userList[this.activeUserIndex] ?? null;
  }

  /**
   * Reactions do not fire for the value they find at creation, so the current values are read here
   * first. If the member is not loaded yet, the user watcher reads the permissions and starts the
   * search later.
   */
  init(): void {
    this.isFilterSetup = this.dashboardTinderService.isFilterSetup;
    this.userList = [];
    this.lastBatchIds = [];
    this.lastHandledChangedProfileId = 0;
    this.isDashboardLoaded = this.dashboardUserState.isUserLoaded;
    if (this.isDashboardLoaded) {
      this.readPermissions();
      // The permissions have to be read before this check, which depends on them.
      if (this._isUserSearchAllowed) void this._searchUsers();
    }
    this._initUserLoadedUpdatesWatcher();
    this._initUserUpdatesWatcher();
    this._initUserLocationUpdatesWatcher();
    this._initLastChangedProfileWatcher();
    this._initAutoSearch();
  }

  /**
   * Stops the reactions and the interval and can be called twice, since the handles are set to
   * null.
   */
  dispose(): void {
    this._userLoadedUpdatesWatcherCancellation?.();
    this._userUpdatesWatcherCancellation?.();
    this._userLocationUpdatesWatcherCancellation?.();
    this._lastChangedProfileWatcherCancellation?.();
    this._userLoadedUpdatesWatcherCancellation = null;
    this._userUpdatesWatcherCancellation = null;
    this._userLocationUpdatesWatcherCancellation = null;
    this._lastChangedProfileWatcherCancellation = null;
    if (this._autoSearchTimer !== null) clearInterval(this._autoSearchTimer);
    this._autoSearchTimer = null;
    // Also frees the lock that a failed search leaves behind, so the next init can search.
    this.isSearching = false;
    // A search still running now holds an outdated number, and its reply will be dropped.
    this.searchSequence += 1;
  }

  /**
   * Clears what belongs to the member but leaves the watchers and the interval running. With the
   * permissions gone, their ticks find that no search is allowed.
   */
  resetSession(): void {
    this.searchSequence += 1;
    this.isSearching = false;
    this.userList = [];
    this.lastBatchIds = [];
    this.activeUserIndex = 0;
    this.lastHandledChangedProfileId = 0;
    this.isNoUsersDescriptionVisible = false;
    this.isPreviewMode = false;
    this.isFilterSetup = false;
    this.isDashboardLoaded = false;
    this.searchPermission = null;
    this.filtersPermission = null;
  }

  // The toolbar acts only on a card in front; with an empty stack there is nothing to move.
  likeProfile(): void {
    if (this.activeUser !== null) this.likeClickedCallback?.();
  }

  dislikeProfile(): void {
    if (this.activeUser !== null) this.dislikeClickedCallback?.();
  }

  backProfile(): void {
    // Unlike like and dislike, this is passed on even when no card is in front.
    this.backClickedCallback?.();
  }

  setLikeClickedCallback(callback: CardCallback): void {
    this.likeClickedCallback = callback;
  }

  setSkipClickedCallback(callback: CardCallback): void {
    this.skipClickedCallback = callback;
  }

  setDislikeClickedCallback(callback: CardCallback): void {
    this.dislikeClickedCallback = callback;
  }

  setBackClickedCallback(callback: CardCallback): void {
    this.backClickedCallback = callback;
  }

  setIsCardMovingToLeft(value: boolean): void {
    this.isCardMovingToLeft = value;
  }

  setIsCardMovingToRight(value: boolean): void {
    this.isCardMovingToRight = value;
  }

  setIsPreviewMode(value: boolean): void {
    this.isPreviewMode = value;
  }

  /**
   * Moves on by one card and first records the action, if one is given, on the card being left.
   * With three cards, the step from 2 to 3 reaches the length, empties the stack and searches for
   * the next batch.
   */
  increaseUserIndex(matchAction?: MatchActionTypeEnum): void {
    const card = this.userList[this.activeUserIndex];
    if (matchAction !== undefined && card !== undefined) {
      // The action goes on a copy in a new array, because the list is observed by reference and
      // the old card object must stay unchanged.
      const copy = this._cloneProfile(card);
      copy.matchAction = new UserMatchActionModel({
        id: this.randomService.integer(),
        userId: copy.id ?? 0,
        type:
          matchAction === MatchActionTypeEnum.like ? MatchActionTypeEnum.like : MatchActionTypeEnum.dislike,
      });
      const list = [...this.userList];
      list[this.activeUserIndex] = copy;
      this.userList = list;
    }
    // Raised before the comparison, so the stack is emptied only after its last card has been
    // passed.
    this.activeUserIndex += 1;
    if (this.activeUserIndex === this.userList.length) this.removeProfiles(false);
  }

  decreaseUserIndex(): void {
    if (this.activeUserIndex < 1) return;
    this.activeUserIndex -= 1;
    // Forgetting the handled member lets a later change skip the card that is in front again.
    this.lastHandledChangedProfileId = 0;
  }

  /**
   * A complete removal also forgets the last ids, so the next search excludes nobody. Otherwise
   * the members just shown are excluded.
   */
  removeProfiles(completeRemoving = false): void {
    // Must come before the check below, which allows a search only for an empty list.
    this.userList = [];
    if (completeRemoving) this.lastBatchIds = [];
    if (this._isUserSearchAllowed) void this._searchUsers();
  }

  async saveFilter(elements: readonly FormElementModel[]): Promise<void> {
    // Entries defined, not assigned: a key such as "__proto__" stays one entry of the filter.
    const filter: Record<string, TinderFilterEntry> = Object.fromEntries(
      elements.map((element) => [
        element.key,
        { name: element.key, value: element.value, type: element.type },
      ]),
    );
    // Awaited first, so a failed save leaves the flag and the current cards as they were.
    await this.dashboardTinderService.saveFilter(filter);
    runInAction(() => {
      this.isFilterSetup = true;
      this.removeProfiles(true);
    });
  }

  async clearFilter(): Promise<void> {
    await this.dashboardTinderService.clearFilter();
    runInAction(() => {
      // Set before the removal, because from here on a search needs a position again; without one
      // the stack is emptied and nothing is requested.
      this.isFilterSetup = false;
      this.removeProfiles(true);
    });
  }

  /**
   * Loads the form elements with the site's limits and hands them to the form builder. An error
   * goes on to the caller, but the loading flag is cleared in either case.
   */
  async initializeFilters(formBuilder: Pick<FormBuilderWidget, 'registerFormElements'>): Promise<void> {
    this.isFiltersLoading = true;
    try {
      // A number the site does not set becomes 0.
      const setting = (name: string) => this.rootState.getSiteSetting(name, 0);
      const elements = await this.dashboardTinderService.getFormElements(
        setting('defaultTinderFilterLocationMin'),
        setting('defaultTinderFilterLocationMax'),
        setting('defaultTinderFilterLocationStep'),
        this.rootState.getSiteSetting('defaultTinderFilterDistanceUnit', ''),
        setting('defaultTinderFilterDefaultMinAge'),
        setting('defaultTinderFilterDefaultMaxAge'),
      );
      formBuilder.registerFormElements(elements);
    } finally {
      runInAction(() => {
        this.isFiltersLoading = false;
      });
    }
  }

  checkLocation(): Promise<DevicePosition | null> {
    // The result is only passed through; a search follows if the watched userLocation changes.
    return this.dashboardUserState.loadUserLocation();
  }

  /**
   * Gives one line per field, such as activeUserIndex: 0, with the users cut down to their ids.
   */
  toString(): string {
    const fields: [string, unknown][] = [
      ['isFiltersLoading', this.isFiltersLoading],
      ['isFilterSetup', this.isFilterSetup],
      ['isCardMovingToLeft', this.isCardMovingToLeft],
      ['isCardMovingToRight', this.isCardMovingToRight],
      ['isPreviewMode', this.isPreviewMode],
      ['isDashboardLoaded', this.isDashboardLoaded],
      ['isNoUsersDescriptionVisible', this.isNoUsersDescriptionVisible],
      ['userList', this.userList.map((user) => user.id)],
      ['activeUserIndex', this.activeUserIndex],
      ['searchPermission', this.searchPermission?.toJson() ?? null],
      ['filtersPermission', this.filtersPermission?.toJson() ?? null],
      ['isPageLoading', this.isPageLoading],
      ['isLocationNotDefined', this.isLocationNotDefined],
      ['isSearchNotAllowed', this.isSearchNotAllowed],
      ['isFiltersAllowed', this.isFiltersAllowed],
    ];
    return fields.map(([name, value]) => `${name}: ${JSON.stringify(value)}`).join('\n');
  }

  /**
   * Takes a number, sends the request and accepts the reply only if that number is still the
   * latest. If a visit ends during search 1, the counter moves to 2 and the reply to 1 is dropped
   * without touching the lock of a newer search.
   */
  private async _searchUsers(): Promise<void> {
    if (this.isSearching) return;
    const sequence = ++this.searchSequence;
    this.isSearching = true;
    this.isNoUsersDescriptionVisible = false;
    // Reset before the request, so the new batch starts at its first card.
    this.activeUserIndex = 0;
    // Without an allowed filter permission the search sends null, even when a filter is saved.
    const filter =
      this.filtersPermission?.isAllowed === true
        ? this.dashboardTinderService.getFilter(
            this.rootState.getSiteSetting('defaultTinderFilterLocationMin', 0),
            this.rootState.getSiteSetting('defaultTinderFilterLocationMax', 0),
            this.rootState.getSiteSetting('defaultTinderFilterDefaultMinAge', 0),
            this.rootState.getSiteSetting('defaultTinderFilterDefaultMaxAge', 0),
          )
        : null;
    // A failure leaves isSearching set: no search starts again until the view ends.
    const reply = await this.dashboardTinderService.loadUsers(this.lastBatchIds, filter);
    // The reply of a search that a later visit replaced belongs to no batch.
    if (sequence !== this.searchSequence) return;
    runInAction(() => {
      this.batchNumber += 1;
      // A null reply is treated like an empty batch.
      this.userList = (reply ?? []).map((item) => UserModel.fromJson(item));
      if (this.userList.length === 0) this.isNoUsersDescriptionVisible = true;
      // An empty batch also empties the exclusions, so the next tick may bring back members who
      // were shown before.
      this.lastBatchIds = this.userList.map((user) => user.id ?? 0);
      this.isSearching = false;
    });
  }

  private _cloneProfile(profile: UserModel): UserModel {
    // The round trip through JSON gives a separate model, so setting a match action on it does not
    // touch the original card.
    return UserModel.fromJson(profile.toJson());
  }

  /**
   * Keeps the records as they are now; they are read again only at init or when the user changes.
   */
  private readPermissions(): void {
    this.searchPermission = this.dashboardUserState.getUserPermission(tinderSearchPermissionName);
    this.filtersPermission = this.dashboardUserState.getUserPermission(tinderFiltersPermissionName);
  }

  private _initUserLoadedUpdatesWatcher(): void {
    this._userLoadedUpdatesWatcherCancellation = reaction(
      () => this.dashboardUserState.isUserLoaded,
      action(() => {
        this.isDashboardLoaded = true;
      }),
    );
  }

  private _initUserUpdatesWatcher(): void {
    this._userUpdatesWatcherCancellation = reaction(
      () => this.dashboardUserState.user,
      action(() => {
        // Read first, since the check below depends on the new permissions. With cards on the
        // stack only the permissions are refreshed.
        this.readPermissions();
        if (this._isUserSearchAllowed) void this._searchUsers();
      }),
    );
  }

  private _initUserLocationUpdatesWatcher(): void {
    this._userLocationUpdatesWatcherCancellation = reaction(
      () => this.dashboardUserState.userLocation,
      action(() => {
        // With a saved filter the position does not decide whether to search, so a new one starts
        // nothing.
        if (this._isUserSearchAllowed && !this.isFilterSetup) void this._searchUsers();
      }),
    );
  }

  /**
   * Skips the front card when its member received a different match action elsewhere. A change to
   * another member, to one already handled, or one that leaves the action as it was is ignored.
   */
  private _initLastChangedProfileWatcher(): void {
    this._lastChangedProfileWatcherCancellation = reaction(
      () => this.dashboardUserState.lastChangedProfile,
      action((changed: UserModel | null) => {
        if (changed === null) return;
        const card = this.userList[this.activeUserIndex];
        const skip = this.skipClickedCallback;
        if (skip === null || card === undefined || card.id !== changed.id) return;
        if (changed.id === this.lastHandledChangedProfileId) return;
        // A missing action counts as null on both sides, so a card and a change without one are
        // equal and nothing is skipped.
        if ((card.matchAction?.type ?? null) === (changed.matchAction?.type ?? null)) return;
        const list = [...this.userList];
        list[this.activeUserIndex] = this.dashboardUserState.mergeLastChangedProfile(card);
        this.userList = list;
        // Noted before the callback runs, so a further change to the same member does not skip a
        // second time.
        this.lastHandledChangedProfileId = changed.id ?? 0;
        skip();
      }),
    );
  }

  /**
   * The period is fixed when the visit starts: a setting of 0 or 1000 gives 3000 ms, and 5000
   * stays 5000.
   */
  private _initAutoSearch(): void {
    const period = Math.max(
      this.rootState.getSiteSetting('tinderSearchTimeout', 0),
      tinderSearchMinimumPeriodMs,
    );
    this._autoSearchTimer = setInterval(
      action(() => {
        // A tick does nothing while cards are on the stack, and a search already running stops the
        // new one inside _searchUsers.
        if (this._isUserSearchAllowed) void this._searchUsers();
      }),
      period,
    );
  }
}
