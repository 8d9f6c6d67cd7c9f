/*
 * Draws the pager page that follows the photos, a single button whose label and action depend on
 * whose profile it is. The owner is sent to the photo editing route; others get the full-screen
 * viewer.
 */
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { useLocalization } from '../../../base/service/localization_scope';
import {
  profilePhotoWidgetMorePhotosButtonContainer,
  profilePhotoWidgetWrapperContainer,
} from '../style/profile_photo_widget_style';
import type { ProfilePageStore } from './profile_page_store';
import { showProfilePhotoViewer } from './profile_photo_viewer';

/** The pager's last page: the owner manages the photos, others see all of them. */
export const ProfilePhotoMoreWidget = observer(function ProfilePhotoMoreWidget({
  store,
}: {
  store: ProfilePageStore;
}) {
  const context = useBuildContext();
  const { t } = useLocalization();
  // The viewer starts at index 0 with isLimited false, so it runs over the full list and not the
  // shorter one a tapped pager photo opens.
  const button = store.isProfileOwner
    ? profilePhotoWidgetMorePhotosButtonContainer(t('manage_photos'), () => {
        void context.navigator.pushNamed('/edit/photos');
      })
    : profilePhotoWidgetMorePhotosButtonContainer(t('view_all_photos'), () =>
        showProfilePhotoViewer(context, store, 0, false),
      );
  return profilePhotoWidgetWrapperContainer(button);
});
