/*
 * Puts the application into the states where an error page, a text page or the access-denied page
 * stands in for its ordinary screens, and checks what a visitor sees there and how they get out. A
 * scenario first arranges its cause: requests aborted in the browser, a refusal queued with
 * `failNext`, or a member state set through `/__control/member-state`. The application then meets
 * that cause at its start or at its next poll, and `errorScreen` hands back the screen inside the
 * settled error page. What the application did afterwards is read from two records, the request
 * times noted in the browser and the site's own log from `siteRequests`. Both only help if the
 * starting point is taken before the action being tested.
 */
import { expect, test, type Page, type TestInfo } from './support/fixtures';
import {
  animationsDone,
  errorPageSettled,
  failNext,
  field,
  pageShown,
  shotsInBothPalettes,
  siteRequests,
  signIn,
  trackApiRequests,
} from './support/helpers';

/**
 * Ends with a slash, so paths are appended without a leading one: `configs/` becomes
 * `/veltrionapp/api/configs/`.
 */
const api = '/veltrionapp/api/';
/**
 * The id goes to the control endpoint, the name and password to the login, so all three have to
 * belong to one member of the site.
 */
const alice = { id: 1, username: 'alice', password: 'demo-password-1' };

const fail = failNext;

/** The blank page's icon and button stand in the middle of the screen, whatever the text widths. */
async function expectCentred(page: Page) {
  // Playwright gives null here when the browser runs without a fixed viewport, so the projects
  // that run these tests must set one.
  const width = page.viewportSize()!.width;
  const pieces = page.locator(
    '[data-testid="blank-page-image"] .veltrion-glyph, [data-testid="blank-page-button"]',
  );
  // `all()` takes what matches at this moment and does not wait, so callers come here once their
  // screen is visible. A screen with an icon and no button gets one check, and a page with neither
  // passes through without any.
  for (const piece of await pieces.all()) {
    const box = (await piece.boundingBox())!;
    // Compares the middle of the box with the middle of the screen. On a screen 400 wide, a box at
    // x 181 and 40 wide has its middle at 201, one pixel off, and passes; at x 182 the distance is
    // 2 and it fails.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
  }
}

/** Screenshots in both palettes; the screen follows a change of the platform's brightness as it is. */
async function screenshots(page: Page, testInfo: TestInfo, name: string) {
  // Checked before the pictures, so a shifted icon fails by its measured position and no
  // screenshot is taken of it.
  await expectCentred(page);
  await pageShown(page);
  await shotsInBothPalettes(page, testInfo, name);
}

/** Times of the API requests whose path starts with `path`. */
function requestTimes(page: Page, path: string): number[] {
  // Returned empty and filled later by the listener, so callers keep the array and read it again
  // when they need it. Requests sent before this call are not in it, which is why the recorders
  // are created before the first navigation.
  const times: number[] = [];
  page.on('request', (request) => {
    // Comparing the pathname leaves a query string out of the match. The event comes when a
    // request is issued, so requests that a route then aborts are recorded as well.
    if (new URL(request.url()).pathname.startsWith(`${api}${path}`)) times.push(Date.now());
  });
  return times;
}

/**
 * Signs alice in the way an older installation left her: a token in the ordinary preferences,
 * which the application moves into its secure store when it starts.
 */
async function signInAsAlice(page: Page) {
  // Requests made through `page.request` are not the page's own: they pass by `page.route`
  // handlers and the application sees nothing of this login.
  const reply = await page.request.post(`${api}login/`, {
    data: { username: alice.username, password: alice.password },
  });
  const { token } = (await reply.json()) as { token: string };
  // Without this stop a refused login would go on to store the text "undefined" as the token.
  expect(token).toBeTruthy();
  // Local storage belongs to an origin, so the browser has to stand on the site before the token
  // can be written. An address of the API provides that origin before the test opens "/".
  await page.goto(`${api}check-api/`);
  // `CapacitorStorage.` is the prefix under which Capacitor's preferences keep their keys in a
  // browser's local storage, so the application finds this entry as its preference `auth_token`.
  await page.evaluate((value) => localStorage.setItem('CapacitorStorage.auth_token', value), token);
}

async function setMemberState(page: Page, state: string, description?: string) {
  // The description is left out of the body when the caller gives none: the suspended case sends
  // three keys, the disapproved one two. The state is set on the site, so an application already
  // running learns of it with its next request.
  const reply = await page.request.post('/__control/member-state', {
    data: { memberId: alice.id, state, ...(description === undefined ? {} : { description }) },
  });
  expect(reply.ok()).toBe(true);
}

/** The screen of the pending error, once the error page has settled. */
async function errorScreen(page: Page, testId: string) {
  // Searching inside the error page matters for `login-page`, which appears there for a refused
  // token and outside it on an ordinary visit. A search of the whole document could not tell the
  // two apart.
  const screen = (await errorPageSettled(page)).getByTestId(testId);
  await expect(screen).toBeVisible();
  return screen;
}

test.beforeEach(({ page }) => {
  // Registered before a test navigates, so the requests of the first load are covered too.
  trackApiRequests(page);
});

test.describe('no internet', () => {
  test('shows the fixed texts at start, stays through a refused ping and comes back by itself', async ({
    page,
  }, testInfo) => {
    // The scenario waits out two ping periods of about ten seconds each, besides the start and the
    // screenshots, which is too tight for Playwright's default limit of 30 seconds.
    test.setTimeout(90_000);
    const pings = requestTimes(page, 'check-api/');
    const settings = requestTimes(page, 'configs/');
    const texts = requestTimes(page, 'i18n/en/');
    // When each no-internet screen entered the document (a start-up failure can build two).
    await page.addInitScript(() => {
      // Remembers elements already counted. The observer fires on many unrelated changes, and
      // without this set one screen would be entered again with each of them, moving the measured
      // moment later.
      const seen = new WeakSet<Element>();
      const shown: number[] = [];
      (window as unknown as { __noInternetShown: number[] }).__noInternetShown = shown;
      // An init script runs before the page has a body, so the observer is attached to `document`,
      // which exists by then.
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[data-testid="no-internet-page"]')) {
          if (!seen.has(element)) {
            seen.add(element);
            shown.push(Date.now());
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Only the API is cut off; the application's own files still load. The abort gives the
    // application a failed connection and no HTTP status, unlike the refusals queued with `fail`.
    await page.route(`**${api}**`, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const screen = await errorScreen(page, 'no-internet-page');
    // The latest screen counts: with two built at 1000 and 1300, the ping period is measured from
    // 1300. `errorScreen` has already seen one, so the list is not empty. The value comes from the
    // browser's clock and is compared with times from the test process, which works because both
    // run on one machine.
    const shownAt = await page.evaluate(() =>
      Math.max(...(window as unknown as { __noInternetShown: number[] }).__noInternetShown),
    );
    await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'NoInternetException');
    await expect(screen).toContainText('Connection Error');
    await expect(screen).toContainText('No internet connection');
    // Nothing to press: the two tests of this group show the ways out, an answered ping and a
    // change of the connection.
    await expect(screen.getByTestId('blank-page-button')).toHaveCount(0);
    await screenshots(page, testInfo, 'no-internet');

    // The site is back but refuses: the ping fails, the page stays.
    const refusedPing = page.waitForResponse(
      (response) => response.url().includes(`${api}check-api/`) && response.status() === 403,
      { timeout: 15_000 },
    );
    // The wait for the 403 was set up before the block is lifted, so the refused reply cannot go
    // by unnoticed.
    await page.unroute(`**${api}**`);
    // Both refusals have to be used up before the ping a period later, because that one must be
    // answered.
    await fail(page, { path: 'check-api', status: 403, body: { type: 'maintenance' }, times: 2 });
    // Skips the requests made around the start. With the screen at 1000 and pings at 900, 1200 and
    // 11000, the result is 11000. It is a function because `pings` keeps growing while the poll
    // below asks again.
    const firstPing = () => pings.find((time) => time > shownAt + 1500);
    await expect.poll(firstPing, { timeout: 15_000 }).toBeDefined();
    // Together with the next line this accepts a period of about ten seconds with some slack:
    // 11000 - 1000 = 10000 lies between 9500 and 12000. The poll above has made sure the value is
    // defined.
    expect(firstPing()! - shownAt).toBeGreaterThan(9_500);
    expect(firstPing()! - shownAt).toBeLessThan(12_000);
    await refusedPing;
    // Leaving would have started a page transition.
    await animationsDone(page);
    await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'NoInternetException');
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    // The next ping, a period later, is answered: settings and texts are loaded again, then "/".
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    // The 5 second gap passes over a request that closely follows the refused ping. With the first
    // at 11000 and others at 11200 and 21000, this picks 21000.
    const answeredPing = pings.filter((time) => time > firstPing()! + 5_000)[0];
    expect(answeredPing - firstPing()!).toBeGreaterThan(9_500);
    // The start had already asked for settings and texts and failed, so only requests from the
    // answered ping onwards prove a second load.
    expect(settings.some((time) => time >= answeredPing)).toBe(true);
    expect(texts.some((time) => time >= answeredPing)).toBe(true);
    await expect(page.getByTestId('error-page')).toHaveCount(0);
  });

  test('a connection change confirmed by the root state leaves at once, without waiting for a ping', async ({
    page,
    context,
  }) => {
    await page.route(`**${api}**`, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await errorScreen(page, 'no-internet-page');
    const shownAt = Date.now();
    // From here on the API can be reached again, but the application has not been told. The
    // offline and online events below are what bring the news.
    await page.unroute(`**${api}**`);
    // The promise is kept on `window` and not returned, because `evaluate` would wait for a
    // returned promise, and this one resolves only after the connection is cut in the next step.
    await page.evaluate(() => {
      (window as unknown as { __wentOffline: Promise<void> }).__wentOffline = new Promise((resolve) =>
        window.addEventListener('offline', () => resolve(), { once: true }),
      );
    });
    // A browser reports `online` only after having been offline, so the change is made by going
    // off and coming back. Coming back has to wait until the offline event was delivered, or the
    // application could miss that there was a change.
    await context.setOffline(true);
    // The app's own listener, added earlier, has had the event too.
    await page.evaluate(() => (window as unknown as { __wentOffline: Promise<void> }).__wentOffline);
    await context.setOffline(false);
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8_000 });
    // Both limits, 8 seconds for the login page and 9 in all, are chosen under the ping period of
    // about ten, to tell a return through the connection change from one through the ping.
    expect(Date.now() - shownAt).toBeLessThan(9_000);
    await expect(page.getByTestId('error-page')).toHaveCount(0);
  });
});

test('maintenance refuses a guest with its page and no way out', async ({ page }, testInfo) => {
  // The settings are requested at the start, before anybody has signed in, so the refusal meets a
  // guest.
  await fail(page, { path: 'configs', status: 403, body: { type: 'maintenance' } });
  await page.goto('/');
  const screen = await errorScreen(page, 'maintenance-page');
  await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'MaintenanceException');
  await expect(screen).toContainText('Maintenance');
  await expect(screen).toContainText('The site is undergoing maintenance');
  await expect(screen.getByTestId('blank-page-button')).toHaveCount(0);
  // Covers the second kind of exit: `blank-page-button` belongs to the body of a screen, this one
  // to the bottom bar that refused members are given.
  await expect(screen.getByTestId('back-to-starter-button')).toHaveCount(0);
  await screenshots(page, testInfo, 'maintenance');
});

test.describe('not found and general errors', () => {
  test('before the application has loaded they show no way out, the general one only its icon', async ({
    page,
  }, testInfo) => {
    // Failing the settings request stops the start itself. The tests further down fail a poll
    // instead, after the login page has appeared, and there the same screens do offer a button.
    await fail(page, { path: 'configs', status: 404 });
    await page.goto('/');
    const notFound = await errorScreen(page, 'not-found-page');
    await expect(notFound).toContainText('The page you are looking for was not found.');
    await expect(notFound.getByTestId('blank-page-button')).toHaveCount(0);

    await page.request.post('/__control/reset');
    await fail(page, { path: 'configs', status: 500, body: {} });
    await page.goto('/');
    const general = await errorScreen(page, 'general-error-page');
    await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'ServerException');
    await expect(general.getByTestId('blank-page-image')).toBeVisible();
    // `toHaveText` compares the whole text, so an empty string asks for a screen without words.
    // `toContainText('')` would accept anything.
    await expect(general).toHaveText('');
    await expect(general.getByTestId('blank-page-button')).toHaveCount(0);
    await screenshots(page, testInfo, 'general-error-not-loaded');
  });

  // Both cases run the same steps. `texts` holds fragments that must each appear somewhere on the
  // screen, so a case may list as many as it needs.
  for (const { name, status, testId, texts } of [
    { name: 'not found', status: 404, testId: 'not-found-page', texts: ['was not found'] },
    {
      // A refusal of the site: a 500 is tried again by the poll instead.
      name: 'a general error',
      status: 400,
      testId: 'general-error-page',
      texts: ['Something went wrong', 'An unexpected error occurred'],
    },
  ]) {
    test(`${name} after loading offers "ok", which clears the error and returns to "/"`, async ({
      page,
    }, testInfo) => {
      // The first load has to succeed before the failure is queued, so that the error reaches an
      // application that has its settings and texts.
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      await fail(page, { path: 'server-updates', status });
      const screen = await errorScreen(page, testId);
      for (const text of texts) await expect(screen).toContainText(text);
      // Names the pictures apart from those taken before loading: `not-found-page` becomes
      // `not-found-loaded` and `general-error-page` becomes `general-error-loaded`.
      await screenshots(page, testInfo, testId.replace('-page', '-loaded'));

      // Counted while the error stands and polling rests, so any increase comes after the click.
      // With 3 polls in the log here, the check at the end passes as soon as it finds a fourth.
      const pollsBefore = (await siteRequests(page)).filter(
        (entry) => entry.path === 'server-updates/',
      ).length;
      await screen.getByTestId('blank-page-button').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page.getByTestId('error-page')).toHaveCount(0);
      // The failed poll had stopped polling; clearing the error starts it again.
      await expect
        .poll(
          async () => (await siteRequests(page)).filter((entry) => entry.path === 'server-updates/').length,
          {
            timeout: 6_000,
          },
        )
        .toBeGreaterThan(pollsBefore);
    });
  }
});

test.describe('refused members', () => {
  test('a suspended member sees the reason as sent and signs out through the bottom bar', async ({
    page,
  }, testInfo) => {
    await signInAsAlice(page);
    // The tags are there on purpose: the reason is plain text and has to reach the screen with
    // them as characters.
    await setMemberState(page, 'suspended', 'Too many reports <b>from other members</b>.');
    await page.goto('/');
    const screen = await errorScreen(page, 'user-suspended-page');
    await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'SuspendedException');
    await expect(screen).toContainText('Your profile has been suspended');
    // `toHaveText` reads text content. Had the tags been taken as markup, only the words would
    // remain and the comparison would fail.
    await expect(screen.getByTestId('suspension-description')).toHaveText(
      'Too many reports <b>from other members</b>.',
    );
    await screenshots(page, testInfo, 'user-suspended');

    // The log covers the whole run, so the last sequence number before the click separates the
    // start's requests from those of signing out. The start itself has sent requests, so there is
    // a last entry.
    const before = (await siteRequests(page)).at(-1)!.seq;
    await screen.getByTestId('back-to-starter-button').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('error-page')).toHaveCount(0);
    // Read once, without waiting: by the time the login page stands, the device's removal must
    // already have reached the site.
    const after = (await siteRequests(page)).filter((entry) => entry.seq > before);
    // The device is unregistered with the member's token, then the token is gone.
    expect(after.find((entry) => entry.method === 'DELETE' && entry.path === 'devices/')?.jwt).toBe(true);
    // At least one poll has to be in the log before the polls are judged below, because `every` is
    // true of an empty list.
    await expect
      .poll(async () =>
        (await siteRequests(page)).filter((entry) => entry.seq > before && entry.path === 'server-updates/'),
      )
      .not.toEqual([]);
    const polls = (await siteRequests(page)).filter(
      (entry) => entry.seq > before && entry.path === 'server-updates/',
    );
    expect(polls.every((entry) => !entry.jwt)).toBe(true);
  });

  test('a member waiting for approval signs out through the bottom bar', async ({ page }, testInfo) => {
    await signInAsAlice(page);
    await setMemberState(page, 'disapproved');
    await page.goto('/');
    const screen = await errorScreen(page, 'user-disapproved-page');
    await expect(screen).toContainText('Your profile is waiting for approval');
    await expect(screen.getByTestId('back-to-starter-button')).toContainText('Back to the start page');
    await screenshots(page, testInfo, 'user-disapproved');
    await screen.getByTestId('back-to-starter-button').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('error-page')).toHaveCount(0);
  });

  test('a refused token shows the login page', async ({ page }) => {
    await signInAsAlice(page);
    await setMemberState(page, 'unauthorized');
    await page.goto('/');
    await errorScreen(page, 'login-page');
    await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'UnauthorizedException');
    // The login page drops the refused token, without removing the push device.
    const before = (await siteRequests(page)).at(-1)!.seq;
    // The site's log is read for good only after a poll that follows the login page. That poll
    // shows whether the token is still sent, and it gives a removal of the device time to appear
    // if there were one.
    await expect
      .poll(async () =>
        (await siteRequests(page)).some((entry) => entry.seq > before && entry.path === 'server-updates/'),
      )
      .toBe(true);
    const after = (await siteRequests(page)).filter((entry) => entry.seq > before);
    expect(after.filter((entry) => entry.path === 'server-updates/').every((entry) => !entry.jwt)).toBe(true);
    expect(after.some((entry) => entry.path === 'devices/')).toBe(false);
  });
});

test.describe('text pages', () => {
  // Each fragment that tries to run writes its own name into `__pwned`, so a failure tells which
  // one got through. The overlay and the style rule run nothing but would cover or hide the
  // application. The first paragraph and the Help link are harmless and have to survive.
  const malicious =
    '<p data-testid="kept">Kept text</p>' +
    '<script>window.__pwned = "script"</script>' +
    '<img src="/nothing.png" onerror="window.__pwned = \'onerror\'">' +
    '<iframe src="javascript:window.top.__pwned = \'iframe\'"></iframe>' +
    '<svg><animate onbegin="window.__pwned = \'svg\'" attributeName="x" dur="1s"></animate></svg>' +
    '<a id="evil" href="javascript:window.__pwned = \'link\'">Evil link</a> ' +
    '<a href="https://example.com/help" target="_self">Help</a>' +
    '<div style="position:fixed;inset:0;z-index:99999;background:red;color:white">Overlay</div>' +
    '<style>ion-app { display: none !important }</style>';

  async function openTerms(page: Page, look: string, content?: string) {
    // Replaces `window.open` before the page's own scripts run, so it has to be registered before
    // `goto`. Addresses are collected and no window opens; the null result is what a browser
    // returns when it opens none.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    if (content !== undefined) {
      // Fetches the site's real reply and changes a single key, so headings and other texts stay
      // as they are. Without `content` no route is set and the site's own terms are shown.
      await page.route(`**${api}i18n/**`, async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { translations: Record<string, string> };
        json.translations.tos_page_content = content;
        await route.fulfill({ response, json });
      });
    }
    await page.goto(`/gallery.html?view=route&path=/terms-of-use&look=${look}`);
    await expect(page.getByTestId('simple-html-page')).toBeVisible({ timeout: 15_000 });
  }

  test("the terms of use show their markup in the palette's text colour", async ({ page }, testInfo) => {
    await openTerms(page, testInfo.project.name);
    const screen = page.getByTestId('simple-html-page');
    await expect(screen.getByTestId('scaffold-header')).toContainText('Terms of use');
    const content = screen.getByTestId('simple-html-page-content');
    // Counts elements, so a list whose tags were shown as characters or dropped would fail even
    // with all its words present.
    await expect(content.locator('li')).toHaveCount(6);
    await expect(content.locator('ol li').first()).toHaveText('Treat other members with respect.');
    await screenshots(page, testInfo, 'terms-of-use');
    for (const [colorScheme, colour] of [
      ['light', 'rgb(49, 50, 51)'],
      ['dark', 'rgb(174, 174, 175)'],
    ] as const) {
      // The scheme changes under the open page without a reload, so the text has to follow it by
      // itself.
      await page.emulateMedia({ colorScheme });
      await expect(content.locator('li').first()).toHaveCSS('color', colour);
    }
  });

  test('a hostile text runs nothing, covers nothing and opens links only through the launcher', async ({
    page,
    policyViolations,
  }, testInfo) => {
    await openTerms(page, testInfo.project.name, malicious);
    const content = page.getByTestId('simple-html-page-content');
    await expect(content.getByText('Kept text')).toBeVisible();
    // What could run has had its chance: every image has loaded or failed, and the page has drawn.
    await expect
      .poll(() =>
        content
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    await animationsDone(page);
    // Undefined means none of the fragments ran by themselves. The link needs a tap, so the same
    // value is read once more after the clicks below.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    await expect(content.locator('script, iframe, svg, style, [onerror]')).toHaveCount(0);
    // The injected style rule would have hidden this element.
    await expect(page.locator('ion-app')).toBeVisible();

    // The would-be overlay stays in the flow of the text, under the header.
    const overlay = content.getByText('Overlay');
    // With the position back to `static`, `inset` no longer has any effect, so the block cannot
    // stretch over the screen.
    await expect(overlay).toHaveCSS('position', 'static');
    const header = page.getByTestId('scaffold-header');
    const box = (await header.boundingBox())!;
    // Asks the browser for the topmost element at the middle of the header and climbs from it to
    // its ancestors. An element lying over the header would be found first and would not lead back
    // to it.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="scaffold-header"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);

    await content.getByText('Evil link').click();
    await content.getByText('Help').click();
    // The second tap is handled after the first.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://example.com/help']);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    // The Help link carries `target="_self"`, so following it the ordinary way would have taken
    // this page to another address.
    expect(new URL(page.url()).pathname).toBe('/gallery.html');
    await screenshots(page, testInfo, 'terms-of-use-hostile');
    // Chromium reports the text's event handlers as refused where the sanitiser parses them (in a
    // document that never runs them); nothing else may be refused.
    expect(policyViolations.filter((line) => !/script-src-attr|inline event handler/.test(line))).toEqual([]);
    // Empties the very array the fixture handed over. Assigning a new one would change only the
    // local name and leave the expected reports in place.
    policyViolations.length = 0;
  });
});

test('the access-denied page shows its header and the red glyph', async ({ page }, testInfo) => {
  await page.goto(`/gallery.html?view=access-denied&look=${testInfo.project.name}`);
  const screen = page.getByTestId('access-denied-page');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByTestId('scaffold-header')).toContainText('Access denied');
  const glyph = screen.getByTestId('blank-page-image').locator('.veltrion-glyph');
  // `toHaveCSS` reads computed styles, so the colour is written as rgb and the size in pixels,
  // however the stylesheet puts them.
  await expect(glyph).toHaveCSS('color', 'rgb(255, 85, 77)');
  await expect(glyph).toHaveCSS('font-size', '75px');
  await screenshots(page, testInfo, 'access-denied');
});

// A member signed in through the login page, whose session the site then revokes.
const signedOut = [
  { locale: 'en-US', restart: false, texts: ['Log in', 'Username or e-mail', 'Sign up'] },
  { locale: 'en-US', restart: true, texts: ['Log in', 'Username or e-mail', 'Sign up'] },
  { locale: 'he-IL', restart: true, texts: ['התחברות', 'שם משתמש או אימייל', 'הרשמה'] },
];
// `texts` is read by position: the login button, the placeholder of the first field, the sign-up
// link.
for (const { locale, restart, texts } of signedOut) {
  test.describe(`a session the site revokes, in ${locale}`, () => {
    // Playwright takes a locale for a whole group, hence one group per case. The two English
    // groups share a title, and the test titles inside differ by `restart`, which keeps the full
    // names unique.
    test.use({ locale });

    test(`shows the login page in words ${restart ? 'when the app starts again' : 'while the app runs'}`, async ({
      page,
    }) => {
      // Signed in with the token stored, so that a start again begins with this session.
      await signIn(page, alice.username, alice.password);
      await setMemberState(page, 'unauthorized');
      // The next request, the poll or the start's own, is refused with 401.
      if (restart) await page.reload();
      const screen = await errorScreen(page, 'login-page');
      await expect(page.getByTestId('error-page')).toHaveAttribute(
        'data-error-kind',
        'UnauthorizedException',
      );
      // Whole texts are compared, so a translation key, or an English word in the Hebrew case,
      // would fail here.
      await expect(screen.getByTestId('login-button')).toHaveText(texts[0]);
      await expect(field(page, 'login-page', 0)).toHaveAttribute('placeholder', texts[1]);
      await expect(screen.getByTestId('sign-up-link')).toHaveText(texts[2]);
      // Confirms from the site's side that a 401 was really sent, and that the login page did not
      // come up for some other reason.
      const refused = (await siteRequests(page)).filter((entry) => entry.status === 401);
      expect(refused.length).toBeGreaterThan(0);
    });
  });
}
