import { expect, test } from '@playwright/test';

test('the built app starts against the local site without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(String(error)));

  const configs = page.waitForResponse((response) => response.url().includes('/veltrionapp/api/'));
  await page.goto('/');
  await configs;
  await expect(page.getByTestId('startup-page')).toBeVisible();
  expect(problems).toEqual([]);
});
