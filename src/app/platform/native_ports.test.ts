// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createDeepLinkPort } from './deep_links';
import { CapacitorDeviceInfoPort } from './device';
import { CapacitorPreferencesBackend } from './preferences_store';
import { NativeSecureStore } from './secure_store';
import { createUrlLauncher } from './url_launcher';

// The ports take their device branch; the plugins they load answer with their web builds, which
// stand in for the native side here.
vi.mock('./platform', () => ({
  // Both answers must agree on a device, since the ports choose their implementation by them.
  isNativePlatform: () => true,
  platformName: () => 'android',
  // Hands the address back unchanged, as there is no web view here to convert it for.
  nativeFileSrc: (uri: string) => uri,
}));

describe('the device branch of the ports, with the plugin loaded at first use', () => {
  // Each row holds a function rather than a promise, so the port is created and its plugin loaded
  // inside the test that reports the failure.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the device id', () => new CapacitorDeviceInfoPort().getWebId(), expect.any(String)],
    ['the launch link', () => createDeepLinkPort().getInitialLink(), ''],
    ['whether a link opens', () => createUrlLauncher().canLaunch('mailto:a@b.test'), true],
    [
      'a preference written and read',
      async () => {
        // Writing and reading through one backend shows that both go to the same store under the
        // same key.
        const backend = new CapacitorPreferencesBackend();
        await backend.set('locale', 'de');
        return backend.get('locale');
      },
      'de',
    ],
    [
      'a credential written and read',
      async () => {
        const store = new NativeSecureStore();
        await store.set('auth_token', 'a.b.c');
        return store.get('auth_token');
      },
      'a.b.c',
    ],
  ])('answers %s', async (_case, call, answer) => {
    // `toEqual` also accepts a matcher such as `expect.any(String)`, which the device id needs
    // because its value is not known beforehand.
    await expect(call()).resolves.toEqual(answer);
  });
});
