import { Capacitor } from '@capacitor/core';

export type Look = 'ios' | 'md';

/** Safari (other than the Chromium-based browsers that also say "Safari"). */
export function isSafariBrowser(userAgent: string): boolean {
  return (
    /Safari\//.test(userAgent) && !/(Chrome|Chromium|CriOS|FxiOS|EdgiOS|Edg|OPR|Android)\//.test(userAgent)
  );
}

/** iOS look on iOS and in Safari (the web-app build), Material look elsewhere. */
export function detectLook(): Look {
  if (Capacitor.getPlatform() === 'ios') return 'ios';
  if (typeof navigator !== 'undefined' && isSafariBrowser(navigator.userAgent)) return 'ios';
  return 'md';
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
