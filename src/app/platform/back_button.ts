import { isNativePlatform } from './platform';

/**
 * The device's back key. The shell hands it to the page, as the document's "backbutton" event,
 * only while the app listens to it; the browser has no such key, and loads no plugin for it.
 */
export function takeBackButton(): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined));
}

/** Sends the app to the background, as back on the first page does on Android. */
export function minimizeApp(): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.minimizeApp());
}
