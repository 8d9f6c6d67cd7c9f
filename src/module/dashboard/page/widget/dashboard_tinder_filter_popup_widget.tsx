/*
 * Edits the swipe-card filter in a form that the store fills and later saves. On opening, the
 * store builds the fields into a fresh form, and a skeleton without header buttons stands in until
 * that is finished. Done validates, closes the popup and then hands the fields to the store; clear
 * first asks for confirmation.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppSettingsService, colorToCss } from '../../../../app/service/app_settings_service';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../../base/page/style/form_based_page_style';
import { appBarTextButtonContainer, scaffoldContainer } from '../../../base/page/style/scaffold_style';
import { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { ListSkeletonWidget } from '../../../base/page/widget/skeleton/list_skeleton_widget';
import { useLocalization } from '../../../base/service/localization_scope';
import { DashboardTinderState } from '../state/dashboard_tinder_state';

/** The swipe-card filter: place and distance, genders sought, ages; "done" saves, "clear" forgets. */
export const DashboardTinderFilterPopupWidget = observer(function DashboardTinderFilterPopupWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // A new, empty form at every opening.
  const [{ store, form }] = useState(() => ({
    store: context.registry.get(DashboardTinderState),
    form: context.registry.get(FormBuilderWidget),
  }));
  useEffect(() => {
    // Not awaited: a failure to build the form reaches the application's error handler.
    void store.initializeFilters(form);
  }, [store, form]);

  const _done = async () => {
    // An invalid form keeps the popup open with the entered values, so the member can correct
    // them.
    if (!(await form.isFormValid())) {
      FlushbarWidgetMixin.showMessage(context, 'form_general_error');
      return;
    }
    // The elements are collected while the popup is still open; the save then works from this list
    // and needs nothing more from the screen.
    const elements = form.getFormElementsList();
    // Saving starts only after the pop has finished, and it is not awaited, so a slow save does
    // not hold the popup open.
    await context.navigator.pop();
    void store.saveFilter(elements);
  };

  const _clear = () => {
    // Nothing is cleared until the member confirms. The callback then starts the clearing and
    // closes the popup without waiting for either, and shows the message at once.
    ModalWidgetMixin.showConfirmation(context, 'tinder_filter_clear_confirmation', () => {
      void store.clearFilter();
      void context.navigator.pop();
      FlushbarWidgetMixin.showMessage(context, 'tinder_filter_cleared');
    });
  };

  // A function, so the form is rendered only in the branch where the filters have finished
  // loading.
  const _filters = () =>
    formBasedPageContainer(
      <div data-testid="tinder-filter-form">{formBasedPageFormContainer(form.render())}</div>,
    );

  // No buttons while loading, so a form that is still being built can be neither validated nor
  // saved. Clear is offered only when a filter is set up; done is there whenever loading is over.
  const headerActions = store.isFiltersLoading
    ? []
    : [
        ...(store.isFilterSetup
          ? [
              <span key="clear" data-testid="tinder-filter-clear">
                {appBarTextButtonContainer(_clear, t('clear'))}
              </span>,
            ]
          : []),
        <span key="done" data-testid="tinder-filter-done">
          {appBarTextButtonContainer(() => void _done(), t('done'))}
        </span>,
      ];

  return scaffoldContainer(
    context,
    store.isFiltersLoading ? (
      <div
        style={{
          background: colorToCss(AppSettingsService.themeCommonScaffoldBarColor),
          height: '100%',
        }}
      >
        <ListSkeletonWidget count={4} paddingTop={16} paddingRight={16} paddingBottom={16} paddingLeft={16} />
      </div>
    ) : (
      _filters()
    ),
    {
      header: t('tinder_filter_page_header'),
      headerActions,
      scrollable: true,
      testId: 'tinder-filter-popup',
    },
  );
});
