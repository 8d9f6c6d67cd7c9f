/*
 * Signs in, has the site revoke the member and reloads, to show that a stored session then ends at
 * the login page, logging responses and the page's text.
 */
import { expect, test } from './support/fixtures';

/**
 * Excludes the cloned input that Ionic can add beside the real one, which would make the locator
 * ambiguous.
 */
const field = (page: import('@playwright/test').Page, pageId: string, index: number) =>
  page.getByTestId(pageId).locator('ion-input').nth(index).locator('input.native-input:not(.cloned-input)');

test('cold start revoke', async ({ page }, testInfo) => {
  // Registered before the first navigation so that early responses are logged too.
  page.on('response', (r) => { if (r.url().includes('/api/')) console.log(r.status(), r.url()); });
  await page.goto('/');
  await field(page, 'login-page', 0).fill('alice');
  await field(page, 'login-page', 1).fill('demo-password-1');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  console.log('--- revoke');
  await page.request.post('/__control/member-state', { data: { memberId: 1, state: 'unauthorized' } });
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10000 });
  await page.waitForTimeout(3000);
  console.log(await page.getByTestId('login-page').innerText());
  await page.screenshot({ path: testInfo.outputPath('a.png') });
});
