import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import type { RandomService } from '../../../../app/service/random_service';
import { readEach, throwUnreadable } from '../../../../app/utility/read_each';
import type { CurrentUserSource } from '../../../base/page/state/current_user_source';
import type { RootState } from '../../../base/page/state/root_state';
import { MatchActionTypeEnum } from '../../../base/service/model/match_action_type_enum';
import { UserMatchActionModel } from '../../../base/service/model/user_match_action_model';
import type { GuestService } from '../../service/guest_service';
import { GuestModel } from '../../service/model/guest_model';

export type GuestUserSource = Pick<
  CurrentUserSource,
  'isUserLoaded' | 'lastChangedProfile' | 'mergeLastChangedProfile' | 'setLastChangedProfile'
>;

export interface GuestStateDeps {
  readonly dashboardUserState: GuestUserSource;
  readonly guestService: Pick<GuestService, 'markGuestsAsRead' | 'markGuestAsRead' | 'deleteGuest'>;
  readonly randomService: Pick<RandomService, 'integer'>;
  readonly rootState: Pick<RootState, 'log' | 'restartServerUpdates'>;
}

function cloneGuest(guest: GuestModel): GuestModel {
  return GuestModel.fromJson(guest.toJson());
}

/**
 * The members who visited the signed-in member's profile, as the poll's "guests" channel reports
 * them; the list is replaced as a whole on every change, never changed in place.
 */
export class GuestState {
  isPageLoaded = false;
  guests: GuestModel[] = [];
  /**
   * Guest requests in flight; lists of the poll are dropped meanwhile, as they may predate the
   * member's change. Only the requests themselves move it, so it never drops below 0 and a restart
   * of the dashboard does not reopen the door to old lists.
   */
  updateLock = 0;

  private _userLoadedUpdatesWatcherCancellation: IReactionDisposer | null = null;
  private _lastChangedProfileWatcherCancellation: IReactionDisposer | null = null;

  constructor(private readonly deps: GuestStateDeps) {
    makeObservable<GuestState, 'setPageLoaded' | 'mergeLastChangedProfile' | 'applyChange'>(
      this,
      {
        isPageLoaded: observable,
        guests: observableRef,
        init: action,
        resetSession: action,
        updateGuests: action,
        setPageLoaded: action,
        mergeLastChangedProfile: action,
        applyChange: action,
      },
      { name: '_GuestState' },
    );
  }

  init(): void {
    const { dashboardUserState } = this.deps;
    // A second start without a stop in between must not leave the first watchers running.
    this.dispose();
    this.isPageLoaded = dashboardUserState.isUserLoaded;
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

  resetSession(): void {
    this.isPageLoaded = false;
    this.guests = [];
  }

  dispose(): void {
    this._userLoadedUpdatesWatcherCancellation?.();
    this._lastChangedProfileWatcherCancellation?.();
    this._userLoadedUpdatesWatcherCancellation = null;
    this._lastChangedProfileWatcherCancellation = null;
  }

  /** Entries that cannot be read are left out; their failure goes to the caller once the rest is stored. */
  updateGuests(payload: readonly unknown[] | null | undefined): void {
    if (this.updateLock !== 0) return;
    const { items, failures } = readEach(payload ?? [], (item) => GuestModel.fromJson(item));
    this.guests = items;
    throwUnreadable('guests', failures);
  }

  getNewGuestsCount(): number {
    return this.guests.filter((guest) => guest.viewed === false).length;
  }

  /** One entry (by its id) or every entry is seen; the change shows before the site has it. */
  markGuestsAsRead({ id }: { id?: number | null } = {}): Promise<void> {
    const { guestService } = this.deps;
    const matches = (guest: GuestModel) => id == null || guest.id === id;
    return this.applyChange(
      (guests) =>
        guests.map((guest) => {
          if (!matches(guest)) return guest;
          const copy = cloneGuest(guest);
          copy.viewed = true;
          return copy;
        }),
      '[guest_state+mark_guests_as_read] restart server updates',
      () => (id == null ? guestService.markGuestsAsRead() : guestService.markGuestAsRead(id)),
    );
  }

  /** The row leaves at once; the promise settles with the site's answer. */
  deleteGuest(guest: GuestModel): Promise<void> {
    return this.applyChange(
      (guests) => guests.filter((item) => item.id !== guest.id),
      '[guest_state+delete_guest] restart server updates',
      () => this.deps.guestService.deleteGuest(guest.id ?? 0),
    );
  }

  /** Publishes the liked visitor; the list follows through the last-changed-profile watcher. */
  likeProfile(guest: GuestModel): void {
    const { dashboardUserState, randomService } = this.deps;
    const visitor = cloneGuest(guest).user;
    if (!visitor) return;
    visitor.matchAction = new UserMatchActionModel({
      id: randomService.integer(),
      userId: visitor.id ?? 0,
      type: MatchActionTypeEnum.like,
    });
    dashboardUserState.setLastChangedProfile(visitor);
  }

  // Loaded once the member is, whatever a later change says: the page never goes back to its skeleton.
  private setPageLoaded(): void {
    this.isPageLoaded = true;
  }

  private mergeLastChangedProfile(userId: number | null): void {
    this.guests = this.guests.map((guest) => {
      if (!guest.user || guest.user.id !== userId) return guest;
      const copy = cloneGuest(guest);
      copy.user = this.deps.dashboardUserState.mergeLastChangedProfile(guest.user);
      return copy;
    });
  }

  // The poll is restarted before the lock goes down, so the next list applied was asked for after
  // the change. A failure keeps the optimistic list until the poll brings a fresh one.
  private async applyChange(
    change: (guests: GuestModel[]) => GuestModel[],
    logMessage: string,
    send: () => Promise<void>,
  ): Promise<void> {
    const { rootState } = this.deps;
    this.updateLock += 1;
    this.guests = change(this.guests);
    rootState.log(logMessage);
    try {
      await send();
      rootState.restartServerUpdates();
    } finally {
      this.updateLock -= 1;
    }
  }
}
