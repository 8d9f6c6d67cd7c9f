/*
 * Walks a member through the screens that block the app until an account is complete or verified.
 * Each test has the local site put the member into a refused state, signs in, works on the screen
 * that opens and, where the task is finished, checks that the dashboard returns and stays. Control
 * calls to the site arrange failures and reveal the codes it sent, and its request log shows what
 * the app really asked for. Order matters: a failure or state has to be set before the request it
 * is meant for, and a code read after it was sent.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { choose as chooseIn, formElement, formInput, shot, siteRequests } from './support/helpers';

// The account gates, each reached from a real refusal of the local site: the member is put into a
// refused state, signs in, and the poll of "/" is refused with that state's type.

const alice = { id: 1, username: 'alice', password: 'demo-password-1' };

/**
 * Both members are optional because an ordinary page has neither: the test sets the flag, and the
 * sign-in function is there only when the app provides it.
 */
interface TestWindow {
  __testHooks?: boolean;
  __signInTest?: (token: string) => Promise<unknown>;
}

/**
 * The site's log, read here as oldest first. The tests use each entry's seq, method, path, query
 * and status.
 */
const requests = siteRequests;

/**
 * Returns the codes the site holds at this moment. Call it after the mail or SMS in question was
 * sent, since a new message can bring a new code.
 */
async function codes(page: Page): Promise<{ emailCode: string; smsCode: string }> {
  const reply = await page.request.get(`/__control/verification-codes?memberId=${alice.id}`);
  return reply.json();
}

/**
 * Gives null while no poll has been logged, so a caller that keeps asking simply goes on waiting.
 */
async function lastPollStatus(page: Page): Promise<number | null> {
  const polls = (await requests(page)).filter((entry) => entry.path === 'server-updates/');
  return polls.at(-1)?.status ?? null;
}

/**
 * Makes the site answer one matching request with the given status; the request after it is served
 * normally, as the 500 and then 200 of the account type test show. Call it right before the step
 * that should fail, or an earlier matching request uses it up.
 */
async function failNext(page: Page, method: string, path: string, status = 500) {
  await page.request.post('/__control/fail', { data: { method, path, status } });
}

/** Signs the member in through the test hook; the refused poll then opens the gate screen. */
async function openGate(
  page: Page,
  memberState: string,
  testId: string,
  failures: Array<[method: string, path: string]> = [],
): Promise<Locator> {
  // Set before the page opens, because a gate loads its form as soon as it appears and that load
  // is the request meant to fail.
  for (const [method, path] of failures) await failNext(page, method, path);
  await page.request.post('/__control/member-state', { data: { memberId: alice.id, state: memberState } });
  // An init script runs before the page's own scripts on every load, so the flag is there when the
  // app starts, also after a later goto or reload.
  await page.addInitScript(() => {
    (window as TestWindow).__testHooks = true;
  });
  await page.goto('/');
  // Shows that the app has started as a guest, so its sign-in function can be called below.
  await expect(page.getByTestId('login-page')).toBeVisible();
  const login = await page.request.post('/veltrionapp/api/login/', {
    data: { username: alice.username, password: alice.password },
  });
  const { token } = (await login.json()) as { token: string };
  // Waits for the promise the hook returns. If the page has no such function the call does
  // nothing, and the wait for the screen below then fails the test.
  await page.evaluate((value) => (window as TestWindow).__signInTest?.(value), token);
  const screen = page.getByTestId(testId);
  // The longer limit leaves time for the poll whose refusal opens the screen.
  await expect(screen).toBeVisible({ timeout: 10_000 });
  return screen;
}

/** Back on "/" with the error gone: the poll is answered again and the gate does not come back. */
async function expectMainPage(page: Page, gate: Locator) {
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(gate).toHaveCount(0);
  // The dashboard alone proves little, as a refused poll could still bring the gate back. Once the
  // latest poll was answered with 200, the line below looks at the dashboard again.
  await expect.poll(() => lastPollStatus(page), { timeout: 6000 }).toBe(200);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
}

async function expectUsable(screen: Locator) {
  await expect(screen).not.toHaveAttribute('data-disabled', 'true');
}

/**
 * Limited to one screen or dialog, because forms lying over each other can hold elements with the
 * same key.
 */
const choose = (page: Page, scope: Locator, key: string, value: string) =>
  chooseIn(page, formElement(scope, key), [value]);
const input = formInput;

/**
 * The click needs the alert to have exactly one button, as Playwright refuses a locator that
 * matches several. It then waits for the alert to go, since it covers the screen.
 */
async function closeAlert(page: Page, text: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(text)).toBeVisible();
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);
}

/**
 * Matches a part of the text, so callers may give just the piece that matters. It does not wait by
 * itself; the expectation around it does.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text);
}

// A screen is shot in the palette it opened in: some tests run in the dark one from the start.

const inDarkPalette = (page: Page) => page.emulateMedia({ colorScheme: 'dark' });

test.describe('complete account type', () => {
  test('asks for a type, refuses "done" without one, saves it and returns to "/"', async ({
    page,
  }, testInfo) => {
    const screen = await openGate(page, 'accountTypeNotCompleted', 'complete-account-page');
    const done = screen.getByTestId('app-bar-text-button');
    await expect(done).toBeVisible();
    await expect(screen.getByTestId('form-element-accountType')).toContainText('Choose your account type');
    await shot(page, testInfo, 'complete-account');

    await done.click();
    await expect(toast(page, 'Please check the form')).toBeVisible();
    await expect(screen.getByTestId('form-error-icon')).toBeVisible();
    // The form stopped the press before anything was sent: no PUT is in the log.
    expect((await requests(page)).some((entry) => entry.method === 'PUT')).toBe(false);

    // A failed save leaves the screen enabled, with the choice, for another press.
    await choose(page, screen, 'accountType', '2');
    // Fails the next save only, so the second press goes through with the same choice.
    await failNext(page, 'PUT', 'users/1');
    await done.click();
    await expect(done).toBeVisible();
    await expectUsable(screen);
    // "Woman" is the label of option 2, still chosen after the failure.
    await expect(screen.getByTestId('form-element-accountType')).toContainText('Woman');

    await done.click();
    await expectMainPage(page, screen);
    const saves = (await requests(page)).filter((entry) => entry.method === 'PUT');
    // Exactly two saves, the failed one and the repeated one. The first press, without a type, is
    // not among them.
    expect(saves.map(({ path, query, status }) => [path, query, status])).toEqual([
      ['users/1/', 'mode=completeAccountType', 500],
      ['users/1/', 'mode=completeAccountType', 200],
    ]);
  });

  test('offers another try when the account types could not be loaded', async ({ page }, testInfo) => {
    await inDarkPalette(page);
    // The failure hits the load of the account types, so the screen opens without its form.
    const screen = await openGate(page, 'accountTypeNotCompleted', 'complete-account-page', [
      ['GET', 'user-genders'],
    ]);
    const retry = screen.getByTestId('gate-load-retry');
    await expect(retry).toBeVisible();
    // Without a form there is nothing to confirm, so the bar shows no "done" button.
    await expect(screen.getByTestId('app-bar-text-button')).toHaveCount(0);
    await shot(page, testInfo, 'complete-account-retry');
    // The failure was used up by the first load, so this try gets the types.
    await retry.getByTestId('blank-page-button').click();
    await expect(screen.getByTestId('form-element-accountType')).toBeVisible();
    await shot(page, testInfo, 'complete-account');
  });
});

test('complete profile: the unanswered questions, checked, saved, back to "/"', async ({
  page,
}, testInfo) => {
  const screen = await openGate(page, 'profileNotCompleted', 'complete-profile-page');
  await expect(screen.getByTestId('form-element-relationship')).toBeVisible();
  await expect(screen.getByText('ABOUT YOU')).toBeVisible();
  await shot(page, testInfo, 'complete-profile');

  const done = screen.getByTestId('app-bar-text-button');
  await done.click();
  await expect(toast(page, 'Please check the form')).toBeVisible();
  await expect(screen.getByTestId('form-element-relationship').getByTestId('form-error-icon')).toBeVisible();

  await choose(page, screen, 'relationship', '1');
  await input(screen, 'aboutMe').fill('Hiking and tea');
  await done.click();
  await expectMainPage(page, screen);
  // Filtered by path alone, so the single entry expected below also rules out any other request to
  // this address, such as a GET.
  const save = (await requests(page)).filter((entry) => entry.path === 'questions-data/me/');
  expect(save.map(({ method, query, status }) => [method, query, status])).toEqual([
    ['PUT', 'mode=completeRequiredQuestions', 200],
  ]);
});

test('complete profile in the dark palette', async ({ page }, testInfo) => {
  await inDarkPalette(page);
  const screen = await openGate(page, 'profileNotCompleted', 'complete-profile-page');
  // The form arrives after the screen does; without this wait the picture could be taken too
  // early.
  await expect(screen.getByTestId('form-element-interests')).toBeVisible();
  await shot(page, testInfo, 'complete-profile');
});

test.describe('e-mail verification', () => {
  test('a wrong code is refused, a failed check leaves the page usable, the mailed code leads to "/"', async ({
    page,
  }, testInfo) => {
    const screen = await openGate(page, 'emailNotVerified', 'verify-email-page');
    await shot(page, testInfo, 'verify-email');
    const verify = screen.getByTestId('verify-email-button');

    await input(screen, 'code').fill('000000x');
    await verify.click();
    await expect(toast(page, 'The verification code is not valid')).toBeVisible();

    const { emailCode } = await codes(page);
    await input(screen, 'code').fill(emailCode);
    // Set only after the wrong code was refused; earlier, that attempt would have used up the
    // failure meant for the right code.
    await failNext(page, 'POST', 'validators/verify-email-code');
    await verify.click();
    await expect(toast(page, 'An error occurred')).toBeVisible();
    await expectUsable(screen);

    // The code is still in its field, so a second press is enough.
    await verify.click();
    await expect(toast(page, 'Your e-mail address has been verified')).toBeVisible();
    await expectMainPage(page, screen);
  });

  test('an email-verify-check link fills the code in', async ({ page }, testInfo) => {
    await inDarkPalette(page);
    // The returned locator is not kept, because the link below loads the app anew and the screen
    // is looked up again there.
    await openGate(page, 'emailNotVerified', 'verify-email-page');
    const { emailCode } = await codes(page);
    // The web build is opened at the link; the member stays signed in.
    await page.goto(`/email-verify-check/${emailCode}`);
    const screen = page.getByTestId('verify-email-page');
    // The app starts over at the link and the gate has to open again before the code can appear,
    // hence the longer limit.
    await expect(input(screen, 'code')).toHaveValue(emailCode, { timeout: 10_000 });
    await shot(page, testInfo, 'verify-email');
    await screen.getByTestId('verify-email-button').click();
    await expectMainPage(page, screen);
  });

  test('the change-e-mail dialog stores the new address and mails the code there', async ({
    page,
  }, testInfo) => {
    const screen = await openGate(page, 'emailNotVerified', 'verify-email-page');
    // Only what the dialog sends: the dashboard's own load of the member came before the gate.
    const before = (await requests(page)).at(-1)?.seq ?? -1;
    // Typed only so that the emptying of this field, checked once the dialog is open, can be seen.
    await input(screen, 'code').fill('123');
    await screen.getByTestId('verify-email-text-button').click();
    const dialog = page.getByTestId('change-email-page');
    await expect(dialog).toBeVisible();
    await expect(input(screen, 'code')).toHaveValue('');
    await shot(page, testInfo, 'change-email');

    await input(dialog, 'email').fill('not an address');
    await dialog.getByTestId('verify-email-button').click();
    await expect(toast(page, 'Please check the form')).toBeVisible();

    await input(dialog, 'email').fill('alice.new@example.test');
    await dialog.getByTestId('verify-email-button').click();
    await expect(dialog).toHaveCount(0);
    await expect(toast(page, 'sent to alice.new@example.test')).toBeVisible();
    // Keeps what was logged after the mark. With an empty log the mark is -1, which lets every
    // entry through.
    const log = (await requests(page))
      .filter(({ seq }) => seq > before)
      .map(({ method, path }) => `${method} ${path}`);
    // The pattern drops unrelated requests such as polls. The address has to be saved before the
    // mail is asked for, so that the code goes to the new one, and the malformed address must have
    // sent neither.
    expect(log.filter((line) => /users\/1\/|verify-email\//.test(line))).toEqual([
      'PUT users/1/',
      'POST verify-email/',
    ]);

    // Read only now, after the mail to the new address was sent.
    await input(screen, 'code').fill((await codes(page)).emailCode);
    await screen.getByTestId('verify-email-button').click();
    await expectMainPage(page, screen);
  });
});

test.describe('phone verification', () => {
  test('the number, a refused SMS, the SMS, a wrong code, the right code, back to "/"', async ({
    page,
  }, testInfo) => {
    const screen = await openGate(page, 'phoneNumberNotVerified', 'verify-phone-number-page');
    await expect(input(screen, 'phoneNumber')).toBeVisible();
    await shot(page, testInfo, 'verify-phone-number');
    const send = screen.getByTestId('verify-phone-button');

    await send.click();
    await expect(toast(page, 'Please check the form')).toBeVisible();

    await choose(page, screen, 'countryCode', '+49');
    await input(screen, 'phoneNumber').fill('123');
    await send.click();
    // This number passes the form's own check and is refused by the site, so the message comes as
    // an alert rather than the form's toast.
    await closeAlert(page, 'The SMS could not be sent');
    await expectUsable(screen);

    await input(screen, 'phoneNumber').fill('15123456789');
    await send.click();
    const dialog = page.getByTestId('verify-phone-code-page');
    await expect(dialog).toBeVisible();
    await expect(toast(page, 'An SMS with the code has been sent')).toBeVisible();
    await shot(page, testInfo, 'verify-phone-code-dialog');
    const sms = (await requests(page)).filter((entry) => entry.path === 'sms-verifications/sms/');
    // The refused SMS was answered with 200 as well, so the status alone does not tell refusal
    // from success.
    expect(sms.map((entry) => entry.status)).toEqual([200, 200]);

    await input(dialog, 'code').fill('999999x');
    await dialog.getByTestId('verify-phone-button').click();
    await closeAlert(page, 'The code is not valid');
    // A refused code stays in the field for the member to correct.
    await expect(input(dialog, 'code')).toHaveValue('999999x');

    await input(dialog, 'code').fill((await codes(page)).smsCode);
    await dialog.getByTestId('verify-phone-button').click();
    await expect(toast(page, 'Your phone number has been verified')).toBeVisible();
    await expectMainPage(page, screen);
    // The code dialog lies over the number page, so returning to "/" has to close both.
    await expect(dialog).toHaveCount(0);
  });

  test('the code page opens the number page in a dialog, which sends a new SMS', async ({
    page,
  }, testInfo) => {
    const screen = await openGate(page, 'phoneCodeNotVerified', 'verify-phone-code-page');
    await shot(page, testInfo, 'verify-phone-code');
    await screen.getByTestId('verify-phone-text-button').click();
    const numberDialog = page.getByTestId('verify-phone-number-page');
    await expect(input(numberDialog, 'phoneNumber')).toBeVisible();
    await choose(page, numberDialog, 'countryCode', '+44');
    await input(numberDialog, 'phoneNumber').fill('7700900123');
    await numberDialog.getByTestId('verify-phone-button').click();

    // Two elements now carry this test id: the gate's own page and the dialog over it. The dialog
    // comes last in the document. The count below confirms that both are there before the code is
    // typed.
    const codeDialog = page.getByTestId('verify-phone-code-page').last();
    await expect(page.getByTestId('verify-phone-code-page')).toHaveCount(2);
    // The new number brought a new SMS, so the code is read after it.
    await input(codeDialog, 'code').fill((await codes(page)).smsCode);
    await codeDialog.getByTestId('verify-phone-button').click();
    await expectMainPage(page, screen);
    // Both stacked dialogs, for the number and for the code, must have closed with the gate.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a failed load of the number form offers another try', async ({ page }, testInfo) => {
    const screen = await openGate(page, 'phoneNumberNotVerified', 'verify-phone-number-page', [
      ['GET', 'sms-verifications/countries'],
    ]);
    await expect(screen.getByTestId('gate-load-retry')).toBeVisible();
    await shot(page, testInfo, 'verify-phone-number-retry');
    // The failure was for one request only, so loading the countries again succeeds.
    await screen.getByTestId('gate-load-retry').getByTestId('blank-page-button').click();
    await expect(input(screen, 'phoneNumber')).toBeVisible();
  });
});

// Pairs each refused state with the test id of the screen it opens. The same id names the test and
// its picture, so it must be unique in this list.
for (const [memberState, testId] of [
  ['emailNotVerified', 'verify-email-page'],
  ['phoneNumberNotVerified', 'verify-phone-number-page'],
  ['phoneCodeNotVerified', 'verify-phone-code-page'],
] as const) {
  test(`the back-to-starter bar of ${testId} signs the member out`, async ({ page }, testInfo) => {
    await inDarkPalette(page);
    const screen = await openGate(page, memberState, testId);
    await expect(screen.getByTestId('form-builder')).toBeVisible();
    await shot(page, testInfo, testId);
    // Replaced below for the e-mail gate, where the dialog covers the screen and its own bar is
    // the one to press.
    let bar = screen.getByTestId('back-to-starter-button');
    if (testId === 'verify-email-page') {
      // The dialog has the bar too.
      await screen.getByTestId('verify-email-text-button').click();
      const dialog = page.getByTestId('change-email-page');
      await expect(dialog).toBeVisible();
      await shot(page, testInfo, 'change-email');
      bar = dialog.getByTestId('back-to-starter-button');
    }
    await bar.click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(screen).toHaveCount(0);
    // Signed out for good: a new start is a guest's.
    await page.reload();
    // The site still holds the member in the refused state, but no gate opens: the reloaded app is
    // not signed in.
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(screen).toHaveCount(0);
  });
}
