// Reached only from the devices' image cache, a chunk of its own that the web build never loads.
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { nativeFileSrc } from './platform';

/** Files in the app's cache directory; paths are relative to it. Addresses are the web view's. */
export const nativeCacheFiles = {
  /** The address of the file, or null when there is none. */
  async srcOf(path: string): Promise<string | null> {
    try {
      const { uri } = await Filesystem.stat({ path, directory: Directory.Cache });
      return nativeFileSrc(uri);
    } catch {
      return null;
    }
  },

  /** Writes base64 `data` as the file's bytes; returns the file's address. */
  async writeBase64(path: string, data: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
    return nativeFileSrc(uri);
  },

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  },
};

export interface NativeDownload {
  status: number;
  /** The reply's bytes in base64. */
  base64: string;
}

/**
 * Downloads through the native HTTP stack, which knows no CORS. It rejects only when no reply
 * came; the stack waits for ever unless given a limit, so one is required.
 */
export async function nativeDownload(url: string, timeLimitMs: number): Promise<NativeDownload> {
  const response = await CapacitorHttp.get({
    url,
    responseType: 'blob',
    connectTimeout: timeLimitMs,
    readTimeout: timeLimitMs,
  });
  return { status: response.status, base64: String(response.data) };
}
