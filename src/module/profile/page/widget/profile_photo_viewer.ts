import type { BuildContext } from '../../../base/page/widget/mixin/build_context';
import { PreviewPhotoWidgetMixin } from '../../../base/page/widget/mixin/preview_photo_widget_mixin';
import { PhotoViewerModel } from '../../../base/service/model/photo_viewer_model';
import {
  ProfilePhotoUnitType,
  type ProfilePhotoUnitModel,
} from '../../service/model/profile_photo_unit_model';
import { ProfileActionWidgetMixin } from './mixin/profile_action_widget_mixin';
import type { ProfilePageStore } from './profile_page_store';

/** The sheet of the item on screen: the profile's for the avatar, the photo's for a photo. */
export function showItemActions(
  context: BuildContext,
  store: ProfilePageStore,
  item: ProfilePhotoUnitModel | undefined,
) {
  if (item === undefined) return;
  if (item.type === ProfilePhotoUnitType.photo && item.id !== null) {
    ProfileActionWidgetMixin.showPhotoActions(context, item.id);
  } else {
    ProfileActionWidgetMixin.showProfileActions(context, store);
  }
}

/**
 * The full-screen viewer over the items of the limited or the full list, from `startIndex`;
 * every photo shown is reported once, and others' photos can be reported from it.
 */
export function showProfilePhotoViewer(
  context: BuildContext,
  store: ProfilePageStore,
  startIndex: number,
  isLimited: boolean,
): void {
  const items = store.getPhotos(isLimited);
  store.trackPhotoView(startIndex, isLimited);
  PreviewPhotoWidgetMixin.showPhotoList(
    context,
    items.map((item) => new PhotoViewerModel({ url: item.url })),
    (index) => store.trackPhotoView(index, isLimited),
    store.isProfileOwner ? undefined : (index) => showItemActions(context, store, items[index]),
    { startIndex },
  );
}
