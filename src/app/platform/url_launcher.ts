import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { ServiceToken } from '../service/service_locator';

/** Opens links outside the application. */
export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const urlLauncherToken = new ServiceToken<UrlLauncherPort>('UrlLauncher');

/** On devices the system opens the link (the browser, the mail app), never an in-app browser view. */
class NativeUrlLauncher implements UrlLauncherPort {
  async canLaunch(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

/**
 * The web build opens the link in a new browsing context itself: the plugin's web fallback opens it
 * without "noopener", which would hand the opened page a reference back to the application.
 */
class WebUrlLauncher implements UrlLauncherPort {
  constructor(private readonly target: Pick<Window, 'open'>) {}

  async canLaunch(): Promise<boolean> {
    return true;
  }

  async launch(url: string): Promise<void> {
    this.target.open(url, '_blank', 'noopener,noreferrer');
  }
}

export function createUrlLauncher(): UrlLauncherPort {
  return Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher(window);
}
