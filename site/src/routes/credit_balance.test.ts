/*
 * The balance functions are called directly on the state of a fresh site, then compared once with
 * what the credits route replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs } from '../test_support';
import { addCredits, creditBalance, spendCredits } from './credit_balance';

const alice = 1;

let app: ReturnType<typeof createTestSite>;
beforeEach(() => {
  app = createTestSite();
});
afterEach(async () => app.close());

describe('the credit balance', () => {
  it.each([
    ['covered', 30, 12, 18, 18],
    ['exactly covered', 30, 30, 0, 0],
    ['not covered', 30, 31, null, 30],
  ])('takes a charge that is %s, or nothing', (_case, start, charge, result, balance) => {
    const { site } = app;
    // Adds the difference, which brings the seeded balance to the wanted start: from 10 to 30 it
    // adds 20.
    addCredits(site, alice, start - creditBalance(site, alice));
    expect(spendCredits(site, alice, charge)).toBe(result);
    expect(creditBalance(site, alice)).toBe(balance);
  });

  it('is the balance the credits page shows', async () => {
    const token = await loginAs(app, 'alice');
    addCredits(app.site, alice, 5);
    spendCredits(app.site, alice, 2);
    const reply = await app.inject({ method: 'GET', url: api('credits/'), headers: bearer(token) });
    expect(reply.json().balance).toBe(creditBalance(app.site, alice));
    // The seeded 10 plus 5 minus 2; the fixed number fails even if both readings were wrong alike.
    expect(reply.json().balance).toBe(13);
  });
});
