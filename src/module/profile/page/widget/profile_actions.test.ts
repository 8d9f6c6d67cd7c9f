/*
 * Checks what the profile's taps and sheet entries do, with recorders in place of the store, the
 * views and the animations. All three write to one shared log, so an expectation covers which
 * calls were made and also their order across the three. Questions are answered synchronously, so
 * a test can read the log right after the tap.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import {
  photoActionEntries,
  profileActionEntries,
  profileCallTap,
  profileDislikeTap,
  profileLikeTap,
  profileMessageTap,
  profileToolbarButtons,
  type ProfileActionStore,
  type ProfileActionViews,
  type ProfileMatchAnimations,
} from './profile_actions';

/**
 * Refused and not promoted unless told otherwise. A flag passed as undefined takes the default
 * too, so setUp can hand its optional flags on as they are.
 */
const permission = (name: string, { isAllowed = false, isPromoted = false } = {}) =>
  new UserPermissionModel({
    permission: name,
    isAllowed,
    isPromoted,
    isAllowedAfterTracking: false,
    authorizedByCredits: false,
    creditsCost: 0,
  });

interface SetUpOptions {
  /**
   * Raw JSON fields spread over id 7 and userName bob, so a case names only what differs.
   */
  profile?: Record<string, unknown>;
  isBookmarksAvailable?: boolean;
  isDislikeAllowed?: boolean;
  isVideoImCallTracked?: boolean;
  callPromoted?: boolean;
  timedCallPromoted?: boolean;
  isLikeCompleted?: boolean;
  /** The first-time question is cancelled: onDone never runs. */
  cancelQuestion?: boolean;
}

// Every store call, view call and animation step lands in one log, in the order it happened.
function setUp(options: SetUpOptions = {}) {
  const log: string[] = [];
  // Makes a stub that records a fixed text and ignores its arguments. Stubs whose arguments matter
  // are written out instead.
  const note = (entry: string) => () => void log.push(entry);
  // By default the plain call is allowed and the timed call is neither allowed nor promoted.
  // callPromoted turns the plain call from allowed to promoted, while timedCallPromoted leaves it
  // allowed.
  const store: ProfileActionStore = {
    profile: UserModel.fromJson({ id: 7, userName: 'bob', ...options.profile }),
    isBookmarksAvailable: options.isBookmarksAvailable ?? true,
    isDislikeAllowed: options.isDislikeAllowed ?? true,
    isVideoImCallTracked: options.isVideoImCallTracked ?? false,
    permissionVideoImCall: permission('videoim_video_im_call', {
      isAllowed: !options.callPromoted,
      isPromoted: options.callPromoted,
    }),
    permissionVideoImTimedCall: permission('videoim_video_im_timed_call', {
      isPromoted: options.timedCallPromoted,
    }),
    likeProfile: note('store like'),
    dislikeProfile: note('store dislike'),
    removeProfileMatch: note('store remove match'),
    bookmarkProfile: note('store bookmark'),
    unbookmarkProfile: note('store unbookmark'),
    blockProfile: note('store block'),
    unblockProfile: note('store unblock'),
    videoImCallUser: note('store call'),
  };
  // The question is logged before onDone runs, so whatever the handler does on success lands after
  // it. With cancelQuestion the log ends at the question.
  const answer = (entry: string) => (userId: number, userName: string, onDone: () => void) => {
    log.push(`${entry} ${userId} ${userName}`);
    if (!options.cancelQuestion) onDone();
  };
  const views: ProfileActionViews = {
    showMessage: (message) => void log.push(`toast ${message}`),
    // Agrees at once. The labels are logged as no/yes, so swapped labels would fail the block
    // case.
    showConfirmation: (message, onConfirm, labels) => {
      log.push(`confirm ${message} ${labels.noLabel}/${labels.yesLabel}`);
      onConfirm();
    },
    showActionSheet: () => void log.push('sheet'),
    // Reports success at once, which puts the handler's toast right after the flag in the log.
    showFlagContent: (identityId, entityType, onFlagged) => {
      log.push(`flag ${entityType} ${identityId}`);
      onFlagged();
    },
    showAccessDeniedAlert: note('upgrade offer'),
    likeUser: answer('like'),
    dislikeUser: answer('dislike'),
    deleteMatch: (userId) => void log.push(`delete match ${userId}`),
    openChat: (userId) => void log.push(`chat ${userId}`),
    closePage: note('close'),
  };
  // isLikeCompleted stays as set for the whole test, since the recorded steps do not change it.
  const animations: ProfileMatchAnimations = {
    isLikeCompleted: options.isLikeCompleted ?? false,
    likeForwardFromLower: note('like grows'),
    likeReverse: note('like shrinks'),
    dislikeForwardFromLower: note('dislike grows'),
    dislikeReverseFromUpper: note('dislike shrinks'),
  };
  return { store, views, animations, log };
}

describe('the profile toolbar', () => {
  it.each([
    [{}, true, ['message', 'dislike', 'like', 'bookmark']],
    [{ profile: { bookmark: { id: 3, user: 7 } } }, true, ['message', 'dislike', 'like', 'unbookmark']],
    [{ isBookmarksAvailable: false }, true, ['message', 'dislike', 'like']],
    [{}, false, ['dislike', 'like', 'bookmark']],
  ])('with %j and chat allowed %s shows %j', (options, isChatAllowed, buttons) => {
    // toEqual compares the order too, so the table fixes the sequence of the buttons. A bookmark
    // on the profile swaps bookmark for unbookmark, and with bookmarks unavailable neither
    // appears.
    expect(profileToolbarButtons(setUp(options).store, isChatAllowed)).toEqual(buttons);
  });

  it.each([
    [true, ['close']],
    [false, ['chat 7']],
  ])('message, opened from the chat %s: %j', (isPrevPageMessages, expected) => {
    const { store, views, log } = setUp();
    // Coming from the chat, the tap only closes the page; otherwise a second chat would be stacked
    // on the first.
    profileMessageTap(store, views, isPrevPageMessages);
    expect(log).toEqual(expected);
  });

  it.each([
    ['a like', {}, ['like 7 bob', 'store like', 'like grows', 'dislike shrinks']],
    ['a cancelled like', { cancelQuestion: true }, ['like 7 bob']],
    // Liked: taken back at once, without a question, and the dislike button comes back.
    [
      'an unlike',
      { isLikeCompleted: true },
      ['store remove match', 'like shrinks', 'dislike grows', 'delete match 7'],
    ],
  ])('like: %s', (_, options, expected) => {
    const { store, views, animations, log } = setUp(options);
    // A like touches the store and the animations only after the question is answered. An unlike
    // updates the store and both buttons first and asks for the match to be deleted last.
    profileLikeTap(store, views, animations);
    expect(log).toEqual(expected);
  });

  it.each([
    ['a dislike closes the page', {}, ['dislike 7 bob', 'store dislike', 'close']],
    ['a cancelled dislike changes nothing', { cancelQuestion: true }, ['dislike 7 bob']],
    ['a liked profile is not disliked', { isDislikeAllowed: false }, []],
  ])('dislike: %s', (_, options, expected) => {
    const { store, views, log } = setUp(options);
    // When a dislike is not allowed the log stays empty, so not even the question is asked.
    profileDislikeTap(store, views);
    expect(log).toEqual(expected);
  });
});

describe('the profile and photo sheets', () => {
  // Builds the entries without showing a sheet and runs the one with the given label. An absent
  // label makes the callback access throw, which fails the test. The labels are returned as well,
  // so each case also checks the whole sheet and its order.
  const choose = (options: SetUpOptions, label: string) => {
    const { store, views, log } = setUp(options);
    const entries = profileActionEntries(store, views);
    entries.find((entry) => entry.label === label)!.callback();
    return { labels: entries.map((entry) => entry.label), log };
  };

  it.each([
    [{}, 'flag_profile', ['flag_profile', 'block_profile'], ['flag user_join 7', 'toast profile_reported']],
    [
      {},
      'block_profile',
      ['flag_profile', 'block_profile'],
      ['confirm block_profile_confirmation cancel/block_profile', 'store block'],
    ],
    // No question to unblock.
    [
      { profile: { isBlocked: true } },
      'unblock_profile',
      ['flag_profile', 'unblock_profile'],
      ['store unblock'],
    ],
  ])('with %j, %s', (options, label, labels, expected) => {
    expect(choose(options, label)).toEqual({ labels, log: expected });
  });

  it('reports a photo by its id', () => {
    const { views, log } = setUp();
    const entries = photoActionEntries(41, views);
    expect(entries.map((entry) => entry.label)).toEqual(['flag_photo']);
    // The report carries the photo's id 41, not the user's 7, and names photo_comments as its
    // type.
    entries[0].callback();
    expect(log).toEqual(['flag photo_comments 41', 'toast photo_reported']);
  });
});

describe('the video-call button', () => {
  // The site's permission for this profile, separate from the member's own two permissions. The
  // promoted cases carry it too, which shows that the upgrade offer wins over a granted call. A
  // promoted timed call leads to the offer only with isVideoImCallTracked set; without it the call
  // is placed.
  const permitted = { videoImCallPermission: { isPermitted: true } };
  it.each([
    ['call promoted', { callPromoted: true, profile: permitted }, ['upgrade offer']],
    [
      'timed call promoted and charged',
      { timedCallPromoted: true, isVideoImCallTracked: true, profile: permitted },
      ['upgrade offer'],
    ],
    ['timed call promoted but not charged', { timedCallPromoted: true, profile: permitted }, ['store call']],
    ['permitted', { profile: permitted }, ['store call']],
    [
      'refused by the site',
      { profile: { videoImCallPermission: { isPermitted: false, errorMessage: 'Busy right now' } } },
      ['toast Busy right now'],
    ],
    ['without the site’s word', {}, ['toast form_general_error']],
  ])('%s', (_, options, expected) => {
    const { store, views, log } = setUp(options);
    // A refusal shows the site's own message, and a profile with no call permission at all falls
    // back to the general error.
    profileCallTap(store, views);
    expect(log).toEqual(expected);
  });
});
