import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { ImageCacheIndex } from './image_cache_index';

/** Why an image could not be had. `network`: no reply at all (offline, or a cross-origin refusal). */
export class ImageDownloadError extends Error {
  constructor(
    readonly reason: 'network' | 'status',
    message: string,
  ) {
    super(message);
    this.name = 'ImageDownloadError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Where the bytes of cached images live; `T` is what the platform shows an image from. */
export interface ImageFileStore<T> {
  read(fileName: string): Promise<T | null>;
  /** Downloads `url` and stores it under `fileName`; fails with `ImageDownloadError`. */
  download(url: string, fileName: string): Promise<{ value: T; byteSize: number }>;
  delete(fileName: string): Promise<void>;
}

export interface CachedImageStoreOptions {
  /** Age after which an entry is fetched again. */
  maxAgeMs: number;
  /** Bound of the total size of the cached bytes. */
  maxBytes: number;
  now?: () => number;
}

export const defaultImageCacheOptions: CachedImageStoreOptions = {
  maxAgeMs: 7 * 24 * 60 * 60 * 1000,
  maxBytes: 100 * 1024 * 1024,
};

export function imageFileName(url: string): string {
  return bytesToHex(sha256(utf8ToBytes(url)));
}

/**
 * The rules of the image cache, the same on every platform: a fresh entry is served from its
 * stored bytes without a request; a missing or stale one is downloaded and recorded, evicting the
 * least recently used entries beyond the size bound; a stale entry whose refresh fails is still
 * served. Concurrent requests for one address share one download.
 */
export class CachedImageStore<T> {
  private readonly inFlight = new Map<string, Promise<T>>();
  private readonly now: () => number;

  constructor(
    private readonly index: ImageCacheIndex,
    private readonly files: ImageFileStore<T>,
    private readonly options: CachedImageStoreOptions = defaultImageCacheOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  get(url: string): Promise<T> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const run = this.resolve(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, run);
    return run;
  }

  /** Forgets an entry whose bytes turned out not to be an image. */
  async discard(url: string): Promise<void> {
    const removed = await this.index.remove(url);
    if (removed) await this.deleteQuietly(removed.fileName);
  }

  async clear(): Promise<void> {
    const removed = await this.index.clear();
    await Promise.all(removed.map((entry) => this.deleteQuietly(entry.fileName)));
  }

  private async resolve(url: string): Promise<T> {
    const entry = await this.index.find(url);
    const fileName = entry?.fileName ?? imageFileName(url);
    if (entry && this.now() - entry.fetchedAt < this.options.maxAgeMs) {
      const value = await this.files.read(fileName);
      if (value !== null) {
        await this.index.touch(url, this.now());
        return value;
      }
    }
    let downloaded: { value: T; byteSize: number };
    try {
      downloaded = await this.files.download(url, fileName);
    } catch (error) {
      const stale = entry ? await this.files.read(fileName) : null;
      if (stale === null) throw error;
      await this.index.touch(url, this.now());
      return stale;
    }
    const now = this.now();
    const evicted = await this.index.put(
      { url, fileName, byteSize: downloaded.byteSize, fetchedAt: now, lastUsedAt: now },
      this.options.maxBytes,
    );
    await Promise.all(evicted.map((item) => this.deleteQuietly(item.fileName)));
    return downloaded.value;
  }

  private async deleteQuietly(fileName: string): Promise<void> {
    try {
      await this.files.delete(fileName);
    } catch {
      // Bytes without an index row are overwritten or never read again.
    }
  }
}
