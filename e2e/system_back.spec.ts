/*
 * Drives the app's back navigation in a browser and checks that the visible page, the page stack
 * and the address bar stay in step. The overlay tests start from the gallery page that `openPage`
 * loads, while the last two walk through the real app from its root address. Each test makes a
 * back move, waits for the old element to go or the transition to end, and then checks what shows.
 * `pageShown` comes before the next press or swipe because Ionic's pages take no pointer input
 * during a transition.
 */
import { expect, test, type Page, type TestInfo } from './support/fixtures';
import { swipeBack } from './support/gestures';
import { logIn, overlayShown, pageShown } from './support/helpers';

// A page of buttons that open the dialogs, above a start page (src/gallery/entries/dialogs_gallery.tsx).
async function openPage(page: Page, testInfo: TestInfo) {
  await page.goto(`/gallery.html?view=dialogs-page&look=${testInfo.project.name}`);
  await expect(page.getByTestId('dialogs-page')).toBeVisible();
  await pageShown(page);
  // The address that was opened ends in the look's name, so this also waits until the app has put
  // its own route there. The later checks for `/page` compare against this starting state.
  await expect(page).toHaveURL(/\/page$/);
}

/**
 * One `li` per reported result, so a count of zero means that no dialog has reported an answer.
 */
const outcome = (page: Page) => page.getByTestId('outcome').locator('li');

/**
 * Both entries resolve to nothing, which lets the tests call either one the same way. `void` drops
 * the response that `goBack` returns.
 */
const backs = {
  browser: async (page: Page) => void (await page.goBack()),
  // Android's back key, as the web view hears it.
  key: (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
};

/**
 * `open` completes the test id of the button (`open-alert`), and `tag` is the element awaited
 * afterwards. Alert and confirm share `ion-alert`, so they differ only in the button pressed.
 */
const overlays = [
  { open: 'alert', tag: 'ion-alert' },
  { open: 'confirm', tag: 'ion-alert' },
  { open: 'sheet', tag: 'ion-action-sheet' },
  { open: 'toast', tag: 'ion-toast' },
];

test.describe('back with an overlay open closes the overlay first, then the page', () => {
  for (const { open, tag } of overlays) {
    for (const [how, back] of Object.entries(backs)) {
      // Four overlays times two ways back give eight tests per project; outside `md` the four with
      // the key are skipped.
      test(`${open}, ${how} back`, async ({ page }, testInfo) => {
        test.skip(how === 'key' && testInfo.project.name !== 'md', 'the back key is Android’s');
        await openPage(page, testInfo);
        await page.getByTestId(`open-${open}`).click();
        await overlayShown(page.locator(tag));

        await back(page);
        // The count must reach zero, so an overlay that is merely hidden but still in the DOM
        // fails here. The check retries, which covers the closing animation.
        await expect(page.locator(tag)).toHaveCount(0);
        await pageShown(page);
        await expect(page.getByTestId('dialogs-page')).toBeVisible();
        // `toBeHidden` accepts an element that is absent as well as one that is present but not
        // visible, so the page below may stay in the DOM.
        await expect(page.getByTestId('stack-start-page')).toBeHidden();
        // Like a tap outside: no button's callback runs.
        await expect(outcome(page)).toHaveCount(0);
        // The address bar stays on the page that shows, and the next back leaves it.
        await expect(page).toHaveURL(/\/page$/);

        await back(page);
        await expect(page.getByTestId('stack-start-page')).toBeVisible();
        await expect(page.getByTestId('dialogs-page')).toHaveCount(0);
        await expect(page).toHaveURL(/\/$/);
      });
    }
  }

  test('a confirmation that must be answered stays, and so does the page under it', async ({
    page,
  }, testInfo) => {
    await openPage(page, testInfo);
    await page.getByTestId('open-confirm-locked').click();
    const dialog = page.locator('ion-alert');
    await overlayShown(dialog);
    await page.goBack();
    // On `md` both ways back are tried in a row against the same dialog, and neither may close it.
    if (testInfo.project.name === 'md') await backs.key(page);
    await pageShown(page);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('dialogs-page')).toBeVisible();
    await expect(page).toHaveURL(/\/page$/);
    await dialog.locator('button.alert-button').first().click();
    // The array form also fixes the number of rows: exactly one answer, from the button just
    // clicked and none from the earlier backs.
    await expect(outcome(page)).toHaveText([/^like no/]);
  });
});

test('the iOS swipe-back leaves no toast over the page below: it waits until the toast has gone', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'ios', 'the swipe-back is iOS’s');
  await openPage(page, testInfo);
  await page.getByTestId('open-toast').click();
  const toast = page.locator('ion-toast');
  await overlayShown(toast);
  await swipeBack(page);
  await pageShown(page);
  await expect(page.getByTestId('dialogs-page')).toBeVisible();
  // The toast must still be up here; otherwise the page could have stayed for some reason other
  // than the toast.
  await expect(toast).toBeVisible();
  // Once the toast has closed by itself, the same swipe goes back.
  await expect(toast).toHaveCount(0);
  await swipeBack(page);
  await expect(page.getByTestId('stack-start-page')).toBeVisible();
  await expect(page.getByTestId('dialogs-page')).toHaveCount(0);
});

test('browser forward after back is refused: the page that shows keeps its address, and back goes on popping', async ({
  page,
}) => {
  await page.goto('/');
  await logIn(page, 'alice', process.env.SITE_DEMO_PASSWORD || 'demo-password-1');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByTestId('dashboard-profile-settings-button').click();
  await pageShown(page);
  await page.getByTestId('settings-page').getByTestId('settings-contact-us').click();
  await expect(page.getByTestId('contact-us-page')).toBeVisible();
  await pageShown(page);
  await expect(page).toHaveURL(/\/settings\/contact-us$/);

  await page.goBack();
  await expect(page.getByTestId('contact-us-page')).toHaveCount(0);
  await pageShown(page);
  await expect(page).toHaveURL(/\/settings$/);

  await page.goForward();
  // Forward would lead to `/settings/contact-us`, so an address ending in `/settings` shows that
  // the entry was not kept.
  await expect(page).toHaveURL(/\/settings$/);
  await pageShown(page);
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByTestId('contact-us-page')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  await pageShown(page);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The stack and the history still agree: the page opens again, and back leaves it.
  await page.getByTestId('dashboard-profile-settings-button').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await pageShown(page);
  await page.goBack();
  // Waiting for the page to leave the DOM shows that it was popped, not just covered by another
  // one.
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

test('browser back while a page slides in goes back to the page below it, in the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await pageShown(page);
  await page.getByTestId('sign-up-link').click();
  // At once, while the registration page is still on its way in.
  await page.goBack();
  await expect(page.getByTestId('join-initial-page')).toHaveCount(0);
  await pageShown(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The stack and the history still agree: the page opens again, and back leaves it.
  await page.getByTestId('sign-up-link').click();
  // Opening the page a second time would show a stack that still counted the interrupted one, and
  // the back after it must end at the root address again.
  await expect(page.getByTestId('join-initial-page')).toBeVisible();
  await pageShown(page);
  await expect(page).toHaveURL(/\/join$/);
  await page.goBack();
  await expect(page.getByTestId('join-initial-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});
