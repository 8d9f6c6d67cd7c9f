/*
 * Turns steps of the member's journey into named analytics events with fixed parameter keys. The
 * port is looked up in the context's registry at each call, so the context decides where the
 * events go, and callers get nothing back to wait for.
 */
import { analyticsToken, type AnalyticsPort } from '../../../../../app/platform/analytics';
import type { BuildContext } from './build_context';

/** The analytics events of the member's journey; each is handed over in the background. */
export const AnalyticWidgetMixin = {
  logLogin(context: BuildContext, { loginMethod = 'regular' }: { loginMethod?: string } = {}): void {
    // Goes through the exported object, not `this`, so the method also works when passed around
    // detached.
    void AnalyticWidgetMixin._getService(context).logEvent('login', { method: loginMethod });
  },

  logJoin(context: BuildContext): void {
    void AnalyticWidgetMixin._getService(context).logEvent('sign_up', { method: 'regular' });
  },

  logViewList(context: BuildContext, listName: string): void {
    void AnalyticWidgetMixin._getService(context).logEvent('view_item_list', { item_category: listName });
  },

  logViewItem(context: BuildContext, itemId: string): void {
    void AnalyticWidgetMixin._getService(context).logEvent('view_item', {
      item_id: itemId,
      item_name: '',
      item_category: 'profile',
    });
  },

  _getService(context: BuildContext): AnalyticsPort {
    return context.registry.get(analyticsToken);
  },
};
