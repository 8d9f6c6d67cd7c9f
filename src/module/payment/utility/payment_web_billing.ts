import { isNativePlatform } from '../../../app/platform/platform';
import { siteOrigin } from '../../../app/build_settings';

/** Only the web-app build sells through the site's web billing gateways; the phone apps use the store. */
export function isWebBillingBuild(): boolean {
  return !isNativePlatform();
}

/** A store product id in the form a route path carries; the page turns it back with `deurlifyProductId`. */
export function urlifyProductId(productId: string): string {
  return productId.toLowerCase().replace(/_/g, '-');
}

/** Sale ids go into request paths and element ids: letters, digits, "-" and "_" only. */
export function isSafeSaleId(saleId: string): boolean {
  return /^[A-Za-z0-9_-]{1,128}$/.test(saleId);
}

/**
 * Whether a payment page the site hands over may be opened: the site's own origin, or https on a
 * host that the site's settings list for its gateways. Anything else (another scheme, a look-alike
 * host, user info in the address) is refused.
 */
export function isAllowedPaymentUrl(
  address: string,
  gatewayHosts: readonly unknown[],
  origin: string = siteOrigin(),
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.origin === new URL(origin).origin) return true;
  if (url.protocol !== 'https:') return false;
  const host = url.host.toLowerCase();
  return gatewayHosts.some((allowed) => typeof allowed === 'string' && allowed.toLowerCase() === host);
}
