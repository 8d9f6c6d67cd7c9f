import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import type { SiteContext } from './context';
import { membershipTypes, paymentRecords, type ValidationAnswer } from './payment_records';

// Test controls for the browser tests; not part of the site's API.

const validationAnswers: ValidationAnswer[] = ['valid', 'invalid', 'renewal', 'ignore'];

export function paymentsControlRoutes(control: FastifyInstance, { state }: SiteContext): void {
  // Queues the answers of the next store validations, in order; later ones answer "valid".
  control.post<{ Body: { answers: ValidationAnswer[] } }>(
    '/inapp-validation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['answers'],
          additionalProperties: false,
          properties: { answers: { type: 'array', items: { type: 'string', enum: validationAnswers } } },
        },
      },
    },
    async (request) => {
      const records = paymentRecords(state);
      records.queuedAnswers = [...request.body.answers];
      return { answers: records.queuedAnswers };
    },
  );

  // Sets the member's current membership; null: none at all, not even the free one.
  control.post<{ Body: { memberId: number; membershipId: number | null; isTrial?: boolean } }>(
    '/membership',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'membershipId'],
          additionalProperties: false,
          properties: {
            memberId: { type: 'integer' },
            membershipId: { type: ['integer', 'null'] },
            isTrial: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const { memberId, membershipId, isTrial = false } = request.body;
      if (!state.findMember(memberId)) return replyError(reply, 404, 'Not Found', `No member ${memberId}.`);
      if (membershipId !== null && !membershipTypes.some((membership) => membership.id === membershipId))
        return replyError(reply, 404, 'Not Found', `No membership ${membershipId}.`);
      const holding = { membershipId, isTrial, isRecurring: false, expires: null };
      paymentRecords(state).holdings.set(memberId, holding);
      return { holding };
    },
  );

  // The banner of the dashboard: {src, url} (url false: no link), or null for none.
  control.post<{ Body: { banner: { src: string; url: string | false } | null } }>(
    '/banner',
    {
      schema: {
        body: {
          type: 'object',
          required: ['banner'],
          additionalProperties: false,
          properties: {
            banner: {
              type: ['object', 'null'],
              required: ['src', 'url'],
              additionalProperties: false,
              properties: { src: { type: 'string' }, url: { anyOf: [{ type: 'string' }, { const: false }] } },
            },
          },
        },
      },
    },
    async (request) => {
      paymentRecords(state).banner = request.body.banner;
      return { banner: request.body.banner };
    },
  );

  // The origin of the checkout page that Stripe sales lead to; null: the site's stand-in page.
  control.post<{ Body: { origin: string | null } }>(
    '/stripe-checkout',
    {
      schema: {
        body: {
          type: 'object',
          required: ['origin'],
          additionalProperties: false,
          properties: { origin: { type: ['string', 'null'], pattern: '^https?://[^/]+$' } },
        },
      },
    },
    async (request) => {
      paymentRecords(state).stripeCheckoutOrigin = request.body.origin;
      return { origin: request.body.origin };
    },
  );

  // What the payments saw: web sales and store validations.
  control.get('/payments', async () => {
    const records = paymentRecords(state);
    return {
      sales: [...records.sales.values()],
      validations: records.validations,
      trialsTaken: [...records.trialsTaken],
    };
  });
}
