// The devices' image cache: the index in the native SQLite database, the bytes as files in the
// app's cache directory, downloads through the native HTTP stack (no CORS). Native calls run off
// the UI thread, so no Worker is needed here. Loaded only on devices.
import { nativeCacheFiles, nativeDownload } from '../../../../app/platform/native_cache_files';
import { openNativeSqlDatabase } from '../../../../app/platform/native_sqlite';
import { requestTimeLimitMs } from '../../../../app/service/http_service';
import { CachedImageStore, ImageDownloadError, type ImageFileStore } from './cached_image_store';
import { ImageUnavailableError, type CachedImage, type ImageCache } from './image_cache';
import { ImageCacheIndex } from './image_cache_index';

const databaseName = 'image_cache';
const folder = 'image_cache';

/**
 * Every four base64 characters carry three bytes, and each `=` stands for one byte that is not
 * there: 8 characters ending in `==` give 6 - 2 = 4 bytes.
 */
function base64ByteSize(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.floor((data.length * 3) / 4) - padding;
}

class DeviceImageFileStore implements ImageFileStore<string> {
  read(fileName: string): Promise<string | null> {
    return nativeCacheFiles.srcOf(`${folder}/${fileName}`);
  }

  async download(url: string, fileName: string): Promise<{ value: string; byteSize: number }> {
    let response;
    try {
      response = await nativeDownload(url, requestTimeLimitMs);
    } catch (error) {
      // Whatever the native call throws counts as `network`, so with no stored copy to serve,
      // `load` below hands back the address instead of failing.
      throw new ImageDownloadError('network', String(error));
    }
    // Checked before anything is written, so an error page never replaces bytes already stored
    // under this name and `CachedImageStore` can still serve them as a stale copy.
    if (response.status < 200 || response.status >= 300) {
      throw new ImageDownloadError('status', `HTTP ${response.status} for ${url}`);
    }
    const value = await nativeCacheFiles.writeBase64(`${folder}/${fileName}`, response.base64);
    // The size comes from the text just written, without asking the file system; the index adds it
    // to the total that decides eviction.
    return { value, byteSize: base64ByteSize(response.base64) };
  }

  delete(fileName: string): Promise<void> {
    return nativeCacheFiles.delete(`${folder}/${fileName}`);
  }
}

export class NativeImageCache implements ImageCache {
  private constructor(private readonly store: CachedImageStore<string>) {}

  static async open(): Promise<NativeImageCache> {
    const database = await openNativeSqlDatabase(databaseName);
    return new NativeImageCache(
      new CachedImageStore(await ImageCacheIndex.open(database), new DeviceImageFileStore()),
    );
  }

  async load(url: string): Promise<CachedImage> {
    try {
      // `fromCache` is true after a fresh download as well, since the file is stored before its
      // `src` is returned. Nothing needs freeing, so `release` does nothing.
      return { src: await this.store.get(url), fromCache: true, release: () => undefined };
    } catch (error) {
      // Only an error status with no stored copy makes the image unavailable. Other failures, such
      // as one in the index or in writing the file, fall through to the plain address.
      if (error instanceof ImageDownloadError && error.reason === 'status')
        throw new ImageUnavailableError(url);
      return { src: url, fromCache: false, release: () => undefined };
    }
  }

  discard(url: string): Promise<void> {
    return this.store.discard(url);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}
