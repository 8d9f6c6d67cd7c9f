/*
 * Runs createAnalytics with the platform check and the Firebase plugin replaced, to see which
 * adapter it picks and which plugin calls result. The mocks read one shared object, shell, which
 * each case sets before calling createAnalytics. A fake plugin records its calls in order, or
 * refuses them all when built as unconfigured.
 */
import type {
  LogEventOptions,
  SetCurrentScreenOptions,
  SetEnabledOptions,
} from '@capacitor-firebase/analytics';
import { describe, expect, it, vi } from 'vitest';
import { createAnalytics, LocalAnalytics } from './analytics';
import { NativeAnalytics, type FirebaseAnalyticsApi } from './native_analytics';

/**
 * Vitest moves vi.mock above the imports, so the state its factories use has to be hoisted as
 * well.
 */
const shell = vi.hoisted(() => ({ native: false, plugin: null as unknown }));
vi.mock('./platform', () => ({ isNativePlatform: () => shell.native }));
vi.mock('@capacitor-firebase/analytics', () => ({
  // A getter reads the current plugin at each access; a plain property would keep the value from
  // when the mocked module was first loaded.
  get FirebaseAnalytics() {
    return shell.plugin;
  },
}));

/** The Firebase Analytics plugin as its types describe it; without a configuration it refuses every call. */
class FakeFirebaseAnalytics implements FirebaseAnalyticsApi {
  readonly calls: [string, unknown][] = [];

  constructor(private readonly configured = true) {}

  async setEnabled(options: SetEnabledOptions): Promise<void> {
    this.record('setEnabled', options);
  }

  async logEvent(options: LogEventOptions): Promise<void> {
    this.record('logEvent', options);
  }

  async setCurrentScreen(options: SetCurrentScreenOptions): Promise<void> {
    this.record('setCurrentScreen', options);
  }

  private record(method: string, options: unknown): void {
    // Thrown inside the async methods above, this error reaches callers as a rejected promise.
    if (!this.configured) {
      throw Object.assign(new Error('Firebase is not configured.'), { code: 'UNAVAILABLE' });
    }
    this.calls.push([method, options]);
  }
}

describe('createAnalytics', () => {
  it('gives the phone shells Firebase, collection off before the first event, and no secrets', async () => {
    shell.native = true;
    const plugin = new FakeFirebaseAnalytics();
    shell.plugin = plugin;
    const analytics = await createAnalytics();
    expect(analytics).toBeInstanceOf(NativeAnalytics);
    await analytics.logEvent('login', { method: 'google', token: 'abc' });
    await analytics.logScreenView('/settings');
    // The order matters: setEnabled must come before the first event.
    expect(plugin.calls).toEqual([
      ['setEnabled', { enabled: false }],
      ['logEvent', { name: 'login', params: { method: 'google' } }],
      ['setCurrentScreen', { screenName: '/settings' }],
    ]);
  });

  it('starts, and logs without failing, when the phone build has no Firebase configuration', async () => {
    shell.native = true;
    shell.plugin = new FakeFirebaseAnalytics(false);
    // Switching collection off is already refused here, so this line also proves that the refusal
    // does not fail the start.
    const analytics = await createAnalytics();
    await expect(analytics.logEvent('view_item', { item_id: '5' })).resolves.toBeUndefined();
    await expect(analytics.logScreenView('/')).resolves.toBeUndefined();
  });

  it('keeps the in-memory stand-in in the browser', async () => {
    // The flag outlives the earlier cases, which set it to true.
    shell.native = false;
    expect(await createAnalytics()).toBeInstanceOf(LocalAnalytics);
  });
});
