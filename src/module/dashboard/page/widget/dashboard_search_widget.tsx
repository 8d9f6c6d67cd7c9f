/*
 * Shows browse results behind two gates: first the page must be loaded, then the member's
 * permission must allow browsing. Past both gates, a filter bar stays on top while the area below
 * switches between a skeleton, a not-found message and the result grid. One DashboardSearchState
 * drives all of this. It is started when the page mounts, disposed when it unmounts, and read
 * under observer, so its changes redraw the widgets.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  blankBasedPageContentWrapperContainer,
  blankBasedPageImageContainer,
  blankBasedPageTextButtonContainer,
  blankBasedPageTitleContainer,
} from '../../../base/page/style/blank_based_page_style';
import { AnalyticWidgetMixin } from '../../../base/page/widget/mixin/analytic_widget_mixin';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { CardListSkeletonWidget } from '../../../base/page/widget/skeleton/card_list_skeleton_widget';
import { useLocalization } from '../../../base/service/localization_scope';
import { PaymentAccessDeniedWidget } from '../../../payment/payment_config';
import {
  dashboardSearchWidgetWrapperContainer,
  searchSkeletonWrapperContainer,
} from '../style/dashboard_search_style';
import { DashboardSearchState } from '../state/dashboard_search_state';
import { DashboardSearchFilterWidget } from './dashboard_search_filter_widget';
import { showDashboardSearchFilter } from './dashboard_search_filter_popup_widget';
import { DashboardUserCardCellWidget } from './dashboard_user_card_cell_widget';
import { DashboardUserGridWidget } from './dashboard_user_grid_widget';

/** Stands for the browse page until the member is loaded. */
export function DashboardSearchSkeletonWidget() {
  return searchSkeletonWrapperContainer(<CardListSkeletonWidget count={4} />, 'dashboard-search-skeleton');
}

/** A search that found nobody: the way to the filter. */
export const DashboardSearchNotFoundWidget = observer(function DashboardSearchNotFoundWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // The description text is itself the button: tapping it opens the filter popup with this
  // widget's build context.
  return (
    <div
      data-testid="dashboard-search-not-found"
      style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      {blankBasedPageContentWrapperContainer(
        <>
          {blankBasedPageImageContainer(0xe804, 60)}
          {blankBasedPageTitleContainer(t('empty_user_search_header'))}
          {blankBasedPageTextButtonContainer(
            () => showDashboardSearchFilter(context),
            t('empty_user_search_desc'),
          )}
        </>,
      )}
    </div>
  );
});

/** The browse result grid. */
export const DashboardSearchUserListWidget = observer(function DashboardSearchUserListWidget({
  store,
}: {
  store: DashboardSearchState;
}) {
  // The scroll offset lives in the store because the grid is unmounted whenever the loading
  // skeleton or the not-found message takes its place. Each scroll writes the offset there, and a
  // newly mounted grid gets a function that reads it back.
  return (
    <DashboardUserGridWidget
      items={store.userList}
      keyOf={(user) => user.id ?? 0}
      renderCell={(user) => <DashboardUserCardCellWidget user={user} bordered={true} />}
      initialScrollOffset={() => store.scrollOffset}
      onScroll={(offset) => store.setScrollOffset(offset)}
      testId="dashboard-search-user-list"
    />
  );
});

/** The browse sub page of the discovery page. */
export const DashboardSearchWidget = observer(function DashboardSearchWidget() {
  const context = useBuildContext();
  // The state initialiser asks the registry once per mount, so every redraw works with the same
  // store and the effect below does not run again.
  const [store] = useState(() => context.registry.get(DashboardSearchState));
  useEffect(() => {
    store.init();
    AnalyticWidgetMixin.logViewList(context, 'browse-user-list');
    // Pairs with init above: what one mount starts, its unmount ends.
    return () => store.dispose();
    // The context of a page stays the same while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  // Must come before the permission check. A missing permission counts as denied there, so without
  // this line a permission that has not arrived yet would show the denied page.
  if (!store.isPageLoaded) return <DashboardSearchSkeletonWidget />;
  // Only an explicit true lets the member through; null, undefined and false all lead to the
  // denied view. The upgrade button appears only when the permission is marked as promoted.
  if (store.permission?.isAllowed !== true) {
    return (
      <PaymentAccessDeniedWidget.View
        showBackButton={false}
        showUpgradeButton={store.permission?.isPromoted === true}
      />
    );
  }
  // Loading is tested before the empty list, so a list that is empty only because its users are
  // still being fetched shows the skeleton and not the not-found message.
  return dashboardSearchWidgetWrapperContainer(
    <>
      <DashboardSearchFilterWidget />
      {store.isUserListLoading ? (
        <div
          style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}
          data-testid="dashboard-search-loading"
        >
          <CardListSkeletonWidget count={4} />
        </div>
      ) : store.userList.length === 0 ? (
        <DashboardSearchNotFoundWidget />
      ) : (
        <DashboardSearchUserListWidget store={store} />
      )}
    </>,
  );
});
