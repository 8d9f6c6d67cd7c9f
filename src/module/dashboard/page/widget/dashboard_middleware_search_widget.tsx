import { observer } from 'mobx-react-lite';
import { Suspense, type ComponentType } from 'react';
import { LoadingView } from '../../../../app/utility/lazy_page';
import { lazyView } from '../../../../app/utility/lazy_view';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { DashboardSubPagesEnum } from '../state/dashboard_menu_state';
import { DashboardNavigationWidgetMixin as navigation } from './mixin/dashboard_navigation_widget_mixin';

// Each sub page is its own chunk, loaded when the member first opens it.
const DashboardHotListWidget = lazyView<object>(
  async () => (await import('./dashboard_hot_list_widget')).DashboardHotListWidget as ComponentType<object>,
);
const DashboardTinderWidget = lazyView<object>(
  async () => (await import('./dashboard_tinder_widget')).DashboardTinderWidget as ComponentType<object>,
);
const DashboardSearchWidget = lazyView<object>(
  async () => (await import('./dashboard_search_widget')).DashboardSearchWidget as ComponentType<object>,
);

/**
 * The discovery page: the hot list, the swipe cards or the browse search, as the menu chose.
 * `isShown`: whether the page is in view. The pager keeps every dashboard page in the document:
 * while another one shows, no sub page exists, so none searches, counts, animates or logs a view
 * off screen.
 */
export const DashboardMiddlewareSearchWidget = observer(function DashboardMiddlewareSearchWidget({
  isShown,
}: {
  isShown: boolean;
}) {
  const context = useBuildContext();
  const _getActiveWidget = () => {
    if (!isShown) return null;
    switch (navigation.getActiveSubPageName(context, { checkMainPage: false })) {
      case DashboardSubPagesEnum.hotList:
        return <DashboardHotListWidget.View />;
      case DashboardSubPagesEnum.tinder:
        return <DashboardTinderWidget.View />;
      default:
        return <DashboardSearchWidget.View />;
    }
  };
  return (
    <div
      data-testid="dashboard-discovery"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Suspense fallback={<LoadingView />}>{_getActiveWidget()}</Suspense>
    </div>
  );
});
