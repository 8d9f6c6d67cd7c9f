/*
 * Checks the request that trackAction puts on the wire and that a failed one rejects for its
 * caller. One loopback server serves the whole file, so each test resets it before acting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerException } from '../../../app/exception/application_exception';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import { PermissionsService } from './permissions_service';

let api: LoopbackApi;

beforeAll(async () => {
  api = await LoopbackApi.start();
});
afterAll(() => api.close());

describe('PermissionsService.trackAction', () => {
  it.each([
    ['video_im_timed_call', 'videoim'],
    ['view', 'photo'],
  ])('tracks %s of %s with an empty "extra"', async (actionName, groupName) => {
    api.reset();
    await new PermissionsService(api.httpService('member-jwt')).trackAction(actionName, groupName);
    // Comparing the whole list also proves that exactly one request was sent. The body is compared
    // as raw text, so the key order and the empty "extra" object count as well.
    expect(api.seen.map(({ method, url, rawBody }) => ({ method, url, rawBody }))).toEqual([
      {
        method: 'POST',
        url: '/api/permissions/track-actions/',
        rawBody: `{"groupName":"${groupName}","actionName":"${actionName}","extra":{}}`,
      },
    ]);
  });

  it('passes a refusal on to the caller', async () => {
    api.reset();
    api.answer('permissions/track-actions', 500, '{}');
    await expect(
      new PermissionsService(api.httpService()).trackAction('view', 'photo'),
    ).rejects.toBeInstanceOf(ServerException);
  });
});
