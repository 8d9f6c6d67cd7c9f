/*
 * Plants one poll reply that is good for matches and broken for conversations, then checks that
 * the match page still opens while the number of error reports grows. Bad data in one channel must
 * not hold up another channel of the same reply.
 */
import { expect, test, type Page } from './support/fixtures';
import { failNext, logIn, demoPassword } from './support/helpers';

async function errorReports(page: Page): Promise<unknown[]> {
  const reply = await page.request.get('/__control/records');
  return ((await reply.json()) as { errorReports: unknown[] }).errorReports;
}

test.describe('server-update channels on the dashboard', () => {
  test('an unreadable conversations payload is reported and keeps no other channel from its store', async ({
    page,
  }) => {
    await page.goto('/');
    await logIn(page, 'alice', demoPassword);
    await expect(page.getByTestId('dashboard-profile')).toBeVisible({ timeout: 15_000 });
    // Taken before the reply is planted, since growth is what counts: reports already there do not
    // pass the test. The planted reply has status 200, so it is the payload that fails, not the
    // request.
    const reportsBefore = (await errorReports(page)).length;

    // One poll reply: a new match, and a conversation row without any of its keys.
    await failNext(page, {
      method: 'POST',
      path: 'server-updates',
      status: 200,
      times: 1,
      body: {
        data_hashes: {},
        data: {
          matchedUsers: [
            { id: 9001, isViewed: false, isNew: true, createStamp: 1, user: { id: 2, userName: 'bob' } },
          ],
          conversations: [{ id: 'broken' }],
        },
      },
    });

    await expect(page.getByTestId('matched-user-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('matched-user-desc')).toContainText('bob');
    await expect.poll(async () => (await errorReports(page)).length).toBeGreaterThan(reportsBefore);
  });
});
