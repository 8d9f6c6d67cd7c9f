// The devices' image cache: the index in the native SQLite plugin, the bytes as files in the app's
// cache directory, downloads through the native HTTP stack (no CORS). Native calls run off the UI
// thread, so no Worker is needed here. Loaded only on devices.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { requestTimeLimitMs } from '../../../../../app/service/http_service';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CachedImageStore, ImageDownloadError, type ImageFileStore } from './cached_image_store';
import { ImageUnavailableError, type CachedImage, type ImageCache } from './image_cache';
import { ImageCacheIndex } from './image_cache_index';
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

const databaseName = 'image_cache';
const folder = 'image_cache';

/**
 * Adapts one open plugin connection to the SQL interface the index works with. A transaction
 * belongs to that connection, so statements executed between begin and commit or rollback are part
 * of it.
 */
class CapacitorSqliteDatabase implements SqlDatabase {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // The plugin wraps each statement in a transaction of its own unless told not to.
    await this.connection.run(sql, [...params], false);
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // A result without values becomes an empty array, so callers can iterate it unchecked.
    return ((await this.connection.query(sql, [...params])).values ?? []) as SqlRow[];
  }

  async begin(): Promise<void> {
    await this.connection.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.connection.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.connection.rollbackTransaction();
  }
}

/**
 * Counts the bytes of base64 text without decoding it: four characters carry three bytes, and each
 * trailing = stands for one byte less. "TWE=" gives floor(4 * 3 / 4) - 1 = 2. Line breaks or a
 * data URL prefix in the text would inflate the result.
 */
function base64ByteSize(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.floor((data.length * 3) / 4) - padding;
}

class FilesystemImageFileStore implements ImageFileStore<string> {
  async read(fileName: string): Promise<string | null> {
    try {
      // Only the file's existence is checked here; its bytes are not read. stat rejects for a
      // missing file, and that or another failure counts as a miss, reported as null.
      const { uri } = await Filesystem.stat({ path: `${folder}/${fileName}`, directory: Directory.Cache });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  }

  async download(url: string, fileName: string): Promise<{ value: string; byteSize: number }> {
    let response;
    try {
      // The native stack waits for ever unless told otherwise.
      response = await CapacitorHttp.get({
        url,
        responseType: 'blob',
        connectTimeout: requestTimeLimitMs,
        readTimeout: requestTimeLimitMs,
      });
    } catch (error) {
      throw new ImageDownloadError('network', String(error));
    }
    // Checked before the write, so the body of an error answer is not stored as a picture.
    if (response.status < 200 || response.status >= 300) {
      throw new ImageDownloadError('status', `HTTP ${response.status} for ${url}`);
    }
    const data = String(response.data);
    // No encoding is passed, so the plugin decodes the base64 text and writes raw bytes; with an
    // encoding the file would hold the text itself.
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${fileName}`,
      data,
      directory: Directory.Cache,
      recursive: true,
    });
    return { value: Capacitor.convertFileSrc(uri), byteSize: base64ByteSize(data) };
  }

  async delete(fileName: string): Promise<void> {
    await Filesystem.deleteFile({ path: `${folder}/${fileName}`, directory: Directory.Cache });
  }
}

async function openConnection(): Promise<SQLiteDBConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const existing = (await sqlite.isConnection(databaseName, false)).result;
  // The native side can still hold a connection after the web view reloads. It is taken up again
  // when both checks pass, since creating a second one under the same name fails.
  const connection =
    consistent && existing
      ? await sqlite.retrieveConnection(databaseName, false)
      : await sqlite.createConnection(databaseName, false, 'no-encryption', 1, false);
  await connection.open();
  return connection;
}

export class CapacitorImageCache implements ImageCache {
  private constructor(private readonly store: CachedImageStore<string>) {}

  static async open(): Promise<CapacitorImageCache> {
    const database = new CapacitorSqliteDatabase(await openConnection());
    return new CapacitorImageCache(
      new CachedImageStore(await ImageCacheIndex.open(database), new FilesystemImageFileStore()),
    );
  }

  async load(url: string): Promise<CachedImage> {
    try {
      // The address points to a file, not to an object URL, so release has nothing to free.
      return { src: await this.store.get(url), fromCache: true, release: () => undefined };
    } catch (error) {
      // An error status such as 404 means the server answered without the picture, so the caller
      // is told. For other failures, such as no network, the view gets the plain address to load
      // by itself.
      if (error instanceof ImageDownloadError && error.reason === 'status')
        throw new ImageUnavailableError(url);
      return { src: url, fromCache: false, release: () => undefined };
    }
  }

  discard(url: string): Promise<void> {
    return this.store.discard(url);
  }
}
