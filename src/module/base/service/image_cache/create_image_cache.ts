import { isNativePlatform } from '../../../../app/platform/platform';
import { uncachedImageCache, type CachedImage, type ImageCache } from './image_cache';
import { WorkerImageCache } from './worker_image_cache';

/**
 * The platform's image cache: the native plugin on devices (opened on first use, in a lazy chunk),
 * the SQLite WASM Worker in the web build, and the network alone where neither can start.
 */
export function createImageCache(log: (message: string) => void = () => undefined): ImageCache {
  if (isNativePlatform()) {
    let opened: Promise<ImageCache> | null = null;
    const open = () =>
      (opened ??= import('./native_image_cache')
        .then(({ NativeImageCache }) => NativeImageCache.open())
        .catch((error: unknown) => {
          log(`[create_image_cache+open] ${String(error)}`);
          return uncachedImageCache;
        }));
    return {
      load: async (url): Promise<CachedImage> => (await open()).load(url),
      discard: async (url) => (await open()).discard(url),
      clear: async () => (await open()).clear(),
    };
  }
  if (typeof Worker === 'undefined') return uncachedImageCache;
  try {
    return WorkerImageCache.create(log);
  } catch (error) {
    log(`[create_image_cache+worker] ${String(error)}`);
    return uncachedImageCache;
  }
}
