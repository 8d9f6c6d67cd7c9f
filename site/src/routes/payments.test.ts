/*
 * Runs the payment routes against a test site, signed in as one member, through injected requests.
 * Control requests first put the site into a known state, then a test acts through the API and
 * reads the effect back from another route, such as the balance after a purchase or the
 * permissions on the poll. Site and token are replaced before each test, so holdings, trials and
 * accepted purchases don't carry over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs } from '../test_support';

/**
 * The member id that control requests need; it has to belong to the account that beforeEach signs
 * in as.
 */
const alice = 1;

interface Membership {
  id: number;
  title: string;
  isActive: boolean;
  isActiveAndTrial: boolean;
  expire: string | null;
  plans: { id: number; price: number; productId: string }[];
}

interface Permission {
  permission: string;
  isAllowed: boolean;
  isPromoted: boolean;
}

let app: ReturnType<typeof createTestSite>;
let token: string;
beforeEach(async () => {
  app = createTestSite();
  token = await loginAs(app, 'alice');
});
afterEach(async () => app.close());

/**
 * Asserts status 200 with the reply's body as the failure message, so a refused request shows its
 * reason. Tests that expect another status call inject themselves.
 */
async function get<T>(path: string): Promise<T> {
  const reply = await app.inject({ method: 'GET', url: api(path), headers: bearer(token) });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<T>();
}

/**
 * Leaves the status unchecked, because some callers expect a refusal with 400.
 */
async function post(path: string, payload?: object) {
  return app.inject({ method: 'POST', url: api(path), headers: bearer(token), payload });
}

/**
 * Control paths lie outside the API prefix and are called without the bearer token. The status is
 * asserted so that a failed setup stops the test here and not at a later, misleading expectation.
 */
async function control(path: string, payload: object) {
  const reply = await app.inject({ method: 'POST', url: `/__control/${path}`, payload });
  expect(reply.statusCode, reply.body).toBe(200);
}

async function activeTitle(): Promise<string[]> {
  return (await get<Membership[]>('memberships/')).filter((m) => m.isActive).map((m) => m.title);
}

/**
 * The poll takes the token in its body, not in a header. It is the route through which a granted
 * membership's permission changes are seen.
 */
async function permissionsOnPoll(): Promise<Permission[]> {
  const reply = await app.inject({
    method: 'POST',
    url: api('server-updates/'),
    payload: { token, data_hashes: {} },
  });
  return reply.json<{ data: { permissions: Permission[] } }>().data.permissions;
}

async function permission(name: string): Promise<Permission | undefined> {
  return (await permissionsOnPoll()).find((p) => p.permission === name);
}

describe('memberships', () => {
  it('are for members only', async () => {
    const reply = await app.inject({ method: 'GET', url: api('memberships/') });
    expect(reply.statusCode).toBe(401);
  });

  it('list the free membership as the current one of a new member, with the paid ones and their plans', async () => {
    const memberships = await get<Membership[]>('memberships/');
    expect(memberships.map((m) => [m.title, m.isActive, m.plans.length > 0])).toEqual([
      ['Free', true, false],
      ['Gold', false, true],
      ['Platinum', false, true],
    ]);
    // The single route must give the same JSON as the list does for that membership, since both
    // build it for the signed-in member.
    const one = await get<Membership>(`memberships/${memberships[1].id}/`);
    expect(one).toEqual(memberships[1]);
    const missing = await app.inject({ method: 'GET', url: api('memberships/99/'), headers: bearer(token) });
    expect(missing.statusCode).toBe(404);
  });

  it('give a trial once per member: it becomes the current membership, held as a trial, with its permissions', async () => {
    // The permission is switched off and promoted beforehand; otherwise the check after the trial
    // could pass without the grant having changed anything.
    await control('permission', {
      memberId: alice,
      permission: 'videoim_video_im_call',
      isAllowed: false,
      isPromoted: true,
    });
    const gold = (await get<Membership[]>('memberships/'))[1];
    // A trial is recognised by its price of 0; among the Gold plans that is plan 21, which lasts 7
    // days.
    const trial = gold.plans.find((plan) => plan.price === 0);
    if (!trial) throw new Error('no trial plan');

    expect((await post(`memberships/trial/${trial.id}/`)).statusCode).toBe(200);
    const held = (await get<Membership[]>('memberships/')).find((m) => m.isActive);
    expect(held).toMatchObject({
      title: 'Gold',
      isActiveAndTrial: true,
      expire: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    expect(await permission('videoim_video_im_call')).toMatchObject({ isAllowed: true, isPromoted: false });

    // The first request recorded the member as having taken a trial, so the same request now gets
    // 400.
    expect((await post(`memberships/trial/${trial.id}/`)).statusCode).toBe(400);
  });

  it('refuse a paid plan as a trial', async () => {
    const paid = (await get<Membership[]>('memberships/'))[1].plans.find((plan) => plan.price > 0);
    expect((await post(`memberships/trial/${paid?.id}/`)).statusCode).toBe(400);
    // The free membership is still current, so the refusal came without a grant.
    expect(await activeTitle()).toEqual(['Free']);
  });

  // A null membership id equals no membership's id, so not even Free is active. A member without a
  // stored holding would fall back to Free instead.
  it('can show a member with no membership at all', async () => {
    await control('membership', { memberId: alice, membershipId: null });
    expect(await activeTitle()).toEqual([]);
  });
});

describe('credits', () => {
  it('give the balance, the packs and the cost of actions', async () => {
    await control('credits', { memberId: alice, credits: 42 });
    const credits = await get<{ balance: number; isInfoAvailable: boolean; packs: { productId: string }[] }>(
      'credits/',
    );
    expect(credits.balance).toBe(42);
    expect(credits.isInfoAvailable).toBe(true);
    expect(credits.packs.map((pack) => pack.productId)).toEqual([
      'user_credits_pack_1',
      'user_credits_pack_2',
      'user_credits_pack_3',
    ]);
    const info = await get<{ earning: unknown[]; losing: { title: string; amount: number }[] }>(
      'credits/info/',
    );
    expect(info.earning.length).toBeGreaterThan(0);
    expect(info.losing.every((action) => Number.isInteger(action.amount))).toBe(true);
  });
});

describe('store purchases', () => {
  // Refused purchases also come back with status 200 and tell the outcome in the body, so the
  // status can be asserted for every case. The default purchase id may recur across tests because
  // each has its own site.
  async function validate(platform: string, productId: string | null, purchaseId: string | null = 'order-1') {
    const reply = await post(`inapps/validate/${platform}/`, {
      purchaseToken: 'token-1',
      productId,
      purchaseId,
    });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json();
  }

  it('sell the paid plans and the packs through the store', async () => {
    const products = await get<{ membershipPlans: { price: number }[]; creditPacks: unknown[] }>(
      'inapps/products/',
    );
    expect(products.membershipPlans.length).toBeGreaterThan(0);
    expect(products.membershipPlans.every((plan) => plan.price > 0)).toBe(true);
    expect(products.creditPacks).toHaveLength(3);
  });

  // The last column is the balance afterwards. It starts at 10 and pack 1 holds 100 credits, so a
  // delivered purchase gives 110 and one that is refused or ignored leaves 10. For a pack, a
  // renewal adds credits just as a first purchase does.
  it.each([
    ['valid', 'android', { isValid: true, isRenewal: false, ignore: false }, 110],
    ['renewal', 'ios', { isValid: true, isRenewal: true, ignore: false }, 110],
    ['invalid', 'ios', { isValid: false, isRenewal: false, ignore: false }, 10],
    ['ignore', 'android', { isValid: true, isRenewal: false, ignore: true }, 10],
  ] as const)(
    'answer %s as the test asked, and deliver only what is accepted',
    async (answer, platform, reply, balance) => {
      await control('credits', { memberId: alice, credits: 10 });
      await control('inapp-validation', { answers: [answer] });
      expect(await validate(platform, 'user_credits_pack_1')).toEqual(reply);
      expect((await get<{ balance: number }>('credits/')).balance).toBe(balance);
    },
  );

  it('deliver a purchase once: the same purchase reported again is ignored', async () => {
    await control('credits', { memberId: alice, credits: 0 });
    expect(await validate('android', 'user_credits_pack_2', 'order-7')).toMatchObject({
      isValid: true,
      ignore: false,
    });
    // No answers are queued, so both reports start as "valid"; the second becomes "ignore" because
    // android:order-7 was accepted before. The balance is therefore 500, not 1000.
    expect(await validate('android', 'user_credits_pack_2', 'order-7')).toMatchObject({ ignore: true });
    expect((await get<{ balance: number }>('credits/')).balance).toBe(500);
  });

  it('grant the membership of a bought plan with its permissions, whatever the case of the id', async () => {
    await control('permission', {
      memberId: alice,
      permission: 'hotlist_add_to_list',
      isAllowed: false,
      isPromoted: true,
    });
    // The lookup lower-cases the id, so MEMBERSHIP_PLAN_31 finds the monthly Platinum plan, whose
    // membership grants hotlist_add_to_list.
    expect(await validate('ios', 'MEMBERSHIP_PLAN_31')).toMatchObject({ isValid: true });
    expect(await activeTitle()).toEqual(['Platinum']);
    expect(await permission('hotlist_add_to_list')).toMatchObject({ isAllowed: true, isPromoted: false });
  });

  // With an empty queue the answer would be "valid"; each row lacks one thing a delivery needs,
  // which turns it into "invalid".
  it.each([
    ['an unknown product', 'gold_pack_1', 'order-2'],
    ['no product id', null, 'order-3'],
    ['no purchase id', 'user_credits_pack_1', null],
  ])('refuse %s as invalid', async (_case, productId, purchaseId) => {
    expect(await validate('android', productId, purchaseId)).toEqual({
      isValid: false,
      isRenewal: false,
      ignore: false,
    });
  });
});

describe('dashboard banner', () => {
  it('is the site banner with its link by default, a set banner, or an empty list when there is none', async () => {
    const own = await get<{ src: string; url: string }>('banners/dashboard/');
    // Banner addresses are absolute, while inject is given a path, so only the pathname is used.
    const image = await app.inject({ method: 'GET', url: new URL(own.src).pathname });
    expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/png']);
    const landing = await app.inject({ method: 'GET', url: new URL(own.url).pathname });
    expect(landing.statusCode).toBe(200);

    await control('banner', { banner: { src: 'https://cdn.example.test/b.png', url: false } });
    expect(await get('banners/dashboard/')).toEqual({ src: 'https://cdn.example.test/b.png', url: false });
    // Null means that there is no banner, unlike the initial undefined, which stands for the
    // site's own one. The route then answers with an empty list instead of an object.
    await control('banner', { banner: null });
    expect(await get('banners/dashboard/')).toEqual([]);
  });
});
