/*
 * Checks how the dashboard reacts to push messages by driving the app through the
 * window.__pushTest hook instead of a real push service. A test first opens the login page with
 * the hook prepared, then signs in, because the token or the starting message has to be in place
 * before the dashboard appears. Results are read in two places: the device records kept by the
 * server's control endpoint, and the index of the pager slide that is active.
 */
import { expect, test, type Page } from './support/fixtures';
import { logIn, demoPassword } from './support/helpers';

interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  notification: null;
}

interface PushTestWindow {
  __testHooks?: boolean;
  __pushTest?: {
    setToken(token: string | null): void;
    setInitialMessage(message: PushMessage | null): void;
    openMessage(message: PushMessage): void;
  };
}

interface RegisteredDevice {
  memberId: number;
  deviceUuid: string | null;
  token: string | null;
  platform: string | null;
  language: string | null;
}

const matchedUserMessage: PushMessage = {
  messageId: 'm1',
  data: { type: 'matchedUser' },
  notification: null,
};

/**
 * The callback travels to the browser as source text through toString, so it may use only its own
 * parameter and literals. A variable of the test file named inside it would be undefined in the
 * page.
 */
async function openLoginWithPush(
  page: Page,
  setUp: (hook: NonNullable<PushTestWindow['__pushTest']>) => void,
) {
  // Init scripts run before the page's own scripts on a navigation, so the flag has to be
  // registered ahead of goto.
  await page.addInitScript(() => {
    (window as PushTestWindow).__testHooks = true;
  });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.waitForFunction(() => (window as PushTestWindow).__pushTest !== undefined);
  await page.evaluate(`(${setUp.toString()})(window.__pushTest)`);
}

async function devices(page: Page): Promise<RegisteredDevice[]> {
  const reply = await page.request.get('/__control/records');
  return ((await reply.json()) as { devices: RegisteredDevice[] }).devices;
}

function shownPage(page: Page) {
  return page.locator('[data-testid="dashboard-pager"] .swiper-slide-active');
}

// The web build has no push messaging on iOS, and the iPhone look runs with an iPhone's browser.
const noPushOnIos = 'the web build on iOS sets no push messaging up';

test.describe('push messages on the dashboard', () => {
  test('the device is registered with the push token, and again when the token is refreshed', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name === 'ios', noPushOnIos);
    await openLoginWithPush(page, (hook) => hook.setToken('token-one'));
    await logIn(page, 'alice', demoPassword);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    // Registration finishes some time after the dashboard shows, hence the poll. Comparing the
    // whole list also proves there is one record, not just a matching one.
    await expect.poll(async () => (await devices(page)).map((device) => device.token)).toEqual(['token-one']);
    const [first] = await devices(page);
    expect(first.deviceUuid).toBeTruthy();
    expect(first.language).toBe('en');

    await page.evaluate(() => (window as PushTestWindow).__pushTest?.setToken('token-two'));
    // The same device, now with the new token.
    await expect.poll(async () => (await devices(page)).map((device) => device.token)).toEqual(['token-two']);
    // An unchanged uuid shows that the refresh updated the existing record instead of replacing
    // the device.
    expect((await devices(page))[0].deviceUuid).toBe(first.deviceUuid);
  });

  test('without a push token, or in the web build on iOS, no device is registered', async ({
    page,
  }, testInfo) => {
    // On iOS a usable token is offered on purpose, so an empty list there cannot be put down to a
    // missing token.
    if (testInfo.project.name === 'ios') await openLoginWithPush(page, (hook) => hook.setToken('token-one'));
    else await openLoginWithPush(page, (hook) => hook.setToken(null));
    await logIn(page, 'alice', demoPassword);
    await expect(page.getByTestId('dashboard-profile')).toBeVisible({ timeout: 15_000 });
    // A few polls later there is still none.
    await page.waitForTimeout(4500);
    expect(await devices(page)).toEqual([]);
  });

  test('a tapped match message opens the conversations page', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name === 'ios', noPushOnIos);
    await openLoginWithPush(page, (hook) => hook.setToken('token-one'));
    await logIn(page, 'alice', demoPassword);
    await expect(page.getByTestId('dashboard-profile')).toBeVisible({ timeout: 15_000 });
    await expect(shownPage(page)).toHaveAttribute('data-index', '0');
    // The registered device shows that the push set-up has run, so the message is opened only
    // after that.
    await expect.poll(async () => (await devices(page)).length).toBe(1);
    await page.evaluate(
      (message) => (window as PushTestWindow).__pushTest?.openMessage(message),
      matchedUserMessage,
    );
    await expect(shownPage(page)).toHaveAttribute('data-index', '2');
  });

  test('the match message that started the app opens the conversations page once signed in', async ({
    page,
  }) => {
    await openLoginWithPush(page, (hook) => {
      hook.setToken('token-one');
      // The message is written out again because matchedUserMessage does not exist in the page
      // where this callback runs.
      hook.setInitialMessage({ messageId: 'm1', data: { type: 'matchedUser' }, notification: null });
    });
    await logIn(page, 'alice', demoPassword);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    await expect(shownPage(page)).toHaveAttribute('data-index', '2');
  });
});
