import { ImageDownloadError, type ImageFileStore } from './cached_image_store';

/** Downloads an image as a Blob; a refused or unreachable address fails with `ImageDownloadError`. */
export async function fetchImageBlob(url: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'same-origin' });
  } catch (error) {
    // A cross-origin address without CORS headers lands here too: the browser gives no reply.
    throw new ImageDownloadError('network', String(error));
  }
  if (!response.ok) throw new ImageDownloadError('status', `HTTP ${response.status} for ${url}`);
  return response.blob();
}

/**
 * Bytes kept in the Cache Storage API, one stored reply per file name, with the reply's
 * Content-Type. It is reachable from the Worker in Chromium and Safari alike and is cleared with the
 * rest of the origin's storage.
 */
export class CacheStorageImageFileStore implements ImageFileStore<Blob> {
  constructor(
    private readonly cache: Cache,
    private readonly fetchBlob: (url: string) => Promise<Blob> = fetchImageBlob,
  ) {}

  static async open(name = 'image-cache-v1'): Promise<CacheStorageImageFileStore> {
    return new CacheStorageImageFileStore(await caches.open(name));
  }

  async read(fileName: string): Promise<Blob | null> {
    const response = await this.cache.match(this.key(fileName));
    return response ? response.blob() : null;
  }

  async download(url: string, fileName: string): Promise<{ value: Blob; byteSize: number }> {
    const blob = await this.fetchBlob(url);
    await this.cache.put(
      this.key(fileName),
      new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }),
    );
    return { value: blob, byteSize: blob.size };
  }

  async delete(fileName: string): Promise<void> {
    await this.cache.delete(this.key(fileName));
  }

  // Keys are addresses under this origin that are never requested.
  private key(fileName: string): string {
    return new URL(`/__image_cache__/${fileName}`, self.location.href).href;
  }
}

/** Bytes kept in memory: the fallback when there is no persistent index, and the store of tests. */
export class MemoryImageFileStore implements ImageFileStore<Blob> {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly fetchBlob: (url: string) => Promise<Blob> = fetchImageBlob) {}

  async read(fileName: string): Promise<Blob | null> {
    return this.files.get(fileName) ?? null;
  }

  async download(url: string, fileName: string): Promise<{ value: Blob; byteSize: number }> {
    const blob = await this.fetchBlob(url);
    this.files.set(fileName, blob);
    return { value: blob, byteSize: blob.size };
  }

  async delete(fileName: string): Promise<void> {
    this.files.delete(fileName);
  }

  has(fileName: string): boolean {
    return this.files.has(fileName);
  }
}
