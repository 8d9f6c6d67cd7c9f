// Build settings (Vite env, fixed at build time). An empty site host means "the origin that
// serves the web build", which is how the local site and the dev server's proxy are used.
const env = import.meta.env ?? {};

export const buildSettings = {
  /** The site's host name (also the application title). */
  siteHost: String(env.VITE_SITE_HOST ?? ''),
  /** The application's reverse-domain identifier. */
  appId: String(env.VITE_APP_ID ?? 'com.veltrion.app'),
  /** Host of the web redirect used by social sign-in. */
  webAuthHost: String(env.VITE_WEB_AUTH_HOST ?? env.VITE_SITE_HOST ?? ''),
  /** Scheme of that redirect: always the secure one, whatever the site's own scheme. */
  webAuthScheme: 'https',
  /** Web scheme of the site; https everywhere but a local site. */
  siteScheme: String(env.VITE_SITE_SCHEME ?? 'https'),
  /** Hosts of the payment gateways' own pages that the web build may be sent to (over https). */
  paymentGatewayHosts: hostList(env.VITE_PAYMENT_GATEWAY_HOSTS),
};

/** A host list as `.env` writes it: separated by commas or spaces, in any case. */
export function hostList(setting: unknown): string[] {
  return String(setting ?? '')
    .split(/[\s,]+/)
    .map((host) => host.toLowerCase())
    .filter(Boolean);
}

export const apiBasePath = '/veltrionapp/api/';

export function siteOrigin(): string {
  if (buildSettings.siteHost) {
    return `${buildSettings.siteScheme}://${buildSettings.siteHost}`;
  }
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

export function siteHostName(): string {
  return buildSettings.siteHost || (typeof location === 'undefined' ? 'localhost' : location.host);
}
