import { expect, test, type Page } from './support/fixtures';
import { logIn, shotsInBothPalettes } from './support/helpers';

const demoPassword = process.env.SITE_DEMO_PASSWORD || 'demo-password-1';
// Alice's seeded chat of 2,000 messages.
const longChatUser = 1004;

async function openChat(page: Page, userId: number): Promise<void> {
  await page.goto('/');
  await logIn(page, 'alice', demoPassword);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.goto(`/messages/${userId}`);
  await expect(page.getByTestId('chat-list')).toBeVisible({ timeout: 15_000 });
}

const drawnRows = (page: Page) => page.locator('[data-testid="chat-list"] > [data-row-index]');

test.describe('the chat page', () => {
  test('draws the same number of rows however far a long chat is scrolled', async ({ page }, testInfo) => {
    await openChat(page, longChatUser);
    await shotsInBothPalettes(page, testInfo, 'chat-long');
    const counts: number[] = [];
    for (let i = 0; i < 8; i++) {
      await page.getByTestId('chat-list').evaluate((list) => list.scrollBy(0, -2000));
      await page.waitForTimeout(150);
      counts.push(await drawnRows(page).count());
    }
    expect(Math.max(...counts)).toBeLessThanOrEqual(60);
    await expect(page.getByTestId('chat-scroll-down')).toBeVisible();
    await page.getByTestId('chat-scroll-down').click();
    await expect(page.getByTestId('chat-scroll-down')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.getByText('See you at the market!')).toBeInViewport();
  });

  test('sends a typed message with Enter and clears the text area', async ({ page }, testInfo) => {
    await openChat(page, longChatUser);
    const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
    await expect(page.getByTestId('chat-send-button')).toBeDisabled();
    await input.fill('Hello <b>there</b>, see www.example.com.');
    await expect(page.getByTestId('chat-send-button')).toBeEnabled();
    await input.press('Enter');
    const sent = page.getByTestId('message-bubble-own').filter({ hasText: 'Hello <b>there</b>' });
    await expect(sent).toBeVisible();
    await expect(sent.getByTestId('message-link')).toHaveText('www.example.com');
    await expect(sent.getByTestId('message-sent-mark')).toBeVisible({ timeout: 10_000 });
    await expect(input).toHaveValue('');
    await expect(sent).toBeInViewport({ timeout: 5_000 });
    await expect(page.getByTestId('chat-send-button')).toBeDisabled();
    await shotsInBothPalettes(page, testInfo, 'chat-sent');
  });
});
