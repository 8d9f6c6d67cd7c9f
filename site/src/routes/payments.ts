/*
 * Serves what a signed-in member can see and obtain: memberships, a trial, credits, and products
 * bought through a phone's store. The reading routes build their JSON from the fixed catalogue and
 * the member's own records. A trial goes straight to the plan grant, while a store purchase is
 * first given an answer and is delivered only if that answer accepts it. Both leave a mark in the
 * payment records that stops a second delivery.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { SiteContext } from './context';
import { creditBalance } from './credit_balance';
import {
  creditActions,
  creditPacks,
  deliverProduct,
  grantPlan,
  membershipJson,
  membershipTypes,
  packJson,
  paymentRecords,
  planById,
  productById,
  productJson,
  type ValidationAnswer,
} from './payment_records';

/**
 * Only digits pass, so Number(id) in the handlers is never NaN. A numeric id that matches nothing,
 * such as 99, gets past the schema and is answered with 404 by the handler.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d+$' } },
} as const;

interface ValidateBody {
  purchaseToken: string | null;
  productId: string | null;
  purchaseId: string | null;
}

const nullableText = { type: ['string', 'null'] } as const;

function refuse(reply: FastifyReply, message: string) {
  return replyError(reply, 400, 'Bad Request', message);
}

/**
 * An ignored purchase still counts as valid: the flag says that nothing was delivered this time,
 * not that the purchase was refused.
 */
const answers: Record<ValidationAnswer, { isValid: boolean; isRenewal: boolean; ignore: boolean }> = {
  valid: { isValid: true, isRenewal: false, ignore: false },
  renewal: { isValid: true, isRenewal: true, ignore: false },
  invalid: { isValid: false, isRenewal: false, ignore: false },
  ignore: { isValid: true, isRenewal: false, ignore: true },
};

export function paymentsRoutes(api: FastifyInstance, { state }: SiteContext): void {
  api.get('/memberships/', { config: { access: 'member' } }, async (request) => {
    const member = signedInMember(request);
    return membershipTypes.map((membership) => membershipJson(state, member, membership));
  });

  api.get<{ Params: { id: string } }>(
    '/memberships/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const membership = membershipTypes.find((candidate) => candidate.id === Number(request.params.id));
      if (!membership) return replyError(reply, 404, 'Not Found', 'No such membership.');
      return membershipJson(state, signedInMember(request), membership);
    },
  );

  // A trial plan is given once per member, whichever membership it belongs to.
  api.post<{ Params: { id: string } }>(
    '/memberships/trial/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const member = signedInMember(request);
      const found = planById(Number(request.params.id));
      if (!found) return replyError(reply, 404, 'Not Found', 'No such plan.');
      // Without this check a paid plan's id, such as 22 at 9.99, would be granted here for
      // nothing.
      if (found.plan.price !== 0) return refuse(reply, 'The plan is not a trial.');
      const records = paymentRecords(state);
      if (records.trialsTaken.has(member.id)) return refuse(reply, 'The trial was taken already.');
      // There is no await between the check and this mark, so two requests of one member can't
      // both pass the check.
      records.trialsTaken.add(member.id);
      // The trial replaces the member's current holding and runs from now: plan 21 ends 7 × 86400
      // = 604800 seconds later.
      grantPlan(state, member, found.plan, true);
      return { success: true, message: null };
    },
  );

  api.get('/credits/', { config: { access: 'member' } }, async (request) => ({
    balance: creditBalance(state, signedInMember(request).id),
    isInfoAvailable: true,
    packs: creditPacks.map(packJson),
  }));

  api.get('/credits/info/', { config: { access: 'member' } }, async () => ({
    earning: creditActions.earning.map((action) => ({ ...action })),
    losing: creditActions.losing.map((action) => ({ ...action })),
  }));

  // What the phone's store sells: the paid plans and the packs.
  api.get('/inapps/products/', { config: { access: 'member' } }, async () => ({
    membershipPlans: membershipTypes.flatMap((membership) =>
      membership.plans
        .filter((plan) => plan.price > 0)
        .map((plan) => productJson({ kind: 'plan', plan, membership })),
    ),
    creditPacks: creditPacks.map(packJson),
  }));

  // The store's purchase as the app reports it. The answer comes from the queue a test fills
  // (valid when empty); a purchase id accepted before is ignored, so a replayed report grants
  // nothing twice.
  api.post<{ Body: ValidateBody; Params: { platform: 'android' | 'ios' } }>(
    '/inapps/validate/:platform/',
    {
      config: { access: 'member' },
      schema: {
        params: {
          type: 'object',
          required: ['platform'],
          properties: { platform: { type: 'string', enum: ['android', 'ios'] } },
        },
        body: {
          type: 'object',
          required: ['purchaseToken', 'productId', 'purchaseId'],
          additionalProperties: false,
          properties: { purchaseToken: nullableText, productId: nullableText, purchaseId: nullableText },
        },
      },
    },
    async (request) => {
      const member = signedInMember(request);
      const { productId, purchaseId, purchaseToken } = request.body;
      const records = paymentRecords(state);
      const product = productId === null ? null : productById(productId);
      // The queued answer is taken before the purchase is looked at, so a report refused for a
      // missing id uses one up as well.
      let answer: ValidationAnswer = records.queuedAnswers.shift() ?? 'valid';
      // A queued "invalid" stands as it is. Any other answer needs a known product, a token and a
      // purchase id, and only then is the purchase compared with the accepted ones. The key
      // includes the platform, so android:order-7 and ios:order-7 are different purchases.
      if (answer !== 'invalid' && (!product || !purchaseToken || !purchaseId)) answer = 'invalid';
      else if (
        answer !== 'invalid' &&
        records.acceptedPurchases.has(`${request.params.platform}:${purchaseId}`)
      )
        answer = 'ignore';
      if (product && purchaseId && (answer === 'valid' || answer === 'renewal')) {
        // Only delivered purchases are remembered, so one answered "invalid" can still be accepted
        // when it is reported again. A renewal needs a purchase id of its own, or it would be
        // ignored.
        records.acceptedPurchases.add(`${request.params.platform}:${purchaseId}`);
        // A renewal of the membership already held extends it from its present expiry date; any
        // other plan purchase counts from now. For a pack the flag makes no difference.
        deliverProduct(state, member, product, answer === 'renewal');
      }
      // Refused and ignored reports are recorded too, with the final answer and not the queued
      // one.
      records.validations.push({
        memberId: member.id,
        platform: request.params.platform,
        productId,
        purchaseId,
        answer,
      });
      // A copy is returned, so the shared table of answers can't be changed through a reply.
      return { ...answers[answer] };
    },
  );
}
