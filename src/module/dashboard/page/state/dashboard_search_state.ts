/*
 * Keeps the results, name filter, permission and scroll offset of the member search in MobX
 * observables. searchByUserName, searchByFilters and the automatic first search all end in
 * _searchUsers, which numbers each request so that only the newest may write its outcome. init
 * reads the member store and starts the reactions that follow it; each init needs a dispose, which
 * stops the reactions but keeps the results. resetSession is what clears them, for a change of
 * member.
 */
import { asJsonList } from '../../../../app/utility/json_reader';
import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import type { RootState } from '../../../base/page/state/root_state';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import type { FormElementModel } from '../../../base/service/model/form_element_model';
import { UserModel } from '../../../base/service/model/user_model';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import {
  userNameFilterKey,
  type DashboardSearchService,
  type SearchFilter,
} from '../../service/dashboard_search_service';
import type { DashboardUserState } from './dashboard_user_state';

export const searchPermissionName = 'base_search_users';

/** What the browse and hot-list stores read of the signed-in member's store. */
export type DashboardCurrentUser = Pick<DashboardUserState, 'isUserLoaded' | 'user' | 'getUserPermission'>;

type SearchService = Pick<
  DashboardSearchService,
  'searchUsers' | 'loadFormElements' | 'getFormElements' | 'getFilter'
>;

type FiltersForm = Pick<FormBuilderWidget, 'registerFormElements' | 'unregisterAllFormElements'>;

/** Nothing (a cancelled request) is no result; anything else must be the list of users. */
export function readUserList(reply: unknown): UserModel[] {
  if (reply === undefined || reply === null) return [];
  return asJsonList(reply, 'users/searches').map((item) => UserModel.fromJson(item));
}

/** The browse search: results, the user-name filter, the filter form; kept while the member moves between pages. */
export class DashboardSearchState {
  isPageLoaded = false;
  isUserListLoading = false;
  isFiltersLoading = false;
  userNameFilter = '';
  userList: UserModel[] = [];
  permission: UserPermissionModel | null = null;
  scrollOffset = 0;
  /**
   * Rises with the first accepted reply of any search, so a search by name also keeps init from
   * starting the automatic one. A failed search leaves it as it was.
   */
  initialSearchDone = false;

  private userNameFilterChangeCallback: ((value: string) => void) | null = null;
  private disposers: IReactionDisposer[] = [];
  // Only the latest search may touch the list and the loading flag.
  private searchSequence = 0;

  constructor(
    private readonly rootState: Pick<RootState, 'getSiteSetting'>,
    private readonly dashboardUserState: DashboardCurrentUser,
    private readonly dashboardSearchService: SearchService,
  ) {
    // userList and permission are held by reference: assign a new value, as a change inside them
    // notifies nobody. In the async methods `action` covers only the part before the first await,
    // hence the runInAction calls after it.
    makeObservable<DashboardSearchState, '_searchUsers' | '_initialUsersLoading' | 'readPermission'>(this, {
      isPageLoaded: observable,
      isUserListLoading: observable,
      isFiltersLoading: observable,
      userNameFilter: observable,
      userList: observableRef,
      permission: observableRef,
      scrollOffset: observable,
      init: action,
      searchByUserName: action,
      searchByFilters: action,
      initializeFilters: action,
      reloadFilters: action,
      setScrollOffset: action,
      resetSession: action,
      readPermission: action,
      _searchUsers: action,
      _initialUsersLoading: action,
    });
  }

  get isSearchByUserNameAllowed(): boolean {
    return this.rootState.getSiteSetting('isSearchByUserNameActive', false);
  }

  /**
   * The reaction in init reads this field each time the name changes, so the callback may be set,
   * replaced or removed while the reactions run.
   */
  setUserNameFilterChangeCallback(callback: ((value: string) => void) | null): void {
    this.userNameFilterChangeCallback = callback;
  }

  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  /** The next member starts with his own saved filter and no results of this one. */
  resetSession(): void {
    // A search still running belongs to the session that ended.
    this.searchSequence += 1;
    this.isPageLoaded = false;
    // Cleared here because the search cut off above may no longer do it.
    this.isUserListLoading = false;
    this.userNameFilter = '';
    this.userList = [];
    this.permission = null;
    this.scrollOffset = 0;
    this.initialSearchDone = false;
  }

  init(): void {
    this.isPageLoaded = this.dashboardUserState.isUserLoaded;
    // A reaction fires only on a change after it was set up, so a member who is already loaded has
    // to be handled here.
    if (this.isPageLoaded) {
      this.readPermission();
      this._initialUsersLoading();
    }
    this.disposers.push(
      reaction(
        () => this.dashboardUserState.isUserLoaded,
        () => {
          this.isPageLoaded = true;
          // The member may have been stored before this view started and before the flag rose.
          this.readPermission();
          this._initialUsersLoading();
        },
      ),
      reaction(
        () => this.dashboardUserState.user,
        () => this.readPermission(),
      ),
      reaction(
        () => this.userNameFilter,
        (value) => this.userNameFilterChangeCallback?.(value),
      ),
    );
    const saved = this.dashboardSearchService.getFilter();
    // The saved value may be missing or not a string, such as the list of a select; both give an
    // empty name, while a value of 'ann' gives 'ann'.
    const name = Object.hasOwn(saved, userNameFilterKey) ? saved[userNameFilterKey].value : '';
    this.userNameFilter = typeof name === 'string' ? name : '';
  }

  dispose(): void {
    // splice empties the list while handing it over, so a second dispose does nothing and the next
    // init starts from an empty list.
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  searchByUserName(name: string): Promise<void> {
    this.userNameFilter = name;
    const filters: SearchFilter = {};
    // An empty name sends {}, with no entry at all, instead of an entry with an empty value.
    if (name !== '') filters[userNameFilterKey] = { name: userNameFilterKey, value: name, type: 'text' };
    return this._searchUsers(filters);
  }

  searchByFilters(elements: readonly FormElementModel[]): Promise<void> {
    this.userNameFilter = '';
    // Entries defined, not assigned: a key such as "__proto__" stays one entry of the filter.
    const filters: SearchFilter = Object.fromEntries(
      elements.map((element) => [
        element.key,
        { name: element.key, value: element.value, type: element.type },
      ]),
    );
    return this._searchUsers(filters);
  }

  async initializeFilters(formBuilder: FiltersForm): Promise<void> {
    this.isFiltersLoading = true;
    try {
      await this.dashboardSearchService.loadFormElements();
      runInAction(() => formBuilder.registerFormElements(this.buildFormElements(null)));
    } finally {
      // Runs on failure too, so the form does not stay in its loading state; the error still goes
      // on to the caller.
      runInAction(() => {
        this.isFiltersLoading = false;
      });
    }
  }

  reloadFilters(formBuilder: FiltersForm, accountType: string): void {
    // The old set is dropped before the new one is registered. Unlike initializeFilters, this does
    // not call loadFormElements first.
    formBuilder.unregisterAllFormElements();
    formBuilder.registerFormElements(this.buildFormElements(accountType));
  }

  private buildFormElements(accountType: string | null): FormElementModel[] {
    return this.dashboardSearchService.getFormElements(
      this.rootState.getSiteSetting('showOnlineOnlyInSearch', false),
      this.rootState.getSiteSetting('showWithPhotoOnlyInSearch', false),
      accountType,
    );
  }

  private readPermission(): void {
    this.permission = this.dashboardUserState.getUserPermission(searchPermissionName);
  }

  /**
   * Two quick searches take the numbers 1 and 2. When the reply to 1 arrives the counter stands at
   * 2, so it returns without writing and leaves the loading flag up for 2. A failure is not
   * swallowed: the promise rejects, also for a replaced search.
   */
  async _searchUsers(filters: SearchFilter): Promise<void> {
    const sequence = ++this.searchSequence;
    this.isUserListLoading = true;
    try {
      const reply = await this.dashboardSearchService.searchUsers(filters);
      // A search that a newer one replaced ends without a trace; the newer one sets the list.
      if (sequence !== this.searchSequence) return;
      // Read before anything is written: if the reply is no readable list this throws, and the old
      // list, offset and initialSearchDone stay.
      const users = readUserList(reply);
      runInAction(() => {
        this.userList = users;
        // New results are read from their first row.
        this.scrollOffset = 0;
        this.initialSearchDone = true;
      });
    } finally {
      if (sequence === this.searchSequence) {
        runInAction(() => {
          this.isUserListLoading = false;
        });
      }
    }
  }

  _initialUsersLoading(): void {
    if (this.permission?.isAllowed !== true || this.initialSearchDone) return;
    // init does not wait for this search; its results arrive through the observables.
    void this._searchUsers(this.dashboardSearchService.getFilter());
  }

  toString(): string {
    return [
      `isPageLoaded: ${this.isPageLoaded}`,
      `isUserListLoading: ${this.isUserListLoading}`,
      `isFiltersLoading: ${this.isFiltersLoading}`,
      `userNameFilter: ${this.userNameFilter}`,
      `userList: ${JSON.stringify(this.userList.map((user) => user.toJson()))}`,
      `permission: ${JSON.stringify(this.permission?.toJson() ?? null)}`,
      `scrollOffset: ${this.scrollOffset}`,
    ].join('\n');
  }
}
