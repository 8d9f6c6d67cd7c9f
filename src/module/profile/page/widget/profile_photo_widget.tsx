/*
 * Builds the swipeable photo area of the profile with its overlaid buttons and page dots. The
 * photos come from the store's list, and the refusal and more pages are appended after them, so
 * photo indexes and page indexes agree from 0 up. A swipe reports its index to the store, whose
 * current index then drives the dots. A tap opens the viewer, a long press the action sheet, and
 * the call button goes through profileCallTap.
 */
import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { defaultFallbackImage, ImageLoaderWidget } from '../../../base/page/widget/image_loader_widget';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { RtlWidgetMixin } from '../../../base/page/widget/mixin/rtl_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { PaymentAccessDeniedWidget } from '../../../payment/payment_config';
import type { ProfilePhotoUnitModel } from '../../service/model/profile_photo_unit_model';
import {
  profilePhotoWidgetBackContainer,
  profilePhotoWidgetEditButtonContainer,
  profilePhotoWidgetPaginationContainer,
  profilePhotoWidgetPhotoContainer,
  profilePhotoWidgetVideoChatContainer,
  profilePhotoWidgetWrapperContainer,
} from '../style/profile_photo_widget_style';
import { profileActionViews } from './mixin/profile_action_widget_mixin';
import { profileCallTap } from './profile_actions';
import type { ProfilePageStore } from './profile_page_store';
import { ProfilePhotoMoreWidget } from './profile_photo_more_widget';
import { showItemActions, showProfilePhotoViewer } from './profile_photo_viewer';
import { useLongPress } from '../../../base/page/widget/long_press';

const ProfilePhotoItemPage = observer(function ProfilePhotoItemPage({
  store,
  item,
  index,
}: {
  store: ProfilePageStore;
  item: ProfilePhotoUnitModel;
  index: number;
}) {
  const context = useBuildContext();
  // The press handlers sit on the same element as the click handler, so one touch can reach both;
  // consumeLongPress in the click handler keeps them apart.
  const longPress = useLongPress(() => {
    // Owners get no sheet here, matching the viewer, which is given no action callback for them.
    if (!store.isProfileOwner) showItemActions(context, store, item);
  });
  return (
    <div
      data-testid="profile-photo-page"
      data-kind={item.type}
      style={{ width: '100%', height: '100%', cursor: 'pointer', touchAction: 'pan-y' }}
      onPointerDown={longPress.onPointerDown}
      onPointerMove={longPress.onPointerMove}
      onPointerUp={longPress.onPointerUp}
      onPointerCancel={longPress.onPointerCancel}
      onContextMenu={longPress.onContextMenu}
      onClick={() => {
        // The click that ends a long press stops here; otherwise the viewer would open on top of
        // the sheet.
        if (longPress.consumeLongPress()) return;
        // The index was counted in getPhotos() without an argument, while the viewer reads
        // getPhotos(true). Both calls have to yield the same order, or the tap opens another
        // photo.
        showProfilePhotoViewer(context, store, index, true);
      }}
    >
      {profilePhotoWidgetPhotoContainer(
        <ImageLoaderWidget
          url={item.url}
          width={Infinity}
          height={Infinity}
          fallbackImage={defaultFallbackImage}
          fit="cover"
          showLoading
        />,
        store.isProfileOwner && item.approved === false,
      )}
    </div>
  );
});

/** The pager over the upper half of the profile: the photos, then the refusal or the more page. */
export const ProfilePhotoWidget = observer(function ProfilePhotoWidget({
  store,
}: {
  store: ProfilePageStore;
}) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const items = store.getPhotos();
  const isRtl = RtlWidgetMixin.isRtlMode(context);

  // Keys are positions, so a slide keeps its place when the list changes and receives the new item
  // as a prop.
  const pages = items.map((item, index) => (
    <SwiperSlide key={`item-${index}`}>
      <ProfilePhotoItemPage store={store} item={item} index={index} />
    </SwiperSlide>
  ));
  // Appended after the photos so that their indexes do not shift. With 3 photos and both extra
  // pages, the photos are 0 to 2, the refusal is 3, the more page is 4, and the dots count 5.
  if (!store.isViewPhotoAllowed) {
    pages.push(
      <SwiperSlide key="denied">
        {profilePhotoWidgetWrapperContainer(
          <Suspense fallback={null}>
            <PaymentAccessDeniedWidget.View
              showBackButton={false}
              showUpgradeButton={store.permissionViewPhoto?.isPromoted === true}
            />
          </Suspense>,
        )}
      </SwiperSlide>,
    );
  }
  if (store.isViewMorePhotosAllowed) {
    pages.push(
      <SwiperSlide key="more">
        <ProfilePhotoMoreWidget store={store} />
      </SwiperSlide>,
    );
  }

  // Runs for the refusal and more pages too, so the store can be handed an index beyond the
  // photos, such as 3 or 4 with 3 photos.
  const onPageChanged = (index: number) => {
    store.trackPhotoView(index);
    // Moves the dots, and also gives the page to start from when a change of text direction mounts
    // the pager anew.
    store.setCurrentPhotoIndex(index);
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Swiper
        // A new direction lays the pages out anew.
        key={isRtl ? 'rtl' : 'ltr'}
        dir={isRtl ? 'rtl' : 'ltr'}
        data-testid="profile-photo-pager"
        slidesPerView={1}
        spaceBetween={0}
        initialSlide={store.currentPhotoIndex}
        onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
        style={{ width: '100%', height: '100%' }}
      >
        {pages}
      </Swiper>
      {profilePhotoWidgetBackContainer(() => void context.navigator.pop(), isRtl)}
      {store.isProfileOwner
        ? profilePhotoWidgetEditButtonContainer(
            t('edit_profile'),
            () => void context.navigator.pushNamed('/edit'),
          )
        : null}
      {store.isVideoImCallAllowed
        ? profilePhotoWidgetVideoChatContainer(() => profileCallTap(store, profileActionViews(context)))
        : null}
      {profilePhotoWidgetPaginationContainer(pages.length, store.currentPhotoIndex)}
    </div>
  );
});
