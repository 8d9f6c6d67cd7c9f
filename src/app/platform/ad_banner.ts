import { ServiceToken } from '../service/service_locator';
import type { AdBannerPort, AdBannerRequest } from './ad_banner_port';
import { isNativePlatform } from './platform';

// The port's own file is imported by the plugin's adapter too, which this file loads lazily.
export * from './ad_banner_port';

export const adBannerToken = new ServiceToken<AdBannerPort>('AdBanner');

/** A browser has no ad network of the app's: nothing is ever shown. */
class WebAdBanner implements AdBannerPort {
  readonly isAvailable = false;

  async show(): Promise<void> {}

  async remove(): Promise<void> {}
}

/** On devices the plugin is loaded with the first banner, never on the way to the first page. */
class DeferredNativeAdBanner implements AdBannerPort {
  readonly isAvailable = true;
  private loaded: Promise<AdBannerPort> | null = null;

  private port(): Promise<AdBannerPort> {
    this.loaded ??= import('./native_ad_banner').then(({ NativeAdBanner }) => new NativeAdBanner());
    return this.loaded;
  }

  async show(banner: AdBannerRequest): Promise<void> {
    await (await this.port()).show(banner);
  }

  async remove(): Promise<void> {
    if (this.loaded === null) return;
    await (await this.port()).remove();
  }
}

export function createAdBanner(): AdBannerPort {
  return isNativePlatform() ? new DeferredNativeAdBanner() : new WebAdBanner();
}
