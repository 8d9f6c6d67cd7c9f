/*
 * Drives the profile page in a browser: the ways into it, paging through photos, liking,
 * bookmarking, reporting and blocking, and what a denied permission leaves of it. A test signs in,
 * reaches a page by tapping through the app or by address, acts on elements found by test id, and
 * then compares what the page shows with the requests the site received. Permissions are changed
 * before signing in. The functions at the top hold the shared steps and look their elements up
 * anew on every call, so they keep working after the page changes. Request counts add up over a
 * test, so a later number includes the earlier actions.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import {
  animationsDone,
  changePermission,
  overlayShown,
  pageShown,
  requestCount,
  shotsInBothPalettes,
  siteRequests,
  signIn,
} from './support/helpers';

// Somewhere in Berlin, where the demo members live around.
const berlin = { latitude: 52.52, longitude: 13.405 };

// Holds for the whole file: the browser reports this position and the permission is granted
// beforehand, so no browser prompt gets in the way.
test.use({ geolocation: berlin, permissions: ['geolocation'] });

/**
 * Takes the last match in document order, so the helpers still resolve to one element while more
 * than one profile page is in the DOM. A strict locator would throw on two.
 */
const profilePage = (page: Page) => page.getByTestId('profile-page').last();

/**
 * Waits up to 15 seconds for the layout and then for the page itself to be shown, so that callers
 * can tap and measure right after it.
 */
async function profileShown(page: Page): Promise<void> {
  await expect(profilePage(page).getByTestId('profile-layout')).toBeVisible({ timeout: 15_000 });
  await pageShown(page);
}

// Demo members: liam has eight photos, noah two and a chat with alice.
const liam = 1002;
const noah = 1004;

/**
 * One dot stands for one page of the pager, not for one photo: the closing page, be it more photos
 * or a refusal, has its dot too.
 */
const dots = (page: Page) => profilePage(page).getByTestId('profile-photo-dot');
/**
 * Gives the zero-based index of the active dot, or -1 if none is marked. `evaluateAll` reads the
 * state of the moment without waiting, so after a swipe the tests poll this function instead of
 * reading it once.
 */
const activeDot = (page: Page) =>
  dots(page).evaluateAll((all) => all.findIndex((dot) => dot.getAttribute('data-active') === 'true'));
const pager = (page: Page) => profilePage(page).getByTestId('profile-photo-pager');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * The direction is that of the finger. In a left-to-right layout `left` brings the next photo; in
 * a right-to-left one `right` does.
 */
async function swipePager(page: Page, direction: 'left' | 'right'): Promise<void> {
  await swipeAcrossPager(page, pager(page), direction);
}

/**
 * Drags the mouse at half the height of the area across three quarters of its width, starting and
 * ending inside it. With a box 400 wide at x 0, `left` runs from 340 to 40. The area has to be
 * visible: `boundingBox` gives null for a hidden element, and reading its size would then throw.
 */
async function swipeAcrossPager(page: Page, area: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = (await area.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.85, 0.1] : [0.1, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The eight steps produce a series of move events, as a dragging finger does. One jump would
  // give the pager a single movement to judge.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
  // The next swipe or reading should start from a page at rest, not from one still sliding.
  await animationsDone(page);
}

/**
 * Counts requests, not distinct photos, so a photo reported twice would raise the number.
 */
async function trackedPhotoViews(page: Page): Promise<number> {
  return requestCount(page, 'POST', 'permissions/track-actions/');
}

/**
 * Expects the sheet to be open or opening. `hasText` matches part of a text and ignores case, so
 * `Block profile` also fits an entry named `Unblock profile`; the click needs exactly one matching
 * button. Waiting until the sheet is gone keeps it from covering the next step.
 */
async function chooseSheetEntry(page: Page, label: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await overlayShown(sheet);
  await sheet.locator('button', { hasText: label }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Answers an alert by its button and waits until it has left the DOM. Later checks count
 * `ion-alert` over the whole page, and a closing one would still be counted.
 */
async function confirm(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await overlayShown(alert);
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Fills in the report dialog that a sheet entry has opened, for a profile and a photo alike. The
 * reason is picked in a second dialog, which is looked up from the page and not inside the first,
 * and has to be confirmed there before the report itself is sent.
 */
async function report(page: Page): Promise<void> {
  const dialog = page.getByTestId('flag-content-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('form-element-reason').click();
  const choices = page.getByTestId('select-dialog');
  await choices.getByTestId('select-option-spam').click();
  await choices.getByTestId('select-dialog-ok').click();
  await dialog.getByTestId('app-bar-text-button').click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Loads the address directly, so the member has to be signed in by then. Tests that are about the
 * way into the profile tap through the app instead.
 */
async function openProfile(page: Page, id: number): Promise<void> {
  await page.goto(`/profiles/${id}`);
  await profileShown(page);
}

test.describe('the profile page', () => {
  test('opens from a swipe card with the member’s photos, name and answers', async ({ page }, testInfo) => {
    await signIn(page);
    await page.getByTestId('dashboard-menu-tinder').click();
    const card = page.getByTestId('swipe-card-front').getByTestId('tinder-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    // The test assumes no particular member on the card: it reads the id before the tap and
    // compares the address with it afterwards.
    const id = Number(await card.getAttribute('data-user-id'));
    await card.click();
    await profileShown(page);
    await expect(page).toHaveURL(new RegExp(`/profiles/${id}$`));
    await expect(profilePage(page).getByTestId('profile-name')).not.toHaveText('');
    await expect(profilePage(page).getByTestId('profile-question').first()).toBeVisible();
    await shotsInBothPalettes(page, testInfo, 'profile-from-card');
    await profilePage(page).getByTestId('profile-back').click();
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    await expect(card).toBeVisible();
  });

  test('opens from a search tile; pages through the photos and the more-photos page, each photo reported once', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await page.getByTestId('dashboard-menu-browse').click();
    // Types key by key, so the search field gets a run of input events as from a keyboard, not one
    // finished value.
    await page
      .getByTestId('dashboard-search-field')
      .locator('input')
      .pressSequentially('liam', { delay: 50 });
    const tile = page
      .getByTestId('dashboard-search-user-list')
      .getByTestId('user-card')
      .filter({ hasText: 'liam' });
    await tile.first().click();
    await profileShown(page);
    await expect(page).toHaveURL(new RegExp(`/profiles/${liam}$`));
    // The site's limit of three: the avatar, three photos and the more-photos page.
    await expect(dots(page)).toHaveCount(5);
    expect(await activeDot(page)).toBe(0);
    // The avatar is on show by now and has caused no report, so the counts below come from the
    // other photos.
    expect(await trackedPhotoViews(page)).toBe(0);

    await swipePager(page, 'left');
    await expect.poll(() => activeDot(page)).toBe(1);
    await expect.poll(() => trackedPhotoViews(page)).toBe(1);
    await swipePager(page, 'right');
    await expect.poll(() => activeDot(page)).toBe(0);
    await swipePager(page, 'left');
    await expect.poll(() => activeDot(page)).toBe(1);
    // Back and forth over the same photo: still one report.
    expect(await trackedPhotoViews(page)).toBe(1);
    // Dots 2 and 3 are the remaining photos and dot 4 is the more-photos page. The reports go from
    // 1 to 3, so that last page adds none.
    for (const index of [2, 3, 4]) {
      await swipePager(page, 'left');
      await expect.poll(() => activeDot(page)).toBe(index);
    }
    await expect.poll(() => trackedPhotoViews(page)).toBe(3);
    await shotsInBothPalettes(page, testInfo, 'profile-more-photos');

    await profilePage(page).getByTestId('profile-more-photos').click();
    const viewer = page.getByTestId('photo-viewer');
    // The viewer is not bound by the limit of the pager: its nine pages are the avatar and liam's
    // eight photos.
    await expect(viewer).toBeVisible();
    // All photos, the avatar first. A swipe while the viewer still slides in can miss the pager.
    await expect(viewer.getByTestId('photo-viewer-page')).toHaveCount(9);
    await pageShown(page);
    // The viewer starts at the avatar, although the pager behind it stands on its fifth page.
    await expect(viewer.locator('[data-testid="photo-viewer-page"][data-active="true"]')).toHaveAttribute(
      'data-index',
      '0',
    );
    // Waiting for the new index after each swipe makes a missed swipe fail here, and not later as
    // a wrong number of reports.
    for (let index = 1; index <= 4; index++) {
      await swipeAcrossPager(page, viewer.getByTestId('photo-viewer-pager'), 'left');
      await expect(viewer.locator('[data-testid="photo-viewer-page"][data-active="true"]')).toHaveAttribute(
        'data-index',
        String(index),
      );
    }
    // The first three were reported on the pager; the fourth is new.
    await expect.poll(() => trackedPhotoViews(page)).toBe(4);
  });

  test('opens from a chat, and its message button goes back to that chat', async ({ page }) => {
    await signIn(page);
    await page.goto(`/messages/${noah}`);
    await expect(page.getByTestId('chat-title')).toHaveText('noah', { timeout: 15_000 });
    await pageShown(page);
    await page.getByTestId('chat-title').click();
    await profileShown(page);
    await expect(page).toHaveURL(new RegExp(`/profiles/${noah}$`));
    await profilePage(page).getByTestId('profile-message').click();
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/messages/${noah}$`));
    // One chat page means that the button went back to the open chat. Opening another on top would
    // leave two.
    await expect(page.getByTestId('chat-page')).toHaveCount(1);
  });

  test('the message button of a profile opened elsewhere opens the chat, whose profile link comes back', async ({
    page,
  }) => {
    await signIn(page);
    await openProfile(page, noah);
    await profilePage(page).getByTestId('profile-message').click();
    await expect(page.getByTestId('chat-title')).toHaveText('noah', { timeout: 15_000 });
    await pageShown(page);
    await page.getByTestId('chat-title').click();
    // No chat page and a single profile page together show that the link returned to the profile
    // already open instead of stacking a new one.
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await profileShown(page);
    await expect(page.getByTestId('profile-page')).toHaveCount(1);
  });

  test('like, unlike and dislike each reach the site once and show their outcome', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await openProfile(page, liam);
    const like = profilePage(page).getByTestId('profile-like');
    const dislike = profilePage(page).getByTestId('profile-dislike');
    await like.click();
    // The first like of the device asks first.
    await confirm(page, 'OK');
    // The outcome is read as text with two decimals: 1.10 for the chosen button, 0.70 for the
    // other, and 1.00 for both once the like is taken back.
    await expect(like).toHaveAttribute('data-scale', '1.10');
    await expect(dislike).toHaveAttribute('data-scale', '0.70');
    await expect(dislike).toHaveCSS('opacity', '0.5');
    await expect.poll(() => requestCount(page, 'POST', 'math-actions/user/')).toBe(1);
    await shotsInBothPalettes(page, testInfo, 'profile-liked');
    // Dimmed: a tap does nothing.
    await dislike.click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Tapping the active like takes it back, this time without a question.
    await like.click();
    await expect(like).toHaveAttribute('data-scale', '1.00');
    await expect(dislike).toHaveAttribute('data-scale', '1.00');
    await expect.poll(() => requestCount(page, 'DELETE', `math-actions/user/${liam}/`)).toBe(1);
    // Still one POST: neither the tap on the dimmed button nor the unlike added another.
    expect(await requestCount(page, 'POST', 'math-actions/user/')).toBe(1);

    // The question confirmed for the like does not cover the dislike, which asks for itself.
    await dislike.click();
    await confirm(page, 'OK');
    // A dislike closes the page.
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    // Like and dislike post to the same path, so two entries are expected. The unlike is left out,
    // being a DELETE on a longer path.
    const sent = (await siteRequests(page)).filter(
      (request) => request.method === 'POST' && request.path === 'math-actions/user/',
    );
    expect(sent).toHaveLength(2);
  });

  test('bookmark and unbookmark reach the site once each and tell the member', async ({ page }, testInfo) => {
    await signIn(page);
    await openProfile(page, liam);
    await profilePage(page).getByTestId('profile-bookmark').click();
    await expect(toast(page)).toContainText('The profile has been added to your bookmarks');
    // The button changes its test id with the state, so finding `profile-unbookmark` shows that
    // the page knows about the bookmark.
    await expect(profilePage(page).getByTestId('profile-unbookmark')).toBeVisible();
    await expect.poll(() => requestCount(page, 'POST', 'bookmarks/')).toBe(1);
    await shotsInBothPalettes(page, testInfo, 'profile-bookmarked');
    await profilePage(page).getByTestId('profile-unbookmark').click();
    // The toast of the first step can still be there, so the last one is read.
    await expect(toast(page).last()).toContainText('The profile has been removed from your bookmarks');
    await expect(profilePage(page).getByTestId('profile-bookmark')).toBeVisible();
    await expect.poll(() => requestCount(page, 'DELETE', `bookmarks/users/${liam}/`)).toBe(1);
    expect(await requestCount(page, 'POST', 'bookmarks/')).toBe(1);
  });

  test('the sheet reports, blocks after a question and unblocks; a long press reports a photo', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await openProfile(page, liam);
    await profilePage(page).getByTestId('profile-more').click();
    await shotsInBothPalettes(page, testInfo, 'profile-sheet');
    await chooseSheetEntry(page, 'Report profile');
    await report(page);
    await expect(toast(page)).toContainText('The profile has been reported');
    await expect.poll(() => requestCount(page, 'POST', 'flags/')).toBe(1);

    await profilePage(page).getByTestId('profile-more').click();
    await chooseSheetEntry(page, 'Block profile');
    // The sheet entry and the alert's button carry the same label, but each helper looks inside
    // its own overlay.
    await confirm(page, 'Block profile');
    await expect.poll(() => requestCount(page, 'POST', `users/blocks/${liam}/`)).toBe(1);
    // The page stays; the next sheet offers to unblock, without a question.
    await profilePage(page).getByTestId('profile-more').click();
    await chooseSheetEntry(page, 'Unblock profile');
    await expect.poll(() => requestCount(page, 'DELETE', `users/blocks/${liam}/`)).toBe(1);
    // Checked after the DELETE has arrived, so the unblocking went through without a question in
    // between.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await swipePager(page, 'left');
    // Page 0 is the avatar. After one swipe, index 1 is the photo on screen, which the mouse has
    // to hit.
    const photo = profilePage(page).getByTestId('profile-photo-page').nth(1);
    const box = (await photo.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer rests in place for 700 ms, long enough here for the press to open the sheet.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await chooseSheetEntry(page, 'Report photo');
    await report(page);
    await expect(toast(page).last()).toContainText('The photo has been reported');
    await expect.poll(() => requestCount(page, 'POST', 'flags/')).toBe(2);
    // The request count does not tell what was reported, so the recorded flags are read from the
    // control route. `toEqual` also checks their order: the profile first, then the photo.
    const flags = (await (await page.request.get('/__control/account-actions')).json()).flags as Array<{
      body: { entityType: string };
    }>;
    expect(flags.map((flag) => flag.body.entityType)).toEqual(['user_join', 'photo_comments']);
  });

  test('the own profile offers editing and photo management, and no actions', async ({ page }, testInfo) => {
    await signIn(page);
    await page.getByTestId('dashboard-profile-avatar').click();
    await profileShown(page);
    await expect(profilePage(page).getByTestId('profile-edit')).toBeVisible();
    // These checks come after the edit button is visible, because a count of zero also holds on a
    // page that has not been drawn yet.
    for (const absent of [
      'profile-toolbar',
      'profile-call',
      'profile-more',
      'profile-compatibility',
      'user-distance',
    ])
      await expect(profilePage(page).getByTestId(absent)).toHaveCount(0);
    // Alice's second photo waits for approval: veiled for her alone. Her pager ends with the
    // photo management page.
    const photos = profilePage(page).getByTestId('profile-photo-page');
    // The avatar and two photos. The management page that ends the pager is not counted as a photo
    // page.
    await expect(photos).toHaveCount(3);
    await expect(photos.nth(1).getByTestId('profile-photo-veil')).toHaveCount(0);
    await expect(photos.nth(2).getByTestId('profile-photo-veil')).toHaveCount(1);
    await expect(profilePage(page).getByTestId('profile-more-photos')).toHaveText('Manage photos');
    // Two swipes end on index 2, the veiled photo; a third would lead to the management page.
    for (let index = 1; index <= 2; index++) await swipePager(page, 'left');
    await expect(photos.nth(2).locator('[data-state="loaded"]')).toBeVisible();
    await shotsInBothPalettes(page, testInfo, 'profile-own');
    // The owner's views are not reported.
    expect(await trackedPhotoViews(page)).toBe(0);

    await profilePage(page).getByTestId('profile-more-photos').click();
    await expect(page).toHaveURL(/\/edit\/photos$/);
    await page.goBack();
    await profileShown(page);
    await profilePage(page).getByTestId('profile-edit').click();
    // The `$` matters: without it `/edit/photos`, which the test visited before, would match as
    // well.
    await expect(page).toHaveURL(/\/edit$/);
  });

  test('a member who may not view profiles sees the refusal and the profile is not asked for', async ({
    page,
  }, testInfo) => {
    // Not allowed but promoted means a refusal that offers an upgrade. With both false there is no
    // such offer, as the test of the missing call button shows.
    await changePermission(page, 1, 'base_view_profile', { isAllowed: false, isPromoted: true });
    await signIn(page);
    // `openProfile` would wait for the profile's layout, whereas the page is expected to end in a
    // refusal here.
    await page.goto(`/profiles/${liam}`);
    const refusal = profilePage(page).getByTestId('payment-access-denied');
    await expect(refusal).toBeVisible({ timeout: 15_000 });
    await expect(refusal.getByText('Upgrade').first()).toBeVisible();
    expect(await requestCount(page, 'GET', `users/${liam}/`)).toBe(0);
    await shotsInBothPalettes(page, testInfo, 'profile-refused');
  });

  test('a link with an unreadable member id shows the not-found page, whose button leads home', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    // One id has no digits, the other starts with some: `12x` has to be refused as a whole and not
    // read as 12, as `parseInt` would do.
    for (const path of ['/profiles/abc', '/messages/12x']) {
      await page.goto(path);
      const notFound = page.getByTestId('not-found-page');
      await expect(notFound).toContainText('The page you are looking for was not found.', {
        timeout: 15_000,
      });
      await expect(page.getByTestId('general-error-page')).toHaveCount(0);
      if (path === '/profiles/abc') await shotsInBothPalettes(page, testInfo, 'profile-unreadable-id');
      await notFound.getByTestId('blank-page-button').click();
      await pageShown(page);
      await expect(page.getByTestId('dashboard-page')).toHaveCount(1);
      await expect(page.getByTestId('not-found-page')).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
    }
  });

  test('a member who may not view photos pages from the avatar to the refusal', async ({ page }) => {
    await changePermission(page, 1, 'photo_view', { isAllowed: false, isPromoted: false });
    await signIn(page);
    await openProfile(page, liam);
    // Two dots but one photo page: the avatar, then the refusal, which has a dot without being a
    // photo.
    await expect(dots(page)).toHaveCount(2);
    await expect(profilePage(page).getByTestId('profile-photo-page')).toHaveCount(1);
    await swipePager(page, 'left');
    await expect.poll(() => activeDot(page)).toBe(1);
    await expect(profilePage(page).getByTestId('payment-access-denied')).toBeVisible();
    expect(await trackedPhotoViews(page)).toBe(0);
  });
});

test.describe('the profile page’s call button', () => {
  test('offers the upgrade when the call needs one', async ({ page }, testInfo) => {
    await changePermission(page, 1, 'videoim_video_im_call', { isAllowed: false, isPromoted: true });
    await signIn(page);
    await openProfile(page, liam);
    await profilePage(page).getByTestId('profile-call').click();
    const alert = page.locator('ion-alert');
    await overlayShown(alert);
    await expect(alert).toContainText('Upgrade needed');
    await shotsInBothPalettes(page, testInfo, 'profile-call-upgrade');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    expect(await requestCount(page, 'POST', 'video-im/notifications/')).toBe(0);
  });

  test('is not there without the call permission', async ({ page }) => {
    await changePermission(page, 1, 'videoim_video_im_call', { isAllowed: false, isPromoted: false });
    await signIn(page);
    await openProfile(page, liam);
    // `openProfile` has already waited for the profile, so the zero does not come from a page
    // still loading.
    await expect(profilePage(page).getByTestId('profile-call')).toHaveCount(0);
  });
});

test.describe('the profile page in a right-to-left language', () => {
  // Replaces the language for this group; the position set at the top of the file stays in force.
  test.use({ locale: 'he-IL' });

  test('puts the back button at the right and the call button at the left', async ({ page }, testInfo) => {
    await signIn(page);
    await openProfile(page, liam);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const width = page.viewportSize()!.width;
    const back = (await profilePage(page).getByTestId('profile-back').boundingBox())!;
    const call = (await profilePage(page).getByTestId('profile-call').boundingBox())!;
    // The left edge of the back button lies beyond the middle and the right edge of the call
    // button before it, so each is wholly in its half. On a screen 400 wide, both are compared
    // with 200.
    expect(back.x).toBeGreaterThan(width / 2);
    expect(call.x + call.width).toBeLessThan(width / 2);
    // The next photo comes in from the left.
    await swipePager(page, 'right');
    await expect.poll(() => activeDot(page)).toBe(1);
    await shotsInBothPalettes(page, testInfo, 'profile-rtl');
  });
});
