// The image cache's Worker: the SQLite index (WASM build, OPFS through the SAH-pool VFS, which needs
// no cross-origin isolation), the downloads and the stored bytes all stay off the UI thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CachedImageStore, ImageDownloadError, type ImageFileStore } from './cached_image_store';
import { ImageCacheIndex } from './image_cache_index';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache_worker_protocol';
import { SqliteWasmDatabase } from './sqlite_wasm_database';
import { CacheStorageImageFileStore, MemoryImageFileStore } from './web_image_file_store';

interface WorkerScope {
  postMessage(message: ImageCacheReply): void;
  onmessage: ((event: MessageEvent<ImageCacheRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

async function openStore(): Promise<CachedImageStore<Blob>> {
  const sqlite3 = await sqlite3InitModule();
  let database: SqliteWasmDatabase;
  let files: ImageFileStore<Blob>;
  let detail: string;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'image-cache-pool', directory: '.image-cache' });
    database = new SqliteWasmDatabase(new pool.OpfsSAHPoolDb('/image_cache.sqlite3'));
    files = await CacheStorageImageFileStore.open();
    detail = 'SQLite index in OPFS, bytes in Cache Storage';
  } catch (error) {
    // No OPFS (or it is held by another tab): the cache lasts as long as this page.
    database = new SqliteWasmDatabase(new sqlite3.oo1.DB(':memory:', 'c'));
    files = new MemoryImageFileStore();
    detail = `OPFS unavailable (${String(error)}); index and bytes in memory`;
  }
  const store = new CachedImageStore(await ImageCacheIndex.open(database), files);
  scope.postMessage({ type: 'ready', persistent: files instanceof CacheStorageImageFileStore, detail });
  return store;
}

const store = openStore();

async function handle(request: ImageCacheRequest): Promise<ImageCacheReply> {
  try {
    if (request.type === 'discard') {
      await (await store).discard(request.url);
      return { id: request.id, type: 'discarded' };
    }
    if (request.type === 'clear') {
      await (await store).clear();
      return { id: request.id, type: 'cleared' };
    }
    return { id: request.id, type: 'loaded', blob: await (await store).get(request.url) };
  } catch (error) {
    const reason = error instanceof ImageDownloadError ? error.reason : 'internal';
    return { id: request.id, type: 'failed', reason, message: String(error) };
  }
}

scope.onmessage = (event) => {
  void handle(event.data).then((reply) => scope.postMessage(reply));
};
