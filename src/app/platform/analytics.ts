import { ServiceToken } from '../service/service_locator';
import { scrubValue } from '../utility/secret_scrubber';
import { isNativePlatform } from './platform';
import { defaultTestHookTarget, testHooksEnabled, type TestHookTarget } from './test_hooks';
import type { AnalyticsEvent, AnalyticsParameters, AnalyticsPort } from './analytics_port';

export type * from './analytics_port';

export const analyticsToken = new ServiceToken<AnalyticsPort>('Analytics');

export interface AnalyticsTestHookTarget extends TestHookTarget {
  __analyticsEvents?: readonly AnalyticsEvent[];
}

// A long session logs a page view per navigation; only the latest events are kept.
const keptEvents = 500;

/**
 * Stands in for Firebase Analytics, which cannot run here: events stay in memory and are sent
 * nowhere. Tests read `events`; with test hooks switched on, browser tests read the same list as
 * `window.__analyticsEvents`.
 */
export class LocalAnalytics implements AnalyticsPort {
  private collectionEnabled = false;
  private readonly recorded: AnalyticsEvent[] = [];

  constructor(target: AnalyticsTestHookTarget | undefined = defaultTestHookTarget()) {
    if (target && testHooksEnabled(target)) {
      target.__analyticsEvents = this.recorded;
    }
  }

  get events(): readonly AnalyticsEvent[] {
    return this.recorded;
  }

  get isCollectionEnabled(): boolean {
    return this.collectionEnabled;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.recorded.push({
      name,
      parameters: scrubValue(parameters) as AnalyticsParameters,
      collected: this.collectionEnabled,
    });
    if (this.recorded.length > keptEvents) {
      this.recorded.splice(0, this.recorded.length - keptEvents);
    }
  }

  logScreenView(screenName: string): Promise<void> {
    return this.logEvent('screen_view', { screen_name: screenName });
  }
}

/**
 * The analytics instance of the process, with collection switched off before it is handed out:
 * Firebase's in the phone shells, the in-memory stand-in elsewhere and where its code cannot load.
 */
export async function createAnalytics(): Promise<AnalyticsPort> {
  const analytics = (isNativePlatform() ? await loadNativeAnalytics() : null) ?? new LocalAnalytics();
  await analytics.setAnalyticsCollectionEnabled(false);
  return analytics;
}

async function loadNativeAnalytics(): Promise<AnalyticsPort | null> {
  try {
    const [{ NativeAnalytics }, { FirebaseAnalytics }] = await Promise.all([
      import('./native_analytics'),
      import('@capacitor-firebase/analytics'),
    ]);
    return new NativeAnalytics(FirebaseAnalytics);
  } catch {
    return null;
  }
}
