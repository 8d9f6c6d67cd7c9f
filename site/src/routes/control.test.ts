/*
 * The control routes are driven by injected requests against a site created anew for each test and
 * closed after it. A rule, a member state or a record is set up first, then ordinary API requests
 * or the control listings show what became of it. Setup and checks both go over HTTP, so the tests
 * see what a browser test would see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs } from '../test_support';

let app: ReturnType<typeof createTestSite>;
beforeEach(() => {
  app = createTestSite();
});
afterEach(async () => app.close());

/**
 * Expects 200 itself, so a rule the schema refuses breaks the test here and not later as a
 * puzzling API status. Tests of refused rules must post directly.
 */
async function fail(rule: Record<string, unknown>) {
  const reply = await app.inject({ method: 'POST', url: '/__control/fail', payload: rule });
  expect(reply.statusCode).toBe(200);
}

/**
 * The requests run strictly one after another: each match uses up one turn of a counted rule, so
 * parallel requests would make the order of the statuses meaningless.
 */
async function statuses(method: 'GET' | 'POST', apiPath: string, count: number, payload?: unknown) {
  const seen: number[] = [];
  for (let i = 0; i < count; i++) {
    seen.push((await app.inject({ method, url: api(apiPath), payload: payload as object })).statusCode);
  }
  return seen;
}

describe('injected failures', () => {
  it('answer the next matching request with the given status and a JSON body, then stop', async () => {
    await fail({ path: 'configs/', status: 500 });

    const failed = await app.inject({ method: 'GET', url: api('configs/') });
    expect(failed.statusCode).toBe(500);
    expect(failed.headers['content-type']).toMatch(/^application\/json/);
    expect(failed.json()).toMatchObject({ statusCode: 500 });
    // The rule named no times, which counts as one, so the second request already reaches the real
    // route.
    expect(await statuses('GET', 'configs/', 1)).toEqual([200]);
  });

  // The first rule has no trailing slash and must still match check-api/. In the last case the
  // route does not exist, so the request after the failure shows the plain 404.
  it.each([
    ['counted times', { path: 'check-api', status: 503, times: 2 }, 'GET', 'check-api/', [503, 503, 200]],
    ['until cleared', { path: 'check-api/', status: 500, times: null }, 'GET', 'check-api/', [500, 500, 500]],
    ['for one method only', { path: 'configs/', method: 'POST', status: 500 }, 'GET', 'configs/', [200]],
    ['by a wildcard', { path: 'i18n/*', status: 404 }, 'GET', 'i18n/en/', [404, 200]],
    [
      'for a path no route serves yet',
      { path: 'no-such-route/*', status: 500 },
      'GET',
      'no-such-route/7/',
      [500, 404],
    ],
  ] as const)('apply %s', async (_case, rule, method, apiPath, expected) => {
    await fail(rule);
    // The length of the expected list is also the number of requests: [503, 503, 200] sends three
    // against a rule for two.
    expect(await statuses(method, apiPath, expected.length)).toEqual(expected);
  });

  it('send a refusal body as given, and a raw body with its content type', async () => {
    await fail({ path: 'configs/', status: 403, body: { type: 'maintenance' } });
    await fail({ path: 'i18n/en/', status: 200, raw: '{not json', contentType: 'application/json' });

    const refused = await app.inject({ method: 'GET', url: api('configs/') });
    expect([refused.statusCode, refused.json()]).toEqual([403, { type: 'maintenance' }]);
    const broken = await app.inject({ method: 'GET', url: api('i18n/en/') });
    // Compared as text, because json() would throw on this deliberately broken body.
    expect([broken.statusCode, broken.body]).toEqual([200, '{not json']);
    expect(broken.headers['content-type']).toMatch(/^application\/json/);
  });

  it('are all dropped by DELETE and by a reset', async () => {
    // With times null the rule never runs out by itself, so the 200 below can only come from the
    // DELETE.
    await fail({ path: 'configs/', status: 500, times: null });
    await app.inject({ method: 'DELETE', url: '/__control/fail' });
    expect(await statuses('GET', 'configs/', 1)).toEqual([200]);

    await fail({ path: 'configs/', status: 500, times: null });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await statuses('GET', 'configs/', 1)).toEqual([200]);
  });

  it.each([
    ['without a status', { path: 'configs/' }],
    ['with an unknown key', { path: 'configs/', status: 500, delay: 10 }],
    ['with zero times', { path: 'configs/', status: 500, times: 0 }],
  ])('refuse a rule %s', async (_case, rule) => {
    const reply = await app.inject({ method: 'POST', url: '/__control/fail', payload: rule });
    expect(reply.statusCode).toBe(400);
  });
});

describe('the request log', () => {
  it('lists API requests with method, path, query, status and whether a token came, never the token', async () => {
    const token = await loginAs(app, 'alice');
    await app.inject({ method: 'GET', url: api('configs/'), headers: bearer(token) });
    await app.inject({ method: 'GET', url: api('i18n/x/?a=1') });
    // A control request made on purpose: it must be missing from the expected list, which holds
    // API requests only.
    await app.inject({ method: 'GET', url: '/__control/fail' });

    const reply = await app.inject({ method: 'GET', url: '/__control/requests' });
    const { requests } = reply.json<{ requests: Record<string, unknown>[] }>();
    expect(
      requests.map(({ method, path, query, jwt, status }) => ({ method, path, query, jwt, status })),
    ).toEqual([
      { method: 'POST', path: 'login/', query: '', jwt: false, status: 200 },
      { method: 'GET', path: 'configs/', query: '', jwt: true, status: 200 },
      { method: 'GET', path: 'i18n/x/', query: 'a=1', jwt: false, status: 404 },
    ]);
    // Searches the whole raw reply, so a token in a field that the mapping above dropped would be
    // found too.
    expect(reply.body).not.toContain(token);
  });
});

describe('reset and records', () => {
  it('keeps devices, reports and tracked actions until a reset reseeds everything', async () => {
    const token = await loginAs(app, 'alice');
    const headers = bearer(token);
    const device = { deviceUuid: 'uuid-1', token: 'push-1', platform: 'android', language: 'en' };
    await app.inject({ method: 'POST', url: api('devices/'), headers, payload: device });
    // The same device with another push token must replace the first registration: one entry with
    // push-2 is expected, not two.
    await app.inject({
      method: 'POST',
      url: api('devices/'),
      headers,
      payload: { ...device, token: 'push-2' },
    });
    // Sent without a token, which is why the report is expected with a null member.
    await app.inject({ method: 'POST', url: api('logs/'), payload: { message: 'boom', stackTrace: '' } });
    await app.inject({
      method: 'POST',
      url: api('permissions/track-actions/'),
      headers,
      payload: { groupName: 'photo', actionName: 'view', extra: {} },
    });
    await app.inject({
      method: 'POST',
      url: '/__control/member-state',
      payload: { memberId: 1, state: 'suspended' },
    });

    const records = (await app.inject({ method: 'GET', url: '/__control/records' })).json();
    expect(records.devices).toEqual([
      expect.objectContaining({ memberId: 1, deviceUuid: 'uuid-1', token: 'push-2' }),
    ]);
    expect(records.errorReports).toEqual([
      expect.objectContaining({ memberId: null, report: { message: 'boom', stackTrace: '' } }),
    ]);
    expect(records.trackedActions).toEqual([
      expect.objectContaining({ memberId: 1, groupName: 'photo', actionName: 'view' }),
    ]);

    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await app.inject({ method: 'GET', url: '/__control/records' })).json()).toEqual({
      errorReports: [],
      trackedActions: [],
      devices: [],
    });
    // Asks as the member suspended above, who must be answered normally after the reset.
    expect((await app.inject({ method: 'GET', url: api('configs/'), headers })).statusCode).toBe(200);
  });

  it('removes a device only for the member who deletes it', async () => {
    const alice = bearer(await loginAs(app, 'alice'));
    const bob = bearer(await loginAs(app, 'bob'));
    const device = { deviceUuid: 'uuid-1', token: 'push-1', platform: 'ios', language: 'en' };
    await app.inject({ method: 'POST', url: api('devices/'), headers: alice, payload: device });

    // Bob names Alice's device, but the route looks under the id of the signed-in member, so her
    // entry has to survive.
    await app.inject({
      method: 'DELETE',
      url: api('devices/'),
      headers: bob,
      payload: { deviceId: 'uuid-1' },
    });
    expect((await app.inject({ method: 'GET', url: '/__control/records' })).json().devices).toHaveLength(1);
    await app.inject({
      method: 'DELETE',
      url: api('devices/'),
      headers: alice,
      payload: { deviceId: 'uuid-1' },
    });
    expect((await app.inject({ method: 'GET', url: '/__control/records' })).json().devices).toEqual([]);
  });

  it('is absent when the controls are switched off', async () => {
    // The site from beforeEach is closed first, because afterEach closes only the one that the
    // variable holds at the end.
    await app.close();
    app = createTestSite({ control: false });
    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(404);
  });
});
