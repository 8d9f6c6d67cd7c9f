import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdBannerPort, AdBannerRequest } from './ad_banner_port';

/** The ad network's banner on Android and iOS, through the AdMob plugin. */
export class NativeAdBanner implements AdBannerPort {
  readonly isAvailable = true;
  private started: Promise<void> | null = null;

  // The plugin wants its SDK started once before the first ad.
  private start(): Promise<void> {
    this.started ??= AdMob.initialize();
    return this.started;
  }

  async show(banner: AdBannerRequest): Promise<void> {
    await this.start();
    await AdMob.showBanner({
      adId: banner.adUnitId,
      adSize: BannerAdSize[banner.size.name],
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    });
  }

  async remove(): Promise<void> {
    if (this.started === null) return;
    await AdMob.removeBanner();
  }
}
