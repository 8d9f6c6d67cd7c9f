/*
 * Puts the ad state and the banner port into the given registry and re-exports the strip's widget,
 * so one dynamic import brings both.
 */
import { adBannerToken, createAdBanner } from '../../app/platform/ad_banner';
import { subscribeKeyboardVisibility } from '../../app/platform/keyboard_visibility';
import { platformName } from '../../app/platform/platform';
import type { ServiceLocator } from '../../app/service/service_locator';
import { AppNavigatorState } from '../base/page/state/app_navigator_state';
import { RootState } from '../base/page/state/root_state';
import { AdmobState } from './page/state/admob_state';

export { AdmobBannerWidget } from './page/widget/admob_banner_widget';

/** Registered with the strip's code, which loads only where ads may show. */
export function registerAdmobStores(registry: ServiceLocator): void {
  // A repeated call changes nothing, and the existing AdmobState stays.
  if (registry.isRegistered(AdmobState)) return;
  // A port that is already registered is kept.
  if (!registry.isRegistered(adBannerToken)) registry.registerLazySingleton(adBannerToken, createAdBanner);
  registry.registerLazySingleton(
    AdmobState,
    () =>
      new AdmobState(registry.get(RootState), registry.get(AppNavigatorState), {
        platform: platformName,
        subscribeKeyboard: subscribeKeyboardVisibility,
        // Read when a banner is computed. The width is not observable, so a resize alone makes no
        // new banner.
        screenWidth: () => window.innerWidth,
        isAdNetworkAvailable: registry.get(adBannerToken).isAvailable,
      }),
  );
}
