import { expect, test, type Page } from './support/fixtures';
import { failNext, pageShown, shotsInBothPalettes } from './support/helpers';

const api = '/veltrionapp/api/';

/** The site's own reply to a GET of `path`, changed by `change` on its way to the app. */
async function changeReply(page: Page, path: string, change: (body: Record<string, unknown>) => unknown) {
  await page.route(`**${api}${path}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: change((await response.json()) as Record<string, unknown>) });
  });
}

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

test('a translations reply without its table fails as a malformed reply does: the error page opens', async ({
  page,
}, testInfo) => {
  await changeReply(page, 'i18n/*/', ({ translations }) => ({ texts: translations }));
  await page.goto('/');
  // the error arrives once the first page stands (late, on a busy machine) and covers it
  await expect(page.getByTestId('error-page').last()).toHaveAttribute(
    'data-error-kind',
    'MissingRequiredKeysError',
    { timeout: 15_000 },
  );
  await expect(page.getByTestId('general-error-page').last()).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await pageShown(page);
  await shotsInBothPalettes(page, testInfo, 'translations-without-table');
});

test('a site setting of the wrong type takes its default: log lines print and the error page still shows', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const printed: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') printed.push(message.text());
  });
  await changeReply(page, 'configs/', (settings) => ({ ...settings, isDebugMode: 'no' }));
  await failNext(page, { path: 'server-updates', status: 400, body: {} });
  await page.goto('/');
  // the first poll goes out a period after the start, and its failure is probed once more
  await expect(page.getByTestId('error-page')).toHaveAttribute('data-error-kind', 'ServerException', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('general-error-page')).toBeVisible();
  // "isDebugMode" reads as its default, true: the error page's own lines are printed
  expect(printed).toEqual(expect.arrayContaining([expect.stringMatching(/^Caught error: /)]));
  expect(errors).toEqual([]);
});
