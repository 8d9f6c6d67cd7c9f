import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';
import { LoadingView } from '../../../../app/utility/lazy_page';
import { AnalyticWidgetMixin } from '../../../base/page/widget/mixin/analytic_widget_mixin';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { PaymentAccessDeniedWidget } from '../../../payment/payment_config';
import { DashboardTinderState } from '../state/dashboard_tinder_state';
import { dashboardTinderWidgetWrapperContainer } from '../style/dashboard_tinder_style';
import { DashboardTinderLoadingWidget } from './dashboard_tinder_loading_widget';
import { DashboardTinderLocationIssueWidget } from './dashboard_tinder_location_issue_widget';
import { DashboardTinderUserCardWidget } from './dashboard_tinder_user_card_widget';

/** The swipe-card sub page: loading, location issue, access denied or the cards. */
export const DashboardTinderWidget = observer(function DashboardTinderWidget() {
  // The context of the first drawing: a later one may be a new object with the same content.
  const [context] = useState(useBuildContext());
  const [store] = useState(() => context.registry.get(DashboardTinderState));
  useEffect(() => {
    store.init();
    AnalyticWidgetMixin.logViewList(context, 'tinder-user-list');
    return () => store.dispose();
  }, [context, store]);

  const content = () => {
    if (store.isPageLoading) return <DashboardTinderLoadingWidget />;
    if (store.isLocationNotDefined) return <DashboardTinderLocationIssueWidget />;
    if (store.isSearchNotAllowed) {
      return (
        <Suspense fallback={<LoadingView />}>
          <PaymentAccessDeniedWidget.View
            showBackButton={false}
            showUpgradeButton={store.searchPermission?.isPromoted === true}
          />
        </Suspense>
      );
    }
    // The stack takes its cards once: each batch gets a stack of its own.
    return <DashboardTinderUserCardWidget key={store.batchNumber} />;
  };
  return dashboardTinderWidgetWrapperContainer(content());
});
