/*
 * Drives the dashboard's browse search in a browser: typed names, the filter form, results kept
 * across a tab change, distances from the device position and the right-to-left grid. The tests
 * sign in through openBrowse, then compare what the grid draws with how many search requests were
 * sent. That count is a running total which starts with the search made on opening, so a test has
 * to wait for one search before it triggers the next. A step that searches twice fails just as one
 * that shows the wrong cards.
 */
import { expect, test, type Page } from './support/fixtures';
import { choose, formElement, requestCount, shotsInBothPalettes, signIn } from './support/helpers';

/**
 * Returns once the search page is visible, which may be before any result has arrived; tests that
 * need cards or a settled request count wait for them on their own.
 */
async function openBrowse(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('dashboard-menu-browse').click();
  await expect(page.getByTestId('dashboard-search-page')).toBeVisible({ timeout: 15_000 });
}

const grid = (page: Page) => page.getByTestId('dashboard-search-user-list');
const cardNames = (page: Page) => grid(page).getByTestId('user-card-name');
const searches = (page: Page) => requestCount(page, 'POST', 'users/searches/');

test.describe('browse search', () => {
  test('searches by user name once the member stops typing, and clearing the field shows everybody', async ({
    page,
  }, testInfo) => {
    await openBrowse(page);
    await expect(cardNames(page).first()).toBeVisible();
    // The opening search has to be counted before a key is pressed, or the 2 expected below might
    // be reached by a late first request.
    await expect.poll(() => searches(page)).toBe(1);
    // Baseline for the cleared field at the end. count() does not wait, hence the visible first
    // card above.
    const everybody = await cardNames(page).count();

    const input = page.getByTestId('dashboard-search-field').locator('input');
    // Three keys 100 ms apart must end in a single search: the total goes from 1 to 2, not to 4.
    await input.pressSequentially('emm', { delay: 100 });
    await expect.poll(() => searches(page)).toBe(2);
    await expect(cardNames(page).first()).toBeVisible();
    for (const name of await cardNames(page).allTextContents()) expect(name).toContain('emm');
    // The poll above passes the moment the total is 2; this second reading catches an extra search
    // sent while the cards were being checked.
    expect(await searches(page)).toBe(2);
    await shotsInBothPalettes(page, testInfo, 'browse-search-by-name');

    // Nobody by that name: the empty result leads to the filter.
    await input.pressSequentially('zzz');
    await expect(page.getByTestId('dashboard-search-not-found')).toBeVisible();

    await page.getByTestId('dashboard-search-field-clear').click();
    await expect(input).toHaveValue('');
    // One search on opening, one for emm, one for the longer name that finds nobody, one for the
    // cleared field: 4.
    await expect.poll(() => searches(page)).toBe(4);
    await expect(cardNames(page)).toHaveCount(everybody);
  });

  test('searches by the filter form, clears the name, and keeps the filter for the next visit', async ({
    page,
  }, testInfo) => {
    await openBrowse(page);
    const input = page.getByTestId('dashboard-search-field').locator('input');
    await input.pressSequentially('a');
    // Waited for so that the step from 2 to 3 below belongs to the filter and not to this name.
    await expect.poll(() => searches(page)).toBe(2);

    await page.getByTestId('dashboard-search-filter-button').click();
    const dialog = page.getByTestId('dashboard-search-filter-dialog');
    await expect(formElement(dialog, 'match_sex')).toBeVisible();
    await expect(formElement(dialog, 'age')).toBeVisible();
    await shotsInBothPalettes(page, testInfo, 'browse-search-filter');
    // Another account type brings its own questions.
    await expect(formElement(dialog, 'relationship')).toBeVisible();
    await choose(page, formElement(dialog, 'match_sex'), ['2']);
    await expect(formElement(dialog, 'interests')).toBeVisible();
    // A count of 0 means that the question has left the form, not just that it is hidden.
    await expect(formElement(dialog, 'relationship')).toHaveCount(0);
    await formElement(dialog, 'online').locator('ion-toggle').click();
    await dialog.getByTestId('app-bar-text-button').click();
    await expect(dialog).toHaveCount(0);

    await expect.poll(() => searches(page)).toBe(3);
    await expect(input).toHaveValue('');
    const cards = grid(page).getByTestId('user-card');
    await expect(cards.first()).toBeVisible();
    const shown = await cards.count();
    // As many online marks as cards: the online toggle has reached the search.
    await expect(grid(page).getByTestId('user-card-online')).toHaveCount(shown);

    // The next start searches with the saved filter again.
    await page.reload();
    // No sign-in after the reload: the session has to survive it together with the filter.
    await page.getByTestId('dashboard-menu-browse').click();
    await expect(grid(page).getByTestId('user-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(grid(page).getByTestId('user-card-online')).toHaveCount(
      await grid(page).getByTestId('user-card').count(),
    );
  });

  test('keeps the results and their place when the member comes back, without searching again', async ({
    page,
  }) => {
    await openBrowse(page);
    await expect(cardNames(page).first()).toBeVisible();
    await grid(page).evaluate((element) => (element.scrollTop = 2000));
    // Card 0 leaves the DOM once the list has redrawn for the new scroll position, so the cards
    // counted next are those around 2000.
    await expect(grid(page).locator('[data-index="0"]')).toHaveCount(0);
    const drawn = await grid(page).getByTestId('user-card').count();

    await page.getByTestId('dashboard-menu-hot-list').click();
    await expect(page.getByTestId('dashboard-hot-list-page')).toBeVisible();
    await page.getByTestId('dashboard-menu-browse').click();
    await expect.poll(() => grid(page).evaluate((element) => element.scrollTop)).toBe(2000);
    await expect(grid(page).getByTestId('user-card')).toHaveCount(drawn);
    // Still the opening search alone, so the cards came back from kept results.
    expect(await searches(page)).toBe(1);
  });
});

test.describe('browse search with the device position', () => {
  test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

  test('shows how far each member is', async ({ page }) => {
    await openBrowse(page);
    await expect.poll(() => requestCount(page, 'PUT', 'user-locations/me/')).toBe(1);
    // The position reaches the site after the first search: the next one carries the distances.
    await page.getByTestId('dashboard-search-field').locator('input').pressSequentially('e');
    await expect.poll(() => searches(page)).toBe(2);
    const distance = grid(page).getByTestId('user-card').first().locator('div').last();
    // Accepts both wordings, such as "Within 5 km" and "5 km away", with whole kilometres.
    await expect(distance).toHaveText(/^(Within \d+ km|\d+ km away)$/);
  });
});

test.describe('browse search in a right-to-left language', () => {
  test.use({ locale: 'he-IL' });

  test('lays the grid out from the right, the filter button at the left end', async ({ page }, testInfo) => {
    await openBrowse(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const cells = grid(page).getByTestId('user-grid-cell');
    await expect(cells.nth(1)).toBeVisible();
    const [first, second] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
    // boundingBox measures x from the left edge of the viewport in either direction, so the first
    // cell has the larger x. In a single column both would be equal and this would fail.
    expect(first!.x).toBeGreaterThan(second!.x);
    const field = await page.getByTestId('dashboard-search-field').boundingBox();
    const button = await page.getByTestId('dashboard-search-filter-button').boundingBox();
    expect(button!.x).toBeLessThan(field!.x);
    await shotsInBothPalettes(page, testInfo, 'browse-search-rtl');
  });
});
