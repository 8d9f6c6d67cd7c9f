/*
 * Opens a sale for a signed-in member, prepares it for the chosen gateway and marks it paid when
 * the gateway page is reached. A sale starts as open, becomes prepared and then paid, or ends as
 * error. The member routes and the public page work on the same sale objects in
 * paymentRecords(state) and change the status in place, so the page can pay only what a prepare
 * route has released. Delivery of the product happens in one place, the pay handler.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { Member, SiteState } from '../state';
import type { SiteContext } from './context';
import { deliverProduct, paymentRecords, productById, productJson, type Sale } from './payment_records';

export const gatewayPageBase = '/veltrionapp/billing-gateway';

// The web gateways of the site. All take the payment outside the app.
export const billingGateways = [
  { name: 'billingpaypal', isRedirectable: true },
  { name: 'billingstripe', isRedirectable: true },
  { name: 'eupago_payshop', isRedirectable: true },
  { name: 'eupago_multibanco', isRedirectable: true },
  { name: 'eupago_mbway', isRedirectable: true },
];

/**
 * Maps the method in the path to the gateway key that the sale must have been opened with.
 */
const eupagoMethods: Record<string, string> = {
  payshop: 'eupago_payshop',
  multibanco: 'eupago_multibanco',
  mbway: 'eupago_mbway',
};

/**
 * The plugin a client names must fit the kind of product: a plan is sold by membership, a pack by
 * usercredits.
 */
const pluginOfProduct = { plan: 'membership', pack: 'usercredits' } as const;

/**
 * Only productId is read from the product. A price sent along has no effect, as prices come from
 * productById.
 */
interface InitBody {
  product: { productId: string };
  gatewayKey: string;
  pluginKey: string;
}

/**
 * Ids with anything but digits are refused by the schema before a handler runs.
 */
const saleParams = {
  type: 'object',
  required: ['saleId'],
  properties: { saleId: { type: 'string', pattern: '^\\d+$' } },
} as const;

function refuse(reply: FastifyReply, message: string) {
  return replyError(reply, 400, 'Bad Request', message);
}

// The member's own sale, or a 404 reply.
function ownSale(state: SiteState, member: Member, saleId: string, reply: FastifyReply): Sale | null {
  const sale = paymentRecords(state).sales.get(saleId);
  // Another member's sale gets the same reply as an unknown id, so the answer does not reveal that
  // it exists.
  if (!sale || sale.memberId !== member.id) {
    replyError(reply, 404, 'Not Found', 'No such sale.');
    // The error reply has been made by now, so a caller that receives null must return reply and
    // send nothing else.
    return null;
  }
  return sale;
}

// The address of the stand-in gateway page on the host the app reached the site through.
function gatewayPageUrl(request: FastifyRequest, gateway: 'paypal' | 'stripe', sale: Sale): string {
  return `${request.protocol}://${request.host}${gatewayPageBase}/${gateway}/${sale.id}`;
}

/**
 * A prepared sale still counts as payable, so the app may repeat a prepare request. Paid and
 * failed sales do not, which keeps them from returning to prepared.
 */
function payableSale(sale: Sale, gatewayKey: string): boolean {
  return sale.gatewayKey === gatewayKey && (sale.status === 'open' || sale.status === 'prepared');
}

export function billingGatewaysRoutes(api: FastifyInstance, { state }: SiteContext): void {
  api.get('/billing-gateways/', { config: { access: 'member' } }, async () =>
    billingGateways.map((gateway) => ({ ...gateway })),
  );

  // "product" is a list when the site sells nothing under that id.
  api.get<{ Querystring: { id?: string } }>(
    '/billing-gateways/with-product/',
    {
      config: { access: 'member' },
      schema: { querystring: { type: 'object', properties: { id: { type: 'string' } } } },
    },
    async (request) => {
      // A request without an id is answered like one for an unknown product, with an empty list.
      const product = request.query.id ? productById(request.query.id) : null;
      return {
        billingGateways: billingGateways.map((gateway) => ({ ...gateway })),
        product: product ? productJson(product) : [],
      };
    },
  );

  api.post<{ Body: InitBody }>(
    '/mobile-billings/inits/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['product', 'gatewayKey', 'pluginKey'],
          properties: {
            product: {
              type: 'object',
              required: ['productId'],
              properties: { productId: { type: 'string' } },
            },
            gatewayKey: { type: 'string' },
            pluginKey: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const { product: sent, gatewayKey, pluginKey } = request.body;
      const product = productById(sent.productId);
      if (!product) return refuse(reply, 'No such product.');
      if (pluginOfProduct[product.kind] !== pluginKey)
        return refuse(reply, 'The plugin does not sell this product.');
      if (!billingGateways.some((gateway) => gateway.name === gatewayKey))
        return refuse(reply, 'No such gateway.');
      // Nothing is recorded until all three checks have passed, so a refused request uses up no
      // sale id.
      const records = paymentRecords(state);
      // The productId is taken from the site's product and not from the request, because the
      // lookup also accepts other letter cases.
      const sale: Sale = {
        id: records.newSaleId(),
        memberId: member.id,
        productId: productJson(product).productId,
        gatewayKey,
        pluginKey,
        status: 'open',
        method: null,
        phone: null,
      };
      records.sales.set(sale.id, sale);
      return { saleId: sale.id };
    },
  );

  // The fields of the order form that the app posts to the gateway page under "action".
  api.post<{ Params: { saleId: string } }>(
    '/mobile-billings/prepare/paypal/:saleId/',
    { config: { access: 'member' }, schema: { params: saleParams } },
    async (request, reply) => {
      const sale = ownSale(state, signedInMember(request), request.params.saleId, reply);
      if (!sale) return reply;
      // A sale that is paid, failed or meant for another gateway gives an empty object with a
      // normal status, and stays as it is.
      if (!payableSale(sale, 'billingpaypal')) return {};
      // The sale stores no price, so the product is looked up again by its id. The amount goes out
      // as a string, such as "4.99".
      const product = productById(sale.productId);
      sale.status = 'prepared';
      return {
        action: gatewayPageUrl(request, 'paypal', sale),
        cmd: '_xclick',
        item_number: sale.productId,
        amount: product ? String(productJson(product).price) : '',
        currency_code: String(state.configs.billingCurrency ?? ''),
        custom: sale.id,
      };
    },
  );

  api.post<{ Params: { saleId: string } }>(
    '/mobile-billings/prepare/stripe/:saleId/',
    { config: { access: 'member' }, schema: { params: saleParams } },
    async (request, reply) => {
      const sale = ownSale(state, signedInMember(request), request.params.saleId, reply);
      if (!sale) return reply;
      // A null address tells the app that there is no page to open for this sale.
      if (!payableSale(sale, 'billingstripe')) return { redirectUrl: null };
      sale.status = 'prepared';
      const checkout = paymentRecords(state).stripeCheckoutOrigin;
      return {
        redirectUrl: checkout
          ? `${checkout}/c/pay/cs_test_${sale.id}`
          : gatewayPageUrl(request, 'stripe', sale),
      };
    },
  );

  // Eupago answers at once; the member pays later (in a shop, at a cash machine or in the MB Way
  // app), so the sale stays prepared here.
  api.post<{ Params: { saleId: string; method: string }; Body: { phone: string | null } | undefined }>(
    '/mobile-billings/prepare/eupago/:saleId/:method/',
    {
      config: { access: 'member' },
      schema: {
        params: {
          type: 'object',
          required: ['saleId', 'method'],
          properties: { saleId: saleParams.properties.saleId, method: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const sale = ownSale(state, signedInMember(request), request.params.saleId, reply);
      if (!sale) return reply;
      const gatewayKey = eupagoMethods[request.params.method];
      // The method must be known and must belong to the gateway of the sale: multibanco on a sale
      // opened for eupago_payshop is refused. The refusal is a normal reply with success false.
      if (!gatewayKey || !payableSale(sale, gatewayKey))
        return { success: false, message: 'The payment method does not match the sale.' };
      const phone = request.body?.phone ?? null;
      // Only MB Way needs a phone. Spaces around the number are ignored for the check, then 9 to
      // 15 digits with an optional plus sign pass: 912345678 does, 12345678 is one digit short.
      if (
        request.params.method === 'mbway' &&
        (typeof phone !== 'string' || !/^\+?\d{9,15}$/.test(phone.trim()))
      )
        return { success: false, message: 'Invalid MB Way phone number.' };
      // The sale changes only after the checks, so after a wrong number the member can try again
      // with the same sale.
      sale.status = 'prepared';
      sale.method = request.params.method;
      sale.phone = typeof phone === 'string' ? phone : null;
      return { success: true, message: null };
    },
  );

  api.post<{ Params: { saleId: string } }>(
    '/mobile-billings/mark-as-error/:saleId/',
    { config: { access: 'member' }, schema: { params: saleParams } },
    async (request, reply) => {
      const sale = ownSale(state, signedInMember(request), request.params.saleId, reply);
      if (!sale) return reply;
      // A paid sale stays paid.
      if (sale.status !== 'paid') sale.status = 'error';
      // A paid sale therefore answers success false, while marking a failed sale again still
      // answers true.
      return { success: sale.status === 'error', message: null };
    },
  );
}

/**
 * Title and text go into the markup unescaped, so pass fixed strings, as the calls below do.
 */
function gatewayPage(title: string, text: string): string {
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">',
    `<title>${title}</title></head>`,
    `<body><h1>${title}</h1><p>${text}</p><p><a href="/">Back to the app</a></p></body></html>`,
  ].join('');
}

// The stand-in of the gateways' own pages: reaching one pays the sale, as a member finishing the
// payment there would. Outside the API: the browser comes here without the app's headers.
export function gatewayPageRoutes(app: FastifyInstance, state: SiteState): void {
  // Eupago has no entry, so its sales get a 404 here and cannot be paid through this page.
  const gatewayKeys = { paypal: 'billingpaypal', stripe: 'billingstripe' } as const;
  const pay = async (
    request: FastifyRequest<{ Params: { gateway: string; saleId: string } }>,
    reply: FastifyReply,
  ) => {
    const { gateway, saleId } = request.params;
    const gatewayKey = gatewayKeys[gateway as keyof typeof gatewayKeys];
    const sale = paymentRecords(state).sales.get(saleId);
    reply.type('text/html; charset=utf-8');
    if (!gatewayKey || !sale || sale.gatewayKey !== gatewayKey)
      return reply.code(404).send(gatewayPage('Payment not found', 'This payment does not exist.'));
    // This comes before the check for prepared, so that reloading the page shows a confirmation
    // and does not deliver the product twice.
    if (sale.status === 'paid') return gatewayPage('Payment received', 'This payment was made already.');
    // An open sale was not prepared and a failed one was given up, so neither can be paid.
    if (sale.status !== 'prepared')
      return reply.code(409).send(gatewayPage('Payment refused', 'This payment cannot be made.'));
    // Nobody is signed in on this page; the member recorded in the sale receives the product.
    const member = state.findMember(sale.memberId);
    const product = productById(sale.productId);
    // Checked before the status changes, or a sale could end up paid with nothing delivered.
    if (!member || !product)
      return reply.code(409).send(gatewayPage('Payment refused', 'This payment cannot be made.'));
    // Nothing is awaited between the status check and this line, so two requests for the same sale
    // cannot both pass the check and deliver.
    sale.status = 'paid';
    deliverProduct(state, member, product);
    return gatewayPage('Payment received', 'Thank you. You can go back to the app now.');
  };
  const params = {
    type: 'object',
    required: ['gateway', 'saleId'],
    properties: { gateway: { type: 'string' }, saleId: saleParams.properties.saleId },
  } as const;
  app.get(`${gatewayPageBase}/:gateway/:saleId`, { schema: { params } }, pay);
  // The PayPal order form posts its fields as a form.
  app.register(async (form) => {
    // Fastify itself parses only JSON and plain text, and would refuse the form with 415. The body
    // is passed on as raw text, since pay takes the sale from the path and ignores the fields. The
    // scope of its own keeps this parser away from other routes.
    form.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, body),
    );
    form.post(`${gatewayPageBase}/:gateway/:saleId`, { schema: { params } }, pay);
  });
}
