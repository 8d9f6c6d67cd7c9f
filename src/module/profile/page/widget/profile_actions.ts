import { MatchActionTypeEnum } from '../../../base/service/model/match_action_type_enum';
import type { UserModel } from '../../../base/service/model/user_model';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';

/** What the profile's actions read and call of the page's store. */
export interface ProfileActionStore {
  readonly profile: UserModel | null;
  readonly isBookmarksAvailable: boolean;
  readonly isDislikeAllowed: boolean;
  readonly isVideoImCallTracked: boolean;
  readonly permissionVideoImCall: UserPermissionModel | null;
  readonly permissionVideoImTimedCall: UserPermissionModel | null;
  likeProfile(): void;
  dislikeProfile(): void;
  removeProfileMatch(): void;
  bookmarkProfile(): void;
  unbookmarkProfile(): void;
  blockProfile(): void;
  unblockProfile(): void;
  videoImCallUser(): void;
}

/** The dialogs, sheets, requests and moves that the actions lead to, given by the view. */
export interface ProfileActionViews {
  showMessage(message: string): void;
  showConfirmation(
    message: string,
    onConfirm: () => void,
    labels: { noLabel: string; yesLabel: string },
  ): void;
  showActionSheet(entries: ReadonlyArray<{ label: string; callback: () => void }>): void;
  showFlagContent(identityId: number, entityType: string, onFlagged: () => void): void;
  showAccessDeniedAlert(): void;
  likeUser(userId: number, userName: string, onDone: () => void): void;
  dislikeUser(userId: number, userName: string, onDone: () => void): void;
  deleteMatch(userId: number): void;
  openChat(userId: number): void;
  closePage(): void;
}

/** The two scale animations of the match buttons. */
export interface ProfileMatchAnimations {
  readonly isLikeCompleted: boolean;
  likeForwardFromLower(): void;
  likeReverse(): void;
  dislikeForwardFromLower(): void;
  dislikeReverseFromUpper(): void;
}

export type ProfileToolbarButton = 'message' | 'dislike' | 'like' | 'bookmark' | 'unbookmark';

/** The toolbar's buttons, in their order. */
export function profileToolbarButtons(
  store: Pick<ProfileActionStore, 'profile' | 'isBookmarksAvailable'>,
  isChatAllowed: boolean,
): ProfileToolbarButton[] {
  const buttons: ProfileToolbarButton[] = [];
  if (isChatAllowed) buttons.push('message');
  buttons.push('dislike', 'like');
  if (store.isBookmarksAvailable) buttons.push(store.profile?.bookmark ? 'unbookmark' : 'bookmark');
  return buttons;
}

function profileIdentity(
  store: Pick<ProfileActionStore, 'profile'>,
): { id: number; userName: string } | null {
  const id = store.profile?.id;
  if (typeof id !== 'number') return null;
  return { id, userName: store.profile?.userName ?? '' };
}

/** The message button: back to the chat that opened the page, else the chat with this member. */
export function profileMessageTap(
  store: Pick<ProfileActionStore, 'profile'>,
  views: Pick<ProfileActionViews, 'openChat' | 'closePage'>,
  isPrevPageMessages: boolean,
): void {
  if (isPrevPageMessages) {
    views.closePage();
    return;
  }
  const who = profileIdentity(store);
  if (who) views.openChat(who.id);
}

/** The dislike button; inert while the profile is liked. A dislike closes the page. */
export function profileDislikeTap(
  store: ProfileActionStore,
  views: Pick<ProfileActionViews, 'dislikeUser' | 'closePage'>,
): void {
  if (!store.isDislikeAllowed) return;
  const who = profileIdentity(store);
  if (!who) return;
  views.dislikeUser(who.id, who.userName, () => {
    store.dislikeProfile();
    views.closePage();
  });
}

/** The like button: takes a completed like back at once, else likes (after the first-time question). */
export function profileLikeTap(
  store: ProfileActionStore,
  views: Pick<ProfileActionViews, 'likeUser' | 'deleteMatch'>,
  animations: ProfileMatchAnimations,
): void {
  const who = profileIdentity(store);
  if (!who) return;
  if (animations.isLikeCompleted) {
    store.removeProfileMatch();
    animations.likeReverse();
    animations.dislikeForwardFromLower();
    views.deleteMatch(who.id);
    return;
  }
  views.likeUser(who.id, who.userName, () => {
    store.likeProfile();
    animations.likeForwardFromLower();
    animations.dislikeReverseFromUpper();
  });
}

export function profileBookmarkTap(
  store: ProfileActionStore,
  views: Pick<ProfileActionViews, 'showMessage'>,
): void {
  views.showMessage('profile_added_to_bookmarks');
  store.bookmarkProfile();
}

export function profileUnbookmarkTap(
  store: ProfileActionStore,
  views: Pick<ProfileActionViews, 'showMessage'>,
): void {
  views.showMessage('profile_removed_from_bookmarks');
  store.unbookmarkProfile();
}

/** Whether the profile is liked as the store saw it at load: the like button starts at its upper scale. */
export function isProfileLiked(profile: UserModel | null): boolean {
  return profile?.matchAction?.type === MatchActionTypeEnum.like;
}

/** The profile's sheet: report, and block or unblock. */
export function profileActionEntries(
  store: ProfileActionStore,
  views: Pick<ProfileActionViews, 'showMessage' | 'showConfirmation' | 'showFlagContent'>,
): Array<{ label: string; callback: () => void }> {
  const who = profileIdentity(store);
  if (!who) return [];
  const entries = [
    {
      label: 'flag_profile',
      callback: () => views.showFlagContent(who.id, 'user_join', () => views.showMessage('profile_reported')),
    },
  ];
  if (store.profile?.isBlocked === true) {
    entries.push({ label: 'unblock_profile', callback: () => store.unblockProfile() });
  } else {
    entries.push({
      label: 'block_profile',
      callback: () =>
        views.showConfirmation('block_profile_confirmation', () => store.blockProfile(), {
          noLabel: 'cancel',
          yesLabel: 'block_profile',
        }),
    });
  }
  return entries;
}

/** The photo's sheet: its report. */
export function photoActionEntries(
  photoId: number,
  views: Pick<ProfileActionViews, 'showMessage' | 'showFlagContent'>,
): Array<{ label: string; callback: () => void }> {
  return [
    {
      label: 'flag_photo',
      callback: () =>
        views.showFlagContent(photoId, 'photo_comments', () => views.showMessage('photo_reported')),
    },
  ];
}

/** The video-call button: an upgrade offer, the call, or the site's reason why not. */
export function profileCallTap(
  store: ProfileActionStore,
  views: Pick<ProfileActionViews, 'showAccessDeniedAlert' | 'showMessage'>,
): void {
  if (store.permissionVideoImCall?.isPromoted === true) {
    views.showAccessDeniedAlert();
    return;
  }
  if (store.permissionVideoImTimedCall?.isPromoted === true && store.isVideoImCallTracked) {
    views.showAccessDeniedAlert();
    return;
  }
  const permission = store.profile?.videoImCallPermission;
  if (permission?.isPermitted === true) {
    store.videoImCallUser();
    return;
  }
  // Without the site's word on this member no call is placed; the member hears why, in the
  // site's own text when it gave one.
  views.showMessage(permission?.errorMessage || 'form_general_error');
}
