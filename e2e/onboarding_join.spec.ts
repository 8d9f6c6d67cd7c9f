/*
 * Walks a browser through the two registration steps against a local site that is steered and read
 * through `/__control/` requests. fillStepOne ends on step 2, where fillStepTwo takes over and
 * ends with the terms agreed to but the form not yet sent, so a test can arrange a failure before
 * it presses Done itself. After a completed registration the tests read back what the site
 * recorded. The other tests open a step by its own address and check refused files, a lost
 * connection and touch input.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Page, type TestInfo } from './support/fixtures';
import { choose as chooseIn, formElement, shotsInBothPalettes as shoot } from './support/helpers';

// A newcomer registers from the login page: avatar, account data, profile answers, terms.

const avatarFile = 'site/data/media/members/1/avatar.png';

// Pages below the top one stay in the document (hidden), and the login page has fields of the
// same keys: look only inside the registration pages.
const registrationPages = (page: Page) =>
  page.locator('[data-testid="join-initial-page"], [data-testid="join-finalize-page"]');
/**
 * Both steps can match while step 1 lies hidden under step 2; the visible filter leaves the one on
 * top.
 */
const field = (page: Page, key: string) => formElement(registrationPages(page), key).locator('visible=true');
/**
 * Playwright refuses to fill through a locator that matches several elements, hence first().
 */
const input = (page: Page, key: string) => field(page, key).locator('input, textarea').first();
const choose = (page: Page, key: string, values: string[]) => chooseIn(page, field(page, key), values);

/**
 * Scoped to one page because the hidden step below has a header button too; the label then picks
 * the button by its text.
 */
async function headerAction(page: Page, testId: string, label: string) {
  await page.getByTestId(testId).getByTestId('app-bar-text-button').filter({ hasText: label }).click();
}

async function fillStepOne(page: Page, testInfo: TestInfo, name: string) {
  await page.goto('/');
  const signUp = page.getByTestId('sign-up-link');
  // The login page's link where it is in place; else the page's own address, opened above "/".
  if (await signUp.isVisible({ timeout: 5000 }).catch(() => false)) await signUp.click();
  else await page.goto('/join');
  const step1 = page.getByTestId('join-initial-page');
  await expect(field(page, 'userName')).toBeVisible();

  await step1.getByTestId('join-avatar-square').click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from the gallery' }).click();
  await (await chooser).setFiles(avatarFile);
  // A refused file leaves no delete button, so this also waits until the avatar has been taken
  // before the form goes on.
  await expect(page.getByTestId('join-avatar-delete')).toBeVisible();

  await input(page, 'userName').fill(name);
  await input(page, 'password').fill('secret-password-1');
  await input(page, 'repeatPassword').fill('secret-password-1');
  await input(page, 'email').fill(`${name}@example.test`);
  await choose(page, 'sex', ['1']);
  await choose(page, 'lookingFor', ['2']);
  await shoot(page, testInfo, 'join-step1');
  await headerAction(page, 'join-initial-page', 'Next');
  // Makes sure step 2 has arrived, since fillStepTwo starts typing into it at once.
  await expect(field(page, 'aboutMe')).toBeVisible();
}

/**
 * Starts on step 2 and leaves it complete but not submitted. `look` is the Playwright project's
 * name and decides which date picker is expected.
 */
async function fillStepTwo(page: Page, testInfo: TestInfo, look: string) {
  await input(page, 'aboutMe').fill('Hello there');
  // No day is picked: confirming the picker as it opens is enough to give the birthdate a value.
  await field(page, 'birthdate').click();
  if (look === 'md') await page.getByTestId('date-calendar').getByRole('button', { name: 'Done' }).click();
  else await page.getByTestId('date-sheet').getByRole('button', { name: 'OK' }).click();
  await choose(page, 'relationship', ['1']);

  await page.getByTestId('tos-agree-button').click();
  await expect(page.getByTestId('tos-content')).toContainText('terms of use');
  await shoot(page, testInfo, 'join-tos');
  // The terms lie over step 2, so they are closed and seen to be gone before the header below is
  // used again.
  await page.getByTestId('tos-page').getByTestId('app-bar-text-button').click();
  await expect(page.getByTestId('tos-dialog')).toHaveCount(0);

  // Done is pressed on purpose while the switch is still off: the form must stay and ask for
  // agreement. This relies on the terms being switched on in beforeEach.
  await headerAction(page, 'join-finalize-page', 'Done');
  await expect(page.getByText('Please agree to the terms of use', { exact: false })).toBeVisible();
  await page.getByTestId('tos-switch').click();
  await shoot(page, testInfo, 'join-step2');
}

/**
 * What the control address reports for a registration. The cast in registrations() checks nothing
 * at run time, so a changed reply shows up only in the expectations.
 */
interface Registration {
  memberId: number;
  avatarKey: string | null;
  answers: Array<{ name: string; value: unknown }> | null;
}

/**
 * The tests look at the first entry only, so no earlier registration may stand ahead of their own
 * in the list.
 */
async function registrations(page: Page): Promise<Registration[]> {
  return (
    (await (await page.request.get('/__control/registrations')).json()) as { registrations: Registration[] }
  ).registrations;
}

test.beforeEach(async ({ page }) => {
  // Set before a test opens its first page; fillStepTwo cannot work without the terms button and
  // switch.
  await page.request.post('/__control/configs', { data: { settings: { isTosActive: true } } });
});

test('a newcomer registers through both steps with an avatar and lands on the dashboard', async ({
  page,
}, testInfo) => {
  const look = testInfo.project.name;
  await fillStepOne(page, testInfo, `newcomer${look}`);
  await fillStepTwo(page, testInfo, look);
  await headerAction(page, 'join-finalize-page', 'Done');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 10_000 });

  const [registration] = await registrations(page);
  expect(registration.avatarKey).not.toBeNull();
  // The comparison fixes the order too. `match_sex` comes last although fillStepTwo fills no field
  // of that key.
  expect(registration.answers?.map((answer) => answer.name)).toEqual([
    'aboutMe',
    'birthdate',
    'relationship',
    'match_sex',
  ]);
  // The step-1 values never reach the address bar.
  expect(page.url()).not.toContain('secret-password-1');
});

test('answers refused once stay in the form and are sent again', async ({ page }, testInfo) => {
  const look = testInfo.project.name;
  await fillStepOne(page, testInfo, `retry${look}`);
  await fillStepTwo(page, testInfo, look);
  // Armed only after both steps are filled and for a single request, so the first Done fails and
  // the second one goes through.
  await page.request.post('/__control/fail', { data: { path: 'questions-data/', status: 500, times: 1 } });
  await headerAction(page, 'join-finalize-page', 'Done');
  await expect(page.getByText('your answers could not be sent', { exact: false })).toBeVisible();
  await expect(input(page, 'aboutMe')).toHaveValue('Hello there');
  await shoot(page, testInfo, 'join-retry');

  // Nothing is filled in between, so what arrives now is what the form kept after the failure.
  await headerAction(page, 'join-finalize-page', 'Done');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 10_000 });
  const [registration] = await registrations(page);
  expect(registration.answers?.[0]).toMatchObject({ name: 'aboutMe', value: 'Hello there' });
});

// A fresh load of this address has no step 1 behind it, so there is no account data to finish.
test('the second step opened by its address alone is refused', async ({ page }) => {
  await page.goto('/join/finalize');
  await expect(page.getByTestId('access-denied-page')).toBeVisible();
});

test('a chosen file that is no image leaves step 1 as it was typed, with the message', async ({
  page,
}, testInfo) => {
  await page.goto('/join');
  const step1 = page.getByTestId('join-initial-page');
  await expect(field(page, 'userName')).toBeVisible();
  await input(page, 'userName').fill('typed-name');
  await input(page, 'password').fill('typed-password-1');
  await input(page, 'email').fill('typed@example.test');

  // Takes the file as an object in memory, so its name and type can claim something that its bytes
  // are not.
  const chooseFile = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await step1.getByTestId('join-avatar-square').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from the gallery' }).click();
    await (await chooser).setFiles(file);
  };
  // A new message can arrive while an older one is still in the document; last() reads the newest.
  const toast = page.locator('ion-toast.flushbar');
  // Holds for both refusals below: message shown, no error page, typed values kept, and the avatar
  // square back to offering a choice.
  const expectStepOneAsTyped = async () => {
    await expect(toast.last()).toContainText('Please choose a JPEG or PNG image');
    await expect(page.getByTestId('error-page')).toHaveCount(0);
    await expect(input(page, 'userName')).toHaveValue('typed-name');
    await expect(input(page, 'password')).toHaveValue('typed-password-1');
    await expect(input(page, 'email')).toHaveValue('typed@example.test');
    await expect(step1.getByTestId('join-avatar-square')).toContainText('Choose');
    await expect(step1.getByTestId('join-avatar-delete')).toHaveCount(0);
  };

  // Words under an image's name: found out by its bytes, nothing is sent.
  await chooseFile({
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('no picture, only words\n'),
  });
  await expectStepOneAsTyped();
  await shoot(page, testInfo, 'join-not-an-image');
  // The message goes by itself after its time on screen.
  await expect(toast).toHaveCount(0, { timeout: 10_000 });

  // An image the site refuses as none.
  await page.request.post('/__control/fail', { data: { path: 'avatars/', status: 415, times: 1 } });
  // Real PNG bytes get past the check in the page, so this file reaches the site and meets the 415
  // armed above.
  await chooseFile({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(avatarFile) });
  // The first message was waited away, so the one found here must come from the second refusal.
  await expectStepOneAsTyped();
});

test.describe('on a small touch phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('the fields of step 1 take the first tap and carry their fill hints', async ({ page }) => {
    await page.goto('/join');
    await expect(field(page, 'userName')).toBeVisible();
    for (const [key, hint] of [
      ['userName', 'username'],
      ['password', 'new-password'],
      ['repeatPassword', 'new-password'],
      ['email', 'email'],
    ]) {
      await expect(input(page, key)).toHaveAttribute('autocomplete', hint);
    }
    // The e-mail field takes no user name, unlike the login's field.
    await expect(input(page, 'email')).toHaveAttribute('placeholder', 'E-mail address');
    await expect(
      page.getByTestId('join-initial-page').locator('form input[autocomplete="new-password"]'),
    ).toHaveCount(2);

    // The last text field, at the bottom of the screen once it is scrolled to.
    const email = input(page, 'email');
    // Typing goes to whatever has the focus, so the value arrives only if this one tap focused the
    // field.
    await email.tap();
    await page.keyboard.type('tapped@example.test');
    await expect(email).toHaveValue('tapped@example.test');
    await expect(email).toBeFocused();

    await input(page, 'userName').tap();
    await page.keyboard.type('tapped');
    await page.keyboard.press('Enter');
    await expect(input(page, 'password')).toBeFocused();
    // Enter must only move the focus on, leaving the name as typed.
    await expect(input(page, 'userName')).toHaveValue('tapped');
  });
});

test('an avatar upload cut off by a lost connection leaves step 1 usable once back online', async ({
  page,
  context,
}) => {
  await page.goto('/join');
  const step1 = page.getByTestId('join-initial-page');
  await expect(field(page, 'userName')).toBeVisible();
  await input(page, 'userName').fill('typed-name');

  await step1.getByTestId('join-avatar-square').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from the gallery' }).click();
  // Cut after the chooser has opened but before it gets the file, so that the upload is what meets
  // the lost connection.
  await context.setOffline(true);
  await (await chooser).setFiles(avatarFile);
  await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'NoInternetException');

  // No button is pressed: the connection screen has to leave by itself once the network is back.
  await context.setOffline(false);
  await expect(page.getByTestId('error-page')).toHaveCount(0);
  await expect(input(page, 'userName')).toHaveValue('typed-name');
  // The upload has ended: the square offers a photo again and the page can go on.
  await expect(step1.getByTestId('join-avatar-square')).toContainText('Choose a photo');
  await expect(step1.getByTestId('app-bar-text-button').filter({ hasText: 'Next' })).toBeVisible();
});

test('a creation cut off by a lost connection keeps step 2 as given, also back on step 1 and forward again', async ({
  page,
}, testInfo) => {
  const look = testInfo.project.name;
  await fillStepOne(page, testInfo, `again${look}`);
  await fillStepTwo(page, testInfo, look);
  // The creation request and everything after it (the reachability probe behind it) find no
  // site; the guest's poll before it still does, or it could raise the connection screen over
  // the button first.
  const api = '/veltrionapp/api/';
  // Once set it stays set. A GET of the users address leaves it false; the POST sets it and is
  // itself aborted, because the flag is read after the check.
  let cut = false;
  await page.route(`**${api}**`, (route) => {
    const request = route.request();
    if (request.method() === 'POST' && new URL(request.url()).pathname === `${api}users/`) cut = true;
    return cut ? route.abort('internetdisconnected') : route.continue();
  });
  await headerAction(page, 'join-finalize-page', 'Done');
  await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'NoInternetException');
  await page.unroute(`**${api}**`);
  // The page has to notice the restored connection on its own, which the longer timeout allows
  // for.
  await expect(page.getByTestId('error-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(input(page, 'aboutMe')).toHaveValue('Hello there');

  const step2 = page.getByTestId('join-finalize-page');
  await step2.getByTestId('scaffold-back-button').click();
  // Step 2 is gone from the document here, so the values found after Next were kept outside its
  // elements.
  await expect(step2).toHaveCount(0);
  await headerAction(page, 'join-initial-page', 'Next');
  await expect(input(page, 'aboutMe')).toHaveValue('Hello there');
  // Read as a property because a switch's current state need not show in its attribute.
  await expect(page.getByTestId('tos-switch')).toHaveJSProperty('checked', true);
  await shoot(page, testInfo, 'join-step2-again');
  await headerAction(page, 'join-finalize-page', 'Done');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 10_000 });
  const [registration] = await registrations(page);
  expect(registration.answers?.map((answer) => answer.name)).toEqual([
    'aboutMe',
    'birthdate',
    'relationship',
    'match_sex',
  ]);
  expect(registration.answers?.[0]).toMatchObject({ name: 'aboutMe', value: 'Hello there' });
  // A choice is sent as a list even when one value is picked: '1' arrives as ['1'].
  expect(registration.answers?.[2]).toMatchObject({ name: 'relationship', value: ['1'] });
});
