/*
 * Draws the hot list page: a grid of member cards or an empty notice, with a button to join or
 * leave. The page resolves its store from the registry, starts it on mount and disposes of it on
 * unmount, and shows a skeleton until the store reports the page as loaded. Button taps go to the
 * action functions, which get the store and a set of view callbacks bound to the context; the
 * store's observed changes then redraw the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppSettingsService } from '../../../../app/service/app_settings_service';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { AnalyticWidgetMixin } from '../../../base/page/widget/mixin/analytic_widget_mixin';
import { useBuildContext, type BuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';
import { CardListSkeletonWidget } from '../../../base/page/widget/skeleton/card_list_skeleton_widget';
import { LocalizationService } from '../../../base/service/localization_service';
import { useLocalization } from '../../../base/service/localization_scope';
import { PaymentPermissionWidgetMixin } from '../../../payment/payment_config';
import {
  dashboardHotListNotFoundContainer,
  dashboardHotListWidgetAddToListButtonContainer,
  dashboardHotListWidgetWrapperContainer,
  hotListSkeletonWrapperContainer,
} from '../style/dashboard_hot_list_style';
import { DashboardHotListState } from '../state/dashboard_hot_list_state';
import { _addMeToHotList, _deleteMeFromHotList, type HotListActionViews } from './dashboard_hot_list_actions';
import { DashboardUserCardCellWidget } from './dashboard_user_card_cell_widget';
import { DashboardUserGridWidget } from './dashboard_user_grid_widget';

/**
 * Pairs a placeholder name with its text, matched by position: a count of 5 replaces {{count}}
 * with '5'.
 */
function countParams(count: number) {
  return { searchParams: ['count'], replaceParams: [String(count)] };
}

/**
 * Connects the actions to real dialogs and messages, so the actions hold the rules and can run
 * against stubs in tests.
 */
function hotListActionViews(context: BuildContext): HotListActionViews {
  return {
    showAccessDeniedAlert: () => PaymentPermissionWidgetMixin.showAccessDeniedAlert(context),
    showConfirmation: (message, count, onConfirm) => {
      // Looked up when the dialog opens and not through the localization hook, because this runs
      // in a tap callback, where hooks can't be used.
      const { t } = context.registry.get(LocalizationService);
      // A null count marks a text without a placeholder, as in the removal prompt. Zero is a real
      // count and would still be filled in.
      const text = count === null ? t(message) : t(message, countParams(count));
      // The text is translated already, with its count in place, so the dialog is told not to
      // treat it as a key.
      ModalWidgetMixin.showConfirmation(context, text, onConfirm, { translate: false });
    },
    // Here the key and its parameters are handed on untranslated, unlike in the confirmation
    // above.
    showMessage: (message, count) => FlushbarWidgetMixin.showMessage(context, message, countParams(count)),
  };
}

/** Stands for the hot list until the member is loaded. */
export function DashboardHotListSkeletonWidget() {
  return hotListSkeletonWrapperContainer(
    <>
      <div style={{ alignSelf: 'stretch', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        <CardListSkeletonWidget count={4} />
      </div>
      <BarSkeletonElementWidget width={200} height={44} radius={22} paddingTop={10} />
    </>,
  );
}

export const DashboardHotListNotFoundWidget = observer(function DashboardHotListNotFoundWidget() {
  const { t } = useLocalization();
  return dashboardHotListNotFoundContainer(
    veltrionFontGlyph(0xe809, 56, AppSettingsService.themeCommonHardcodedWhiteColor),
    t('hot_list_empty_desc'),
  );
});

/**
 * The scroll offset lives in the store: it is read through a function for the grid's start and
 * written back on scrolling. Entries are keyed by their own id and not by the user's.
 */
export const DashboardHotListUserWidget = observer(function DashboardHotListUserWidget({
  store,
}: {
  store: DashboardHotListState;
}) {
  return (
    <DashboardUserGridWidget
      items={store.hotList}
      keyOf={(entry) => entry.id}
      renderCell={(entry) => <DashboardUserCardCellWidget user={entry.user} bordered={false} />}
      initialScrollOffset={() => store.scrollOffset}
      onScroll={(offset) => store.setScrollOffset(offset)}
      bottomInset={96}
      testId="dashboard-hot-list-user-list"
    />
  );
});

/** The hot-list sub page of the discovery page. */
export const DashboardHotListWidget = observer(function DashboardHotListWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // Resolved once per mount, so init and dispose below act on the same instance.
  const [store] = useState(() => context.registry.get(DashboardHotListState));
  // init and dispose form a pair around the time the page is mounted. The effect runs after the
  // first render, so that render has to manage with a store that has not been started by this page
  // yet.
  useEffect(() => {
    store.init();
    AnalyticWidgetMixin.logViewList(context, 'hot-list');
    return () => store.dispose();
    // The context of a page stays the same while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  // Must stay below the hooks, so that their order is the same before and after loading.
  if (!store.isPageLoaded) return <DashboardHotListSkeletonWidget />;
  // Built after the loading check, since the skeleton has no buttons that could need it.
  const views = hotListActionViews(context);
  // The two buttons depend on separate store flags and not on each other. Both receive
  // isRequestPending, and the actions check it again themselves, so a tap during a running request
  // does nothing even if it reaches them.
  return (
    <div data-testid="dashboard-hot-list-page" style={{ position: 'relative', height: '100%' }}>
      {dashboardHotListWidgetWrapperContainer(
        store.hotList.length > 0 ? (
          <DashboardHotListUserWidget store={store} />
        ) : (
          <DashboardHotListNotFoundWidget />
        ),
      )}
      {store.isHotListJoinAllowed
        ? dashboardHotListWidgetAddToListButtonContainer(
            t('hot_list_join'),
            () => void _addMeToHotList(store, views),
            store.isRequestPending,
            'hot-list-join-button',
          )
        : null}
      {store.isMeInList
        ? dashboardHotListWidgetAddToListButtonContainer(
            t('hot_list_remove'),
            () => _deleteMeFromHotList(store, views),
            store.isRequestPending,
            'hot-list-remove-button',
          )
        : null}
    </div>
  );
});
