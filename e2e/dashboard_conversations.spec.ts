/*
 * Exercises the conversations tab of the dashboard: the list with its marks, the name filter, the
 * sheet behind a long press, and the matches above the list. A row action runs through
 * openRowSheet and chooseEntry, and through alertButton where the app asks first; the test then
 * looks at the toast, the row and the number of requests sent. Refusals are planted with failNext
 * before the action starts, because the row changes at once and must return to its former state
 * when the site says no. The row locators are evaluated afresh at each use, so they follow the
 * list as it changes.
 */
import { expect, test, type Page } from './support/fixtures';
import { longPress } from './support/gestures';
import { failNext, overlayShown, requestCount, shotsInBothPalettes, signIn } from './support/helpers';

// Alice's seeded talks, in the site's order: liam's unread, noah's read reply, hugo's unread reply.
const seeded = ['liam', 'noah', 'hugo'];

/**
 * Waits for the exact number of rows, so a member other than alice needs a count of his own, as
 * bob does with 1. The rows constant is declared further down, which works because the function
 * first runs when a test calls it, after the module has loaded.
 */
async function openConversations(page: Page, member = 'alice', count = seeded.length): Promise<void> {
  await signIn(page, member);
  await page.getByTestId('dashboard-menu-conversations').click();
  await expect(rows(page)).toHaveCount(count, { timeout: 15_000 });
}

const rows = (page: Page) => page.getByTestId('conversation-row');
/**
 * hasText looks for the name anywhere in the row, the preview included, and ignores case. A seeded
 * message that mentions another member's name would make this match two rows, and actions on it
 * would then fail.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const names = (page: Page) => page.getByTestId('conversation-row-name');
const searchInput = (page: Page) => page.getByTestId('conversation-search-field').locator('input');
const sheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * Without exact, the name "No" would also match a longer label that contains those letters.
 */
const alertButton = (page: Page, name: string) =>
  page.locator('ion-alert').getByRole('button', { name, exact: true });
/**
 * May match several toasts at once, as an earlier one can still be on the screen; tests with more
 * than one action narrow it by text or take the last.
 */
const toast = (page: Page) => page.locator('ion-toast');

/** Holds a finger on the row until its sheet comes up. */
async function openRowSheet(page: Page, name: string): Promise<void> {
  await longPress(page, row(page, name));
  await overlayShown(sheet(page));
}

/**
 * Waits until the sheet is gone, so that the next press lands on the page and not on a closing
 * overlay. The label is matched as a part of the button text, ignoring case.
 */
async function chooseEntry(page: Page, label: string): Promise<void> {
  await sheet(page).locator('button', { hasText: label }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Reads the id from the row instead of fixing it in the tests. The row has to be in the list at
 * that moment, so a test that deletes it asks for the id first.
 */
async function conversationId(page: Page, name: string): Promise<string> {
  return (await row(page, name).getAttribute('data-conversation-id')) ?? '';
}

test.describe('the conversations tab', () => {
  test('lists the conversations in the site order with their marks and ticks', async ({ page }, testInfo) => {
    await openConversations(page);
    // An array here checks the number of rows, their order and their full names in one go.
    await expect(names(page)).toHaveText(seeded);
    await expect(page.getByText('Messages', { exact: true })).toBeVisible();
    const marks = seeded.map((name) => row(page, name).getByTestId('conversation-row-new'));
    await expect(marks[0]).toHaveCount(1);
    await expect(marks[1]).toHaveCount(0);
    // The prefix selector covers both kinds of tick. Liam wrote last, so his row has neither;
    // alice's reply to noah has been read and shows two ticks, the one to hugo shows one.
    await expect(row(page, 'liam').locator('[data-testid^="conversation-row-tick"]')).toHaveCount(0);
    await expect(row(page, 'noah').getByTestId('conversation-row-tick-double')).toBeVisible();
    await expect(row(page, 'hugo').getByTestId('conversation-row-tick-single')).toBeVisible();
    await expect(row(page, 'liam').getByTestId('conversation-row-preview')).toHaveText(
      'Are you free on Saturday?',
    );
    await shotsInBothPalettes(page, testInfo, 'conversations-list');
  });

  test('a finger held on a row opens its sheet, which stays once the finger lifts', async ({ page }) => {
    await openConversations(page);
    // Held for 1200 ms, so that the sheet can come up while the finger is still down and the lift
    // happens over the open sheet.
    await longPress(page, row(page, 'noah'), 1200);
    await overlayShown(sheet(page));
    // A fixed wait, because nothing should happen here and there is no event to wait for: a stray
    // tap from the lifting finger would have time to close the sheet or open the chat.
    await page.waitForTimeout(600);
    await expect(sheet(page)).toHaveCount(1);
    await expect(page).not.toHaveURL(/\/messages\//);
    await sheet(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The next tap on the row is a tap again.
    await row(page, 'noah').click();
    await expect(page).toHaveURL(/\/messages\/1004$/);
  });
  test('a tap opens the chat with the row user, over the dashboard', async ({ page }) => {
    await openConversations(page);
    await row(page, 'noah').click();
    await expect(page).toHaveURL(/\/messages\/1004$/);
  });

  test('filters by the start of the user name, and shows everything again once cleared', async ({
    page,
  }, testInfo) => {
    await openConversations(page);
    // Capital letters find noah, so case does not matter. The next text, "oah", is inside the name
    // but not at its start, and leaves no row.
    await searchInput(page).pressSequentially('NO');
    await expect(names(page)).toHaveText(['noah']);
    await searchInput(page).fill('oah');
    await expect(page.getByTestId('conversation-search-empty')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await shotsInBothPalettes(page, testInfo, 'conversations-no-results');
    await page.getByTestId('conversation-search-field-clear').click();
    await expect(names(page)).toHaveText(seeded);
    await expect(searchInput(page)).toHaveValue('');

    // The filter outlives the tab: another page and back finds it still set.
    await searchInput(page).pressSequentially('h');
    // noah has an h as well, but at the end, so hugo alone is left.
    await expect(names(page)).toHaveText(['hugo']);
    await page.getByTestId('dashboard-menu-discovery').click();
    await page.getByTestId('dashboard-menu-conversations').click();
    await expect(searchInput(page)).toHaveValue('h');
    await expect(names(page)).toHaveText(['hugo']);
  });

  test('marks a conversation read and unread from its sheet', async ({ page }, testInfo) => {
    await openConversations(page);
    await openRowSheet(page, 'liam');
    await expect(sheet(page).locator('button')).toHaveText([
      'Block profile',
      'Delete conversation',
      'Mark as read',
      'Cancel',
    ]);
    await shotsInBothPalettes(page, testInfo, 'conversations-sheet');
    await chooseEntry(page, 'Mark as read');
    await expect(toast(page)).toContainText('marked as read');
    await expect(row(page, 'liam').getByTestId('conversation-row-new')).toHaveCount(0);
    const id = await conversationId(page, 'liam');
    // The row could look read without the site knowing; the single PUT shows that the change was
    // sent, and sent once.
    expect(await requestCount(page, 'PUT', `mailbox/conversations/${id}/`)).toBe(1);

    await openRowSheet(page, 'noah');
    await chooseEntry(page, 'Mark as unread');
    // The toast from liam's row may still be up, hence the last one.
    await expect(toast(page).last()).toContainText('marked as unread');
    await expect(row(page, 'noah').getByTestId('conversation-row-new')).toHaveCount(1);
  });

  test('deletes a conversation only after yes, and puts it back when the site refuses', async ({ page }) => {
    await openConversations(page);
    const id = await conversationId(page, 'noah');
    await openRowSheet(page, 'noah');
    await chooseEntry(page, 'Delete conversation');
    await alertButton(page, 'No').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(names(page)).toHaveText(seeded);
    expect(await requestCount(page, 'DELETE', `mailbox/conversations/${id}/`)).toBe(0);

    // Planted before the sheet opens, so that it is in place when Yes sends the request. It covers
    // one request: the third attempt below uses the same path and goes through.
    await failNext(page, { path: `mailbox/conversations/${id}/`, method: 'DELETE', status: 500 });
    await openRowSheet(page, 'noah');
    await chooseEntry(page, 'Delete conversation');
    await alertButton(page, 'Yes').click();
    await expect(toast(page)).toContainText('did not work');
    // noah has to return to his old place between liam and hugo, not to the end of the list.
    await expect(names(page)).toHaveText(seeded);
    await expect(toast(page).filter({ hasText: 'has been deleted' })).toHaveCount(0);

    await openRowSheet(page, 'noah');
    await chooseEntry(page, 'Delete conversation');
    await alertButton(page, 'Yes').click();
    // Filtered by text because the toast about the refused attempt may still be showing.
    await expect(toast(page).filter({ hasText: 'has been deleted' })).toHaveCount(1);
    await expect(names(page)).toHaveText(['liam', 'hugo']);
  });

  test('blocks after yes and unblocks without asking', async ({ page }) => {
    await openConversations(page);
    await openRowSheet(page, 'hugo');
    await chooseEntry(page, 'Block profile');
    await alertButton(page, 'Yes').click();
    await expect(toast(page)).toContainText('is blocked');
    // The dimming sits on the row's direct child, not on the row. The locator is kept in a
    // constant and looks the element up again after unblocking.
    const content = row(page, 'hugo').locator(':scope > div');
    await expect(content).toHaveCSS('opacity', '0.5');
    expect(await requestCount(page, 'POST', 'users/blocks/1010/')).toBe(1);

    await openRowSheet(page, 'hugo');
    await chooseEntry(page, 'Unblock profile');
    // Unblocking goes ahead without a question, unlike blocking, so no alert may be open here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'is unblocked' })).toHaveCount(1);
    await expect(content).toHaveCSS('opacity', '1');
  });
});

test.describe('a row action the site refuses', () => {
  // Each starts at once and is put back when the site refuses it, with no success toast.
  const cases = [
    {
      entry: 'Block profile',
      name: 'hugo',
      method: 'POST',
      // Blocking goes by the user and not by the conversation, so this path ignores the id that
      // the loop passes to each case.
      path: () => 'users/blocks/1010/',
      success: 'is blocked',
      restored: (page: Page) => expect(row(page, 'hugo').locator(':scope > div')).toHaveCSS('opacity', '1'),
    },
    {
      entry: 'Mark as read',
      name: 'liam',
      method: 'PUT',
      path: (id: string) => `mailbox/conversations/${id}/`,
      success: 'marked as read',
      restored: (page: Page) => expect(row(page, 'liam').getByTestId('conversation-row-new')).toHaveCount(1),
    },
    {
      entry: 'Mark as unread',
      name: 'noah',
      method: 'PUT',
      path: (id: string) => `mailbox/conversations/${id}/`,
      success: 'marked as unread',
      restored: (page: Page) => expect(row(page, 'noah').getByTestId('conversation-row-new')).toHaveCount(0),
    },
  ];

  // Registers one test per case while the module loads; the entry in the title keeps the titles
  // distinct.
  for (const { entry, name, method, path, success, restored } of cases) {
    test(`${entry}: the row comes back and the toast says it did not work`, async ({ page }) => {
      await openConversations(page);
      const target = path(await conversationId(page, name));
      await failNext(page, { method, path: target, status: 500 });
      await openRowSheet(page, name);
      await chooseEntry(page, entry);
      if (entry === 'Block profile') await alertButton(page, 'Yes').click();
      // Has to come before the check of the restored row. That row looks the same as before the
      // action, so without waiting for this toast the check could pass before anything had been
      // refused.
      await expect(toast(page)).toContainText('did not work');
      await restored(page);
      await expect(toast(page).filter({ hasText: success })).toHaveCount(0);
      // One request in total: the app does not repeat a refused action by itself.
      expect(await requestCount(page, method, target)).toBe(1);
      // The sheet offers the same entry again.
      await openRowSheet(page, name);
      // Exact, because "Unblock profile" also contains "block profile". Had the block stayed in
      // place, a loose match would accept the wrong entry.
      await expect(sheet(page).getByRole('button', { name: entry, exact: true })).toBeVisible();
    });
  }
});

test.describe('the matches strip', () => {
  // Bob's seeded matches: emma (the newer, with a conversation) and lea.
  const matchNames = (page: Page) => page.getByTestId('conversation-match');

  test('shows the matches over the conversations, newest first, and filters both', async ({
    page,
  }, testInfo) => {
    await openConversations(page, 'bob', 1);
    await expect(page.getByText('New matches', { exact: true })).toBeVisible();
    await expect(matchNames(page)).toHaveText(['emma', 'lea']);
    await shotsInBothPalettes(page, testInfo, 'conversations-matches');

    // A filter that leaves a match but no conversation shows nothing under the strip.
    await searchInput(page).pressSequentially('le');
    // "le" fits the start of lea and not of emma, so emma's match and her conversation both drop
    // out.
    await expect(matchNames(page)).toHaveText(['lea']);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('conversations-list-empty')).toHaveCount(0);
    await expect(page.getByTestId('conversation-search-empty')).toHaveCount(0);
  });
});

test.describe('the conversations tab in a right-to-left language', () => {
  test.use({ locale: 'he-IL' });

  test('puts the avatar at the right of each row', async ({ page }, testInfo) => {
    await openConversations(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const first = row(page, 'liam');
    const avatar = await first.locator('img').first().boundingBox();
    const name = await first.getByTestId('conversation-row-name').boundingBox();
    // Both x values are left edges counted from the left of the viewport, so the larger one lies
    // further right.
    expect(avatar!.x).toBeGreaterThan(name!.x);
    await shotsInBothPalettes(page, testInfo, 'conversations-rtl');
  });
});
