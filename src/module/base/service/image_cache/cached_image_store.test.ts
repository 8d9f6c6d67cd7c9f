/*
 * Tests the image store together with its index on an in-memory SQLite database, with a fake site
 * in place of the network. Each test gets a new database and a clock that moves only when the test
 * adds to it, so ages and order of use are exact. The list of downloads is the main evidence: a
 * repeated address means that the cached copy was not used. Index rows and file bytes are checked
 * separately, because the store has to keep the two in step.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CachedImageStore, ImageDownloadError, imageFileName } from './cached_image_store';
import { ImageCacheIndex } from './image_cache_index';
import type { SqlDatabase } from '../../../../app/platform/sql_database';
import { SqliteWasmDatabase } from './sqlite_wasm_database';
import { MemoryImageFileStore } from './web_image_file_store';

const day = 24 * 60 * 60 * 1000;
const maxAgeMs = 7 * day;

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A site of images of a given size; counts the downloads per address and can fail on demand. */
function fakeSite(sizes: Record<string, number>) {
  const downloads: string[] = [];
  const failing = new Set<string>();
  const fetchBlob = async (url: string) => {
    // Recorded before either failure, so failed attempts count too. The failing set is tested
    // before the sizes, which lets an address without a size fail with "network".
    downloads.push(url);
    if (failing.has(url)) throw new ImageDownloadError('network', 'offline');
    if (!(url in sizes)) throw new ImageDownloadError('status', 'HTTP 404');
    return new Blob([new Uint8Array(sizes[url])], { type: 'image/png' });
  };
  return { downloads, failing, fetchBlob };
}

describe('CachedImageStore over SQLite (WASM, in memory)', () => {
  let db: SqliteWasmDatabase;
  let clock: number;
  // Reads the variable at each call, so moving the clock also affects stores already made.
  const now = () => clock;

  beforeEach(() => {
    db = new SqliteWasmDatabase(new sqlite3.oo1.DB(':memory:', 'c'));
    clock = 1_000_000;
  });

  // Gives back the index and files as well, so a test can look behind the store. Calling it twice
  // with the same files, on the shared db, imitates a restart.
  async function makeStore(
    site: ReturnType<typeof fakeSite>,
    maxBytes = 1000,
    files = new MemoryImageFileStore(site.fetchBlob),
    database: SqlDatabase = db,
  ) {
    const index = await ImageCacheIndex.open(database);
    return { store: new CachedImageStore(index, files, { maxAgeMs, maxBytes, now }), index, files };
  }

  describe('a photo already cached', () => {
    it('is served without a new download, also by a store opened again on the same database', async () => {
      const site = fakeSite({ '/a.png': 10 });
      const files = new MemoryImageFileStore(site.fetchBlob);
      const first = await makeStore(site, 1000, files);
      expect((await first.store.get('/a.png')).size).toBe(10);
      // One day is below the seven-day limit, so the copy is still fresh; the move shows that a
      // mere hit updates lastUsedAt.
      clock += day;
      const reopened = await makeStore(site, 1000, files);
      expect((await reopened.store.get('/a.png')).size).toBe(10);
      expect(site.downloads).toEqual(['/a.png']);
      expect((await reopened.index.find('/a.png'))?.lastUsedAt).toBe(clock);
    });

    it('is downloaded once when many views ask for it at the same time', async () => {
      const site = fakeSite({ '/a.png': 10 });
      const { store } = await makeStore(site);
      // All three calls are made before any is awaited, so they have to share one pending
      // download.
      await Promise.all([store.get('/a.png'), store.get('/a.png'), store.get('/a.png')]);
      expect(site.downloads).toEqual(['/a.png']);
    });

    it('is downloaded again when its index row survived but its bytes did not', async () => {
      const site = fakeSite({ '/a.png': 10 });
      const { store, files } = await makeStore(site);
      await store.get('/a.png');
      // Goes past the store, so the index row stays and only the bytes are gone.
      await files.delete(imageFileName('/a.png'));
      await store.get('/a.png');
      expect(site.downloads).toEqual(['/a.png', '/a.png']);
    });
  });

  describe('refresh after the maximum age', () => {
    // The boundary is exact: one millisecond under the maximum age is fresh, the maximum age
    // itself is already stale.
    it.each([
      { age: maxAgeMs - 1, downloads: 1 },
      { age: maxAgeMs, downloads: 2 },
      { age: 30 * day, downloads: 2 },
    ])('an entry $age ms old gives $downloads download(s)', async ({ age, downloads }) => {
      const site = fakeSite({ '/a.png': 10 });
      const { store, index } = await makeStore(site);
      await store.get('/a.png');
      const fetchedAt = clock;
      clock += age;
      await store.get('/a.png');
      expect(site.downloads).toHaveLength(downloads);
      // A refresh sets fetchedAt to the current time. A hit must leave it alone, or a photo viewed
      // often would never grow old enough to be refreshed.
      expect((await index.find('/a.png'))?.fetchedAt).toBe(downloads === 2 ? clock : fetchedAt);
    });

    it('serves a stale copy when the refresh fails, and fails when there is no copy', async () => {
      const site = fakeSite({ '/a.png': 10 });
      const { store } = await makeStore(site);
      await store.get('/a.png');
      clock += maxAgeMs + 1;
      // Both addresses fail alike, but only a.png has an old copy to fall back on.
      site.failing.add('/a.png').add('/b.png');
      expect((await store.get('/a.png')).size).toBe(10);
      await expect(store.get('/b.png')).rejects.toMatchObject({ reason: 'network' });
      await expect(store.get('/missing.png')).rejects.toMatchObject({ reason: 'status' });
    });
  });

  describe('size bound', () => {
    it('evicts the least recently used entries, not the recently used ones', async () => {
      const site = fakeSite({ '/a.png': 40, '/b.png': 40, '/c.png': 40 });
      const { store, index, files } = await makeStore(site, 100);
      await store.get('/a.png');
      clock += 1;
      await store.get('/b.png');
      clock += 1;
      await store.get('/a.png'); // a is now more recent than b
      clock += 1;
      await store.get('/c.png');
      // Three images of 40 make 120, over the bound of 100. Dropping b alone brings the total to
      // 80, so a, used later than b, stays.
      expect(await index.find('/b.png')).toBeNull();
      expect(files.has(imageFileName('/b.png'))).toBe(false);
      expect(await index.find('/a.png')).not.toBeNull();
      expect(await index.totalBytes()).toBe(80);
    });

    it('keeps an image larger than the bound alone, evicting all others', async () => {
      const site = fakeSite({ '/a.png': 40, '/b.png': 40, '/huge.png': 500 });
      const { store, index } = await makeStore(site, 100);
      await store.get('/a.png');
      await store.get('/b.png');
      expect((await store.get('/huge.png')).size).toBe(500);
      // The three images would make 580. Even with a and b gone the total is 500, still over the
      // bound of 100, so the newest entry is exempt from eviction.
      expect(await index.totalBytes()).toBe(500);
      expect(await index.find('/a.png')).toBeNull();
    });

    it('rolls the insert back when the eviction fails inside the transaction', async () => {
      const site = fakeSite({ '/a.png': 60, '/b.png': 60 });
      // Passes everything on to the real database except statements starting with DELETE, so
      // inserts work and the eviction fails.
      const failingDelete: SqlDatabase = {
        execute: (sql, params) =>
          sql.startsWith('DELETE') ? Promise.reject(new Error('disk I/O error')) : db.execute(sql, params),
        select: (sql, params) => db.select(sql, params),
        begin: () => db.begin(),
        commit: () => db.commit(),
        rollback: () => db.rollback(),
      };
      const { store, index } = await makeStore(site, 100, undefined, failingDelete);
      // 60 fits within 100, so nothing is evicted yet; b would make it 120 and forces the DELETE
      // that is rejected.
      await store.get('/a.png');
      await expect(store.get('/b.png')).rejects.toThrow('disk I/O error');
      expect(await index.find('/b.png')).toBeNull();
      expect(await index.find('/a.png')).not.toBeNull();
      // Just the 60 bytes of a are counted, so the insert of b was undone along with the failed
      // eviction.
      expect(await index.totalBytes()).toBe(60);
    });
  });

  it('forgets a discarded entry with its bytes, so the next view downloads it again', async () => {
    const site = fakeSite({ '/a.png': 10 });
    const { store, index, files } = await makeStore(site);
    await store.get('/a.png');
    await store.discard('/a.png');
    expect(await index.find('/a.png')).toBeNull();
    expect(files.has(imageFileName('/a.png'))).toBe(false);
    await store.get('/a.png');
    expect(site.downloads).toHaveLength(2);
  });

  it('clearing forgets every entry with its bytes, so the next member downloads what he sees', async () => {
    const site = fakeSite({ '/a.png': 10, '/b.png': 20 });
    const { store, index, files } = await makeStore(site);
    await store.get('/a.png');
    await store.get('/b.png');
    await store.clear();
    expect(await index.totalBytes()).toBe(0);
    expect(files.has(imageFileName('/a.png'))).toBe(false);
    expect(files.has(imageFileName('/b.png'))).toBe(false);
    await store.get('/a.png');
    // The last entry is the download after clearing; the first two alone would mean that a.png was
    // still served from the cache.
    expect(site.downloads).toEqual(['/a.png', '/b.png', '/a.png']);
  });
});
