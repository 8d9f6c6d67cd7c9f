/*
 * Checks the dashboard as a whole: the pager with its menu, the sub pages and links the site
 * settings allow, the own-profile tab, the new-match page and the Hebrew layout. The pager has
 * three pages, 0 for the profile, 1 for discovery and 2 for conversations, and the discovery page
 * shows one of up to three sub pages. Tests act through the interface, but change the site behind
 * it through control requests (setSiteSettings, like) or its API (rename). The running app learns
 * of such a change a little later, so the checks that follow have longer timeouts.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { swipeAcross } from './support/gestures';
import {
  requestCount,
  shot,
  shotsInBothPalettes,
  siteRequests,
  demoPassword,
  signIn,
} from './support/helpers';

const alice = 1;
const bob = 2;
const carol = 3;

async function openDashboard(page: Page, userName = 'alice'): Promise<void> {
  await signIn(page, userName);
  await expect(page.getByTestId('dashboard-profile')).toBeVisible({ timeout: 15_000 });
}

/** The index of the dashboard page the pager shows. */
function shownPage(page: Page): Locator {
  return page.locator('[data-testid="dashboard-pager"] .swiper-slide-active');
}

function menuIcon(page: Page, name: string): Locator {
  return page.getByTestId(`dashboard-menu-${name}`);
}

/**
 * Can be called before the sign-in, so that the app starts with the settings, or while it runs, in
 * which case the caller has to wait for the change to show.
 */
async function setSiteSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__control/configs', { data: { settings } });
  expect(reply.ok()).toBe(true);
}

/**
 * One call is a like in one direction. A match takes a second call with the two ids swapped.
 */
async function like(page: Page, memberId: number, userId: number): Promise<void> {
  const reply = await page.request.post('/__control/like', { data: { memberId, userId } });
  expect(reply.ok()).toBe(true);
}

/** The member renames himself through the site's API, as any member may. */
async function rename(page: Page, userName: string, id: number, newName: string): Promise<void> {
  // Logs in apart from the page to get a token for this member, so a member can be renamed who is
  // not the one using the browser.
  const login = await page.request.post('/veltrionapp/api/login/', {
    data: { username: userName, password: demoPassword },
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await page.request.put(`/veltrionapp/api/users/${id}/`, {
    headers: { jwt: `Bearer ${token}` },
    data: { userName: newName },
  });
  expect(reply.ok()).toBe(true);
}

/** Whether `first` is drawn left of `second` in the element's text. */
function drawnBefore(element: Locator, first: string, second: string): Promise<boolean> {
  // The callback runs in the browser and cannot see variables of the test, so the two words are
  // passed in as an argument.
  return element.evaluate(
    (node, [a, b]) => {
      // Expects the element to begin with a text node that holds both words; a word split over
      // several nodes would not be found.
      const text = node.firstChild!;
      const left = (word: string) => {
        const range = document.createRange();
        // The last occurrence, because the name stands before the words being measured and could
        // contain the same letters. A missing word gives -1, which setStart rejects with an error.
        const start = text.textContent!.lastIndexOf(word);
        range.setStart(text, start);
        range.setEnd(text, start + word.length);
        // Gives the place where the word is painted. Direction marks can make that differ from its
        // place in the string.
        return range.getBoundingClientRect().left;
      };
      return left(a) < left(b);
    },
    [first, second],
  );
}

test.describe('the dashboard', () => {
  // The swipe cards look for members near the device.
  test.use({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });

  test('opens on the own profile after login, and the menu and a swipe move between its pages', async ({
    page,
  }, testInfo) => {
    await openDashboard(page);
    await expect(page.getByTestId('dashboard-menu')).toBeVisible();
    await expect(shownPage(page)).toHaveAttribute('data-index', '0');
    await expect(menuIcon(page, 'profile')).toHaveAttribute('data-active', 'true');
    // The site offers all three sub pages; none is lit while the profile shows, nor the indicator.
    for (const name of ['hot-list', 'tinder', 'browse']) {
      await expect(menuIcon(page, name)).toHaveAttribute('data-active', 'false');
    }
    await expect(page.getByTestId('dashboard-menu-indicator')).toHaveCount(0);
    await shotsInBothPalettes(page, testInfo, 'dashboard-profile');

    // Each place in the group adds 50 to the offset, so the third icon is at 100. The hot list
    // comes last on purpose: discovery keeps the sub page chosen last, and the swipe back from
    // conversations must find it lit.
    const offsets: [string, string][] = [
      ['browse', '100'],
      ['tinder', '50'],
      ['hot-list', '0'],
    ];
    for (const [name, offset] of offsets) {
      await menuIcon(page, name).click();
      await expect(shownPage(page)).toHaveAttribute('data-index', '1');
      await expect(menuIcon(page, name)).toHaveAttribute('data-active', 'true');
      await expect(page.getByTestId('dashboard-menu-indicator')).toHaveAttribute('data-offset', offset);
      await expect(menuIcon(page, 'profile')).toHaveAttribute('data-active', 'false');
    }
    await shotsInBothPalettes(page, testInfo, 'dashboard-hot-list');

    await menuIcon(page, 'conversations').click();
    await expect(shownPage(page)).toHaveAttribute('data-index', '2');
    await expect(menuIcon(page, 'conversations')).toHaveAttribute('data-active', 'true');
    await expect(page.getByTestId('dashboard-menu-indicator')).toHaveCount(0);

    // A swipe to the right goes one page back, to discovery, and the menu follows.
    const pager = page.getByTestId('dashboard-pager');
    // The drag runs from 20% to 90% of the pager's width. The three swipes take the pager from 2
    // to 1, to 0 and back to 1.
    await swipeAcross(page, pager, 0.2, 0.9);
    await expect(shownPage(page)).toHaveAttribute('data-index', '1');
    await expect(menuIcon(page, 'hot-list')).toHaveAttribute('data-active', 'true');
    await swipeAcross(page, pager, 0.2, 0.9);
    await expect(shownPage(page)).toHaveAttribute('data-index', '0');
    await expect(menuIcon(page, 'profile')).toHaveAttribute('data-active', 'true');
    await swipeAcross(page, pager, 0.9, 0.2);
    await expect(shownPage(page)).toHaveAttribute('data-index', '1');

    // A drag on a swipe card moves the card, not the pager.
    await menuIcon(page, 'tinder').click();
    const card = page.getByTestId('swipe-card-front');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await swipeAcross(page, card, 0.9, 0.1);
    await expect(page.locator('ion-alert.modal-window')).toBeVisible();
    // Had the pager taken this drag to the left, it would have moved on to page 2.
    await expect(shownPage(page)).toHaveAttribute('data-index', '1');
    // The alert has to be closed, as it would otherwise cover the menu icon pressed next.
    await page.locator('ion-alert.modal-window button').first().click();

    // The app opens again where the member left it.
    await menuIcon(page, 'browse').click();
    await expect(menuIcon(page, 'browse')).toHaveAttribute('data-active', 'true');
    await page.reload();
    await expect(shownPage(page)).toHaveAttribute('data-index', '1', { timeout: 15_000 });
    await expect(menuIcon(page, 'browse')).toHaveAttribute('data-active', 'true');
  });

  test('offers only the sub pages the site allows', async ({ page }) => {
    // Two separate switches: the search mode leaves out browse, and the missing hotlist plugin
    // leaves out the hot list.
    await setSiteSettings(page, { searchMode: 'tinder', activePlugins: ['photo', 'bookmarks'] });
    await openDashboard(page);
    await expect(menuIcon(page, 'tinder')).toBeVisible();
    await expect(menuIcon(page, 'hot-list')).toHaveCount(0);
    await expect(menuIcon(page, 'browse')).toHaveCount(0);
    await menuIcon(page, 'tinder').click();
    // The offset counts the icons present: the swipe cards are at 50 in the full group, but at 0
    // when they come first.
    await expect(page.getByTestId('dashboard-menu-indicator')).toHaveAttribute('data-offset', '0');

    // The site switching browse on while the app runs adds its icon after the swipe cards.
    await setSiteSettings(page, { searchMode: 'both' });
    await expect(menuIcon(page, 'browse')).toBeVisible({ timeout: 10_000 });
    await menuIcon(page, 'browse').click();
    await expect(page.getByTestId('dashboard-menu-indicator')).toHaveAttribute('data-offset', '50');

    // With no sub page allowed the group is empty, and discovery falls back to the browse search.
    await setSiteSettings(page, { searchMode: '' });
    await expect(menuIcon(page, 'tinder')).toHaveCount(0, { timeout: 10_000 });
    await expect(menuIcon(page, 'browse')).toHaveCount(0);
    // In the viewport and not just visible, because the pager's other pages can be laid out beside
    // the screen.
    await expect(page.getByTestId('dashboard-search-page')).toBeInViewport();
  });

  test('the own-profile tab shows the member and the links the site offers', async ({ page }, testInfo) => {
    await openDashboard(page);
    const profile = page.getByTestId('dashboard-profile');
    await expect(page.getByTestId('dashboard-profile-name')).toHaveText('alice');
    await expect(page.getByTestId('dashboard-profile-desc')).toHaveText(
      'Hiking on weekends, cooking on weeknights.',
    );
    await expect(page.getByTestId('dashboard-profile-avatar')).toHaveAttribute('data-pending', 'false');
    const links = page.getByTestId('dashboard-profile-links').locator('ion-button');
    // Four patterns in an array also fix the number and the order of the links, so an unexpected
    // fifth link fails.
    await expect(links).toHaveText([/my guests/i, /bookmarks/i, /compatible users/i, /buy upgrades/i]);
    await shotsInBothPalettes(page, testInfo, 'dashboard-profile-links');

    // The site switching plugins off takes their links away while the tab shows.
    await setSiteSettings(page, { activePlugins: ['photo', 'hotlist', 'bookmarks'] });
    // Of the plugins left on, bookmarks is the one with a link on this tab; hotlist has none here.
    await expect(links).toHaveText([/bookmarks/i], { timeout: 10_000 });
    await expect(profile).toBeVisible();

    // Settings opens its page, and back returns to the tab.
    await page.getByTestId('dashboard-profile-settings-button').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.getByTestId('scaffold-back-button').click();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(profile).toBeVisible();
  });

  test('the upgrades link of the web-app build opens the upgrades page without any store', async ({
    page,
  }) => {
    // Out of demo mode no phone store is ready here; the web gateways sell without one.
    await setSiteSettings(page, { isDemoModeActivated: false });
    await openDashboard(page);
    await page.getByTestId('dashboard-profile-upgrades-link').click();
    await expect(page.getByTestId('payment-initial-page')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Looked up inside the payment page, since a page lying under it may have a back button with
    // the same test id.
    await page.getByTestId('payment-initial-page').getByTestId('scaffold-back-button').click();
    await expect(page.getByTestId('dashboard-profile')).toBeVisible();
  });

  test('a member whose avatar waits for approval sees it dimmed under the pending mark', async ({ page }) => {
    await openDashboard(page, 'carol');
    await expect(page.getByTestId('dashboard-profile-avatar-pending')).toBeVisible();
    // Carol has no description, and the tab then leaves the element out instead of drawing it
    // empty.
    await expect(page.getByTestId('dashboard-profile-desc')).toHaveCount(0);
  });

  test('the new-match page shows a name with markup as written, and a name’s direction marks stay in it', async ({
    page,
  }, testInfo) => {
    await rename(page, 'bob', bob, '<bob>');
    // U+202E turns the text after it right to left until it is closed, and this name does not
    // close it.
    await rename(page, 'carol', carol, 'carol \u202Eover');
    await openDashboard(page);
    await like(page, alice, bob);
    await like(page, bob, alice);
    const desc = page.getByTestId('matched-user-desc');
    // The name sits between U+2068 and U+2069, which isolate its direction from the sentence. The
    // angle brackets must arrive as plain characters; read as markup, the name would vanish.
    await expect(desc).toContainText('You and \u2068<bob>\u2069 like each other.', { timeout: 15_000 });
    await page.getByTestId('matched-user-keep-playing').click();
    // The first page has to be gone before the next match, or its text would already satisfy the
    // check for "like each other." below.
    await expect(page.getByTestId('matched-user-page')).toHaveCount(0);

    await like(page, carol, alice);
    await like(page, alice, carol);
    await expect(desc).toContainText('like each other.', { timeout: 15_000 });
    // toContainText compares the order in the string, which stays the same even when the line is
    // painted backwards. If the name's override leaked out of its isolate, "other" would be
    // painted to the left of "like".
    expect(await drawnBefore(desc, 'like', 'other')).toBe(true);
    await shot(page, testInfo, 'dashboard-new-match-override-name');
  });

  test('a like back arriving on the poll opens the new-match page once per match', async ({
    page,
  }, testInfo) => {
    await openDashboard(page);
    await like(page, alice, bob);
    await like(page, bob, alice);
    const matched = page.getByTestId('matched-user-page');
    await expect(matched).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('matched-user-desc')).toContainText('bob');
    await shotsInBothPalettes(page, testInfo, 'dashboard-new-match');

    await page.getByTestId('matched-user-keep-playing').click();
    await expect(matched).toHaveCount(0);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    // The match is marked as read, so the next replies of the poll do not bring the page back.
    await expect
      .poll(
        async () =>
          (await siteRequests(page)).filter(
            (r) => r.method === 'PUT' && /^matched-users\/\d+\/$/.test(r.path),
          ).length,
      )
      .toBe(1);
    // Starting point for the wait below. With 7 polls counted so far it lasts until there are 9,
    // so a match sent again has had its chance to reopen the page.
    const polls = await requestCount(page, 'POST', 'server-updates/');
    await expect
      .poll(() => requestCount(page, 'POST', 'server-updates/'), { timeout: 10_000 })
      .toBeGreaterThan(polls + 1);
    await expect(matched).toHaveCount(0);

    // The next match is announced in its turn, and the system back closes its page too.
    await like(page, carol, alice);
    await like(page, alice, carol);
    await expect(matched).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('matched-user-desc')).toContainText('carol');
    // The app listens for the system back as a backbutton event on the document, so the test sends
    // one by hand.
    await page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    await expect(matched).toHaveCount(0);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    // Two in total, one for bob and one for carol: a match whose page is closed by the system back
    // is marked as well.
    await expect
      .poll(
        async () =>
          (await siteRequests(page)).filter(
            (r) => r.method === 'PUT' && /^matched-users\/\d+\/$/.test(r.path),
          ).length,
      )
      .toBe(2);
  });
});

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('the menu bar and the profile tab read right to left', async ({ page }, testInfo) => {
    await openDashboard(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const profileIcon = await menuIcon(page, 'profile').boundingBox();
    const conversationsIcon = await menuIcon(page, 'conversations').boundingBox();
    expect(profileIcon!.x).toBeGreaterThan(conversationsIcon!.x);
    // The indicator counts its offset from the right edge, so it lies under the browse icon at the left.
    await menuIcon(page, 'browse').click();
    // The icon is measured after the press, and the indicator is polled because it may still be
    // sliding. A precision of 0 digits allows a difference of under half a pixel.
    const browse = await menuIcon(page, 'browse').boundingBox();
    await expect
      .poll(async () => (await page.getByTestId('dashboard-menu-indicator').boundingBox())?.x)
      .toBeCloseTo(browse!.x, 0);
    // The page the pager shows lies on the screen, not beside it.
    await expect.poll(async () => (await shownPage(page).boundingBox())?.x).toBe(0);
    await expect(page.getByTestId('dashboard-search-page')).toBeInViewport();
    await shot(page, testInfo, 'dashboard-rtl-browse');
    await menuIcon(page, 'profile').click();
    await expect(page.getByTestId('dashboard-profile')).toBeInViewport();
    await shotsInBothPalettes(page, testInfo, 'dashboard-rtl-profile');

    // The pages lie the other way round: a swipe to the right moves on from the profile.
    const pager = page.getByTestId('dashboard-pager');
    await swipeAcross(page, pager, 0.2, 0.9);
    await expect(shownPage(page)).toHaveAttribute('data-index', '1');
    // Discovery comes back with browse, the sub page chosen before the visit to the profile.
    await expect(menuIcon(page, 'browse')).toHaveAttribute('data-active', 'true');
    await swipeAcross(page, pager, 0.9, 0.2);
    await expect(shownPage(page)).toHaveAttribute('data-index', '0');
    await expect(page.getByTestId('dashboard-profile')).toBeInViewport();
  });
});
