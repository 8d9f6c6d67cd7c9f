/*
 * Drives the mailbox over HTTP injection: paging, sending, read marks, withheld messages,
 * deletion, photos and the chat control. Before each test a site is created and Alice and Bob log
 * in. A test sets conditions through the control routes, acts with a member's token, then checks
 * the result from both sides, in the pages of the chat and in the rows and messages that the
 * server-updates poll brings. Many checks depend on Alice and Bob having no seeded chat, so that
 * the first message sent is the only one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  api,
  bearer,
  createTestSite,
  type FormPart,
  loginAs,
  multipartForm,
  pngBytes,
} from '../test_support';

/**
 * The keys the tests look at; the reply to a send has more, and the first sending test counts them
 * all.
 */
interface Message {
  id: number;
  isAuthor: boolean;
  isAuthorized: boolean;
  conversation: string;
  timeStamp: number;
  updateStamp: number;
  tempId: string | null;
  text: string | null;
  isRecipientRead: boolean;
  attachments: { downloadUrl: string; fileName: string; type: string }[];
}

/**
 * One member's side of a conversation. The two sides have separate rows with their own ids, so a
 * row found with Bob's token is changed with Bob's token.
 */
interface Row {
  id: string;
  isOpponentRead: boolean;
  isNew: boolean;
  isReply: boolean;
  previewText: string;
  user: { id: number };
}

const alice = 1;
const bob = 2;
// Alice's long seeded chat.
const longChatUser = 1004;

let app: ReturnType<typeof createTestSite>;
let tokens: Record<'alice' | 'bob', string>;
beforeEach(async () => {
  app = createTestSite();
  tokens = { alice: await loginAs(app, 'alice'), bob: await loginAs(app, 'bob') };
});
afterEach(async () => app.close());

/**
 * Leaves the status unchecked, so the same helper serves requests that are meant to be refused.
 */
async function call(
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  payload?: object,
) {
  return app.inject({ method, url: api(path), headers: bearer(token), payload });
}

/**
 * Insists on 200, so an empty array from here means an empty chat and not an error.
 */
async function page(token: string, path: string): Promise<Message[]> {
  const reply = await call(token, 'GET', path);
  expect(reply.statusCode).toBe(200);
  return reply.json<Message[]>();
}

async function send(from: 'alice' | 'bob', opponentId: number, text: string, tempId: string | null = null) {
  return call(tokens[from], 'POST', 'mailbox/messages/', { opponentId, text, tempId, isPending: true });
}

/**
 * Sends no hashes of content already held; the tests count on both channels coming back in full
 * each time.
 */
async function channels(token: string): Promise<{ messages: Message[]; conversations: Row[] }> {
  const reply = await call(token, 'POST', 'server-updates/', { token, data_hashes: {} });
  return reply.json<{ data: { messages: Message[]; conversations: Row[] } }>().data;
}

/**
 * Polls anew on each call, so a row fetched earlier does not show later changes.
 */
async function rowWith(token: string, userId: number): Promise<Row | undefined> {
  return (await channels(token)).conversations.find((row) => row.user.id === userId);
}

/**
 * A control call that fails stops the test here, before a missing condition could be mistaken for
 * a wrong answer of the mailbox.
 */
async function control(path: string, payload: object) {
  const reply = await app.inject({ method: 'POST', url: `/__control/${path}`, payload });
  expect(reply.statusCode).toBe(200);
}

describe('pages of a chat', () => {
  it('gives the newest page, then older pages back to the first message, oldest first in each', async () => {
    const newest = await page(tokens.alice, `mailbox/messages/user/${longChatUser}/?limit=20`);
    expect(newest).toHaveLength(20);
    expect(newest.at(-1)?.text).toBe('See you at the market!');
    expect(newest.every((message) => message.conversation === `${alice}_${longChatUser}`)).toBe(true);

    const seen = [...newest];
    for (;;) {
      // seen[0] is the oldest message so far and serves as the cursor. The newest 20 and 99 full
      // older pages make 2000; one more request then returns nothing, and fewer than 20 ends the
      // loop.
      const older = await page(
        tokens.alice,
        `mailbox/messages/history/user/${longChatUser}/?beforeMessageId=${seen[0].id}&limit=20`,
      );
      // Each page is oldest first, so putting it whole in front keeps the collected list in order
      // without sorting.
      seen.unshift(...older);
      if (older.length < 20) break;
    }
    expect(seen).toHaveLength(2000);
    expect(seen[0].text).toBe('Message 1 of 2000');
    const stamps = seen.map((message) => message.timeStamp);
    // Sorting a copy matters: sort works in place, and sorting stamps itself would make the
    // comparison pass for any order.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    // With the length check above, this shows that neighbouring pages do not overlap at the cursor
    // message.
    expect(new Set(seen.map((message) => message.id)).size).toBe(2000);
  });

  // A null count marks an error reply, whose body is not a list. A limit of 0 gives the whole
  // chat, like no limit. A cursor from another chat is a 404, while a temporary id, which is not a
  // number, gives an empty page.
  it.each([
    ['no limit', `mailbox/messages/user/${longChatUser}/`, 200, 2000],
    ['limit 0', `mailbox/messages/user/${longChatUser}/?limit=0`, 200, 2000],
    ['a short seeded chat', `mailbox/messages/user/1002/?limit=20`, 200, 6],
    ['a member without a chat', `mailbox/messages/user/${bob}/?limit=20`, 200, 0],
    ['an unknown member', 'mailbox/messages/user/999999/?limit=20', 404, null],
    ['a limit that is no number', `mailbox/messages/user/${longChatUser}/?limit=x`, 400, null],
    [
      'history of the long chat before a message of a short one',
      `mailbox/messages/history/user/${longChatUser}/?beforeMessageId=1`,
      404,
      null,
    ],
    ['history without its message', `mailbox/messages/history/user/1002/`, 400, null],
    ['history before a temporary id', `mailbox/messages/history/user/1002/?beforeMessageId=f3a9c0`, 200, 0],
  ])('%s', async (_, path, status, count) => {
    const reply = await call(tokens.alice, 'GET', path);
    expect(reply.statusCode).toBe(status);
    if (count !== null) expect(reply.json()).toHaveLength(count);
  });
});

describe('sending a text', () => {
  it('stores it for both members, lists both rows and brings it on the messages channel', async () => {
    const reply = await send('alice', bob, 'Hello Bob', 'tmp-1');
    expect(reply.statusCode).toBe(200);
    const sent = reply.json<Message>();
    expect(sent).toMatchObject({ isAuthor: true, tempId: 'tmp-1', text: 'Hello Bob', conversation: '1_2' });
    expect(Number.isInteger(sent.id)).toBe(true);
    // Exactly the keys messageJson returns, so adding or dropping one there has to be matched
    // here.
    expect(Object.keys(sent)).toHaveLength(17);

    const [received] = await page(tokens.bob, `mailbox/messages/user/${alice}/`);
    // The same message from the other side: tempId goes to its author only, and the conversation
    // key puts the viewer first, so "1_2" becomes "2_1".
    expect(received).toMatchObject({ id: sent.id, isAuthor: false, tempId: null, conversation: '2_1' });

    // Alice's row is not new although the message is unread, since isNew looks only at messages
    // sent to the row's owner.
    expect(await rowWith(tokens.alice, bob)).toMatchObject({
      isReply: true,
      isNew: false,
      isOpponentRead: false,
    });
    expect(await rowWith(tokens.bob, alice)).toMatchObject({
      isReply: false,
      isNew: true,
      previewText: 'Hello Bob',
    });
    // The exact list holds because seeded threads go in through replaceThread, which does not put
    // them among the recent changes.
    expect((await channels(tokens.bob)).messages.map((message) => message.id)).toEqual([sent.id]);
    expect((await channels(tokens.alice)).messages[0]).toMatchObject({ id: sent.id, tempId: 'tmp-1' });
  });

  // The last refusal names no member and so meets whoever sends next. An expected undefined means
  // that the reply has no messagesError at all, not a null one.
  it.each([
    ['a refusal with its reason', { memberId: alice, messagesError: 'Slow down.' }, 403, 'Slow down.'],
    ['a refusal without a reason', { memberId: alice, messagesError: null }, 403, undefined],
    ['a refusal with another status', { messagesError: 'Busy.', status: 429 }, 429, 'Busy.'],
  ])('is refused once by %s, then goes through', async (_, refusal, status, messagesError) => {
    await control('refuse-send', refusal);
    const refused = await send('alice', bob, 'Hi');
    expect(refused.statusCode).toBe(status);
    expect(refused.json().messagesError).toBe(messagesError);
    // Nothing may be stored before the refusal is decided, or Bob would see a message whose sender
    // was told it failed.
    expect(await page(tokens.bob, `mailbox/messages/user/${alice}/`)).toEqual([]);
    // takeRefusal counts the refusal down and removes it at 0, so the second send meets none.
    expect((await send('alice', bob, 'Hi')).statusCode).toBe(200);
  });

  // All three texts are equal, so only the temporary id can tell a repeated send from a new
  // message.
  it('stores a send tried again with the same temporary id once', async () => {
    const first = (await send('alice', bob, 'Hello', 'tmp-2')).json<Message>();
    const again = (await send('alice', bob, 'Hello', 'tmp-2')).json<Message>();
    const other = (await send('alice', bob, 'Hello', 'tmp-3')).json<Message>();
    expect(again.id).toBe(first.id);
    expect((await page(tokens.bob, `mailbox/messages/user/${alice}/`)).map((m) => m.id)).toEqual([
      first.id,
      other.id,
    ]);
  });

  // Alice's send has to pass without using up the refusal; if it did, Bob's send would go through.
  it('keeps a refusal meant for one member from another', async () => {
    await control('refuse-send', { memberId: bob });
    expect((await send('alice', bob, 'Hi')).statusCode).toBe(200);
    expect((await send('bob', alice, 'Hi')).statusCode).toBe(403);
  });

  // The preparations are functions because the table is built before beforeEach has set app and
  // tokens. A permission that is denied and one missing from the member's record have to end the
  // same way.
  it.each([
    ['an empty text', async () => undefined, '   ', 400],
    [
      'a member without the permission to start a chat',
      () =>
        control('permission', { memberId: alice, permission: 'mailbox_send_chat_message', isAllowed: false }),
      'Hi',
      403,
    ],
    [
      'a member whose record lacks the permission to start a chat',
      () => control('drop-permission', { memberId: alice, permission: 'mailbox_send_chat_message' }),
      'Hi',
      403,
    ],
    ['a member blocked by the opponent', () => call(tokens.bob, 'POST', `users/blocks/${alice}/`), 'Hi', 403],
  ])('is refused with a reason for %s', async (_, prepare, text, status) => {
    await prepare();
    const reply = await send('alice', bob, text);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().messagesError).toBe('string');
  });

  // Starting a chat and replying in it are separate permissions. With only the reply denied, the
  // first message opens the empty chat and passes, and the second one is refused.
  it('needs the reply permission once the chat has messages', async () => {
    await control('permission', {
      memberId: alice,
      permission: 'mailbox_reply_to_chat_message',
      isAllowed: false,
    });
    expect((await send('alice', bob, 'First')).statusCode).toBe(200);
    expect((await send('alice', bob, 'Second')).statusCode).toBe(403);
  });

  it.each([
    ['an unknown opponent', 999999, 404],
    ['the sender himself', alice, 404],
  ])('answers 404 for %s', async (_, opponentId, status) => {
    expect((await send('alice', opponentId, 'Hi')).statusCode).toBe(status);
  });
});

describe('read marks', () => {
  // Ids that are not addressed to the marking member are passed over without an error, so the
  // request still answers 200.
  it('mark only messages sent to the member, and both rows follow', async () => {
    const toBob = (await send('alice', bob, 'Hello')).json<Message>();
    const toAlice = (await send('bob', alice, 'Hi back')).json<Message>();
    const toBobLater = (await send('alice', bob, 'How are you?')).json<Message>();

    // Bob marks Alice's messages and, wrongly, his own one.
    const reply = await call(tokens.bob, 'PUT', 'mailbox/messages/', {
      ids: [toBob.id, toAlice.id, toBobLater.id],
    });
    expect(reply.statusCode).toBe(200);

    const byId = new Map((await page(tokens.alice, `mailbox/messages/user/${bob}/`)).map((m) => [m.id, m]));
    expect([toBob.id, toAlice.id, toBobLater.id].map((id) => byId.get(id)?.isRecipientRead)).toEqual([
      true,
      false,
      true,
    ]);
    // Marking takes a fresh stamp from the records, which rises even within one millisecond, so
    // the strict comparison holds however fast the test runs.
    expect(byId.get(toBob.id)?.updateStamp).toBeGreaterThan(toBob.updateStamp);
    // The row mixes two facts: its last message is Alice's and Bob has read it, yet Bob's own
    // message to her is still unread, which keeps isNew true.
    expect(await rowWith(tokens.alice, bob)).toMatchObject({
      isReply: true,
      isOpponentRead: true,
      isNew: true,
    });
    expect(await rowWith(tokens.bob, alice)).toMatchObject({ isNew: false });
    // A read mark touches the message for both members, so the sender's channel carries the
    // changed copy too.
    const channelCopy = (await channels(tokens.alice)).messages.find((message) => message.id === toBob.id);
    expect(channelCopy?.isRecipientRead).toBe(true);
  });

  // Marking the row read has to mark its messages as well. refreshConversation works out isNew
  // from the messages, so a flag set on the row alone would turn back at the next change of the
  // chat.
  it('follow the conversation marked read, so a later change of the chat keeps the row read', async () => {
    const toBob = (await send('alice', bob, 'Hello')).json<Message>();
    const row = await rowWith(tokens.bob, alice);
    await call(tokens.bob, 'PUT', `mailbox/conversations/${row?.id}/`, { isRead: true });
    expect((await page(tokens.alice, `mailbox/messages/user/${bob}/`))[0].isRecipientRead).toBe(true);
    expect(await rowWith(tokens.alice, bob)).toMatchObject({ isOpponentRead: true });

    await send('bob', alice, 'Hi');
    // Ids are handed out one after another across all chats, so toBob.id + 1 is Bob's reply.
    // Marking it makes the rows of both sides be worked out anew, which is the change the last
    // check needs.
    await call(tokens.alice, 'PUT', 'mailbox/messages/', { ids: [toBob.id + 1] });
    expect((await rowWith(tokens.bob, alice))?.isNew).toBe(false);
  });

  // The seed gives this chat one unread message at its end, so marking that single id is enough to
  // turn the row.
  it('clear the seeded unread chat', async () => {
    const unread = (await page(tokens.alice, 'mailbox/messages/user/1002/')).filter(
      (message) => !message.isAuthor && !message.isRecipientRead,
    );
    expect(unread).toHaveLength(1);
    expect((await rowWith(tokens.alice, 1002))?.isNew).toBe(true);
    await call(tokens.alice, 'PUT', 'mailbox/messages/', { ids: unread.map((message) => message.id) });
    expect((await rowWith(tokens.alice, 1002))?.isNew).toBe(false);
  });
});

describe('a withheld message', () => {
  // Sets the read permission first, then lets Alice send. The chat was empty before, so the first
  // message on Bob's page is the one just sent. The message itself is returned as Alice got it,
  // for its id.
  async function withheldToBob(readPermission: object) {
    await control('permission', {
      memberId: bob,
      permission: 'mailbox_read_chat_message',
      ...readPermission,
    });
    const sent = (await send('alice', bob, 'Secret')).json<Message>();
    const [withheld] = await page(tokens.bob, `mailbox/messages/user/${alice}/`);
    expect(withheld).toMatchObject({ id: sent.id, isAuthorized: false, text: null });
    return sent;
  }

  // Bob has 5 credits and reading costs 3. A second charge could not be paid from the 2 left, so
  // the final 200 also shows that a message is paid for once.
  it('is read for credits when the permission allows it', async () => {
    const sent = await withheldToBob({ isAllowed: false, isAllowedAfterTracking: true, creditsCost: 3 });
    await control('credits', { memberId: bob, credits: 5 });
    const read = await call(tokens.bob, 'GET', `mailbox/messages/${sent.id}/`);
    expect(read.json()).toMatchObject({ isAuthorized: true, text: 'Secret' });
    // The payment stays with the message as unlocked, so the page gives its text although the
    // permission is still denied.
    const [again] = await page(tokens.bob, `mailbox/messages/user/${alice}/`);
    expect(again.isAuthorized).toBe(true);
    expect((await call(tokens.bob, 'GET', `mailbox/messages/${sent.id}/`)).statusCode).toBe(200);
  });

  // The first case has credits, so only the permission can stop it; the second may pay but is one
  // credit short, 5 against 6.
  it.each([
    ['without the permission', { isAllowed: false, isAllowedAfterTracking: false }, 5],
    ['without enough credits', { isAllowed: false, isAllowedAfterTracking: true, creditsCost: 6 }, 5],
  ])('stays withheld %s', async (_, permission, credits) => {
    const sent = await withheldToBob(permission);
    await control('credits', { memberId: bob, credits });
    expect((await call(tokens.bob, 'GET', `mailbox/messages/${sent.id}/`)).statusCode).toBe(403);
  });

  // Carol gets 404 rather than 403, the answer for a message that does not exist. Her read mark is
  // answered with 200 but changes nothing, so the proof lies in the page Alice gets.
  it('is neither given to nor marked by a member outside the chat', async () => {
    const sent = (await send('alice', bob, 'Secret')).json<Message>();
    const carol = await loginAs(app, 'carol');
    expect((await call(carol, 'GET', `mailbox/messages/${sent.id}/`)).statusCode).toBe(404);
    expect((await call(carol, 'PUT', 'mailbox/messages/', { ids: [sent.id] })).statusCode).toBe(200);
    expect((await page(tokens.alice, `mailbox/messages/user/${bob}/`))[0].isRecipientRead).toBe(false);
  });
});

describe('deleting the conversation', () => {
  // Deleting stores, for Bob alone, the last message id he removed; his view then keeps only
  // higher ids. The shared thread stays whole for Alice, and the next message has a higher id and
  // shows again.
  it('takes the messages from that member only, and a new message brings the row back', async () => {
    await send('alice', bob, 'Hello');
    const row = await rowWith(tokens.bob, alice);
    expect((await call(tokens.bob, 'DELETE', `mailbox/conversations/${row?.id}/`)).statusCode).toBe(200);
    expect(await page(tokens.bob, `mailbox/messages/user/${alice}/`)).toEqual([]);
    // The recent changes are a separate list from the thread, so clearing has to take the messages
    // out of both.
    expect((await channels(tokens.bob)).messages).toEqual([]);
    expect(await page(tokens.alice, `mailbox/messages/user/${bob}/`)).toHaveLength(1);

    await send('alice', bob, 'Still there?');
    expect((await page(tokens.bob, `mailbox/messages/user/${alice}/`)).map((m) => m.text)).toEqual([
      'Still there?',
    ]);
    expect((await rowWith(tokens.bob, alice))?.previewText).toBe('Still there?');
  });
});

describe('sending a photo', () => {
  // A null opponent leaves the part out altogether, which differs from sending an id that matches
  // nobody. The text parts come ahead of the file that callers append.
  const fields = (opponentId: number | null, tempId = 'tmp-photo'): FormPart[] => [
    ...(opponentId === null ? [] : ([['opponentId', String(opponentId)]] as FormPart[])),
    ['tempId', tempId],
    ['isPending', 'true'],
  ];

  async function upload(parts: FormPart[]) {
    return app.inject({
      method: 'POST',
      url: api('mailbox/photo-messages/'),
      headers: bearer(tokens.alice),
      body: multipartForm(parts),
    });
  }

  it('stores the image and gives an address that serves it', async () => {
    const reply = await upload([...fields(bob), ['file', pngBytes, 'picked.png', 'image/png']]);
    expect(reply.statusCode).toBe(200);
    const message = reply.json<Message>();
    expect(message).toMatchObject({ tempId: 'tmp-photo', text: null, isAuthor: true });
    expect(message.attachments).toHaveLength(1);
    // The name sent was picked.png: the attachment does not carry the sender's file name.
    expect(message.attachments[0]).toMatchObject({ fileName: 'image.png', type: 'image' });
    // Fetched without a bearer header, so the address has to work by itself.
    const image = await app.inject({ method: 'GET', url: message.attachments[0].downloadUrl });
    expect(image.statusCode).toBe(200);
    // Compares raw bytes, since reading the body as text could alter binary data.
    expect(image.rawPayload.equals(pngBytes)).toBe(true);
    // A photo has no text, so previewOf falls back to this word.
    expect((await rowWith(tokens.bob, alice))?.previewText).toBe('Photo');
  });

  // The first case declares image/png around plain text, so the content decides and not the
  // declared type. The flag tells whether a messagesError is due: problems with the file give one,
  // problems with the opponent do not.
  it.each([
    [
      'a file that is no image',
      [...fields(bob), ['file', Buffer.from('just text'), 'a.png', 'image/png']],
      400,
      true,
    ],
    ['no file', fields(bob), 400, true],
    [
      'two files',
      [...fields(bob), ['file', pngBytes, 'a.png', 'image/png'], ['other', pngBytes, 'b.png', 'image/png']],
      400,
      true,
    ],
    ['no opponent', [...fields(null), ['file', pngBytes, 'a.png', 'image/png']], 400, false],
    ['an unknown opponent', [...fields(999999), ['file', pngBytes, 'a.png', 'image/png']], 404, false],
  ] as [string, FormPart[], number, boolean][])('refuses %s', async (_, parts, status, withReason) => {
    const reply = await upload(parts);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().messagesError === 'string').toBe(withReason);
    // Even with an unknown opponent Bob's chat is checked, so no refused upload may end up with
    // him.
    expect(await page(tokens.bob, `mailbox/messages/user/${alice}/`)).toEqual([]);
  });

  // The limit is inclusive: a file of exactly that size passes, and a limit one byte smaller gives
  // 413. Zero means no limit, not that every file is refused.
  it.each([
    [pngBytes.length - 1, 413],
    [pngBytes.length, 200],
    [0, 200],
  ])('with attachMaxUploadSize %i answers %i', async (limit, status) => {
    await control('configs', { settings: { attachMaxUploadSize: limit } });
    const reply = await upload([...fields(bob), ['file', pngBytes, 'a.png', 'image/png']]);
    expect(reply.statusCode).toBe(status);
    if (status === 413) expect(reply.json().messagesError).toMatch(/larger/);
  });

  // The whole file is sent again, as after a lost reply, and has to lead back to the message
  // already stored.
  it('stores a photo tried again with the same temporary id once', async () => {
    const parts: FormPart[] = [...fields(bob), ['file', pngBytes, 'a.png', 'image/png']];
    const first = (await upload(parts)).json<Message>();
    const again = (await upload(parts)).json<Message>();
    expect(again.id).toBe(first.id);
    expect(await page(tokens.bob, `mailbox/messages/user/${alice}/`)).toHaveLength(1);
  });

  it('counts the same refusals as a text', async () => {
    await control('refuse-send', { memberId: alice, messagesError: 'No photos now.' });
    const reply = await upload([...fields(bob), ['file', pngBytes, 'a.png', 'image/png']]);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().messagesError).toBe('No photos now.');
  });
});

describe('the chat control', () => {
  // Unread counts from the end of the chat whoever the sender is, so Bob's page shows two unread
  // messages. The rows show that Alice sent the last one: it is new for Bob, and a reply not yet
  // read for Alice.
  it('lays out a chat of any length with its rows', async () => {
    await control('chat', { memberId: alice, userId: bob, count: 10_000, unread: 2 });
    const newest = await page(tokens.bob, `mailbox/messages/user/${alice}/?limit=20`);
    expect(newest.at(-1)?.text).toBe('Message 10000 of 10000');
    expect(newest.filter((message) => !message.isRecipientRead)).toHaveLength(2);
    expect(await rowWith(tokens.bob, alice)).toMatchObject({ isNew: true, isReply: false });
    expect(await rowWith(tokens.alice, bob)).toMatchObject({ isReply: true, isOpponentRead: false });
  });
});
