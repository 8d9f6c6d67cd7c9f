/*
 * Checks ProfileState against a hand-made observable viewer store and stubbed services, without a
 * server. One helper assembles the store with its stubs, and a second also starts it and waits for
 * the first reply. The tests then replace the fake viewer record or call the store's actions, and
 * read back what the store shows. Since the fake source is observable, the store's own reactions
 * run here, so a change comes back through publishing and merging rather than through direct calls
 * to the watchers.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { CurrentUserSource } from '../../../base/page/state/current_user_source';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { VideoImCallRole } from '../../../video_im/video_im_config';
import { ProfilePhotoUnitType } from '../../service/model/profile_photo_unit_model';
import { ProfileState } from './profile_state';

/**
 * The viewer signed in throughout these tests. Starting the store with this id gives the owner's
 * page, and starting it with otherId gives another member's page.
 */
const ownId = 1;
const otherId = 7;

/**
 * Allowed and not promoted unless the arguments say otherwise, so a test spells out just the flag
 * it is about.
 */
function permission(name: string, isAllowed = true, isPromoted = false): UserPermissionModel {
  return UserPermissionModel.fromJson({
    permission: name,
    isAllowedAfterTracking: false,
    isAllowed,
    isPromoted,
    authorizedByCredits: false,
    creditsCost: 0,
  });
}

function member(permissions: UserPermissionModel[]): UserModel {
  return new UserModel({ id: ownId, userName: 'me', permissions });
}

/**
 * Each address differs, so a test can tell which one was picked, and the avatar is inactive, so
 * its approval flag can be told from that of the default avatar, which counts as approved.
 */
const avatar = {
  id: 3,
  userId: otherId,
  active: false,
  bigUrl: 'big.jpg',
  pendingBigUrl: 'pending-big.jpg',
  pendingUrl: 'pending.jpg',
  url: 'small.jpg',
};

/**
 * Ids count up from 100 and every second photo is unapproved: photos(2) gives 100 approved and 101
 * not approved. The photo at pager index n therefore has the id 99 + n, because the avatar takes
 * index 0.
 */
function photos(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: 100 + index,
    userId: otherId,
    approved: index % 2 === 0,
    bigUrl: `photo-${index}.jpg`,
    url: `photo-${index}-small.jpg`,
  }));
}

function profileJson(extra: Record<string, unknown> = {}) {
  return { id: otherId, userName: 'ann', avatar, ...extra };
}

interface Options {
  userLoaded?: boolean;
  permissions?: UserPermissionModel[];
  settings?: Record<string, unknown>;
  plugins?: string[];
  reply?: Record<string, unknown>;
}

/**
 * A function rather than a constant, so that each call builds new permission models and no test
 * shares them with another.
 */
const allowed = () => [permission('base_view_profile'), permission('photo_view')];

/**
 * Builds the store without starting it, so a test can still swap a stub or change the source
 * before init. Without options the viewer's record is complete, both view permissions are granted,
 * no plugin is available and the photo limit is 0.
 */
function build(options: Options = {}) {
  const settings = { profilePhotosLimit: 0, ...options.settings };
  const plugins = options.plugins ?? [];
  const userLoaded = options.userLoaded ?? true;
  // The record and the last changed profile are observed by reference: the store's reactions run
  // when a test assigns a new object, not when a field inside the old one changes.
  const source = observable(
    {
      isUserLoaded: userLoaded,
      user: userLoaded ? member(options.permissions ?? allowed()) : (null as UserModel | null),
      lastChangedProfile: null as UserModel | null,
      getUserPermission(name: string) {
        return this.user?.permissions?.find((item) => item.permission === name) ?? null;
      },
      // Fields of the changed profile win over those of the given one. A removed match or bookmark
      // thus has to be present as null in the changed profile's JSON, or the old value would
      // survive the spread.
      mergeLastChangedProfile(profile: UserModel) {
        return UserModel.fromJson({ ...profile.toJson(), ...this.lastChangedProfile!.toJson() });
      },
      setLastChangedProfile(profile: UserModel | null) {
        this.lastChangedProfile = profile;
      },
    },
    { user: observableRef, lastChangedProfile: observableRef },
  ) as CurrentUserSource & { isUserLoaded: boolean; user: UserModel | null };
  // The reply is parsed anew on each call, so two loads never return the same model object.
  const loadProfile = vi.fn(async (_id: number, _relations?: readonly string[]) =>
    UserModel.fromJson(options.reply ?? profileJson()),
  );
  // Requests resolve at once with nothing, and the random source gives 4242 each time, which lets
  // the action tests expect an exact id.
  const deps = {
    profileService: { loadProfile },
    authService: { user: { id: ownId } as never },
    videoImState: { callWithData: vi.fn(), generateSessionId: () => 'im123' },
    dashboardUserState: source,
    userService: { blockUser: vi.fn(async () => undefined), unblockUser: vi.fn(async () => undefined) },
    permissionsService: { trackAction: vi.fn(async () => undefined) },
    bookmarkProfileService: {
      bookmarkProfile: vi.fn(async () => undefined),
      unbookmarkProfile: vi.fn(async () => undefined),
    },
    randomService: { integer: () => 4242 },
    rootState: {
      // Looks for the name rather than the value, so a setting given as null is returned as null
      // and not replaced by the fallback. The tracked calls test uses this for its null row.
      getSiteSetting: <T>(name: string, fallback: T) =>
        (name in settings ? (settings as never)[name] : fallback) as T,
      isPluginAvailable: (name: string) => plugins.includes(name),
      log: () => undefined,
    },
  };
  const state = new ProfileState(deps);
  return { state, deps, source, loadProfile };
}

/**
 * init resolves before the profile has arrived, because it starts the load without awaiting it.
 * The wait for isProfileLoaded is what makes the profile ready for the test.
 */
async function loaded(options: Options = {}, userId = otherId) {
  const built = build(options);
  await built.state.init(userId);
  await vi.waitFor(() => expect(built.state.isProfileLoaded).toBe(true));
  return built;
}

describe('ProfileState loading', () => {
  // The last column is the exact list of relations the request must carry: photos depend on the
  // viewer's permission, the bookmark on the plugin, each without regard to the other.
  it.each([
    ['photos and bookmarks', allowed(), ['bookmarks'], ['photos', 'bookmark']],
    ['no photo permission', [permission('base_view_profile')], ['bookmarks'], ['bookmark']],
    ['no plugins', allowed(), [], ['photos']],
  ])('%s: asks for %j', async (_name, permissions, plugins, relations) => {
    const { loadProfile, state } = await loaded({ permissions, plugins });
    expect(loadProfile).toHaveBeenCalledWith(otherId, relations);
    expect(state.isBookmarksAvailable).toBe(plugins.includes('bookmarks'));
  });

  // A refusal counts as a finished load. Were isProfileLoaded left false, the page would keep its
  // skeleton instead of showing the refusal.
  it('without the view permission sends nothing and shows the refusal at once', async () => {
    const { state, loadProfile } = build({ permissions: [permission('base_view_profile', false)] });
    await state.init(otherId);
    expect(loadProfile).not.toHaveBeenCalled();
    expect([state.isPageLoaded, state.isProfileLoaded, state.isViewProfileAllowed]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('waits for the member record, then loads; a later permission opens a refused page', async () => {
    const { state, source, loadProfile } = build({ userLoaded: false });
    await state.init(otherId);
    expect(loadProfile).not.toHaveBeenCalled();
    expect(state.isPageLoaded).toBe(false);
    // The first record to arrive lacks the right to view, so the page settles on the refusal
    // without a request.
    runInAction(() => (source.user = member([permission('base_view_profile', false)])));
    expect([state.isPageLoaded, state.isProfileLoaded, state.isViewProfileAllowed]).toEqual([
      true,
      true,
      false,
    ]);
    // The new record grants the right while no profile is held yet, and that combination starts
    // the first load.
    runInAction(() => (source.user = member(allowed())));
    await vi.waitFor(() => expect(state.profile?.userName).toBe('ann'));
    expect(loadProfile).toHaveBeenCalledTimes(1);
    // A shown profile of another member is not reloaded on the next member record.
    runInAction(() => (source.user = member(allowed())));
    expect(loadProfile).toHaveBeenCalledTimes(1);
  });

  // Here the record object stays the same and just the completeness flag changes, so this covers
  // the second value that the store's reaction compares.
  it('starts when the member record, already in, gets its first server updates', async () => {
    const { state, source, loadProfile } = build({ userLoaded: false });
    runInAction(() => (source.user = member(allowed())));
    await state.init(otherId);
    expect(state.isPageLoaded).toBe(false);
    runInAction(() => (source.isUserLoaded = true));
    await vi.waitFor(() => expect(state.profile?.userName).toBe('ann'));
    expect(loadProfile).toHaveBeenCalledTimes(1);
  });

  // The new record carries no permissions at all, yet the reload still goes out, since ownership
  // alone gives the right to view. The two calls are the one from init and the one from the new
  // record.
  it('the owner page reloads on every new member record', async () => {
    const { source, loadProfile } = await loaded({ reply: { ...profileJson(), id: ownId } }, ownId);
    runInAction(() => (source.user = member([])));
    expect(loadProfile).toHaveBeenCalledTimes(2);
  });

  // The second request is answered first and the first one last, so "first" ends up on the page:
  // the order of arrival decides, not the order of sending.
  it('of two overlapping loads the reply that arrives last is shown', async () => {
    const { state, loadProfile, source } = build({});
    const replies: Array<(user: UserModel) => void> = [];
    loadProfile.mockImplementation(() => new Promise<UserModel>((resolve) => replies.push(resolve)));
    await state.init(ownId);
    runInAction(() => (source.user = member(allowed())));
    expect(replies).toHaveLength(2);
    replies[1]!(new UserModel({ id: ownId, userName: 'second' }));
    replies[0]!(new UserModel({ id: ownId, userName: 'first' }));
    await vi.waitFor(() => expect(state.profile?.userName).toBe('first'));
  });

  // Disposing cannot recall a request already under way, so the store has to ignore its reply.
  it('drops a reply that arrives after the page closed', async () => {
    const { state, loadProfile } = build({});
    let reply: (user: UserModel) => void = () => undefined;
    loadProfile.mockImplementation(() => new Promise<UserModel>((resolve) => (reply = resolve)));
    await state.init(otherId);
    state.dispose();
    reply(new UserModel({ id: otherId }));
    await Promise.resolve();
    expect(state.profile).toBeNull();
  });

  // A like shrinks the dislike icon to 0.7, enlarges the like icon to 1.1 and rules out a dislike.
  // A dislike and no action at all both leave the two scales at 1.0.
  it.each([
    ['liked', 'like', 0.7, 1.1, false],
    ['disliked', 'dislike', 1.0, 1.0, true],
    ['untouched', null, 1.0, 1.0, true],
  ])(
    'a profile %s before: dislike scale %d, like scale %d, dislike allowed %s',
    async (_n, type, dislike, like, allowedDislike) => {
      const matchAction = type ? { id: 9, userId: otherId, type } : null;
      const { state } = await loaded({ reply: profileJson({ matchAction }) });
      expect([state.actualDislikeIconBound, state.actualLikeIconBound, state.isDislikeAllowed]).toEqual([
        dislike,
        like,
        allowedDislike,
      ]);
    },
  );
});

describe('ProfileState rules', () => {
  // The empty permission list shows that the owner's rights come from the matching id. The
  // avatar's pending address is chosen over the approved one for the same reason.
  it('the owner sees the pending avatar, more photos without any, no toolbar, no call, reports nothing', async () => {
    const { state, deps } = await loaded({ permissions: [], reply: { ...profileJson(), id: ownId } }, ownId);
    expect(state.isProfileOwner).toBe(true);
    expect(state.getPhotos()[0]!.url).toBe('pending-big.jpg');
    expect([state.isViewMorePhotosAllowed, state.isActionToolbarAllowed, state.isVideoImCallAllowed]).toEqual(
      [true, false, false],
    );
    state.trackPhotoView(1, false);
    expect(deps.permissionsService.trackAction).not.toHaveBeenCalled();
  });

  // The counts include the avatar. With limit 2 and 5 photos the limited list has 1 + 2 = 3 items
  // and the full one 1 + 5 = 6. Three photos at limit 3 do not exceed it, so both lists hold 4 and
  // there is nothing more to show.
  it.each([
    // limit, photos, limited units, unlimited units, more photos
    [2, 5, 3, 6, true],
    [3, 3, 4, 4, false],
    [0, 1, 1, 2, true],
    [0, 0, 1, 1, false],
  ])(
    'limit %d and %d photos: %d limited items, %d in all, more photos %s',
    async (limit, count, limited, all, more) => {
      const { state } = await loaded({
        settings: { profilePhotosLimit: limit },
        reply: profileJson({ photos: photos(count) }),
      });
      expect(state.getPhotos(true)).toHaveLength(limited);
      expect(state.getPhotos(false)).toHaveLength(all);
      expect(state.isViewMorePhotosAllowed).toBe(more);
    },
  );

  it('lists the avatar first, then the photos in the reply order', async () => {
    const { state } = await loaded({
      settings: { profilePhotosLimit: 5 },
      reply: profileJson({ photos: photos(2) }),
    });
    expect(state.getPhotos().map((unit) => [unit.type, unit.url, unit.id, unit.approved])).toEqual([
      [ProfilePhotoUnitType.avatar, 'big.jpg', null, false],
      [ProfilePhotoUnitType.photo, 'photo-0.jpg', 100, true],
      [ProfilePhotoUnitType.photo, 'photo-1.jpg', 101, false],
    ]);
  });

  // The default picture counts as approved although the reply holds no avatar whose state could be
  // read.
  it('without an avatar the default one stands first, approved', async () => {
    const { state } = await loaded({ settings: { bigDefaultAvatar: 'default.png' }, reply: { id: otherId } });
    expect(state.getPhotos()).toEqual([
      expect.objectContaining({ url: 'default.png', type: ProfilePhotoUnitType.avatar, approved: true }),
    ]);
  });

  // The reply does contain three photos, so it is the store's permission check that keeps them
  // out, even from the unlimited list.
  it('without the photo permission the pager holds the avatar alone', async () => {
    const { state } = await loaded({
      permissions: [permission('base_view_profile')],
      settings: { profilePhotosLimit: 5 },
      reply: profileJson({ photos: photos(3) }),
    });
    expect(state.getPhotos(false)).toHaveLength(1);
  });

  // A promoted permission is enough for the button even when the call itself is not allowed.
  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('call permission allowed %s, promoted %s: call button %s', async (isAllowed, isPromoted, shown) => {
    const { state } = await loaded({
      permissions: [...allowed(), permission('videoim_video_im_call', isAllowed, isPromoted)],
    });
    expect(state.isVideoImCallAllowed).toBe(shown);
  });

  it.each([
    ['both', true],
    ['initiator', true],
    ['interlocutor', false],
    [null, false],
  ])('tracked calls "%s": the caller is charged %s', async (type, tracked) => {
    const { state } = await loaded({ settings: { videoim_track_credits_type: type } });
    expect(state.isVideoImCallTracked).toBe(tracked);
  });
});

describe('ProfileState photo views', () => {
  // Traced with limit 2: index 0 is the avatar, 1 and 2 report photos 100 and 101, and the second
  // 1 is a repeat. Index 3 lies behind the three limited items. In the full list, 1 is photo 100
  // again, 5 reports 104, and 6 lies behind the last item. That leaves three reports.
  it('reports each photo once, wherever it was seen, and skips the avatar and pages behind the items', async () => {
    const { state, deps } = await loaded({
      settings: { profilePhotosLimit: 2 },
      reply: profileJson({ photos: photos(5) }),
    });
    for (const [index, isLimited] of [
      [0, true],
      [1, true],
      [2, true],
      [1, true],
      [3, true],
      [1, false],
      [5, false],
      [6, false],
    ] as const) {
      state.trackPhotoView(index, isLimited);
    }
    expect(state.trackedPhotoIds).toEqual([100, 101, 104]);
    expect(deps.permissionsService.trackAction).toHaveBeenCalledTimes(3);
    expect(deps.permissionsService.trackAction).toHaveBeenCalledWith('view', 'photo');
  });
});

describe('ProfileState actions', () => {
  // Each row reads the fields its action changes, and the same reader is applied to the published
  // copy and to the shown profile, so both have to agree.
  it.each([
    ['likeProfile', (p: UserModel) => [p.matchAction?.type, p.matchAction?.id, p.matchAction?.isMutual]],
    ['dislikeProfile', (p: UserModel) => [p.matchAction?.type, p.matchAction?.id, p.matchAction?.isMutual]],
    ['bookmarkProfile', (p: UserModel) => [p.bookmark?.id, p.bookmark?.user]],
    ['blockProfile', (p: UserModel) => [p.isBlocked]],
  ] as const)('%s publishes a changed copy that the shown profile takes in', async (name, read) => {
    const { state, source } = await loaded({});
    const shown = state.profile!;
    // The watcher runs as soon as the action ends, so the merged profile can be read on the next
    // line without waiting.
    state[name]();
    const expected = {
      likeProfile: ['like', 4242, null],
      dislikeProfile: ['dislike', 4242, null],
      bookmarkProfile: [4242, otherId],
      blockProfile: [true],
    }[name];
    expect(read(source.lastChangedProfile!)).toEqual(expected);
    expect(read(state.profile!)).toEqual(expected);
    // The shown profile must be a new object, and the earlier one must still lack a match action:
    // that proves the action worked on a copy.
    expect(state.profile).not.toBe(shown);
    expect(shown.matchAction).toBeNull();
  });

  // The fake merge lets the old value through when a field is missing, so these cases pass only if
  // the null set by the action survives the trip through JSON.
  it.each([
    [
      'removeProfileMatch',
      { matchAction: { id: 9, userId: otherId, type: 'like' } },
      (p: UserModel) => p.matchAction,
    ],
    ['unbookmarkProfile', { bookmark: { id: 5, user: otherId } }, (p: UserModel) => p.bookmark],
  ] as const)('%s removes the record from the shown profile through the merge', async (name, extra, read) => {
    const { state } = await loaded({ reply: profileJson(extra) });
    expect(read(state.profile!)).not.toBeNull();
    state[name]();
    expect(read(state.profile!)).toBeNull();
  });

  // The counts are read straight after the calls, with nothing awaited in between. The last block
  // state set was false, and the like made afterwards starts from the merged profile, so false is
  // still there at the end.
  it('starts each request once and does not wait for it', async () => {
    const { state, deps } = await loaded({});
    state.bookmarkProfile();
    state.unbookmarkProfile();
    state.blockProfile();
    state.unblockProfile();
    state.likeProfile();
    expect(deps.bookmarkProfileService.bookmarkProfile).toHaveBeenCalledExactlyOnceWith(otherId);
    expect(deps.bookmarkProfileService.unbookmarkProfile).toHaveBeenCalledExactlyOnceWith(otherId);
    expect(deps.userService.blockUser).toHaveBeenCalledExactlyOnceWith(otherId);
    expect(deps.userService.unblockUser).toHaveBeenCalledExactlyOnceWith(otherId);
    expect(state.profile!.isBlocked).toBe(false);
  });

  // Identity is compared, not content: even a merge that gave equal fields would fail here.
  it('a changed profile of another member leaves the shown one untouched', async () => {
    const { state, source } = await loaded({});
    const shown = state.profile;
    runInAction(() => source.setLastChangedProfile(new UserModel({ id: 99, isBlocked: true })));
    expect(state.profile).toBe(shown);
  });

  // Both watchers are tested: the published block never reaches the profile, where isBlocked stays
  // null, and the new viewer record starts no second load although this is the owner's page.
  it('stops following the other stores once disposed', async () => {
    const { state, source, loadProfile } = await loaded({ reply: { ...profileJson(), id: ownId } }, ownId);
    state.dispose();
    runInAction(() => source.setLastChangedProfile(new UserModel({ id: ownId, isBlocked: true })));
    runInAction(() => (source.user = member(allowed())));
    expect(state.profile!.isBlocked).toBeNull();
    expect(loadProfile).toHaveBeenCalledTimes(1);
  });

  // The first reply has an avatar and uses its small address; the second has none and takes the
  // site's default.
  it('a call goes out as initiator with the avatar, or the default one, and a new session id', async () => {
    for (const [reply, url] of [
      [profileJson(), 'small.jpg'],
      [{ id: otherId, userName: 'ann' }, 'default.png'],
    ] as const) {
      const { state, deps } = await loaded({ reply, settings: { defaultAvatar: 'default.png' } });
      state.videoImCallUser();
      const [call] = deps.videoImState.callWithData.mock.calls[0]!;
      expect(call).toMatchObject({
        interlocutorId: otherId,
        avatarUrl: url,
        userName: 'ann',
        sessionId: 'im123',
      });
      expect(call.role).toBe(VideoImCallRole.initiator);
    }
  });
});
