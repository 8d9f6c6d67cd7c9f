/*
 * Exercises the user, block, account type and question routes through whole HTTP requests injected
 * into a test site, with no network port. Each test builds its own site into a shared variable,
 * logs a seeded member in for a token, and sends requests through one helper that reduces the
 * reply to its status and parsed body. Member states and resets go through the /__control/ routes,
 * which stand outside the API prefix. The expected ids, names and image paths are those of the
 * seeded members, so a change to the seed data can break these assertions.
 */
import { decodeJwt } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';

import type { MemberStateName } from '../state';
import { api, bearer, createTestSite, loginAs } from '../test_support';

/**
 * Holds the site of the running test, so a test must assign it before calling send or setState.
 */
let app: ReturnType<typeof createTestSite>;
// The optional call covers a test that fails before any site exists. Just the last assigned site
// is closed, so a test that built two would leave the first one open.
afterEach(async () => app?.close());

/**
 * The brackets are percent-encoded: withRelations('avatar', 'photos') gives
 * "with%5B%5D=avatar&with%5B%5D=photos", which relationsOf decodes back to two "with[]" values.
 */
const withRelations = (...names: string[]) => names.map((name) => `with%5B%5D=${name}`).join('&');

/**
 * A null token sends no login header at all, which makes the caller a guest. An undefined payload
 * leaves the body out, while an empty list is still sent as one.
 */
async function send(
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  path: string,
  token: string | null,
  payload?: unknown,
) {
  const reply = await app.inject({
    method,
    url: api(path),
    headers: token === null ? {} : bearer(token),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  // An empty body is mapped to undefined because parsing it as JSON would throw and hide the
  // status.
  return { status: reply.statusCode, body: reply.body === '' ? undefined : reply.json() };
}

/**
 * Puts a member into a refused state from outside the API, with no token. The reply is not
 * checked, so a failed call shows up only in the assertions that follow.
 */
async function setState(memberId: number, state: MemberStateName) {
  await app.inject({ method: 'POST', url: '/__control/member-state', payload: { memberId, state } });
}

describe('GET users/<id>/', () => {
  it('gives the own user with the asked relations in the client record order', async () => {
    // With a public address mediaUrl builds absolute URLs; the tests without one expect
    // root-relative paths.
    app = createTestSite({ publicUrl: 'http://10.0.2.2:5180' });
    const token = await loginAs(app, 'alice');
    const { status, body } = await send(
      'GET',
      `users/1/?${withRelations('avatar', 'permissions', 'photos')}`,
      token,
    );

    expect(status).toBe(200);
    // Comparing the key list checks the order too, which an object comparison would ignore. It
    // also shows that the own record has no isBlocked and, on a plain GET, no token.
    expect(Object.keys(body)).toEqual([
      'id',
      'userName',
      'isOnline',
      'age',
      'aboutMe',
      'sex',
      'email',
      'lookingFor',
      'avatar',
      'isAdmin',
      'permissions',
      'photos',
    ]);
    expect(body).toMatchObject({
      id: 1,
      userName: 'alice',
      email: 'alice@example.test',
      sex: 2,
      lookingFor: [1],
    });
    expect(body.avatar).toEqual({
      id: 11,
      userId: 1,
      active: true,
      bigUrl: 'http://10.0.2.2:5180/veltrionapp/uploads/members/1/avatar_big.png',
      // Nothing new waits: the owner's pending images are the approved ones.
      pendingBigUrl: 'http://10.0.2.2:5180/veltrionapp/uploads/members/1/avatar_big.png',
      pendingUrl: 'http://10.0.2.2:5180/veltrionapp/uploads/members/1/avatar.png',
      url: 'http://10.0.2.2:5180/veltrionapp/uploads/members/1/avatar.png',
    });
    // The owner sees the photo awaiting approval too.
    expect(body.photos.map((photo: { id: number; approved: boolean }) => [photo.id, photo.approved])).toEqual(
      [
        [101, true],
        [102, false],
      ],
    );
    expect(body.permissions[0]).toEqual({
      permission: 'base_search_users',
      isAllowedAfterTracking: false,
      isAllowed: true,
      isPromoted: false,
      authorizedByCredits: false,
      creditsCost: 0,
    });

    // Gathers the images of the unapproved photo as well, since the owner is given their URLs.
    const urls = [
      body.avatar.url,
      body.avatar.bigUrl,
      ...body.photos.flatMap((p: { url: string; bigUrl: string }) => [p.url, p.bigUrl]),
    ];
    for (const url of urls) {
      // Only the path is injected, because nothing listens at the public address.
      const image = await app.inject({ method: 'GET', url: new URL(url).pathname });
      // The URL stands on both sides so that a failure names the image that broke.
      expect([url, image.statusCode, image.headers['content-type']]).toEqual([url, 200, 'image/png']);
    }
  });

  it('gives another user without private parts, approved photos only, and the questions', async () => {
    app = createTestSite();
    const token = await loginAs(app, 'bob');
    const relations = withRelations(
      'avatar',
      'permissions',
      'photos',
      'viewQuestions',
      'bookmark',
      'matchAction',
    );
    // Bob asks for the permissions too, to show that asking does not help: userRecord adds them to
    // the own record only.
    const { status, body } = await send('GET', `users/1/?${relations}`, token);

    expect(status).toBe(200);
    expect(body).not.toHaveProperty('email');
    expect(body).not.toHaveProperty('permissions');
    // A requested relation with nothing to show is present as null, not left out.
    expect(body).toMatchObject({ bookmark: null, matchAction: null, isBlocked: false });
    expect(body.avatar.url).toBe('/veltrionapp/uploads/members/1/avatar.png');
    // Photo 102 is not approved, so it is filtered out for everyone but its owner.
    expect(body.photos.map((photo: { id: number }) => photo.id)).toEqual([101]);
    expect(body.viewQuestions[0]).toEqual({
      order: 1,
      section: 'Basic information',
      items: [
        { name: 'realname', label: 'Real name', value: 'Alice' },
        { name: 'relationship', label: 'Looking for', value: 'Friendship, Dating' },
      ],
    });
  });

  // Carol's avatar has no approved image yet, only a pending one. The owner gets the record with a
  // null url, while avatarRecord answers null to others.
  it.each([
    [
      'its owner sees it with the pending images',
      'carol',
      { active: false, url: null, pendingUrl: '/veltrionapp/uploads/members/3/avatar.png' },
    ],
    ['another member sees none', 'alice', null],
  ])('an avatar awaiting approval: %s', async (_case, viewer, avatar) => {
    app = createTestSite();
    const { body } = await send('GET', `users/3/?${withRelations('avatar')}`, await loginAs(app, viewer));
    // The key must be there with null, since the relation was asked for; a missing key would fail
    // here.
    if (avatar === null) expect(body.avatar).toBeNull();
    else expect(body.avatar).toMatchObject(avatar);
  });

  it('leaves out the parts nobody asked for', async () => {
    app = createTestSite();
    const { body } = await send('GET', 'users/1/', await loginAs(app, 'alice'));
    // The e-mail and isAdmin stay because they depend on viewing the own record, not on the
    // relations.
    expect(Object.keys(body)).toEqual([
      'id',
      'userName',
      'isOnline',
      'age',
      'aboutMe',
      'sex',
      'email',
      'lookingFor',
      'isAdmin',
    ]);
  });

  it("gives the site's own account, which writes payment references into a chat", async () => {
    app = createTestSite();
    const token = await loginAs(app, 'alice');
    // Plain brackets are used here, so the unescaped form of the query is covered as well.
    const reply = await send('GET', 'users/18375/?with[]=avatar&with[]=matchAction', token);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ id: 18375, avatar: null, matchAction: null });
  });

  it.each([
    ['an unknown id', 'users/99/', 'alice', 404],
    ['an id that is not a number', 'users/abc/', 'alice', 404],
    ['a guest', 'users/1/', null, 401],
  ])('refuses %s', async (_case, path, member, status) => {
    app = createTestSite();
    const token = member === null ? null : await loginAs(app, member);
    expect((await send('GET', path, token)).status).toBe(status);
  });
});

describe('blocks', () => {
  it('marks a blocked user for the blocker only, until unblocked or reset', async () => {
    app = createTestSite();
    const alice = await loginAs(app, 'alice');
    const bob = await loginAs(app, 'bob');
    // Asks with Alice's token each time, because isBlocked is read from the viewer's own block
    // set.
    const isBlocked = async () => (await send('GET', 'users/2/', alice)).body.isBlocked;

    expect(await send('POST', 'users/blocks/2/', alice)).toEqual({ status: 200, body: { success: true } });
    expect(await isBlocked()).toBe(true);
    expect((await send('GET', 'users/1/', bob)).body.isBlocked).toBe(false);

    expect((await send('DELETE', 'users/blocks/2/', alice)).status).toBe(200);
    expect(await isBlocked()).toBe(false);

    // Blocks again so that the reset has something to clear; otherwise the earlier DELETE alone
    // would explain the false below.
    await send('POST', 'users/blocks/2/', alice);
    // The reset builds new member objects, and profiles are keyed by those objects, so the block
    // set starts empty. Alice's earlier token must still work afterwards, or isBlocked would be
    // undefined.
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await isBlocked()).toBe(false);
  });

  it.each([
    ['an unknown user', 'users/blocks/99/', 404],
    ['oneself', 'users/blocks/1/', 400],
  ])('refuses to block %s', async (_case, path, status) => {
    app = createTestSite();
    expect((await send('POST', path, await loginAs(app, 'alice'))).status).toBe(status);
  });
});

describe('PUT users/<id>/', () => {
  it('changes the e-mail address and replies with the user and a token naming the new address', async () => {
    app = createTestSite();
    const token = await loginAs(app, 'alice');
    const { status, body } = await send('PUT', 'users/1/', token, {
      email: 'alice.new@example.test',
      bookmark: null,
      matchAction: null,
    });

    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 1, email: 'alice.new@example.test', avatar: { id: 11 } });
    // decodeJwt reads the claims without checking the signature; the GET with this token below
    // shows that the site accepts it.
    expect(decodeJwt(body.token)).toMatchObject({ id: 1, email: 'alice.new@example.test' });
    expect(await loginAs(app, 'alice.new@example.test')).toEqual(expect.any(String));
    expect((await send('GET', 'users/1/', body.token)).body.email).toBe('alice.new@example.test');
  });

  // The upper-case "BOB" shows that addresses are compared without regard to case, so it collides
  // with Bob's own.
  it.each([
    ['another member', 'users/2/', { email: 'x@example.test' }, 403],
    ['a bad e-mail address', 'users/1/', { email: 'not-an-address' }, 400],
    ['an address of another member', 'users/1/', { email: 'BOB@example.test' }, 400],
    ['a user name of another member', 'users/1/', { userName: 'carol' }, 400],
    ['an age as text', 'users/1/', { age: '30' }, 400],
    ['a list as body', 'users/1/', [], 400],
  ])('refuses a change of %s', async (_case, path, payload, status) => {
    app = createTestSite();
    expect((await send('PUT', path, await loginAs(app, 'alice'), payload)).status).toBe(status);
  });

  it('lets a member with an unverified address change it, and nothing else', async () => {
    app = createTestSite();
    const token = await loginAs(app, 'alice');
    await setState(1, 'emailNotVerified');
    expect((await send('PUT', 'users/1/', token, { email: 'a2@example.test' })).status).toBe(200);
    // Changing the address does not lift the state: the same token is still refused, and the body
    // has no description because none was set.
    expect(await send('GET', 'users/1/', token)).toEqual({ status: 403, body: { type: 'emailNotVerified' } });
  });

  it('completes a missing account type, which lifts the refusal', async () => {
    app = createTestSite();
    const token = await loginAs(app, 'alice');
    await setState(1, 'accountTypeNotCompleted');
    expect((await send('PUT', 'users/1/', token, { email: 'a2@example.test' })).status).toBe(403);
    // '7' is not among the listed account types, which are '1' and '2'.
    expect((await send('PUT', 'users/1/?mode=completeAccountType', token, { accountType: '7' })).status).toBe(
      400,
    );

    const { status, body } = await send('PUT', 'users/1/?mode=completeAccountType', token, {
      accountType: '1',
    });
    // The account type arrives as the text '1' and comes back as the number 1 in sex. Alice starts
    // with 2, so the change is visible.
    expect([status, body.sex]).toEqual([200, 1]);
    expect((await send('GET', 'users/1/', token)).status).toBe(200);
  });
});

describe('DELETE users/<id>/', () => {
  it('deletes the own account, after which its token is refused', async () => {
    app = createTestSite();
    const alice = await loginAs(app, 'alice');
    expect(await send('DELETE', 'users/2/', alice)).toMatchObject({ status: 403 });
    expect(await send('DELETE', 'users/1/', alice)).toEqual({ status: 200, body: { success: true } });
    expect((await send('GET', 'users/1/', alice)).status).toBe(401);
    // Bob can still log in and read his record, so the refused deletion above left him alone.
    expect((await send('GET', 'users/2/', await loginAs(app, 'bob'))).status).toBe(200);
  });
});

describe('GET user-genders/', () => {
  // The const assertion keeps the state name a literal type; widened to string, it would not be
  // accepted by setState.
  it.each([
    ['a guest', null],
    ['a member without an account type', 'accountTypeNotCompleted'],
  ] as const)('lists the account types for %s', async (_case, memberState) => {
    app = createTestSite();
    let token: string | null = null;
    if (memberState !== null) {
      token = await loginAs(app, 'alice');
      await setState(1, memberState);
    }
    expect(await send('GET', 'user-genders/', token)).toEqual({
      status: 200,
      body: [
        { id: '1', name: 'Man' },
        { id: '2', name: 'Woman' },
      ],
    });
  });
});

describe('PUT questions-data/me/', () => {
  it('keeps the answers, shows them in the questions and names no token when the identity stays', async () => {
    app = createTestSite();
    const token = await loginAs(app, 'alice');
    // Covers three shapes of value: a list, a text and null, which is a valid answer.
    const answers = [
      { name: 'relationship', value: ['Friendship'], type: 'multicheckbox' },
      { name: 'aboutMe', value: 'New text', type: 'textarea' },
      { name: 'birthdate', value: null, type: 'birthdate' },
    ];
    const { status, body } = await send('PUT', 'questions-data/me/', token, answers);

    expect(status).toBe(200);
    expect(body).toEqual(answers.map((answer) => ({ ...answer, params: {} })));
    const me = (await send('GET', `users/1/?${withRelations('viewQuestions')}`, token)).body;
    expect(me.aboutMe).toBe('New text');
    // The seeded value was "Friendship, Dating"; the saved list replaces it as text, while the
    // label stays.
    expect(me.viewQuestions[0].items[1]).toEqual({
      name: 'relationship',
      label: 'Looking for',
      value: 'Friendship',
    });
  });

  it('gives a new token with the last answer that changes the user name or the e-mail address', async () => {
    app = createTestSite();
    const token = await loginAs(app, 'alice');
    const { body } = await send('PUT', 'questions-data/me/?mode=completeRequiredQuestions', token, [
      { name: 'userName', value: 'alicia', type: 'text' },
      { name: 'email', value: 'alicia@example.test', type: 'email' },
      { name: 'hobbies', value: 'Chess', type: 'text' },
    ]);
    // Both of the first two answers change the identity, but only the later one, the e-mail at
    // index 1, carries a token. That one token names both changes.
    expect(body.map((item: { params: object }) => item.params)).toEqual([
      {},
      { token: expect.any(String) },
      {},
    ]);
    expect(decodeJwt(body[1].params.token)).toMatchObject({
      id: 1,
      name: 'alicia',
      email: 'alicia@example.test',
    });
  });

  it('completes a profile that lacks answers only in the complete mode', async () => {
    app = createTestSite();
    const token = await loginAs(app, 'alice');
    await setState(1, 'profileNotCompleted');
    const answers = [{ name: 'hobbies', value: 'Chess', type: 'text' }];
    // Without the mode the answers are refused; with it the same answers are taken and the member
    // becomes active again.
    expect(await send('PUT', 'questions-data/me/', token, answers)).toEqual({
      status: 403,
      body: { type: 'profileNotCompleted' },
    });
    expect(
      (await send('PUT', 'questions-data/me/?mode=completeRequiredQuestions', token, answers)).status,
    ).toBe(200);
    expect((await send('GET', 'users/1/', token)).status).toBe(200);
  });

  // Leaving the value out is an error, unlike the explicit null accepted above. A single answer
  // must also be wrapped in a list.
  it.each([
    ['an object', { name: 'a', value: 1, type: 'text' }],
    ['an answer without a value', [{ name: 'a', type: 'text' }]],
    ['a user name that is taken', [{ name: 'userName', value: 'bob', type: 'text' }]],
  ])('refuses %s', async (_case, payload) => {
    app = createTestSite();
    expect((await send('PUT', 'questions-data/me/', await loginAs(app, 'alice'), payload)).status).toBe(400);
  });
});
