/*
 * Checks the in-memory analytics adapter by logging events and comparing the list it keeps. One
 * case obtains it from createAnalytics, which must hand it over with collection off; the others
 * construct it directly. Each case builds its own instance, so recorded events do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createAnalytics, LocalAnalytics, type AnalyticsTestHookTarget } from './analytics';

describe('LocalAnalytics', () => {
  it('is handed out with collection switched off and keeps events in memory, without secrets', async () => {
    const analytics = (await createAnalytics()) as LocalAnalytics;
    expect(analytics.isCollectionEnabled).toBe(false);
    await analytics.logEvent('page_view', { page_location: '/profiles/5' });
    // Scrubbing goes by key: the value 'password' under method stays, while the password and token
    // entries must vanish.
    await analytics.logEvent('login', { method: 'password', password: 'hunter2', token: 'abc' });
    expect(analytics.events).toEqual([
      { name: 'page_view', parameters: { page_location: '/profiles/5' }, collected: false },
      { name: 'login', parameters: { method: 'password' }, collected: false },
    ]);
  });

  it('keeps only the latest events', async () => {
    const analytics = new LocalAnalytics(undefined);
    for (let index = 0; index < 510; index++) {
      await analytics.logEvent('page_view', { index });
    }
    expect(analytics.events).toHaveLength(500);
    // Of 510 events the 500 latest stay, so indexes 0 to 9 are dropped and 10 comes first.
    expect(analytics.events[0].parameters).toEqual({ index: 10 });
  });

  it('shows its events on the window only when test hooks are switched on', async () => {
    const off: AnalyticsTestHookTarget = {};
    new LocalAnalytics(off);
    expect(off.__analyticsEvents).toBeUndefined();
    const on: AnalyticsTestHookTarget = { __testHooks: true };
    // The constructor publishes the live array, so an event logged later still appears on the
    // target.
    const analytics = new LocalAnalytics(on);
    await analytics.logScreenView('/settings');
    expect(on.__analyticsEvents).toEqual([
      { name: 'screen_view', parameters: { screen_name: '/settings' }, collected: false },
    ]);
  });
});
