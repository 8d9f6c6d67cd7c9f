/*
 * Drives the chat page in a browser against a seeded site and checks both what the member sees and
 * which requests the site received. The tests open a chat by its address or from the conversations
 * tab, act on it through test ids, and wait for a mark, toast or overlay before they count
 * requests. Failures, permissions and seeded chats live on the site, so they are set up before the
 * step that has to meet them. Where two members take part, the second gets a browser context of
 * his own, closed in a finally block.
 */
import { expect, test, type Page } from './support/fixtures';
import {
  changePermission,
  dropPermission,
  failNext,
  logIn,
  overlayShown,
  requestCount,
  shotsInBothPalettes,
  siteRequests,
  switchPalette,
  demoPassword,
  signIn,
} from './support/helpers';

// Alice's seeded chat of 2,000 messages.
const longChatUser = 1004;

/**
 * Waits for the message list, so it fits only a chat that already has messages. A chat without any
 * shows chat-empty instead, and the tests that start from one sign in and go to the address
 * themselves.
 */
async function openChat(page: Page, userId: number): Promise<void> {
  await signIn(page);
  await page.goto(`/messages/${userId}`);
  await expect(page.getByTestId('chat-list')).toBeVisible({ timeout: 15_000 });
}

/**
 * The site's ids of the two members. A signIn without a name gives Alice's session, which is why
 * the permission tests change the permissions of this id.
 */
const alice = 1;
const bob = 2;
/**
 * A relative path, which Playwright resolves against the directory the tests are run from.
 */
const photoFile = 'site/data/media/members/1/avatar.png';

/**
 * Locators are looked up again at each use, so these helpers can be called before the overlay
 * exists and also to check that it has gone.
 */
const sheet = (page: Page) => page.locator('ion-action-sheet');
const toast = (page: Page) => page.locator('ion-toast');
/**
 * The exact match matters for short names: by default a role's name matches any part of the label
 * in any case, so "No" would also find a longer label holding those letters.
 */
const alertButton = (page: Page, name: string) =>
  page.locator('ion-alert').getByRole('button', { name, exact: true });
/**
 * The text filter matches any part of the row in any case. The name must therefore occur in one
 * row only, since a click on a locator with two matches throws.
 */
const conversationRow = (page: Page, name: string) =>
  page.getByTestId('conversation-row').filter({ hasText: name });

/** Opens the chat from the conversations tab, as a member does; gives the conversation's id. */
async function openChatFromTab(page: Page, name: string): Promise<string> {
  await page.goto('/');
  await logIn(page, 'alice', demoPassword);
  await page.getByTestId('dashboard-menu-conversations').click();
  const row = conversationRow(page, name);
  // Read before the click, while the row is still there to ask. The tests build the paths of the
  // conversation's own requests from this id; a row without the attribute gives an empty string.
  const id = (await row.getAttribute('data-conversation-id', { timeout: 15_000 })) ?? '';
  await row.click();
  await expect(page.getByTestId('chat-list')).toBeVisible({ timeout: 15_000 });
  return id;
}

/** Runs an entry of the chat's header sheet. */
async function chatAction(page: Page, label: string): Promise<void> {
  await page.getByTestId('chat-more').click();
  await overlayShown(sheet(page));
  await sheet(page).getByRole('button', { name: label, exact: true }).click();
  // The sheet must be gone before the next step. A second one opened while this one is closing
  // would make the sheet locator match two elements.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Gives the labels in the order shown, with Cancel among them, and leaves through Cancel so that
 * no entry is run. The chat is then ready for a following chatAction.
 */
async function sheetEntries(page: Page): Promise<string[]> {
  await page.getByTestId('chat-more').click();
  await overlayShown(sheet(page));
  // allInnerTexts does not wait for anything and would give an empty list for a sheet not drawn
  // yet, so the overlay is awaited first.
  const labels = await sheet(page).locator('button').allInnerTexts();
  await sheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  return labels.map((label) => label.trim());
}

/** Picks a photo through the attach control's gallery entry. */
async function attachPhoto(page: Page): Promise<void> {
  await page.getByTestId('chat-image-button').click();
  await overlayShown(sheet(page));
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // chooser that opened at once and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Choose from the gallery', exact: true }).click();
  await (await chooser).setFiles(photoFile);
}

/** The bubble's photo has been fetched and decoded. */
async function expectPhotoShown(bubble: ReturnType<Page['getByTestId']>): Promise<void> {
  const image = bubble.getByTestId('message-image').locator('img');
  await expect(image).toBeVisible({ timeout: 15_000 });
  // Visibility alone does not prove that a picture arrived. An image whose load failed also counts
  // as complete, but its natural width is 0, so both conditions are needed; they are polled
  // because loading may still be going on.
  await expect
    .poll(() => image.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth > 0), {
      timeout: 10_000,
    })
    .toBe(true);
}

/**
 * Counts only the direct children that carry a row index, so neither elements nested in a row nor
 * helper elements of the list add to the number.
 */
const drawnRows = (page: Page) => page.locator('[data-testid="chat-list"] > [data-row-index]');

test.describe('the chat page', () => {
  test('draws the same number of rows however far a long chat is scrolled', async ({ page }, testInfo) => {
    await openChat(page, longChatUser);
    await shotsInBothPalettes(page, testInfo, 'chat-long');
    const counts: number[] = [];
    // Eight steps of 2,000 pixels go up to 16,000 pixels back into the history. The rows are
    // counted after each step, so a list that keeps old rows while adding new ones shows up as a
    // growing number.
    for (let i = 0; i < 8; i++) {
      await page.getByTestId('chat-list').evaluate((list) => list.scrollBy(0, -2000));
      // Gives the list time to redraw for its new position; count() takes the number as it is at
      // that moment and does not retry.
      await page.waitForTimeout(150);
      counts.push(await drawnRows(page).count());
    }
    // The bound is on the largest of the eight counts, so one step with too many rows is enough to
    // fail, however few the others had.
    expect(Math.max(...counts)).toBeLessThanOrEqual(60);
    await expect(page.getByTestId('chat-scroll-down')).toBeVisible();
    await page.getByTestId('chat-scroll-down').click();
    // The button goes away once the list is back at its newest end. The next check confirms the
    // place by the newest message itself.
    await expect(page.getByTestId('chat-scroll-down')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.getByText('See you at the market!')).toBeInViewport();
  });

  test('sends a typed message with Enter and clears the text area', async ({ page }, testInfo) => {
    await openChat(page, longChatUser);
    // Ionic can put a copy of the field, with the class cloned-input, beside the real one while it
    // moves the page for the keyboard. Without the exclusion the locator could match both.
    const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
    await expect(page.getByTestId('chat-send-button')).toBeDisabled();
    // One text tries two things: the tags must come out as typed characters, and the bare address
    // must become a link.
    await input.fill('Hello <b>there</b>, see www.example.com.');
    await expect(page.getByTestId('chat-send-button')).toBeEnabled();
    await input.press('Enter');
    // The filter looks at the visible text, so it finds the bubble only if the tags are shown
    // literally. Had they been taken as markup, the text would read "Hello there".
    const sent = page.getByTestId('message-bubble-own').filter({ hasText: 'Hello <b>there</b>' });
    await expect(sent).toBeVisible();
    // The whole text of the link is compared, so the full stop that ends the sentence must stay
    // outside it.
    await expect(sent.getByTestId('message-link')).toHaveText('www.example.com');
    await expect(sent.getByTestId('message-sent-mark')).toBeVisible({ timeout: 10_000 });
    await expect(input).toHaveValue('');
    await expect(sent).toBeInViewport({ timeout: 5_000 });
    // The emptied field disables the button again, the same state as before anything was typed.
    await expect(page.getByTestId('chat-send-button')).toBeDisabled();
    await shotsInBothPalettes(page, testInfo, 'chat-sent');
  });

  test('a failing poll shows its screen over the chat, which keeps its draft, and leaves once the poll is answered again', async ({
    page,
  }, testInfo) => {
    await openChatFromTab(page, 'noah');
    const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
    await input.fill('A draft that must not be lost');
    // The poll fails until the site is well again: first a proxy's page that is no JSON, then 500s.
    for (const failure of [
      { status: 200, raw: '<html><body>Proxy error</body></html>', contentType: 'text/html', times: 1 },
      { status: 500, times: null },
    ]) {
      const reply = await page.request.post('/__control/fail', {
        data: { method: 'POST', path: 'server-updates', ...failure },
      });
      expect(reply.ok()).toBe(true);
    }
    const failing = page.getByTestId('server-updates-failing');
    await expect(failing).toBeVisible({ timeout: 10_000 });
    await expect(failing).toContainText('Connection error');
    // A failing poll has a screen of its own; the general error page must not appear as well.
    await expect(page.getByTestId('error-page')).toHaveCount(0);
    // The screen may already be up after the proxy's page alone. Waiting until the latest poll was
    // answered with 500 makes sure that the second kind of failure was met too. Before any poll is
    // recorded the status is undefined and the wait goes on.
    await expect
      .poll(async () => {
        const polls = (await siteRequests(page)).filter((entry) => entry.path === 'server-updates/');
        return polls.at(-1)?.status;
      })
      .toBe(500);
    await shotsInBothPalettes(page, testInfo, 'chat-poll-failing');
    // Lifts the unlimited failure. Without this the screen could not leave, and the wait that
    // follows would time out.
    await page.request.delete('/__control/fail');

    // The poll tries again by itself; its screen leaves and the chat is as the member left it.
    await expect(failing).toHaveCount(0, { timeout: 40_000 });
    await expect(page.getByTestId('error-page')).toHaveCount(0);
    await expect(input).toHaveValue('A draft that must not be lost');
    // Sending the draft shows that the field still works after the screen has left, not just that
    // it kept its text.
    await input.press('Enter');
    const sent = page.getByTestId('message-bubble-own').filter({ hasText: 'A draft that must not be lost' });
    await expect(sent.getByTestId('message-sent-mark')).toBeVisible({ timeout: 10_000 });
  });

  test("marks a refused send failed with the site's reason and sends it again", async ({
    page,
  }, testInfo) => {
    await openChat(page, longChatUser);
    // Set before the message is sent and limited to one request, so that the first send is refused
    // and the second goes through.
    await failNext(page, {
      method: 'POST',
      path: 'mailbox/messages/',
      status: 403,
      body: { messagesError: 'You have sent too many messages today' },
      times: 1,
    });
    const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
    await input.fill('Try me');
    await page.getByTestId('chat-send-button').click();
    const row = page.getByTestId('message-sent-row').filter({ hasText: 'Try me' });
    await expect(row.getByTestId('message-send-error')).toBeVisible();
    // A failed message must not look as if it were still on its way.
    await expect(row.getByTestId('message-pending-mark')).toHaveCount(0);
    await input.blur();
    await shotsInBothPalettes(page, testInfo, 'chat-send-failed');
    await row.getByTestId('message-send-error').click();
    // Inside this test the name stands for a locator and hides the file's sheet helper, so
    // sheet(page) cannot be called here.
    const sheet = page.locator('ion-action-sheet');
    await overlayShown(sheet);
    // The reason is the text that the refused reply carried in messagesError, shown to the member
    // word for word.
    await expect(sheet).toContainText('You have sent too many messages today');
    await sheet.locator('button', { hasText: 'Send again' }).click();
    // The row is found by its text, so a resend that left the failed message standing next to a
    // new one would still show an error mark here.
    await expect(row.getByTestId('message-send-error')).toHaveCount(0);
    await expect(row.getByTestId('message-sent-mark')).toBeVisible({ timeout: 10_000 });
  });

  test("a proxy's page in place of the send's reply fails the message, which is sent again", async ({
    page,
  }) => {
    await openChat(page, longChatUser);
    // The status says success and only the body is unusable. The send must therefore be judged by
    // whether its reply can be read, not by the status alone.
    await failNext(page, {
      method: 'POST',
      path: 'mailbox/messages/',
      status: 200,
      raw: '<html><body>Gateway</body></html>',
      contentType: 'text/html',
      times: 1,
    });
    const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
    await input.fill('Through the proxy');
    await page.getByTestId('chat-send-button').click();
    const row = page.getByTestId('message-sent-row').filter({ hasText: 'Through the proxy' });
    await expect(row.getByTestId('message-send-error')).toBeVisible();
    // The failure belongs to this one message, so the chat stays on screen and no error page
    // replaces it.
    await expect(page.getByTestId('error-page')).toHaveCount(0);
    await row.getByTestId('message-send-error').click();
    const sheet = page.locator('ion-action-sheet');
    await overlayShown(sheet);
    await sheet.locator('button', { hasText: 'Send again' }).click();
    await expect(row.getByTestId('message-sent-mark')).toBeVisible({ timeout: 10_000 });
  });

  test('pages back through the history as the member reaches the top', async ({ page }) => {
    await openChat(page, longChatUser);
    const list = page.getByTestId('chat-list');
    // 20 a page: the first page starts at message 1981, the third reaches 1941.
    await expect(page.getByText('Message 1981 of 2000', { exact: true })).toBeAttached();
    // The first page holds 1981 to 2000, so 1961, the oldest message of the second page, must not
    // be there before any scrolling.
    await expect(page.getByText('Message 1961 of 2000', { exact: true })).toHaveCount(0);
    for (const oldest of ['Message 1961 of 2000', 'Message 1941 of 2000']) {
      // The scroll is repeated as a whole until the page has come. The inner wait of one second is
      // short against the ten of the outer one, which leaves room for several tries.
      await expect(async () => {
        // Setting scrollTop to 0 on a list that is already at 0 moves nothing and fires no scroll
        // event. Going 200 pixels down first turns the next line into a real arrival at the top.
        await list.evaluate((node) => node.scrollBy(0, 200));
        await list.evaluate((node) => (node.scrollTop = 0));
        // Attached is enough here: once older rows are put above, the oldest one may lie outside
        // the visible part.
        await expect(page.getByText(oldest, { exact: true })).toBeAttached({ timeout: 1_000 });
      }).toPass({ timeout: 10_000 });
    }
    // The rows above the fold kept their place: the list is not thrown back to the top.
    expect(await list.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  });
});

test.describe('a chat paged back to its start', () => {
  test('reaches the first message and asks for no page after the last one', async ({ page }) => {
    // 50 messages, 20 a page: the newest page, then 11 to 30, then the last 10.
    const seeded = await page.request.post('/__control/chat', {
      data: { memberId: alice, userId: bob, count: 50 },
    });
    expect(seeded.ok()).toBe(true);
    await openChat(page, bob);
    const list = page.getByTestId('chat-list');
    // Moves down and then up, so that each call is a fresh arrival at the top even when the list
    // already stands there.
    const toTop = async () => {
      await list.evaluate((node) => node.scrollBy(0, 200));
      await list.evaluate((node) => (node.scrollTop = 0));
    };
    await expect(async () => {
      await toTop();
      // Here the message must be in view, not merely attached: with nothing older to load above
      // it, the first message can stay at the top.
      await expect(page.getByText('Message 1 of 50', { exact: true })).toBeInViewport({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    const history = `mailbox/messages/history/user/${bob}/`;
    // The two requests bring 11 to 30 and then 1 to 10. The newest page, 31 to 50, is not among
    // the requests of this path.
    expect(await requestCount(page, 'GET', history)).toBe(2);
    // Three more arrivals at the top, each with 300 ms for a request to start. The count must
    // still be 2 afterwards, though the last page was reached.
    for (let i = 0; i < 3; i++) {
      await toTop();
      await page.waitForTimeout(300);
    }
    await expect(page.getByTestId('chat-history-loading')).toHaveCount(0);
    expect(await requestCount(page, 'GET', history)).toBe(2);
  });
});

test.describe('the chat page above a home indicator', () => {
  // Height in pixels of the strip at the bottom of the screen that the page has to keep free.
  const inset = 34;

  // The three cases differ in what lies under the list: the usual send area, its promoted form, or
  // nothing. A null change leaves the seeded permission as it is.
  for (const { name, change } of [
    { name: 'the send area', change: null },
    { name: 'the promoted send area', change: { isAllowed: false, isPromoted: true } },
    { name: 'a read-only chat', change: { isAllowed: false, isPromoted: false } },
  ]) {
    test(`${name} leaves the newest message in view`, async ({ page }) => {
      // Changed before the chat is opened, so that the page is built with the new permission from
      // the start.
      if (change) await changePermission(page, alice, 'mailbox_reply_to_chat_message', change);
      await openChat(page, longChatUser);
      // Set once the app has put its theme on the root element, which would drop it.
      await page.evaluate(
        (value) => document.documentElement.style.setProperty('--ion-safe-area-bottom', `${value}px`),
        inset,
      );
      const newest = page.getByTestId('message-bubble-own').filter({ hasText: 'See you at the market!' });
      await expect(newest).toBeInViewport();
      const bubble = (await newest.boundingBox())!;
      const sendArea = page.getByTestId('chat-send-area');
      // A read-only chat has no send area. The count is asked first because boundingBox would wait
      // for the missing element until it timed out.
      const area = (await sendArea.count()) === 0 ? null : await sendArea.boundingBox();
      // The lowest point the bubble may reach: the top of the send area or, without one, the top
      // of the inset. On a page 800 pixels high the latter would be 800 - 34 = 766.
      const free = area ? area.y : page.viewportSize()!.height - inset;
      expect(bubble.y + bubble.height).toBeLessThanOrEqual(free);
      // The send area has to grow by the inset rather than lose room to it: 65 + 34 makes at least
      // 99 pixels.
      if (area) expect(area.height).toBeGreaterThanOrEqual(65 + inset);
    });
  }
});

test.describe('the chat page in both palettes', () => {
  /** The background of the element of this test id, or of the page ("page") as red, green, blue. */
  const backgroundOf = (page: Page, testId: string) =>
    page.evaluate((id) => {
      // The probe has to be in the document when it is read, since a detached element has no
      // computed style. It is removed again before the function returns.
      const probe = document.createElement('div');
      // The page colour goes through a probe, so that it is read in the same form as the others.
      probe.style.background = 'var(--ion-background-color)';
      document.body.append(probe);
      const node = id === 'page' ? probe : document.querySelector(`[data-testid="${id}"]`)!;
      // Keeps the first three numbers and drops an alpha value: "rgb(18, 20, 24)" becomes [18, 20,
      // 24]. A fully transparent background would read as black, so the element asked about needs
      // a colour of its own.
      const rgb = getComputedStyle(node).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number);
      probe.remove();
      return rgb;
    }, testId);

  /** The largest difference of one colour channel between the two backgrounds. */
  async function backgroundDistance(page: Page, testId: string, behind: string): Promise<number> {
    const [front, back] = [await backgroundOf(page, testId), await backgroundOf(page, behind)];
    // For [244, 245, 248] before [255, 255, 255] the differences are 11, 10 and 7, which gives 11.
    // One clearly different channel is thus enough to reach the threshold of 8 used below.
    return Math.max(...front.map((channel, index) => Math.abs(channel - back[index])));
  }

  test('the skeleton bubbles and the text field stand out from the page', async ({ page }) => {
    await signIn(page);
    // The promise runs its callback at once, so release is set as soon as the next statement is
    // done. The compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the answer about the other member, which keeps the skeleton on screen while its
    // colours are read. The route must be in place before the page is opened.
    await page.route(/\/api\/users\/1004\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`/messages/${longChatUser}`);
    await expect(page.getByTestId('chat-skeleton-bubble')).toHaveCount(3);
    for (const palette of ['light', 'dark'] as const) {
      await switchPalette(page, palette);
      expect(await backgroundDistance(page, 'chat-skeleton-bubble', 'page')).toBeGreaterThanOrEqual(8);
      // The bars lie on the bubbles, so they are compared with the bubble and not with the page.
      expect(await backgroundDistance(page, 'bar-skeleton', 'chat-skeleton-bubble')).toBeGreaterThanOrEqual(
        8,
      );
    }
    // The list can only appear once the held request goes on, so this has to come before the wait
    // for it.
    release();
    await expect(page.getByTestId('chat-list')).toBeVisible({ timeout: 15_000 });
    for (const palette of ['light', 'dark'] as const) {
      await switchPalette(page, palette);
      expect(await backgroundDistance(page, 'chat-textarea', 'page')).toBeGreaterThanOrEqual(8);
    }
  });
});

test.describe('the chat page in a right-to-left language', () => {
  // Sets the browser's language for this group only; the page is expected to turn right-to-left
  // because of it.
  test.use({ locale: 'he-IL' });

  test('puts own messages at the left and incoming ones at the right', async ({ page }, testInfo) => {
    await openChat(page, longChatUser);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The last bubble of each kind is taken, so both are near the newest end, where the chat
    // opens.
    const own = await page.getByTestId('message-bubble-own').last().boundingBox();
    const incoming = await page.getByTestId('message-bubble-incoming').last().boundingBox();
    const width = page.viewportSize()!.width;
    // The own bubble must begin in the left half and the incoming one end in the right half. Long
    // bubbles may cross the middle, so the left edges are also compared with each other.
    expect(own!.x).toBeLessThan(width / 2);
    expect(incoming!.x + incoming!.width).toBeGreaterThan(width / 2);
    expect(own!.x).toBeLessThan(incoming!.x);
    // A Latin text keeps its own direction: the exclamation mark stays at its end.
    const text = page.getByTestId('message-bubble-own').last().locator('[dir="auto"]');
    await expect(text).toHaveText('See you at the market!');
    // With dir="auto" the browser takes the direction from the first strongly directed letter,
    // here the "S", although the page around it runs from right to left.
    expect(await text.evaluate((node) => getComputedStyle(node).direction)).toBe('ltr');
    await shotsInBothPalettes(page, testInfo, 'chat-rtl');
  });

  test('lays the site’s date label out in the order of its own words', async ({ page }) => {
    await openChat(page, longChatUser);
    const divider = page.getByTestId('message-date-divider').last();
    const label = (await divider.textContent()) ?? '';
    // Takes the digits at the start and at the end of the label: "27 Dec 2026" gives "27" and
    // "2026". A label without them gives empty strings, which the next two checks refuse, since an
    // empty range would have no meaningful place.
    const [day, year] = [label.match(/^\d+/)?.[0] ?? '', label.match(/\d+$/)?.[0] ?? ''];
    expect(day).not.toBe('');
    expect(year).not.toBe('');
    // The order of characters in the text says nothing about where they are drawn, so ranges over
    // the two words are measured on screen.
    const [dayLeft, yearLeft] = await divider.evaluate(
      (node, words) =>
        words.map((word, index) => {
          const text = node.firstChild!;
          const range = document.createRange();
          // The day starts at 0 and the year is counted back from the end: in "27 Dec 2026", 11
          // characters less 4 gives 7, so the range runs from 7 to 11.
          const start = index === 0 ? 0 : text.textContent!.length - word.length;
          range.setStart(text, start);
          range.setEnd(text, start + word.length);
          return range.getBoundingClientRect().left;
        }),
      [day, year],
    );
    // "27 Dec 2026" reads from left to right, not scrambled into "Dec 2026 27".
    expect(dayLeft).toBeLessThan(yearLeft);
  });
  test('starts the send area at the right and puts the scroll-down button at the left', async ({
    page,
  }, testInfo) => {
    await openChat(page, longChatUser);
    const width = page.viewportSize()!.width;
    const image = (await page.getByTestId('chat-image-button').boundingBox())!;
    const send = (await page.getByTestId('chat-send-button').boundingBox())!;
    // The left edge of the photo control and the right edge of the send button are used, so each
    // has to lie wholly in its own half.
    expect(image.x).toBeGreaterThan(width / 2);
    expect(send.x + send.width).toBeLessThan(width / 2);
    await expect(page.getByTestId('chat-send-button')).toHaveText('שליחה');
    // The scroll-down button is shown only away from the newest message, so the list is moved up
    // first.
    await page.getByTestId('chat-list').evaluate((list) => list.scrollBy(0, -3000));
    const scroller = page.getByTestId('chat-scroll-down');
    await expect(scroller).toBeVisible();
    const box = (await scroller.boundingBox())!;
    expect(box.x + box.width).toBeLessThan(width / 2);
    await shotsInBothPalettes(page, testInfo, 'chat-rtl-scrolled');
  });
});

test.describe('two members chatting', () => {
  test('a text sent by one reaches the other, and the read mark comes back', async ({
    page,
    browser,
    baseURL,
  }) => {
    await signIn(page);
    await page.goto('/messages/2');
    const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
    await input.fill('Hi bob, it is alice');
    await input.press('Enter');
    const sent = page.getByTestId('message-bubble-own').filter({ hasText: 'Hi bob, it is alice' });
    // The message must have reached the site before Bob opens the chat, so that he can find it
    // there.
    await expect(sent.getByTestId('message-sent-mark')).toBeVisible({ timeout: 10_000 });

    // A separate context has its own cookies and storage, so Bob's session does not replace
    // Alice's.
    const bobContext = await browser.newContext({ baseURL });
    try {
      // In this block the name is Bob's page and hides the id declared at the top of the file, so
      // the address is written out.
      const bob = await bobContext.newPage();
      await signIn(bob, 'bob');
      await bob.goto('/messages/1');
      await expect(
        bob.getByTestId('message-bubble-incoming').filter({ hasText: 'Hi bob, it is alice' }),
      ).toBeVisible({
        timeout: 15_000,
      });
      // Alice's page is not reloaded: the mark has to come to her open chat by itself, which is
      // why the wait is longer.
      await expect(sent.getByTestId('message-read-mark')).toBeVisible({ timeout: 30_000 });
    } finally {
      await bobContext.close();
    }
  });
});

test.describe('a moment offline in a chat', () => {
  test('keeps the keys typed while the connection screen covers the chat, and the send area at the bottom', async ({
    page,
    context,
  }, testInfo) => {
    const seeded = await page.request.post('/__control/chat', {
      data: { memberId: bob, userId: alice, count: 3 },
    });
    expect(seeded.ok()).toBe(true);
    await openChat(page, bob);
    const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
    // Puts the focus into the field, because page.keyboard types into whatever element has it.
    await input.click();
    await page.keyboard.type('See you at');

    await context.setOffline(true);
    const screen = page.getByTestId('no-internet-page');
    await expect(screen).toBeVisible();
    // Typed without another click, while the connection screen is up. The letters reach the draft
    // only if the screen has left the focus in the field: "See you at" and " eight" must join up
    // below.
    await page.keyboard.type(' eight');
    await context.setOffline(false);
    await expect(screen).toHaveCount(0, { timeout: 15_000 });

    await expect(input).toHaveValue('See you at eight');
    // No keyboard is up any more, and no space is kept for one under the send area.
    const sendArea = page.getByTestId('chat-send-area');
    // Polled because the layout may still be settling after the screen has left. The lower edge is
    // rounded so that a fraction of a pixel does not count as a gap.
    await expect
      .poll(async () => {
        const box = (await sendArea.boundingBox())!;
        return Math.round(box.y + box.height);
      })
      .toBe(page.viewportSize()!.height);
    await shotsInBothPalettes(page, testInfo, 'chat-back-online');
    // The text goes out as typed.
    await page.getByTestId('chat-send-button').click();
    await expect(
      page.getByTestId('message-bubble-own').filter({ hasText: 'See you at eight' }),
    ).toBeVisible();
  });
});

test.describe('a chat too short to scroll', () => {
  test('a message that arrives while the chat is open is marked read for its sender', async ({
    page,
    browser,
    baseURL,
  }) => {
    const seeded = await page.request.post('/__control/chat', {
      data: { memberId: alice, userId: bob, count: 2 },
    });
    expect(seeded.ok()).toBe(true);
    const bobContext = await browser.newContext({ baseURL });
    try {
      const bobPage = await bobContext.newPage();
      await signIn(bobPage, 'bob');
      await bobPage.goto(`/messages/${alice}`);
      const bobList = bobPage.getByTestId('chat-list');
      // Of the two seeded messages one is incoming for Bob. Waiting for it makes sure that his
      // chat is loaded before Alice writes, so her message arrives in an open chat.
      await expect(bobList.getByTestId('message-bubble-incoming')).toHaveCount(1, { timeout: 15_000 });
      // Nothing to scroll: only an arrival can tell that the new message is in view.
      expect(await bobList.evaluate((list) => list.scrollHeight <= list.clientHeight)).toBe(true);

      await openChat(page, bob);
      const input = page.getByTestId('chat-textarea').locator('textarea:not(.cloned-input)');
      await input.fill('Are you there, bob?');
      await input.press('Enter');
      const sent = page.getByTestId('message-bubble-own').filter({ hasText: 'Are you there, bob?' });
      await expect(sent.getByTestId('message-sent-mark')).toBeVisible({ timeout: 10_000 });
      await expect(
        bobList.getByTestId('message-bubble-incoming').filter({ hasText: 'Are you there, bob?' }),
      ).toBeVisible({ timeout: 15_000 });
      // Bob does nothing after the message has come: no click, no scrolling. Showing it in his
      // open chat has to be enough for the mark.
      await expect(sent.getByTestId('message-read-mark')).toBeVisible({ timeout: 30_000 });
    } finally {
      await bobContext.close();
    }
  });
});

test.describe('photo messages between two members', () => {
  test('a photo sent by each shows in both chats', async ({ page, browser, baseURL }, testInfo) => {
    await signIn(page);
    await page.goto(`/messages/${bob}`);
    // This chat starts without messages, so the bubble locators below need no filter: each of them
    // can only match the one photo sent from its side.
    await expect(page.getByTestId('chat-empty')).toBeVisible({ timeout: 15_000 });
    // Picking the file is all it takes; the photo is sent without the send button.
    await attachPhoto(page);
    const sentByAlice = page.getByTestId('message-bubble-own');
    await expect(sentByAlice.getByTestId('message-sent-mark')).toBeVisible({ timeout: 15_000 });
    await expectPhotoShown(sentByAlice);
    // One pick must lead to one upload, even though the bubble is already drawn and marked as
    // sent.
    expect(await requestCount(page, 'POST', 'mailbox/photo-messages/')).toBe(1);

    const bobContext = await browser.newContext({ baseURL });
    try {
      const bobPage = await bobContext.newPage();
      await signIn(bobPage, 'bob');
      await bobPage.goto(`/messages/${alice}`);
      await expectPhotoShown(bobPage.getByTestId('message-bubble-incoming'));

      await attachPhoto(bobPage);
      await expectPhotoShown(bobPage.getByTestId('message-bubble-own'));
      // Alice's chat stays open: Bob's photo comes to it on the poll.
      await expectPhotoShown(page.getByTestId('message-bubble-incoming'));
      await shotsInBothPalettes(page, testInfo, 'chat-photos');
    } finally {
      await bobContext.close();
    }
  });
});

test.describe('a picked file that is no photo', () => {
  test('is refused with a toast and nothing is sent', async ({ page }) => {
    await openChat(page, longChatUser);
    // The chat already has own messages, so the check below compares with their number before the
    // pick instead of with zero.
    const before = await page.getByTestId('message-bubble-own').count();
    await page.getByTestId('chat-image-button').click();
    await overlayShown(sheet(page));
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Choose from the gallery', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('plain words, no image') });
    // The toast shows that the file has been dealt with. Only after it do the unchanged bubble
    // count and the missing upload prove anything.
    await expect(toast(page)).toContainText('Please choose a JPEG or PNG photo');
    await expect(page.getByTestId('message-bubble-own')).toHaveCount(before);
    expect(await requestCount(page, 'POST', 'mailbox/photo-messages/')).toBe(0);
  });
});

test.describe('the chat page actions', () => {
  test('delete: a refusal keeps the chat and says so; yes closes it with the toast', async ({ page }) => {
    const id = await openChatFromTab(page, 'noah');
    // The whole list is compared, so an added, missing or moved entry fails too.
    expect(await sheetEntries(page)).toEqual([
      'Block profile',
      'Delete conversation',
      'Mark as unread',
      'Cancel',
    ]);
    await chatAction(page, 'Delete conversation');
    await alertButton(page, 'No').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Answering No must end the matter on the page: the site gets no request at all.
    expect(await requestCount(page, 'DELETE', `mailbox/conversations/${id}/`)).toBe(0);

    // No number of times is given, and the failure is used up by one request: the second delete
    // further down succeeds.
    await failNext(page, { method: 'DELETE', path: `mailbox/conversations/${id}/`, status: 500 });
    await chatAction(page, 'Delete conversation');
    await alertButton(page, 'Yes').click();
    await expect(toast(page)).toContainText('did not work');
    await expect(page).toHaveURL(/\/messages\/1004$/);
    // Besides the failure toast there must be none that claims success.
    await expect(toast(page).filter({ hasText: 'has been deleted' })).toHaveCount(0);
    // The conversation is back in its store: the sheet offers it again.
    expect(await sheetEntries(page)).toContain('Delete conversation');

    await chatAction(page, 'Delete conversation');
    await alertButton(page, 'Yes').click();
    await expect(page).not.toHaveURL(/\/messages\//);
    await expect(toast(page).filter({ hasText: 'has been deleted' })).toHaveCount(1);
    // An array compares number, order and text of the rows, so this also shows that noah's row is
    // gone and the others stayed.
    await expect(page.getByTestId('conversation-row-name')).toHaveText(['liam', 'hugo']);
  });

  test('mark unread: a refusal keeps the chat; else the chat closes and the row stays unread', async ({
    page,
  }) => {
    const id = await openChatFromTab(page, 'noah');
    const path = `mailbox/conversations/${id}/`;
    await failNext(page, { method: 'PUT', path, status: 500 });
    await chatAction(page, 'Mark as unread');
    await expect(toast(page)).toContainText('did not work');
    await expect(page).toHaveURL(/\/messages\/1004$/);

    await chatAction(page, 'Mark as unread');
    await expect(page).not.toHaveURL(/\/messages\//);
    await expect(toast(page).filter({ hasText: 'marked as unread' })).toHaveCount(1);
    // Looked up within noah's row, so another unread conversation cannot satisfy the check.
    const mark = conversationRow(page, 'noah').getByTestId('conversation-row-new');
    await expect(mark).toHaveCount(1);
    // Leaving this way does not mark it read again.
    await page.waitForTimeout(1_000);
    await expect(mark).toHaveCount(1);
    // One PUT was refused and one accepted. A third would mean that closing the chat had sent the
    // conversation's state once more.
    expect(await requestCount(page, 'PUT', path)).toBe(2);
  });

  test('block asks first, a refusal keeps the profile unblocked, unblock does not ask', async ({ page }) => {
    await openChatFromTab(page, 'hugo');
    // The same path serves both ways: POST blocks hugo's profile and DELETE unblocks it.
    const path = 'users/blocks/1010/';
    await chatAction(page, 'Block profile');
    await alertButton(page, 'No').click();
    expect(await requestCount(page, 'POST', path)).toBe(0);

    await failNext(page, { method: 'POST', path, status: 500 });
    await chatAction(page, 'Block profile');
    await alertButton(page, 'Yes').click();
    await expect(toast(page)).toContainText('did not work');
    await expect(toast(page).filter({ hasText: 'is blocked' })).toHaveCount(0);
    // The first entry follows the block state. After a refusal it must still offer to block, not
    // to unblock.
    expect((await sheetEntries(page))[0]).toBe('Block profile');

    await chatAction(page, 'Block profile');
    await alertButton(page, 'Yes').click();
    await expect(toast(page).filter({ hasText: 'is blocked' })).toHaveCount(1);
    // The refused attempt and the accepted one; the first dialog, answered with No, added none.
    expect(await requestCount(page, 'POST', path)).toBe(2);
    await chatAction(page, 'Unblock profile');
    // Only blocking asks for confirmation. The success toast that follows shows that unblocking
    // ran without an answer.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'is unblocked' })).toHaveCount(1);
    expect(await requestCount(page, 'DELETE', path)).toBe(1);
    expect((await sheetEntries(page))[0]).toBe('Block profile');
  });
});

test.describe('the send area by permission', () => {
  const reply = 'mailbox_reply_to_chat_message';
  const start = 'mailbox_send_chat_message';
  // The long chat needs the reply permission; the empty one with Bob the one to start a chat.
  const cases = [
    {
      name: 'promoted reply',
      userId: longChatUser,
      permission: reply,
      change: { isAllowed: false, isPromoted: true },
      area: 'promoted',
    },
    {
      name: 'promoted even when allowed',
      userId: longChatUser,
      permission: reply,
      change: { isAllowed: true, isPromoted: true },
      area: 'promoted',
    },
    {
      name: 'reply denied',
      userId: longChatUser,
      permission: reply,
      change: { isAllowed: false, isPromoted: false },
      area: 'none',
    },
    { name: 'reply permission absent', userId: longChatUser, permission: reply, change: null, area: 'none' },
    { name: 'start permission absent', userId: bob, permission: start, change: null, area: 'none' },
    {
      name: 'start promoted',
      userId: bob,
      permission: start,
      change: { isAllowed: false, isPromoted: true },
      area: 'promoted',
    },
  ] as const;

  for (const { name, userId, permission, change, area } of cases) {
    test(`${name}: ${area === 'none' ? 'a read-only chat' : 'the promotion'}`, async ({ page }, testInfo) => {
      // A null change stands for a permission that is missing altogether, unlike one that is
      // present but neither allowed nor promoted. Both kinds have to end in a read-only chat.
      if (change === null) await dropPermission(page, alice, permission);
      else await changePermission(page, alice, permission, change);
      // The permissions are settled before the sign-in, so the session never sees the earlier
      // ones.
      await signIn(page);
      await page.goto(`/messages/${userId}`);
      const body = page.getByTestId(userId === bob ? 'chat-empty' : 'chat-list');
      await expect(body).toBeVisible({ timeout: 15_000 });
      if (area === 'none') {
        await expect(page.getByTestId('chat-send-area')).toHaveCount(0);
        // Nothing is kept free under the list.
        const chat = (await page.getByTestId('chat-area').boundingBox())!;
        // The first direct child of the chat area is the block that holds the list. Its lower edge
        // is compared with that of the area, with less than 2 pixels of play for rounding.
        const list = (await page.getByTestId('chat-area').locator(':scope > div').first().boundingBox())!;
        expect(Math.abs(chat.y + chat.height - (list.y + list.height))).toBeLessThan(2);
        // Several cases end in this same view; the start of the title picks the one that takes the
        // pictures.
        if (testInfo.title.startsWith('reply denied'))
          await shotsInBothPalettes(page, testInfo, 'chat-read-only');
        return;
      }
      // Promotion wins over permission: the case with both isAllowed and isPromoted set has to
      // show the same footer as those that are not allowed.
      await expect(page.getByTestId('chat-footer-promoted')).toBeVisible();
      await expect(page.getByTestId('chat-promotion')).toHaveText('Upgrade your membership to send messages');
      await expect(page.getByTestId('chat-send-button')).toBeDisabled();
      if (testInfo.title.startsWith('promoted reply'))
        await shotsInBothPalettes(page, testInfo, 'chat-promoted');
      // The promotion text and the photo control both lead to the same prompt. It is closed each
      // time, so that the next click does not land on an open alert.
      for (const control of ['chat-promotion', 'chat-image-button']) {
        await page.getByTestId(control).click();
        const prompt = page.locator('ion-alert');
        await overlayShown(prompt);
        await expect(prompt).toContainText('Upgrade needed');
        await alertButton(page, 'Cancel').click();
        await expect(prompt).toHaveCount(0);
      }
      // The photo control must stop at the prompt: neither its sheet of sources opens nor is a
      // photo uploaded.
      await expect(sheet(page)).toHaveCount(0);
      expect(await requestCount(page, 'POST', 'mailbox/photo-messages/')).toBe(0);
    });
  }
});
