/** The standard banner sizes of the ad network that the strip chooses from. */
export type AdBannerSizeName = 'BANNER' | 'FULL_BANNER';

export interface AdBannerSize {
  readonly name: AdBannerSizeName;
  readonly width: number;
  readonly height: number;
}

export const adBannerSizes: readonly AdBannerSize[] = [
  { name: 'FULL_BANNER', width: 468, height: 60 },
  { name: 'BANNER', width: 320, height: 50 },
];

/** The widest standard banner that fits the screen; the smallest one when none does. */
export function adBannerSizeFor(screenWidth: number): AdBannerSize {
  return adBannerSizes.find((size) => size.width <= screenWidth) ?? adBannerSizes[adBannerSizes.length - 1];
}

/** One banner ad: the ad unit it is loaded from and its size. */
export interface AdBannerRequest {
  readonly adUnitId: string;
  readonly size: AdBannerSize;
}

/**
 * The ad network's banner. It floats over the web view at the bottom of the screen, so the page
 * keeps a box of its height free under the pages.
 */
export interface AdBannerPort {
  readonly isAvailable: boolean;
  /** Loads the banner's ad and shows it; a banner shown before is replaced. */
  show(banner: AdBannerRequest): Promise<void>;
  /** Takes the shown banner away, if any. */
  remove(): Promise<void>;
}
