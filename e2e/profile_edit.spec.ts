/*
 * Exercises the profile editor of a signed-in member: the question form, and the avatar and photos
 * on the editing page and the full photos page. Slot 0 holds the avatar and photos follow from
 * slot 1; the data-kind attribute of a slot tells its state and data-unit-id the stored item
 * behind it. The helpers build on each other: the photos page is reached through the editing page,
 * and a file is picked by choosing an entry of an action sheet while a file chooser is awaited.
 * Request counts on the site show whether an action was really sent, and how often. Control
 * helpers approve media, lower limits or make the next requests fail.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { longPress } from './support/gestures';
import {
  approveProfileMedia,
  failNext,
  formInput,
  logIn,
  overlayShown,
  pageShown,
  requestCount,
  shotsInBothPalettes,
  demoPassword,
} from './support/helpers';

// alice (1) has an approved avatar (11), an approved photo (101) and one waiting for approval (102).
const alice = 1;

// Position and permission are given up front, so a request for the location is answered without a
// browser prompt.
test.use({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });

/**
 * Builds an upload of a chosen size: fixed image bytes first, then zeros up to the size, so
 * png(5000) is 5000 bytes long. A size below that of the image adds nothing; without the Math.max
 * the negative length would make Buffer.alloc throw.
 */
function png(size = 200): Buffer {
  const head = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length))]);
}

async function setSiteSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__control/configs', { data: { settings } });
  expect(reply.ok()).toBe(true);
}

/**
 * Taking the last match keeps the locator usable when an earlier page of the same kind is still in
 * the document, where several matches would make an action fail.
 */
const editPage = (page: Page) => page.getByTestId('edit-page').last();
const photosPage = (page: Page) => page.getByTestId('edit-photos-page').last();
/**
 * Takes the page or grid to search in, because the editing page and the photos page use the same
 * slot test ids.
 */
const slot = (scope: Locator, index: number) => scope.getByTestId(`edit-photo-slot-${index}`);
/**
 * Matches by the start of the test id, so it counts the slots whatever their number.
 */
const slots = (scope: Locator) => scope.locator('[data-testid^="edit-photo-slot-"]');
const toast = (page: Page) => page.locator('ion-toast').last();
const sheet = (page: Page) => page.locator('ion-action-sheet').last();

/**
 * Signs in by itself, so whatever the test sets on the site for the app's start has to be set
 * before this call.
 */
async function openEditPage(page: Page, member = 'alice'): Promise<void> {
  await page.goto('/');
  await logIn(page, member, demoPassword);
  await expect(page.getByTestId('dashboard-profile')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('dashboard-profile-edit-button').click();
  await expect(editPage(page).getByTestId('edit-photo-grid')).toBeVisible({ timeout: 15_000 });
  await pageShown(page);
}

/**
 * Slot 8 is the last of the nine on the editing page, and its sheet is the one with the entry for
 * viewing the photos. Checking the whole list on the way covers that sheet for each test that
 * starts here.
 */
async function openPhotosPage(page: Page, member = 'alice'): Promise<void> {
  await openEditPage(page, member);
  await slot(editPage(page), 8).click();
  await chooseEntry(page, 'View all photos', [
    'View all photos',
    'Take a photo',
    'Choose from the gallery',
    'Cancel',
  ]);
  await expect(photosPage(page).getByTestId('edit-photo-full')).toBeVisible({ timeout: 15_000 });
  await pageShown(page);
}

/**
 * When entries are given, the sheet must show exactly these, in this order. The label itself
 * matches part of a button's text, so it has to fit a single button. Returning once the sheet is
 * gone keeps the next step from meeting the old one.
 */
async function chooseEntry(page: Page, label: string, entries?: string[]): Promise<void> {
  await overlayShown(sheet(page));
  if (entries) await expect(sheet(page).locator('button')).toHaveText(entries);
  await sheet(page).locator('button', { hasText: label }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Takes the opening step as a function, so that the wait for the chooser is in place before the
 * tap that opens it; a chooser opened earlier would be missed.
 */
async function pickFile(page: Page, open: () => Promise<void>, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  // The name says nothing: the bytes decide what the image is.
  await (await chooser).setFiles({ name: 'holiday.gif', mimeType: 'image/gif', buffer });
}

/**
 * The page being left is passed in, since the pages beneath it may have a back button with the
 * same test id.
 */
async function back(page: Page, from: Locator): Promise<void> {
  await from.getByTestId('scaffold-back-button').click();
  await pageShown(page);
}

/**
 * Answers yes and returns at once; callers wait for the toast that tells the outcome.
 */
async function confirm(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await overlayShown(alert);
  await expect(alert).toContainText(message);
  await alert.locator('button', { hasText: 'Yes' }).click();
}

test('the own profile tab opens the editing page; the questions are checked, saved once and read back', async ({
  page,
}, testInfo) => {
  await openEditPage(page);
  const grid = editPage(page).getByTestId('edit-photo-grid');
  // For alice the nine slots begin with the avatar, the approved photo and the one waiting; empty
  // ones follow, and the last is the extra slot.
  await expect(slots(grid)).toHaveCount(9);
  await expect(slot(grid, 0)).toHaveAttribute('data-unit-id', '11');
  await expect(slot(grid, 1)).toHaveAttribute('data-kind', 'stored');
  await expect(slot(grid, 2)).toHaveAttribute('data-kind', 'unapproved');
  await expect(slot(grid, 3)).toHaveAttribute('data-kind', 'empty');
  await expect(slot(grid, 8)).toHaveAttribute('data-kind', 'extra');
  // Three pictures, the avatar and two photos, have to be loaded before the shots are taken.
  await expect(grid.locator('[data-testid="image-loader"][data-state="loaded"]')).toHaveCount(3, {
    timeout: 15_000,
  });
  await shotsInBothPalettes(page, testInfo, 'edit-page');

  const name = formInput(editPage(page), 'realname');
  await name.fill('');
  await editPage(page).getByTestId('app-bar-text-button').click();
  await expect(toast(page)).toContainText('Please check the form');
  // The toast has shown by now, so a count of 0 means the form was stopped in the app.
  expect(await requestCount(page, 'PUT', 'questions-data/me/')).toBe(0);

  await name.fill('Alice Liddell');
  // The member has been fetched before this point, so the later check compares with this number
  // instead of expecting a fixed one.
  const usersBefore = await requestCount(page, 'GET', `users/${alice}/`);
  await editPage(page).getByTestId('app-bar-text-button').click();
  await expect(toast(page)).toContainText('Your profile has been updated');
  expect(await requestCount(page, 'PUT', 'questions-data/me/')).toBe(1);
  expect(await requestCount(page, 'GET', `users/${alice}/`)).toBeGreaterThan(usersBefore);

  // A new visit asks the site again and shows the saved answer.
  await back(page, editPage(page));
  await page.getByTestId('dashboard-profile-edit-button').click();
  await expect(formInput(editPage(page), 'realname')).toHaveValue('Alice Liddell', { timeout: 15_000 });
  // One request for each of the two visits; saving does not fetch the questions again.
  expect(await requestCount(page, 'GET', 'edit-questions/')).toBe(2);
});

test('an uploaded photo shows pending in front, then it and a new avatar wait for approval under veils that the approval lifts', async ({
  page,
}, testInfo) => {
  await openPhotosPage(page);
  const full = photosPage(page);
  await expect(slots(full)).toHaveCount(15);
  await expect(full.getByTestId('edit-photo-approval')).toHaveText('1 photo is waiting for approval');

  // The site answers the photo upload only once the pending slot has been seen.
  let answer: () => void = () => undefined;
  // The promise runs its function at once, so answer is the real resolver before the route can use
  // it.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Holds requests to this address whatever their method, then passes them on to the site. Once
  // the promise is resolved, later ones go through without a wait.
  await page.route('**/photos/', async (route) => {
    await answered;
    await route.continue();
  });
  // The tap is on an empty slot further back, yet the photo is expected in slot 1: new photos go
  // in front, not where the member tapped.
  await slot(full, 5).click();
  await pickFile(
    page,
    () => chooseEntry(page, 'Choose from the gallery', ['Take a photo', 'Choose from the gallery', 'Cancel']),
    png(5000),
  );
  await expect(slot(full, 1)).toHaveAttribute('data-kind', 'pending');
  // The approved photo has moved from slot 1 to slot 2 to make room.
  await expect(slot(full, 2)).toHaveAttribute('data-unit-id', '101');
  answer();
  await expect(toast(page)).toContainText('The photo has been uploaded');
  expect(await requestCount(page, 'POST', 'photos/')).toBe(1);
  await expect(slot(full, 1)).toHaveAttribute('data-kind', 'unapproved');
  await expect(slot(full, 1).getByTestId('edit-photo-approval-veil')).toBeVisible();
  // One photo was waiting already, and the upload makes it two.
  await expect(full.getByTestId('edit-photo-approval')).toContainText('2 photo(s) are waiting for approval');

  await full.getByTestId('edit-photos-more').click();
  await pickFile(
    page,
    () =>
      chooseEntry(page, 'Choose a profile photo', [
        'Take a profile photo',
        'Choose a profile photo',
        'Remove the profile photo',
        'Take a photo',
        'Choose from the gallery',
        'Cancel',
      ]),
    png(3000),
  );
  await expect(toast(page)).toContainText('The profile photo has been uploaded');
  expect(await requestCount(page, 'POST', 'avatars/me/')).toBe(1);
  await expect(slot(full, 0)).toHaveAttribute('data-kind', 'unapproved');
  await expect(full.getByTestId('edit-photo-approval')).toContainText(
    'Your profile photo and 2 photo(s) are waiting for approval',
  );
  await shotsInBothPalettes(page, testInfo, 'edit-photos-waiting');

  // The moderator approves; the next visit shows no veil.
  await approveProfileMedia(page, alice);
  await back(page, photosPage(page));
  await back(page, editPage(page));
  await page.getByTestId('dashboard-profile-edit-button').click();
  await expect(slot(editPage(page), 0)).toHaveAttribute('data-kind', 'stored', { timeout: 15_000 });
  await expect(slot(editPage(page), 1)).toHaveAttribute('data-kind', 'stored');
  // With the upload there are three photos, so slot 3 is filled as well.
  await expect(slot(editPage(page), 3)).toHaveAttribute('data-kind', 'stored');
});

test('a too-large photo or avatar is refused before it is sent', async ({ page }) => {
  // Set before signing in, so that the app starts with the lowered limits.
  await setSiteSettings(page, { photoMaxUploadSize: 1000, avatarMaxUploadSize: 1000 });
  await openPhotosPage(page);
  const full = photosPage(page);

  await slot(full, 4).click();
  await pickFile(page, () => chooseEntry(page, 'Choose from the gallery'), png(2 * 1024 * 1024));
  const alert = page.locator('ion-alert').last();
  await overlayShown(alert);
  // The file has 2 × 1024 × 1024 = 2,097,152 bytes, which is 2.00 in units of 1,048,576.
  await expect(alert).toContainText('2.00');
  await alert.locator('button').click();
  // The avatar and two photos make 3, and 12 empty slots bring it to the 15 of this page: the
  // refused photo has left no pending or failed slot behind.
  await expect(full.locator('[data-kind="stored"], [data-kind="unapproved"]')).toHaveCount(3);
  await expect(full.locator('[data-kind="empty"]')).toHaveCount(12);

  await full.getByTestId('edit-photos-more').click();
  await pickFile(page, () => chooseEntry(page, 'Choose a profile photo'), png(2 * 1024 * 1024));
  // The alert locator from above is looked up again here and finds the new alert.
  await overlayShown(alert);
  await alert.locator('button').click();
  // The avatar the site still holds stays in its slot.
  await expect(slot(full, 0)).toHaveAttribute('data-unit-id', '11');
  expect(await requestCount(page, 'POST', 'photos/')).toBe(0);
  expect(await requestCount(page, 'POST', 'avatars/me/')).toBe(0);

  expect(await requestCount(page, 'POST', 'photos/')).toBe(0);
});

test('a photo whose upload failed stays in its slot, marked, to be sent again or removed', async ({
  page,
}, testInfo) => {
  await openPhotosPage(page);
  const full = photosPage(page);
  const failed = full.locator('[data-kind="failed"]');

  // Two failures are set up: one for the first upload and one for the first retry. The second
  // retry then gets through.
  await failNext(page, { path: 'photos/', method: 'POST', status: 500, times: 2 });
  await slot(full, 4).click();
  await pickFile(page, () => chooseEntry(page, 'Choose from the gallery'), png(500));
  await expect(toast(page)).toContainText('An error occurred');
  await expect(slot(full, 1)).toHaveAttribute('data-kind', 'failed');
  await expect(slot(full, 1).getByTestId('edit-photo-failed')).toBeVisible();
  // Of 15 slots, the avatar, two photos and the failed upload take 4, which leaves 11.
  await expect(full.locator('[data-kind="empty"]')).toHaveCount(11);
  await shotsInBothPalettes(page, testInfo, 'edit-photo-upload-failed');

  // Sent again and failing again, it keeps its slot; the next try puts it on the site.
  await slot(full, 1).click();
  await chooseEntry(page, 'Try again', ['Try again', 'Remove', 'Cancel']);
  await expect(toast(page)).toContainText('An error occurred');
  await expect(failed).toHaveCount(1);
  // The first retry opened the sheet with a tap; this one uses a long press, which must offer the
  // same entries.
  await longPress(page, slot(full, 1));
  await chooseEntry(page, 'Try again', ['Try again', 'Remove', 'Cancel']);
  await expect(toast(page)).toContainText('The photo has been uploaded');
  await expect(slot(full, 1)).toHaveAttribute('data-kind', 'unapproved');
  await expect(failed).toHaveCount(0);
  // The first upload and two retries, sent one at a time.
  expect(await requestCount(page, 'POST', 'photos/')).toBe(3);

  await failNext(page, { path: 'photos/', method: 'POST', status: 500 });
  await slot(full, 5).click();
  await pickFile(page, () => chooseEntry(page, 'Choose from the gallery'), png(600));
  await expect(failed).toHaveCount(1);
  await slot(full, 1).click();
  await chooseEntry(page, 'Remove');
  await expect(failed).toHaveCount(0);
  // The avatar, the two photos from the start and the one uploaded above; the removed one is not
  // among them.
  await expect(full.locator('[data-kind="stored"], [data-kind="unapproved"]')).toHaveCount(4);
  // Three from before and the one that failed: removing a failed photo does not send it again.
  expect(await requestCount(page, 'POST', 'photos/')).toBe(4);
});

test('a photo becomes the avatar and another is deleted, each told once the site has done it', async ({
  page,
}) => {
  await openPhotosPage(page);
  const full = photosPage(page);
  // The ids are read before anything changes, because slots are numbered by position and a
  // deletion may move other photos into them.
  const firstPhoto = await slot(full, 1).getAttribute('data-unit-id');
  const secondPhoto = await slot(full, 2).getAttribute('data-unit-id');

  await longPress(page, slot(full, 1));
  await chooseEntry(page, 'Make it the profile photo', [
    'Take a photo',
    'Choose from the gallery',
    'Make it the profile photo',
    'Delete the photo',
    'Cancel',
  ]);
  await expect(toast(page)).toContainText('The photo is now your profile photo');
  await expect(slot(full, 0)).toHaveAttribute('data-kind', 'stored');
  // The photo is made the avatar on the site by its id; no file is sent again.
  expect(await requestCount(page, 'PUT', `photos/${firstPhoto}/setAsAvatar/`)).toBe(1);

  await longPress(page, slot(full, 2));
  await chooseEntry(page, 'Delete the photo');
  await confirm(page, 'Do you want to delete this photo?');
  await expect(toast(page)).toContainText('The photo has been deleted');
  // Looked up by id rather than by slot, so another photo moving into slot 2 cannot spoil the
  // check.
  await expect(full.locator(`[data-unit-id="${secondPhoto}"]`)).toHaveCount(0);
  expect(await requestCount(page, 'DELETE', `photos/${secondPhoto}/`)).toBe(1);

  // A delete the site refuses puts the photo back and says so.
  await failNext(page, { path: `photos/${firstPhoto}/`, method: 'DELETE', status: 500 });
  await longPress(page, slot(full, 1));
  await chooseEntry(page, 'Delete the photo');
  await confirm(page, 'Do you want to delete this photo?');
  await expect(toast(page)).toContainText('An error occurred');
  // Making this photo the avatar did not take it out of the list, and the refused deletion has to
  // bring it back to the same slot. getAttribute may return null, so String gives the matcher the
  // text it expects.
  await expect(slot(full, 1)).toHaveAttribute('data-unit-id', String(firstPhoto));
  await expect(slot(full, 1)).toHaveAttribute('data-kind', 'stored');
});

test('a member without an avatar reaches both editing pages, the default avatar in its first slot', async ({
  page,
}) => {
  // admin has never had an avatar.
  await openPhotosPage(page, 'admin');
  const full = photosPage(page);
  await expect(slot(full, 0)).toHaveAttribute('data-kind', 'stored');
  // The default avatar counts as stored but has no id, as there is no item on the site behind it.
  // That tells it apart from alice's own avatar, whose slot carries 11.
  await expect(slot(full, 0)).not.toHaveAttribute('data-unit-id');
  await expect(slot(full, 0).getByTestId('image-loader')).toHaveAttribute('data-state', 'loaded');
  await expect(page.getByTestId('error-page')).toHaveCount(0);
  await back(page, full);
  await expect(slot(editPage(page), 0)).toHaveAttribute('data-kind', 'stored');
});

test('deleting the avatar ends with the default one in its slot, told as done, and the editor opens again', async ({
  page,
}) => {
  await openPhotosPage(page);
  const full = photosPage(page);
  await full.getByTestId('edit-photos-more').click();
  await chooseEntry(page, 'Remove the profile photo');
  await confirm(page, 'Do you want to remove this photo?');
  await expect(toast(page)).toContainText('The profile photo has been removed');
  await expect(slot(full, 0)).toHaveAttribute('data-kind', 'stored');
  await expect(slot(full, 0)).not.toHaveAttribute('data-unit-id');
  await expect(slot(full, 0).getByTestId('image-loader')).toHaveAttribute('data-state', 'loaded');
  // The avatar is deleted by its own id, 11, and once.
  expect(await requestCount(page, 'DELETE', 'avatars/11/')).toBe(1);

  await back(page, full);
  // The editing page beneath has to follow the change without a new visit; the steps after it open
  // the editor afresh.
  await expect(slot(editPage(page), 0)).not.toHaveAttribute('data-unit-id');
  await back(page, editPage(page));
  await page.getByTestId('dashboard-profile-edit-button').click();
  await expect(editPage(page).getByTestId('edit-photo-grid')).toBeVisible({ timeout: 15_000 });
  await expect(slot(editPage(page), 0)).toHaveAttribute('data-kind', 'stored');
  await expect(page.getByTestId('error-page')).toHaveCount(0);
});

// Several holding times, since the finger may lift at different moments after the sheet has
// opened.
for (const heldMs of [900, 1200, 1500]) {
  test(`a finger held ${heldMs} ms on a photo opens its sheet, which stays once the finger lifts`, async ({
    page,
  }) => {
    await openEditPage(page);
    const edit = editPage(page);
    await longPress(page, slot(edit, 1), heldMs);
    await overlayShown(sheet(page));
    // Leaves time for a late click from the lifting finger to arrive. Such a click could close the
    // sheet or choose an entry, and the list check below would then fail.
    await page.waitForTimeout(600);
    await expect(sheet(page).locator('button')).toHaveText([
      'Take a photo',
      'Choose from the gallery',
      'Make it the profile photo',
      'Delete the photo',
      'Cancel',
    ]);
    // The sheet takes the member's own taps.
    await sheet(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // An alert here would mean that an entry such as the deletion had been chosen along the way.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}
