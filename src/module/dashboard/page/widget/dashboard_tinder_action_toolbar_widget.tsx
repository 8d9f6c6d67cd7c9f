/*
 * Draws a row of buttons that act on the shared DashboardTinderState and keeps no state of its
 * own. Preview, rewind, dislike and like call the store, while the profile button navigates away.
 * Because the toolbar is an observer, a change of the active index or of the preview mode redraws
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { useLocalization } from '../../../base/service/localization_scope';
import { NavigationWidgetMixin } from '../../../base/page/widget/mixin/navigation_widget_mixin';
import { DashboardTinderState } from '../state/dashboard_tinder_state';
import {
  dashboardTinderActionToolbarWidgetDislikeIconContainer,
  dashboardTinderActionToolbarWidgetHideIconContainer,
  dashboardTinderActionToolbarWidgetLikeIconContainer,
  dashboardTinderActionToolbarWidgetProfileIconContainer,
  dashboardTinderActionToolbarWidgetRewindIconContainer,
  dashboardTinderActionToolbarWidgetShowIconContainer,
  dashboardTinderActionToolbarWidgetWrapperContainer,
} from '../style/dashboard_tinder_style';

/** Preview, rewind, dislike, like and profile under the cards. */
export const DashboardTinderActionToolbarWidget = observer(function DashboardTinderActionToolbarWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const store = context.registry.get(DashboardTinderState);
  // At index 0 no card lies before the active one, so rewind is off; from index 1 on it is
  // available.
  const canRewind = store.activeUserIndex > 0;
  const _viewProfile = () => {
    // The active user is read at the moment of the tap. With no active user, or one without an id,
    // the tap does nothing; an id of 0 would still pass, as only null and undefined are refused.
    const user = store.activeUser;
    if (user?.id != null) void NavigationWidgetMixin.redirectToProfilePage(context, user.id);
  };
  return dashboardTinderActionToolbarWidgetWrapperContainer(
    <>
      {store.isPreviewMode
        ? dashboardTinderActionToolbarWidgetHideIconContainer(() => store.setIsPreviewMode(false), t('close'))
        : dashboardTinderActionToolbarWidgetShowIconContainer(
            () => store.setIsPreviewMode(true),
            t('tinder_about_me'),
          )}
      {dashboardTinderActionToolbarWidgetRewindIconContainer(
        () => {
          // The icon receives this handler even when rewind is off, so the check here is what
          // keeps a tap on the first card from reaching the store.
          if (canRewind) store.backProfile();
        },
        canRewind,
        t('back'),
      )}
      {dashboardTinderActionToolbarWidgetDislikeIconContainer(() => store.dislikeProfile(), t('dislike'))}
      {dashboardTinderActionToolbarWidgetLikeIconContainer(() => store.likeProfile(), t('like'))}
      {dashboardTinderActionToolbarWidgetProfileIconContainer(_viewProfile, t('view_profile'))}
    </>,
  );
});
