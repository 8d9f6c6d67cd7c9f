import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpAdapter } from '../service/http_client';

/**
 * The transport of the API client on this platform: on devices the native HTTP stack, whose
 * adapter is loaded with the first request so that the web build does not carry it; none on the
 * web, where the client uses the browser's fetch.
 */
export function createPlatformHttpAdapter(): HttpAdapter | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  let adapter: Promise<HttpAdapter> | undefined;
  return async (request) => {
    adapter ??= import('./native_http').then(({ createNativeHttpAdapter }) =>
      createNativeHttpAdapter(CapacitorHttp),
    );
    return (await adapter)(request);
  };
}
