/*
 * Checks what the client reads before it has an account, namely settings, texts and default
 * images, and then how paths outside the known routes are answered. Each test builds a site with
 * the options it needs, and afterEach closes it. The path tests share one small built app in a
 * temporary directory, written once and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { api, createTestSite } from './test_support';

let app: ReturnType<typeof createTestSite>;
// The site is built inside the tests, so it can still be unset here if the first one fails before
// that.
afterEach(async () => app?.close());

describe('site settings and texts', () => {
  // The client reads each setting with a type and fails on another one.
  it.each([
    ['isDebugMode', 'boolean'],
    ['activePlugins', 'list'],
    ['searchMode', 'string'],
    ['isDemoModeActivated', 'boolean'],
    ['gdprThirdPartyServices', 'integer'],
    ['toastDuration', 'integer'],
    ['emailRegexp', 'string'],
    ['defaultAvatar', 'string'],
    ['bigDefaultAvatar', 'string'],
    ['avatarMaxUploadSize', 'integer'],
    ['photoMaxUploadSize', 'integer'],
    ['attachMaxUploadSize', 'integer'],
    ['minPasswordLength', 'integer'],
    ['maxPasswordLength', 'integer'],
    ['authProviders', 'list'],
    ['isAdmobEnabled', 'boolean'],
    ['admobPages', 'map'],
  ])('GET configs/ holds "%s" as %s', async (key, type) => {
    app = createTestSite();
    const configs = (await app.inject({ method: 'GET', url: api('configs/') })).json();
    const value = configs[key];
    // A missing key gives undefined, which fails each of these checks. The map check has to rule
    // out null and arrays by hand, since typeof calls both "object".
    const checks: Record<string, (value: unknown) => boolean> = {
      boolean: (value) => typeof value === 'boolean',
      string: (value) => typeof value === 'string',
      integer: Number.isInteger,
      list: Array.isArray,
      map: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
    };
    expect(checks[type](value), `${key}: ${JSON.stringify(value)}`).toBe(true);
  });

  it('compiles the e-mail pattern and points the default avatars at served images', async () => {
    app = createTestSite({ publicUrl: 'http://10.0.2.2:5180' });
    const configs = (await app.inject({ method: 'GET', url: api('configs/') })).json();
    expect(new RegExp(configs.emailRegexp).test('alice@example.test')).toBe(true);
    expect(new RegExp(configs.emailRegexp).test('alice@')).toBe(false);

    for (const key of ['defaultAvatar', 'bigDefaultAvatar']) {
      const url = new URL(configs[key]);
      // The URL constructor throws on a relative address, so this also proves that the setting is
      // absolute. The request below uses the path alone, because inject talks to the site in this
      // process and not to that host.
      expect(url.origin).toBe('http://10.0.2.2:5180');
      const image = await app.inject({ method: 'GET', url: url.pathname });
      expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  // An unknown code such as "xx" still gets a full answer with texts, while the single letter "x"
  // is refused with a JSON 404.
  it.each([
    ['en', 200],
    ['xx', 200],
    ['EN', 200],
    ['x', 404],
  ])('GET i18n/%s/ answers %i with JSON', async (language, status) => {
    app = createTestSite();
    const reply = await app.inject({ method: 'GET', url: api(`i18n/${language}/`) });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    if (status === 200)
      expect(reply.json().translations).toMatchObject({ ok: 'OK', login_failed: expect.any(String) });
  });
});

describe('paths', () => {
  let staticDir: string;
  beforeAll(() => {
    staticDir = mkdtempSync(path.join(os.tmpdir(), 'local-site-static-'));
    mkdirSync(path.join(staticDir, 'assets'));
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1);');
  });
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

  // Paths without an extension get index.html, so "/profiles/7" can be opened directly. A missing
  // script must stay a 404, or the browser would receive HTML where it expects JavaScript.
  // "configs" without its closing slash matches no route, and everything under /veltrionapp/ is
  // kept from falling back to the page.
  it.each([
    ['/', 200, 'text/html'],
    ['/login', 200, 'text/html'],
    ['/profiles/7', 200, 'text/html'],
    ['/assets/app.js', 200, 'application/javascript'],
    ['/assets/missing.js', 404, 'application/json'],
    [api('configs'), 404, 'application/json'],
    [api('unknown/'), 404, 'application/json'],
    ['/veltrionapp/uploads/missing.png', 404, 'application/json'],
  ])('GET %s with a built app answers %i %s', async (url, status, type) => {
    app = createTestSite({ staticDir });
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    // The header may go on with a charset, so a part of it is compared.
    expect(reply.headers['content-type']).toContain(type);
  });

  it('serves no pages without a built app', async () => {
    app = createTestSite({ staticDir: null });
    const reply = await app.inject({ method: 'GET', url: '/login' });
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([
      404,
      'application/json; charset=utf-8',
    ]);
  });
});
