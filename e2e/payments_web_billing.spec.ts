/*
 * Buys memberships and credit packs through the web billing gateways and checks both ends of a
 * sale: what the member sees and what the site has recorded. Demo mode is switched off before each
 * test, since it refuses paid plans. A purchase goes from the product to the list of gateways,
 * then to a checkout page or an alert, and ends on the dashboard or in a chat. The control
 * endpoints set up the site beforehand and give out the list of sales afterwards.
 */
import { expect, test, type Page } from './support/fixtures';
import { changePermission, overlayShown, setCredits, shotsInBothPalettes, signIn } from './support/helpers';

const alice = 1;

/**
 * A failed setup stops the test here, before it can show up as a puzzling result in the app.
 */
async function setSiteSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__control/configs', { data: { settings } });
  expect(reply.ok()).toBe(true);
}

async function openUpgrades(page: Page): Promise<void> {
  await page.goto('/upgrades');
  await expect(page.getByTestId('payment-initial-page')).toBeVisible({ timeout: 15_000 });
}

/** The failure alert of a sale: dismissed, it leads to the dashboard, and the site has the sale failed. */
async function saleFailed(page: Page, text: string, gatewayKey: string): Promise<void> {
  // The text check retries, so it also waits for the alert to appear.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.locator('button').click();
  await expect(page.getByTestId('dashboard-page')).toHaveCount(1);
  // Polled, because the dashboard may show before the site has recorded the failure. The list must
  // hold exactly one sale, so a second attempt recorded by mistake would fail too.
  await expect
    .poll(
      async () =>
        ((await (await page.request.get('/__control/payments')).json()) as { sales: unknown[] }).sales,
    )
    .toEqual([expect.objectContaining({ gatewayKey, status: 'error' })]);
}

/** Whether the last poll reply told that the member may reply in a chat. */
function replyAllowedOnPoll(page: Page) {
  // The promise is returned without being awaited, so a caller can start listening, trigger the
  // poll and await the result afterwards.
  return page.waitForResponse(
    async (response) => {
      if (!response.url().includes('/server-updates')) return false;
      // A body that cannot be read as JSON becomes null and counts as no match, so the wait goes
      // on to the next reply instead of failing the test.
      const body = (await response.json().catch(() => null)) as {
        data?: { permissions?: Array<{ permission: string; isAllowed: boolean }> };
      } | null;
      return (
        body?.data?.permissions?.some(
          (permission) => permission.permission === 'mailbox_reply_to_chat_message' && permission.isAllowed,
        ) ?? false
      );
    },
    { timeout: 20_000 },
  );
}

test.describe('buying through a web billing gateway', () => {
  test.beforeEach(async ({ page }) => {
    await setSiteSettings(page, { isDemoModeActivated: false });
  });

  for (const gateway of ['billingstripe', 'billingpaypal']) {
    test(`a plan paid with ${gateway} grants its permissions, which the poll brings`, async ({
      page,
    }, testInfo) => {
      // Withheld first, so that the permission arriving later can be put down to the purchase.
      await changePermission(page, alice, 'mailbox_reply_to_chat_message', {
        isAllowed: false,
        isPromoted: true,
      });
      await signIn(page);
      await openUpgrades(page);
      await page.getByTestId('payment-membership-2').click();
      await page.getByTestId('membership-plan-22').click();

      const gateways = page.getByTestId('payment-billing-gateways-page');
      await expect(gateways).toBeVisible();
      // The product is part of the address, which is what lets such a link be opened on its own in
      // later tests.
      await expect(page).toHaveURL(/\/upgrades\/membership-plan-22\/billing-gateways$/);
      const tile = page.getByTestId(`billing-gateway-${gateway}`);
      // The complete property is also true for an image that failed to load, hence the check of
      // the natural width after it.
      await expect(tile.locator('img')).toHaveJSProperty('complete', true);
      await expect
        .poll(() => tile.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      // The list of gateways is the same page in both runs, so one set of shots will do.
      if (gateway === 'billingstripe') await shotsInBothPalettes(page, testInfo, 'billing-gateways');

      await tile.click();
      await expect(page.getByRole('heading', { name: 'Payment received' })).toBeVisible({ timeout: 15_000 });
      const sales = (await (await page.request.get('/__control/payments')).json()) as {
        sales: Array<{ productId: string; gatewayKey: string; status: string }>;
      };
      expect(sales.sales).toEqual([
        expect.objectContaining({ productId: 'membership_plan_22', gatewayKey: gateway, status: 'paid' }),
      ]);

      // Listening starts before the link is followed, as the reply that brings the permission may
      // come as soon as the app is back.
      const granted = replyAllowedOnPoll(page);
      await page.getByRole('link', { name: 'Back to the app' }).click();
      await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
      await granted;
      await openUpgrades(page);
      await expect(page.getByTestId('payment-current-membership')).toHaveText(/GOLD/);
    });
  }

  // The second origin begins with the whole of the first but belongs to another host, so a check
  // that compared prefixes would let it through.
  for (const [checkout, leads] of [
    ['https://checkout.stripe.com', true],
    ['https://checkout.stripe.com.pay.example', false],
  ] as const) {
    test(`a card payment whose checkout page is on ${checkout} ${leads ? 'leads there' : 'is refused'}`, async ({
      page,
    }) => {
      const reply = await page.request.post('/__control/stripe-checkout', { data: { origin: checkout } });
      expect(reply.ok()).toBe(true);
      const reached: string[] = [];
      // Answers in place of the checkout host, so no request leaves for it, and keeps the
      // addresses asked for. The slash after the origin matters: the pattern for the first origin
      // does not match the second.
      await page.route(`${checkout}/**`, (route) => {
        reached.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<h1>Checkout</h1>' });
      });
      await signIn(page);
      await page.goto('/upgrades/membership-plan-22/billing-gateways');
      await page.getByTestId('billing-gateway-billingstripe').click();
      if (leads) {
        await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible({ timeout: 15_000 });
        expect(reached).toEqual([
          expect.stringMatching(/^https:\/\/checkout\.stripe\.com\/c\/pay\/cs_test_\d+$/),
        ]);
        // What follows is about the refused origin.
        return;
      }
      await overlayShown(page.locator('ion-alert'));
      await saleFailed(page, 'The card payment could not be prepared', 'billingstripe');
      // An alert alone would not prove that the browser stayed away; the empty list does.
      expect(reached).toEqual([]);
    });
  }

  test('a credit pack paid with a card raises the balance', async ({ page }) => {
    // Starting from 10, the pack of 100 credits has to give the 110 expected at the end.
    await setCredits(page, alice, 10);
    await signIn(page);
    await openUpgrades(page);
    await page.getByTestId('segmented-control').locator('ion-segment-button', { hasText: 'Credits' }).click();
    await page.getByTestId('payment-credit-pack-1').click();
    await expect(page).toHaveURL(/\/upgrades\/user-credits-pack-1\/billing-gateways$/);
    await page.getByTestId('billing-gateway-billingstripe').click();
    await expect(page.getByRole('heading', { name: 'Payment received' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('link', { name: 'Back to the app' }).click();
    await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
    await openUpgrades(page);
    // The page has been loaded anew, so the credits tab has to be chosen again.
    await page.getByTestId('segmented-control').locator('ion-segment-button', { hasText: 'Credits' }).click();
    await expect(page.getByTestId('payment-credits-balance')).toHaveText('110');
  });

  test('a gateways link opened on its own finds its product, and a Multibanco reference continues in the support chat', async ({
    page,
  }) => {
    await signIn(page);
    // Opened directly, without passing the upgrades page, so the product has to be found from the
    // address alone.
    await page.goto('/upgrades/membership-plan-23/billing-gateways');
    await page.getByTestId('billing-gateway-eupago_multibanco').click();
    const alert = page.locator('ion-alert');
    await overlayShown(alert);
    await expect(alert).toContainText('Your payment reference has been sent');
    await alert.locator('button').click();
    await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 15_000 });
  });

  test('a link to a product the site does not sell says so and returns to the dashboard', async ({
    page,
  }) => {
    await signIn(page);
    // A well-formed address with an unknown plan number: the failure is in the lookup, not in the
    // route.
    await page.goto('/upgrades/membership-plan-99/billing-gateways');
    const alert = page.locator('ion-alert');
    await overlayShown(alert);
    await expect(alert).toContainText('The product was not found');
    await alert.locator('button').click();
    await expect(page.getByTestId('dashboard-page')).toHaveCount(1);
  });

  test('an MB Way payment cancelled at the phone number marks the sale failed', async ({ page }) => {
    await signIn(page);
    await page.goto('/upgrades/user-credits-pack-2/billing-gateways');
    await page.getByTestId('billing-gateway-eupago_mbway').click();
    const alert = page.locator('ion-alert');
    await overlayShown(alert);
    await expect(alert.locator('input')).toHaveAttribute('placeholder', 'Enter your MB Way phone number');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    // The phone number prompt and the failure are both alerts. The helper first waits for the
    // failure text, so a prompt that is still closing is not taken for it.
    await saleFailed(page, 'The payment could not be made', 'eupago_mbway');
  });
});
