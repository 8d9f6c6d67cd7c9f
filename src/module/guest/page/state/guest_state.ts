import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import type { CurrentUserSource } from '../../../base/page/state/current_user_source';
import { GuestModel } from '../../service/model/guest_model';

export type GuestUserSource = Pick<
  CurrentUserSource,
  'isUserLoaded' | 'lastChangedProfile' | 'mergeLastChangedProfile'
>;

/**
 * The members who visited the signed-in member's profile, as the poll's "guests" channel reports
 * them; the list is replaced as a whole on every change, never changed in place.
 */
export class GuestState {
  isPageLoaded = false;
  guests: GuestModel[] = [];
  /** Guest requests in flight; lists of the poll are dropped meanwhile. */
  updateLock = 0;

  private _userLoadedUpdatesWatcherCancellation: IReactionDisposer | null = null;
  private _lastChangedProfileWatcherCancellation: IReactionDisposer | null = null;

  constructor(private readonly dashboardUserState: GuestUserSource) {
    makeObservable<GuestState, 'setPageLoaded' | 'mergeLastChangedProfile'>(
      this,
      {
        isPageLoaded: observable,
        guests: observableRef,
        init: action,
        updateGuests: action,
        setPageLoaded: action,
        mergeLastChangedProfile: action,
      },
      { name: '_GuestState' },
    );
  }

  init(): void {
    this.isPageLoaded = this.dashboardUserState.isUserLoaded;
    this._userLoadedUpdatesWatcherCancellation = reaction(
      () => this.dashboardUserState.isUserLoaded,
      () => this.setPageLoaded(),
    );
    this._lastChangedProfileWatcherCancellation = reaction(
      () => this.dashboardUserState.lastChangedProfile,
      (changed) => {
        if (changed) this.mergeLastChangedProfile(changed.id);
      },
    );
    this.updateLock = 0;
  }

  dispose(): void {
    this._userLoadedUpdatesWatcherCancellation?.();
    this._lastChangedProfileWatcherCancellation?.();
    this._userLoadedUpdatesWatcherCancellation = null;
    this._lastChangedProfileWatcherCancellation = null;
  }

  /** A list that fails to read keeps the current one: the error goes to the caller. */
  updateGuests(payload: readonly unknown[] | null | undefined): void {
    if (this.updateLock !== 0) return;
    this.guests = (payload ?? []).map((item) => GuestModel.fromJson(item));
  }

  getNewGuestsCount(): number {
    return this.guests.filter((guest) => guest.viewed === false).length;
  }

  // Loaded once the member is, whatever a later change says: the page never goes back to its skeleton.
  private setPageLoaded(): void {
    this.isPageLoaded = true;
  }

  private mergeLastChangedProfile(userId: number | null): void {
    this.guests = this.guests.map((guest) => {
      if (!guest.user || guest.user.id !== userId) return guest;
      const copy = GuestModel.fromJson(guest.toJson());
      copy.user = this.dashboardUserState.mergeLastChangedProfile(guest.user);
      return copy;
    });
  }
}
