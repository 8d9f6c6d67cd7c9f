import { UserAgentBrowserDetector } from './browser_detector';
import { isNativePlatform, platformName } from './platform';

export type Look = 'ios' | 'md';

/**
 * The look a browser gets: iOS in Safari and on any iOS device (its other browsers, the
 * home-screen web app and in-app views, which drop the "Safari" token, are iOS too), Material
 * elsewhere.
 */
export function lookOfUserAgent(userAgent: string): Look {
  const browser = new UserAgentBrowserDetector(userAgent);
  return browser.isSafari || browser.isIos ? 'ios' : 'md';
}

/** iOS look on iOS and in Safari (the web-app build), Material look elsewhere. */
export function detectLook(): Look {
  if (platformName() === 'ios') return 'ios';
  if (isNativePlatform() || typeof navigator === 'undefined') return 'md';
  return lookOfUserAgent(navigator.userAgent);
}

export function isDarkMode(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Calls the listener on every change of the platform's brightness. */
export function subscribeDarkMode(listener: (isDark: boolean) => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia('(prefers-color-scheme: dark)');
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
