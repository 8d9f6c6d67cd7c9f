import { expect, test, type Page, type Request } from './support/fixtures';
import { shot } from './support/helpers';

const api = '/veltrionapp/api/';

async function resetSite(page: Page) {
  await page.request.post('/__control/reset');
}

function trackPolls(page: Page) {
  const polls: Array<{ start: number; end?: number }> = [];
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
    if (record) record.end = Date.now();
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return polls;
}

test.beforeEach(async ({ page }) => {
  await resetSite(page);
});

test('a guest opening "/" gets the login page, in the look of the platform', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const look = testInfo.project.name;
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
  await shot(page, testInfo, 'login');
});

test('an unreachable site gives the error page', async ({ page }) => {
  await page.route(`**${api}**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByTestId('error-page')).toHaveCount(1);
  await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'NoInternetException');
});

test('a failing site settings request gives the error page of its failure', async ({ page }) => {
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
  expect(seen).toBeGreaterThanOrEqual(2);
  expect(seen).toBeLessThanOrEqual(4);
  for (let index = 1; index < polls.length; index++) {
    expect(polls[index].start - polls[index - 1].start).toBeGreaterThan(1500);
    expect(polls[index - 1].end).toBeDefined();
    expect(polls[index - 1].end!).toBeLessThanOrEqual(polls[index].start);
  }

  await setVisibility(page, 'hidden');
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

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  expect(await backgroundOf(page)).not.toBe(light);
});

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
