/*
 * Presses the buttons of a gallery page that open alerts, action sheets, toasts and links, then
 * checks what the overlay shows and what is left once it has closed. Callbacks leave their trace
 * in an outcome list on the page, where an entry such as "yes (open: 0)" serves as proof that the
 * dialog had closed before its callback ran. Alerts and sheets must stand still before a tap
 * outside or a screenshot, and the shared helpers see to that; toasts are waited for separately.
 * Settings such as the toast time are posted to the server before the gallery is opened.
 */
import { expect, test, type Page, type TestInfo } from './support/fixtures';
import { animationsDone, overlayShown, shot as screenshot } from './support/helpers';

const en = {
  ok: 'OK',
  yes: 'Yes',
  no: 'No',
  cancel: 'Cancel',
  Cancel: 'Cancel',
};
/**
 * "cancel" and "Cancel" are two separate texts. They read the same in English but differ in
 * Hebrew, so only the Hebrew tests can tell when a dialog uses the wrong one.
 */
const he = {
  ok: 'אישור',
  yes: 'כן',
  no: 'לא',
  cancel: 'ביטול',
  Cancel: 'בטל',
};

/**
 * Loads the whole page anew, so a test that posts settings has to do so before this call.
 */
async function openDialogs(page: Page, testInfo: TestInfo, lang = 'en') {
  await page.goto(`/gallery.html?view=dialogs&look=${testInfo.project.name}&lang=${lang}`);
  await expect(page.getByTestId('dialogs-gallery')).toBeVisible();
}

const open = (page: Page, name: string) => page.getByTestId(`open-${name}`).click();
const alert = (page: Page) => page.locator('ion-alert');
const alertButtons = (page: Page) => page.locator('ion-alert button.alert-button');
const sheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * Tests compare this list as a whole, in order and in length. A callback that ran twice, or one
 * that should not have run, therefore shows up as an extra entry.
 */
const outcome = (page: Page) => page.getByTestId('outcome').locator('li');

/** Waits until the dialog or sheet on top has come in and stands still. */
async function settled(page: Page) {
  // With several overlays in the page, the last one in document order is taken as the one on top.
  await overlayShown(page.locator('ion-alert, ion-action-sheet').last());
}

/** A tap on the dimmed page, away from the dialog in the middle and the sheet at the bottom. */
async function tapOutside(page: Page) {
  // Ionic takes no tap on the backdrop while the overlay is still coming in.
  await settled(page);
  await page.mouse.click(12, 40);
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // count() reads the page once without waiting. With no alert or sheet open, as for a toast, the
  // wait is skipped, since it would look for an overlay that never comes. A caller must therefore
  // have seen its dialog before it asks for a shot.
  if (await page.locator('ion-alert, ion-action-sheet').count()) await settled(page);
  await screenshot(page, testInfo, name);
}

test.describe('alerts', () => {
  test('close first, then call back; labels and texts translated', async ({ page }, testInfo) => {
    await openDialogs(page, testInfo);
    await open(page, 'alert');
    await expect(alert(page).locator('.alert-title')).toHaveText('An error occurred');
    await expect(alert(page).locator('.alert-message')).toHaveText('The code is not valid');
    await expect(alertButtons(page)).toHaveText([en.ok]);
    await shot(page, testInfo, 'alert');
    await alertButtons(page).click();
    // Waits until the element has left the page, not just until it is out of sight. The outcome is
    // read only after that.
    await expect(alert(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveText(['alert ok (open: 0)']);
  });

  test('without a title there is no title area; a tap outside closes it', async ({ page }, testInfo) => {
    await openDialogs(page, testInfo);
    await open(page, 'alert-plain');
    await expect(alert(page).locator('.alert-message')).toBeVisible();
    await expect(alert(page).locator('.alert-title')).toHaveCount(0);
    await expect(alert(page).locator('.alert-head')).toBeHidden();
    const wrapper = await alert(page).locator('.alert-wrapper').boundingBox();
    const message = await alert(page).locator('.alert-message').boundingBox();
    // The message may start at most 24 px below the top of the dialog, which leaves no room for an
    // empty title area. With the dialog at y 300, a message at 320 passes and one at 330 fails.
    expect(message!.y - wrapper!.y).toBeLessThanOrEqual(24);
    await shot(page, testInfo, 'alert-no-title');
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);

    await open(page, 'alert-untranslated');
    // A key for which there is no translation appears as the key itself.
    await expect(alert(page).locator('.alert-title')).toHaveText('error_occurred');
    await expect(alert(page).locator('.alert-message')).toHaveText('form_general_error');
    await expect(alertButtons(page)).toHaveText([en.ok]);
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);
    // Both alerts were closed from outside, and neither left an entry.
    await expect(outcome(page)).toHaveCount(0);
  });
});

test.describe('confirmations', () => {
  test('"no" then "yes"; each closes before its callback; a tap outside calls nothing', async ({
    page,
  }, testInfo) => {
    await openDialogs(page, testInfo);
    await open(page, 'confirm');
    await expect(alertButtons(page)).toHaveText([en.no, en.yes]);
    await expect(alert(page).locator('.alert-message')).toHaveText('Delete message');
    await shot(page, testInfo, 'confirmation');
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveCount(0);

    await open(page, 'confirm');
    // hasText matches a part of the label in any letter case. "No" does not occur in "Yes", so
    // exactly one button is left, which click() insists on.
    await alertButtons(page).filter({ hasText: en.no }).click();
    await expect(alert(page)).toHaveCount(0);
    await open(page, 'confirm');
    await alertButtons(page).filter({ hasText: en.yes }).click();
    await expect(alert(page)).toHaveCount(0);
    // Three openings give two entries: the one closed by a tap outside is missing from the list.
    await expect(outcome(page)).toHaveText(['no (open: 0)', 'yes (open: 0)']);
  });

  test('one that is not dismissible ignores taps outside', async ({ page }, testInfo) => {
    await openDialogs(page, testInfo);
    await open(page, 'confirm-locked');
    await expect(alert(page).locator('.alert-message')).toHaveText('Do you like Ana?');
    await expect(alertButtons(page)).toHaveText([en.cancel, en.ok]);
    await tapOutside(page);
    await page.keyboard.press('Escape');
    // A dismissal would have started the leave animation.
    await animationsDone(page);
    await expect(alert(page)).toHaveCount(1);
    // A hidden overlay that is still in the page would satisfy the count above, so the class is
    // checked as well.
    await expect(alert(page)).not.toHaveClass(/\boverlay-hidden\b/);
    // Locked against taps outside and Escape, the dialog still closes through its own buttons; the
    // first one is "Cancel" and reports "like no".
    await alertButtons(page).first().click();
    await expect(alert(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveText(['like no (open: 0)']);
  });

  test('what the yes-callback opens shows over the page, not over the closed dialog', async ({
    page,
  }, testInfo) => {
    await openDialogs(page, testInfo);
    await open(page, 'confirm-then-alert');
    await expect(alertButtons(page)).toHaveText([en.no, en.yes]);
    await alertButtons(page).filter({ hasText: en.yes }).click();
    // The new text is awaited first, because the count of 1 below would also hold while the
    // confirmation is still the only dialog.
    await expect(alert(page).locator('.alert-message')).toHaveText('The photo has been deleted');
    await expect(alert(page)).toHaveCount(1);
    await expect(outcome(page)).toHaveText(['yes (open: 0)']);
  });
});

test.describe('text input', () => {
  test('"Cancel" then "ok"; the typed text, or the empty text, after the close', async ({
    page,
  }, testInfo) => {
    await openDialogs(page, testInfo);
    await open(page, 'text-input');
    await expect(alert(page).locator('.alert-title')).toHaveText('MB Way');
    await expect(alert(page).locator('input')).toHaveAttribute(
      'placeholder',
      'Enter your MB Way phone number',
    );
    await expect(alertButtons(page)).toHaveText([en.Cancel, en.ok]);
    await shot(page, testInfo, 'text-input');
    await alert(page).locator('input').fill('912 345 678');
    // The order checked above makes the last button "OK" and the first one "Cancel".
    await alertButtons(page).last().click();
    await expect(alert(page)).toHaveCount(0);

    await open(page, 'text-input');
    // Confirmed without typing. The entry 'text ""' shows that the empty text is delivered, and
    // that the number from the previous opening did not stay in the field.
    await alertButtons(page).last().click();
    await expect(alert(page)).toHaveCount(0);

    await open(page, 'text-input');
    await alertButtons(page).first().click();
    await expect(alert(page)).toHaveCount(0);

    await open(page, 'text-input');
    // This text must vanish: a tap outside adds no entry at all, whereas the "Cancel" button adds
    // "text cancel". Four openings therefore end in three entries.
    await alert(page).locator('input').fill('lost');
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveText([
      'text "912 345 678" (open: 0)',
      'text "" (open: 0)',
      'text cancel (open: 0)',
    ]);
  });
});

test.describe('action sheets', () => {
  const sheetButtons = (page: Page) => sheet(page).locator('button.action-sheet-button');

  test('entries, then "Cancel"; the chosen callback runs once, after the close', async ({
    page,
  }, testInfo) => {
    await openDialogs(page, testInfo);
    await open(page, 'sheet');
    await expect(sheetButtons(page)).toHaveCount(3);
    await expect(sheetButtons(page)).toHaveText(['Block profile', 'Delete message', en.Cancel]);
    await expect(sheet(page).locator('.action-sheet-title')).toHaveCount(0);
    await shot(page, testInfo, 'sheet');
    // Picks the entry by its label, so the tap does not depend on the position in the sheet.
    await sheetButtons(page).filter({ hasText: 'Delete message' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveText(['delete_message (open: 0)']);

    await open(page, 'sheet');
    await sheetButtons(page).filter({ hasText: en.Cancel }).click();
    await expect(sheet(page)).toHaveCount(0);
    await open(page, 'sheet');
    await expect(sheetButtons(page)).toHaveCount(3);
    await tapOutside(page);
    await expect(sheet(page)).toHaveCount(0);
    // The sheet was opened three times, but only the first opening chose an entry. Neither
    // "Cancel" nor the tap outside may add to the list.
    await expect(outcome(page)).toHaveText(['delete_message (open: 0)']);
  });

  test('a title is shown as given; an empty list leaves the title and "Cancel"', async ({
    page,
  }, testInfo) => {
    await openDialogs(page, testInfo);
    await open(page, 'sheet-title');
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText('error_occurred');
    await expect(sheetButtons(page)).toHaveText(['Block profile', en.Cancel]);
    await shot(page, testInfo, 'sheet-title');
    await tapOutside(page);
    await expect(sheet(page)).toHaveCount(0);

    await open(page, 'sheet-empty');
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText('error_occurred');
    await expect(sheetButtons(page)).toHaveText([en.Cancel]);
    // Needs no filter, as the check above has shown that "Cancel" is the only button.
    await sheetButtons(page).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(outcome(page)).toHaveCount(0);
  });
});

test.describe('toasts', () => {
  const toast = (page: Page) => page.locator('ion-toast');

  test('a dark bar on the bottom edge, for the time the site sets', async ({ page }, testInfo) => {
    // Posted before the gallery opens, so that the page starts with this time.
    await page.request.post('/__control/configs', { data: { settings: { toastDuration: 1500 } } });
    await openDialogs(page, testInfo);
    await open(page, 'toast');
    const bar = toast(page).locator('.toast-wrapper');
    await expect(toast(page).locator('.toast-message')).toHaveText('Your profile has been updated');
    await expect(toast(page).locator('button')).toHaveText(en.ok, { ignoreCase: true });
    await expect(bar).toHaveCSS('background-color', 'rgb(48, 48, 48)');
    await expect(toast(page).locator('button')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The box below is measured once, without retries, so the bar must have finished moving in
    // first.
    await overlayShown(toast(page));
    const box = await bar.boundingBox();
    const viewport = page.viewportSize()!;
    expect(box!.x).toBe(0);
    expect(box!.width).toBe(viewport.width);
    // The lower edge is the top plus the height: in a viewport 800 high, a bar at y 752 with a
    // height of 48 ends at 800 and is off by 0. One pixel is allowed for rounding.
    expect(Math.abs(box!.y + box!.height - viewport.height)).toBeLessThanOrEqual(1);
    await shot(page, testInfo, 'toast');
    // The site's 1500 ms run from the moment the toast appears, so this limit leaves room for the
    // leave animation.
    await expect(toast(page)).toHaveCount(0, { timeout: 2500 });
    expect(new URL(page.url()).pathname).toBe('/gallery.html');
  });

  test('offline before their code has come, a message and an alert are left out, then shown once back', async ({
    page,
    context,
  }, testInfo) => {
    await openDialogs(page, testInfo);
    // Offline, the gallery's own site requests fail as well; what counts is a failed code load.
    const failures: string[] = [];
    // Collects uncaught errors about a module that could not be imported. Other page errors are
    // expected while offline and are ignored.
    page.on('pageerror', (error) => {
      if (/imported module/i.test(error.message)) failures.push(error.message);
    });
    const failedLoads: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('.js')) failedLoads.push(request.url());
    });
    // Ionic's own helpers, which it loads once the app has drawn, have come.
    await page.waitForLoadState('networkidle');
    // The connection has to go before the first dialog is opened. Once the code for a toast or an
    // alert has been loaded, opening one offline would no longer make a load fail.
    await context.setOffline(true);
    await open(page, 'toast');
    await open(page, 'alert');
    // One failed script each for the toast and the alert is the least to expect. More is allowed,
    // since one load may ask for several files.
    await expect.poll(() => failedLoads.length).toBeGreaterThanOrEqual(2);
    // A task later, the failed loads have reached the code that waited for them.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // An empty list means that the failed imports were caught and did not escape as uncaught
    // errors.
    expect(failures).toEqual([]);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expect(page.getByTestId('dialogs-gallery')).toBeVisible();

    await context.setOffline(false);
    // The same buttons are pressed again, without a reload in between, so a load that failed once
    // must not block later attempts.
    await open(page, 'toast');
    // This check needs exactly one matching message. A toast left over from the offline press and
    // shown late would make it fail.
    await expect(toast(page).locator('.toast-message')).toHaveText('Your profile has been updated');
    await open(page, 'alert');
    await expect(alert(page).locator('.alert-title')).toHaveText('An error occurred');
    expect(failures).toEqual([]);
  });

  test('stays 3000 ms when the site sets no time', async ({ page }, testInfo) => {
    // null stands for a site that has set no time, which brings the fallback into play.
    await page.request.post('/__control/configs', { data: { settings: { toastDuration: null } } });
    await openDialogs(page, testInfo);
    await open(page, 'toast-params');
    await expect(toast(page).locator('.toast-message')).toHaveText(
      'This link cannot be opened: https://example.com/',
    );
    const shownAt = Date.now();
    // The time it stays is the behaviour: still there after 2.5 s, gone by 5 s.
    await page.waitForTimeout(2500);
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page)).toHaveCount(0, { timeout: 2500 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3000);
  });

  test('"ok" closes only its own toast', async ({ page }, testInfo) => {
    // At 20 seconds neither toast ends on its own during the test, so the one that disappears was
    // closed by its button.
    await page.request.post('/__control/configs', { data: { settings: { toastDuration: 20000 } } });
    await openDialogs(page, testInfo);
    await open(page, 'toast');
    await open(page, 'toast-params');
    await expect(toast(page)).toHaveCount(2);
    // The last toast in the page is the one opened second. The message checked afterwards belongs
    // to the first, which proves that the right one stayed.
    await toast(page).last().locator('button').click();
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page).locator('.toast-message')).toHaveText('Your profile has been updated');
  });
});

test.describe('links', () => {
  test('a javascript: link is refused with the alert, naming the link', async ({ page }, testInfo) => {
    await openDialogs(page, testInfo);
    const popups: string[] = [];
    // Listens on the context, because a link that opens outside arrives as a new page of the
    // context and not as an event of this page's own document.
    page.context().on('page', (popup) => popups.push(popup.url()));
    await open(page, 'launch-script');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'This link cannot be opened: javascript:alert(1)',
    );
    await expect(alert(page).locator('.alert-title')).toHaveCount(0);
    await expect(alertButtons(page)).toHaveText([en.ok]);
    await shot(page, testInfo, 'link-refused');
    await alertButtons(page).click();
    await expect(alert(page)).toHaveCount(0);
    // Checked once the alert has been dealt with, so a window opened by pressing its button would
    // be noticed too.
    expect(popups).toEqual([]);
  });

  test('a web link opens outside the application, without a reference back', async ({ page }, testInfo) => {
    await openDialogs(page, testInfo);
    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // event.
    const popup = page.context().waitForEvent('page');
    await open(page, 'launch-web');
    const opened = await popup;
    // The new page can be reported before it has reached its address, so its load is awaited
    // before the address is read.
    await opened.waitForLoadState();
    expect(opened.url()).toContain('/veltrionapp/api/check-api/');
    // With no opener, the opened site cannot reach the application's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(alert(page)).toHaveCount(0);
    await opened.close();
  });
});

test.describe('right to left', () => {
  test('Hebrew texts lay the document out right to left; the buttons mirror', async ({ page }, testInfo) => {
    await openDialogs(page, testInfo, 'he');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('rtl-mode')).toHaveText('true');

    await open(page, 'confirm');
    await expect(alertButtons(page)).toHaveText([he.no, he.yes]);
    await expect(alert(page).locator('.alert-message')).toHaveText('מחיקת הודעה');
    const no = await alertButtons(page).first().boundingBox();
    const yes = await alertButtons(page).last().boundingBox();
    // "No" comes first in the document, and in a right-to-left line the first button stands
    // furthest right. With "no" at x 220 and "yes" at x 130 the check passes.
    expect(no!.x).toBeGreaterThan(yes!.x);
    await shot(page, testInfo, 'rtl-confirmation');
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);

    await open(page, 'confirm-locked');
    await expect(alertButtons(page)).toHaveText([he.cancel, he.ok]);
    // The last button is the confirming one, and it leaves the single entry "like yes" that the
    // end of this test expects.
    await alertButtons(page).last().click();
    await expect(alert(page)).toHaveCount(0);

    await open(page, 'text-input');
    await expect(alertButtons(page)).toHaveText([he.Cancel, he.ok]);
    await shot(page, testInfo, 'rtl-text-input');
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);

    await open(page, 'sheet');
    await expect(sheet(page).locator('button.action-sheet-button')).toHaveText([
      'חסימת פרופיל',
      'מחיקת הודעה',
      he.Cancel,
    ]);
    await shot(page, testInfo, 'rtl-sheet');
    await tapOutside(page);
    await expect(sheet(page)).toHaveCount(0);

    await open(page, 'launch-script');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'לא ניתן לפתוח את הקישור: javascript:alert(1)',
    );
    await shot(page, testInfo, 'rtl-link-refused');
    // The confirmation, the text input and the sheet were closed from outside and the link alert
    // is still open, so the locked confirmation alone has reported.
    await expect(outcome(page)).toHaveText(['like yes (open: 0)']);
  });

  test('English stays left to right, the buttons in reading order', async ({ page }, testInfo) => {
    await openDialogs(page, testInfo);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('rtl-mode')).toHaveText('false');
    await open(page, 'confirm');
    const no = await alertButtons(page).first().boundingBox();
    const yes = await alertButtons(page).last().boundingBox();
    // The counterpart of the Hebrew check: the same document order now puts "no" to the left of
    // "yes".
    expect(no!.x).toBeLessThan(yes!.x);
  });
});

test('every overlay in both palettes', async ({ page }, testInfo) => {
  // Keeps the toast up while it is waited for and photographed.
  await page.request.post('/__control/configs', { data: { settings: { toastDuration: 20000 } } });
  for (const scheme of ['light', 'dark'] as const) {
    // The palette is set first and the gallery then loaded again, so each palette starts on a page
    // without overlays.
    await page.emulateMedia({ colorScheme: scheme });
    await openDialogs(page, testInfo);
    for (const [name, overlay] of [
      ['confirm', 'ion-alert'],
      ['text-input', 'ion-alert'],
      ['sheet-title', 'ion-action-sheet'],
      ['toast', 'ion-toast'],
    ] as const) {
      await open(page, name);
      // Waits by tag name, because the wait built into the screenshot helper covers alerts and
      // sheets but not toasts.
      await overlayShown(page.locator(overlay));
      await shot(page, testInfo, name);
      // A toast needs its own button here: the tap outside first waits for an alert or a sheet,
      // and would find none.
      if (overlay === 'ion-toast') await page.locator('ion-toast button').click();
      else await tapOutside(page);
      // The overlay must be gone before the next round, or its backdrop could swallow the tap that
      // opens the next one.
      await expect(page.locator(overlay)).toHaveCount(0);
    }
  }
});
