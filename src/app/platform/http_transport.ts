import type { HttpAdapter } from '../service/http_client';
import { isNativePlatform } from './platform';

/**
 * The transport of the API client on this platform: on devices the native HTTP stack, whose
 * adapter is loaded with the first request so that the web build does not carry it; none on the
 * web, where the client uses the browser's fetch.
 */
export function createPlatformHttpAdapter(): HttpAdapter | undefined {
  if (!isNativePlatform()) return undefined;
  let adapter: Promise<HttpAdapter> | undefined;
  return async (request) => {
    adapter ??= Promise.all([import('./native_http'), import('@capacitor/core')]).then(
      ([{ createNativeHttpAdapter }, { CapacitorHttp }]) => createNativeHttpAdapter(CapacitorHttp),
    );
    return (await adapter)(request);
  };
}
