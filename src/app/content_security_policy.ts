import { hostList } from './build_settings';

/** The build settings the policy is made of, as `.env` writes them. */
export interface PolicySettings {
  VITE_SITE_HOST?: string;
  VITE_SITE_SCHEME?: string;
  VITE_PAYMENT_GATEWAY_HOSTS?: string;
}

const hostPattern = /^[a-z0-9.-]+(:\d{1,5})?$/;

function checkedHosts(setting: unknown, name: string): string[] {
  const hosts = hostList(setting);
  const bad = hosts.find((host) => !hostPattern.test(host));
  if (bad !== undefined) throw new Error(`${name} holds "${bad}", which is no host name`);
  return hosts;
}

/**
 * The Content-Security-Policy of the app's page, for the web build and the phone apps alike. Every
 * text from the site is shown as text or sanitised; this is the wall behind that, so that a script
 * that got in all the same can neither run nor send anything elsewhere.
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  otherImageSources: readonly string[] = [],
): string {
  const [siteHost] = checkedHosts(settings.VITE_SITE_HOST, 'VITE_SITE_HOST');
  const scheme = settings.VITE_SITE_SCHEME === 'http' ? 'http' : 'https';
  // Without a site host the site is the origin that serves the app.
  const site = siteHost ? [`${scheme}://${siteHost}`] : [];
  const gateways = checkedHosts(settings.VITE_PAYMENT_GATEWAY_HOSTS, 'VITE_PAYMENT_GATEWAY_HOSTS').map(
    (host) => `https://${host}`,
  );
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    // The cache index's SQLite is WebAssembly; no other code is compiled from text. Capacitor's
    // bridge comes in as a document-start script (Android) or a user script (iOS), which the page's
    // policy does not hold.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Ionic sets styles at run time (style attributes and style elements of its components), and
    // the launch screen's style is inline in the page: neither can carry a hash or a nonce.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...site, 'data:', 'blob:', ...otherImageSources],
    ['media-src', "'self'", ...site, 'data:', 'blob:', 'mediastream:'],
    ['font-src', "'self'", 'data:'],
    // blob: is a photo just taken or picked, read back before it is uploaded.
    ['connect-src', "'self'", ...site, 'blob:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'", ...site, ...gateways],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
