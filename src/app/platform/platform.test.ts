/*
 * Exercises the platform functions with and without a fake `Capacitor` object on globalThis. The
 * functions look that object up at each call, so a case can install it long after the import. The
 * hook deletes it after each case, so the browser case does not depend on the order of the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, nativeFileSrc, platformName } from './platform';

type Bridge = { getPlatform(): string; isNativePlatform(): boolean; convertFileSrc(uri: string): string };

function injectBridge(platform: string): void {
  const bridge: Bridge = {
    getPlatform: () => platform,
    isNativePlatform: () => platform !== 'web',
    convertFileSrc: (uri) => `https://localhost/_capacitor_file_${uri}`,
  };
  (globalThis as { Capacitor?: Bridge }).Capacitor = bridge;
}

describe('platform port', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: Bridge }).Capacitor;
  });

  it('is the web without a shell bridge, and leaves file addresses alone', () => {
    expect([isNativePlatform(), platformName(), nativeFileSrc('/data/a.jpg')]).toEqual([
      false,
      'web',
      '/data/a.jpg',
    ]);
  });

  it.each([
    ['android', true, 'android'],
    ['ios', true, 'ios'],
    // What @capacitor/core leaves on the window once a plugin has loaded it in a browser.
    ['web', false, 'web'],
  ] as const)('reads the %s bridge the shell injects', (platform, native, name) => {
    injectBridge(platform);
    expect([isNativePlatform(), platformName()]).toEqual([native, name]);
    // The fake would convert the path for the web row too, so this check is kept to the native
    // rows.
    if (native) expect(nativeFileSrc('/data/a.jpg')).toBe('https://localhost/_capacitor_file_/data/a.jpg');
  });
});
