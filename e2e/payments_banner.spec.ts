/*
 * Drives the running app with Playwright to check what the dashboard does with a site's banner.
 * Where a test needs a banner of its own, it posts one to a control endpoint before signing in, so
 * that the dashboard loads with it. The cases are a link that opens a separate page, links that
 * lead to the upgrades page instead, and a site without a banner.
 */
import { expect, test, type Page } from './support/fixtures';
import { logIn, shotsInBothPalettes, demoPassword } from './support/helpers';

/**
 * Passing null takes the banner away.
 */
async function setBanner(page: Page, banner: { src: string; url: string | false } | null): Promise<void> {
  const reply = await page.request.post('/__control/banner', { data: { banner } });
  expect(reply.ok()).toBe(true);
}

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await logIn(page, 'alice', demoPassword);
  await expect(page.getByTestId('dashboard-profile')).toBeVisible({ timeout: 15_000 });
}

test.describe('the dashboard banner', () => {
  test("shows the site's banner, and its link opens in a browser of its own", async ({ page }, testInfo) => {
    await openDashboard(page);
    const banner = page.getByTestId('dashboard-banner');
    await banner.scrollIntoViewIfNeeded();
    await expect(banner.locator('img')).toBeVisible();
    // A visible image may still be broken; its natural width stays 0 until it has loaded.
    await expect
      .poll(() => banner.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await shotsInBothPalettes(page, testInfo, 'dashboard-banner');

    // The wait starts before the click, as a page event fired earlier would be missed.
    const opened = page.context().waitForEvent('page');
    await banner.click();
    const offer = await opened;
    await expect(offer.getByRole('heading', { name: 'Our offer' })).toBeVisible();
    // The app stays where it was.
    await expect(page.getByTestId('dashboard-profile')).toBeVisible();
    await offer.close();
  });

  for (const url of [false, 'javascript:alert(1)'] as const) {
    test(`a banner whose link is ${String(url)} opens the upgrades page`, async ({ page }) => {
      await setBanner(page, { src: '/veltrionapp/uploads/defaults/banner.png', url });
      await openDashboard(page);
      let popups = 0;
      page.context().on('page', () => popups++);
      await page.getByTestId('dashboard-banner').click();
      await expect(page.getByTestId('payment-initial-page')).toBeVisible({ timeout: 15_000 });
      expect(popups).toBe(0);
    });
  }

  test('takes no room when the site has no banner', async ({ page }) => {
    await setBanner(page, null);
    await openDashboard(page);
    // Waits for rendered content first: a count of 0 would also pass on a dashboard still loading.
    await expect(page.getByText('Buy upgrades')).toBeVisible();
    await expect(page.getByTestId('dashboard-banner')).toHaveCount(0);
  });
});
