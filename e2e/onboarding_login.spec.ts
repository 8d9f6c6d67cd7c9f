/*
 * Covers login and logout, the password reset by typed code and by link, and social sign-in, in a
 * browser against a local site. Settings, failures and reset codes are arranged through
 * `/__control/` requests before the page that needs them is opened. Both full reset tests meet in
 * setNewPasswordAndLogIn, which takes over on the code page with the code filled in and ends on
 * the dashboard. One group runs against a Vite development server that a worker fixture starts in
 * front of the same site. The last one measures text direction in a right-to-left dialog.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { expect, test, type Locator, type Page, type TestInfo } from './support/fixtures';
import { failNext, field, logIn, pageShown, shotsInBothPalettes, demoPassword } from './support/helpers';

/**
 * Must differ from demoPassword: setNewPasswordAndLogIn expects the old password to be refused
 * after the change.
 */
const newPassword = 'brand-new-password-7';

/**
 * Resolved from this file's address: for /x/e2e/onboarding_login.spec.ts it gives /x/, the folder
 * above e2e.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

async function signInAtLocalProvider(page: Page, email: string) {
  const sheet = page.getByTestId('local-sign-in');
  await expect(sheet).toBeVisible();
  await sheet.locator('input').nth(1).fill(email);
  await sheet.locator('button', { hasText: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the issued codes from the control address and returns the last one for alice. The list is
 * read once without waiting, so the caller must first have seen the code being issued, for
 * instance by the code page showing.
 */
async function latestResetCode(page: Page): Promise<string> {
  const { resetCodes } = (await (await page.request.get('/__control/reset-codes')).json()) as {
    resetCodes: { code: string; email: string }[];
  };
  const issued = resetCodes.filter((entry) => entry.email === 'alice@example.test');
  // Without this an empty list would fail on the missing entry below, with a less telling error.
  expect(issued.length).toBeGreaterThan(0);
  return issued[issued.length - 1].code;
}

/**
 * Expects the code page on top with a valid code already in its field. It changes alice's password
 * on the site, so demoPassword no longer works for the rest of the test.
 */
async function setNewPasswordAndLogIn(page: Page, testInfo: TestInfo) {
  // Submits the code; the new-password page appears only when the code is accepted.
  await page.getByTestId('verification-code-page').getByTestId('app-bar-text-button').click();
  await expect(page.getByTestId('reset-password-page')).toBeVisible();
  // A repeat that differs is refused before anything is sent.
  await field(page, 'reset-password-page', 0).fill(newPassword);
  await field(page, 'reset-password-page', 1).fill('something-else');
  await page.getByTestId('reset-password-page').getByTestId('app-bar-text-button').click();
  await expect(page.locator('ion-toast.flushbar')).toContainText('Please check the form');
  // Only the repeat is corrected, as the first field still holds the new password from before the
  // refusal.
  await field(page, 'reset-password-page', 1).fill(newPassword);
  await shotsInBothPalettes(page, testInfo, 'reset-new-password');
  await page.getByTestId('reset-password-page').getByTestId('app-bar-text-button').click();

  // The whole stack is replaced: one login page, the reset steps gone.
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await expect(page.getByTestId('reset-password-page')).toHaveCount(0);
  // The earlier "check the form" toast may still be in the document, so the newest is read.
  await expect(page.locator('ion-toast.flushbar').last()).toContainText('Your password has been changed');
  // The old password is tried first: a login with the new one alone would not show that the old
  // one stopped working.
  await logIn(page, 'alice', demoPassword);
  await expect(page.locator('ion-toast.flushbar').last()).toContainText('Wrong username or password');
  await logIn(page, 'alice', newPassword);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
}

test.describe('login', () => {
  test('a guest logs in, lands on the dashboard and logs out', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('login-page-logo')).toBeVisible();
    // With no providers set by the test, the whole social block is absent, not merely empty.
    await expect(page.getByTestId('login-social')).toHaveCount(0);
    await shotsInBothPalettes(page, testInfo, 'login');

    // An empty form sends nothing and shows the fields' own messages, not the toast.
    await page.getByTestId('login-button').click();
    await expect(page.locator('ion-toast.flushbar')).toHaveCount(0);

    await logIn(page, 'alice', 'not-her-password');
    await expect(page.locator('ion-toast.flushbar')).toContainText('Wrong username or password');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await shotsInBothPalettes(page, testInfo, 'login-failed');

    await logIn(page, 'alice', demoPassword);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    // The login page must leave the document, not just be covered, so that it does not lie under
    // the dashboard.
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    // Signing out is in the settings, opened from the own-profile tab.
    await page.getByTestId('dashboard-profile-settings-button').click();
    await page.getByTestId('logout-button').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
  });

  test('the dashboard is fetched as the guest starts to fill in the form, and once', async ({ page }) => {
    // Filled by the listener below, which is attached before the page opens so that an early fetch
    // would be caught as well.
    const fetched: string[] = [];
    page.on('request', (request) => {
      // Matches the built chunk by its name, whatever follows the dash:
      // /assets/dashboard_page-Ab12.js counts. `[^/]*` keeps the match within the last part of the
      // path, and a query is ignored because only the pathname is tested.
      if (/\/dashboard_page-[^/]*\.js$/.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    await page.goto('/');
    await pageShown(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Checked after the page has settled; a chunk loaded together with the login page would
    // already be in the list.
    expect(fetched).toEqual([]);

    // Focus alone must start the fetch, before a single character is typed.
    await field(page, 'login-page', 0).focus();
    // Polled because the request follows the focus with some delay.
    await expect.poll(() => fetched.length).toBe(1);
    await logIn(page, 'alice', demoPassword);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    // Opening the dashboard has to reuse the chunk fetched earlier, so the count stays at 1.
    expect(fetched).toHaveLength(1);
  });

  test('the reset link opens the e-mail step, and back returns', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('forgot-password-link').click();
    await expect(page.getByTestId('email-verification-page')).toBeVisible();
    await page.getByTestId('scaffold-back-button').click();
    await expect(page.getByTestId('email-verification-page')).toHaveCount(0);
    await expect(page.getByTestId('sign-up-link')).toHaveText('Sign up');
  });

  test('the social buttons follow the site setting', async ({ page }, testInfo) => {
    // Posted before the page is opened, so that the login page loads with the three providers
    // switched on.
    await page.request.post('/__control/configs', {
      data: { settings: { authProviders: ['google.com', 'facebook.com', 'apple.com'] } },
    });
    await page.goto('/');
    await expect(page.getByTestId('login-social')).toBeVisible();
    await expect(page.getByTestId('login-google-button')).toBeVisible();
    await expect(page.getByTestId('login-facebook-button')).toBeVisible();
    await expect(page.getByTestId('login-apple-button')).toBeVisible();
    await shotsInBothPalettes(page, testInfo, 'login-social');
  });
});

test.describe('password reset', () => {
  test('with the mailed code typed in', async ({ page }, testInfo) => {
    await page.goto('/');
    await page.getByTestId('forgot-password-link').click();
    await expect(page.getByTestId('email-verification-page')).toBeVisible();
    await shotsInBothPalettes(page, testInfo, 'reset-email');

    // A refusal shows the site's own message.
    await field(page, 'email-verification-page', 0).fill('nobody@example.test');
    await page.getByTestId('email-verification-page').getByTestId('app-bar-text-button').click();
    await expect(page.locator('ion-alert')).toContainText('There is no account with this e-mail address.');
    // The dialog has to be dismissed and gone before the form behind it can be used again.
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await field(page, 'email-verification-page', 0).fill('alice@example.test');
    await page.getByTestId('email-verification-page').getByTestId('app-bar-text-button').click();
    await expect(page.getByTestId('verification-code-page')).toBeVisible();
    // On this road the code must be typed by hand; a reset link fills the field instead.
    await expect(field(page, 'verification-code-page', 0)).toHaveValue('');

    // A wrong code must bring up a dialog and leave the guest on this page, where the right code
    // is entered next.
    await field(page, 'verification-code-page', 0).fill('WRONGCODE');
    await page.getByTestId('verification-code-page').getByTestId('app-bar-text-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Read only now, after the code page has shown that the request for alice went through.
    await field(page, 'verification-code-page', 0).fill(await latestResetCode(page));
    await shotsInBothPalettes(page, testInfo, 'reset-code');
    await setNewPasswordAndLogIn(page, testInfo);
  });

  test('through a reset link', async ({ page }, testInfo) => {
    const { code } = (await (
      await page.request.post('/__control/reset-codes', { data: { email: 'alice@example.test' } })
    ).json()) as { code: string };
    // Confirms that the code issued through the control address is also the newest one on record
    // for alice.
    expect(await latestResetCode(page)).toBe(code);

    await page.goto(`/reset-password/${code}`);
    await expect(page.getByTestId('verification-code-page')).toBeVisible();
    await expect(field(page, 'verification-code-page', 0)).toHaveValue(code);
    // The code page sits directly on the login page.
    await page.getByTestId('scaffold-back-button').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The link was taken: the login page, back on top, does not open the code page again.
    await pageShown(page);
    await expect(page.getByTestId('verification-code-page')).toHaveCount(0);

    // The first visit left the page without submitting the code, so the same link can be opened
    // again and carried through to the end.
    await page.goto(`/reset-password/${code}`);
    await expect(field(page, 'verification-code-page', 0)).toHaveValue(code);
    await setNewPasswordAndLogIn(page, testInfo);
  });
});

test.describe('on a small touch phone', () => {
  // hasTouch is what makes tap() available; the small screen brings the layout of a narrow phone.
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  // One tap as a finger gives it; the field keeps the focus and takes what is typed.
  async function tapAndType(input: Locator, text: string) {
    // Unlike fill(), typing adds to what is there and goes to whatever has the focus. The field
    // must therefore be empty beforehand, and a tap that missed the focus shows up as a wrong
    // value.
    await input.tap();
    await input.page().keyboard.type(text);
    await expect(input).toHaveValue(text);
    await expect(input).toBeFocused();
  }

  test('the login fields take the first tap, Enter moves on and then logs in', async ({ page }) => {
    await page.goto('/');
    const [userName, password] = [field(page, 'login-page', 0), field(page, 'login-page', 1)];
    await expect(userName).toHaveAttribute('autocomplete', 'username');
    await expect(userName).toHaveAttribute('enterkeyhint', 'next');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('enterkeyhint', 'go');
    // Password managers pair the fields of one form.
    await expect(page.getByTestId('login-page').locator('form input.text-form-element-field')).toHaveCount(2);

    // The password goes in first so that, later, Enter in the user name moves to a field already
    // filled and the second Enter can submit the form.
    await tapAndType(password, 'not-her-password');
    // A tap outside the fields still closes the keyboard.
    await page.getByTestId('login-page-logo').tap();
    // The focus must be lost here, or the check after the first Enter would pass without Enter
    // having moved anything.
    await expect(password).not.toBeFocused();
    await tapAndType(userName, 'alice');
    await page.keyboard.press('Enter');
    await expect(password).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast.flushbar')).toContainText('Wrong username or password');

    // Replaces the wrong password still in the field; tapAndType would have added to it.
    await password.fill(demoPassword);
    await password.press('Enter');
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  });

  test('each reset step takes the first tap and goes on with Enter', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('forgot-password-link').tap();
    const email = field(page, 'email-verification-page', 0);
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await tapAndType(email, 'alice@example.test');
    await page.keyboard.press('Enter');

    const code = field(page, 'verification-code-page', 0);
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    // The code is fetched before the tap. By then the attribute check above has waited for the
    // code page, so a code has been issued.
    await tapAndType(code, await latestResetCode(page));
    await page.keyboard.press('Enter');

    const [password, repeat] = [field(page, 'reset-password-page', 0), field(page, 'reset-password-page', 1)];
    await expect(password).toHaveAttribute('autocomplete', 'new-password');
    await expect(repeat).toHaveAttribute('autocomplete', 'new-password');
    // Filled before the password, so that Enter in the first field is seen to move the focus to
    // the repeat and not to send the form.
    await tapAndType(repeat, 'typed-first');
    await tapAndType(password, newPassword);
    await page.keyboard.press('Enter');
    await expect(repeat).toBeFocused();
    // Typed again now that the password is there, so that the repeat check holds.
    await repeat.fill(newPassword);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast.flushbar').last()).toContainText('Your password has been changed');
    await expect(page.getByTestId('reset-password-page')).toHaveCount(0);
  });
});

test.describe('social sign-in', () => {
  test('a sign-in the site refuses shows the failure toast and leaves the page usable', async ({
    page,
  }, testInfo) => {
    await page.request.post('/__control/configs', { data: { settings: { authProviders: ['google.com'] } } });
    // Only the next matching request fails, which lets the second attempt further down succeed
    // with the same account.
    await failNext(page, { path: 'firebase/login', status: 500 });
    await page.goto('/');
    await page.getByTestId('login-google-button').click();
    await signInAtLocalProvider(page, 'alice@example.test');
    await expect(page.locator('ion-toast.flushbar')).toContainText(
      'We could not sign you in with that account.',
    );
    // A refused sign-in is answered with a toast on the login page, not with the full-page error
    // screen.
    await expect(page.getByTestId('error-page')).toHaveCount(0);
    await shotsInBothPalettes(page, testInfo, 'login-social-refused');
    // The page is not left disabled: the next try goes through.
    await page.getByTestId('login-google-button').click();
    await signInAtLocalProvider(page, 'alice@example.test');
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  });
});

test.describe('reset codes', () => {
  test('a link code with characters that need escaping reaches the site as it was issued', async ({
    page,
  }) => {
    // Holds a space, a slash and a percent sign. encodeURIComponent turns it into R%207%2FQ%25, so
    // the slash does not split the path into two parts.
    const code = 'R 7/Q%';
    await page.request.post('/__control/reset-codes', { data: { email: 'alice@example.test', code } });
    await page.goto(`/reset-password/${encodeURIComponent(code)}`);
    // The field must show the code decoded exactly once, with the slash and percent sign back in
    // place.
    await expect(field(page, 'verification-code-page', 0)).toHaveValue(code);
    await page.getByTestId('verification-code-page').getByTestId('app-bar-text-button').click();
    // Reaching this page means the site recognised the code, so it was sent on with its special
    // characters intact.
    await expect(page.getByTestId('reset-password-page')).toBeVisible();
    for (const index of [0, 1]) await field(page, 'reset-password-page', index).fill(newPassword);
    await page.getByTestId('reset-password-page').getByTestId('app-bar-text-button').click();
    await expect(page.locator('ion-toast.flushbar').last()).toContainText('Your password has been changed');
  });

  test('a pasted code with white space around it is taken', async ({ page }) => {
    const { code } = (await (
      await page.request.post('/__control/reset-codes', { data: { email: 'alice@example.test' } })
    ).json()) as { code: string };
    // Opened without a code in the address, so the field is left for the pasted text.
    await page.goto('/forgot-password/verify-code/');
    // Spaces in front, a tab and a space behind: the code must still be accepted although the
    // field holds more than was issued.
    await field(page, 'verification-code-page', 0).fill(`  ${code}\t `);
    await page.getByTestId('verification-code-page').getByTestId('app-bar-text-button').click();
    await expect(page.getByTestId('reset-password-page')).toBeVisible();
  });
});

// The development server (as "npm start" runs it) in front of the worker's local site: its build
// mounts every view twice on purpose, and it proxies the site's paths.
const devTest = test.extend<object, { devServer: string }>({
  devServer: [
    async ({ site }, provide) => {
      // Each worker gets a cache folder of its own, so servers running side by side do not write
      // to the same one.
      const cacheDir = mkdtempSync(path.join(tmpdir(), 'vite-dev-'));
      // Remembered so that the environment can be put back when the worker is done.
      const previousSitePort = process.env.SITE_PORT;
      // Set before createServer, because the config file is loaded there and the proxy has to
      // point at this worker's site.
      process.env.SITE_PORT = new URL(site.url).port;
      const server = await createServer({
        root: projectRoot,
        configFile: path.join(projectRoot, 'vite.config.ts'),
        mode: 'development',
        cacheDir,
        logLevel: 'warn',
        server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
      });
      // Whether starting the server or a test fails, the finally block still closes it and
      // restores the environment.
      try {
        await server.listen();
        // resolvedUrls is filled only once the server listens, as port 0 lets the system choose a
        // free port. The closing slash is cut so that `${devServer}/reset-password/…` does not get
        // two in a row.
        await provide(server.resolvedUrls!.local[0].replace(/\/$/, ''));
      } finally {
        // Closed before its cache folder is removed, so that the server is not still using the
        // files.
        await server.close();
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was not set before is deleted instead.
        if (previousSitePort === undefined) delete process.env.SITE_PORT;
        else process.env.SITE_PORT = previousSitePort;
        rmSync(cacheDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

devTest.describe('under the development server', () => {
  // One development server per worker: the two roads share it.
  devTest.describe.configure({ mode: 'default', timeout: 90_000 });

  devTest('a reset link opens the code page once', async ({ page, devServer }) => {
    // The control request goes to the worker's site by its relative address, while the page is
    // opened at the development server; both work with the same codes because that server passes
    // the site's paths on.
    const { code } = (await (
      await page.request.post('/__control/reset-codes', { data: { email: 'alice@example.test' } })
    ).json()) as { code: string };
    await page.goto(`${devServer}/reset-password/${code}`);
    const codePage = page.getByTestId('verification-code-page');
    // first() keeps this wait from failing on a second copy of the page; the count below is what
    // rules a second copy out. The long timeout leaves room for modules that a development server
    // prepares on first request.
    await expect(codePage.first()).toBeVisible({ timeout: 60_000 });
    await pageShown(page);
    await expect(codePage).toHaveCount(1);
    await page.getByTestId('scaffold-back-button').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await pageShown(page);
    // After going back, the link must not be taken a second time and reopen the code page.
    await expect(codePage).toHaveCount(0);
  });

  devTest('social sign-in goes through', async ({ page, devServer }) => {
    await page.request.post('/__control/configs', { data: { settings: { authProviders: ['google.com'] } } });
    await page.goto(devServer);
    // Allows for a slow first load, as this test may be the first to use the server.
    await page.getByTestId('login-google-button').click({ timeout: 60_000 });
    await signInAtLocalProvider(page, 'alice@example.test');
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  });
});

test.describe('in Hebrew', () => {
  // The browser's language makes the app choose its right-to-left texts; the site's message stays
  // English.
  test.use({ locale: 'he-IL' });

  test("the site's refusal in English keeps its own direction in the right-to-left dialog", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('forgot-password-link').click();
    await field(page, 'email-verification-page', 0).fill('nobody@example.test');
    await page.getByTestId('email-verification-page').getByTestId('app-bar-text-button').click();
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toHaveText('There is no account with this e-mail address.');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('אירעה שגיאה');
    // The full stop stands after the last word, not at the start of the line.
    const [stop, lastLetter] = await message.evaluate((element) => {
      // The message is a single text node, so positions in it are character positions in the
      // sentence.
      const text = element.firstChild!;
      const end = text.textContent!.length;
      // Measures one character by a range that covers only it. Plain numbers are returned because
      // the result is passed from the browser back to the test.
      const box = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        const { x, width } = range.getBoundingClientRect();
        return { x, width };
      };
      // The last character is the full stop and the one before it the last letter.
      return [box(end - 1), box(end - 2)];
    });
    // The stop must begin where the last letter ends, with one pixel allowed for rounding: a
    // letter at x 100 and 8 wide needs the stop at 107 or more. Laid out right to left, the stop
    // would land left of the text and fail.
    expect(stop.x).toBeGreaterThanOrEqual(lastLetter.x + lastLetter.width - 1);
  });
});
