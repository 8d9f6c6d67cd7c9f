// What the site sells (memberships with their plans, credit packs) and what each member holds:
// the current membership, the trials taken, the sales of the web gateways and the store
// purchases already validated. Starts afresh with every reset of the site.
import { randomInt } from 'node:crypto';

import type { Member, SiteState } from '../state';
import { addCredits } from './credit_balance';

export interface PlanRecord {
  id: number;
  price: number;
  period: number;
  // A translation key of the period's unit.
  periodUnits: string;
  productId: string;
  isRecurring: boolean;
}

export interface MembershipType {
  id: number;
  title: string;
  actions: { label: string; permissions: string[] }[];
  plans: PlanRecord[];
  // The member's permissions that holding it allows.
  grants: string[];
}

export interface CreditPack {
  id: number;
  credits: number;
  price: number;
  productId: string;
  title: string | null;
}

// The membership every member holds until he buys one.
export const freeMembershipId = 1;

const chatAndCalls = [
  'mailbox_read_chat_message',
  'mailbox_reply_to_chat_message',
  'mailbox_send_chat_message',
  'videoim_video_im_call',
  'videoim_video_im_receive',
  'videoim_video_im_timed_call',
];

export const membershipTypes: readonly MembershipType[] = [
  {
    id: freeMembershipId,
    title: 'Free',
    actions: [{ label: 'membership_actions_search', permissions: ['Search users', 'View profiles'] }],
    plans: [],
    grants: [],
  },
  {
    id: 2,
    title: 'Gold',
    actions: [
      { label: 'membership_actions_search', permissions: ['Search users', 'View profiles', 'Swipe filters'] },
      { label: 'membership_actions_mailbox', permissions: ['Read messages', 'Send messages', 'Video calls'] },
    ],
    plans: [
      {
        id: 21,
        price: 0,
        period: 7,
        periodUnits: 'days',
        productId: 'membership_plan_21',
        isRecurring: false,
      },
      {
        id: 22,
        price: 9.99,
        period: 1,
        periodUnits: 'months',
        productId: 'membership_plan_22',
        isRecurring: true,
      },
      {
        id: 23,
        price: 50,
        period: 6,
        periodUnits: 'months',
        productId: 'membership_plan_23',
        isRecurring: false,
      },
    ],
    grants: ['veltrionapp_tinder_filters', ...chatAndCalls],
  },
  {
    id: 3,
    title: 'Platinum',
    actions: [
      { label: 'membership_actions_search', permissions: ['Search users', 'View profiles', 'Swipe filters'] },
      { label: 'membership_actions_mailbox', permissions: ['Read messages', 'Send messages', 'Video calls'] },
      { label: 'membership_actions_hotlist', permissions: ['Join the hot list'] },
    ],
    plans: [
      {
        id: 31,
        price: 19.99,
        period: 1,
        periodUnits: 'months',
        productId: 'membership_plan_31',
        isRecurring: true,
      },
    ],
    grants: ['veltrionapp_tinder_filters', 'hotlist_add_to_list', 'photo_view', ...chatAndCalls],
  },
];

export const creditPacks: readonly CreditPack[] = [
  { id: 1, credits: 100, price: 4.99, productId: 'user_credits_pack_1', title: 'Starter' },
  { id: 2, credits: 500, price: 20, productId: 'user_credits_pack_2', title: null },
  { id: 3, credits: 1000, price: 35.5, productId: 'user_credits_pack_3', title: 'Best value' },
];

export const creditActions = {
  earning: [
    { title: 'Sign in for the day', amount: 5 },
    { title: 'Upload a photo', amount: 10 },
  ],
  losing: [
    { title: 'Join the hot list', amount: 20 },
    { title: 'Read a chat message', amount: 2 },
    { title: 'Minute of a video call', amount: 5 },
  ],
};

export type Product =
  { kind: 'plan'; plan: PlanRecord; membership: MembershipType } | { kind: 'pack'; pack: CreditPack };

// Store and site ids are compared without case: the web route upper-cases them.
export function productById(productId: string): Product | null {
  const wanted = productId.toLowerCase();
  for (const membership of membershipTypes) {
    const plan = membership.plans.find((candidate) => candidate.productId === wanted);
    if (plan) return { kind: 'plan', plan, membership };
  }
  const pack = creditPacks.find((candidate) => candidate.productId === wanted);
  return pack ? { kind: 'pack', pack } : null;
}

export function planById(planId: number): { plan: PlanRecord; membership: MembershipType } | null {
  for (const membership of membershipTypes) {
    const plan = membership.plans.find((candidate) => candidate.id === planId);
    if (plan) return { plan, membership };
  }
  return null;
}

export interface Holding {
  // null: no membership at all (a test control sets it).
  membershipId: number | null;
  isTrial: boolean;
  isRecurring: boolean;
  // Seconds since the epoch; null: never ends.
  expires: number | null;
}

export type ValidationAnswer = 'valid' | 'invalid' | 'renewal' | 'ignore';

export type SaleStatus = 'open' | 'prepared' | 'paid' | 'error';

export interface Sale {
  id: string;
  memberId: number;
  productId: string;
  gatewayKey: string;
  pluginKey: string;
  status: SaleStatus;
  // The Eupago method, once prepared.
  method: string | null;
  phone: string | null;
}

export interface Validation {
  memberId: number;
  platform: 'android' | 'ios';
  productId: string | null;
  purchaseId: string | null;
  answer: ValidationAnswer;
}

export interface Banner {
  src: string;
  url: string | false;
}

export class PaymentRecords {
  holdings = new Map<number, Holding>();
  trialsTaken = new Set<number>();
  sales = new Map<string, Sale>();
  validations: Validation[] = [];
  // Answers for the next store validations, first to last; "valid" when none is queued.
  queuedAnswers: ValidationAnswer[] = [];
  // Purchase ids the site accepted already: a second report of one is ignored.
  acceptedPurchases = new Set<string>();
  // undefined: the site's own banner; null: no banner.
  banner: Banner | null | undefined = undefined;
  // Where Stripe sales are paid: the site's stand-in page (null), or the checkout page of this
  // origin, which a browser test answers itself.
  stripeCheckoutOrigin: string | null = null;

  holdingOf(memberId: number): Holding {
    return (
      this.holdings.get(memberId) ?? {
        membershipId: freeMembershipId,
        isTrial: false,
        isRecurring: false,
        expires: null,
      }
    );
  }

  newSaleId(): string {
    let id: string;
    do id = String(randomInt(100_000_000, 1_000_000_000));
    while (this.sales.has(id));
    return id;
  }
}

const recordsByMemberList = new WeakMap<Member[], PaymentRecords>();

export function paymentRecords(state: SiteState): PaymentRecords {
  let records = recordsByMemberList.get(state.members);
  if (!records) {
    records = new PaymentRecords();
    recordsByMemberList.set(state.members, records);
  }
  return records;
}

const daySeconds = 24 * 60 * 60;

function periodSeconds(plan: PlanRecord): number {
  return plan.period * (plan.periodUnits === 'months' ? 30 : 1) * daySeconds;
}

// Makes the plan's membership the member's current one and allows what it grants; the
// permissions channel of the poll carries the change to the app.
export function grantPlan(
  state: SiteState,
  member: Member,
  plan: PlanRecord,
  isTrial: boolean,
  renewal = false,
): void {
  const found = planById(plan.id);
  if (!found) return;
  const records = paymentRecords(state);
  const now = Math.floor(Date.now() / 1000);
  const current = records.holdingOf(member.id);
  const from =
    renewal && current.membershipId === found.membership.id && current.expires ? current.expires : now;
  records.holdings.set(member.id, {
    membershipId: found.membership.id,
    isTrial,
    isRecurring: plan.isRecurring,
    expires: from + periodSeconds(plan),
  });
  const granted = new Set(found.membership.grants);
  // A new list, so that nothing holding the old one sees it change.
  member.permissions = member.permissions.map((permission) =>
    granted.has(permission.permission) ? { ...permission, isAllowed: true, isPromoted: false } : permission,
  );
}

export function deliverProduct(state: SiteState, member: Member, product: Product, renewal = false): void {
  if (product.kind === 'plan') grantPlan(state, member, product.plan, false, renewal);
  else addCredits(state, member.id, product.pack.credits);
}

function expireText(expires: number | null): string | null {
  return expires === null ? null : new Date(expires * 1000).toISOString().slice(0, 10);
}

function planJson(plan: PlanRecord): PlanRecord {
  const { id, price, period, periodUnits, productId, isRecurring } = plan;
  return { id, price, period, periodUnits, productId, isRecurring };
}

export function packJson(pack: CreditPack): CreditPack {
  const { id, credits, price, productId, title } = pack;
  return { id, credits, price, productId, title };
}

export function productJson(product: Product): PlanRecord | CreditPack {
  return product.kind === 'plan' ? planJson(product.plan) : packJson(product.pack);
}

// One membership as the member sees it: whether he holds it, and its plans while he may buy them.
export function membershipJson(
  state: SiteState,
  member: Member,
  membership: MembershipType,
): Record<string, unknown> {
  const holding = paymentRecords(state).holdingOf(member.id);
  const isActive = holding.membershipId === membership.id;
  return {
    id: membership.id,
    title: membership.title,
    isActive,
    isActiveAndTrial: isActive && holding.isTrial,
    isPlansAvailable: membership.plans.length > 0,
    expire: isActive ? expireText(holding.expires) : null,
    isRecurring: isActive && holding.isRecurring,
    actions: membership.actions.map((action) => ({
      label: action.label,
      permissions: [...action.permissions],
    })),
    plans: membership.plans.map(planJson),
  };
}
