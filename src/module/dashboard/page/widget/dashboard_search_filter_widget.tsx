/*
 * Draws the bar over the browse results and connects it to the shared `DashboardSearchState`.
 * Typed names go from the field to the state as a search, and name changes made by the state come
 * back through a registered callback that writes into the field. The filter button opens the
 * dialog, which works on the same state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppSettingsService } from '../../../../app/service/app_settings_service';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { SearchFieldWidget, SearchFieldWidgetState } from '../../../base/page/widget/search_field_widget';
import { useLocalization } from '../../../base/service/localization_scope';
import {
  dashboardSearchBarContainer,
  dashboardSearchBarWrapperContainer,
  dashboardSearchFilterIconContainer,
  dashboardSearchLabelContainer,
} from '../style/dashboard_search_style';
import { DashboardSearchState } from '../state/dashboard_search_state';
import { showDashboardSearchFilter } from './dashboard_search_filter_popup_widget';

/** The bar above the browse grid: the user-name search and the filter button. */
export const DashboardSearchFilterWidget = observer(function DashboardSearchFilterWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [store] = useState(() => context.registry.get(DashboardSearchState));
  // Stays null while the site does not allow the name search, because the field is not rendered
  // then.
  const searchFieldStateKey = useRef<SearchFieldWidgetState>(null);

  useEffect(() => {
    // A filter search clears the name; the field follows.
    store.setUserNameFilterChangeCallback((value) => {
      const field = searchFieldStateKey.current;
      // Writing only a differing value leaves the field alone when the change began there: after a
      // search for 'ann' the field already reads 'ann'.
      if (field !== null && field.getValue() !== value) field.setValue(value);
    });
    // Clears the callback on unmount, so the state does not keep a reference to a field that is
    // gone.
    return () => store.setUserNameFilterChangeCallback(null);
  }, [store]);

  const openFilter = () => showDashboardSearchFilter(context);
  // Decides the layout as well: without the field a text label fills the bar and opens the filter
  // just like the icon.
  const withField = store.isSearchByUserNameAllowed;
  return dashboardSearchBarWrapperContainer(
    <>
      {withField
        ? dashboardSearchBarContainer(
            <SearchFieldWidget
              ref={searchFieldStateKey}
              value={store.userNameFilter}
              hint="username_input"
              delay={1000}
              iconsColor={AppSettingsService.themeCommonSearchFieldIconsColor}
              onChanged={(name) => void store.searchByUserName(name)}
              testId="dashboard-search-field"
            />,
          )
        : null}
      {dashboardSearchFilterIconContainer(openFilter, t('search_filter'))}
      {withField ? null : dashboardSearchLabelContainer(t('search_filter'), openFilter)}
    </>,
    withField,
  );
});
