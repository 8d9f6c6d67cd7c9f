import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { AxiosAdapter } from 'axios';

/**
 * The transport of the API client on this platform: on devices the native HTTP stack, whose
 * adapter is loaded with the first request so that the web build does not carry it; none on the
 * web, where axios uses the browser's.
 */
export function createPlatformHttpAdapter(): AxiosAdapter | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  let adapter: Promise<AxiosAdapter> | undefined;
  return async (config) => {
    adapter ??= import('./native_http').then(({ createNativeHttpAdapter }) =>
      createNativeHttpAdapter(CapacitorHttp),
    );
    return (await adapter)(config);
  };
}
