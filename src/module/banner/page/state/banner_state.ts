import { action, makeObservable, observable, runInAction } from 'mobx';
import type { BannerService } from '../../service/banner_service';

/** The banner of one banner view. */
export class BannerState {
  bannerAvailable = false;
  /** The image of the last banner received; written with `bannerAvailable`, not observed. */
  src = '';
  /** The banner's link; none when the site gave it without one. */
  url: string | null = null;

  constructor(private readonly bannerService: Pick<BannerService, 'getBanner'>) {
    makeObservable(this, { bannerAvailable: observable, getBanner: action });
  }

  async getBanner(): Promise<void> {
    const banner = await this.bannerService.getBanner();
    runInAction(() => {
      // Without an image there is nothing to show.
      if (banner === null || typeof banner.src !== 'string' || banner.src === '') {
        this.bannerAvailable = false;
        return;
      }
      this.src = banner.src;
      this.url = typeof banner.url === 'string' ? banner.url : null;
      this.bannerAvailable = true;
    });
  }
}
