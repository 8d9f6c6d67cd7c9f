/*
 * Holds what one profile page shows and decides what the viewer may see and do there. Starting it
 * copies the viewer's permissions, loads the profile if viewing is allowed, and sets up two
 * reactions: one on the viewer's record, one on the last changed profile. Actions publish an
 * altered copy, which returns through the second reaction and a merge. The store must be started
 * before use and disposed when the page closes, because the reactions would otherwise go on
 * running.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';
import type { AuthService } from '../../../../app/service/auth_service';
import type { RandomService } from '../../../../app/service/random_service';
import type { CurrentUserSource } from '../../../base/page/state/current_user_source';
import type { RootState } from '../../../base/page/state/root_state';
import type { BookmarkProfileService } from '../../../base/service/bookmark_profile_service';
import { MatchActionTypeEnum } from '../../../base/service/model/match_action_type_enum';
import { UserBookmarkModel } from '../../../base/service/model/user_bookmark_model';
import { UserMatchActionModel } from '../../../base/service/model/user_match_action_model';
import { UserModel } from '../../../base/service/model/user_model';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import type { PermissionsService } from '../../../base/service/permissions_service';
import type { UserService } from '../../../base/service/user_service';
import { VideoImCallDataModel, VideoImCallRole } from '../../../video_im/video_im_config';
import type { VideoImState } from '../../../video_im/video_im_config';
import { ProfilePhotoUnitModel, ProfilePhotoUnitType } from '../../service/model/profile_photo_unit_model';
import type { ProfileService } from '../../service/profile_service';

/**
 * Each service is narrowed to the members used here, so a plain object with those few functions
 * can take its place.
 */
export interface ProfileStateDeps {
  profileService: Pick<ProfileService, 'loadProfile'>;
  authService: Pick<AuthService, 'user'>;
  videoImState: Pick<VideoImState, 'callWithData' | 'generateSessionId'>;
  dashboardUserState: CurrentUserSource;
  userService: Pick<UserService, 'blockUser' | 'unblockUser'>;
  permissionsService: Pick<PermissionsService, 'trackAction'>;
  bookmarkProfileService: Pick<BookmarkProfileService, 'bookmarkProfile' | 'unbookmarkProfile'>;
  randomService: Pick<RandomService, 'integer'>;
  rootState: Pick<RootState, 'getSiteSetting' | 'isPluginAvailable' | 'log'>;
}

/**
 * A permission missing from the viewer's record is null and counts as not allowed.
 */
function isAllowed(permission: UserPermissionModel | null): boolean {
  return permission?.isAllowed === true;
}

function isPromoted(permission: UserPermissionModel | null): boolean {
  return permission?.isPromoted === true;
}

/**
 * The store of one profile page: the shown member, the viewer's permissions that matter here, what
 * the page may show, and the actions on the member. An action never changes `profile` itself: it
 * publishes a changed copy as the last changed profile, and the watcher takes it back in, just as
 * every other list holding this member does.
 */
export class ProfileState {
  // Read by the toolbar's like and dislike animations.
  readonly iconAnimationDuration = 500;
  /**
   * The icons rest at 1.0. After a like the dislike icon goes down to 0.7 and the like icon up to
   * 1.1.
   */
  readonly lowerDislikeIconBound = 0.7;
  readonly upperDislikeIconBound = 1.0;
  readonly lowerLikeIconBound = 1.0;
  readonly upperLikeIconBound = 1.1;

  currentPhotoIndex = 0;
  isPageLoaded = false;
  isProfileLoaded = false;
  /**
   * Observed by reference, so writing to a field of the model would redraw nothing; a change has
   * to arrive as a new object.
   */
  profile: UserModel | null = null;
  permissionViewProfile: UserPermissionModel | null = null;
  permissionViewPhoto: UserPermissionModel | null = null;
  permissionVideoImCall: UserPermissionModel | null = null;
  permissionVideoImTimedCall: UserPermissionModel | null = null;
  /**
   * Both scales stay null until another member's profile has loaded; a load of the owner's own
   * page does not set them.
   */
  actualDislikeIconBound: number | null = null;
  actualLikeIconBound: number | null = null;

  /**
   * This field and the next three are not observable. The id is set first in init, and the two
   * plugin flags are set while isProfileLoaded is false, so the redraw at the end of the load
   * picks them up.
   */
  userId = 0;
  isMatchmakingAvailable = false;
  isBookmarksAvailable = false;
  readonly trackedPhotoIds: number[] = [];

  private userUpdatesWatcherCancellation: IReactionDisposer | null = null;
  private lastChangedProfileWatcherCancellation: IReactionDisposer | null = null;
  private isDisposed = false;

  constructor(private readonly deps: ProfileStateDeps) {
    makeObservable(
      this,
      {
        currentPhotoIndex: observable,
        isPageLoaded: observable,
        isProfileLoaded: observable,
        profile: observableRef,
        permissionViewProfile: observableRef,
        permissionViewPhoto: observableRef,
        permissionVideoImCall: observableRef,
        permissionVideoImTimedCall: observableRef,
        actualDislikeIconBound: observable,
        actualLikeIconBound: observable,
        isProfileOwner: computed,
        isViewProfileAllowed: computed,
        isViewPhotoAllowed: computed,
        isViewMorePhotosAllowed: computed,
        isActionToolbarAllowed: computed,
        isDislikeAllowed: computed,
        isVideoImCallAllowed: computed,
        isVideoImCallTracked: computed,
        init: action,
        setCurrentPhotoIndex: action,
        setActualDislikeIconBound: action,
        setActualLikeIconBound: action,
        likeProfile: action,
        dislikeProfile: action,
        removeProfileMatch: action,
        bookmarkProfile: action,
        unbookmarkProfile: action,
        blockProfile: action,
        unblockProfile: action,
        _initUserUpdatesWatcher: action,
        _initPermissions: action,
        _mergeLastChangedProfile: action,
        _loadProfile: action,
        _setLoadedProfile: action,
      },
      { name: '_ProfileState' },
    );
  }

  /**
   * The id comes first because ownership, and with it the right to view, is judged by it. A
   * reaction does not run for the values it starts with, so a record that is already complete is
   * handled by hand before the watchers are set up. There is no await inside, so init resolves
   * while the profile may still be loading.
   */
  async init(userId: number): Promise<void> {
    this.userId = userId;
    this.isPageLoaded = this.deps.dashboardUserState.isUserLoaded;
    if (this.isPageLoaded) {
      this._initPermissions();
      // A refused profile counts as loaded, since no reply will come to end the loading state.
      if (this.isViewProfileAllowed) void this._loadProfile();
      else this.isProfileLoaded = true;
    }
    // The member's record may be in before its first server updates: the page also starts when
    // the record becomes complete without being replaced.
    this.userUpdatesWatcherCancellation = reaction(
      () => [this.deps.dashboardUserState.user, this.deps.dashboardUserState.isUserLoaded],
      () => this._initUserUpdatesWatcher(),
      { equals: (before, after) => before[0] === after[0] && before[1] === after[1] },
    );
    // Reports later changes alone: a profile published before this point is not merged in.
    this.lastChangedProfileWatcherCancellation = reaction(
      () => this.deps.dashboardUserState.lastChangedProfile,
      (changed) => this._mergeLastChangedProfile(changed),
    );
  }

  /**
   * Ending the reactions does not stop a load under way, so the flag is kept for
   * _setLoadedProfile, which then drops the reply.
   */
  dispose(): void {
    this.isDisposed = true;
    this.userUpdatesWatcherCancellation?.();
    this.lastChangedProfileWatcherCancellation?.();
    this.userUpdatesWatcherCancellation = null;
    this.lastChangedProfileWatcherCancellation = null;
  }

  setCurrentPhotoIndex(index: number): void {
    this.currentPhotoIndex = index;
  }

  setActualDislikeIconBound(bound: number): void {
    this.actualDislikeIconBound = bound;
  }

  setActualLikeIconBound(bound: number): void {
    this.actualLikeIconBound = bound;
  }

  /**
   * A viewer without an id is never the owner.
   */
  get isProfileOwner(): boolean {
    const ownId = this.deps.authService.user?.id;
    return ownId !== undefined && ownId !== null && ownId === this.userId;
  }

  get isViewProfileAllowed(): boolean {
    return this.isProfileOwner || isAllowed(this.permissionViewProfile);
  }

  get isViewPhotoAllowed(): boolean {
    return this.isProfileOwner || isAllowed(this.permissionViewPhoto);
  }

  /**
   * The comparison is strict: 5 photos at limit 2 give more to see, 3 photos at limit 3 do not.
   * The owner gets true even without any photos.
   */
  get isViewMorePhotosAllowed(): boolean {
    if (this.isProfileOwner) return true;
    return this.isViewPhotoAllowed && (this.profile?.photos?.length ?? 0) > this.photosLimit;
  }

  get isActionToolbarAllowed(): boolean {
    return this.isViewProfileAllowed && !this.isProfileOwner && this.isPageLoaded && this.isProfileLoaded;
  }

  /**
   * An earlier dislike leaves this true, so just a match action of another type, such as a like,
   * turns it off.
   */
  get isDislikeAllowed(): boolean {
    const matchAction = this.profile?.matchAction;
    return !matchAction || matchAction.type === MatchActionTypeEnum.dislike;
  }

  /**
   * A promoted permission also shows the call button, although it does not allow the call by
   * itself.
   */
  get isVideoImCallAllowed(): boolean {
    return (
      !this.isProfileOwner &&
      (isAllowed(this.permissionVideoImCall) || isPromoted(this.permissionVideoImCall))
    );
  }

  /** The site charges the caller's call minutes. */
  get isVideoImCallTracked(): boolean {
    const type = this.deps.rootState.getSiteSetting<string>('videoim_track_credits_type', '');
    return type === 'both' || type === 'initiator';
  }

  /** Avatar first, then the photos; with `isLimited` only up to the site's limit when there are more. */
  getPhotos(isLimited = true): ProfilePhotoUnitModel[] {
    const profile = this.profile;
    // The list is never empty and index 0 is the avatar in either mode; trackPhotoView relies on
    // that when it skips index 0.
    const units = [this.avatarUnit(profile)];
    const photos = profile?.photos;
    if (!photos || !this.isViewPhotoAllowed) return units;
    const limit = this.photosLimit;
    // The lower bound of 0 matters for a negative setting: slice(0, -1) would drop the last photo
    // instead of returning none. With limit 2 and 5 photos the first two are kept.
    const shown = isLimited && photos.length > limit ? photos.slice(0, Math.max(0, limit)) : photos;
    for (const photo of shown) {
      units.push(
        new ProfilePhotoUnitModel(
          photo.bigUrl ?? photo.url ?? '',
          ProfilePhotoUnitType.photo,
          photo.id,
          photo.approved,
        ),
      );
    }
    return units;
  }

  /** Reports the view of the photo at `index` of the pager or viewer, once per photo. */
  trackPhotoView(index: number, isLimited = true): void {
    if (this.isProfileOwner || !this.isViewPhotoAllowed || index <= 0) return;
    // The index has meaning only within the list it was taken from, so isLimited must match the
    // list on screen. With limit 2 the limited list ends at index 2, and index 3 finds nothing and
    // reports nothing.
    const unit = this.getPhotos(isLimited)[index];
    if (!unit || unit.id === null || this.trackedPhotoIds.includes(unit.id)) return;
    // The id is noted before the request starts, so seeing the same photo again meanwhile sends no
    // second report.
    this.trackedPhotoIds.push(unit.id);
    void this.deps.permissionsService.trackAction('view', 'photo');
  }

  /**
   * Publishes the match action without sending a request from here, unlike the bookmark and block
   * actions.
   */
  likeProfile(): void {
    this.publishMatchAction(MatchActionTypeEnum.like);
  }

  dislikeProfile(): void {
    this.publishMatchAction(MatchActionTypeEnum.dislike);
  }

  removeProfileMatch(): void {
    const copy = this.cloneProfile();
    // Set to null rather than left out, so that the merge has a value with which to overwrite the
    // old match.
    copy.matchAction = null;
    this.publish(copy);
  }

  /**
   * The id is a random local number, not one given by the server. Copying and the id check come
   * before the request, so a profile that is not loaded throws and nothing is sent. The copy is
   * published without waiting for the answer, so the page changes at once.
   */
  bookmarkProfile(): void {
    const copy = this.cloneProfile();
    copy.bookmark = new UserBookmarkModel({
      id: this.deps.randomService.integer(),
      user: this.requireId(copy),
    });
    void this.deps.bookmarkProfileService.bookmarkProfile(this.requireId(copy));
    this.publish(copy);
  }

  unbookmarkProfile(): void {
    const copy = this.cloneProfile();
    copy.bookmark = null;
    void this.deps.bookmarkProfileService.unbookmarkProfile(this.requireId(copy));
    this.publish(copy);
  }

  blockProfile(): void {
    const copy = this.cloneProfile();
    copy.isBlocked = true;
    void this.deps.userService.blockUser(this.requireId(copy));
    this.publish(copy);
  }

  unblockProfile(): void {
    const copy = this.cloneProfile();
    copy.isBlocked = false;
    void this.deps.userService.unblockUser(this.requireId(copy));
    this.publish(copy);
  }

  /** Starts an outgoing call to the shown member. */
  videoImCallUser(): void {
    // A call needs a loaded profile with an id and a user name that is not empty; if one is
    // missing this throws before a session id is made.
    const profile = this.requireProfile();
    const id = this.requireId(profile);
    if (!profile.userName) throw new Error(`The profile ${id} has no user name.`);
    // An empty avatar address falls back to the site's default too, not just a missing avatar.
    const avatarUrl = profile.avatar?.url || this.deps.rootState.getSiteSetting<string>('defaultAvatar', '');
    this.deps.videoImState.callWithData(
      new VideoImCallDataModel(
        id,
        avatarUrl,
        profile.userName,
        VideoImCallRole.initiator,
        this.deps.videoImState.generateSessionId(),
      ),
    );
  }

  /**
   * Runs when the viewer's record is replaced or becomes complete. Permissions are copied again
   * first, because the decision below depends on them.
   */
  _initUserUpdatesWatcher(): void {
    this.isPageLoaded = true;
    this._initPermissions();
    // Another member's profile is loaded only while none is held, so a new viewer record does not
    // disturb a page already shown. The owner's page loads again each time, as the record concerns
    // the very member on it.
    if (this.isViewProfileAllowed && (!this.profile || this.isProfileOwner)) void this._loadProfile();
    else this.isProfileLoaded = true;
  }

  _mergeLastChangedProfile(changed: UserModel | null): void {
    // The changed profile may belong to any member, so the ids must match. The argument serves
    // this check alone; the merge takes the shown profile and reads the changed one from the
    // source itself.
    if (this.profile && changed && changed.id === this.profile.id) {
      this.profile = this.deps.dashboardUserState.mergeLastChangedProfile(this.profile);
    }
  }

  /**
   * Takes copies of what the source holds now, so a later change of permissions counts only once
   * this has run again.
   */
  _initPermissions(): void {
    const source = this.deps.dashboardUserState;
    this.permissionViewProfile = source.getUserPermission('base_view_profile');
    this.permissionViewPhoto = source.getUserPermission('photo_view');
    this.permissionVideoImCall = source.getUserPermission('videoim_video_im_call');
    this.permissionVideoImTimedCall = source.getUserPermission('videoim_video_im_timed_call');
  }

  /**
   * Needs the permissions to be in place, since the right to see photos decides whether they are
   * requested. The part before the await runs inside the action; the reply is stored through a
   * second action, because code after an await is no longer covered by the first.
   */
  async _loadProfile(): Promise<void> {
    // Brings the skeleton back and returns the pager to the avatar, also when the owner's page
    // loads again.
    this.isProfileLoaded = false;
    this.currentPhotoIndex = 0;
    const extraRelations: string[] = [];
    if (this.isViewPhotoAllowed) extraRelations.push('photos');
    if (this.deps.rootState.isPluginAvailable('bookmarks')) {
      extraRelations.push('bookmark');
      this.isBookmarksAvailable = true;
    }
    if (this.deps.rootState.isPluginAvailable('matchmaking')) this.isMatchmakingAvailable = true;
    const profile = await this.deps.profileService.loadProfile(this.userId, extraRelations);
    // Loads may overlap (start and a new member record): the reply that arrives last is shown.
    this._setLoadedProfile(profile);
  }

  _setLoadedProfile(profile: UserModel): void {
    if (this.isDisposed) return;
    this.profile = profile;
    if (!this.isProfileOwner) {
      const isLiked = profile.matchAction?.type === MatchActionTypeEnum.like;
      this.actualDislikeIconBound = isLiked ? this.lowerDislikeIconBound : this.upperDislikeIconBound;
      this.actualLikeIconBound = isLiked ? this.upperLikeIconBound : this.lowerLikeIconBound;
    }
    this.isProfileLoaded = true;
  }

  /**
   * Without the setting the limit is 0: the limited list then holds the avatar alone, and a single
   * photo is enough for there to be more to see.
   */
  private get photosLimit(): number {
    return this.deps.rootState.getSiteSetting<number>('profilePhotosLimit', 0);
  }

  /**
   * The unit's id is null in both cases, and this is how the view reports tell an avatar from a
   * photo. A missing avatar gives the default picture as approved, while an avatar with an empty
   * address shows the default picture but keeps its own approval state.
   */
  private avatarUnit(profile: UserModel | null): ProfilePhotoUnitModel {
    const avatar = profile?.avatar;
    const defaultUrl = this.deps.rootState.getSiteSetting<string>('bigDefaultAvatar', '');
    if (!avatar) return new ProfilePhotoUnitModel(defaultUrl, ProfilePhotoUnitType.avatar, null, true);
    // The owner also sees an avatar that still waits for approval.
    const url = this.isProfileOwner ? (avatar.pendingBigUrl ?? avatar.bigUrl) : avatar.bigUrl;
    return new ProfilePhotoUnitModel(url || defaultUrl, ProfilePhotoUnitType.avatar, null, avatar.active);
  }

  private publishMatchAction(type: MatchActionTypeEnum): void {
    const copy = this.cloneProfile();
    copy.matchAction = new UserMatchActionModel({
      id: this.deps.randomService.integer(),
      userId: this.requireId(copy),
      type,
    });
    this.publish(copy);
  }

  /**
   * The watcher runs once the outermost action ends, so a caller outside any other action finds
   * the merged profile in place when the call returns.
   */
  private publish(copy: UserModel): void {
    this.deps.dashboardUserState.setLastChangedProfile(copy);
  }

  /**
   * The trip through JSON gives a separate model, so an action can write to it while the shown
   * profile stays as it was.
   */
  private cloneProfile(): UserModel {
    return UserModel.fromJson(this.requireProfile().toJson());
  }

  private requireProfile(): UserModel {
    if (!this.profile) throw new Error('The profile is not loaded.');
    return this.profile;
  }

  /**
   * Compares with null, so an id of 0 would pass.
   */
  private requireId(profile: UserModel): number {
    if (profile.id === null) throw new Error('The profile has no id.');
    return profile.id;
  }
}
