/*
 * Opens the tinder filter as a full-screen dialog, or shows the payment alert instead when the
 * filter permission is marked as promoted.
 */
import type { BuildContext } from '../../../base/page/widget/mixin/build_context';
import { LocalizationService } from '../../../base/service/localization_service';
import { showFullScreenDialog } from '../../../base/page/widget/full_screen_dialog';
import { PaymentPermissionWidgetMixin } from '../../../payment/payment_config';
import type { DashboardTinderState } from '../state/dashboard_tinder_state';
import { DashboardTinderFilterPopupWidget } from './dashboard_tinder_filter_popup_widget';

/** The filter popup, or the upgrade prompt for a member to whom an upgrade would grant it. */
export function showTinderFilters(
  context: BuildContext,
  store: Pick<DashboardTinderState, 'filtersPermission'>,
): void {
  // Looks at isPromoted alone; whether filters are offered at all is for the caller to decide
  // beforehand.
  if (store.filtersPermission?.isPromoted === true) {
    PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
    return;
  }
  // The label comes from the registry's service because a plain function, unlike a component,
  // cannot call the localization hook.
  showFullScreenDialog(context, () => <DashboardTinderFilterPopupWidget />, {
    testId: 'tinder-filter-dialog',
    label: context.registry.get(LocalizationService).t('tinder_filter_page_header'),
  });
}
