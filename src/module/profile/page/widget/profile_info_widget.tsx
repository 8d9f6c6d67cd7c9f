/*
 * Draws the profile's name line from the page's store and stays empty until a profile is there.
 * Distance and the more button appear for other members' profiles, not for the viewer's own. The
 * more button hands the context and the store to the shared action mixin, so the sheet's entries
 * are built there and not here.
 */
import { observer } from 'mobx-react-lite';
import { infoItemContainer } from '../../../base/page/style/info_item_style';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { UserDistanceWidget } from '../../../base/page/widget/user_distance_widget';
import {
  profilePageInfoAgeContainer,
  profilePageInfoDistanceWrapperContainer,
  profilePageInfoMoreContainer,
  profilePageInfoNameContainer,
  profilePageInfoOnlineContainer,
} from '../style/profile_info_widget_style';
import { ProfileActionWidgetMixin } from './mixin/profile_action_widget_mixin';
import type { ProfilePageStore } from './profile_page_store';

/** The name line: name, age, online badge and distance, with the more button for others. */
export const ProfileInfoWidget = observer(function ProfileInfoWidget({ store }: { store: ProfilePageStore }) {
  const context = useBuildContext();
  const profile = store.profile;
  // The context hook above has to stay ahead of this return: React needs the same hooks in the
  // same order when the profile arrives and the render goes further.
  if (profile === null) return null;
  // Drops both the distance row and the more button for the owner.
  const isOwner = store.isProfileOwner;
  return infoItemContainer(
    <div data-testid="profile-info" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {profilePageInfoNameContainer(profile.userName ?? '')}
          {typeof profile.age === 'number' ? profilePageInfoAgeContainer(profile.age) : null}
          {profile.isOnline === true ? profilePageInfoOnlineContainer() : null}
        </div>
        {!isOwner && profile.distance !== null
          ? profilePageInfoDistanceWrapperContainer(<UserDistanceWidget user={profile} />)
          : null}
      </div>
      {isOwner
        ? null
        : profilePageInfoMoreContainer(() => ProfileActionWidgetMixin.showProfileActions(context, store))}
    </div>,
    context,
  );
});
