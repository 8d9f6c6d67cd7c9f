/*
 * Reads the policy string back into a map from directive name to sources and makes its checks on
 * that map. Some directives must stay fixed, while others grow with the site host and the payment
 * gateways. Source lists are compared in order, so moving a source fails a test. Settings that are
 * not host names must throw before a policy is returned.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PolicySettings } from './content_security_policy';

/**
 * Undoes the joins of the policy builder: "object-src 'none'" becomes the key object-src with the
 * one source 'none'. If a name came twice, only its last sources would be kept.
 */
function directives(settings: PolicySettings): Record<string, string[]> {
  return Object.fromEntries(
    contentSecurityPolicy(settings)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
  );
}

const gateways = 'checkout.stripe.com,www.paypal.com';

describe('the page policy', () => {
  it('runs only the app own scripts, and no plugin, base address or inline script', () => {
    const policy = directives({ VITE_SITE_HOST: 'dating.example', VITE_PAYMENT_GATEWAY_HOSTS: gateways });
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });

  it.each<[string, PolicySettings, string[], string[]]>([
    [
      'a site host',
      { VITE_SITE_HOST: 'dating.example', VITE_PAYMENT_GATEWAY_HOSTS: gateways },
      ['https://dating.example'],
      ['https://checkout.stripe.com', 'https://www.paypal.com'],
    ],
    [
      'a local site on http with a port',
      { VITE_SITE_HOST: '127.0.0.1:5180', VITE_SITE_SCHEME: 'http', VITE_PAYMENT_GATEWAY_HOSTS: '' },
      ['http://127.0.0.1:5180'],
      [],
    ],
    ['no site host: the origin that serves the app', { VITE_SITE_HOST: '' }, [], []],
  ])('with %s lets the app reach the site and post forms to the gateways', (_case, settings, site, forms) => {
    const policy = directives(settings);
    // An empty host setting gives an empty list, so in the third case nothing stands between
    // 'self' and blob:.
    expect(policy['connect-src']).toEqual(["'self'", ...site, 'blob:']);
    expect(policy['img-src']).toEqual(["'self'", ...site, 'data:', 'blob:']);
    expect(policy['media-src']).toEqual(["'self'", ...site, 'data:', 'blob:', 'mediastream:']);
    expect(policy['form-action']).toEqual(["'self'", ...site, ...forms]);
  });

  // The first value is split at its spaces and fails on "dating.example;", whose semicolon would
  // end the directive and start another. The others fail on a slash, a quote and an asterisk.
  it.each<PolicySettings>([
    { VITE_SITE_HOST: "dating.example; script-src 'unsafe-inline'" },
    { VITE_SITE_HOST: 'https://dating.example' },
    { VITE_PAYMENT_GATEWAY_HOSTS: "checkout.stripe.com,'unsafe-inline'" },
    { VITE_PAYMENT_GATEWAY_HOSTS: '*' },
  ])('refuses a setting that is no host name: %j', (settings) => {
    expect(() => contentSecurityPolicy(settings)).toThrow(/no host name/);
  });
});
