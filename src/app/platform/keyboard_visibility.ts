import { isNativePlatform } from './platform';

/**
 * Tells when the device's on-screen keyboard shows (true) and hides (false); returns the
 * unsubscribe. Browsers give no such signal, so there it never fires.
 */
export function subscribeKeyboardVisibility(listener: (isVisible: boolean) => void): () => void {
  if (!isNativePlatform()) return () => undefined;
  let unsubscribed = false;
  const handles: { remove(): Promise<void> }[] = [];
  void import('@capacitor/keyboard')
    .then(async ({ Keyboard }) => {
      const shown = await Keyboard.addListener('keyboardWillShow', () => listener(true));
      const hidden = await Keyboard.addListener('keyboardWillHide', () => listener(false));
      handles.push(shown, hidden);
      if (unsubscribed) for (const handle of handles.splice(0)) void handle.remove();
    })
    .catch(() => undefined);
  return () => {
    unsubscribed = true;
    for (const handle of handles.splice(0)) void handle.remove();
  };
}
