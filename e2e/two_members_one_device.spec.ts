import { expect, test, type Page } from './support/fixtures';
import { logIn, requestCount, demoPassword, signIn } from './support/helpers';

// Somewhere in Berlin, where the demo members live around.
const berlin = { latitude: 52.52, longitude: 13.405 };

test.use({ geolocation: berlin, permissions: ['geolocation'] });

const cardNames = (page: Page) =>
  page.getByTestId('dashboard-search-user-list').getByTestId('user-card-name');
const searchField = (page: Page) => page.getByTestId('dashboard-search-field').locator('input');
const conversationNames = (page: Page) => page.getByTestId('conversation-row-name');
const searches = (page: Page) => requestCount(page, 'POST', 'users/searches/');

/** In the page: bob (member 2) searched for "emm" on this device in an earlier session. */
function seedBobSearch() {
  localStorage.setItem(
    'CapacitorStorage.2_user_search_filter',
    JSON.stringify({ username: { name: 'username', value: 'emm', type: 'text' } }),
  );
}

test.describe('two members, one after the other, on one device', () => {
  test('after alice logs out inside the app, bob finds nothing of hers and his own search at once', async ({
    page,
  }) => {
    await page.addInitScript(seedBobSearch);
    await signIn(page);

    // Alice searches by name, reads her conversations and leaves the dashboard on them.
    await page.getByTestId('dashboard-menu-browse').click();
    await searchField(page).pressSequentially('noa', { delay: 50 });
    await expect.poll(() => searches(page)).toBe(2);
    await expect(cardNames(page)).toHaveText(['noah']);
    await page.getByTestId('dashboard-menu-conversations').click();
    await expect(conversationNames(page)).toHaveText(['liam', 'noah', 'hugo'], { timeout: 15_000 });
    await page.getByTestId('dashboard-menu-profile').click();
    await expect(page.getByTestId('dashboard-profile-name')).toContainText('alice');

    await page.getByTestId('dashboard-profile-settings-button').click();
    await page.getByTestId('logout-button').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    const before = await searches(page);
    await logIn(page, 'bob', demoPassword);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();

    // Bob starts on the first page, with his own profile.
    await expect(page.getByTestId('dashboard-profile-name')).toContainText('bob', { timeout: 15_000 });
    await expect(page.getByTestId('dashboard-profile')).not.toContainText('alice');

    // His saved search runs as soon as the browse page shows, none of alice's results first.
    await page.getByTestId('dashboard-menu-browse').click();
    await expect(searchField(page)).toHaveValue('emm');
    await expect.poll(() => searches(page)).toBe(before + 1);
    await expect(cardNames(page).first()).toBeVisible();
    for (const name of await cardNames(page).allTextContents()) expect(name).toContain('emm');

    await page.getByTestId('dashboard-menu-conversations').click();
    await expect(conversationNames(page)).toHaveText(['emma'], { timeout: 15_000 });
    for (const name of ['liam', 'noah', 'hugo']) {
      await expect(page.getByTestId('dashboard-page')).not.toContainText(name);
    }
  });
});
