import { isNativePlatform } from './platform';

/**
 * Closes the on-screen keyboard of the device shell. Browsers close theirs with the blur alone;
 * the plugin has no web build, so it is loaded on devices only, at the first call.
 */
export function hideNativeKeyboard(): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide()).catch(() => undefined);
}
