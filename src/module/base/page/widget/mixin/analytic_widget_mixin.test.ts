/*
 * Checks which event name and parameters the mixin's logging methods send. Each row calls one
 * method with a fresh registry whose analytics is a LocalAnalytics, then compares the whole list
 * of recorded events, so a missing, doubled or extra event fails as well.
 */
import { describe, expect, it } from 'vitest';
import { analyticsToken, LocalAnalytics } from '../../../../../app/platform/analytics';
import type { AppNavigator } from '../../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { AnalyticWidgetMixin } from './analytic_widget_mixin';
import type { BuildContext } from './build_context';

describe('analytics mixin', () => {
  it.each<[string, (context: BuildContext) => void, string, Record<string, unknown>]>([
    ['logLogin()', (c) => AnalyticWidgetMixin.logLogin(c), 'login', { method: 'regular' }],
    [
      'logLogin(apple)',
      (c) => AnalyticWidgetMixin.logLogin(c, { loginMethod: 'apple' }),
      'login',
      { method: 'apple' },
    ],
    ['logJoin()', (c) => AnalyticWidgetMixin.logJoin(c), 'sign_up', { method: 'regular' }],
    [
      'logViewList(hot-list)',
      (c) => AnalyticWidgetMixin.logViewList(c, 'hot-list'),
      'view_item_list',
      { item_category: 'hot-list' },
    ],
    [
      'logViewItem(42)',
      (c) => AnalyticWidgetMixin.logViewItem(c, '42'),
      'view_item',
      { item_id: '42', item_name: '', item_category: 'profile' },
    ],
  ])('%s sends %s', (_, call, name, parameters) => {
    const analytics = new LocalAnalytics(undefined);
    const registry = new ServiceLocator();
    registry.registerLazySingleton(analyticsToken, () => analytics);
    // The logging methods read only the registry, so an empty navigator is enough.
    call({ registry, navigator: {} as AppNavigator });
    // Read right after the call without awaiting, so the event has to be recorded before the
    // logging method returns.
    expect(analytics.events).toEqual([{ name, parameters, collected: false }]);
  });
});
