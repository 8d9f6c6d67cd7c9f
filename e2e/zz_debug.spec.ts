/*
 * Opens the select dialog in the gallery, picks an option and prints its scroll metrics and
 * element boxes with a screenshot, asserting nothing.
 */
import { test } from '@playwright/test';
test('dbg', async ({ page }, testInfo) => {
  await page.goto(`/gallery.html?view=forms&look=${testInfo.project.name}`);
  await page.getByTestId('form-element-interests').click();
  await page.getByTestId('select-option-music').click();
  await page.waitForTimeout(1000);
  const info = await page.locator('.select-form-element-dialog__content').evaluate((el) => ({ scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  console.log(JSON.stringify(info));
  // A box is null for an element that is not visible.
  for (const sel of ['[data-testid=select-dialog-title]', '.select-form-element-dialog__content', '.select-form-element-dialog__option >> nth=0', '[data-testid=select-option-travel]', '[data-testid=select-dialog]'])
    console.log(sel, JSON.stringify(await page.locator(sel).boundingBox()));
  // CSS scale makes one image pixel equal one unit in the printed boxes.
  await page.screenshot({ path: '/tmp/formshots/dbg.png', scale: 'css' });
});
