import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import type { RandomService } from '../../../../app/service/random_service';
import type { JsonObject } from '../../../../app/utility/json_reader';
import { MatchActionTypeEnum } from '../../service/model/match_action_type_enum';
import { UserMatchActionModel } from '../../service/model/user_match_action_model';
import type { UserModel } from '../../service/model/user_model';
import type { CurrentUserSource } from './current_user_source';

/** One entry of a member list: its own id and the member. */
export interface MemberListEntry {
  id: number;
  user: UserModel;
  toJson(): JsonObject;
}

export type MemberListUserSource = Pick<
  CurrentUserSource,
  'isUserLoaded' | 'lastChangedProfile' | 'mergeLastChangedProfile' | 'setLastChangedProfile'
>;

/**
 * A member list that a page loads once when it opens and that then follows the profiles changed
 * anywhere in the app; the list is replaced as a whole on every change.
 */
export abstract class MemberListState<T extends MemberListEntry> {
  isPageLoaded = false;
  protected entries: T[] = [];

  private _userLoadedUpdatesWatcherCancellation: IReactionDisposer | null = null;
  private _lastChangedProfileWatcherCancellation: IReactionDisposer | null = null;
  private isDisposed = false;

  constructor(
    protected readonly dashboardUserState: MemberListUserSource,
    private readonly randomService: Pick<RandomService, 'integer'>,
    name: string,
  ) {
    makeObservable<MemberListState<T>, 'entries' | 'setLoaded' | 'setPageLoaded' | 'mergeLastChangedProfile'>(
      this,
      {
        isPageLoaded: observable,
        entries: observableRef,
        setLoaded: action,
        setPageLoaded: action,
        mergeLastChangedProfile: action,
      },
      { name },
    );
  }

  protected abstract loadEntries(): Promise<T[]>;

  protected abstract cloneEntry(entry: T): T;

  /**
   * Loads the list; a failure passes on and leaves the page on its skeleton. A page closed before
   * the list came keeps nothing running.
   */
  async init(): Promise<void> {
    const entries = await this.loadEntries();
    if (this.isDisposed) return;
    this.setLoaded(entries);
    const { dashboardUserState } = this;
    this._userLoadedUpdatesWatcherCancellation = reaction(
      () => dashboardUserState.isUserLoaded,
      () => this.setPageLoaded(),
    );
    this._lastChangedProfileWatcherCancellation = reaction(
      () => dashboardUserState.lastChangedProfile,
      (changed) => {
        if (changed) this.mergeLastChangedProfile(changed.id);
      },
    );
  }

  dispose(): void {
    this.isDisposed = true;
    this._userLoadedUpdatesWatcherCancellation?.();
    this._lastChangedProfileWatcherCancellation?.();
    this._userLoadedUpdatesWatcherCancellation = null;
    this._lastChangedProfileWatcherCancellation = null;
  }

  /** Publishes the liked member; the list follows through the last-changed-profile watcher. */
  likeProfile(entry: T): void {
    const member = this.cloneEntry(entry).user;
    member.matchAction = new UserMatchActionModel({
      id: this.randomService.integer(),
      userId: member.id ?? 0,
      type: MatchActionTypeEnum.like,
    });
    this.dashboardUserState.setLastChangedProfile(member);
  }

  private setLoaded(entries: T[]): void {
    this.entries = entries;
    if (this.dashboardUserState.isUserLoaded) this.isPageLoaded = true;
  }

  private setPageLoaded(): void {
    this.isPageLoaded = true;
  }

  // Changes members already listed; one changed elsewhere is never added.
  private mergeLastChangedProfile(userId: number | null): void {
    this.entries = this.entries.map((entry) => {
      if (entry.user.id !== userId) return entry;
      const copy = this.cloneEntry(entry);
      copy.user = this.dashboardUserState.mergeLastChangedProfile(entry.user);
      return copy;
    });
  }
}
