/*
 * Registers the banner's service and state in the given registry and re-exports its widget, so one
 * import brings them together.
 */
import { HttpService } from '../../app/service/http_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { BannerState } from './page/state/banner_state';
import { BannerService } from './service/banner_service';

export { DashboardBannerWidget } from './page/widget/dashboard_banner_widget';

/** Registered with the banner's code, which comes with the dashboard's own-profile tab. */
export function registerBannerStores(registry: ServiceLocator): void {
  // BannerService stands for both registrations, so a repeated call changes nothing.
  if (registry.isRegistered(BannerService)) return;
  registry.registerLazySingleton(BannerService, () => new BannerService(registry.get(HttpService)));
  registry.registerFactory(BannerState, () => new BannerState(registry.get(BannerService)));
}
