/*
 * Drives the account gallery page through likes, dislikes, a bookmark, photo uploads, the photo
 * viewer, reports and the local sign-in, and checks both ends of each action. Tests go through
 * openAccount, which loads the gallery and signs in as alice unless told not to. The page's
 * outcome list shows what the app reported, in order, while request counts and the record behind
 * accountActions show what the site received. Those comparisons are exact, so a test depends on
 * the site's record, its request counts and the browser's storage being empty when it begins.
 */
import { expect, test, type Page, type TestInfo } from './support/fixtures';
import { animationsDone, overlayShown, requestCount, shot, demoPassword, isolated } from './support/helpers';

/**
 * The binary megabyte, so 1.5 of them is a whole number of bytes (1572864), which the size texts
 * show as 1.50 MB.
 */
const megabyte = 1048576;

// A PNG's signature and header chunk, padded to the size a test needs: the site tells the type
// from the leading bytes, the size checks count every byte.
function pngOfSize(size: number): Buffer {
  const head = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // Zero bytes fill the rest, so the result is exactly the requested size: pngOfSize(megabyte) has
  // 1048576 bytes, not one more. A size below the head's own length makes Buffer.alloc throw.
  return Buffer.concat([head, Buffer.alloc(size - head.length)]);
}

const requestsTo = requestCount;

/**
 * Reads the site's own record of what arrived: relations, uploads and flags. It is a snapshot, so
 * a test that may be ahead of the site has to call it repeatedly, as the report test does with a
 * poll.
 */
async function accountActions(page: Page) {
  return (await page.request.get('/__control/account-actions')).json();
}

/**
 * The project name selects the look, so the same test runs once per configured look. Signing in
 * puts "signed in alice" at the head of the outcome list; the viewer tests pass signIn: false and
 * therefore start from an empty list. The `= {}` default lets callers leave the options out
 * altogether.
 */
async function openAccount(page: Page, testInfo: TestInfo, { signIn = true } = {}) {
  await page.goto(`/gallery.html?view=account&look=${testInfo.project.name}`);
  await expect(page.getByTestId('account-gallery')).toBeVisible();
  if (!signIn) return;
  await page.getByTestId('sign-in-password').locator('input').fill(demoPassword);
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('signed-in-as')).toHaveText('alice');
}

/**
 * Given an array, toHaveText compares the whole list, its length and order included; last() looks
 * at the newest entry alone.
 */
const outcome = (page: Page) => page.getByTestId('outcome').locator('li');
const alert = (page: Page) => page.locator('ion-alert');
const alertButtons = (page: Page) => page.locator('ion-alert button.alert-button');

/**
 * Drags along the middle of the pager, which must be on screen already, as a missing box would
 * fail here. On a pager 400 px wide, "left" presses at 320, passes 200 and releases at 80; "right"
 * is the mirror image.
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.getByTestId('photo-viewer-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The way is split into small steps so that the pager receives a series of move events, as from
  // a finger, and not a single jump.
  await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 5 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('likes and dislikes', () => {
  test('the first like is confirmed once; every like reaches the site once', async ({ page }, testInfo) => {
    await openAccount(page, testInfo);
    await page.getByTestId('like-2').click();
    await expect(alert(page).locator('.alert-message')).toHaveText(`Do you like ${isolated('bob')}?`);
    await expect(alertButtons(page)).toHaveText(['Cancel', 'OK']);
    // Not dismissable: a tap outside leaves the question up, and nothing is sent.
    await page.mouse.click(12, 40);
    await expect(alert(page)).toHaveCount(1);
    expect(await requestsTo(page, 'POST', 'math-actions/user/')).toBe(0);

    await alertButtons(page).filter({ hasText: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveText(['signed in alice', 'like done 2']);
    // Polled, so the check does not depend on the request being counted by the time the outcome
    // line appears.
    await expect.poll(() => requestsTo(page, 'POST', 'math-actions/user/')).toBe(1);

    // No alert is answered this time: the like goes through at once because the question was
    // settled by the first one.
    await page.getByTestId('like-3').click();
    await expect(outcome(page).last()).toHaveText('like done 3');
    await expect.poll(() => requestsTo(page, 'POST', 'math-actions/user/')).toBe(2);
    await expect(alert(page)).toHaveCount(0);

    const { relations } = await accountActions(page);
    // One member with exactly two actions, in the order of the clicks. A like sent twice would
    // lengthen the list and fail, while objectContaining leaves room for further fields of the
    // record.
    expect(relations).toEqual([
      expect.objectContaining({
        memberId: 1,
        matchActions: [
          expect.objectContaining({ userId: 2, type: 'like' }),
          expect.objectContaining({ userId: 3, type: 'like' }),
        ],
      }),
    ]);
  });

  test('the dislike question is its own; "cancel" sends nothing and is not asked again', async ({
    page,
  }, testInfo) => {
    await openAccount(page, testInfo);
    await page.getByTestId('dislike-2').click();
    await expect(alert(page).locator('.alert-message')).toHaveText(`Do you want to skip ${isolated('bob')}?`);
    await alertButtons(page).filter({ hasText: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);

    // The second try goes straight through although the first was cancelled: having been asked is
    // what counts, not the answer given.
    await page.getByTestId('dislike-2').click();
    await expect(outcome(page).last()).toHaveText('dislike done 2');
    // Counts both tries together, so a total of one also shows that the cancelled try sent
    // nothing.
    await expect.poll(() => requestsTo(page, 'POST', 'math-actions/user/')).toBe(1);
    expect(await alert(page).count()).toBe(0);

    // The like question has not been answered yet.
    await page.getByTestId('like-2').click();
    await expect(alert(page).locator('.alert-message')).toHaveText(`Do you like ${isolated('bob')}?`);
  });
});

test('a bookmark reaches the site once', async ({ page }, testInfo) => {
  await openAccount(page, testInfo);
  await page.getByTestId('bookmark-2').click();
  await expect(outcome(page).last()).toHaveText('bookmarked 2');
  expect(await requestsTo(page, 'POST', 'bookmarks/')).toBe(1);
  const { relations } = await accountActions(page);
  // The record must hold this single bookmark and no other member's relations, so a repeated or
  // misdirected request would show up here.
  expect(relations).toEqual([
    expect.objectContaining({ memberId: 1, bookmarks: [expect.objectContaining({ user: 2 })] }),
  ]);
});

test.describe('uploads', () => {
  // Goes through the source sheet, hands the given file to the browser's file chooser and returns
  // the input's capture attribute, by which the callers tell the camera from the gallery.
  async function chooseSource(page: Page, label: string, file: Buffer) {
    await page.getByTestId('choose-photo').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Take a photo', 'Choose from the gallery', 'Cancel']);
    // The wait is set up before the click that opens the chooser, or the event could be missed. It
    // is awaited only after the click, since awaiting it here would block until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button', { hasText: label }).click();
    const fileChooser = await chooser;
    // Read while the input is still waiting for its file. Null means the attribute is absent, so
    // the browser offers its ordinary file choice.
    const capture = await page.locator('[data-testid="image-picker-input"]').getAttribute('capture');
    await fileChooser.setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: file });
    return capture;
  }

  test('a picked image over the limit is refused with both sizes, one at the limit is sent', async ({
    page,
  }, testInfo) => {
    await openAccount(page, testInfo);
    // The limit field takes plain bytes, here 1048576.
    await page.getByTestId('upload-limit').locator('input').fill(String(megabyte));

    const capture = await chooseSource(page, 'Choose from the gallery', pngOfSize(1.5 * megabyte));
    expect(capture).toBeNull();
    const refusal = 'The file is too large (1.50 MB). The largest allowed size is 1.00 MB.';
    await expect(outcome(page).last()).toHaveText(`refused: ${refusal}`);
    await expect(page.locator('ion-toast')).toContainText(refusal);
    await shot(page, testInfo, 'upload-refused');
    // The refusal happens in the page, before any upload request is made.
    expect(await requestsTo(page, 'POST', 'photos/')).toBe(0);

    // A file of exactly the limit passes: the limit itself is still an allowed size.
    await chooseSource(page, 'Choose from the gallery', pngOfSize(megabyte));
    await expect(outcome(page).last()).toHaveText(/^uploaded photo \d+$/);
    const { uploads } = await accountActions(page);
    // A single entry, so the refused file left no trace on the site. The parts are compared in
    // full: the picked "holiday.png" arrives as "photo.png", its size is unchanged, and no other
    // form field goes with it.
    expect(uploads).toEqual([
      expect.objectContaining({
        memberId: 1,
        status: 200,
        parts: [
          {
            field: 'file',
            kind: 'file',
            fileName: 'photo.png',
            declaredType: 'image/png',
            size: megabyte,
            sniffedType: 'image/png',
            value: null,
          },
        ],
      }),
    ]);
  });

  test('"take a photo" asks the browser for the rear camera; no limit sends any size', async ({
    page,
  }, testInfo) => {
    await openAccount(page, testInfo);
    // The limit field is left untouched here, and a file three times the size of the other test's
    // limit goes through whole.
    const capture = await chooseSource(page, 'Take a photo', pngOfSize(3 * megabyte));
    expect(capture).toBe('environment');
    await expect(outcome(page).last()).toHaveText(/^uploaded photo \d+$/);
    const { uploads } = await accountActions(page);
    expect(uploads.map((upload: { parts: Array<{ size: number }> }) => upload.parts[0].size)).toEqual([
      3 * megabyte,
    ]);
  });
});

test.describe('photo viewer', () => {
  // Finds the page the viewer itself marks as active, whichever photo that is, so its data-index
  // tells where the pager stands.
  const activePage = (page: Page) => page.locator('[data-testid="photo-viewer-page"][data-active="true"]');

  test('opens on the first photo, pages by swiping, reports the shown photo, closes', async ({
    page,
  }, testInfo) => {
    await openAccount(page, testInfo, { signIn: false });
    await page.getByTestId('open-viewer').click();
    const dialog = page.getByTestId('photo-viewer-dialog');
    await expect(dialog).toBeVisible();
    await expect(activePage(page)).toHaveAttribute('data-index', '0');
    await expect(activePage(page).locator('img')).toBeVisible();
    await expect(dialog.getByTestId('preview-flag')).toBeVisible();
    await shot(page, testInfo, 'viewer-first');

    await swipe(page, 'left');
    await expect(activePage(page)).toHaveAttribute('data-index', '1');
    // The first entry is for index 1: opening on index 0 reported nothing, only the swipe did.
    await expect(outcome(page)).toHaveText(['page 1']);
    // The last photo: nothing further to swipe to; the pager springs back and stands still.
    await swipe(page, 'left');
    // Without this wait the unchanged index and list would match at once, before the pager had a
    // chance to react to the swipe.
    await animationsDone(page);
    await expect(activePage(page)).toHaveAttribute('data-index', '1');
    await expect(outcome(page)).toHaveText(['page 1']);

    // Reporting acts on the photo on screen, index 1 by now, and leaves the viewer open behind it.
    await dialog.getByTestId('preview-flag').click();
    await expect(outcome(page)).toHaveText(['page 1', 'flag photo 1']);
    await expect(dialog).toBeVisible();

    await swipe(page, 'right');
    await expect(outcome(page)).toHaveText(['page 1', 'flag photo 1', 'page 0']);

    await dialog.getByTestId('preview-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('opens at the start index without a report button or a page change', async ({ page }, testInfo) => {
    await openAccount(page, testInfo, { signIn: false });
    await page.getByTestId('open-viewer-at-second').click();
    const dialog = page.getByTestId('photo-viewer-dialog');
    await expect(activePage(page)).toHaveAttribute('data-index', '1');
    await expect(dialog.getByTestId('preview-flag')).toHaveCount(0);
    const buttons = (await dialog.getByTestId('photo-viewer-buttons').boundingBox())!;
    const close = (await dialog.getByTestId('preview-close').boundingBox())!;
    // The close button keeps to the right half of the row even with no report button beside it: in
    // a row starting at 0 and 400 px wide, it must begin beyond 200.
    expect(close.x).toBeGreaterThan(buttons.x + buttons.width / 2);
    // Opened and standing still, it has reported no page.
    await overlayShown(dialog);
    await expect(outcome(page)).toHaveCount(0);
  });
});

test('a pending photo shows from its bytes, with nothing to swipe to', async ({ page }, testInfo) => {
  await openAccount(page, testInfo, { signIn: false });
  const images: string[] = [];
  // Listening starts before the viewer opens, so its first image load is recorded too.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push(request.url());
  });
  await page.getByTestId('open-viewer-pending').click();
  const photo = page.locator('[data-testid="photo-viewer-page"][data-active="true"] img');
  await expect(photo).toHaveAttribute('src', /^blob:/);
  // The natural width stays 0 until an image has been decoded, so 1 shows that the bytes really
  // made a picture and not just that a blob address was set.
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
  await expect(page.getByTestId('photo-viewer-page')).toHaveCount(1);
  await swipe(page, 'left');
  await animationsDone(page);
  await expect(outcome(page)).toHaveCount(0);
  // An address left after the filter would mean that a picture was loaded from somewhere other
  // than the bytes in memory.
  expect(images.filter((url) => !url.startsWith('blob:'))).toEqual([]);
});

test('a report needs a reason and sends its value', async ({ page }, testInfo) => {
  await openAccount(page, testInfo);
  await page.getByTestId('report-profile').click();
  const dialog = page.getByTestId('flag-content-dialog');
  await expect(dialog.locator('ion-title')).toHaveText('Report');
  const done = dialog.getByTestId('app-bar-text-button');
  // toHaveText compares the text in the document, which CSS capitals do not alter, so the md look
  // must carry the capitals in the text itself.
  await expect(done).toHaveText(testInfo.project.name === 'md' ? 'DONE' : 'Done');

  // Pressed with no reason chosen: the form stays open and marks the field, and the same dialog is
  // then completed below.
  await done.click();
  await expect(page.locator('ion-toast')).toContainText('Please check the form');
  await expect(dialog.getByTestId('form-error-icon')).toBeVisible();
  await shot(page, testInfo, 'report-no-reason');

  await dialog.getByTestId('form-element-reason').click();
  // The choice list is looked up on the page, not within the report dialog that opened it.
  const choices = page.getByTestId('select-dialog');
  await expect(choices).toContainText('Offensive content');
  await choices.getByTestId('select-option-offence').click();
  await choices.getByTestId('select-dialog-ok').click();
  await expect(dialog.getByTestId('form-element-reason')).toContainText('Offensive content');
  await done.click();
  await expect(page.getByTestId('flag-content-dialog')).toHaveCount(0);
  await expect(outcome(page).last()).toHaveText('flagged profile 2');
  await expect.poll(async () => (await accountActions(page)).flags.length).toBe(1);
  // Compared in full: the option's value "offence" is sent, not the label "Offensive content", and
  // identityId is the 2 of the reported profile.
  expect((await accountActions(page)).flags[0].body).toEqual({
    identityId: 2,
    entityType: 'user_join',
    reason: 'offence',
  });
});

test('the back button of the report closes it without a report', async ({ page }, testInfo) => {
  await openAccount(page, testInfo);
  await page.getByTestId('report-photo').click();
  const dialog = page.getByTestId('flag-content-dialog');
  await dialog.getByTestId('scaffold-back-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Only the sign-in is listed, so closing the report is not reported as an outcome either.
  await expect(outcome(page)).toHaveText(['signed in alice']);
  expect(await requestsTo(page, 'POST', 'flags/')).toBe(0);
});

test('looks in both palettes', async ({ page }, testInfo) => {
  for (const scheme of ['light', 'dark'] as const) {
    // Both rounds share one page and one test, so the site is put back to its start before each;
    // openAccount then loads the gallery afresh and signs in again.
    await page.request.post('/__control/reset');
    // The first-like flag of the previous round would skip the question.
    if (scheme === 'dark') await page.evaluate(() => localStorage.clear());
    // Set before the gallery loads, so the page starts in the palette of this round.
    await page.emulateMedia({ colorScheme: scheme });
    await openAccount(page, testInfo);
    await page.getByTestId('like-2').click();
    await expect(alert(page)).toBeVisible();
    await shot(page, testInfo, 'like-question');
    await alertButtons(page).filter({ hasText: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);

    await page.getByTestId('choose-photo').click();
    // Waits for the overlay to be fully up, so that the picture does not catch it on its way in.
    await overlayShown(page.locator('ion-action-sheet'));
    await shot(page, testInfo, 'photo-source');
    await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await page.getByTestId('report-photo').click();
    await overlayShown(page.getByTestId('flag-content-dialog'));
    await shot(page, testInfo, 'report');
    await page.getByTestId('flag-content-dialog').getByTestId('scaffold-back-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByTestId('open-viewer').click();
    await expect(page.locator('[data-testid="photo-viewer-page"][data-active="true"] img')).toBeVisible();
    await overlayShown(page.getByTestId('photo-viewer-dialog'));
    await shot(page, testInfo, 'viewer');
    await page.getByTestId('preview-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByTestId('google-sign-in').click();
    await overlayShown(page.getByTestId('local-sign-in'));
    await shot(page, testInfo, 'local-sign-in');
    // The address goes into the second field of the dialog, and the outcome line below must name
    // that same address.
    await page.getByTestId('local-sign-in').locator('input').nth(1).fill('someone@example.test');
    await alertButtons(page).filter({ hasText: 'OK' }).click();
    await expect(outcome(page).last()).toHaveText('google user someone@example.test');
  }
});
