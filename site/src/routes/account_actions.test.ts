/*
 * Exercises likes, bookmarks, reports and photo uploads by injecting requests into a site built
 * for the test, with alice as member 1 and bob as member 2. The hooks build the site, sign both in
 * and close it afterwards. Results are checked twice over: through the API as one of the two
 * members sees them, and through the control endpoint that returns the recorded reports and
 * uploads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  api,
  bearer,
  createTestSite,
  type FormPart,
  loginAs,
  multipartForm,
  pngBytes as png,
} from '../test_support';

let app: ReturnType<typeof createTestSite>;
let alice: { jwt: string };
let bob: { jwt: string };

beforeEach(async () => {
  // The site has to exist before the logins, as both tokens come from it. Building a new one for
  // each test also lets the tests below expect exact lists, such as a single upload record.
  app = createTestSite();
  alice = bearer(await loginAs(app, 'alice'));
  bob = bearer(await loginAs(app, 'bob'));
});
afterEach(async () => app.close());

async function send(method: 'GET' | 'POST' | 'DELETE', path: string, headers: object, payload?: object) {
  const reply = await app.inject({ method, url: api(path), headers: { ...headers }, payload });
  // An empty reply body becomes undefined, because json() would throw when parsing an empty
  // string.
  return { status: reply.statusCode, body: reply.body === '' ? undefined : reply.json() };
}

async function userAsSeenBy(headers: object, id: number) {
  // The decoded query is with[]=bookmark&with[]=matchAction, which asks for both relations along
  // with the user.
  const query = 'with%5B%5D=bookmark&with%5B%5D=matchAction';
  return (await send('GET', `users/${id}/?${query}`, headers)).body;
}

describe('match actions ("math-actions")', () => {
  it('keeps the last like or dislike of a user, reports it with the user, and forgets it on delete', async () => {
    // The dislike goes first so that the like after it has something to replace.
    expect((await send('POST', 'math-actions/user/', alice, { userId: 2, type: 'dislike' })).status).toBe(
      200,
    );
    const liked = await send('POST', 'math-actions/user/', alice, { userId: 2, type: 'like' });
    expect(liked.status).toBe(200);
    expect(liked.body).toMatchObject({
      userId: 2,
      type: 'like',
      isMutual: false,
      isNew: true,
      isRead: false,
    });
    // The stamp depends on when the test runs, so it is checked for being a whole number and not
    // for a value.
    expect(Number.isInteger(liked.body.createStamp)).toBe(true);

    const seen = await userAsSeenBy(alice, 2);
    // Equality with the like's reply shows that the earlier dislike is gone and that the user
    // record carries the same data as the action's own answer.
    expect(seen.matchAction).toEqual(liked.body);
    // toEqual ignores the order of keys, so the order is checked by position: matchAction has to
    // come after bookmark.
    expect(Object.keys(seen).indexOf('matchAction')).toBeGreaterThan(Object.keys(seen).indexOf('bookmark'));

    expect((await send('DELETE', 'math-actions/user/2/', alice)).body).toEqual({ success: true });
    expect((await userAsSeenBy(alice, 2)).matchAction).toBeNull();
  });

  it('makes two likes of each other mutual', async () => {
    await send('POST', 'math-actions/user/', alice, { userId: 2, type: 'like' });
    const back = await send('POST', 'math-actions/user/', bob, { userId: 1, type: 'like' });
    expect(back.body.isMutual).toBe(true);
    // Alice's like came first, when bob had not liked her yet. Reading it again shows that bob's
    // like also turns the older record mutual.
    expect((await userAsSeenBy(alice, 2)).matchAction.isMutual).toBe(true);
  });

  // The first row shows that the type is case-sensitive, the second that "2" is not converted to
  // 2. A well-formed id without a member gives 404, while liking oneself counts as a bad request.
  it.each([
    ['an unknown type', { userId: 2, type: 'LIKE' }, 400],
    ['a user id as text', { userId: '2', type: 'like' }, 400],
    ['an extra key', { userId: 2, type: 'like', extra: 1 }, 400],
    ['an unknown user', { userId: 999, type: 'like' }, 404],
    ['the member himself', { userId: 1, type: 'like' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await send('POST', 'math-actions/user/', alice, body)).status).toBe(status);
  });

  it('is for members only', async () => {
    // Empty headers mean that no jwt is sent, so the otherwise valid body is answered with 401.
    expect((await send('POST', 'math-actions/user/', {}, { userId: 2, type: 'like' })).status).toBe(401);
  });
});

describe('bookmarks', () => {
  it('lists the bookmarked members with their records, once each, until unbookmarked', async () => {
    const first = await send('POST', 'bookmarks/', alice, { userId: 2 });
    const again = await send('POST', 'bookmarks/', alice, { userId: 2 });
    // Bookmarking the same member again returns the existing record with its id, so the list below
    // has one entry and not two.
    expect(again.body).toEqual(first.body);
    expect(Object.keys(first.body)).toEqual(['id', 'user']);

    const list = (await send('GET', 'bookmarks/', alice)).body;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: first.body.id,
      user: { id: 2, userName: 'bob', bookmark: first.body },
    });
    expect(list[0].user.avatar).not.toBeNull();
    // A bookmark belongs to the member who set it: bob was bookmarked by alice, and his own list
    // stays empty.
    expect((await send('GET', 'bookmarks/', bob)).body).toEqual([]);

    // The path takes the id of the bookmarked member, here 2, and not the id of the bookmark
    // record.
    expect((await send('DELETE', 'bookmarks/users/2/', alice)).status).toBe(200);
    expect((await send('GET', 'bookmarks/', alice)).body).toEqual([]);
    expect((await userAsSeenBy(alice, 2)).bookmark).toBeNull();
  });

  it('starts afresh after a reset of the site', async () => {
    await send('POST', 'bookmarks/', alice, { userId: 2 });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // Signs in again after the reset, so the check does not depend on a token from before it.
    const again = bearer(await loginAs(app, 'alice'));
    expect((await send('GET', 'bookmarks/', again)).body).toEqual([]);
  });
});

describe('flags', () => {
  it('keeps the report as received', async () => {
    const body = { identityId: 7, entityType: 'photo_comments', reason: 'offence' };
    expect((await send('POST', 'flags/', alice, body)).body).toEqual({ success: true });
    const { flags } = (await app.inject({ method: 'GET', url: '/__control/account-actions' })).json();
    // The list must hold exactly this one report, while objectContaining leaves room for further
    // fields in the record.
    expect(flags).toEqual([expect.objectContaining({ memberId: 1, body })]);
    // Compares the keys as a list, because the equality check above would also pass with the keys
    // in another order.
    expect(Object.keys(flags[0].body)).toEqual(['identityId', 'entityType', 'reason']);
  });

  it.each([
    ['a reason title', { identityId: 2, entityType: 'user_join', reason: 'flag_as_spam' }],
    ['no reason', { identityId: 2, entityType: 'user_join', reason: null }],
    ['an unknown entity type', { identityId: 2, entityType: 'user', reason: 'spam' }],
  ])('refuses %s', async (_case, body) => {
    expect((await send('POST', 'flags/', alice, body)).status).toBe(400);
  });
});

async function uploadPhoto(parts: FormPart[]) {
  const reply = await app.inject({
    method: 'POST',
    url: api('photos/'),
    headers: alice,
    payload: multipartForm(parts),
  });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * The upload log also holds refused uploads, which the tests below use to see what arrived.
 */
async function uploads() {
  return (await app.inject({ method: 'GET', url: '/__control/account-actions' })).json().uploads;
}

describe('POST photos/', () => {
  it('keeps one "file" part on disk, adds a photo awaiting approval, and records the parts', async () => {
    const { status, body } = await uploadPhoto([['file', png, 'photo.png', 'image/png']]);
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['id', 'userId', 'approved', 'bigUrl', 'url']);
    expect(body).toMatchObject({ userId: 1, approved: false });
    // The file is fetched without a jwt header and before approval, and has to come back byte for
    // byte.
    const served = await app.inject({ method: 'GET', url: body.url });
    expect(served.rawPayload.equals(png)).toBe(true);

    const photos = (await send('GET', 'users/1/?with%5B%5D=photos', alice)).body.photos;
    expect(photos.at(-1)).toEqual(body);
    // Until it is approved the photo appears in alice's own list, where it is the last entry, but
    // not in the list bob gets for her.
    expect((await send('GET', 'users/1/?with%5B%5D=photos', bob)).body.photos).not.toContainEqual(body);

    expect(await uploads()).toEqual([
      expect.objectContaining({
        status: 200,
        parts: [
          {
            field: 'file',
            kind: 'file',
            fileName: 'photo.png',
            declaredType: 'image/png',
            size: png.length,
            sniffedType: 'image/png',
            value: null,
          },
        ],
      }),
    ]);
  });

  // The last row sends the text "hello" under an image name and image type. It is answered with
  // 415, so neither the name nor the declared type is enough to pass as an image.
  it.each([
    ['under the field "files"', [['files', png, 'photo.png', 'image/png']] as FormPart[], 400],
    [
      'with an extra field',
      [
        ['file', png, 'photo.png', 'image/png'],
        ['text', 'hello'],
      ] as FormPart[],
      400,
    ],
    ['that is no image', [['file', Buffer.from('hello'), 'photo.png', 'image/png']] as FormPart[], 415],
  ])('refuses a photo %s, and still records what came', async (_case, parts, status) => {
    expect((await uploadPhoto(parts)).status).toBe(status);
    const [record] = await uploads();
    expect(record.status).toBe(status);
    // The recorded fields must match the sent ones in number and order, so the second row expects
    // file, then text, although the upload as a whole was refused.
    expect(record.parts.map((part: { field: string }) => part.field)).toEqual(parts.map(([field]) => field));
  });

  // The limit is inclusive: a file of exactly the limit passes and one byte over it gives 413. A
  // limit of 0 means no limit, not that nothing may be uploaded.
  it.each([
    [png.length, 200],
    [png.length - 1, 413],
    [0, 200],
  ])('under a limit of %i bytes answers %i', async (limit, status) => {
    await app.inject({
      method: 'POST',
      url: '/__control/configs',
      payload: { settings: { photoMaxUploadSize: limit } },
    });
    expect((await uploadPhoto([['file', png, 'photo.png', 'image/png']])).status).toBe(status);
  });
});
