/*
 * Works the rows of the dashboard's guests, bookmarks and compatible-users lists as a signed-in
 * member: swiping them open, removing, liking, unmarking, and going on to a profile or chat.
 * Bookmarks and visits are prepared directly on the site, while the actions being tested go
 * through the page. Outcomes are checked on the screen and, for many steps, in the site's request
 * log, which reveals a request sent twice or not at all. `openRow` and `confirm` are used in turn:
 * the first uncovers a row's options, the second answers the question that a tapped option raises.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { swipeAcross } from './support/gestures';
import {
  animationsDone,
  failNext,
  logIn,
  overlayShown,
  pageShown,
  requestCount,
  shotsInBothPalettes,
  siteRequests,
  demoPassword,
} from './support/helpers';

/**
 * Has to be the id of the member whom `openDashboard` and `apiToken` sign in by name, since visits
 * are recorded for this id.
 */
const alice = 1;
/**
 * Tests address other members as an offset from this number: 1000 + 20 gives visitor 1020.
 */
const demoIdBase = 1000;

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await logIn(page, 'alice', demoPassword);
  await expect(page.getByTestId('dashboard-profile')).toBeVisible({ timeout: 15_000 });
}

async function apiToken(page: Page): Promise<string> {
  // A login separate from the one in the page; its token serves direct API calls and is not handed
  // to the application.
  const reply = await page.request.post('/veltrionapp/api/login/', {
    data: { username: 'alice', password: demoPassword },
  });
  return ((await reply.json()) as { token: string }).token;
}

/** Alice bookmarks these members through the site's API. */
async function bookmark(page: Page, userIds: number[]): Promise<void> {
  // One token serves all the requests, which go out one after another in the order given. The
  // unmark test relies on that order: it expects the second id sent to stand in the second row.
  const jwt = `Bearer ${await apiToken(page)}`;
  for (const userId of userIds) {
    const reply = await page.request.post('/veltrionapp/api/bookmarks/', {
      data: { userId },
      headers: { jwt },
    });
    expect(reply.ok()).toBe(true);
  }
}

async function addVisit(page: Page, userId: number): Promise<number> {
  // The returned id is that of the visit, not of the visitor. Marking a guest seen uses it in
  // `guests/<id>/`.
  const reply = await page.request.post('/__control/guest-visit', { data: { memberId: alice, userId } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { id: number }).id;
}

/**
 * A locator is looked up anew at each use, so after a row is removed `first()` or `nth(1)` means
 * the row that stands there now.
 */
const rows = (list: Locator) => list.getByTestId('member-list-row');

/** Drags the row towards its start, as a finger does, until its actions stand open. */
async function openRow(page: Page, row: Locator, rtl = false): Promise<Locator> {
  // An open amount of 0 is a closed row, so a swipe that did not take hold is repeated until the
  // row stays open or ten seconds pass.
  await expect(async () => {
    // Left to right the finger goes from 0.8 to 0.2 of the way across; right to left it goes from
    // 0.2 to 0.8, because the options then sit at the other edge.
    await swipeAcross(page, row, rtl ? 0.2 : 0.8, rtl ? 0.8 : 0.2);
    expect(await row.evaluate((element) => (element as HTMLIonItemSlidingElement).getOpenAmount())).not.toBe(
      0,
    );
  }).toPass({ timeout: 10_000 });
  // The row can still be sliding when the finger lifts, and its options move with it, so they are
  // handed out only at rest.
  await animationsDone(page);
  return row.locator('ion-item-option');
}

async function confirm(page: Page, text: RegExp | string, button: string): Promise<void> {
  const alert = page.locator('ion-alert.modal-window');
  await overlayShown(alert);
  await expect(alert).toContainText(text);
  await alert.locator('button', { hasText: button }).click();
  // Waits until the alert has gone, so the next call cannot pick up the old one and a following
  // tap is not caught by it.
  await expect(alert).toHaveCount(0);
}

test.describe('the guests list', () => {
  test('follows the poll, marks a tapped guest seen and all on leaving, and removes one', async ({
    page,
  }, testInfo) => {
    await openDashboard(page);
    const badge = page.getByTestId('dashboard-profile-guests-badge');
    await expect(badge).toHaveText('2', { timeout: 10_000 });
    await page.getByTestId('dashboard-profile-guests-link').click();
    const list = page.getByTestId('guest-list');
    await expect(rows(list)).toHaveCount(3);
    await pageShown(page);
    // Returns the computed background, to be compared with another row's. No colour is written
    // down, so the check does not depend on the palette.
    const highlighted = (row: Locator) =>
      row.getByTestId('user-list-item-row').evaluate((node) => getComputedStyle(node).backgroundColor);
    // The badge says 2 while the list has 3 rows, so the third guest is already seen. Its
    // background is the measure for "not new" in the rest of the test.
    const plain = await highlighted(rows(list).nth(2));
    expect(await highlighted(rows(list).nth(0))).not.toBe(plain);
    await shotsInBothPalettes(page, testInfo, 'guests-list');

    // A new visit comes with the poll, first and new.
    const visitor = demoIdBase + 20;
    const visitId = await addVisit(page, visitor);
    await expect(rows(list)).toHaveCount(4, { timeout: 10_000 });
    await expect(rows(list).first()).toContainText(/\d{4}-\d{2}-\d{2}/);
    expect(await highlighted(rows(list).first())).not.toBe(plain);

    // Removing asks first; "no" keeps the row, "yes" removes it once the site took it.
    const options = await openRow(page, rows(list).nth(3));
    await expect(options.last()).toHaveText('Remove');
    await options.filter({ hasText: 'Remove' }).click();
    await confirm(page, 'Remove this guest from the list?', 'No');
    await expect(rows(list)).toHaveCount(4);
    // The last of the four rows is the guest already seen, so the three new ones remain for the
    // steps below.
    await (await openRow(page, rows(list).nth(3))).filter({ hasText: 'Remove' }).click();
    await confirm(page, 'Remove this guest from the list?', 'Yes');
    await expect(rows(list)).toHaveCount(3);
    await expect(page.locator('ion-toast')).toContainText('The guest was removed');
    // Remove was tapped twice, so a single DELETE in the log shows that answering "No" sent
    // nothing.
    expect(
      (await siteRequests(page)).filter(
        (request) => request.method === 'DELETE' && /^guests\/\d+\/$/.test(request.path),
      ),
    ).toHaveLength(1);

    // Tapping the new visitor marks that one seen at once and opens the profile.
    const openedProfile = () => page.getByTestId('profile-back');
    await rows(list).first().getByTestId('user-list-item-row').click();
    await expect.poll(() => requestCount(page, 'PUT', `guests/${visitId}/`)).toBe(1);
    await openedProfile().click();
    // The profile covered the list; once back, only the tapped row may have lost its highlight,
    // and the next one is still new.
    await expect.poll(() => highlighted(rows(list).first())).toBe(plain);
    expect(await highlighted(rows(list).nth(1))).not.toBe(plain);
    // Two new guests at the start, plus the added visit, less the one just opened: 2 + 1 - 1 = 2.
    await expect(badge).toHaveText('2');
    // An already seen guest sends nothing.
    await rows(list).first().getByTestId('user-list-item-row').click();
    await openedProfile().click();
    expect((await siteRequests(page)).filter((request) => request.method === 'PUT')).toHaveLength(1);

    // Leaving with two new guests marks all seen at once.
    await page.getByTestId('scaffold-back-button').click();
    await expect(page.getByTestId('dashboard-profile')).toBeVisible();
    await expect(badge).toHaveCount(0);
    // The badge can go before the request has reached the log, so 0 is accepted here and the poll
    // below waits for the 1. Two requests would fail at once.
    expect(await requestCount(page, 'PUT', 'guests/me/mark-all-as-read/')).toBeLessThanOrEqual(1);
    await expect.poll(() => requestCount(page, 'PUT', 'guests/me/mark-all-as-read/')).toBe(1);
    // None new: leaving again sends nothing.
    await page.getByTestId('dashboard-profile-guests-link').click();
    await expect(rows(list)).toHaveCount(3);
    await page.getByTestId('scaffold-back-button').click();
    await expect(page.getByTestId('dashboard-profile')).toBeVisible();
    // The log keeps a running total, so a count still at 1 means the second visit to the list
    // added nothing.
    expect(await requestCount(page, 'PUT', 'guests/me/mark-all-as-read/')).toBe(1);
  });
});

test.describe('a guest removal the site refuses', () => {
  test('is not reported as done', async ({ page }) => {
    await openDashboard(page);
    await page.getByTestId('dashboard-profile-guests-link').click();
    const list = page.getByTestId('guest-list');
    await expect(rows(list)).toHaveCount(3);
    await pageShown(page);
    // Limited to DELETE, so the list's own GET requests are still answered and only the removal is
    // refused.
    await failNext(page, { method: 'DELETE', path: 'guests/*', status: 500 });
    await (await openRow(page, rows(list).first())).filter({ hasText: 'Remove' }).click();
    // The error page closes every toast: watch for one that comes and goes before it.
    await page.evaluate(() => {
      // The flag lives on `window` and stays set after a toast has gone. The observer has to be in
      // place before the question is answered, since the request goes out right after that.
      const seen = window as unknown as { toastSeen: boolean };
      seen.toastSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('ion-toast')) seen.toastSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await confirm(page, 'Remove this guest from the list?', 'Yes');
    await expect
      .poll(async () =>
        (await siteRequests(page)).some((request) => request.method === 'DELETE' && request.status === 500),
      )
      .toBe(true);
    await expect(page.getByTestId('error-page')).toBeVisible({ timeout: 10_000 });
    // Read last, once the error page stands, so the whole time between the answer and the error is
    // covered.
    expect(await page.evaluate(() => (window as unknown as { toastSeen: boolean }).toastSeen)).toBe(false);
  });
});

test.describe('the bookmarks and compatible-users lists', () => {
  test('list the bookmarked members; a like and an unmark act on them', async ({ page }, testInfo) => {
    const [kept, unmarked] = [demoIdBase + 11, demoIdBase + 12];
    await bookmark(page, [kept, unmarked]);
    await openDashboard(page);
    await page.getByTestId('dashboard-profile-bookmarks-link').click();
    const list = page.getByTestId('bookmark-list');
    await expect(rows(list)).toHaveCount(2);
    await pageShown(page);
    // Opening the list must load it once; a second GET here would mean it was fetched twice.
    expect(await requestCount(page, 'GET', 'bookmarks/')).toBe(1);
    await shotsInBothPalettes(page, testInfo, 'bookmarks-list');

    // The first like asks; the row then offers no like any more.
    const options = await openRow(page, rows(list).first());
    // An array asks for exactly these options in exactly this order, so an extra or missing one
    // fails.
    await expect(options).toHaveText(['Like', 'Send a message', 'Unmark']);
    await shotsInBothPalettes(page, testInfo, 'bookmarks-row-open');
    await options.filter({ hasText: 'Like' }).click();
    await confirm(page, /Do you like/, 'OK');
    await expect.poll(() => requestCount(page, 'POST', 'math-actions/user/')).toBe(1);
    await expect(rows(list).first().locator('ion-item-option')).toHaveText(['Send a message', 'Unmark']);

    // An unmark asks, removes the row at once and sends the member's id.
    await (await openRow(page, rows(list).nth(1))).filter({ hasText: 'Unmark' }).click();
    await confirm(page, 'Remove this bookmark?', 'Yes');
    await expect(rows(list)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText('The profile has been removed from your bookmarks');
    expect(await requestCount(page, 'DELETE', `bookmarks/users/${unmarked}/`)).toBe(1);
  });

  test('an empty bookmarks list says so', async ({ page }, testInfo) => {
    // Nothing is bookmarked beforehand, so this counts on alice starting without bookmarks, as
    // does the count of two in the test above.
    await openDashboard(page);
    await page.getByTestId('dashboard-profile-bookmarks-link').click();
    const empty = page.getByTestId('bookmark-nothing-found');
    await expect(empty).toContainText('Nobody here yet');
    await shotsInBothPalettes(page, testInfo, 'bookmarks-empty');
  });

  test('list the compatible members with their compatibility; a row opens the chat', async ({
    page,
  }, testInfo) => {
    const jwt = `Bearer ${await apiToken(page)}`;
    const reply = await page.request.get('/veltrionapp/api/compatible-users/', { headers: { jwt } });
    // The expected figures are read from the site, so no percentage is fixed in the test. The list
    // has to keep the site's order, because the first entry is compared with the first row.
    const expected = (await reply.json()) as { user: { id: number; compatibility: number } }[];
    await openDashboard(page);
    await page.getByTestId('dashboard-profile-compatible-users-link').click();
    const list = page.getByTestId('compatible-user-list');
    await expect(rows(list).first()).toContainText(`Compatibility: ${expected[0].user.compatibility}%`);
    await pageShown(page);
    await shotsInBothPalettes(page, testInfo, 'compatible-users-list');

    const options = await openRow(page, rows(list).first());
    await expect(options).toHaveText(['Like', 'Send a message']);
    await options.filter({ hasText: 'Send a message' }).click();
    // The `$` ties the id to the end of the address; without it, id 101 would also match
    // `/messages/1012`.
    await expect(page).toHaveURL(new RegExp(`/messages/${expected[0].user.id}$`));
    await expect(page.getByTestId('chat-list')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('the member lists in a right-to-left language', () => {
  test.use({ locale: 'he-IL' });

  test('reveal the row actions at the left edge', async ({ page }, testInfo) => {
    await bookmark(page, [demoIdBase + 11]);
    await openDashboard(page);
    await page.getByTestId('dashboard-profile-bookmarks-link').click();
    const row = rows(page.getByTestId('bookmark-list')).first();
    await expect(row).toBeVisible();
    await pageShown(page);
    const options = await openRow(page, row, true);
    const box = (await options.last().boundingBox())!;
    // The right edge of the last option has to lie in the left half. On a screen 400 wide, an
    // option at x 0 and 80 wide ends at 80, under 200, and passes; one at x 320 ends at 400 and
    // fails.
    expect(box.x + box.width).toBeLessThan(page.viewportSize()!.width / 2);
    await shotsInBothPalettes(page, testInfo, 'bookmarks-row-open-rtl');
  });
});
