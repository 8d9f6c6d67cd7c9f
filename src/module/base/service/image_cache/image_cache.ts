import { ServiceToken } from '../../../../app/service/service_locator';

/** An image ready to show: `src` goes into an image element; `release` frees it when the view goes. */
export interface CachedImage {
  readonly src: string;
  /** Whether `src` was served from the cache (else it is the network address itself). */
  readonly fromCache: boolean;
  release(): void;
}

/** Raised when an image cannot be had (the address answers with an error). */
export class ImageUnavailableError extends Error {
  constructor(readonly url: string) {
    super(`The image ${url} cannot be loaded.`);
    this.name = 'ImageUnavailableError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The disk cache behind every network image. `load` serves a cached copy without a request, or
 * downloads and caches the image; when the address cannot be fetched by script (another origin
 * without CORS) it hands back the address itself, for the browser to load uncached.
 */
export interface ImageCache {
  load(url: string): Promise<CachedImage>;
  /** Forgets a cached copy that turned out not to be an image. */
  discard(url: string): Promise<void>;
  /** Forgets every cached image: the photos one member saw are not kept for the next. */
  clear(): Promise<void>;
}

export const imageCacheToken = new ServiceToken<ImageCache>('ImageCache');

/** Shows every image straight from the network: for tests and environments without a cache. */
export const uncachedImageCache: ImageCache = {
  async load(url) {
    return { src: url, fromCache: false, release: () => undefined };
  },
  async discard() {},
  async clear() {},
};
