/*
 * Exercises the avatar upload route from outside: multipart bodies are injected into a test site,
 * and the outcome is read from the reply, the served file and the control endpoint that lists
 * registrations. Each test creates its own site and stores it in the shared app variable before
 * calling a helper, since upload, setSettings and avatarRecords all send through it. The size
 * limit is set through the control endpoint while the site runs, so one test can try several
 * limits on the same site.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { api, createTestSite, type FormPart, multipartForm, pngBytes as png } from '../test_support';

let app: ReturnType<typeof createTestSite>;
// The optional call matters when createTestSite throws in the first test, as app is still
// undefined then.
afterEach(async () => app?.close());

// The first bytes of a JFIF JPEG: enough for the type check by content.
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00,
]);
/**
 * Carries a genuine GIF signature, so its refusal shows that being a recognisable image is not
 * enough.
 */
const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

async function upload(parts: FormPart[]) {
  const reply = await app.inject({ method: 'POST', url: api('avatars/'), payload: multipartForm(parts) });
  return { status: reply.statusCode, body: reply.json() };
}

async function setSettings(settings: Record<string, unknown>) {
  await app.inject({ method: 'POST', url: '/__control/configs', payload: { settings } });
}

async function avatarRecords() {
  return (await app.inject({ method: 'GET', url: '/__control/registrations' })).json().avatars;
}

describe('POST avatars/', () => {
  it.each([
    ['a PNG', png, 'avatar.png', 'image/png', 'png'],
    ['a JPEG', jpeg, 'avatar.jpg', 'image/jpeg', 'jpg'],
  ])('keeps %s on disk and answers with its key and address', async (_case, bytes, fileName, type, ext) => {
    app = createTestSite();
    const { status, body } = await upload([['file', bytes, fileName, type]]);

    expect(status).toBe(200);
    // Comparing the whole key list also fails when the reply gains a field, such as the stored
    // name.
    expect(Object.keys(body)).toEqual(['key', 'url']);
    expect(body.url).toBe(`/veltrionapp/uploads/avatars/${body.key}.${ext}`);
    const served = await app.inject({ method: 'GET', url: body.url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(await avatarRecords()).toEqual([
      expect.objectContaining({
        key: body.key,
        fileName,
        declaredType: type,
        mimeType: type,
        memberId: null,
      }),
    ]);
  });

  it('gives absolute addresses when the site has a public address', async () => {
    app = createTestSite({ publicUrl: 'http://192.168.1.5:5180' });
    const { body } = await upload([['file', png, 'avatar.png', 'image/png']]);
    expect(body.url).toMatch(
      /^http:\/\/192\.168\.1\.5:5180\/veltrionapp\/uploads\/avatars\/[0-9a-f]{32}\.png$/,
    );
  });

  // Status 415 stands for a well-formed upload whose bytes have the wrong type, 400 for a form
  // with the wrong parts. Every case starts on a fresh site, so the empty record list shows that
  // the refused upload left nothing behind.
  it.each([
    ['a GIF image', [['file', gif, 'avatar.gif', 'image/gif']], 415],
    ['text declared as a PNG', [['file', Buffer.from('not an image'), 'avatar.png', 'image/png']], 415],
    [
      'a second part beside the file',
      [
        ['file', png, 'avatar.png', 'image/png'],
        ['userId', '1'],
      ],
      400,
    ],
    [
      'two files',
      [
        ['file', png, 'avatar.png', 'image/png'],
        ['file', png, 'avatar.png', 'image/png'],
      ],
      400,
    ],
    ['the file under another name', [['avatar', png, 'avatar.png', 'image/png']], 400],
    ['no file at all', [['note', 'hello']], 400],
  ] as [string, FormPart[], number][])('refuses %s and keeps nothing', async (_case, parts, status) => {
    app = createTestSite();
    expect((await upload(parts)).status).toBe(status);
    expect(await avatarRecords()).toEqual([]);
  });

  it('refuses a body that is not multipart', async () => {
    app = createTestSite();
    const reply = await app.inject({ method: 'POST', url: api('avatars/'), payload: { file: 'x' } });
    expect(reply.statusCode).toBe(400);
  });

  it('accepts exactly "avatarMaxUploadSize" bytes and refuses one more', async () => {
    app = createTestSite();
    // The zero bytes come after the PNG signature, so the type check still passes and only the
    // length decides.
    const image = Buffer.concat([png, Buffer.alloc(100)]);
    await setSettings({ avatarMaxUploadSize: image.length });
    expect((await upload([['file', image, 'avatar.png', 'image/png']])).status).toBe(200);

    await setSettings({ avatarMaxUploadSize: image.length - 1 });
    expect(await upload([['file', image, 'avatar.png', 'image/png']])).toMatchObject({
      status: 413,
      body: { error: 'Payload Too Large' },
    });
    // The one record belongs to the first upload; the refused one added none.
    expect(await avatarRecords()).toHaveLength(1);
  });

  it('takes a limit of 0 as none, beyond the default body limit', async () => {
    app = createTestSite();
    await setSettings({ avatarMaxUploadSize: 0 });
    const large = Buffer.concat([png, Buffer.alloc(3 * 1024 * 1024)]);
    expect((await upload([['file', large, 'avatar.png', 'image/png']])).status).toBe(200);
  });
});
