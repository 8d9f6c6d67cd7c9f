/*
 * Exercises profile media, question answers, call permission and demo members through HTTP
 * requests injected into a freshly created site. The send, upload and profileOf helpers speak to
 * the site's API, while control reaches the test controls that approve media or change settings.
 * Many cases change something as one member and then read the profile as another, since owner and
 * onlooker see different things. The expected ids rest on the starting data: Alice is member 1
 * with avatar 11, Bob member 2, Carol member 3.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { demoIdBase, maxDemoPhotoCount } from '../demo_members';
import { api, bearer, createTestSite, loginAs, multipartForm, pngBytes as png } from '../test_support';

/**
 * Rebuilt before each test, so settings, blocks and uploads from one don't reach the next, and the
 * ids the tests expect hold.
 */
let app: ReturnType<typeof createTestSite>;
let alice: { jwt: string };
let bob: { jwt: string };

beforeEach(async () => {
  app = createTestSite();
  alice = bearer(await loginAs(app, 'alice'));
  bob = bearer(await loginAs(app, 'bob'));
});
afterEach(async () => app.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

async function send(method: Method, path: string, headers: object, payload?: object) {
  const reply = await app.inject({ method, url: api(path), headers: { ...headers }, payload });
  // An empty body can't be parsed as JSON, so it comes back as undefined.
  return { status: reply.statusCode, body: reply.body === '' ? undefined : reply.json() };
}

/**
 * Goes to /__control/ without the API prefix and without a bearer header.
 */
async function control(path: string, payload: object) {
  const reply = await app.inject({ method: 'POST', url: `/__control/${path}`, payload });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * %5B%5D is an encoded [], so the query repeats with[] for the avatar, photos and viewQuestions.
 */
async function profileOf(id: number, headers: object) {
  return (
    await send('GET', `users/${id}/?with%5B%5D=avatar&with%5B%5D=photos&with%5B%5D=viewQuestions`, headers)
  ).body;
}

/**
 * File name and declared type stay PNG whatever the bytes are, so a refused text file proves that
 * the type is read from the content.
 */
async function upload(path: string, headers: object, bytes: Buffer = png) {
  const reply = await app.inject({
    method: 'POST',
    url: api(path),
    headers: { ...headers },
    payload: multipartForm([['file', bytes, 'picture.png', 'image/png']]),
  });
  return { status: reply.statusCode, body: reply.json() };
}

const aliceAvatar = '/veltrionapp/uploads/members/1/avatar.png';

describe('POST avatars/me/', () => {
  it('keeps a new avatar waiting: the owner sees it veiled, others the former one until approval', async () => {
    const { status, body } = await upload('avatars/me/', alice);
    expect(status).toBe(200);
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual([
      'id',
      'userId',
      'active',
      'bigUrl',
      'pendingBigUrl',
      'pendingUrl',
      'url',
    ]);
    expect(body).toMatchObject({ userId: 1, active: false, url: aliceAvatar });
    // The 1 is Alice's member id, and the 24 hex digits are the 12 random bytes of the stored
    // name.
    expect(body.pendingUrl).toMatch(/^\/veltrionapp\/uploads\/avatars\/1-[0-9a-f]{24}\.png$/);
    const served = await app.inject({ method: 'GET', url: body.pendingUrl });
    expect(served.rawPayload.equals(png)).toBe(true);

    expect((await profileOf(1, alice)).avatar).toEqual(body);
    expect((await profileOf(1, bob)).avatar).toMatchObject({
      active: true,
      url: aliceAvatar,
      pendingUrl: null,
    });

    // Naming the avatar makes the control's everything flag false, so Alice's waiting photo 102
    // isn't approved along with it.
    expect(await control('profile-media/approve', { memberId: 1, avatar: true })).toEqual({
      status: 200,
      body: { avatar: true, photoIds: [] },
    });
    expect((await profileOf(1, bob)).avatar).toMatchObject({
      id: body.id,
      active: true,
      url: body.pendingUrl,
    });
    // Approval sets the stored pendingUrl to null, yet the owner's record still carries the image
    // there, while Bob's shows it as url.
    expect((await profileOf(1, alice)).avatar).toMatchObject({ active: true, pendingUrl: body.pendingUrl });
  });

  it('gives a member whose first avatar waits no avatar in the eyes of others', async () => {
    const carol = bearer(await loginAs(app, 'carol'));
    await upload('avatars/me/', carol);
    // Carol has no approved image to fall back on, so the record has a null url and others get
    // null in place of an avatar.
    expect((await profileOf(3, bob)).avatar).toBeNull();
  });

  // A limit one byte below the picture's size trips the size check; the text passes that check and
  // fails at the type.
  it.each([
    ['larger than "avatarMaxUploadSize"', { avatarMaxUploadSize: png.length - 1 }, png, 413],
    ['no image', {}, Buffer.from('not a picture'), 415],
  ])('refuses an avatar that is %s and keeps the one there is', async (_case, settings, bytes, status) => {
    await control('configs', { settings });
    expect((await upload('avatars/me/', alice, bytes)).status).toBe(status);
    // Id 11 is still there because a refused upload returns before replaceAvatar.
    expect((await profileOf(1, alice)).avatar).toMatchObject({ id: 11, active: true, url: aliceAvatar });
  });

  it('is for members only', async () => {
    expect((await upload('avatars/me/', {})).status).toBe(401);
  });

  it("makes the sign-up picture the new member's avatar, waiting for approval", async () => {
    // Uploaded without a session; the returned key is what ties the picture to the account made
    // next.
    const { key, url } = (await upload('avatars/', {})).body;
    const joined = await send(
      'POST',
      'users/',
      {},
      {
        userName: 'dana',
        sex: 1,
        password: 'dana-secret-1',
        email: 'dana@example.test',
        lookingFor: [2],
        avatarKey: key,
      },
    );
    const dana = bearer(joined.body.token);
    expect((await profileOf(joined.body.id, dana)).avatar).toMatchObject({
      active: false,
      pendingUrl: url,
      url: null,
    });
    expect((await profileOf(joined.body.id, alice)).avatar).toBeNull();
  });
});

describe('photos and avatar of the own profile', () => {
  it('shows an uploaded photo to others only once approved', async () => {
    const { body: photo } = await upload('photos/', alice);
    const idsSeenByBob = async () => (await profileOf(1, bob)).photos.map((item: { id: number }) => item.id);
    // Alice starts with two photos, 101 approved and 102 waiting, so Bob sees one.
    expect(await idsSeenByBob()).toEqual([101]);
    expect((await control('profile-media/approve', { memberId: 1, photoIds: [photo.id] })).body).toEqual({
      avatar: false,
      photoIds: [photo.id],
    });
    expect(await idsSeenByBob()).toEqual([101, photo.id]);
  });

  it('approves everything that waits when nothing is named', async () => {
    await upload('avatars/me/', alice);
    const { body } = await control('profile-media/approve', { memberId: 1 });
    // Photo 101 is missing from the reply because it was approved already, and the reply lists
    // what this call changed.
    expect(body).toEqual({ avatar: true, photoIds: [102] });
    expect((await control('profile-media/approve', { memberId: 99 })).status).toBe(404);
  });

  it('deletes an own photo only', async () => {
    // Photo 201 isn't among Alice's, so it is answered like an id that doesn't exist.
    expect(await send('DELETE', 'photos/201/', alice)).toMatchObject({ status: 404 });
    expect(await send('DELETE', 'photos/102/', alice)).toEqual({ status: 200, body: { success: true } });
    expect((await profileOf(1, alice)).photos.map((item: { id: number }) => item.id)).toEqual([101]);
    expect((await send('DELETE', 'photos/102/', alice)).status).toBe(404);
  });

  it.each([
    [
      'an approved photo makes an approved avatar',
      101,
      { active: true, url: '/veltrionapp/uploads/members/1/photo_1.png' },
    ],
    [
      'a waiting photo makes a waiting avatar',
      102,
      { active: false, url: aliceAvatar, pendingUrl: '/veltrionapp/uploads/members/1/photo_2.png' },
    ],
  ])('setAsAvatar: %s, and the photo stays', async (_case, photoId, avatar) => {
    const { status, body } = await send('PUT', `photos/${photoId}/setAsAvatar/`, alice);
    expect(status).toBe(200);
    expect(body).toMatchObject({ userId: 1, ...avatar });
    // setAsAvatar makes a new avatar record with the next id in place of changing avatar 11.
    expect(body.id).not.toBe(11);
    const own = await profileOf(1, alice);
    expect(own.avatar).toEqual(body);
    expect(own.photos.map((item: { id: number }) => item.id)).toContain(photoId);
  });

  it("refuses another member's photo as the avatar", async () => {
    expect((await send('PUT', 'photos/201/setAsAvatar/', alice)).status).toBe(404);
  });

  it('deletes the own avatar by its id, unless the site requires one', async () => {
    // Avatar 13 isn't Alice's current one. The 404 comes first, then 400 for the right id while
    // the setting is true.
    expect((await send('DELETE', 'avatars/13/', alice)).status).toBe(404);
    await control('configs', { settings: { isAvatarRequired: true } });
    expect((await send('DELETE', 'avatars/11/', alice)).status).toBe(400);
    await control('configs', { settings: { isAvatarRequired: false } });
    expect(await send('DELETE', 'avatars/11/', alice)).toEqual({ status: 200, body: { success: true } });
    expect((await profileOf(1, alice)).avatar).toBeNull();
    expect((await profileOf(1, bob)).avatar).toBeNull();
  });
});

describe('edit-questions', () => {
  it('gives the edit form with the current answers, and saved answers come back and show on the profile', async () => {
    // Cuts the form down to section names and key-value pairs, so the comparison covers order and
    // answers but no labels or validators.
    const outline = (sections: { section: string | null; items: { key: string; value: unknown }[] }[]) =>
      sections.map(({ section, items }) => [section, items.map((item) => [item.key, item.value])]);
    const before = await send('GET', 'edit-questions/', bob);
    expect(before.status).toBe(200);
    expect(outline(before.body)).toEqual([
      [
        'about_you_section',
        [
          ['realname', 'Bob'],
          ['relationship', null],
          ['aboutMe', expect.anything()],
        ],
      ],
      [null, [['interests', null]]],
    ]);
    expect(before.body[0].items[0]).toMatchObject({
      type: 'text',
      label: 'realname_input',
      validators: [{ name: 'require' }],
    });

    // Listed in the order of the form, since the saved values are compared as one flat list.
    // Choices are sent as option values: "1" is shown on the profile as Single, ["1", "2"] as
    // "Travel, Music".
    const answers = [
      { name: 'realname', value: 'Robert', type: 'text' },
      { name: 'relationship', value: '1', type: 'radio' },
      { name: 'aboutMe', value: 'Sailing.', type: 'textarea' },
      { name: 'interests', value: ['1', '2'], type: 'multicheckbox' },
    ];
    expect((await send('PUT', 'questions-data/me/', bob, answers)).status).toBe(200);
    const after = await send('GET', 'edit-questions/', bob);
    expect(outline(after.body).flatMap(([, items]) => items as unknown[])).toEqual(
      answers.map((answer) => [answer.name, answer.value]),
    );

    const shown = (await profileOf(2, alice)).viewQuestions[0].items;
    expect(shown).toEqual([
      { name: 'realname', label: 'Real name', value: 'Robert' },
      { name: 'relationship', label: 'Relationship status', value: 'Single' },
      { name: 'aboutMe', label: 'About me', value: 'Sailing.' },
      { name: 'interests', label: 'Interests', value: 'Travel, Music' },
    ]);

    // An answer taken back leaves the profile.
    await send('PUT', 'questions-data/me/', bob, [{ name: 'interests', value: [], type: 'multicheckbox' }]);
    // The request named interests alone, so the other three answers stay.
    expect(
      (await profileOf(2, alice)).viewQuestions[0].items.map((item: { name: string }) => item.name),
    ).toEqual(['realname', 'relationship', 'aboutMe']);
  });

  it('is for members only', async () => {
    expect((await send('GET', 'edit-questions/', {})).status).toBe(401);
  });
});

describe("another member's profile", () => {
  it('carries the distance, the compatibility with the matchmaking plugin, and the call permission', async () => {
    const id = demoIdBase + 1;
    // Without a position of the viewer there is no distance.
    expect((await send('GET', `users/${id}/`, alice)).body).not.toHaveProperty('distance');
    await send('PUT', 'user-locations/me/', alice, { latitude: 52.52, longitude: 13.405 });
    const seen = (await send('GET', `users/${id}/`, alice)).body;
    expect(seen).toMatchObject({
      distance: { distance: expect.any(Number), unit: 'km' },
      compatibility: expect.any(Number),
      videoImCallPermission: { isPermitted: true, errorMessage: null },
    });
    // Leaves photo as the sole active plugin, which takes the compatibility away.
    await control('configs', { settings: { activePlugins: ['photo'] } });
    expect((await send('GET', `users/${id}/`, alice)).body).not.toHaveProperty('compatibility');
    // Member 1 is Alice herself, and the own profile has no call permission.
    expect((await send('GET', 'users/1/', alice)).body).not.toHaveProperty('videoImCallPermission');
  });

  // A block in either direction counts: the viewer is Alice in both cases, and the blocker
  // changes.
  it.each([
    ['the viewer blocked the member', 'alice', 2],
    ['the member blocked the viewer', 'bob', 1],
  ])('cannot be called when %s', async (_case, blocker, blocked) => {
    await send('POST', `users/blocks/${blocked}/`, blocker === 'alice' ? alice : bob);
    expect((await send('GET', 'users/2/', alice)).body.videoImCallPermission).toEqual({
      isPermitted: false,
      errorMessage: expect.any(String),
    });
  });
});

describe('demo members', () => {
  it('have 1 to 20 photos each, with ids no two members share, and every photo is served', async () => {
    const members = Array.from({ length: 60 }, (_, index) => demoIdBase + index + 1);
    const counts: number[] = [];
    const ids = new Set<number>();
    let fullest: { id: number; photos: { id: number; url: string; bigUrl: string }[] } | null = null;
    for (const id of members) {
      const { photos } = await profileOf(id, alice);
      counts.push(photos.length);
      for (const photo of photos) ids.add(photo.id);
      // The strict comparison keeps the first member found with the highest count.
      if (!fullest || photos.length > fullest.photos.length) fullest = { id, photos };
    }
    // Exact ends, not bounds: among the 60 members one must have a single photo and one the full
    // maxDemoPhotoCount.
    expect(Math.min(...counts)).toBe(1);
    expect(Math.max(...counts)).toBe(maxDemoPhotoCount);
    // A shared id would make the set smaller: counts of 2 and 3 with one id in common give 4, not
    // 5.
    expect(ids.size).toBe(counts.reduce((sum, count) => sum + count, 0));
    for (const url of [fullest!.photos.at(-1)!.url, fullest!.photos.at(-1)!.bigUrl]) {
      const picture = await app.inject({ method: 'GET', url });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
    // One past the highest photo number of a full member, 20, so there is no picture to serve.
    const past = await app.inject({
      method: 'GET',
      url: `/veltrionapp/uploads/demo/${fullest!.id}/photo_21.png`,
    });
    expect(past.statusCode).toBe(404);
  });
});
