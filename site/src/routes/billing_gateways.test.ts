/*
 * Follows sales through the billing routes as the app would: open one, prepare it for a gateway,
 * then visit or post to the gateway page that pays it. Effects are read elsewhere, from the
 * control endpoint for payments, the permission poll and the credit balance, so the tests also
 * cover delivery of the product. A fresh site and a token for alice are made before each test, and
 * the helpers rely on both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs } from '../test_support';

const alice = 1;
/**
 * Serves both as the product expected in a reply and as the product sent when a sale is opened, so
 * it has to match the site's own data field by field.
 */
const goldMonthly = {
  id: 22,
  price: 9.99,
  period: 1,
  periodUnits: 'months',
  productId: 'membership_plan_22',
  isRecurring: true,
};
const pack = { id: 1, credits: 100, price: 4.99, productId: 'user_credits_pack_1', title: 'Starter' };

let app: ReturnType<typeof createTestSite>;
let token: string;
beforeEach(async () => {
  app = createTestSite();
  token = await loginAs(app, 'alice');
});
afterEach(async () => app.close());

/**
 * The host header is fixed because the gateway page address is built from the host of the request;
 * the tests compare against site.test:5180. The default for asToken is evaluated at each call, so
 * it picks up the token of the current test.
 */
async function post(path: string, payload?: object, asToken = token) {
  return app.inject({
    method: 'POST',
    url: api(path),
    headers: { ...bearer(asToken), host: 'site.test:5180' },
    payload,
  });
}

/**
 * Passing reply.body as the message shows the refusal text when opening fails. The id must be all
 * digits, since the prepare routes accept no other form.
 */
async function openSale(product: object, gatewayKey: string, pluginKey: string): Promise<string> {
  const reply = await post('mobile-billings/inits/', { product, gatewayKey, pluginKey });
  expect(reply.statusCode, reply.body).toBe(200);
  const { saleId } = reply.json<{ saleId: string }>();
  expect(saleId).toMatch(/^\d+$/);
  return saleId;
}

/**
 * Undefined means that the control endpoint lists no sale with this id.
 */
async function saleStatus(saleId: string): Promise<string | undefined> {
  const reply = await app.inject({ method: 'GET', url: '/__control/payments' });
  return reply.json<{ sales: { id: string; status: string }[] }>().sales.find((sale) => sale.id === saleId)
    ?.status;
}

async function permissionOnPoll(name: string) {
  const reply = await app.inject({
    method: 'POST',
    url: api('server-updates/'),
    payload: { token, data_hashes: {} },
  });
  return reply
    .json<{ data: { permissions: { permission: string; isAllowed: boolean }[] } }>()
    .data.permissions.find((p) => p.permission === name);
}

describe('billing gateways', () => {
  it('list the gateways, and with a product id in any case the product, or an empty list for none', async () => {
    const get = (url: string) => app.inject({ method: 'GET', url: api(url), headers: bearer(token) });
    const gateways = (await get('billing-gateways/')).json<{ name: string; isRedirectable: boolean }[]>();
    expect(gateways.map((gateway) => gateway.name)).toEqual([
      'billingpaypal',
      'billingstripe',
      'eupago_payshop',
      'eupago_multibanco',
      'eupago_mbway',
    ]);
    // The id is sent in upper case while the product in the reply keeps its lower case productId.
    expect((await get('billing-gateways/with-product/?id=MEMBERSHIP_PLAN_22')).json()).toEqual({
      billingGateways: gateways,
      product: goldMonthly,
    });
    expect((await get('billing-gateways/with-product/?id=USER_CREDITS_PACK_1')).json().product).toEqual(pack);
    expect((await get('billing-gateways/with-product/?id=NO_SUCH_1')).json().product).toEqual([]);
  });

  // Each row breaks one condition and keeps the other two valid: the product must exist, the
  // plugin must fit its kind, and the gateway must be known.
  it.each([
    ['an unknown product', { productId: 'gold_1' }, 'billingstripe', 'membership'],
    ['the wrong plugin', goldMonthly, 'billingstripe', 'usercredits'],
    ['an unknown gateway', pack, 'billingcash', 'usercredits'],
  ])('open no sale for %s', async (_case, product, gatewayKey, pluginKey) => {
    expect((await post('mobile-billings/inits/', { product, gatewayKey, pluginKey })).statusCode).toBe(400);
  });

  it('pay a Stripe sale on the stand-in gateway page: the membership permissions arrive on the poll', async () => {
    // The permission is denied first, so that finding it allowed later can only come from the
    // delivered membership.
    await app.inject({
      method: 'POST',
      url: '/__control/permission',
      payload: {
        memberId: alice,
        permission: 'mailbox_send_chat_message',
        isAllowed: false,
        isPromoted: true,
      },
    });
    const saleId = await openSale(goldMonthly, 'billingstripe', 'membership');
    const { redirectUrl } = (await post(`mobile-billings/prepare/stripe/${saleId}/`)).json<{
      redirectUrl: string;
    }>();
    const url = new URL(redirectUrl);
    expect(url.origin).toBe('http://site.test:5180');
    // Preparing the sale grants nothing yet; the permission changes only once the gateway page has
    // been reached.
    expect(await permissionOnPoll('mailbox_send_chat_message')).toMatchObject({ isAllowed: false });

    // The page is requested without a token, as a browser coming from the app would do.
    const page = await app.inject({ method: 'GET', url: url.pathname });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await saleStatus(saleId)).toBe('paid');
    expect(await permissionOnPoll('mailbox_send_chat_message')).toMatchObject({ isAllowed: true });
    // A second visit pays nothing more.
    expect((await app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(200);
  });

  it('lead a Stripe sale to the checkout origin a test sets, and back to the stand-in page', async () => {
    const setCheckout = (origin: string | null) =>
      app.inject({ method: 'POST', url: '/__control/stripe-checkout', payload: { origin } });
    // An origin that is not a web address is refused, so it cannot end up in a redirectUrl.
    expect((await setCheckout('javascript:alert(1)')).statusCode).toBe(400);
    await setCheckout('https://checkout.stripe.com');
    const first = await openSale(pack, 'billingstripe', 'usercredits');
    expect((await post(`mobile-billings/prepare/stripe/${first}/`)).json()).toEqual({
      redirectUrl: `https://checkout.stripe.com/c/pay/cs_test_${first}`,
    });
    // Null removes the set origin, and the next prepared sale leads to the site's own page again.
    await setCheckout(null);
    const second = await openSale(pack, 'billingstripe', 'usercredits');
    expect((await post(`mobile-billings/prepare/stripe/${second}/`)).json()).toEqual({
      redirectUrl: `http://site.test:5180/veltrionapp/billing-gateway/stripe/${second}`,
    });
  });

  it('pay a PayPal sale when its order form is posted to the action it gives, raising the balance', async () => {
    await app.inject({ method: 'POST', url: '/__control/credits', payload: { memberId: alice, credits: 5 } });
    const saleId = await openSale(pack, 'billingpaypal', 'usercredits');
    // The action is where the form goes; the remaining fields are its content and are posted back
    // unchanged.
    const { action, ...fields } = (await post(`mobile-billings/prepare/paypal/${saleId}/`)).json<
      Record<string, string>
    >();
    expect(fields).toMatchObject({ custom: saleId, amount: '4.99', currency_code: 'EUR' });
    const form = await app.inject({
      method: 'POST',
      url: new URL(action).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    expect(form.statusCode).toBe(200);
    const credits = await app.inject({ method: 'GET', url: api('credits/'), headers: bearer(token) });
    // The starting balance of 5 plus the 100 credits of the pack gives 105.
    expect(credits.json().balance).toBe(105);
  });

  // Both sales exist, so the page answers 409 rather than 404: the first is still open and the
  // second has failed. A 404 is left for a sale that does not belong to the gateway in the path.
  it('refuse the gateway page for a sale that was not prepared, or was marked as failed', async () => {
    const unprepared = await openSale(pack, 'billingstripe', 'usercredits');
    expect(
      (await app.inject({ method: 'GET', url: `/veltrionapp/billing-gateway/stripe/${unprepared}` }))
        .statusCode,
    ).toBe(409);

    const failed = await openSale(pack, 'billingstripe', 'usercredits');
    await post(`mobile-billings/prepare/stripe/${failed}/`);
    expect((await post(`mobile-billings/mark-as-error/${failed}/`)).json()).toEqual({
      success: true,
      message: null,
    });
    expect(
      (await app.inject({ method: 'GET', url: `/veltrionapp/billing-gateway/stripe/${failed}` })).statusCode,
    ).toBe(409);
    expect(await saleStatus(failed)).toBe('error');
    // Another gateway's page does not pay it either.
    expect(
      (await app.inject({ method: 'GET', url: `/veltrionapp/billing-gateway/paypal/${unprepared}` }))
        .statusCode,
    ).toBe(404);
  });

  // The last column is the expected success flag. A refusal still arrives as a normal reply with a
  // message, and the message is null exactly when the request succeeded.
  it.each([
    ['Payshop without a phone', 'eupago_payshop', 'payshop', { phone: null }, true],
    ['MB Way with a phone', 'eupago_mbway', 'mbway', { phone: '912345678' }, true],
    ['MB Way without a phone', 'eupago_mbway', 'mbway', { phone: null }, false],
    ['a method of another gateway', 'eupago_payshop', 'multibanco', { phone: null }, false],
  ])('answer an Eupago sale, %s', async (_case, gatewayKey, method, body, success) => {
    const saleId = await openSale(pack, gatewayKey, 'usercredits');
    const reply = (await post(`mobile-billings/prepare/eupago/${saleId}/${method}/`, body)).json();
    expect(reply.success).toBe(success);
    expect(reply.message === null).toBe(success);
  });

  // Another member gets 404, the same as for an unknown sale. The final status check shows that
  // neither request changed the sale on its way to the refusal.
  it("keep a member's sale from other members", async () => {
    const saleId = await openSale(pack, 'billingstripe', 'usercredits');
    const bob = await loginAs(app, 'bob');
    expect((await post(`mobile-billings/prepare/stripe/${saleId}/`, undefined, bob)).statusCode).toBe(404);
    expect((await post(`mobile-billings/mark-as-error/${saleId}/`, undefined, bob)).statusCode).toBe(404);
    expect(await saleStatus(saleId)).toBe('open');
  });
});
