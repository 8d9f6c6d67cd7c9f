/*
 * Walks a signed-in member through the upgrades page: memberships and their plans, the free trial,
 * credit packs and the cost of actions. Permissions, credits and canned replies are put on the
 * site through control helpers before the page that depends on them is opened. The tests then read
 * the result in two ways, from what the page shows and from how many requests the site has
 * counted, which tells a refusal made in the app from one made by the site.
 */
import { expect, test, type Page } from './support/fixtures';
import {
  changePermission,
  overlayShown,
  pageShown,
  requestCount,
  setCredits,
  shotsInBothPalettes,
  signIn,
} from './support/helpers';

const alice = 1;
// Alice's seeded chat of 2,000 messages.
const chatUser = 1004;

/**
 * Needs a signed-in page. The navigation loads the app anew, so a second call in the same test
 * shows what the site holds by then, such as a membership taken in between.
 */
async function openUpgrades(page: Page): Promise<void> {
  await page.goto('/upgrades');
  await expect(page.getByTestId('payment-initial-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * Locators are looked up again at each use, so one call may find the first alert and a later call
 * the next one.
 */
const alert = (page: Page) => page.locator('ion-alert');
const toast = (page: Page) => page.locator('ion-toast');

test.describe('the upgrades page', () => {
  test('a refused chat reply offers the upgrade, and the upgrades page opens over the chat', async ({
    page,
  }) => {
    // Set before signing in, so the app starts with the permission already refused. Refused but
    // promoted is the combination for which the chat offers an upgrade.
    await changePermission(page, alice, 'mailbox_reply_to_chat_message', {
      isAllowed: false,
      isPromoted: true,
    });
    await signIn(page);
    await page.goto(`/messages/${chatUser}`);
    await expect(page.getByTestId('chat-send-area')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('chat-send-area').click();
    await overlayShown(alert(page));
    await expect(alert(page)).toContainText('Upgrade needed');
    await alert(page).locator('button', { hasText: 'Cancel' }).click();
    // The first alert has to be gone before the second tap, or the next overlay check could pass
    // on the old one.
    await expect(alert(page)).toHaveCount(0);
    // Cancelling must leave the member in the chat.
    await expect(page.getByTestId('payment-initial-page')).toHaveCount(0);

    await page.getByTestId('chat-send-area').click();
    await overlayShown(alert(page));
    await alert(page).locator('button', { hasText: 'Purchase' }).click();
    await expect(page.getByTestId('payment-initial-page')).toBeVisible();
    await expect(page.getByTestId('payment-current-membership')).toHaveText(/FREE/);
    await pageShown(page);
    // The button is looked up inside the upgrades page, so that one with the same test id on the
    // chat underneath cannot match.
    await page.getByTestId('payment-initial-page').getByTestId('scaffold-back-button').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
  });

  test('shows the memberships on sale with their plans and the current one', async ({ page }, testInfo) => {
    await signIn(page);
    await openUpgrades(page);
    const tab = page.getByTestId('payment-membership-tab');
    // A regular expression may match part of the text, whereas a plain string given to toHaveText
    // has to match the whole of it.
    await expect(tab.getByTestId('payment-current-membership')).toHaveText(/FREE/);
    // The free membership has no plans on sale, so it has no row.
    await expect(tab.getByTestId('payment-membership-1')).toHaveCount(0);
    await expect(tab.getByTestId('payment-membership-2')).toHaveText(/Gold/);
    // The web-app build pays through the web gateways: no word of a Google Play account or an Apple ID.
    await expect(tab.getByTestId('payment-privacy-policy')).toBeVisible();
    await expect(tab.getByTestId('payment-recurring-note')).toHaveCount(0);
    await expect(tab).not.toContainText(/Google Play|Apple ID|recurring/i);
    await shotsInBothPalettes(page, testInfo, 'upgrades-memberships');

    await tab.getByTestId('payment-membership-2').click();
    const dialog = page.getByTestId('payment-membership-info');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    // The three plans stand for three cases: 21 is a trial without a price, 22 is paid and
    // recurring, 23 is paid without recurring.
    await expect(dialog.getByTestId('membership-plan-21').getByTestId('membership-plan-price')).toHaveText(
      'Free trial',
    );
    await expect(dialog.getByTestId('membership-plan-22').getByTestId('membership-plan-price')).toHaveText(
      'EUR 9.99',
    );
    await expect(dialog.getByTestId('membership-plan-23').getByTestId('membership-plan-price')).toHaveText(
      'EUR 50.0',
    );
    await expect(
      dialog.getByTestId('membership-plan-22').getByTestId('membership-plan-recurring'),
    ).toBeVisible();
    await expect(
      dialog.getByTestId('membership-plan-23').getByTestId('membership-plan-recurring'),
    ).toHaveCount(0);
    // A period of one in the singular, others in the plural.
    const period = (id: number) =>
      dialog.getByTestId(`membership-plan-${id}`).getByTestId('membership-plan-period');
    await expect(period(22)).toHaveText('for 1 month');
    await expect(period(23)).toHaveText('for 6 months');
    // With a list, toContainText wants these entries in this order but lets the membership have
    // further permissions.
    await expect(dialog.getByTestId('membership-permission')).toContainText([
      'Search users',
      'Read messages',
    ]);
    await pageShown(page);
    await shotsInBothPalettes(page, testInfo, 'upgrades-membership-plans');

    // In demo mode a paid plan is refused and the dialog stays.
    await dialog.getByTestId('membership-plan-22').click();
    await overlayShown(alert(page));
    await expect(alert(page)).toContainText('Payments are disabled in demo mode');
    await alert(page).locator('button').click();
    await expect(dialog).toBeVisible();
    // Goes back through the plans page's own button, which shows that the refused payment left the
    // navigation intact.
    await page.getByTestId('payment-membership-info-page').getByTestId('scaffold-back-button').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('payment-initial-page')).toBeVisible();
  });

  test('grants a trial once: a member on a trial is refused the next without asking the site', async ({
    page,
  }) => {
    await signIn(page);
    // Stops at the toast and leaves its text to the caller, because the same two taps succeed the
    // first time and are refused the second.
    const takeTrial = async () => {
      await page.getByTestId('payment-membership-2').click();
      await page.getByTestId('membership-plan-21').click();
      await overlayShown(toast(page));
    };
    await openUpgrades(page);
    await takeTrial();
    await expect(toast(page)).toContainText('Your free trial of 7 days has started');
    // A trial that starts takes the member to the dashboard. The count asks whether that page is
    // in the document, not whether it is visible.
    await expect(page.getByTestId('dashboard-page')).toHaveCount(1);

    // Now on a trial: refused on the page itself, which stays.
    await openUpgrades(page);
    await expect(page.getByTestId('payment-current-membership')).toHaveText(/GOLD/);
    await takeTrial();
    await expect(toast(page)).toContainText('The free trial cannot be taken');
    await expect(page.getByTestId('payment-initial-page')).toBeVisible();
    // Two attempts but one POST: the second refusal came from the app itself.
    expect(await requestCount(page, 'POST', 'memberships/trial/21/')).toBe(1);

    // The info dialog of the current membership shows its expiry.
    await page.getByTestId('payment-current-membership').click();
    await expect(page.getByTestId('membership-expire-row')).toContainText('Gold:');
    await expect(page.getByTestId('membership-expire')).toContainText('Expires');
  });

  test('shows the balance, the packs and the cost of actions', async ({ page }, testInfo) => {
    // The balance is set before signing in and read back below as exactly 120.
    await setCredits(page, alice, 120);
    await signIn(page);
    await openUpgrades(page);
    await page.getByTestId('segmented-control').locator('ion-segment-button', { hasText: 'Credits' }).click();
    const tab = page.getByTestId('payment-credits-tab');
    await expect(tab.getByTestId('payment-credits-balance')).toHaveText('120');
    await expect(tab.getByTestId('payment-credit-pack-1')).toContainText(['100 Credits']);
    await expect(tab.getByTestId('payment-credit-pack-1')).toContainText('EUR 4.99');
    await expect(tab.getByTestId('payment-credit-pack-2')).toContainText('EUR 20.0');
    await expect(tab.getByTestId('payment-credit-pack-3')).toContainText('EUR 35.5');
    await shotsInBothPalettes(page, testInfo, 'upgrades-credits');

    await page.getByTestId('payment-credits-balance').click();
    const info = page.getByTestId('credit-actions-info');
    await expect(info).toBeVisible({ timeout: 15_000 });
    await expect(info.getByTestId('credit-actions-earning')).toContainText('RECEIVING CREDITS');
    // With a list, toHaveText is strict: the number of titles, their order and their full text
    // must match, so an extra action would fail here.
    await expect(info.getByTestId('credit-actions-earning').getByTestId('credit-action-title')).toHaveText([
      'Sign in for the day',
      'Upload a photo',
    ]);
    // The amounts are compared without a sign; it is the losing section around them that makes
    // them costs.
    await expect(info.getByTestId('credit-actions-losing').getByTestId('credit-action-amount')).toHaveText([
      '20',
      '2',
      '5',
    ]);
    await pageShown(page);
    await shotsInBothPalettes(page, testInfo, 'upgrades-cost-of-actions');
  });

  test('says so when the site offers no cost of actions, and sends no request for it', async ({ page }) => {
    await signIn(page);
    // The control for failures is used here to hand back a successful reply with a body of the
    // test's own. It has to be in place before the upgrades page opens and asks for the credits.
    // The empty packs list leads to the message about no packs, and isInfoAvailable false to the
    // alert on the balance.
    await page.request.post('/__control/fail', {
      data: {
        method: 'GET',
        path: 'credits/',
        status: 200,
        body: { balance: 3, isInfoAvailable: false, packs: [] },
      },
    });
    await openUpgrades(page);
    await page.getByTestId('segmented-control').locator('ion-segment-button', { hasText: 'Credits' }).click();
    await expect(page.getByTestId('payment-no-credit-packs')).toContainText('No credit packs on sale');
    await page.getByTestId('payment-credits-balance').click();
    await overlayShown(alert(page));
    await expect(alert(page)).toContainText('The cost of actions is not available');
    // Counted after the alert has shown, when the tap has been dealt with; a count taken sooner
    // could be 0 merely for being early.
    expect(await requestCount(page, 'GET', 'credits/info/')).toBe(0);
  });
});
