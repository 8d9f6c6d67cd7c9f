import { buildSettings } from '../build_settings';
import { isNativePlatform } from './platform';

export interface DeepLinkPort {
  /** The link that opened the application, or "" when none. */
  getInitialLink(): Promise<string>;
  /** Later links; returns the unsubscribe function. */
  subscribe(listener: (link: string) => void): () => void;
}

/** Only links of the site's own host are taken: anything else could steer the app from outside. */
export function isSiteLink(link: string, siteHost: string): boolean {
  try {
    const url = new URL(link);
    return siteHost !== '' && url.host.toLowerCase() === siteHost.toLowerCase();
  } catch {
    return false;
  }
}

export function createDeepLinkPort(): DeepLinkPort {
  if (isNativePlatform()) {
    const accept = (link: string | undefined) =>
      link && isSiteLink(link, buildSettings.siteHost) ? link : '';
    // The App plugin is loaded on devices only.
    return {
      async getInitialLink() {
        const { App } = await import('@capacitor/app');
        return accept((await App.getLaunchUrl())?.url);
      },
      subscribe(listener) {
        const handle = import('@capacitor/app').then(({ App }) =>
          App.addListener('appUrlOpen', ({ url }) => {
            const link = accept(url);
            if (link) listener(link);
          }),
        );
        return () => void handle.then((h) => h.remove());
      },
    };
  }
  // The web build is opened at the link itself; the same origin is the site.
  return {
    async getInitialLink() {
      return location.pathname === '/' || location.pathname === '' ? '' : location.href;
    },
    subscribe() {
      return () => undefined;
    },
  };
}
