import { expect, test } from './support/fixtures';

test('the built app starts against the local site without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));

  const configs = page.waitForResponse((response) => response.url().includes('/veltrionapp/api/configs/'));
  await page.goto('/');
  expect((await configs).ok()).toBe(true);
  // A guest's first screen is the login page.
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(problems).toEqual([]);
});

test.describe('launch screen', () => {
  for (const palette of ['light', 'dark'] as const) {
    test(`a loading indicator shows from the first paint until the first page, ${palette}`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: palette });
      // What was on screen when the browser first painted, before any of the app's code ran.
      await page.addInitScript(() => {
        new PerformanceObserver((list, observer) => {
          if (!list.getEntriesByName('first-paint').length) return;
          observer.disconnect();
          const indicator = document.getElementById('launch-screen');
          const box = indicator?.getBoundingClientRect();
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
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      const requests: string[] = [];
      page.on('request', (request) => requests.push(new URL(request.url()).pathname));

      await page.goto('/', { waitUntil: 'commit' });
      const indicator = page.getByTestId('launch-screen');
      await expect(indicator).toBeVisible();
      await expect(indicator).toHaveAttribute('role', 'progressbar');
      await page.screenshot({ path: testInfo.outputPath(`launch-${testInfo.project.name}-${palette}.png`) });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __firstPaint?: unknown }).__firstPaint))
        .toEqual({
          indicator: true,
          covers: true,
          background: palette === 'dark' ? 'rgb(28, 30, 34)' : 'rgb(242, 242, 247)',
          app: false,
        });

      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
      await expect(indicator).toHaveCount(0);
      // Inline in the page: it costs no request of its own.
      expect(requests.filter((path) => !/\/(veltrionapp|assets|favicon)/.test(path))).toEqual(['/']);
    });
  }
});
