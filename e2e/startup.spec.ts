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
