/*
 * Lets the member edit the browse filter in a full-screen dialog and starts a search with the
 * result. The search state and the form builder work as a pair: the state loads the elements into
 * the form, and the form reports changes that may make the state load them again. Confirming
 * validates the form, collects its elements, closes the dialog and then hands them to the state.
 * While the filters load, a list skeleton stands in for the form and there is no confirm button.
 */
import { observer } from 'mobx-react-lite';
import { LocalizationService } from '../../../base/service/localization_service';
import { createElement, Fragment, useEffect, useState } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../../base/page/style/form_based_page_style';
import { appBarTextButtonContainer, scaffoldContainer } from '../../../base/page/style/scaffold_style';
import { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import { SubmittableForm } from '../../../base/page/widget/form/form_submit_scope';
import { showFullScreenDialog } from '../../../base/page/widget/full_screen_dialog';
import type { BuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { ListSkeletonWidget } from '../../../base/page/widget/skeleton/list_skeleton_widget';
import { useLocalization } from '../../../base/service/localization_scope';
import { matchSexKey } from '../../service/dashboard_search_service';
import { DashboardSearchState } from '../state/dashboard_search_state';

/** Opens the browse filter as a full-screen dialog; closing it other than by "done" searches nothing. */
export function showDashboardSearchFilter(context: BuildContext): void {
  // The popup receives `dialogContext`, not the caller's context, so its `navigator.pop()` goes
  // through the dialog's own navigator. The label is read from the registry because this is a
  // plain function, where hooks cannot be used.
  showFullScreenDialog(
    context,
    (dialogContext) => createElement(DashboardSearchFilterPopupWidget, { context: dialogContext }),
    {
      testId: 'dashboard-search-filter-dialog',
      label: context.registry.get(LocalizationService).t('search_filter_page_header'),
    },
  );
}

/** The browse filter: the site's search form for the chosen account type. */
export const DashboardSearchFilterPopupWidget = observer(function DashboardSearchFilterPopupWidget({
  context,
}: {
  context: BuildContext;
}) {
  const { t } = useLocalization();
  // Both are looked up once and kept for the life of the dialog, so the form that the store fills
  // is the same one that is rendered, validated and read.
  const [{ store, form }] = useState(() => ({
    store: context.registry.get(DashboardSearchState),
    form: context.registry.get(FormBuilderWidget),
  }));
  const [isClosing, setIsClosing] = useState(false);

  useEffect(() => {
    const _onChangedValueCallback = (key: string, value: unknown) => {
      // Only a non-empty selection of the match-sex field reloads the form, since other fields do
      // not change which elements it has. The first entry decides: a value of [2, 3] reloads for
      // '2', and an empty array is ignored.
      if (key === matchSexKey && Array.isArray(value) && value.length > 0) {
        store.reloadFilters(form, String(value[0]));
      }
    };
    // Registered before loading starts, so a change reported during the load already finds its
    // listener.
    form.registerFormOnChangedCallback(_onChangedValueCallback);
    // Not awaited: a failed load reaches the application's error handler.
    void store.initializeFilters(form);
  }, [store, form]);

  const _done = async () => {
    if (isClosing) return;
    // An invalid form leaves the dialog open with a general message, so the member keeps the
    // entries and can correct them.
    if (!(await form.isFormValid())) {
      FlushbarWidgetMixin.showMessage(context, 'form_general_error');
      return;
    }
    setIsClosing(true);
    // Collected while the dialog is still open. The search gets this list and starts after the pop
    // has finished, so it does not depend on the popup any more.
    const elements = form.getFormElementsList();
    await context.navigator.pop();
    void store.searchByFilters(elements);
  };

  const body = store.isFiltersLoading ? (
    <div style={{ background: css(AppSettingsService.themeCommonScaffoldDefaultColor) }}>
      <ListSkeletonWidget count={4} />
    </div>
  ) : (
    formBasedPageContainer(
      formBasedPageFormContainer(
        <SubmittableForm onSubmit={() => void _done()}>{form.render()}</SubmittableForm>,
      ),
    )
  );
  // Leaving the action out during loading keeps the member from confirming a form that is not
  // filled yet. Otherwise the button and the form's own submit both lead to `_done`.
  return scaffoldContainer(context, body, {
    header: t('search_filter_page_header'),
    headerActions: store.isFiltersLoading
      ? []
      : [<Fragment key="done">{appBarTextButtonContainer(() => void _done(), t('done'))}</Fragment>],
    scrollable: true,
    testId: 'dashboard-search-filter-page',
  });
});
