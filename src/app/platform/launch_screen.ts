import { isNativePlatform } from './platform';

let hidden = false;

/**
 * Ends the launch screen once the first page (or the error page) is on screen: the loading
 * indicator that index.html shows before any code runs, and on devices the native splash screen,
 * which the app keeps up until then.
 */
export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  if (typeof document !== 'undefined') document.getElementById('launch-screen')?.remove();
  if (isNativePlatform()) {
    // A splash that cannot be hidden is no reason to fail the start.
    void import('@capacitor/splash-screen')
      .then(({ SplashScreen }) => SplashScreen.hide())
      .catch(() => undefined);
  }
}
