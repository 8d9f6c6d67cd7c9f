// Finger gestures on the phone profiles, sent as the touch events a touch screen gives.
import { expect, type Locator, type Page } from './fixtures';

type Point = readonly [x: number, y: number];

/** The next frame of the page: a touch screen reports a moving finger once a frame. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Puts a finger down at the first point, moves it through the others, one a frame, and lifts it. */
async function touchPath(page: Page, points: readonly Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const [[startX, startY], ...rest] = points;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: startX, y: startY }],
    });
    for (const [x, y] of rest) {
      await nextFrame(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger held still on the middle of the element for `heldMs` (past the long-press time), then lifted. */
export async function longPress(page: Page, target: Locator, heldMs = 800): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(heldMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The points from one to the other, `steps` of them after the start. */
function line([fromX, fromY]: Point, [toX, toY]: Point, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, index) => [
    fromX + ((toX - fromX) * index) / steps,
    fromY + ((toY - fromY) * index) / steps,
  ]);
}

/** Whether a finger at this point touches the element (and not something laid over it). */
async function touches(element: Locator, [x, y]: Point): Promise<boolean> {
  return element.evaluate(
    (target, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (hit === target || target.contains(hit));
    },
    [x, y],
  );
}

/**
 * Drags the knob nearest to `from` (a share of the slider's width) to `to` with one finger. The
 * finger goes down once nothing lies over the slider any more (a dialog that is still closing).
 */
export async function dragRange(page: Page, slider: Locator, from: number, to: number): Promise<void> {
  await slider.scrollIntoViewIfNeeded();
  const bar = await slider.locator('.range-bar-container').boundingBox();
  if (bar === null) throw new Error('the slider has no bar');
  const y = bar.y + bar.height / 2;
  const start: Point = [bar.x + bar.width * from, y];
  await expect.poll(() => touches(slider, start), { message: 'the slider is under the finger' }).toBe(true);
  await touchPath(page, line(start, [bar.x + bar.width * to, y], 8));
}

/**
 * The iOS swipe from the left edge that takes the page back. It starts once the page has come in:
 * while a page transition runs only the page on top and the one below it are shown, and the
 * navigator takes no swipe.
 */
export async function swipeBack(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const y = (page.viewportSize()?.height ?? 800) / 2;
  await touchPath(page, line([4, y], [320, y], 13));
}

/**
 * The element's box once it stands still: an element that is still sliding in (a pager moving to
 * its page) is aimed at where it comes to rest, as a finger aims at what it sees.
 */
async function restingBox(area: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const still = () =>
    area.evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          const before = element.getBoundingClientRect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const after = element.getBoundingClientRect();
              resolve(
                after.width > 0 &&
                  before.x === after.x &&
                  before.y === after.y &&
                  before.width === after.width &&
                  before.height === after.height,
              );
            }),
          );
        }),
    );
  await expect.poll(still, { message: 'the element stands still' }).toBe(true);
  const box = await area.boundingBox();
  if (box === null) throw new Error('the element is not shown');
  return box;
}

/** A one-finger swipe across the middle of the element, between two shares of its width. */
export async function swipeAcross(page: Page, area: Locator, from: number, to: number): Promise<void> {
  const box = await restingBox(area);
  const y = box.y + box.height / 2;
  await touchPath(page, line([box.x + box.width * from, y], [box.x + box.width * to, y], 10));
}
