import type { SqlDatabase, SqlRow } from '../../../../app/platform/sql_database';

/** One cached image: where its bytes are kept, how big they are and when they were fetched and used. */
export interface ImageCacheEntry {
  readonly url: string;
  /** Name of the stored bytes (a digest of the address). */
  readonly fileName: string;
  readonly byteSize: number;
  readonly fetchedAt: number;
  readonly lastUsedAt: number;
}

const schemaVersion = 1;

const schema = `
CREATE TABLE IF NOT EXISTS image_cache_entry (
  url TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_entry_last_used ON image_cache_entry (last_used_at);
`;

function toEntry(row: SqlRow): ImageCacheEntry {
  return {
    url: String(row.url),
    fileName: String(row.file_name),
    byteSize: Number(row.byte_size),
    fetchedAt: Number(row.fetched_at),
    lastUsedAt: Number(row.last_used_at),
  };
}

/**
 * The index of the image cache: one row per cached address. Every operation runs alone, in call
 * order (the engines are single-connection and a transaction must not interleave with another
 * operation).
 */
export class ImageCacheIndex {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<ImageCacheIndex> {
    const index = new ImageCacheIndex(db);
    await index.exclusive(async () => {
      const [row] = await db.select('PRAGMA user_version');
      const version = Number(row?.user_version ?? 0);
      if (version > schemaVersion) {
        // Written by a newer build: start again rather than misread it.
        await db.execute('DROP TABLE IF EXISTS image_cache_entry');
      }
      for (const statement of schema.split(';').map((part) => part.trim())) {
        if (statement) await db.execute(statement);
      }
      await db.execute(`PRAGMA user_version = ${schemaVersion}`);
    });
    return index;
  }

  find(url: string): Promise<ImageCacheEntry | null> {
    return this.exclusive(async () => {
      const rows = await this.db.select('SELECT * FROM image_cache_entry WHERE url = ?', [url]);
      return rows.length ? toEntry(rows[0]) : null;
    });
  }

  touch(url: string, now: number): Promise<void> {
    return this.exclusive(() =>
      this.db.execute('UPDATE image_cache_entry SET last_used_at = ? WHERE url = ?', [now, url]),
    );
  }

  /**
   * Records (or replaces) an entry, then evicts the least recently used other entries until the
   * total size is within `maxBytes`, all in one transaction. Returns the evicted entries, whose bytes
   * the caller deletes. The entry just stored is never evicted by its own insert.
   */
  put(entry: ImageCacheEntry, maxBytes: number): Promise<ImageCacheEntry[]> {
    return this.exclusive(() =>
      this.transaction(async () => {
        await this.db.execute(
          `INSERT INTO image_cache_entry (url, file_name, byte_size, fetched_at, last_used_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (url) DO UPDATE SET file_name = excluded.file_name, byte_size = excluded.byte_size,
             fetched_at = excluded.fetched_at, last_used_at = excluded.last_used_at`,
          [entry.url, entry.fileName, entry.byteSize, entry.fetchedAt, entry.lastUsedAt],
        );
        const [total] = await this.db.select(
          'SELECT COALESCE(SUM(byte_size), 0) AS total FROM image_cache_entry',
        );
        let excess = Number(total.total) - maxBytes;
        if (excess <= 0) return [];
        const candidates = (
          await this.db.select(
            'SELECT * FROM image_cache_entry WHERE url <> ? ORDER BY last_used_at ASC, url ASC',
            [entry.url],
          )
        ).map(toEntry);
        const evicted: ImageCacheEntry[] = [];
        for (const candidate of candidates) {
          if (excess <= 0) break;
          await this.db.execute('DELETE FROM image_cache_entry WHERE url = ?', [candidate.url]);
          evicted.push(candidate);
          excess -= candidate.byteSize;
        }
        return evicted;
      }),
    );
  }

  remove(url: string): Promise<ImageCacheEntry | null> {
    return this.exclusive(() =>
      this.transaction(async () => {
        const rows = await this.db.select('SELECT * FROM image_cache_entry WHERE url = ?', [url]);
        if (!rows.length) return null;
        await this.db.execute('DELETE FROM image_cache_entry WHERE url = ?', [url]);
        return toEntry(rows[0]);
      }),
    );
  }

  /** Removes every entry; returns them, whose bytes the caller deletes. */
  clear(): Promise<ImageCacheEntry[]> {
    return this.exclusive(() =>
      this.transaction(async () => {
        const rows = await this.db.select('SELECT * FROM image_cache_entry');
        await this.db.execute('DELETE FROM image_cache_entry');
        return rows.map(toEntry);
      }),
    );
  }

  totalBytes(): Promise<number> {
    return this.exclusive(async () => {
      const [row] = await this.db.select(
        'SELECT COALESCE(SUM(byte_size), 0) AS total FROM image_cache_entry',
      );
      return Number(row.total);
    });
  }

  private async transaction<T>(work: () => Promise<T>): Promise<T> {
    await this.db.begin();
    try {
      const result = await work();
      await this.db.commit();
      return result;
    } catch (error) {
      await this.db.rollback();
      throw error;
    }
  }

  // A promise chain rather than a queue library: one line of ordering, no options needed.
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
