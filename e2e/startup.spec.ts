/*
 * Opens the app as a guest and checks its start: a clean console, the order of the first requests,
 * language and text direction, the launch indicator, and installability. Tests that observe or
 * delay the start set up their listeners, routes and init scripts before `page.goto`, because what
 * happens during loading can't be caught afterwards. The language tests share `shownTexts`, which
 * turns a screen into a list of strings to compare. Loops over locales and palettes register a
 * separate test for each value. The install test leaves the `page` fixture aside and drives a
 * browser context that it opens and closes itself.
 */
import { expect, projectPhone, test, type Locator } from './support/fixtures';
import { field, pageShown, shotsInBothPalettes } from './support/helpers';

test('the built app starts against the local site without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));

  // Created without `await` before navigating: a wait that began after `goto` could miss a reply
  // that had already come in.
  const configs = page.waitForResponse((response) => response.url().includes('/veltrionapp/api/configs/'));
  await page.goto('/');
  expect((await configs).ok()).toBe(true);
  // A guest's first screen is the login page.
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Checked last, so that errors raised up to the moment the login page shows are in the list.
  expect(problems).toEqual([]);
});

test('the first page’s texts are asked for behind the settings, before their reply', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Keeps only the part after the API prefix: `/veltrionapp/api/i18n/en/` is recorded as
    // `i18n/en/`.
    if (pathname.startsWith('/veltrionapp/api/')) asked.push(pathname.replace('/veltrionapp/api/', ''));
  });
  // The settings reply is held until the texts have been asked for.
  let releaseSettings!: () => void;
  // A promise's executor runs at once, so `releaseSettings` is set before the route handler or the
  // test can use it; the `!` above tells the compiler so.
  const settingsHeld = new Promise<void>((resolve) => (releaseSettings = resolve));
  await page.route('**/veltrionapp/api/configs/', async (route) => {
    await settingsHeld;
    await route.continue();
  });
  const texts = page.waitForRequest((request) => request.url().includes('/veltrionapp/api/i18n/'));
  await page.goto('/');
  // If the app asked for the texts only after the settings reply, this wait would time out, since
  // the reply is released on the next line.
  await texts;
  releaseSettings();
  await expect(page.getByTestId('login-button')).toHaveText('Log in');
  // Requests are recorded in the order they are issued. Cutting the list to two leaves later API
  // calls free to change.
  expect(asked.slice(0, 2)).toEqual(['configs/', 'i18n/en/']);
});

/** Every text the screen shows: its visible text nodes and the hints of its empty fields. */
async function shownTexts(screen: Locator): Promise<string[]> {
  // `evaluate` reads the page once without retrying, so the screen has to be visible before its
  // texts are collected.
  await expect(screen).toBeVisible();
  return screen.evaluate((root) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // Whitespace between elements trims to an empty string and is dropped, as is text whose
      // parent element isn't rendered.
      if (text && node.parentElement?.checkVisibility()) texts.push(text);
    }
    // Inputs with the class `cloned-input` are skipped, so a copy of a field doesn't add its hint
    // a second time.
    for (const input of root.querySelectorAll<HTMLInputElement>('input:not(.cloned-input), textarea')) {
      if (input.placeholder) texts.push(input.placeholder);
    }
    return texts;
  });
}

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('the login and registration pages read right to left in Hebrew', async ({ page }, testInfo) => {
    await page.goto('/');
    const login = page.getByTestId('login-page');
    await expect(page.getByTestId('login-button')).toHaveText('התחברות');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'he');
    // Nothing in Latin letters: no key and no English text is left.
    const loginTexts = await shownTexts(login);
    // `arrayContaining` tolerates further texts; the Latin-letter filter on the next line covers
    // those too.
    expect(loginTexts).toEqual(expect.arrayContaining(['שם משתמש או אימייל', 'סיסמה', 'הרשמה']));
    expect(loginTexts.filter((text) => /[A-Za-z]/.test(text))).toEqual([]);
    // The field glyph stands at the right, before the text, as far from the edge as in English.
    const row = await login.locator('.login-page-form > div').first().boundingBox();
    const glyph = await login.locator('.login-page-form .veltrion-glyph').first().boundingBox();
    const hint = await field(page, 'login-page', 0).boundingBox();
    // One pixel of overlap is allowed for rounding: with a hint at x 40 and 250 wide, the glyph
    // must start beyond 289.
    expect(glyph!.x).toBeGreaterThan(hint!.x + hint!.width - 1);
    // Distance between the right edges of row and glyph. A row ending at 370 and a glyph ending at
    // 356 give 14; precision 0 accepts a deviation below half a pixel.
    expect(row!.x + row!.width - (glyph!.x + glyph!.width)).toBeCloseTo(14, 0);
    await pageShown(page);
    await shotsInBothPalettes(page, testInfo, 'login-he');

    await page.getByTestId('sign-up-link').click();
    const join = page.getByTestId('join-initial-page');
    await expect(join.getByTestId('form-element-userName')).toBeVisible();
    const joinTexts = await shownTexts(join);
    expect(joinTexts).toEqual(expect.arrayContaining(['הרשמה', 'הבא', 'שם משתמש', 'בחירת תמונה']));
    expect(joinTexts.filter((text) => /[A-Za-z]/.test(text))).toEqual([]);
    // Back sits at the right, the next step at the left.
    const width = page.viewportSize()!.width;
    const back = await join.getByTestId('scaffold-back-button').boundingBox();
    const next = await join.getByTestId('app-bar-text-button').boundingBox();
    // Compares the button's left edge and, below, the other's right edge with the middle, so each
    // must lie wholly in its half: on a 390-wide screen, past 195 and before 195.
    expect(back!.x).toBeGreaterThan(width / 2);
    expect(next!.x + next!.width).toBeLessThan(width / 2);
    await pageShown(page);
    await shotsInBothPalettes(page, testInfo, 'join-he');
  });
});

// Arabic is written right to left, so expecting `ltr` for it shows that the direction follows the
// language displayed, not the one the browser prefers.
for (const locale of ['de-DE', 'ar-EG']) {
  test.describe(`in ${locale}, a language the site lacks`, () => {
    test.use({ locale });

    test('the app speaks the site default, laid out in its direction', async ({ page }) => {
      const asked = page.waitForRequest((request) => request.url().includes('/veltrionapp/api/i18n/'));
      await page.goto('/');
      // The browser's own language is still asked for first: `de-DE` is cut to `de`, giving
      // `/veltrionapp/api/i18n/de/`.
      expect(new URL((await asked).url()).pathname).toBe(`/veltrionapp/api/i18n/${locale.slice(0, 2)}/`);
      await expect(page.getByTestId('login-button')).toHaveText('Log in');
      await expect(page.getByTestId('error-page')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      expect(await shownTexts(page.getByTestId('login-page'))).toEqual(
        expect.arrayContaining(['Username or e-mail', 'Password', 'Forgot password?', 'Sign up']),
      );
    });
  });
}

test.describe('launch screen', () => {
  for (const palette of ['light', 'dark'] as const) {
    test(`a loading indicator shows from the first paint until the first page, ${palette}`, async ({
      page,
    }, testInfo) => {
      // Set before navigation, because the first paint already depends on the colour scheme.
      await page.emulateMedia({ colorScheme: palette });
      // What was on screen when the browser first painted, before any of the app's code ran.
      await page.addInitScript(() => {
        new PerformanceObserver((list, observer) => {
          // Paint entries also include the first contentful paint, so a batch without
          // `first-paint` is passed over and the observer keeps listening.
          if (!list.getEntriesByName('first-paint').length) return;
          observer.disconnect();
          const indicator = document.getElementById('launch-screen');
          const box = indicator?.getBoundingClientRect();
          // Left on `window`, where the poll further down picks it up from the test's side.
          (window as unknown as { __firstPaint: unknown }).__firstPaint = {
            indicator: Boolean(indicator),
            covers: box ? box.width >= innerWidth && box.height >= innerHeight : false,
            background: indicator ? getComputedStyle(indicator).backgroundColor : null,
            app: document.querySelector('ion-app') !== null,
          };
        }).observe({ type: 'paint', buffered: true });
      });
      // A slow site: the settings and the texts take their time.
      await page.route('**/veltrionapp/api/**', async (route) => {
        // Without this delay the login page could replace the indicator before the assertions
        // reach it.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      const requests: string[] = [];
      page.on('request', (request) => requests.push(new URL(request.url()).pathname));

      // `commit` returns as soon as the document starts to arrive; the default waits for the load
      // event, when the indicator may already be gone.
      await page.goto('/', { waitUntil: 'commit' });
      const indicator = page.getByTestId('launch-screen');
      await expect(indicator).toBeVisible();
      await expect(indicator).toHaveAttribute('role', 'progressbar');
      await page.screenshot({ path: testInfo.outputPath(`launch-${testInfo.project.name}-${palette}.png`) });
      // Polled because the value stays undefined until the observer has reported.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __firstPaint?: unknown }).__firstPaint))
        .toEqual({
          indicator: true,
          covers: true,
          background: palette === 'dark' ? 'rgb(28, 30, 34)' : 'rgb(242, 242, 247)',
          app: false,
        });

      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
      // A count of zero demands that the element has left the document; hiding it isn't enough.
      await expect(indicator).toHaveCount(0);
      // Inline in the page: it costs no request of its own.
      expect(requests.filter((path) => !/\/(veltrionapp|assets|favicon)/.test(path))).toEqual(['/']);
    });
  }
});

test('the web app can be added to the home screen with its own name and icons', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // Chromium offers no install in an off-the-record context, which is what Playwright's contexts
  // are: this test opens the app in a profile of its own, with the project's device.
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...testInfo.project.use.launchOptions,
    baseURL,
    ...projectPhone(testInfo),
  });
  // A persistent context normally starts with a page open, which is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Chromium's own check, the one behind its install and "Add to Home screen" offers.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  // With no manifest data the fallback parses to an empty object, so the comparison below fails
  // with a readable difference instead of a parse error.
  const manifest = JSON.parse(data ?? '{}') as {
    name?: string;
    short_name?: string;
    display?: string;
    start_url?: string;
    icons?: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Veltrion',
    short_name: 'Veltrion',
    display: 'standalone',
    start_url: '/',
  });

  // Every icon, the manifest's and iOS's, is a PNG of the size it claims.
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // Manifest icon paths resolve against the manifest's own URL, the iOS one against the page's.
  const icons = [
    ...(manifest.icons ?? []).map((icon) => ({
      src: new URL(icon.src, url).href,
      sizes: icon.sizes,
      purpose: icon.purpose,
    })),
    { src: new URL(appleIcon ?? '', page.url()).href, sizes: '180x180', purpose: 'apple-touch-icon' },
  ];
  // Sorting makes the manifest's order irrelevant, while a missing, extra or duplicate icon still
  // fails. An icon without a `purpose` would read `192x192 undefined`, so `any` has to be spelled
  // out.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '180x180 apple-touch-icon',
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type'], icon.src).toBe('image/png');
    // The browser decodes the image itself: `decode` rejects on broken data, and the natural size
    // comes from the pixels, not from the manifest's claim.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }

  // The system bar takes the colour of the app bars in either palette.
  const themeColors = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) =>
      metas.map((meta) => `${meta.getAttribute('media')} ${meta.getAttribute('content')}`),
    );
  // `evaluateAll` keeps document order, so the light tag must come before the dark one.
  expect(themeColors).toEqual([
    '(prefers-color-scheme: light) #ffffff',
    '(prefers-color-scheme: dark) #25272b',
  ]);
  await context.close();
});
