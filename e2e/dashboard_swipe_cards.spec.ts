/*
 * Exercises the swipe cards end to end: swiping and the toolbar, the first-time questions, rewind,
 * the search filter, permissions, the automatic search and the device position. The tests act
 * through touch gestures and clicks, then compare the member id on the front card with the
 * requests that went out. Two records serve for that: a live list of like and dislike posts
 * gathered in the browser, and the searches filtered from the request log. Site settings,
 * permissions, prepared replies and stored values are set before the cards are opened, since they
 * have to be there for the first search. The later groups repeat the behaviour right to left and
 * without a position.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { swipeAcross } from './support/gestures';
import {
  changePermission,
  choose,
  failNext,
  formElement,
  shotsInBothPalettes,
  siteRequests,
  signIn,
} from './support/helpers';

// Somewhere in Berlin, where the demo members live around.
const berlin = { latitude: 52.52, longitude: 13.405 };

// Applies to the whole file, so the cards can search straight away. The group without a device
// position overrides both values.
test.use({ geolocation: berlin, permissions: ['geolocation'] });

interface MatchAction {
  userId: number;
  type: string;
}

/** The likes and dislikes the app sends, in order. */
function recordMatchActions(page: Page): MatchAction[] {
  // The returned array is live: it keeps growing as requests leave, so tests call this before
  // opening the cards and read the same array later. The body is cast, not checked, but the
  // toEqual comparisons would fail on an extra field.
  const sent: MatchAction[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/math-actions/user/')) {
      sent.push(request.postDataJSON() as MatchAction);
    }
  });
  return sent;
}

/**
 * Call this before signing in, so that the app starts with the changed settings. A refused change
 * fails here at once instead of showing up later as a puzzling timeout.
 */
async function setSiteSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__control/configs', { data: { settings } });
  expect(reply.ok()).toBe(true);
}

async function openSwipeCards(page: Page, userName = 'alice'): Promise<void> {
  await signIn(page, userName);
  await page.getByTestId('dashboard-menu-tinder').click();
  await expect(page.getByTestId('dashboard-tinder')).toBeVisible();
}

const stack = (page: Page): Locator => page.getByTestId('swipe-card-stack');
const frontCard = (page: Page): Locator => page.getByTestId('swipe-card-front').getByTestId('tinder-card');

/**
 * The wait is long because the first card needs sign-in and a search reply to be through. The id
 * is converted to a number so that it compares directly with the userId in the posted actions.
 */
async function frontCardId(page: Page): Promise<number> {
  await expect(frontCard(page)).toBeVisible({ timeout: 15_000 });
  return Number(await frontCard(page).getAttribute('data-user-id'));
}

/** The front card has left and another one, of another member, is in front. */
async function nextCardShown(page: Page, previousId: number): Promise<number> {
  // The id is read afresh on every attempt, as the old card stays in front until its flight has
  // ended.
  await expect.poll(() => frontCardId(page)).not.toBe(previousId);
  return frontCardId(page);
}

/** Puts a finger on the stack and drags it to a share of the stack's width, and keeps it there. */
async function holdDrag(page: Page, to: number) {
  const box = await stack(page).boundingBox();
  if (box === null) throw new Error('the stack is not shown');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Shares are measured across the stack, at half its height: on a stack 400 pixels wide, 0.85
  // lies 340 pixels from its left edge.
  const at = (share: number) => [{ x: box.x + box.width * share, y }];
  const moveTo = async (share: number, steps = 8) => {
    for (let step = 1; step <= steps; step += 1) {
      // Waiting for a frame before each move lets the page handle the moves one by one rather than
      // as a single jump.
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(0.5 + ((share - 0.5) * step) / steps),
      });
    }
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.5) });
  await moveTo(to);
  return {
    back: () => moveTo(0.5),
    release: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Accepts any alert with two buttons, so it also serves the question about clearing the filter.
 * Waiting for the alert to be gone matters, because an overlay still closing could catch the next
 * tap or swipe.
 */
async function confirmFirstTime(page: Page, text: RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(text);
  // The buttons are "cancel" and then "ok".
  await alert.locator('button.alert-button').nth(1).click();
  await expect(alert).toHaveCount(0);
}

// The label: the middle of the field is its distance slider, whose taps open nothing.
async function pickLocation(page: Page, dialog: Locator, search: string, suggestion: string) {
  await formElement(dialog, 'location').getByTestId('form-element-label').click();
  const popup = page.getByTestId('location-popup');
  await expect(popup).toBeVisible();
  await popup.getByTestId('location-search').locator('input').fill(search);
  await popup.getByTestId('location-suggestion').filter({ hasText: suggestion }).click();
  await expect(popup).toHaveCount(0);
}

/** In the page: a filter that alice (member 1) saved on this device earlier. */
function seedAliceFilter() {
  const entry = (name: string, value: unknown, type: string) => ({ name, value, type });
  localStorage.setItem(
    'CapacitorStorage.1_tinder_search_filter',
    JSON.stringify({
      location: entry('location', { distance: 50, location: '' }, 'extended_googlemap_location'),
      match_sex: entry('match_sex', ['1', '2'], 'multiselect'),
      age: entry('age', { lower: 25, upper: 40 }, 'range'),
    }),
  );
}

/**
 * Reads the log anew on each call and keeps the order of the searches, so callers can poll its
 * length and take the first or the last entry.
 */
async function tinderSearches(page: Page): Promise<URLSearchParams[]> {
  return (await siteRequests(page))
    .filter((request) => request.method === 'GET' && request.path === 'tinder-users/')
    .map((request) => new URLSearchParams(request.query));
}

test.describe('swipe cards', () => {
  test('a swipe to the right likes and to the left dislikes, the toolbar does the same, each once', async ({
    page,
  }, testInfo) => {
    const sent = recordMatchActions(page);
    await openSwipeCards(page);

    const first = await frontCardId(page);
    await shotsInBothPalettes(page, testInfo, 'swipe-cards');
    await swipeAcross(page, stack(page), 0.5, 0.98);
    // The like and the skip each have a question of their own, so both must be answered before the
    // toolbar can be expected to act without asking.
    await confirmFirstTime(page, /like/i);
    const second = await nextCardShown(page, first);

    await swipeAcross(page, stack(page), 0.5, 0.02);
    await confirmFirstTime(page, /skip/i);
    const third = await nextCardShown(page, second);

    // Asked once each: the toolbar's like and dislike go straight out.
    await page.getByTestId('tinder-like').click();
    const fourth = await nextCardShown(page, third);
    await page.getByTestId('tinder-dislike').click();
    await nextCardShown(page, fourth);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A post may leave later than its card, so the count is awaited first. The list is then
    // compared in order, which ties each action to the member who was in front at that moment.
    await expect.poll(() => sent.length).toBe(4);
    expect(sent).toEqual([
      { userId: first, type: 'like' },
      { userId: second, type: 'dislike' },
      { userId: third, type: 'like' },
      { userId: fourth, type: 'dislike' },
    ]);
    // Counts the posts a second time from the request log, so an action that was sent twice would
    // show here as well.
    const posts = (await siteRequests(page)).filter(
      (request) => request.method === 'POST' && request.path === 'math-actions/user/',
    );
    expect(posts).toHaveLength(4);
  });

  test('a drag short of the threshold springs back and sends nothing; rewind brings the last card back', async ({
    page,
  }) => {
    const sent = recordMatchActions(page);
    await openSwipeCards(page);
    const first = await frontCardId(page);
    // Half opacity marks the rewind as having nothing to bring back. The tap that follows must
    // therefore leave the first card where it is.
    await expect(page.getByTestId('tinder-rewind')).toHaveCSS('opacity', '0.5');
    await page.getByTestId('tinder-rewind').click();
    // Moves the finger by only 5% of the width, too little to count as a swipe.
    await swipeAcross(page, stack(page), 0.5, 0.55);
    await expect.poll(() => frontCardId(page)).toBe(first);

    await page.getByTestId('tinder-like').click();
    await confirmFirstTime(page, /like/i);
    await nextCardShown(page, first);
    await expect(page.getByTestId('tinder-rewind')).toHaveCSS('opacity', '1');
    await page.getByTestId('tinder-rewind').click();
    await expect.poll(() => frontCardId(page)).toBe(first);
    // The list still holds the single like: the rewind brought the card back without posting
    // another action.
    expect(sent).toEqual([{ userId: first, type: 'like' }]);
  });

  test('cancelling the first-time question brings the card back, sends nothing, and is not asked again', async ({
    page,
  }) => {
    const sent = recordMatchActions(page);
    await openSwipeCards(page);
    const first = await frontCardId(page);
    await swipeAcross(page, stack(page), 0.5, 0.98);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(/like/i);
    // Index 0 is the cancel button; the helper that confirms uses index 1.
    await alert.locator('button.alert-button').nth(0).click();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => frontCardId(page)).toBe(first);
    // A cancelled like leaves no trace in the rewind history, so the button stays dimmed.
    await expect(page.getByTestId('tinder-rewind')).toHaveCSS('opacity', '0.5');
    expect(sent).toEqual([]);

    // Even a cancelled question counts as asked. This second like goes out directly, and the alert
    // must not come back.
    await page.getByTestId('tinder-like').click();
    await nextCardShown(page, first);
    await expect(alert).toHaveCount(0);
    expect(sent).toEqual([{ userId: first, type: 'like' }]);
  });

  test('a rewind tapped while a card is still flying out changes nothing, so the preview shows the card in front', async ({
    page,
  }) => {
    // Marks the like question as already answered. Its alert would otherwise open on the first
    // like and stop the card before it flies out.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.user_like_pressed', 'true'));
    await openSwipeCards(page);
    const first = await frontCardId(page);
    await page.getByTestId('tinder-like').click();
    const second = await nextCardShown(page, first);
    // Both taps in one task, so that the rewind lands while the liked card is surely still flying
    // out, however slow the machine (two clicks of the test's own can come half a second apart).
    await page.evaluate(() => {
      for (const id of ['tinder-like', 'tinder-rewind'])
        document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click();
    });
    const third = await nextCardShown(page, second);
    await page.getByTestId('tinder-show-preview').click();
    // The name comes from the front card and is compared with the open preview. If the rewind had
    // moved only one of them back, the two would differ.
    const name = await frontCard(page).getByTestId('tinder-card-name').textContent();
    await expect(page.getByTestId('tinder-preview-name')).toHaveText(name ?? '');
    // nextCardShown has already ruled out the second member, so this check rules out the other one
    // a rewind could have brought back.
    expect(third).not.toBe(first);
  });

  test('the preview and the profile of a member show one compatibility figure', async ({ page }) => {
    await openSwipeCards(page);
    await frontCardId(page);
    await page.getByTestId('tinder-show-preview').click();
    const bar = (scope: Locator) => scope.getByTestId('compatibility-bar');
    const preview = page.getByTestId('tinder-preview-compatibility');
    // Requiring digits only waits until the figure has been filled in, so the text read next is
    // not a blank one.
    await expect(bar(preview)).toHaveText(/^\d+$/);
    const figure = (await bar(preview).textContent()) ?? '';
    await page.getByTestId('tinder-profile').click();
    // Takes the last profile page in the document, in case an earlier one is still there.
    const profile = page.getByTestId('profile-page').last().getByTestId('profile-compatibility');
    await expect(bar(profile)).toHaveText(figure, { timeout: 15_000 });
  });

  test('the filter is saved for the member and applied to the next batch', async ({ page }, testInfo) => {
    await openSwipeCards(page);
    await frontCardId(page);
    await frontCard(page).getByTestId('tinder-card-filter-button').click();
    const dialog = page.getByTestId('tinder-filter-dialog');
    await expect(dialog.getByTestId('tinder-filter-form')).toBeVisible();
    await shotsInBothPalettes(page, testInfo, 'swipe-filter');
    // No filter yet: only "done" in the header.
    await expect(dialog.getByTestId('tinder-filter-clear')).toHaveCount(0);
    await pickLocation(page, dialog, 'ber', 'Berlin, Germany');
    await choose(page, formElement(dialog, 'match_sex'), ['1']);
    // Counted before the dialog is confirmed, so that exactly one further search can be expected.
    // Counting afterwards could already include the new one.
    const before = (await tinderSearches(page)).length;
    await dialog.getByTestId('tinder-filter-done').click();
    await expect(dialog).toHaveCount(0);

    await expect.poll(async () => (await tinderSearches(page)).length).toBe(before + 1);
    const search = (await tinderSearches(page)).at(-1);
    expect(search?.get('excludeIds')).toBe('');
    expect(search?.get('filter[matchSex]')).toBe('1');
    // Only the place and the sex were chosen above. The distance of 5 and the ages 18 to 70 are
    // what the form holds when left untouched, and they are sent and saved too.
    expect(search?.get('filter[distance]')).toBe('5');
    expect(search?.get('filter[location]')).toBe('Berlin, Germany');
    expect(search?.get('filter[lowerAge]')).toBe('18');
    expect(search?.get('filter[upperAge]')).toBe('70');
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.1_tinder_search_filter'));
    // The stored entries keep arrays and numbers, where the query had strings. toMatchObject
    // tolerates further properties, which is why the type of the location entry can go
    // unmentioned.
    expect(JSON.parse(saved ?? 'null')).toMatchObject({
      location: { name: 'location', value: { distance: 5, location: 'Berlin, Germany' } },
      match_sex: { name: 'match_sex', value: ['1'], type: 'multiselect' },
      age: { name: 'age', value: { lower: 18, upper: 70 }, type: 'range' },
    });

    // Shown again at the next opening, now with "clear".
    await frontCardId(page);
    await frontCard(page).getByTestId('tinder-card-filter-button').click();
    await expect(dialog.getByTestId('tinder-filter-clear')).toBeVisible();
  });

  test('an incomplete filter is refused, and a cleared filter restarts the cards without it', async ({
    page,
  }) => {
    // Must be registered before sign-in, as the very first search is expected to use the stored
    // filter.
    await page.addInitScript(seedAliceFilter);
    await openSwipeCards(page);
    await frontCardId(page);
    const [first] = await tinderSearches(page);
    // The stored list of "1" and "2" is joined with a comma into one parameter.
    expect(first.get('filter[matchSex]')).toBe('1,2');

    await frontCard(page).getByTestId('tinder-card-filter-button').click();
    const dialog = page.getByTestId('tinder-filter-dialog');
    await expect(dialog.getByTestId('tinder-filter-form')).toBeVisible();
    // The saved place is empty, which the place field does not accept.
    await dialog.getByTestId('tinder-filter-done').click();
    await expect(page.locator('ion-toast')).toContainText('Please check the form');
    await expect(dialog).toBeVisible();

    await dialog.getByTestId('tinder-filter-clear').click();
    await confirmFirstTime(page, /clear the filter/i);
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: 'The filter is cleared' })).toHaveCount(1);
    await expect.poll(async () => (await tinderSearches(page)).length).toBe(2);
    const [, second] = await tinderSearches(page);
    // URLSearchParams returns null only for a parameter that is absent, so this proves the filter
    // was left out altogether, not sent with a blank value.
    expect(second.get('filter[matchSex]')).toBeNull();
    expect(second.get('excludeIds')).toBe('');
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.1_tinder_search_filter'));
    // Clearing removes the stored entry itself, so a later visit has no filter to pick up again.
    expect(saved).toBeNull();
  });

  test('a member whose membership does not include searching sees the access-denied block with the upgrade offer', async ({
    page,
  }) => {
    // Not allowed but promoted is the combination that gives a refusal with an upgrade offer. It
    // has to be set before the cards open, since the test also expects that no search was ever
    // sent.
    await changePermission(page, 1, 'base_search_users', { isAllowed: false, isPromoted: true });
    await openSwipeCards(page);
    const denied = page.getByTestId('payment-access-denied');
    await expect(denied).toBeVisible({ timeout: 15_000 });
    await expect(denied).toContainText('Access denied');
    await expect(page.getByTestId('tinder-toolbar')).toHaveCount(0);
    await denied.getByTestId('blank-page-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Upgrade to use it');
    await expect(alert.locator('button.alert-button').nth(1)).toHaveText(/purchase/i);
    // The refusal comes before the request: the search was never tried, not tried and turned down.
    expect(await tinderSearches(page)).toEqual([]);
  });

  // The seeded key carries alice's member id. Bob signs in on the same device with the same
  // storage and must search without her values.
  for (const { userName, filtered } of [
    { userName: 'alice', filtered: true },
    { userName: 'bob', filtered: false },
  ]) {
    test(`a filter saved by alice on this device is ${filtered ? '' : 'not '}used for ${userName}`, async ({
      page,
    }) => {
      await page.addInitScript(seedAliceFilter);
      await openSwipeCards(page, userName);
      await frontCardId(page);
      const [search] = await tinderSearches(page);
      expect(search.get('filter[matchSex]')).toBe(filtered ? '1,2' : null);
      expect(search.get('filter[lowerAge]')).toBe(filtered ? '25' : null);
    });
  }

  test('a search answered after the member left and came back changes nothing: the new cards go on', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Both questions are switched off, because the test likes and dislikes at its end and an
      // alert would hold those cards up.
      localStorage.setItem('CapacitorStorage.user_like_pressed', 'true');
      localStorage.setItem('CapacitorStorage.user_dislike_pressed', 'true');
    });
    const sent = recordMatchActions(page);
    // The first search's reply is held until the member has come back, and then lists the
    // members the other way round, so that its cards can be told from the new ones.
    let releaseFirst: () => void = () => undefined;
    // The promise runs its callback at once, so releaseFirst is the real resolver from here on.
    // The empty function above only gives the variable a value until then.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstAnswered = false;
    let searches = 0;
    await page.route('**/veltrionapp/api/tinder-users/**', async (route) => {
      // Counted before anything is awaited, so the second search sees 2 and passes straight
      // through while the first is still held.
      searches += 1;
      if (searches > 1) return route.continue();
      // The real reply is fetched right away and only its delivery waits, so the late answer holds
      // what the server said at the time of the first search.
      const response = await route.fetch();
      const users = (await response.json()) as unknown[];
      await firstHeld;
      await route.fulfill({ response, json: [...users].reverse() });
      firstAnswered = true;
    });
    await openSwipeCards(page);
    await expect.poll(() => searches).toBe(1);
    await page.getByTestId('dashboard-menu-hot-list').click();
    // The cards must be gone from the page before returning. Otherwise the second tap might find
    // the old ones, and no second search would start.
    await expect(page.getByTestId('dashboard-tinder')).toHaveCount(0);
    await page.getByTestId('dashboard-menu-tinder').click();
    const first = await frontCardId(page);
    expect(searches).toBe(2);

    releaseFirst();
    await expect.poll(() => firstAnswered).toBe(true);
    // Nothing is to change: give the app the time to read the reply it now has.
    await page.waitForTimeout(300);
    expect(await frontCardId(page)).toBe(first);
    // An unchanged front card alone could hide a stack replaced behind it, so two more actions
    // check that the new cards still move on in order.
    await page.getByTestId('tinder-like').click();
    const second = await nextCardShown(page, first);
    await page.getByTestId('tinder-dislike').click();
    await nextCardShown(page, second);
    await expect
      .poll(() => sent)
      .toEqual([
        { userId: first, type: 'like' },
        { userId: second, type: 'dislike' },
      ]);
  });

  test('while another dashboard page shows, the cards neither search, animate nor log views', async ({
    page,
  }) => {
    // A short interval of three seconds keeps the waits below bearable; the pause of 6.5 seconds
    // further down covers two of them.
    await setSiteSettings(page, { tinderSearchTimeout: 3000 });
    // Every batch is empty, so the automatic search goes on while the cards show.
    await failNext(page, { method: 'GET', path: 'tinder-users/', status: 200, body: [], times: null });
    await page.addInitScript(() => {
      (window as { __testHooks?: boolean }).__testHooks = true;
    });
    // Counts only the list views logged for these cards. A missing event list counts as zero, so
    // an early call does not throw.
    const views = () =>
      page.evaluate(
        () =>
          (
            (window as { __analyticsEvents?: { name: string; parameters: Record<string, unknown> }[] })
              .__analyticsEvents ?? []
          ).filter(
            (event) =>
              event.name === 'view_item_list' && event.parameters.item_category === 'tinder-user-list',
          ).length,
      );
    await openSwipeCards(page);
    await expect(page.getByTestId('tinder-no-users')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await tinderSearches(page)).length, { timeout: 10_000 }).toBe(2);
    // Two searches have run but one view is logged: views follow the showing of the cards, not the
    // batches.
    expect(await views()).toBe(1);

    await page.getByTestId('dashboard-menu-profile').click();
    await expect(page.getByTestId('dashboard-profile')).toBeInViewport();
    await expect(page.getByTestId('tinder-radar')).toHaveCount(0);
    // Taken once the radar has gone, so a search sent just before leaving belongs to the baseline
    // and does not fail the check after the pause.
    const searched = (await tinderSearches(page)).length;
    // Two periods of the automatic search.
    await page.waitForTimeout(6_500);
    expect((await tinderSearches(page)).length).toBe(searched);

    await page.getByTestId('dashboard-menu-tinder').click();
    await expect(page.getByTestId('tinder-radar')).toBeVisible();
    await expect.poll(async () => (await tinderSearches(page)).length).toBeGreaterThan(searched);
    // Coming back is a second showing, so it adds one view to the first.
    expect(await views()).toBe(2);
  });

  test('an empty batch shows the no-more-cards texts, and the automatic search brings cards', async ({
    page,
  }, testInfo) => {
    await setSiteSettings(page, { tinderSearchTimeout: 3000 });
    // Only the first search gets the prepared empty batch. The next one reaches the server, so
    // cards can appear without the member doing anything.
    await failNext(page, { method: 'GET', path: 'tinder-users/', status: 200, body: [], times: 1 });
    await openSwipeCards(page);
    const noUsers = page.getByTestId('tinder-no-users');
    await expect(noUsers).toBeVisible({ timeout: 15_000 });
    await expect(noUsers).toContainText('No more people around you');
    await expect(page.getByTestId('tinder-change-filter')).toBeVisible();
    await expect(page.getByTestId('tinder-radar')).toBeVisible();
    await shotsInBothPalettes(page, testInfo, 'swipe-no-more-cards');

    await frontCardId(page);
    await expect(noUsers).toHaveCount(0);
    const searches = await tinderSearches(page);
    // One empty search and one with cards: the automatic search stops once there is something to
    // show.
    expect(searches).toHaveLength(2);
    expect(searches.map((search) => search.get('excludeIds'))).toEqual(['', '']);
  });
});

test.describe('swipe cards, right to left', () => {
  // A Hebrew locale turns the page right to left, which the first check on the html element
  // confirms before any swipe is judged.
  test.use({ locale: 'he-IL' });

  test('a swipe to the right dislikes, to the left likes, and the like button throws to the left', async ({
    page,
  }, testInfo) => {
    const sent = recordMatchActions(page);
    await openSwipeCards(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    const first = await frontCardId(page);
    await shotsInBothPalettes(page, testInfo, 'swipe-cards-rtl');
    await swipeAcross(page, stack(page), 0.5, 0.98);
    // The question is in Hebrew here, so the pattern accepts any text. Which action was meant is
    // checked by the posts at the end.
    await confirmFirstTime(page, /./);
    const second = await nextCardShown(page, first);
    await swipeAcross(page, stack(page), 0.5, 0.02);
    await confirmFirstTime(page, /./);
    const third = await nextCardShown(page, second);

    // The locator is resolved anew on each poll. m41 is the horizontal shift in pixels, so a value
    // below -20 means the card has moved more than 20 pixels to the left.
    const card = page.getByTestId('swipe-card-front');
    await page.getByTestId('tinder-like').click();
    // Half-way through the throw the card is on its way out to the left.
    await expect
      .poll(() => card.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41))
      .toBeLessThan(-20);
    await nextCardShown(page, third);

    await expect.poll(() => sent.length).toBe(3);
    expect(sent).toEqual([
      { userId: first, type: 'dislike' },
      { userId: second, type: 'like' },
      { userId: third, type: 'like' },
    ]);
  });
});

test.describe('swipe cards without a device position', () => {
  // Takes back the position and the permission granted at the top of the file.
  test.use({ geolocation: undefined, permissions: [] });

  test('ask for the position, and say so when none comes', async ({ page }) => {
    await openSwipeCards(page);
    const issue = page.getByTestId('tinder-location-issue');
    await expect(issue).toBeVisible({ timeout: 15_000 });
    await expect(issue).toContainText('Where are you?');
    await issue.getByTestId('tinder-check-location').click();
    await expect(page.locator('ion-toast')).toContainText('Your location could not be found');
    // The failed check leaves the notice in place so the member can try again, and no search goes
    // out without a place.
    await expect(issue).toBeVisible();
    expect(await tinderSearches(page)).toEqual([]);
  });

  test('a place chosen in the filter brings the cards without a position', async ({ page }, testInfo) => {
    await openSwipeCards(page);
    const issue = page.getByTestId('tinder-location-issue');
    await expect(issue).toBeVisible({ timeout: 15_000 });
    await shotsInBothPalettes(page, testInfo, 'swipe-location-issue');
    await issue.getByTestId('tinder-change-filter').click();
    const dialog = page.getByTestId('tinder-filter-dialog');
    await expect(dialog.getByTestId('tinder-filter-form')).toBeVisible();
    await pickLocation(page, dialog, 'ber', 'Berlin, Germany');
    await choose(page, formElement(dialog, 'match_sex'), ['1']);
    await dialog.getByTestId('tinder-filter-done').click();
    await expect(dialog).toHaveCount(0);

    await frontCardId(page);
    await expect(issue).toHaveCount(0);
    const searches = await tinderSearches(page);
    // The list has exactly one entry: nothing was searched before the place was chosen, and the
    // first search carries it.
    expect(searches.map((search) => search.get('filter[location]'))).toEqual(['Berlin, Germany']);
  });

  // The filter is forbidden in both cases. Only the promotion decides whether its button
  // disappears or stays as a way to the upgrade.
  for (const { name, change } of [
    { name: 'not allowed', change: { isAllowed: false, isPromoted: false } },
    { name: 'only promoted', change: { isAllowed: false, isPromoted: true } },
  ]) {
    test(`with the filter ${name}, the location issue ${change.isPromoted ? 'offers the upgrade' : 'offers no filter'}`, async ({
      page,
    }) => {
      await changePermission(page, 1, 'veltrionapp_tinder_filters', change);
      await openSwipeCards(page);
      const issue = page.getByTestId('tinder-location-issue');
      await expect(issue.getByTestId('tinder-check-location')).toBeVisible({ timeout: 15_000 });
      const filter = issue.getByTestId('tinder-change-filter');
      if (!change.isPromoted) {
        await expect(filter).toHaveCount(0);
        return;
      }
      await filter.click();
      // The tap must lead to the offer and not to the filter form, so the dialog is checked to be
      // absent as well.
      await expect(page.locator('ion-alert')).toBeVisible();
      await expect(page.getByTestId('tinder-filter-dialog')).toHaveCount(0);
    });
  }
});

// The same physical direction means opposite actions in the two locales, so each row names the
// action expected on either side.
for (const { locale, right, left } of [
  { locale: 'en-US', right: 'like', left: 'dislike' },
  { locale: 'he-IL', right: 'dislike', left: 'like' },
]) {
  test.describe(`swipe feedback in ${locale}`, () => {
    test.use({ locale });

    test(`a card held past the threshold to the right shows "${right}", to the left "${left}", and springs back`, async ({
      page,
    }) => {
      const sent = recordMatchActions(page);
      await openSwipeCards(page);
      const first = await frontCardId(page);
      const feedback = (side: string) =>
        page.getByTestId('swipe-card-front').getByTestId(`tinder-swipe-feedback-${side}`);

      // The label sits opposite to the direction of the drag: a card pulled to the right carries
      // it on its left.
      for (const [side, action, labelSide] of [
        ['right', right, 'left'],
        ['left', left, 'right'],
      ] as const) {
        // Both targets lie 35% of the width from the middle, past the threshold. The finger is
        // still down during the checks below, so they see the feedback of a held card.
        const drag = await holdDrag(page, side === 'right' ? 0.85 : 0.15);
        await expect(feedback(side)).toHaveAttribute('data-shown', 'true');
        await expect(feedback(side)).toHaveAttribute('data-action', action);
        await expect(feedback(side).getByTestId('tinder-swipe-label')).toHaveAttribute(
          'data-side',
          labelSide,
        );
        // Back short of the threshold and let go: the card returns and the feedback goes.
        await drag.back();
        await drag.release();
        await expect(feedback(side)).toHaveAttribute('data-shown', 'false');
        await expect(frontCard(page)).toHaveAttribute('data-user-id', String(first));
      }
      // A card at rest has no horizontal shift. A computed transform of "none" also gives 0,
      // because DOMMatrix reads it as the identity.
      await expect
        .poll(() =>
          page
            .getByTestId('swipe-card-front')
            .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41),
        )
        .toBe(0);
      // Crossing the threshold is not enough to act: what counts is where the card is when the
      // finger lifts.
      expect(sent).toEqual([]);
    });
  });
}
