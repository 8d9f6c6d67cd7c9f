import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { isNativePlatform } from '../../app/platform/platform';
import { serviceLocator } from '../../app/service/service_locator';
import { optionalView } from '../../app/utility/lazy_view';
import { RootState } from '../base/page/state/root_state';
import { adStripViewToken } from '../base/page/widget/ad_strip_slot';

const AdmobBannerView = optionalView<Record<string, never>>(async () => {
  const stores = await import('./admob_stores');
  stores.registerAdmobStores(serviceLocator);
  return stores.AdmobBannerWidget as ComponentType<Record<string, never>>;
}).View;

/**
 * The strip's code comes only where an ad can show at all: on a device, while the site switches ads
 * on. Everywhere else (the browser, the start with ads off) the strip is nothing.
 */
const AdmobStrip = observer(function AdmobStrip() {
  const adsOn = serviceLocator.get(RootState).getSiteSetting('isAdmobEnabled', false, 'boolean');
  return isNativePlatform() && adsOn ? <AdmobBannerView /> : null;
});

export function initAdmobServiceLocator(): void {
  serviceLocator.registerLazySingleton(adStripViewToken, () => AdmobStrip);
}
