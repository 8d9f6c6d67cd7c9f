import type { ComponentType } from 'react';
import { serviceLocator } from '../../app/service/service_locator';
import { optionalView } from '../../app/utility/lazy_view';

/**
 * The dashboard's banner, for the own-profile tab. Its code and stores come with its first
 * drawing; until then, like a banner the site does not have, it is nothing.
 */
export const DashboardBannerWidget = optionalView<Record<string, never>>(async () => {
  const stores = await import('./banner_stores');
  stores.registerBannerStores(serviceLocator);
  return stores.DashboardBannerWidget as ComponentType<Record<string, never>>;
}).View;

export function initBannerServiceLocator(): void {}
