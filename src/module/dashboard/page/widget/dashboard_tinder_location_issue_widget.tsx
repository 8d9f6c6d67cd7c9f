/*
 * Draws a full-size message with a button that asks for the position again and, where the store
 * allows filters, a second button that opens them. Both the loading look of the first button and
 * the presence of the second come from DashboardTinderState, so the observer wrapper redraws them
 * as the store changes. The view never navigates away by itself: the parent widget shows it while
 * `isLocationNotDefined` holds and picks another once the store says otherwise.
 */
import { observer } from 'mobx-react-lite';
import {
  blankBasedPageContainer,
  blankBasedPageContentWrapperContainer,
  blankBasedPageDescrContainer,
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../../../base/page/style/blank_based_page_style';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { DashboardTinderState } from '../state/dashboard_tinder_state';
import {
  dashboardTinderLoadingWidgetFiltersContainer,
  dashboardTinderLocationIssueWidgetButtonContainer,
} from '../style/dashboard_tinder_style';
import { showTinderFilters } from './dashboard_tinder_filters';

/**
 * Neither a device position nor a saved filter: the member is asked to share the position or,
 * when the filter is his to use, to choose a place in it.
 */
export const DashboardTinderLocationIssueWidget = observer(function DashboardTinderLocationIssueWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const store = context.registry.get(DashboardTinderState);
  const _checkLocation = async () => {
    const position = await store.checkLocation();
    // Null is the one result that needs an answer here. After a found position nothing is done
    // locally, because the store's flags decide which view the parent draws next.
    if (position === null) FlushbarWidgetMixin.showMessage(context, 'location_error_desc');
  };
  return (
    <div data-testid="tinder-location-issue" style={{ position: 'absolute', inset: 0 }}>
      {blankBasedPageContainer(
        context,
        blankBasedPageContentWrapperContainer(
          <>
            {blankBasedPageImageContainer(0xe80b, 141)}
            {blankBasedPageTitleContainer(t('location_issue_title'))}
            {blankBasedPageDescrContainer(t('location_issue_desc'))}
            {dashboardTinderLocationIssueWidgetButtonContainer(
              () => void _checkLocation(),
              t('check_location'),
              store.isLocationLoading,
            )}
            {store.isFiltersAllowed
              ? dashboardTinderLoadingWidgetFiltersContainer(
                  () => showTinderFilters(context, store),
                  t('tinder_nomatches_change_filter'),
                )
              : null}
          </>,
        ),
      )}
    </div>
  );
});
