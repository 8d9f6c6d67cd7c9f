/*
 * Draws a fixed placeholder column, an avatar, a name bar, buttons and four link bars, which the
 * profile widget returns in place of its content until its state reports the page as loaded.
 */
import { observer } from 'mobx-react-lite';
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';
import {
  dashboardProfileSkeletonWidgetAvatarContainer,
  dashboardProfileSkeletonWidgetButtonsWrapperContainer,
  dashboardProfileSkeletonWidgetWrapperContainer,
} from '../style/dashboard_profile_widget_style';

/** The shapes of the own-profile tab while the member loads. */
export const DashboardProfileSkeletonWidget = observer(function DashboardProfileSkeletonWidget() {
  // Reads no state and takes no props. The index works as a key because the four bars never change
  // order.
  return dashboardProfileSkeletonWidgetWrapperContainer(
    <>
      {dashboardProfileSkeletonWidgetAvatarContainer()}
      <BarSkeletonElementWidget width={80} height={18} radius={4} />
      {dashboardProfileSkeletonWidgetButtonsWrapperContainer()}
      {[0, 1, 2, 3].map((index) => (
        <BarSkeletonElementWidget key={index} width={175} height={18} radius={4} paddingTop={14} />
      ))}
    </>,
  );
});
