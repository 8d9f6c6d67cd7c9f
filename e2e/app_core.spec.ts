/*
 * Checks how the app behaves around its pages: the first page for a guest, the error pages, the
 * poll for server updates, the palette and the screen shown while offline. Each test opens "/" and
 * brings about its condition from outside, through blocked requests, a failure planted on the
 * site, a changed visibility or colour scheme, or a browser context set offline. Whatever concerns
 * the first requests, such as a blocked route, a planted failure or the poll tracker, has to be in
 * place before the page is opened.
 */
import { expect, test, type Page, type Request } from './support/fixtures';
import { errorPageSettled, shot, shotsInBothPalettes, trackApiRequests } from './support/helpers';

const api = '/veltrionapp/api/';

/**
 * Returns a live array that goes on growing while the test runs. A record without an end is a poll
 * still under way.
 */
function trackPolls(page: Page) {
  const polls: Array<{ start: number; end?: number }> = [];
  // The map holds the same record objects as the array, keyed by request, so an end time written
  // through it appears in the returned list as well.
  const byRequest = new Map<Request, { start: number; end?: number }>();
  page.on('request', (request) => {
    if (request.url().includes(`${api}server-updates/`)) {
      const record = { start: Date.now() };
      polls.push(record);
      byRequest.set(request, record);
    }
  });
  const finish = (request: Request) => {
    const record = byRequest.get(request);
    // Requests other than polls have no record and are passed over.
    if (record) record.end = Date.now();
  };
  page.on('requestfinished', finish);
  // A failed poll has ended as well; without this it would look as if it were still running.
  page.on('requestfailed', finish);
  return polls;
}

test('a guest opening "/" gets the login page, in the look of the platform', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const look = testInfo.project.name;
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
  await shot(page, testInfo, 'login');
});

test('an unreachable site gives the error page', async ({ page }) => {
  trackApiRequests(page);
  // Only the API is cut off, so the app itself still loads and can show its error page.
  await page.route(`**${api}**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const errorPage = await errorPageSettled(page);
  await expect(errorPage).toHaveAttribute('data-error-kind', 'NoInternetException');
});

test('a failing site settings request gives the error page of its failure', async ({ page }) => {
  // The site does answer here, with status 500, which must be told apart from the unreachable site
  // of the previous test.
  await page.request.post('/__control/fail', { data: { path: 'configs', status: 500, body: {} } });
  await page.goto('/');
  await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'ServerException');
});

test('the poll sends one request per 2 seconds, never two at once, and stops in the background', async ({
  page,
}) => {
  const polls = trackPolls(page);
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The cadence is the behaviour: the polls of a 6.5 s stretch are counted.
  await page.waitForTimeout(6500);
  const seen = polls.length;
  // 6.5 s hold about three periods of 2 s; two to four leaves room for where in a period the count
  // begins and for slow answers.
  expect(seen).toBeGreaterThanOrEqual(2);
  expect(seen).toBeLessThanOrEqual(4);
  for (let index = 1; index < polls.length; index++) {
    // Less than the full 2000 ms, to allow for timers and event delivery that are not exact.
    expect(polls[index].start - polls[index - 1].start).toBeGreaterThan(1500);
    // The earlier poll of each pair must have ended before the later one starts. The last poll is
    // not checked for an end, as it may still be running.
    expect(polls[index - 1].end).toBeDefined();
    expect(polls[index - 1].end!).toBeLessThanOrEqual(polls[index].start);
  }

  await setVisibility(page, 'hidden');
  // Counted after the page has been told it is hidden, so a poll begun just before that does not
  // count as one from the background.
  const hiddenAt = polls.length;
  // Two periods and more in the background without a poll.
  await page.waitForTimeout(4500);
  expect(polls.length).toBe(hiddenAt);

  await setVisibility(page, 'visible');
  await expect.poll(() => polls.length, { timeout: 5000 }).toBeGreaterThan(hiddenAt);
});

test('the palette follows the platform brightness', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  const light = await backgroundOf(page);

  // Changed while the page is open and without a reload, so the app has to react to the change
  // itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // Compares the colour as well as the class, so a palette class that changed nothing visible
  // would not be enough.
  expect(await backgroundOf(page)).not.toBe(light);
});

/**
 * Overriding the property fires nothing, so the event is dispatched by hand after it, when
 * listeners already read the new value. The property must be configurable because the poll test
 * sets it twice, and a second definition would otherwise throw. The state is passed as an
 * argument, since the function runs in the page and cannot see this scope.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

function backgroundOf(page: Page) {
  return page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
  );
}

test.describe('a moment offline', () => {
  // The typing field of a one-line text field.
  const loginField = (page: Page, index: number) =>
    page.getByTestId('login-page').locator('input.text-form-element-field').nth(index);
  const joinField = (page: Page, key: string) =>
    page
      .getByTestId('join-initial-page')
      .getByTestId(`form-element-${key}`)
      .locator('input.text-form-element-field');

  // Each case names a form, how to reach it from the login page, its two fields in the order of
  // the typed values, and what to do while the connection screen is up.
  const cases = [
    {
      name: 'the login form',
      open: async () => undefined,
      fields: (page: Page) => [loginField(page, 0), loginField(page, 1)],
      whileOffline: async () => undefined,
    },
    {
      name: 'the first registration step',
      open: async (page: Page) => {
        await page.getByTestId('sign-up-link').click();
        await expect(page.getByTestId('join-initial-page')).toBeVisible();
      },
      fields: (page: Page) => [joinField(page, 'userName'), joinField(page, 'email')],
      // The browser's back while the screen is up does not leave the page under it: the address
      // bar comes back to the page. That is also the sign that the app has had the back at all,
      // which the browser may hand over only after the step that went back has returned.
      whileOffline: async (page: Page) => {
        await page.goBack();
        await expect(page).toHaveURL(/\/join$/);
        await expect(page.getByTestId('no-internet-page')).toBeVisible();
      },
    },
  ];

  // Registers a separate test for each case, so one form's failure does not keep the other from
  // being tested.
  for (const { name, open, fields, whileOffline } of cases) {
    test(`keeps what was typed in ${name} through the connection screen`, async ({
      page,
      context,
    }, testInfo) => {
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      await open(page);
      const typed = ['someone', 'typed-before@example.test'];
      // Values are matched to fields by position: "someone" goes into the first, the address into
      // the second.
      for (const [index, input] of fields(page).entries()) await input.fill(typed[index]);

      await context.setOffline(true);
      const screen = page.getByTestId('no-internet-page');
      await expect(screen).toBeVisible();
      await expect(screen).toContainText('No internet');
      await shotsInBothPalettes(page, testInfo, 'offline');
      await whileOffline(page);

      await context.setOffline(false);
      // Nothing is clicked or reloaded: the screen has to go away by itself once the connection is
      // back.
      await expect(screen).toHaveCount(0, { timeout: 8_000 });
      await expect(page.getByTestId('error-page')).toHaveCount(0);
      // The locators are resolved anew here, so a form that was rebuilt empty would be found and
      // fail on its value.
      for (const [index, input] of fields(page).entries()) {
        await expect(input).toBeVisible();
        await expect(input).toHaveValue(typed[index]);
      }
      // The page still works: its fields take more typing.
      await fields(page)[0].fill('someone-else');
      await expect(fields(page)[0]).toHaveValue('someone-else');
    });
  }
});
