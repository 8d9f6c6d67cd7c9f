/*
 * Drives a gallery page in a browser and checks small shared views one at a time: each is opened
 * through query parameters, held until it has come to rest, and photographed in a light and a dark
 * palette. A table pairs the name of a view with its waiting step, and a loop turns each entry
 * into two tests. The look comes from the name of the Playwright project that runs the test, so
 * one set of tests serves several looks. The other tests open the same gallery for behaviour:
 * photo requests across a reload, a photo from another origin, and the timing of the search field.
 */
import { expect, test, type Page } from './support/fixtures';

const photoPath = '/veltrionapp/uploads/defaults/avatar_big.png';

/**
 * A visible gallery root only proves that the page has drawn. The view inside may still be
 * loading, so callers wait for its content themselves.
 */
async function openView(page: Page, view: string, look: string) {
  await page.goto(`/gallery.html?view=${view}&look=${look}`);
  await expect(page.getByTestId('gallery')).toBeVisible();
}

/**
 * Each ready step resolves once the view can be photographed, and carries that view's own
 * assertions on the way.
 */
const views: Array<{ view: string; ready: (page: Page) => Promise<void> }> = [
  {
    view: 'image-loader',
    ready: async (page) => {
      await expect(page.getByTestId('sample-photo').getByTestId('image-loader')).toHaveAttribute(
        'data-state',
        'loaded',
      );
      await expect(page.getByTestId('sample-missing').getByTestId('image-loader')).toHaveAttribute(
        'data-state',
        'failed',
      );
      await expect(page.getByTestId('sample-empty').getByTestId('image-loader')).toHaveAttribute(
        'data-state',
        'failed',
      );
      // The placeholder fades out after the photo has arrived.
      await expect(page.getByTestId('sample-photo').getByTestId('image-loader-placeholder')).toHaveCount(0);
      await expect(page.getByTestId('sample-loading').getByTestId('loading-spinner')).toBeVisible();
    },
  },
  {
    view: 'user-avatar',
    ready: async (page) => {
      const avatars = page.getByTestId('image-loader');
      await expect(avatars).toHaveCount(4);
      // all() does not wait; it takes the elements present at that moment. The count of 4 has to
      // come first, or the loop could run over too few avatars and still pass.
      for (const avatar of await avatars.all()) await expect(avatar).toHaveAttribute('data-state', 'loaded');
      await expect(page.getByTestId('image-loader-placeholder')).toHaveCount(0);
    },
  },
  {
    view: 'loading-spinner',
    ready: async (page) => {
      await expect(page.getByTestId('loading-spinner')).toHaveCount(4);
      // A spinner with only a width is a box a third of the screen high.
      const box = await page
        .getByTestId('sample-width-only')
        .getByTestId('loading-spinner-box')
        .boundingBox();
      const viewport = page.viewportSize()!;
      expect(box!.width).toBe(200);
      // The tolerance absorbs pixel rounding: a viewport 800 high gives 266.67, so a box of 266 or
      // 267 passes.
      expect(Math.abs(box!.height - viewport.height / 3)).toBeLessThan(1);
    },
  },
  {
    view: 'loading-indicator',
    ready: async (page) => {
      await expect(page.getByTestId('loading-indicator')).toHaveCSS('opacity', '1');
    },
  },
  {
    view: 'search-field',
    ready: async (page) => {
      await expect(page.getByTestId('search-field').locator('input')).toHaveAttribute(
        'placeholder',
        'Username',
      );
      // A field that starts with a text shows its clear button at once.
      await expect(page.getByTestId('search-field-filled-clear')).toBeVisible();
      await expect(page.getByTestId('search-field-clear')).toHaveCount(0);
      // Focused: the outline shows.
      await page.getByTestId('search-field').locator('input').focus();
    },
  },
];

test.describe('common views in both looks and palettes', () => {
  for (const { view, ready } of views) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${view}, ${scheme}`, async ({ page }, testInfo) => {
        // Set before the page opens, so that the first paint already uses the palette.
        await page.emulateMedia({ colorScheme: scheme });
        const look = testInfo.project.name;
        await openView(page, view, look);
        await ready(page);
        await page.screenshot({ path: testInfo.outputPath(`${view}-${look}-${scheme}.png`) });
      });
    }
  }
});

test('the second view of a photo, after a reload, makes no request for it', async ({ page }, testInfo) => {
  const photoRequests: string[] = [];
  // The listener is attached before the first load, so that load's request is counted too. Only
  // the path is compared; origin and query do not matter.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === photoPath) photoRequests.push(request.url());
  });
  const cacheModes: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('[worker_image_cache+ready]')) cacheModes.push(message.text());
  });
  const photo = page.getByTestId('sample-photo').getByTestId('image-loader');

  await openView(page, 'image-loader', testInfo.project.name);
  await expect(photo).toHaveAttribute('data-state', 'loaded');
  // The 1 also proves that the listener sees this request. Without it, an unchanged count after
  // the reload would mean nothing.
  expect(photoRequests).toHaveLength(1);

  await page.reload();
  await expect(photo).toHaveAttribute('data-state', 'loaded');
  // The array keeps counting across the reload, so a second request would make it 2.
  expect(photoRequests).toHaveLength(1);
  expect(cacheModes.join('\n')).toContain('SQLite index in OPFS');
});

test('a photo from another origin without CORS headers is still shown, straight from the network', async ({
  page,
}, testInfo) => {
  await openView(page, 'image-loader', testInfo.project.name);
  const sample = page.getByTestId('sample-cross-origin');
  await expect(sample.getByTestId('image-loader')).toHaveAttribute('data-state', 'loaded');
  // A plain http address in src means that the image element loads the photo itself.
  await expect(sample.locator('img')).toHaveAttribute(
    'src',
    /^http:\/\/localhost:\d+\/veltrionapp\/uploads\//,
  );
});

test.describe('search field', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    await openView(page, 'search-field', testInfo.project.name);
  });

  test('delivers only the last text of a quick run of keystrokes, after the delay', async ({ page }) => {
    const input = page.getByTestId('search-field').locator('input');
    const changes = page.getByTestId('search-field-changes');
    // Keys 100 ms apart fall within the delay, so "a" alone must never be delivered; the exact
    // list further down would show it.
    await input.pressSequentially('ab', { delay: 100 });
    await expect(page.getByTestId('search-field-clear')).toBeVisible();
    // The delay is the behaviour: nothing is delivered while it runs.
    await page.waitForTimeout(500);
    await expect(changes).toHaveText('[]');
    await expect(changes).toHaveText('["ab"]', { timeout: 2000 });
  });

  test('clear sends "" at once, cancels the pending debounce and hides itself', async ({ page }) => {
    const input = page.getByTestId('search-field').locator('input');
    const changes = page.getByTestId('search-field-changes');
    // Typed without pauses, so the click on clear comes while the text is still waiting to be
    // delivered.
    await input.pressSequentially('abc');
    await page.getByTestId('search-field-clear').click();
    await expect(changes).toHaveText('[""]');
    await expect(input).toHaveValue('');
    await expect(page.getByTestId('search-field-clear')).toHaveCount(0);
    // Well past the delay: the cancelled text never comes.
    await page.waitForTimeout(1500);
    await expect(changes).toHaveText('[""]');
  });

  test('setValue changes the text and shows the clear button without reporting it', async ({ page }) => {
    await page.getByTestId('set-value').click();
    await expect(page.getByTestId('search-field').locator('input')).toHaveValue('carol');
    await expect(page.getByTestId('search-field-clear')).toBeVisible();
    // Well past the delay: nothing is reported.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('search-field-changes')).toHaveText('[]');
  });
});
