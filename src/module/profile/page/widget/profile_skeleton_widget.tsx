/*
 * Draws placeholders in the profile's layout from one flag, without touching the store. The four
 * circles stand where the toolbar goes, so an owner, who has none, does not see them.
 */
import { observer } from 'mobx-react-lite';
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';
import { CircleSkeletonElementWidget } from '../../../base/page/widget/skeleton/circle_skeleton_element_widget';
import { ListSkeletonWidget } from '../../../base/page/widget/skeleton/list_skeleton_widget';
import {
  profileSkeletonWidgetButtonContainer,
  profileSkeletonWidgetButtonsWrapperContainer,
} from '../style/profile_skeleton_widget_style';

/** The profile's shape while it loads: the photo, two rows and, for others, the toolbar's buttons. */
export const ProfileSkeletonWidget = observer(function ProfileSkeletonWidget({
  isProfileOwner,
}: {
  /**
   * Has to be known before the profile itself has loaded, since it decides the layout shown
   * meanwhile.
   */
  isProfileOwner: boolean;
}) {
  // The photo bar takes the window's height divided by 2.2, rounded: 900 px gives 409. It is read
  // at render, so resizing alone does not redraw it.
  return (
    <div
      data-testid="profile-skeleton"
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <BarSkeletonElementWidget width={Infinity} height={Math.round(window.innerHeight / 2.2)} radius={0} />
      <ListSkeletonWidget count={2} />
      {isProfileOwner
        ? null
        : profileSkeletonWidgetButtonsWrapperContainer(
            [0, 1, 2, 3].map((index) =>
              profileSkeletonWidgetButtonContainer(<CircleSkeletonElementWidget />, index),
            ),
          )}
    </div>
  );
});
