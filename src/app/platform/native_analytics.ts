import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { scrubValue } from '../utility/secret_scrubber';
import type { AnalyticsParameters, AnalyticsPort } from './analytics_port';

/** What the adapter uses of the Firebase Analytics plugin. */
export type FirebaseAnalyticsApi = Pick<
  FirebaseAnalyticsPlugin,
  'setEnabled' | 'logEvent' | 'setCurrentScreen'
>;

/**
 * Firebase Analytics through the device plugin. Analytics never fails a page: without the app's
 * Firebase configuration the plugin refuses every call, and the refusals end here.
 */
export class NativeAnalytics implements AnalyticsPort {
  constructor(private readonly plugin: FirebaseAnalyticsApi) {}

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    await this.plugin.setEnabled({ enabled }).catch(() => undefined);
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    const params = scrubValue(parameters) as AnalyticsParameters;
    await this.plugin.logEvent({ name, params }).catch(() => undefined);
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.plugin.setCurrentScreen({ screenName }).catch(() => undefined);
  }
}
