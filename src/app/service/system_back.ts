import type { AppNavigator } from './app_navigator';
import { BrowserHistoryMirror } from './browser_history_mirror';
import { backToTopOverlay, followOverlays } from './overlays';

/**
 * Android's back key: the topmost overlay first, then the page; with neither, `atRoot` (the app
 * goes to the background).
 */
export function systemBack(navigator: AppNavigator, atRoot: () => void = () => undefined): void {
  if (backToTopOverlay()) return;
  if (navigator.canPop()) void navigator.maybePop();
  else atRoot();
}

export interface SystemBackOptions {
  atRoot?: () => void;
  /** The web build: the address bar mirrors the stack, and browser back goes back. */
  browserHistory?: boolean;
}

/**
 * Wires the system back actions to the navigator: Android's back key as the web view hears it (the
 * document's "backbutton" event) and, in the web build, the browser's back. The iOS swipe-back is
 * the view's own; the navigator turns it off while an overlay is open.
 */
export function startSystemBack(
  navigator: AppNavigator,
  { atRoot, browserHistory = false }: SystemBackOptions = {},
): () => void {
  followOverlays(document);
  const onBackButton = () => systemBack(navigator, atRoot);
  document.addEventListener('backbutton', onBackButton);
  const stopMirror = browserHistory
    ? new BrowserHistoryMirror(navigator, window.history, window, () => backToTopOverlay()).start()
    : () => undefined;
  return () => {
    document.removeEventListener('backbutton', onBackButton);
    stopMirror();
  };
}
