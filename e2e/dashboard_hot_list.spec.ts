/*
 * Takes alice through joining and leaving the hot list, and through the two other outcomes of the
 * join button: a price to confirm and an offer to upgrade. The permission is changed before
 * openHotList signs in, so the app starts with it. Each test checks the number of requests as well
 * as the page, since a question answered with "no" or a blocked join must send nothing.
 */
import { expect, test, type Page } from './support/fixtures';
import { changePermission, requestCount, shotsInBothPalettes, signIn } from './support/helpers';

const alice = 1;

async function openHotList(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('dashboard-menu-hot-list').click();
  await expect(page.getByTestId('dashboard-hot-list-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * Finds the card by user id instead of by name, and inside the hot list alone, as other pages of
 * the dashboard may have grid cells of their own.
 */
const aliceCard = (page: Page) =>
  page
    .getByTestId('dashboard-hot-list-user-list')
    .locator(`[data-testid="user-grid-cell"][data-user-id="${alice}"]`);
const joinButton = (page: Page) => page.getByTestId('hot-list-join-button');
const removeButton = (page: Page) => page.getByTestId('hot-list-remove-button');
const alertButton = (page: Page, name: string) =>
  page.locator('ion-alert').getByRole('button', { name, exact: true });

test.describe('the hot list', () => {
  test('the member joins and leaves it, each with one request', async ({ page }, testInfo) => {
    await openHotList(page);
    // Some card has to be there first. On a list still loading, alice's absence below would pass
    // without proving anything.
    await expect(
      page.getByTestId('dashboard-hot-list-user-list').getByTestId('user-card').first(),
    ).toBeVisible();
    await expect(aliceCard(page)).toHaveCount(0);
    await expect(removeButton(page)).toHaveCount(0);

    // Joining costs nothing here: no question, no message.
    await joinButton(page).click();
    await expect(aliceCard(page)).toBeVisible();
    await expect(removeButton(page)).toBeVisible();
    await expect(joinButton(page)).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    expect(await requestCount(page, 'POST', 'hotlist-users/me/')).toBe(1);
    await shotsInBothPalettes(page, testInfo, 'hot-list-joined');

    // Leaving asks first; "no" keeps the member on the list.
    await removeButton(page).click();
    await alertButton(page, 'No').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The request is sent by the answer, not by the button: after "No" the total is still 0, and
    // after "Yes" it becomes 1.
    expect(await requestCount(page, 'DELETE', 'hotlist-users/me/')).toBe(0);
    await removeButton(page).click();
    await alertButton(page, 'Yes').click();
    await expect(aliceCard(page)).toHaveCount(0);
    await expect(joinButton(page)).toBeVisible();
    expect(await requestCount(page, 'DELETE', 'hotlist-users/me/')).toBe(1);
  });

  test('joining that spends credits asks first and then tells what it cost', async ({ page }) => {
    // A cost is a negative number: -5 here turns into "5 credits" in the question and in the
    // toast.
    await changePermission(page, alice, 'hotlist_add_to_list', { creditsCost: -5 });
    await openHotList(page);
    await joinButton(page).click();
    await expect(page.locator('ion-alert')).toContainText('5 credits');
    await alertButton(page, 'Yes').click();
    await expect(page.locator('ion-toast')).toContainText('5 credits have been spent');
    await expect(aliceCard(page)).toBeVisible();
    expect(await requestCount(page, 'POST', 'hotlist-users/me/')).toBe(1);
  });

  test('a promoted permission offers the upgrade instead of joining', async ({ page }) => {
    // Not allowed but promoted: the button stays on the page, and pressing it brings up an alert
    // while no join is sent.
    await changePermission(page, alice, 'hotlist_add_to_list', { isAllowed: false, isPromoted: true });
    await openHotList(page);
    await joinButton(page).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await requestCount(page, 'POST', 'hotlist-users/me/')).toBe(0);
  });
});
