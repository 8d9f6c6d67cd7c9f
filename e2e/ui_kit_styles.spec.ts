/*
 * Checks shared page frames, list pieces and skeletons in a gallery page, partly through
 * screenshots in both palettes and partly through measured boxes, colours and attributes. The
 * samples keep counts in data attributes, so a test can tell whether a tap or a callback arrived.
 * The project name selects the look, "md" or "ios", and with it the expected spelling of an action
 * and the way a system back is performed. Tests that go back first wait until images and the page
 * transition have settled, since a back during the transition would meet pages still in motion.
 */
import { expect, test, type Page } from './support/fixtures';
import { swipeBack } from './support/gestures';
import { animationsDone, pageShown, shot, switchPalette } from './support/helpers';

type Look = 'md' | 'ios';

/**
 * The query is appended as it is, so it has to begin with "&", as in "&dir=rtl".
 */
async function openView(page: Page, view: string, look: string, query = '') {
  await page.goto(`/gallery.html?view=${view}&look=${look}${query}`);
  await expect(page.getByTestId('gallery')).toBeVisible({ timeout: 15_000 });
}

/** Waits until every image of the view has loaded or failed and the page transition has ended. */
async function settle(page: Page) {
  // Takes the images present at this moment. A view without images passes straight through the
  // loop.
  for (const image of await page.getByTestId('image-loader').all()) {
    // A failed image counts as finished, so a sample whose photo is missing does not hold up the
    // wait.
    await expect(image).toHaveAttribute('data-state', /loaded|failed/);
  }
  await expect(page.getByTestId('image-loader-placeholder')).toHaveCount(0);
  await pageShown(page);
}

/**
 * The test id is listed separately because it does not follow from the name of the view:
 * "scaffold-disabled" has "disabled-scaffold-sample".
 */
const views: Array<{ view: string; testId: string }> = [
  { view: 'scaffold', testId: 'scaffold-sample' },
  { view: 'scaffold-disabled', testId: 'disabled-scaffold-sample' },
  { view: 'form-page', testId: 'form-page-sample' },
  { view: 'blank-page', testId: 'blank-page-sample' },
  { view: 'info-rows', testId: 'info-rows-sample' },
  { view: 'user-row', testId: 'user-row-sample' },
  { view: 'user-card', testId: 'user-card-sample' },
  { view: 'compatibility-bar', testId: 'compatibility-bar-sample' },
  { view: 'segmented-control', testId: 'segmented-control-sample' },
  { view: 'preview-photos', testId: 'preview-photos-sample' },
  { view: 'skeleton-elements', testId: 'skeleton-elements-sample' },
  { view: 'skeleton-list', testId: 'skeleton-list-sample' },
  { view: 'skeleton-circle-list', testId: 'skeleton-circle-list-sample' },
  { view: 'skeleton-card-list', testId: 'skeleton-card-list-sample' },
  { view: 'skeleton-blank-page', testId: 'skeleton-blank-page-sample' },
];

test.describe('the shared styles in both palettes', () => {
  for (const { view, testId } of views) {
    test(`${view}`, async ({ page }, testInfo) => {
      const look = testInfo.project.name;
      await page.emulateMedia({ colorScheme: 'light' });
      await openView(page, view, look);
      await expect(page.getByTestId(testId)).toBeVisible();
      for (const palette of ['light', 'dark'] as const) {
        // The views follow a change of the platform's brightness without a reload.
        await switchPalette(page, palette);
        // Runs after every switch, so each shot is taken of a view at rest.
        await settle(page);
        await shot(page, testInfo, view);
      }
    });
  }
});

test.describe('the page frame', () => {
  test('shows the title, the back button and the actions; text actions are in capitals on Android only', async ({
    page,
  }, testInfo) => {
    const look = testInfo.project.name as Look;
    await openView(page, 'scaffold', look);
    const scaffold = page.getByTestId('scaffold-sample');
    await expect(scaffold).toBeVisible();
    await expect(scaffold.getByTestId('scaffold-back-button')).toBeVisible();
    const action = scaffold.getByTestId('app-bar-text-button');
    // The check reads the text in the document and not its painted form, so capitals made by a
    // style alone would not pass on Android.
    await expect(action).toHaveText(look === 'md' ? 'DONE' : 'Done');
    await action.click();
    await expect(page.getByTestId('scaffold-sample-body')).toHaveAttribute('data-actions', '1');
    await scaffold.locator('ion-title').click();
    await expect(page.getByTestId('scaffold-sample-body')).toHaveAttribute('data-title-taps', '1');
  });

  test('the back button returns to the page below', async ({ page }, testInfo) => {
    await openView(page, 'scaffold', testInfo.project.name);
    await expect(page.getByTestId('scaffold-sample')).toBeVisible();
    // Lets the transition that brought the page in end before the way back is tried.
    await settle(page);
    await page.getByTestId('scaffold-sample').getByTestId('scaffold-back-button').click();
    await expect(page.getByTestId('scaffold-sample')).toHaveCount(0);
    await expect(page.getByTestId('stack-start-page')).toBeVisible();
  });

  test('the system back action leaves an enabled page', async ({ page }, testInfo) => {
    await openView(page, 'scaffold', testInfo.project.name);
    await expect(page.getByTestId('scaffold-sample')).toBeVisible();
    await settle(page);
    await systemBack(page, testInfo.project.name as Look);
    await expect(page.getByTestId('scaffold-sample')).toHaveCount(0);
    await expect(page.getByTestId('stack-start-page')).toBeVisible();
  });

  test('a page with disabled content ignores taps and refuses every way back, telling its callback', async ({
    page,
  }, testInfo) => {
    const look = testInfo.project.name as Look;
    await openView(page, 'scaffold-disabled', look);
    const scaffold = page.getByTestId('disabled-scaffold-sample');
    await expect(scaffold).toBeVisible();
    await settle(page);
    const body = page.getByTestId('disabled-sample-body');
    await expect(scaffold.getByTestId('scaffold-body')).toHaveCSS('opacity', '0.5');

    // force skips Playwright's own check that the button can take a tap. Without it the click
    // would wait for a disabled button instead of showing that the tap has no effect.
    await scaffold.getByTestId('blank-page-button').click({ force: true });
    await expect(body).toHaveAttribute('data-taps', '0');

    // The header's back button still takes an ordinary tap on a disabled page. It reports an
    // attempt instead of leaving, which makes the count 1 before the system back is tried.
    await scaffold.getByTestId('scaffold-back-button').click();
    await expect(body).toHaveAttribute('data-back-attempts', '1');
    await systemBack(page, look);
    // A back that went through would be moving the pages now.
    await animationsDone(page);
    await expect(scaffold).toBeVisible();
    await expect(page.getByTestId('stack-start-page')).toBeHidden();
    // Android's back button is told to the page; a swipe-back that cannot start is not.
    await expect(body).toHaveAttribute('data-back-attempts', look === 'md' ? '2' : '1');
  });

  test('a tap outside the controls takes the focus from the field', async ({ page }, testInfo) => {
    await openView(page, 'form-page', testInfo.project.name);
    await expect(page.getByTestId('form-page-sample')).toBeVisible();
    await settle(page);
    const input = page.getByTestId('form-page-sample').locator('input').first();
    await input.click();
    await input.fill('typed');
    await expect(input).toBeFocused();
    const content = page.getByTestId('form-page-sample').locator('ion-content');
    const box = (await content.boundingBox())!;
    // Aims at the middle of the content, 40 px above its lower edge. For content at (0, 56) that
    // is 400 wide and 700 high, the tap lands at (200, 716).
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 40);
    await expect(input).not.toBeFocused();
    // Losing the focus must not cost the typed text.
    await expect(input).toHaveValue('typed');
  });

  test('a page with neither title nor actions has no header bar', async ({ page }, testInfo) => {
    await openView(page, 'blank-page', testInfo.project.name);
    await expect(page.getByTestId('blank-page-sample')).toBeVisible();
    // The header has to be absent altogether, not merely hidden.
    await expect(page.getByTestId('scaffold-header')).toHaveCount(0);
    await page.getByTestId('back-to-starter-button').click();
    await expect(page.locator('[data-back-to-starter]')).toHaveAttribute('data-back-to-starter', '1');
  });
});

/** Android's back button (the event the web view gets), or the iOS swipe from the left edge. */
async function systemBack(page: Page, look: Look) {
  if (look === 'md') {
    // Ionic listens for this event on the document, so a plain event dispatched there is enough.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    return;
  }
  await swipeBack(page);
}

test.describe('the shared pieces', () => {
  test('the compatibility bar fills from the start edge and never past the bar', async ({
    page,
  }, testInfo) => {
    for (const dir of ['ltr', 'rtl'] as const) {
      await openView(page, 'compatibility-bar', testInfo.project.name, `&dir=${dir}`);
      const viewport = page.viewportSize()!;
      // Pairs a percentage with the share of the bar it should fill. 130 is held at 1: in a
      // viewport 390 wide the bar is 195, and the fill must stay 195 instead of growing to 253.5.
      for (const [percent, share] of [
        [0, 0],
        [50, 0.5],
        [100, 1],
        [130, 1],
      ]) {
        const bar = (await page
          .getByTestId(`compatibility-${percent}`)
          .getByTestId('compatibility-bar')
          .boundingBox())!;
        const fill = (await page
          .getByTestId(`compatibility-${percent}`)
          .getByTestId('compatibility-bar-fill')
          .boundingBox())!;
        // With 0 as the precision, toBeCloseTo accepts a difference below half a pixel.
        expect(bar.width).toBeCloseTo(viewport.width / 2, 0);
        expect(fill.width).toBeCloseTo(bar.width * share, 0);
        // An empty fill has no meaningful edge, so its position is checked only from a share above
        // 0. Left to right, the left edges must meet; right to left, the right edges.
        if (share > 0) {
          if (dir === 'ltr') expect(fill.x).toBeCloseTo(bar.x, 0);
          else expect(fill.x + fill.width).toBeCloseTo(bar.x + bar.width, 0);
        }
      }
    }
  });

  test('the segmented control hands over the tapped value', async ({ page }, testInfo) => {
    await openView(page, 'segmented-control', testInfo.project.name);
    const sample = page.getByTestId('segmented-sample');
    await expect(sample).toHaveAttribute('data-tab', 'memberships');
    // nth counts from zero, so this is the second segment, which is not the one selected at the
    // start.
    await sample.locator('ion-segment-button').nth(1).click();
    await expect(sample).toHaveAttribute('data-tab', 'credits');
  });

  test('a slide action runs its callback and closes the row', async ({ page }, testInfo) => {
    await openView(page, 'user-row', testInfo.project.name);
    const sliding = page.getByTestId('user-row-sliding');
    await expect(sliding).toBeVisible();
    // Opens the row through the Ionic element's own method, so the test does not depend on
    // imitating a drag.
    await sliding.evaluate((element) => (element as HTMLIonItemSlidingElement).open('end'));
    // The option can be tapped only once the row has moved, so the amount is polled until it
    // leaves 0.
    await expect
      .poll(() => sliding.evaluate((element) => (element as HTMLIonItemSlidingElement).getOpenAmount()))
      .toBeGreaterThan(0);
    await sliding.locator('ion-item-option').click();
    await expect(page.getByTestId('user-row-body')).toHaveAttribute('data-slide-actions', '1');
    // Nothing here closes the row, so the return to 0 must come from the tap on the action.
    await expect
      .poll(() => sliding.evaluate((element) => (element as HTMLIonItemSlidingElement).getOpenAmount()))
      .toBe(0);
  });

  test('a user card shows the age and the online dot only when the user has them', async ({
    page,
  }, testInfo) => {
    await openView(page, 'user-card', testInfo.project.name);
    const cards = page.getByTestId('user-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('Alexandra Montgomery, 29');
    await expect(cards.nth(0).getByTestId('user-card-online')).toBeVisible();
    // The age follows the name after a comma, as in "Alexandra Montgomery, 29", so a card without
    // a comma shows no age.
    await expect(cards.nth(1)).not.toContainText(',');
    await expect(cards.nth(1).getByTestId('user-card-online')).toHaveCount(0);
  });
});

test.describe('the skeletons', () => {
  // Each entry holds the palette, the colour of a shape and the colour of the lines lying on it.
  // The two colours swap their order of brightness between the palettes: the lines are lighter
  // than the shape in both, but the shape itself turns dark.
  for (const [colorScheme, shape, onShape] of [
    ['light', 'rgb(216, 216, 216)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(28, 30, 34)', 'rgb(62, 65, 73)'],
  ] as const) {
    test(`paint shapes and the lines on them in the ${colorScheme} skeleton colours`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      await openView(page, 'skeleton-list', testInfo.project.name);
      // Rows and the lines inside them carry the same test id. Restricting the search to direct
      // children keeps the nested lines out of the count of 4.
      const rows = page.getByTestId('list-skeleton').first().locator(':scope > [data-testid="bar-skeleton"]');
      await expect(rows).toHaveCount(4);
      await expect(rows.first()).toHaveCSS('background-color', shape);
      await expect(rows.first().getByTestId('bar-skeleton').first()).toHaveCSS('background-color', onShape);
      // A count of 0 leaves the insets.
      const empty = page.getByTestId('list-skeleton').nth(1);
      await expect(empty.getByTestId('bar-skeleton')).toHaveCount(0);
      expect((await empty.boundingBox())!.height).toBe(32);
    });
  }

  test('the card grid has a column per 158 of screen width', async ({ page }, testInfo) => {
    await openView(page, 'skeleton-card-list', testInfo.project.name);
    const grid = page.getByTestId('card-list-skeleton');
    const width = page.viewportSize()!.width;
    // Only whole columns count: a width of 390 gives 2.47 and so 2 columns, and the third appears
    // from 474 on.
    await expect(grid).toHaveAttribute('data-columns', String(Math.floor(width / 158)));
    await expect(grid.getByTestId('card-skeleton')).toHaveCount(4);
  });

  test('the blank-page lines follow the screen width', async ({ page }, testInfo) => {
    await openView(page, 'skeleton-blank-page', testInfo.project.name);
    const width = page.viewportSize()!.width;
    const lines = page.getByTestId('blank-page-skeleton').locator(':scope > [data-testid="bar-skeleton"]');
    // The widths are measured side by side, but Promise.all keeps them in the order of the lines,
    // which the comparison by index relies on.
    const widths = await Promise.all(
      (await lines.all()).map(async (line) => (await line.boundingBox())!.width),
    );
    // The first two lines scale with the screen and the last two are fixed: a width of 390 gives
    // 195, 312, 80 and 150.
    const expected = [width / 2, width * 0.8, 80, 150];
    // The loop below runs over the expected values only, so without this check a surplus line
    // would go unnoticed.
    expect(widths).toHaveLength(expected.length);
    expected.forEach((value, index) => expect(widths[index]).toBeCloseTo(value, 0));
  });
});
