/*
 * Runs the real photo store, uploader and image utility against a fake site, member record and
 * settings. `build` wires one set and `loaded` also awaits `init`, so a test starts with its units
 * in place. Tests that need a moment in mid-operation hold the site's answer with `deferred`,
 * check the pending unit, then reject it. Most outcomes are checked twice, in the store's units
 * and in the member record, because the two must agree on what the site holds.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../../app/exception/application_exception';
import type { PickedImageFile } from '../../../../app/platform/image_picker';
import type { MultipartFile } from '../../../../app/service/http_service';
import { ImageUtility } from '../../../../app/utility/image_utility';
import { FileUploaderService } from '../../../base/service/file_uploader_service';
import { UserAvatarModel } from '../../../base/service/model/user_avatar_model';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { UserPhotoModel } from '../../../base/service/model/user_photo_model';
import { EditPhotoUnitType } from '../../service/model/edit_photo_unit_model';
import { EditPhotoState } from './edit_photo_state';
import { deferred } from '../../../../app/testing/async_steps';

/**
 * The leading bytes give the type and the rest stay zero, so `size` alone decides how the file
 * stands to an upload limit. It must be at least 8, or `set` throws a RangeError.
 */
const png = (size = 16) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};
/**
 * Twelve bytes long, which puts it over the limit of 8 in the avatar test below.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const gif = new TextEncoder().encode('GIF89a and then some more bytes');

/**
 * The default path ends in .jpg while the usual bytes are PNG; the store goes by the bytes, so the
 * mismatch does not matter. Each read returns the same array, which lets tests compare bytes by
 * identity.
 */
const file = (bytes: Uint8Array, path = 'picked.jpg'): PickedImageFile => ({
  path,
  readAsBytes: async () => bytes,
});

const photoJson = (id: number, approved = true) => ({
  id,
  userId: 1,
  approved,
  url: `/p/${id}.jpg`,
  bigUrl: `/p/${id}-big.jpg`,
});
/**
 * Pending addresses differ from the plain ones, so a test can tell which pair the store took.
 * `active` becomes the unit's `approved`.
 */
const avatarJson = (id: number, active = true) => ({
  id,
  userId: 1,
  active,
  url: `/a/${id}.jpg`,
  bigUrl: `/a/${id}-big.jpg`,
  pendingUrl: `/a/${id}-pending.jpg`,
  pendingBigUrl: `/a/${id}-pending-big.jpg`,
});
const permission = (isAllowed: boolean) =>
  new UserPermissionModel({
    permission: 'photo_upload',
    isAllowed,
    isPromoted: false,
    isAllowedAfterTracking: false,
    authorizedByCredits: false,
    creditsCost: 0,
  });

// Methods on a class, as on the real root state, so a method taken off its object fails here too.
class FakeRootState {
  constructor(
    private readonly settings: Record<string, unknown>,
    private readonly logged: string[],
  ) {}

  /**
   * `in` lets a stored false or 0 win over the fallback. The settings object is kept by reference,
   * so a test can change a setting after the store is built.
   */
  getSiteSetting<T>(name: string, value: T): T {
    return (name in this.settings ? this.settings[name] : value) as T;
  }

  log(line: string): void {
    this.logged.push(line);
  }
}

interface Options {
  photos?: number | ReturnType<typeof photoJson>[];
  avatar?: ReturnType<typeof avatarJson> | null;
  settings?: Record<string, unknown>;
  post?: (path: string) => Promise<unknown>;
  picked?: () => Promise<PickedImageFile | null>;
}

function build(options: Options = {}) {
  // A number gives that many approved photos with ids from 1: `photos: 3` means ids 1, 2 and 3. A
  // list is used as given, and nothing means no photos.
  const photos =
    typeof options.photos === 'number'
      ? Array.from({ length: options.photos }, (_, i) => photoJson(i + 1))
      : (options.photos ?? []);
  const site = {
    user: new UserModel({
      id: 1,
      avatar:
        options.avatar === undefined
          ? UserAvatarModel.fromJson(avatarJson(50))
          : options.avatar && UserAvatarModel.fromJson(options.avatar),
      photos: photos.map((json) => UserPhotoModel.fromJson(json)),
      permissions: [permission(true)],
    } as never),
  };
  // The user is observed by reference only, so the store's reaction runs when the whole model is
  // replaced. That is why the editing methods below build a new `UserModel` instead of changing
  // the old one. `loadUser: false` leaves the mock as it is, so its calls can still be counted.
  const member = observable(
    {
      user: null as UserModel | null,
      loadUser: vi.fn(async () => {
        // Until this runs `user` is null, as before a first load. Later loads put back the same
        // `site.user`, dropping edits made in between unless a test replaces the mock.
        runInAction(() => {
          member.user = site.user;
        });
      }),
      getUserPermission(name: string) {
        return this.user?.permissions?.find((item) => item.permission === name) ?? null;
      },
      addUserPhoto(photo: UserPhotoModel) {
        // New photos go to the front of the record, whichever slot the store shows them in.
        this.user = UserModel.fromJson({
          ...this.user!.toJson(),
          photos: [photo.toJson(), ...(this.user!.photos ?? []).map((p) => p.toJson())],
        });
      },
      deleteUserPhoto(id: number) {
        this.user = UserModel.fromJson({
          ...this.user!.toJson(),
          photos: (this.user!.photos ?? []).filter((p) => p.id !== id).map((p) => p.toJson()),
        });
      },
      updateUserAvatar(avatar: UserAvatarModel | null) {
        this.user = UserModel.fromJson({ ...this.user!.toJson(), avatar: avatar?.toJson() ?? null });
      },
    },
    { user: observableRef, loadUser: false },
  );
  const settings: Record<string, unknown> = {
    defaultAvatar: '/default.png',
    bigDefaultAvatar: '/default-big.png',
    ...options.settings,
  };
  const logged: string[] = [];
  const rootState = new FakeRootState(settings, logged);
  const sent: { path: string; files: MultipartFile[] | undefined }[] = [];
  const http = {
    post: async (path: string, { files }: { files?: MultipartFile[] } = {}) => {
      // Recorded before the answer, so failed attempts count too; an empty `sent` proves that a
      // file was refused before any request.
      sent.push({ path, files });
      // Without a `post` option the site answers with an unapproved photo 900 or an unapproved
      // avatar 901, ids that no starting unit has.
      return options.post
        ? options.post(path)
        : path === 'photos'
          ? photoJson(900, false)
          : avatarJson(901, false);
    },
  };
  const texts = new KeyTexts();
  const { t } = texts;
  // The real uploader, so the size limit and the form of the request are exercised too; only the
  // HTTP call and the picker are faked.
  const uploader = new FileUploaderService(http, { t }, () => ({
    pickImage: options.picked ?? (async () => file(png())),
  }));
  const service = {
    deletePhoto: vi.fn(async (_id: number) => undefined),
    deleteAvatar: vi.fn(async (_id: number) => undefined),
    makePhotoAsAvatar: vi.fn(async (id: number) => UserAvatarModel.fromJson(avatarJson(id))),
  };
  // Unsent photos are keyed tmp1, tmp2 and so on in the order of upload, and the tests rely on
  // these names.
  let keys = 0;
  const state = new EditPhotoState({
    dashboardUserState: member,
    rootState,
    editPhotoService: service,
    fileUploaderService: uploader,
    localizationService: texts,
    randomService: { string: () => `tmp${++keys}` },
    imageUtility: new ImageUtility(),
  });
  return { state, member, service, sent, logged, settings };
}

/** Texts that show their key and values; every singular key has a text. */
class KeyTexts {
  /**
   * Joins the key and its values with spaces: `photos_approval_text` with the value 2 reads
   * "photos_approval_text 2". `searchParams` are ignored.
   */
  readonly t = (key: string, o?: { replaceParams?: readonly string[] }) =>
    [key, ...(o?.replaceParams ?? [])].join(' ');

  pluralKey(count: number, oneKey: string, otherKey: string): string {
    return count === 1 ? oneKey : otherKey;
  }
}

async function loaded(options: Options = {}) {
  const built = build(options);
  await built.state.init();
  return built;
}

/**
 * Numbers are photos the site holds, strings are photos not yet sent, so one list shows both the
 * order and the state of the slots.
 */
const ids = (state: EditPhotoState) => state.photos.map((unit) => unit.id);

describe('EditPhotoState', () => {
  // The count includes the avatar, and a full last row gains a whole new one. With 13 photos n is
  // 14, under the minimum, so 15; with 14, n is 15 and 15 + 3 - 0 gives 18; with 16, n is 17 and
  // 17 + 3 - 2 gives 18.
  it.each([
    [0, 15],
    [13, 15],
    [14, 18],
    [15, 18],
    [16, 18],
    [17, 21],
  ])('%i photos give a full grid of %i slots', async (photos, slots) => {
    const { state } = await loaded({ photos });
    expect(state.getMaxSlotsCount()).toBe(slots);
  });

  it('builds the units from the member: avatar from its pending addresses, photos in order, default avatar without one', async () => {
    const { state } = await loaded({ photos: [photoJson(7), photoJson(8, false)] });
    expect(state.avatar).toMatchObject({
      id: 50,
      url: '/a/50-pending.jpg',
      bigUrl: '/a/50-pending-big.jpg',
      type: EditPhotoUnitType.avatar,
      approved: true,
    });
    expect(state.photos.map((u) => [u.id, u.url, u.approved])).toEqual([
      [7, '/p/7.jpg', true],
      [8, '/p/8.jpg', false],
    ]);
    // Index 0 is the avatar, so photos start at 1: index 2 is the second photo, number 8, and
    // index 3 is past the end.
    expect([state.getImageByIndex(-1), state.getImageByIndex(3), state.getImageByIndex(2)?.id]).toEqual([
      null,
      null,
      8,
    ]);

    const bare = await loaded({ avatar: null });
    expect(bare.state.avatar).toMatchObject({
      id: null,
      url: '/default.png',
      bigUrl: '/default-big.png',
      approved: true,
    });
    // The default avatar has no id, so there is nothing to delete on the site.
    expect(bare.state.isAvatarDeletingAllowed()).toBe(false);
  });

  it('loads for its first holder only and watches the permission until the last holder leaves', async () => {
    const { state, member } = build({});
    // The second call only raises the hold count to 2 and returns without waiting for the load;
    // the first one does the work.
    await Promise.all([state.init(), state.init()]);
    expect(member.loadUser).toHaveBeenCalledTimes(1);
    expect(state.permission?.isAllowed).toBe(true);

    const withPermission = (allowed: boolean) =>
      runInAction(() => {
        member.user = UserModel.fromJson({
          ...member.user!.toJson(),
          permissions: [permission(allowed).toJson()],
        });
      });
    // One hold of two is given up, so the watcher still passes on the change to false. After the
    // second `dispose` it is stopped, and the change back to true goes unseen.
    state.dispose();
    withPermission(false);
    expect(state.permission?.isAllowed).toBe(false);
    state.dispose();
    withPermission(true);
    expect(state.permission?.isAllowed).toBe(false);

    // The count had fallen to 0, so this caller is a first holder again and loads anew.
    await state.init();
    expect(member.loadUser).toHaveBeenCalledTimes(2);
  });

  // A limit of 0 means no limit, and the limit itself is still allowed: 64 of 64 bytes is sent, 65
  // is not.
  it.each([
    ['no limit', 0, 4096, true],
    ['exactly the limit', 64, 64, true],
    ['one byte over the limit', 64, 65, false],
  ])('uploads a photo of %s or refuses it before sending', async (_, limit, size, uploads) => {
    const { state, sent, member } = await loaded({ photos: 2, settings: { photoMaxUploadSize: limit } });
    const reply = await state.uploadPhoto(file(png(size), 'picked.gif'));
    if (uploads) {
      expect(reply).toBeNull();
      // The file was picked as picked.gif, yet it is sent as photo.png: name and type both come
      // from the bytes.
      expect(sent.map((s) => [s.path, s.files?.[0].filename, s.files?.[0].contentType])).toEqual([
        ['photos', 'photo.png', 'image/png'],
      ]);
      expect(ids(state)).toEqual([900, 1, 2]);
      expect(state.photos[0]).toMatchObject({ isPending: false, approved: false, url: '/p/900.jpg' });
      expect(member.user?.photos?.map((p) => p.id)).toEqual([900, 1, 2]);
    } else {
      // Both figures show as 0.00 because sizes of 64 and 65 bytes vanish in two decimals of the
      // message's unit.
      expect(reply).toBe('error_file_exceeds_max_upload_size 0.00 0.00');
      expect(sent).toEqual([]);
      expect(ids(state)).toEqual([1, 2]);
    }
  });

  it('shows the picked bytes as a pending unit in front while the photo uploads, and keeps them marked failed when the upload fails', async () => {
    const site = deferred();
    const { state, member } = await loaded({ photos: 1, post: () => site.promise });
    const bytes = png();
    const upload = state.uploadPhoto(file(bytes));
    // The pending unit appears only after the bytes have been read and their type checked, both
    // asynchronous, so the test has to wait for it.
    await vi.waitFor(() => expect(state.photos).toHaveLength(2));
    expect(state.photos[0]).toMatchObject({ id: 'tmp1', isPending: true, bytes, approved: true });
    // Entry 0 is the avatar, so the new photo is entry 1. The viewer gets the picked bytes, as
    // there is no address yet.
    expect(state.getPhotoList()[1].bytes).toBe(bytes);
    site.reject(new ServerException(undefined));
    await expect(upload).rejects.toBeInstanceOf(ServerException);
    expect(ids(state)).toEqual(['tmp1', 1]);
    expect(state.photos[0]).toMatchObject({ isPending: false, isFailed: true, bytes });
    expect(state.getPhotoList()[1].bytes).toBe(bytes);
    expect(member.user?.photos?.map((p) => p.id)).toEqual([1]);
  });

  it('sends a failed photo again from its slot, and gives it up when the member removes it', async () => {
    // One reply per request, in order: both first uploads fail, the first retry of tmp1 fails, and
    // the second one succeeds.
    const replies: Array<() => Promise<unknown>> = [
      () => Promise.reject(new ServerException(undefined)),
      () => Promise.reject(new ServerException(undefined)),
      () => Promise.reject(new ServerException(undefined)),
      async () => photoJson(900, false),
    ];
    const { state, member, sent } = await loaded({ photos: 1, post: () => replies.shift()!() });
    await expect(state.uploadPhoto(file(png()))).rejects.toBeInstanceOf(ServerException);
    await expect(state.uploadPhoto(file(jpeg))).rejects.toBeInstanceOf(ServerException);
    expect(ids(state)).toEqual(['tmp2', 'tmp1', 1]);

    const retry = state.retryPhotoUpload(state.photos[1]);
    // The mark is set before the first `await` in `retryPhotoUpload`, so it can be checked at
    // once; going pending also clears the failed mark.
    expect(state.photos[1]).toMatchObject({ id: 'tmp1', isPending: true, isFailed: false });
    await expect(retry).rejects.toBeInstanceOf(ServerException);
    expect(state.photos[1]).toMatchObject({ id: 'tmp1', isPending: false, isFailed: true });

    expect(await state.retryPhotoUpload(state.photos[1])).toBeNull();
    // The stored photo takes over the slot of tmp1, behind tmp2, while the member record puts it
    // first.
    expect(ids(state)).toEqual(['tmp2', 900, 1]);
    expect(member.user?.photos?.map((p) => p.id)).toEqual([900, 1]);
    expect(sent.map((s) => s.files?.[0].filename)).toEqual([
      'photo.png',
      'photo.jpg',
      'photo.png',
      'photo.png',
    ]);

    // A stored photo is not given up this way.
    state.removeFailedPhoto(state.photos[1]);
    // tmp2 still carries its failed mark, so this call does remove it.
    state.removeFailedPhoto(state.photos[0]);
    expect(ids(state)).toEqual([900, 1]);
  });

  it.each([
    ['the same member', 1, ['tmp1', 1]],
    ['another member', 2, [1]],
  ])(
    'a photo not yet on the site stays in its slot when %s takes the store again',
    async (_, userId, after) => {
      const { state, member } = await loaded({
        photos: 1,
        post: () => Promise.reject(new ServerException(undefined)),
      });
      await expect(state.uploadPhoto(file(png()))).rejects.toBeInstanceOf(ServerException);
      // Without giving up the hold, the next `init` would only count a second holder and rebuild
      // nothing.
      state.dispose();
      // Replaces one load: the record keeps its photos and gets the id of the row. Unsent units
      // survive only when that id equals the one they were built for, so id 2 drops tmp1 and id 1
      // keeps it.
      member.loadUser.mockImplementationOnce(async () => {
        runInAction(() => {
          member.user = UserModel.fromJson({ ...member.user!.toJson(), id: userId });
        });
      });
      await state.init();
      expect(ids(state)).toEqual(after);
    },
  );

  // The first row gives 12 bytes against a limit of 8 and returns a text; the second is refused by
  // the site and throws. Both must restore avatar 50 from the member record, which neither has
  // touched.
  it.each([
    ['too large', { avatarMaxUploadSize: 8 }, undefined, 'error_file_exceeds_max_upload_size 0.00 0.00'],
    ['failed', {}, () => Promise.reject(new ServerException(undefined)), ServerException],
  ])(
    'a %s avatar upload puts back the avatar that the site still holds',
    async (_, settings, post, outcome) => {
      const { state, member } = await loaded({ settings, post });
      const upload = state.uploadAvatar(file(jpeg));
      if (typeof outcome === 'string') expect(await upload).toBe(outcome);
      else await expect(upload).rejects.toBeInstanceOf(outcome);
      expect(state.avatar).toMatchObject({ id: 50, url: '/a/50-pending.jpg', isPending: false });
      expect(member.user?.avatar?.id).toBe(50);
    },
  );

  it('uploads an avatar to avatars/me and shows the new one, unapproved, from its pending address', async () => {
    const { state, sent, member } = await loaded();
    expect(await state.uploadAvatar(file(jpeg, 'x.png'))).toBeNull();
    expect(sent.map((s) => [s.path, s.files?.[0].filename])).toEqual([['avatars/me', 'avatar.jpg']]);
    expect(state.avatar).toMatchObject({
      id: 901,
      url: '/a/901-pending.jpg',
      approved: false,
      isPending: false,
    });
    expect(member.user?.avatar?.id).toBe(901);
    // Avatar 901 comes back inactive and there are no photos, so the notice speaks of the avatar
    // alone.
    expect(state.getApprovalMessage()).toBe('avatar_approval_text');
  });

  it('shows a photo being made the avatar as pending, and puts back the old avatar when the site refuses', async () => {
    const { state, service, member } = await loaded({ photos: 3 });
    const site = deferred<UserAvatarModel>();
    // Holds one call only; the later call falls back to the default mock, which answers with an
    // avatar of the photo's own id.
    service.makePhotoAsAvatar.mockReturnValueOnce(site.promise);
    const making = state.makePhotoAsAvatar(state.photos[1]);
    // The pending avatar borrows the photo's id and addresses, and is set before the request is
    // awaited, so no wait is needed here.
    expect(state.avatar).toMatchObject({ id: 2, url: '/p/2.jpg', bigUrl: '/p/2-big.jpg', isPending: true });
    expect(state.getPhotoList()[0].url).toBe('/p/2-big.jpg');
    site.reject(new ServerException(undefined));
    await expect(making).rejects.toBeInstanceOf(ServerException);
    expect(state.avatar).toMatchObject({ id: 50, isPending: false });

    await state.makePhotoAsAvatar(state.photos[2]);
    expect(service.makePhotoAsAvatar).toHaveBeenLastCalledWith(3);
    expect(state.avatar).toMatchObject({ id: 3, url: '/a/3-pending.jpg', isPending: false });
    expect(member.user?.avatar?.id).toBe(3);
    // Making a photo the avatar copies it: the photo keeps its slot.
    expect(ids(state)).toEqual([1, 2, 3]);
  });

  it('keeps a photo, dimmed, until the site has deleted it, and puts it back when the site refuses', async () => {
    const { state, service, member } = await loaded({ photos: 3 });
    const site = deferred<undefined>();
    service.deletePhoto.mockReturnValueOnce(site.promise);
    const deleting = state.deletePhoto(state.photos[1]);
    // Only the mark changes while the site decides. Removing the unit at once would lose its place
    // if the site refused.
    expect(state.photos.map((u) => u.isPending)).toEqual([false, true, false]);
    site.reject(new ServerException(undefined));
    await expect(deleting).rejects.toBeInstanceOf(ServerException);
    expect(state.photos.map((u) => [u.id, u.isPending])).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);

    await state.deletePhoto(state.photos[1]);
    expect(service.deletePhoto).toHaveBeenLastCalledWith(2);
    expect(ids(state)).toEqual([1, 3]);
    expect(member.user?.photos?.map((p) => p.id)).toEqual([1, 3]);
  });

  it('deletes the avatar for the default one once the site agrees, and never while avatars are required', async () => {
    const { state, service, member, settings } = await loaded();
    service.deleteAvatar.mockRejectedValueOnce(new ServerException(undefined));
    await expect(state.deleteAvatar()).rejects.toBeInstanceOf(ServerException);
    expect(state.avatar).toMatchObject({ id: 50, isPending: false });

    // Changed on the live object after loading; the store reads the setting at each check, so no
    // new `init` is needed.
    settings.isAvatarRequired = true;
    expect(state.isAvatarDeletingAllowed()).toBe(false);
    await state.deleteAvatar();
    // The one call is the refused attempt above: the guarded call returns quietly without reaching
    // the service.
    expect(service.deleteAvatar).toHaveBeenCalledTimes(1);

    settings.isAvatarRequired = false;
    await state.deleteAvatar();
    expect(service.deleteAvatar).toHaveBeenLastCalledWith(50);
    expect(state.avatar).toMatchObject({ id: null, url: '/default.png' });
    expect(member.user?.avatar).toBeNull();
  });

  // The fourth column is the avatar's `active` flag. The figure counts unapproved photos, not all
  // photos: the first row has two photos but one unapproved, which gives the singular key and 1.
  it.each([
    ['one unapproved photo', [photoJson(1, false), photoJson(2)], true, 'photo_approval_text 1'],
    ['two unapproved photos', [photoJson(1, false), photoJson(2, false)], true, 'photos_approval_text 2'],
    ['an unapproved avatar', [photoJson(1)], false, 'avatar_approval_text'],
    ['both', [photoJson(1, false), photoJson(2, false)], false, 'avatar_and_photos_approval_text 2'],
    ['the avatar and one photo', [photoJson(1, false)], false, 'avatar_and_photo_approval_text 1'],
    ['everything approved', [photoJson(1)], true, null],
  ])('the approval notice with %s', async (_, photos, active, text) => {
    const { state } = await loaded({ photos, avatar: avatarJson(50, active) });
    expect(state.getApprovalMessage()).toBe(text);
  });

  it.each([
    ['a JPEG named .gif', async () => file(jpeg, 'a.gif'), true],
    ['a GIF named .jpg', async () => file(gif, 'a.jpg'), false],
    ['a cancelled picker', async () => null, false],
    ['a failing picker', () => Promise.reject(new Error('camera gone')), false],
  ])('chooses by the bytes: %s', async (_, picked, accepted) => {
    // Built without `init`, since choosing a file needs neither the units nor the member.
    const { state, logged } = build({ picked });
    const chosen = await state.chooseImage(true);
    expect(chosen !== null).toBe(accepted);
    // Null alone cannot tell a failure from a cancelled picker or a wrong type, so the failing row
    // also checks the log line.
    if (_ === 'a failing picker')
      expect(logged).toEqual(['[edit_photo_state+choose_image] error choosing a photo: camera gone']);
  });
});
