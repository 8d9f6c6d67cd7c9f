import { ServiceToken } from '../service/service_locator';
import { isNativePlatform } from './platform';

/** Opens links outside the application. */
export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const urlLauncherToken = new ServiceToken<UrlLauncherPort>('UrlLauncher');

/** On devices the system opens the link (the browser, the mail app), never an in-app browser view. */
class NativeUrlLauncher implements UrlLauncherPort {
  // The plugin is loaded with the first link, on devices only.
  async canLaunch(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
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
  return isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher(window);
}
