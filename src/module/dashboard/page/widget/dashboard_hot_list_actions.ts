import type { DashboardHotListState } from '../state/dashboard_hot_list_state';

/** What the hot list's buttons show besides the store's requests. */
export interface HotListActionViews {
  showAccessDeniedAlert(): void;
  /** A confirmation of a translation key with its {{count}} filled in; `onConfirm` runs on "yes". */
  showConfirmation(message: string, count: number | null, onConfirm: () => void): void;
  showMessage(message: string, count: number): void;
}

type HotListStore = Pick<
  DashboardHotListState,
  'isRequestPending' | 'permission' | 'joinMeToHotList' | 'deleteMeFromHotList'
>;

/** Joins, and tells the member what it did to the credits. */
export async function _addMeToHotListRequest(store: HotListStore, views: HotListActionViews): Promise<void> {
  await store.joinMeToHotList();
  const cost = store.permission?.creditsCost ?? 0;
  if (cost !== 0) {
    views.showMessage(
      cost > 0 ? 'increase_credits_notification' : 'decrease_credits_notification',
      Math.abs(cost),
    );
  }
}

/** The join button: an upgrade prompt, a join, or a join after confirming what it costs. */
export async function _addMeToHotList(store: HotListStore, views: HotListActionViews): Promise<void> {
  const permission = store.permission;
  if (store.isRequestPending || permission === null) return;
  if (permission.isPromoted) {
    views.showAccessDeniedAlert();
    return;
  }
  if (permission.creditsCost >= 0) {
    await _addMeToHotListRequest(store, views);
    return;
  }
  views.showConfirmation('hot_list_join_confirmation', Math.abs(permission.creditsCost), () => {
    void _addMeToHotListRequest(store, views);
  });
}

/** The remove button, after a confirmation. */
export function _deleteMeFromHotList(store: HotListStore, views: HotListActionViews): void {
  if (store.isRequestPending) return;
  views.showConfirmation('hot_list_delete_confirmation', null, () => void store.deleteMeFromHotList());
}
