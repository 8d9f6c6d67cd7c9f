import { expect, test, type Page } from './support/fixtures';
import { failNext, logIn, overlayShown, shotsInBothPalettes } from './support/helpers';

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

  test("marks a refused send failed with the site's reason and sends it again", async ({
    page,
  }, testInfo) => {
    await openChat(page, longChatUser);
    await failNext(page, {
      method: 'POST',
      path: 'mailbox/messages/',
      status: 403,
      body: { messagesError: 'You have sent too many messages today' },
      times: 1,
    });
    const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
    await input.fill('Try me');
    await page.getByTestId('chat-send-button').click();
    const row = page.getByTestId('message-sent-row').filter({ hasText: 'Try me' });
    await expect(row.getByTestId('message-send-error')).toBeVisible();
    await expect(row.getByTestId('message-pending-mark')).toHaveCount(0);
    await input.blur();
    await shotsInBothPalettes(page, testInfo, 'chat-send-failed');
    await row.getByTestId('message-send-error').click();
    const sheet = page.locator('ion-action-sheet');
    await overlayShown(sheet);
    await expect(sheet).toContainText('You have sent too many messages today');
    await sheet.locator('button', { hasText: 'Send again' }).click();
    await expect(row.getByTestId('message-send-error')).toHaveCount(0);
    await expect(row.getByTestId('message-sent-mark')).toBeVisible({ timeout: 10_000 });
  });

  test('pages back through the history as the member reaches the top', async ({ page }) => {
    await openChat(page, longChatUser);
    const list = page.getByTestId('chat-list');
    // 20 a page: the first page starts at message 1981, the third reaches 1941.
    await expect(page.getByText('Message 1981 of 2000', { exact: true })).toBeAttached();
    await expect(page.getByText('Message 1961 of 2000', { exact: true })).toHaveCount(0);
    for (const oldest of ['Message 1961 of 2000', 'Message 1941 of 2000']) {
      await expect(async () => {
        await list.evaluate((node) => node.scrollBy(0, 200));
        await list.evaluate((node) => (node.scrollTop = 0));
        await expect(page.getByText(oldest, { exact: true })).toBeAttached({ timeout: 1_000 });
      }).toPass({ timeout: 10_000 });
    }
    // The rows above the fold kept their place: the list is not thrown back to the top.
    expect(await list.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  });
});

test.describe('the chat page in a right-to-left language', () => {
  test.use({ locale: 'he-IL' });

  test('puts own messages at the left and incoming ones at the right', async ({ page }, testInfo) => {
    await openChat(page, longChatUser);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const own = await page.getByTestId('message-bubble-own').last().boundingBox();
    const incoming = await page.getByTestId('message-bubble-incoming').last().boundingBox();
    const width = page.viewportSize()!.width;
    expect(own!.x).toBeLessThan(width / 2);
    expect(incoming!.x + incoming!.width).toBeGreaterThan(width / 2);
    expect(own!.x).toBeLessThan(incoming!.x);
    // A Latin text keeps its own direction: the exclamation mark stays at its end.
    const text = page.getByTestId('message-bubble-own').last().locator('[dir="auto"]');
    await expect(text).toHaveText('See you at the market!');
    expect(await text.evaluate((node) => getComputedStyle(node).direction)).toBe('ltr');
    await shotsInBothPalettes(page, testInfo, 'chat-rtl');
  });
});

test.describe('two members chatting', () => {
  test('a text sent by one reaches the other, and the read mark comes back', async ({
    page,
    browser,
    baseURL,
  }) => {
    await page.goto('/');
    await logIn(page, 'alice', demoPassword);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    await page.goto('/messages/2');
    const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
    await input.fill('Hi bob, it is alice');
    await input.press('Enter');
    const sent = page.getByTestId('message-bubble-own').filter({ hasText: 'Hi bob, it is alice' });
    await expect(sent.getByTestId('message-sent-mark')).toBeVisible({ timeout: 10_000 });

    const bobContext = await browser.newContext({ baseURL });
    try {
      const bob = await bobContext.newPage();
      await bob.goto('/');
      await logIn(bob, 'bob', demoPassword);
      await expect(bob.getByTestId('dashboard-page')).toBeVisible();
      await bob.goto('/messages/1');
      await expect(
        bob.getByTestId('message-bubble-incoming').filter({ hasText: 'Hi bob, it is alice' }),
      ).toBeVisible({
        timeout: 15_000,
      });
      await expect(sent.getByTestId('message-read-mark')).toBeVisible({ timeout: 30_000 });
    } finally {
      await bobContext.close();
    }
  });
});
