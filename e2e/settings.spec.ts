/*
 * Walks through the settings menu and the pages behind it: entries that depend on plugins, the
 * password form, the contact form, notification choices, privacy requests and deleting the
 * account. Tests begin with `openSettings`, which logs in and ends on the menu, then open a page,
 * work its form and check both the message shown and what the site has recorded. Plugins and site
 * settings are changed before that login. Failures and delays are arranged just before the step
 * they should hit, with `failNext` for an answer of the site and `page.route` for holding back or
 * replacing a request in the browser.
 */
import { expect, test, type Page } from './support/fixtures';
import {
  animationsDone,
  changeSiteSettings,
  choose,
  failNext,
  field,
  formElement,
  formInput,
  logIn,
  overlayShown,
  pageShown,
  setPlugin,
  settingsRecords,
  shotsInBothPalettes,
  siteRequests,
  demoPassword,
} from './support/helpers';

/**
 * Goes through the login form and the dashboard's button, so the menu is reached as a member
 * reaches it and has the dashboard behind it. Whatever a test switches on the site has to be
 * switched before this call, so that the app starts with it.
 */
async function openSettings(page: Page, userName = 'alice', password = demoPassword) {
  await page.goto('/');
  await logIn(page, userName, password);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByTestId('dashboard-profile-settings-button').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await pageShown(page);
}

const menu = (page: Page) => page.getByTestId('settings-page');
/**
 * A former toast can still be in the DOM when the next one comes, so the last is taken as the
 * current one.
 */
const toast = (page: Page) => page.locator('ion-toast.flushbar').last();
/**
 * Has no `last()`, unlike the toast: a text check on two alerts at once fails, and a count of zero
 * means that none is left.
 */
const alert = (page: Page) => page.locator('ion-alert');
/**
 * The label matches as part of the button's text and regardless of case, so it has to fit just one
 * button of the alert.
 */
const alertButton = (page: Page, label: string) =>
  page.locator('ion-alert button.alert-button', { hasText: label });
/**
 * The page id keeps out the buttons of other pages in the DOM. Where a bar has more than one text
 * button, the last is taken as the one that submits.
 */
const headerAction = (page: Page, pageId: string) =>
  page.getByTestId(pageId).getByTestId('app-bar-text-button').last();

// Each entry of the menu, the plugin that switches it (none: always there) and the page it opens.
const entries = [
  { entry: 'settings-privacy-policy', plugin: null, page: 'simple-html-page' },
  { entry: 'settings-terms-of-use', plugin: null, page: 'simple-html-page' },
  { entry: 'settings-user-data', plugin: 'gdpr', page: 'gdpr-settings-page' },
  { entry: 'settings-third-party', plugin: 'gdpr', page: 'gdpr-third-party-page' },
  { entry: 'settings-email-notifications', plugin: 'notifications', page: 'email-notifications-page' },
  { entry: 'settings-push-notifications', plugin: null, page: 'preferences-page' },
  { entry: 'settings-contact-us', plugin: 'contactus', page: 'contact-us-page' },
  { entry: 'settings-change-password', plugin: null, page: 'change-password-page' },
] as const;

test.describe('the settings menu', () => {
  test('opens the page of every entry while its plugin is on', async ({ page }) => {
    await openSettings(page);
    // Waiting until the page is gone before the next round matters because two entries open the
    // same `simple-html-page`: one left over from the first would let the second pass without
    // opening anything.
    for (const { entry, page: pageId } of entries) {
      await menu(page).getByTestId(entry).click();
      await expect(page.getByTestId(pageId)).toBeVisible();
      await pageShown(page);
      await page.goBack();
      await expect(page.getByTestId(pageId)).toHaveCount(0);
      await expect(menu(page)).toBeVisible();
    }
  });

  test('leaves out the entries of plugins that are off, and their routes refuse', async ({ page }) => {
    for (const plugin of ['gdpr', 'notifications', 'contactus']) await setPlugin(page, plugin, false);
    await openSettings(page);
    // With the three plugins off, four of the eight entries remain, those whose plugin is null.
    // The loop below looks at all eight, so it checks the absent ones as well as those that stay.
    const shown: readonly string[] = entries
      .filter(({ plugin }) => plugin === null)
      .map(({ entry }) => entry);
    for (const { entry } of entries) {
      await expect(menu(page).getByTestId(entry)).toHaveCount(shown.includes(entry) ? 1 : 0);
    }
    // Loading the address goes around the menu, so this shows that the route refuses by itself and
    // is not merely without an entry.
    for (const route of ['/settings/user-data', '/settings/third-party', '/settings/email-notifications']) {
      await page.goto(route);
      await expect(page.getByTestId('access-denied-page')).toBeVisible();
    }
    // The contact page has no guard of its own.
    await page.goto('/settings/contact-us');
    // So the form comes up even though its plugin is off and its entry is missing from the menu.
    await expect(page.getByTestId('contact-us-page').getByTestId('form-element-to')).toBeVisible();
  });

  test('shows the outside-services entry only while the site offers it', async ({ page }) => {
    // The gdpr plugin stays on and just the site's offer is withdrawn. The two entries share that
    // plugin, so the user-data entry has to stay while the other goes.
    await changeSiteSettings(page, { gdprThirdPartyServices: 0 });
    await openSettings(page);
    // The entry that stays is awaited first, so that the zero below is read from a menu already
    // drawn.
    await expect(menu(page).getByTestId('settings-user-data')).toBeVisible();
    await expect(menu(page).getByTestId('settings-third-party')).toHaveCount(0);
    await page.goto('/settings/third-party');
    await expect(page.getByTestId('access-denied-page')).toBeVisible();
  });
});

test('a new password is the one that logs in', async ({ page }) => {
  await openSettings(page);
  await menu(page).getByTestId('settings-change-password').click();
  await expect(page.getByTestId('change-password-page')).toBeVisible();
  // Fields are addressed by their position in the form: 0 is the current password, 1 the new one
  // and 2 its repetition.
  await field(page, 'change-password-page', 0).fill(demoPassword);
  await field(page, 'change-password-page', 1).fill('brand-new-pass-7');
  await field(page, 'change-password-page', 2).fill('brand-new-pass-7');
  await headerAction(page, 'change-password-page').click();
  await expect(page.getByTestId('change-password-page')).toHaveCount(0);
  await expect(toast(page)).toContainText('Your password was changed.');
  await page.getByTestId('logout-button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The old password is tried first and has to fail. A login with the new one alone would not show
  // that the old one was replaced.
  await logIn(page, 'alice', demoPassword);
  await expect(toast(page)).toContainText('Wrong username or password');
  // Starts over with an empty login form and without the toast of the failed try.
  await page.reload();
  await logIn(page, 'alice', 'brand-new-pass-7');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
});

test('the repeated password is checked again whenever the new password changes', async ({
  page,
}, testInfo) => {
  // Collects the body of each password change the browser sends, listening from before the login.
  // The list is compared at the end, which shows that the refused submission sent nothing.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/users/me/password/'))
      sent.push(request.postDataJSON());
  });
  await openSettings(page);
  await menu(page).getByTestId('settings-change-password').click();
  const form = page.getByTestId('change-password-page');
  await pageShown(page);
  const [newPassword, repeat] = [
    field(page, 'change-password-page', 1),
    field(page, 'change-password-page', 2),
  ];
  await field(page, 'change-password-page', 0).fill(demoPassword);
  await newPassword.fill('brand-new-pass-7');
  await repeat.fill('brand-new-pass-7');
  // Each form element has its own error button, so the test can tell which of the fields
  // complains.
  const repeatError = formElement(form, 'repeatPassword').getByTestId('form-error-button');
  await expect(repeatError).toHaveCount(0);

  // Just the first of the two changes: the repetition still ends in 7 while the password ends in
  // 8. The error has to appear on the repetition although nobody touched that field again.
  await newPassword.fill('brand-new-pass-8');
  await expect(repeatError).toBeVisible();
  // The mismatch belongs to the repetition; the new password is valid in itself and must not be
  // marked.
  await expect(formElement(form, 'password').getByTestId('form-error-button')).toHaveCount(0);
  await headerAction(page, 'change-password-page').click();
  await expect(toast(page)).toContainText('Please check the form');
  await shotsInBothPalettes(page, testInfo, 'change-password-stale-repeat');
  // The button in the field shows no reason by itself; tapping it opens an alert that gives it.
  await repeatError.click();
  await expect(alert(page)).toContainText('The passwords do not match');
  await alertButton(page, 'OK').click();
  await expect(alert(page)).toHaveCount(0);

  // The other way: the password catches up with the repeat, and the old mismatch goes.
  await repeat.fill('brand-new-pass-9');
  await expect(repeatError).toBeVisible();
  // Now both end in 9. The error sits on the repetition, but the edit that clears it is made in
  // the other field.
  await newPassword.fill('brand-new-pass-9');
  await expect(repeatError).toHaveCount(0);
  await headerAction(page, 'change-password-page').click();
  await expect(form).toHaveCount(0);
  await expect(toast(page)).toContainText('Your password was changed.');
  // A single entry: the attempt with 8 against 7 was stopped in the form. Whole bodies are
  // compared, so an extra or missing value would fail too.
  expect(sent).toEqual([
    { oldPassword: demoPassword, password: 'brand-new-pass-9', repeatPassword: 'brand-new-pass-9' },
  ]);
});

test('a contact message reaches the chosen department', async ({ page }, testInfo) => {
  await openSettings(page);
  await menu(page).getByTestId('settings-contact-us').click();
  const contact = page.getByTestId('contact-us-page');
  await expect(formElement(contact, 'to')).toBeVisible();
  await pageShown(page);
  // Submitted untouched on purpose. The toast and the empty list of messages show that an
  // incomplete form does not reach the site.
  await headerAction(page, 'contact-us-page').click();
  await expect(toast(page)).toContainText('Please check the form');
  expect((await settingsRecords(page)).contactMessages).toEqual([]);

  // `choose` takes a list of values, even where one is picked.
  await choose(page, formElement(contact, 'to'), ['billing']);
  await formInput(contact, 'from').fill('alice@example.test');
  await formInput(contact, 'subject').fill('A double charge');
  // The text contains a line break, which has to arrive unchanged; the record is compared with the
  // same string below.
  await formInput(contact, 'message').fill('I was charged twice\nfor one plan.');
  // Ionic shows a stand-in of a focused text area while it scrolls it into view.
  await formElement(contact, 'message').locator('textarea:not(.cloned-input)').blur();
  await expect(formElement(contact, 'message').locator('textarea.cloned-input')).toHaveCount(0);
  await shotsInBothPalettes(page, testInfo, 'settings-contact-us');
  await headerAction(page, 'contact-us-page').click();
  await expect(contact).toHaveCount(0);
  await expect(toast(page)).toContainText('Your message was sent.');
  await expect(menu(page)).toBeVisible();
  // The list has to hold exactly this one message, while `objectContaining` leaves further
  // properties of the record open.
  expect((await settingsRecords(page)).contactMessages).toEqual([
    expect.objectContaining({
      memberId: 1,
      to: 'billing',
      from: 'alice@example.test',
      subject: 'A double charge',
      message: 'I was charged twice\nfor one plan.',
    }),
  ]);
});

test('a member who leaves while the contact message is on its way stays where they went', async ({
  page,
}) => {
  await openSettings(page);
  await menu(page).getByTestId('settings-contact-us').click();
  const contact = page.getByTestId('contact-us-page');
  await expect(formElement(contact, 'to')).toBeVisible();
  await choose(page, formElement(contact, 'to'), ['support']);
  await formInput(contact, 'from').fill('alice@example.test');
  await formInput(contact, 'subject').fill('Hello');
  await formInput(contact, 'message').fill('Just saying hello.');
  // The promise runs its function at once, so `release` holds the real resolver before anything
  // can call it. The empty function is there because the variable needs a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the message back in the browser until `release` is called, then lets it go on to the
  // site. It has to be in place before the form is submitted.
  await page.route('**/veltrionapp/api/contact-us/', async (route) => {
    await held;
    await route.continue();
  });
  await headerAction(page, 'contact-us-page').click();
  // While it is sent the page has no back button, but the system back still leaves.
  await expect(contact.getByTestId('app-bar-text-button')).toHaveCount(0);
  // The message is still held at this point, so its answer can come only after the page has been
  // left.
  await page.goBack();
  await expect(contact).toHaveCount(0);
  await expect(menu(page)).toBeVisible();
  // The answer now meets a page that is gone. The member still gets the message, but the menu has
  // to stay: going back on success without checking which page is on top would close the menu
  // instead.
  release();
  await expect(toast(page)).toContainText('Your message was sent.');
  await pageShown(page);
  await expect(menu(page)).toBeVisible();
  expect((await settingsRecords(page)).contactMessages).toHaveLength(1);
});

test.describe('notification settings', () => {
  // Returns the Ionic element itself, whose state is kept in its `checked` property. That is why
  // the tests compare a JavaScript property and not an attribute.
  const toggle = (page: Page, pageId: string, key: string) =>
    formElement(page.getByTestId(pageId), key).locator('ion-toggle');

  test('e-mail choices are saved and shown again after a reload', async ({ page }, testInfo) => {
    await openSettings(page);
    await menu(page).getByTestId('settings-email-notifications').click();
    const pageId = 'email-notifications-page';
    await expect(toggle(page, pageId, 'email_new_messages')).toBeVisible();
    await expect(page.getByTestId('email-notifications-address')).toHaveText('alice@example.test');
    // The two toggles start in opposite states, so the clicks below test switching one off and the
    // other on.
    await expect(toggle(page, pageId, 'email_new_messages')).toHaveJSProperty('checked', true);
    await expect(toggle(page, pageId, 'email_new_guests')).toHaveJSProperty('checked', false);
    await pageShown(page);
    await shotsInBothPalettes(page, testInfo, 'settings-email-notifications');

    await toggle(page, pageId, 'email_new_messages').click();
    await toggle(page, pageId, 'email_new_guests').click();
    await choose(page, formElement(page.getByTestId(pageId), 'email_frequency'), ['weekly']);
    await headerAction(page, pageId).click();
    await expect(toast(page)).toContainText('Your e-mail settings were saved.');
    // Unlike the contact form, this page stays open after saving.
    await expect(page.getByTestId(pageId)).toBeVisible();
    // The record holds the whole set, not just the changes: `email_new_matches` and
    // `email_site_news` were not touched and are there as well. The frequency is a list, although
    // it has one value.
    expect((await settingsRecords(page)).emailNotifications).toEqual([
      {
        memberId: 1,
        values: {
          email_new_messages: false,
          email_new_matches: true,
          email_new_guests: true,
          email_frequency: ['weekly'],
          email_site_news: false,
        },
      },
    ]);

    // A reload drops what the page held in memory, so the values shown afterwards had to be loaded
    // again.
    await page.reload();
    await expect(toggle(page, pageId, 'email_new_messages')).toHaveJSProperty('checked', false);
    await expect(toggle(page, pageId, 'email_new_guests')).toHaveJSProperty('checked', true);
    await expect(formElement(page.getByTestId(pageId), 'email_frequency')).toContainText('Once a week');
  });

  test("a save answered by a proxy's page is not reported as saved", async ({ page }) => {
    await openSettings(page);
    await menu(page).getByTestId('settings-email-notifications').click();
    const pageId = 'email-notifications-page';
    await expect(toggle(page, pageId, 'email_new_guests')).toBeVisible();
    await toggle(page, pageId, 'email_new_guests').click();
    // Status 200 with HTML is how a Wi-Fi login page answers: by the status the save worked, and
    // just the content tells otherwise. The route is added once the form is on show, so that it
    // meets the save and not the loading of the page.
    await page.route('**/veltrionapp/api/email-notifications/me/', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Sign in to the Wi-Fi</body></html>',
      }),
    );
    await headerAction(page, pageId).click();
    await expect(page.getByTestId('general-error-page')).toBeVisible({ timeout: 15_000 });
    // Read after the error page is visible, when the save has been judged and a success toast
    // would have had its cause.
    await expect(toast(page)).toHaveCount(0);
    // `route.fulfill` answers inside the browser, so the site was not reached.
    expect((await settingsRecords(page)).emailNotifications).toEqual([]);
  });

  test('push choices are saved and shown again after a reload', async ({ page }, testInfo) => {
    await openSettings(page);
    // The questions are held back a while: the page shows its skeleton and offers no "done" meanwhile.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the questions back until `release` is called. The `**` at the end of the pattern also
    // takes in a query string, which a plain address would miss.
    await page.route('**/veltrionapp/api/preferences/questions/**', async (route) => {
      await held;
      await route.continue();
    });
    await menu(page).getByTestId('settings-push-notifications').click();
    const pageId = 'preferences-page';
    await expect(page.getByTestId(pageId).getByTestId('settings-page-skeleton')).toBeVisible();
    await pageShown(page);
    // There is nothing to save before the questions are loaded, so the bar must not have a button
    // for it yet.
    await expect(page.getByTestId(pageId).getByTestId('app-bar-text-button')).toHaveCount(0);
    await shotsInBothPalettes(page, testInfo, 'settings-push-notifications-loading');
    release();
    await expect(toggle(page, pageId, 'push_video_calls')).toHaveJSProperty('checked', true);
    await expect(page.getByTestId(pageId).getByTestId('settings-page-skeleton')).toHaveCount(0);
    // From here on, including the reload below, the questions go straight to the site.
    await page.unroute('**/veltrionapp/api/preferences/questions/**');
    // The whole section stands under one header.
    await expect(page.getByTestId(pageId)).toContainText('NOTIFY ME OF');
    await pageShown(page);
    await shotsInBothPalettes(page, testInfo, 'settings-push-notifications');
    await toggle(page, pageId, 'push_video_calls').click();
    await headerAction(page, pageId).click();
    await expect(toast(page)).toContainText('Your preferences were saved.');
    await page.reload();
    // One toggle was changed and the other left alone: the save has to keep the first and must not
    // disturb the second.
    await expect(toggle(page, pageId, 'push_video_calls')).toHaveJSProperty('checked', false);
    await expect(toggle(page, pageId, 'push_new_messages')).toHaveJSProperty('checked', true);
  });
});

test.describe('privacy data', () => {
  test('a copy and the deletion of the data are asked for after a confirmation', async ({
    page,
  }, testInfo) => {
    await openSettings(page);
    await menu(page).getByTestId('settings-user-data').click();
    const gdpr = page.getByTestId('gdpr-settings-page');
    await expect(gdpr.getByTestId('gdpr-display-name')).toContainText('alice');
    await expect(gdpr.getByTestId('gdpr-user-name')).toContainText('alice');
    await expect(gdpr.getByTestId('gdpr-email')).toContainText('alice@example.test');
    await pageShown(page);
    await shotsInBothPalettes(page, testInfo, 'settings-user-data');

    // Cancelled: nothing is sent.
    await gdpr.getByTestId('gdpr-download').click();
    await overlayShown(alert(page));
    await alertButton(page, 'Cancel').click();
    await expect(alert(page)).toHaveCount(0);
    expect((await settingsRecords(page)).gdprRequests).toEqual([]);

    // The same request again, now confirmed. The first alert is known to be gone, so the one found
    // here is new.
    await gdpr.getByTestId('gdpr-download').click();
    await overlayShown(alert(page));
    await alertButton(page, 'OK').click();
    await expect(toast(page)).toContainText('Your request for a copy of your data was sent.');

    await gdpr.getByTestId('gdpr-deletion').click();
    await overlayShown(alert(page));
    await expect(alert(page)).toContainText('Send a request to delete your data?');
    await alertButton(page, 'OK').click();
    await expect(toast(page)).toContainText('Your request to delete your data was sent.');
    // Reduced to pairs, so that other properties of the records do not matter. The order is the
    // order of asking, and the cancelled try has left no entry.
    expect((await settingsRecords(page)).gdprRequests.map(({ memberId, kind }) => [memberId, kind])).toEqual([
      [1, 'download'],
      [1, 'deletion'],
    ]);
  });

  test('against a site without the app’s own texts, the requests read in English, never as keys', async ({
    page,
  }) => {
    const appKeys = [
      'gdpr_request_download_confirmation',
      'gdpr_request_deletion_confirmation',
      'gdpr_request_failed',
    ];
    // Fetches the real reply and takes just these three keys out, so the other texts stay as the
    // site sends them. It is registered before the login, so that texts loaded on the way to the
    // menu are covered.
    await page.route('**/veltrionapp/api/i18n/**', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { translations: Record<string, string> };
      for (const key of appKeys) delete body.translations[key];
      // Passing the fetched reply keeps its status and headers, while `json` puts the shortened
      // body in place of the original.
      await route.fulfill({ response: reply, json: body });
    });
    await openSettings(page);
    await menu(page).getByTestId('settings-user-data').click();
    const gdpr = page.getByTestId('gdpr-settings-page');
    await gdpr.getByTestId('gdpr-download').click();
    await overlayShown(alert(page));
    await expect(alert(page)).toContainText('Send a request for a copy of your data?');
    await alertButton(page, 'Cancel').click();
    await expect(alert(page)).toHaveCount(0);

    // The third text appears when a request fails, so one failure is arranged to bring it up.
    await failNext(page, { method: 'POST', path: 'gdpr/deletions/', status: 500, times: 1 });
    await gdpr.getByTestId('gdpr-deletion').click();
    await overlayShown(alert(page));
    await expect(alert(page)).toContainText('Send a request to delete your data?');
    await alertButton(page, 'OK').click();
    await expect(toast(page)).toContainText('Your request could not be sent.');
    // Would find a key shown raw in place of its text anywhere on the page.
    await expect(page.getByText(/gdpr_request_/)).toHaveCount(0);
  });

  test('a request the site does not take is not reported as sent', async ({ page }) => {
    await openSettings(page);
    await menu(page).getByTestId('settings-user-data').click();
    const gdpr = page.getByTestId('gdpr-settings-page');
    // Applies to one request: with `times: 1`, asking again would get the site's usual answer.
    await failNext(page, { method: 'POST', path: 'gdpr/deletions/', status: 500, times: 1 });
    await gdpr.getByTestId('gdpr-deletion').click();
    await overlayShown(alert(page));
    await alertButton(page, 'OK').click();
    await expect(toast(page)).toContainText('Your request could not be sent. Please try again later.');
    // The member stays on the page and can ask again.
    await expect(gdpr).toBeVisible();
    // Nothing was recorded, so the failed request was not quietly repeated either.
    expect((await settingsRecords(page)).gdprRequests).toEqual([]);
  });

  // A refusal of the member's session or account is not a request gone astray: it shows what it
  // shows after any other request.
  const accountRefusals = [
    { name: 'an ended session', status: 401, body: {}, screen: 'login-page' },
    { name: 'a suspended account', status: 403, body: { type: 'suspended' }, screen: 'user-suspended-page' },
    { name: 'maintenance', status: 403, body: { type: 'maintenance' }, screen: 'maintenance-page' },
  ];
  // Registers one test for each refusal while the file is loaded, so that each runs with its own
  // name and its own page.
  for (const refusal of accountRefusals) {
    test(`a request refused for ${refusal.name} shows that, not a failed send`, async ({ page }) => {
      await openSettings(page);
      await menu(page).getByTestId('settings-user-data').click();
      const gdpr = page.getByTestId('gdpr-settings-page');
      // The status does not tell the last two cases apart, as both are 403; the `type` in the body
      // decides which screen appears.
      await failNext(page, {
        method: 'POST',
        path: 'gdpr/downloads/',
        status: refusal.status,
        body: refusal.body,
        times: 1,
      });
      await gdpr.getByTestId('gdpr-download').click();
      await overlayShown(alert(page));
      await alertButton(page, 'OK').click();
      await expect(page.getByTestId(refusal.screen)).toBeVisible();
      // Looks for this text among all toasts and not in the last one alone, so another message
      // neither hides it nor counts as it.
      await expect(page.locator('ion-toast', { hasText: 'could not be sent' })).toHaveCount(0);
    });
  }

  test('a message about outside services is sent once it is written', async ({ page }, testInfo) => {
    await openSettings(page);
    await menu(page).getByTestId('settings-third-party').click();
    const thirdParty = page.getByTestId('gdpr-third-party-page');
    // The note keeps its markup.
    await expect(thirdParty.getByTestId('gdpr-third-party-note').locator('b').first()).toHaveText(
      'push messaging',
    );
    await pageShown(page);
    await shotsInBothPalettes(page, testInfo, 'settings-third-party');

    await thirdParty.getByTestId('gdpr-request-manual-deletion').click();
    const dialog = page.getByTestId('gdpr-manual-deletion-page');
    await expect(dialog).toBeVisible();
    await animationsDone(page);
    // The bar holds a cancel button too, so the button is chosen by its label, in any case of
    // letters, and not by its place.
    const send = dialog.getByTestId('app-bar-text-button').filter({ hasText: /send/i });
    await send.click();
    await expect(toast(page)).toContainText('Please check the form');
    await formInput(dialog, 'manual_deletion_message').fill(
      'Please delete my data at the analytics service.',
    );
    await formElement(dialog, 'manual_deletion_message').locator('textarea:not(.cloned-input)').blur();
    await expect(formElement(dialog, 'manual_deletion_message').locator('textarea.cloned-input')).toHaveCount(
      0,
    );
    await shotsInBothPalettes(page, testInfo, 'settings-third-party-message');
    await send.click();
    await expect(dialog).toHaveCount(0);
    await expect(toast(page)).toContainText('Your message was sent.');
    // A written message lands in the same list as the requests for a copy or a deletion; `kind`
    // tells them apart.
    expect((await settingsRecords(page)).gdprRequests).toEqual([
      expect.objectContaining({
        memberId: 1,
        kind: 'message',
        message: 'Please delete my data at the analytics service.',
      }),
    ]);

    // "cancel" closes the dialog and sends nothing.
    await thirdParty.getByTestId('gdpr-request-manual-deletion').click();
    await expect(dialog).toBeVisible();
    await dialog
      .getByTestId('app-bar-text-button')
      .filter({ hasText: /cancel/i })
      .click();
    await expect(dialog).toHaveCount(0);
    // Still the one message from before: opening the dialog again and cancelling added nothing.
    expect((await settingsRecords(page)).gdprRequests).toHaveLength(1);
  });
});

test.describe('deleting the account', () => {
  test('a refusal keeps the member signed in with the site’s reason', async ({ page }) => {
    await openSettings(page);
    // The refusal comes with status 200 and `success: false`, so it is in the body alone. Code
    // that looked at the status would take the account for deleted and sign the member out.
    await failNext(page, {
      method: 'DELETE',
      path: 'users/1',
      status: 200,
      body: { success: false, message: 'Cancel your membership first.' },
      times: 1,
    });
    await menu(page).getByTestId('settings-delete-account').click();
    await overlayShown(alert(page));
    await alertButton(page, 'Delete').click();
    // A second alert follows the question and carries the message of the site word for word.
    await expect(alert(page)).toContainText('Cancel your membership first.');
    await alertButton(page, 'OK').click();
    await expect(menu(page)).toBeVisible();
    // Still signed in: the dashboard answers.
    await page.goto('/');
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  });

  test('a deletion refused for a suspended account shows the suspension, not a failure', async ({ page }) => {
    await openSettings(page);
    // Here the refusal concerns the state of the account and not the deletion, so it leads to the
    // suspension screen and no alert with a reason may remain.
    await failNext(page, {
      method: 'DELETE',
      path: 'users/1',
      status: 403,
      body: { type: 'suspended' },
      times: 1,
    });
    await menu(page).getByTestId('settings-delete-account').click();
    await overlayShown(alert(page));
    await alertButton(page, 'Delete').click();
    await expect(page.getByTestId('user-suspended-page')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
  });

  test('an accepted deletion signs out, and the account is gone', async ({ page }) => {
    await openSettings(page);
    // Cancelled first: nothing is sent.
    await menu(page).getByTestId('settings-delete-account').click();
    await overlayShown(alert(page));
    await alertButton(page, 'Cancel').click();
    await expect(alert(page)).toHaveCount(0);
    // A function, not a stored list, because the log is read twice: after the cancelled try and
    // after the deletion.
    const deletes = async () =>
      (await siteRequests(page)).filter(
        ({ method, path }) => method === 'DELETE' && path.startsWith('users/1'),
      );
    expect(await deletes()).toEqual([]);

    await menu(page).getByTestId('settings-delete-account').click();
    await overlayShown(alert(page));
    await alertButton(page, 'Delete').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(toast(page)).toContainText('Your account was deleted.');
    // One DELETE in all, accepted and sent with the token still attached. Signing out before the
    // request would have lost it.
    expect((await deletes()).map(({ status, jwt }) => [status, jwt])).toEqual([[200, true]]);
    // The former password no longer works, which shows that the account is gone and that the
    // member was not merely signed out.
    await logIn(page, 'alice', demoPassword);
    await expect(toast(page)).toContainText('Wrong username or password');
  });
});
