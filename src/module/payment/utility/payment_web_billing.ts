import { isNativePlatform } from '../../../app/platform/platform';
import { buildSettings, siteOrigin } from '../../../app/build_settings';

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
 * Whether a payment page the site hands over may be opened: the site's own origin, or https on the
 * site's host or on a gateway's checkout host. Anything else (another scheme, a look-alike host,
 * another port, user info in the address) is refused.
 */
export function isAllowedPaymentUrl(
  address: string,
  gatewayHosts: readonly string[] = buildSettings.paymentGatewayHosts,
  origin: string = siteOrigin(),
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const site = new URL(origin);
  if (url.origin === site.origin) return true;
  if (url.protocol !== 'https:') return false;
  // `host` is lower case and carries a port only when it is not https's own.
  return url.host === site.host || gatewayHosts.includes(url.host);
}
