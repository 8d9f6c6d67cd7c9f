/*
 * Draws the dashboard's menu bar and turns taps on it into page changes. It holds no state: which
 * icon is active, which sub pages are allowed and whether something is new are asked of the
 * navigation mixin on each render, with the build context passed along. As an observer it renders
 * again when observable values read on the way change. Taps go back through the same mixin, so the
 * bar never marks an icon as active by itself.
 */
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { useLocalization } from '../../../base/service/localization_scope';
import { DashboardSubPagesEnum } from '../state/dashboard_menu_state';
import {
  dashboardMenuWidgetBrowseIconContainer,
  dashboardMenuWidgetConversationIconContainer,
  dashboardMenuWidgetHotListIconContainer,
  dashboardMenuWidgetIconsContainer,
  dashboardMenuWidgetProfileIconContainer,
  dashboardMenuWidgetSearchMiddlewareAnimationContainer,
  dashboardMenuWidgetSearchMiddlewareIconsWrapperContainer,
  dashboardMenuWidgetTinderCardsIconContainer,
} from '../style/dashboard_menu_widget_style';
import { DashboardNavigationWidgetMixin as navigation } from './mixin/dashboard_navigation_widget_mixin';

/** The bar over the dashboard's pages: own profile, the discovery sub pages, conversations. */
export const DashboardMenuWidget = observer(function DashboardMenuWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // One value is compared with each sub page's enum member below, so at most one of the three
  // discovery icons is active. The discovery page asks the same method with `checkMainPage:
  // false`; here the default applies.
  const activeSubPage = navigation.getActiveSubPageName(context);
  // Decides only about the moving marker, whose offset is asked for just while discovery is
  // active. The sub page icons stay in the bar either way, each under its own permission check.
  const isDiscoveryActive = navigation.isDashboardMiddlewareSearchPageActive(context);
  return dashboardMenuWidgetIconsContainer(
    <>
      {dashboardMenuWidgetProfileIconContainer(
        navigation.isDashboardProfilePageActive(context),
        () => navigation.navigateDashboardToProfilePage(context),
        t('my_profile'),
      )}
      {dashboardMenuWidgetSearchMiddlewareIconsWrapperContainer(
        <>
          {isDiscoveryActive
            ? dashboardMenuWidgetSearchMiddlewareAnimationContainer(
                navigation.getSubPageMenuElementOffset(context),
              )
            : null}
          {navigation.isHotListSubPageAllowed(context)
            ? dashboardMenuWidgetHotListIconContainer(
                activeSubPage === DashboardSubPagesEnum.hotList,
                () => navigation.navigateDashboardToHotListSubPage(context),
                t('membership_actions_hotlist'),
              )
            : null}
          {navigation.isTinderCardsSubPageAllowed(context)
            ? dashboardMenuWidgetTinderCardsIconContainer(
                activeSubPage === DashboardSubPagesEnum.tinder,
                () => navigation.navigateDashboardToTinderCardsSubPage(context),
                t('swipe_cards'),
              )
            : null}
          {navigation.isBrowseSubPageAllowed(context)
            ? dashboardMenuWidgetBrowseIconContainer(
                activeSubPage === DashboardSubPagesEnum.browse,
                () => navigation.navigateDashboardToBrowseSubPage(context),
                t('search'),
              )
            : null}
        </>,
      )}
      {dashboardMenuWidgetConversationIconContainer(
        navigation.isDashboardConversationPageActive(context),
        navigation.newMessages(context) || navigation.newMatchedUsers(context),
        () => navigation.navigateDashboardToConversationPage(context),
        t('new_messages'),
      )}
    </>,
  );
});
