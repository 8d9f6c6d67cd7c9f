/*
 * Pins which addresses the payment flow may open, how the host setting is read, which sale ids are
 * accepted, and how product ids and prices are written. The address checks pass the site origin
 * in, so they do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { paymentPriceText } from './payment_price_text';
import { hostList } from '../../../app/build_settings';
import { isAllowedPaymentUrl, isSafeSaleId, urlifyProductId } from './payment_web_billing';

const site = 'https://dating.example';

describe('payment urls', () => {
  // A listed host must match as a whole: a longer name that merely begins with it is refused.
  // Letter case and an explicit 443, the default https port, make no difference, but port 8443
  // does. Plain http, a user name before the host, other schemes and relative paths are refused
  // even when the host is listed.
  it.each([
    ['https://dating.example/veltrionapp/billing-gateway/stripe/5', [], true],
    ['https://checkout.stripe.example/pay/5', ['checkout.stripe.example'], true],
    ['https://CHECKOUT.stripe.example/pay/5', ['checkout.stripe.example'], true],
    ['https://checkout.stripe.example:443/pay/5', ['checkout.stripe.example'], true],
    ['https://checkout.stripe.example:8443/pay/5', ['checkout.stripe.example'], false],
    ['http://checkout.stripe.example/pay/5', ['checkout.stripe.example'], false],
    ['https://checkout.stripe.example.evil.example/', ['checkout.stripe.example'], false],
    ['https://evil.example/', [], false],
    ['http://dating.example/', [], false],
    ['https://user:pw@dating.example/', [], false],
    ['https://checkout.stripe.example@evil.example/', ['checkout.stripe.example'], false],
    ['https://user@checkout.stripe.example/', ['checkout.stripe.example'], false],
    ['javascript:alert(1)', ['dating.example'], false],
    ['data:text/html,hi', [], false],
    ['/relative/path', [], false],
  ])('%s with hosts %j opens: %s', (url, hosts, allowed) => {
    expect(isAllowedPaymentUrl(url, hosts, site)).toBe(allowed);
  });

  // Passing undefined selects the function's own default hosts, whereas the empty list used above
  // allows no host besides the site.
  it.each([
    ['https://checkout.stripe.com/c/pay/cs_live_5', true],
    ['https://www.paypal.com/cgi-bin/webscr', true],
    ['https://checkout.stripe.com.evil.example/c/pay/cs_live_5', false],
    ['https://paypal.com.evil.example/', false],
    ['http://www.paypal.com/cgi-bin/webscr', false],
  ])('by default %s opens: %s', (url, allowed) => {
    expect(isAllowedPaymentUrl(url, undefined, site)).toBe(allowed);
  });

  // Entries are trimmed, lower-cased and dropped when empty, so the double comma in the second row
  // adds no blank host. An unset setting reads as an empty list.
  it.each([
    ['checkout.stripe.com,www.paypal.com', ['checkout.stripe.com', 'www.paypal.com']],
    [' Pay.Example.com ,, www.sandbox.paypal.com\n', ['pay.example.com', 'www.sandbox.paypal.com']],
    ['', []],
    [undefined, []],
  ])('reads the host list %j', (setting, hosts) => {
    expect(hostList(setting)).toEqual(hosts);
  });

  // Plain http is accepted here because the whole origin equals the site's. Changing only the
  // port, 4000 to 4001, makes it another origin.
  it('accepts the origin that serves the web build when that is the site', () => {
    expect(isAllowedPaymentUrl('http://127.0.0.1:4000/veltrionapp/x', [], 'http://127.0.0.1:4000')).toBe(
      true,
    );
    expect(isAllowedPaymentUrl('http://127.0.0.1:4001/veltrionapp/x', [], 'http://127.0.0.1:4000')).toBe(
      false,
    );
  });

  // Letters, digits, "-" and "_" pass; an empty id, one with other characters or one of 129
  // characters does not.
  it.each([
    ['12', true],
    ['a-b_C9', true],
    ['', false],
    ['1/../2', false],
    ['1"><img', false],
    ['x'.repeat(129), false],
  ])('sale id %j is safe: %s', (saleId, safe) => {
    expect(isSafeSaleId(saleId)).toBe(safe);
  });

  it('writes product ids for a route path', () => {
    expect(urlifyProductId('MEMBERSHIP_PLAN_3')).toBe('membership-plan-3');
  });

  // Whole numbers gain ".0", while a price that already has a fraction keeps its text unchanged.
  it.each([
    [10, '10.0'],
    [5, '5.0'],
    [0.5, '0.5'],
    [9.99, '9.99'],
    [4.1, '4.1'],
  ])('price %d reads %s', (price, text) => {
    expect(paymentPriceText(price)).toBe(text);
  });
});
