// @vitest-environment jsdom
import { observable, observableRef, runInAction } from 'mobx';
import { act } from 'preact/test-utils';
import { createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { ImageUtility } from '../../../../app/utility/image_utility';
import { ActionSheetWidgetMixin } from '../../../base/page/widget/mixin/action_sheet_widget_mixin';
import { BuildContextProvider } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { PreviewPhotoWidgetMixin } from '../../../base/page/widget/mixin/preview_photo_widget_mixin';
import { imageCacheToken, uncachedImageCache } from '../../../base/service/image_cache/image_cache';
import { LocalizationProvider } from '../../../base/service/localization_scope';
import { LocalizationService } from '../../../base/service/localization_service';
import type { ActionSheetModel } from '../../../base/service/model/action_sheet_model';
import { UserAvatarModel } from '../../../base/service/model/user_avatar_model';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { UserPhotoModel } from '../../../base/service/model/user_photo_model';
import { PaymentPermissionWidgetMixin } from '../../../payment/payment_config';
import { EditPhotoState } from '../state/edit_photo_state';
import { EditPhotoWidget, type EditPhotoWidgetHandle } from './edit_photo_widget';

/**
 * The three upload rights under test: 'promoted' has a permission entry that is not allowed but is
 * marked as promoted, and 'none' has no entry at all.
 */
type Access = 'allowed' | 'promoted' | 'none';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

/**
 * Kept at module level so that afterEach can take down whatever the last render mounted.
 */
let root: Root | null = null;
let container: HTMLDivElement | null = null;

afterEach(() => {
  // Unmounts before the spies are restored, so anything the widget does while leaving still meets
  // the mocks. A test that has already unmounted goes through this a second time.
  act(() => root?.unmount());
  container?.remove();
  vi.restoreAllMocks();
  // Covers a long press that threw before it could bring the real timers back.
  vi.useRealTimers();
});

function permissions(access: Access): UserPermissionModel[] {
  if (access === 'none') return [];
  return [
    new UserPermissionModel({
      permission: 'photo_upload',
      isAllowed: access === 'allowed',
      isPromoted: access === 'promoted',
      isAllowedAfterTracking: false,
      authorizedByCredits: false,
      creditsCost: 0,
    }),
  ];
}

// Shaped like the root state: methods on a class, never arrow functions that survive being taken off it.
class SiteSettings {
  constructor(private readonly settings: Record<string, unknown>) {}

  getSiteSetting<T>(name: string, value: T): T {
    // Only a missing or null setting falls back to the caller's default; an explicit false is
    // kept, which the isAvatarRequired cases need.
    return (this.settings[name] ?? value) as T;
  }

  log(): void {}
}

/**
 * Builds a member, a real EditPhotoState over mocked services and the mounted widget, then returns
 * the spies and gestures the tests use. Each option has a default, so a test names only what it is
 * about.
 */
async function render({
  photos = 2,
  access = 'allowed' as Access,
  isPreviewMode = true,
  settings = {} as Record<string, unknown>,
  upload = async () => ({}) as unknown,
} = {}) {
  // Photo ids start at 1 and the avatar takes slot 0, so slot n shows the photo with id n.
  const user = new UserModel({
    id: 1,
    avatar: new UserAvatarModel({
      id: 50,
      userId: 1,
      active: true,
      pendingUrl: '/a.jpg',
      pendingBigUrl: '/a-big.jpg',
    }),
    photos: Array.from(
      { length: photos },
      (_, i) =>
        new UserPhotoModel({
          id: i + 1,
          userId: 1,
          approved: true,
          url: `/p${i + 1}.jpg`,
          bigUrl: `/p${i + 1}-big.jpg`,
        }),
    ),
    permissions: permissions(access),
  } as never);
  // The user is tracked by reference, so replacing it notifies observers while the model itself is
  // left unconverted; loadUser stays a plain function and does its write in runInAction.
  const member = observable(
    {
      user: null as UserModel | null,
      // The user is null until this runs, and this file never calls it directly.
      loadUser: async () => runInAction(() => void (member.user = user)),
      getUserPermission(name: string) {
        return this.user?.permissions?.find((item) => item.permission === name) ?? null;
      },
      addUserPhoto: () => undefined,
      deleteUserPhoto: () => undefined,
      updateUserAvatar: () => undefined,
    },
    { user: observableRef, loadUser: false },
  );
  const localization = new LocalizationService(
    { get: async () => ({}), setApiLanguage: () => undefined },
    { setError: () => undefined },
  );
  // Never settles, so an avatar change stays pending for the rest of the test.
  const makePhotoAsAvatar = vi.fn(() => new Promise<UserAvatarModel>(() => undefined));
  const store = new EditPhotoState({
    dashboardUserState: member,
    rootState: new SiteSettings(settings),
    editPhotoService: {
      deletePhoto: async () => undefined,
      deleteAvatar: async () => undefined,
      makePhotoAsAvatar,
    },
    fileUploaderService: {
      showPhotoUploaderDialog: vi.fn(async () => ({ path: 'a.jpg', readAsBytes: async () => png })),
      uploadBytes: upload,
      getFailedUploadingErrorMessage: () => '',
    },
    localizationService: localization,
    randomService: { string: () => 'tmp' },
    imageUtility: new ImageUtility(),
  });
  // Awaited before mounting, so the widget's first render already finds the photos.
  await store.init();
  // The factories hand out the instances made above, so the widget and the assertions work on one
  // and the same store.
  const registry = new ServiceLocator();
  registry.registerLazySingleton(LocalizationService, () => localization);
  registry.registerLazySingleton(EditPhotoState, () => store);
  registry.registerLazySingleton(imageCacheToken, () => uncachedImageCache);
  const pushNamed = vi.fn(async (_route: string) => undefined);
  // One entry for each sheet opened. Nothing is drawn; a test chooses an entry by running its
  // callback.
  const sheets: ActionSheetModel[][] = [];
  vi.spyOn(ActionSheetWidgetMixin, 'showActionSheet').mockImplementation(
    (_, entries) => void sheets.push([...entries]),
  );
  const viewer = vi.spyOn(PreviewPhotoWidgetMixin, 'showPhotoList').mockImplementation(() => undefined);
  const denied = vi
    .spyOn(PaymentPermissionWidgetMixin, 'showAccessDeniedAlert')
    .mockImplementation(() => undefined);
  const handle = createRef<EditPhotoWidgetHandle>();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={{ registry, navigator: { pushNamed } as unknown as AppNavigator }}>
          <EditPhotoWidget isPreviewMode={isPreviewMode} stateKey={handle} />
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  // Looked up afresh at each use, because a render may have replaced the node.
  const slot = (index: number) =>
    container!.querySelector<HTMLElement>(`[data-testid="edit-photo-slot-${index}"]`)!;
  const tap = (index: number) => act(() => slot(index).click());
  const longPress = (index: number) => {
    // Faked only around the gesture, so the rest of the test keeps real time.
    vi.useFakeTimers();
    act(() => {
      // Listeners go by the event's type, so a MouseEvent named pointerdown reaches them and
      // carries the coordinates; it has to bubble to reach handlers placed higher up.
      slot(index).dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
      vi.advanceTimersByTime(600);
      // The finger lifts, and the browser's tap events of that lift have come and gone.
      slot(index).dispatchEvent(new MouseEvent('pointerup', { bubbles: true, clientX: 5, clientY: 5 }));
      vi.advanceTimersByTime(600);
    });
    // The real clock must be back before a test waits on anything asynchronous.
    vi.useRealTimers();
  };
  const labels = () => sheets.map((entries) => entries.map((entry) => entry.label));
  const slotCount = () => container!.querySelectorAll('[data-testid^="edit-photo-slot-"]').length;
  const toasts = vi.spyOn(FlushbarWidgetMixin, 'showMessage').mockImplementation(() => undefined);
  const unmount = () => act(() => root?.unmount());
  return {
    toasts,
    unmount,
    store,
    tap,
    longPress,
    labels,
    sheets,
    viewer,
    denied,
    handle,
    pushNamed,
    slotCount,
    makePhotoAsAvatar,
  };
}

describe('EditPhotoWidget', () => {
  // Ten photos and the avatar make 11 units for 9 preview slots, so the last slot, index 8, opens
  // the sheet instead of a photo.
  it.each([
    ['allowed', ['view_all_photos', 'take_photo', 'select_photo']],
    ['promoted', ['view_all_photos', 'take_photo', 'select_photo']],
    ['none', ['view_all_photos']],
  ] as const)(
    'the preview of 10 photos ends with the more slot; with the upload %s it offers %j',
    async (access, entries) => {
      const { tap, labels, slotCount, viewer, sheets, pushNamed } = await render({ photos: 10, access });
      expect(slotCount()).toBe(9);
      tap(8);
      expect(viewer).not.toHaveBeenCalled();
      expect(labels()).toEqual([entries]);
      // The first entry is view_all_photos, whose callback leads to the full photo page.
      act(() => void sheets[0][0].callback());
      expect(pushNamed).toHaveBeenCalledWith('/edit/photos');
    },
  );

  it('a tap on a photo opens the viewer on its place, the avatar counted first', async () => {
    const { tap, viewer } = await render({ photos: 5 });
    tap(3);
    expect(viewer).toHaveBeenCalledTimes(1);
    // The gaps skip arguments that don't matter here. The viewer receives the whole list with the
    // big addresses, and index 3 is '/p3-big.jpg' because the avatar holds index 0.
    const [, photos, , , options] = viewer.mock.calls[0];
    expect(options).toEqual({ startIndex: 3 });
    expect(photos.map((photo) => photo.url)).toEqual([
      '/a-big.jpg',
      '/p1-big.jpg',
      '/p2-big.jpg',
      '/p3-big.jpg',
      '/p4-big.jpg',
      '/p5-big.jpg',
    ]);
  });

  // Fourteen photos and the avatar fill slots 0 to 14, exactly five rows; the expected 18 adds a
  // sixth row of empty slots, 15 to 17, and the test taps 16.
  it.each([
    ['allowed', ['take_photo', 'select_photo']],
    ['none', null],
  ] as const)(
    '14 photos fill 18 slots; a tap on an empty one with the upload %s offers %j',
    async (access, entries) => {
      const { tap, labels, slotCount } = await render({ photos: 14, access, isPreviewMode: false });
      expect(slotCount()).toBe(18);
      tap(16);
      // Without the upload right no sheet opens at all, not even an empty one.
      expect(labels()).toEqual(entries === null ? [] : [entries]);
    },
  );

  it('a long press on a photo offers it as the avatar and for deletion, but not while the avatar is pending', async () => {
    const { longPress, labels, sheets, makePhotoAsAvatar, store } = await render({ photos: 3 });
    longPress(2);
    expect(labels()).toEqual([['take_photo', 'select_photo', 'set_avatar', 'delete_photo']]);
    // Entry 2 is set_avatar. Its request never settles, so the avatar is still pending during the
    // presses that follow.
    act(() => void sheets[0][2].callback());
    expect(makePhotoAsAvatar).toHaveBeenCalledWith(2);
    expect(store.avatar?.isPending).toBe(true);
    longPress(3);
    expect(labels()[1]).toEqual(['take_photo', 'select_photo', 'delete_photo']);
    // A pending unit offers nothing.
    longPress(0);
    // Still two sheets, so the press on the pending avatar in slot 0 opened none.
    expect(labels()).toHaveLength(2);
  });

  // Requiring an avatar removes only the delete_avatar entry; replacing the avatar stays possible.
  it.each([
    [false, ['take_photo_for_avatar', 'select_avatar', 'delete_avatar', 'take_photo', 'select_photo']],
    [true, ['take_photo_for_avatar', 'select_avatar', 'take_photo', 'select_photo']],
  ])('all actions with avatars required %s', async (isAvatarRequired, entries) => {
    const { handle, labels } = await render({ settings: { isAvatarRequired } });
    act(() => handle.current!.showAllActions());
    expect(labels()).toEqual([entries]);
  });

  it('with the upload only promoted, an upload entry offers the upgrade instead of the picker', async () => {
    const { tap, sheets, denied, store } = await render({ photos: 10, access: 'promoted' });
    tap(8);
    // Entry 0 is view_all_photos, so entry 1 is the first upload entry. The unchanged count of 10
    // shows that no pending photo was added.
    act(() => void sheets[0][1].callback());
    expect(denied).toHaveBeenCalledTimes(1);
    expect(store.photos).toHaveLength(10);
  });

  it.each([
    ['on screen', false, [['photo_has_been_uploaded']]],
    ['left', true, []],
  ])(
    'an upload that ends with the grid %s tells the member only while it is shown',
    async (_, leave, told) => {
      // Takes over the resolver once the upload starts, which lets the test decide when the
      // server's reply arrives.
      let finish: (reply: unknown) => void = () => undefined;
      const photo = { id: 77, userId: 1, approved: false, url: '/p77.jpg', bigUrl: '/p77-big.jpg' };
      const { tap, sheets, store, toasts, unmount } = await render({
        photos: 2,
        isPreviewMode: false,
        upload: () => new Promise((resolve) => (finish = resolve)),
      });
      // Two photos and the avatar use slots 0 to 2, so slot 5 is empty and its sheet holds the
      // upload entries alone.
      tap(5);
      act(() => void sheets[0][1].callback());
      // Picking and reading the file are asynchronous, so the new unit appears at the front of the
      // list only after some turns.
      await vi.waitFor(() => expect(store.photos[0]?.isPending).toBe(true));
      if (leave) unmount();
      finish(photo);
      // Holds in both cases: the store finishes the upload even when the grid has gone.
      await vi.waitFor(() => expect(store.photos[0]?.id).toBe(77));
      // Gives a message that follows the store's update one more turn to appear; without it, the
      // empty result for the left grid could be read too early.
      await Promise.resolve();
      // The first argument of each call is dropped, leaving only the message key to compare.
      expect(toasts.mock.calls.map((call) => call.slice(1))).toEqual(told);
    },
  );
});
