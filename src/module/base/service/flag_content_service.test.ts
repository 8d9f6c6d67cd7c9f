/*
 * Checks the reports as they arrive at a loopback server, and the form that asks for the reason.
 * `flagContent` returns nothing to wait for, so the test has to poll the server's list of seen
 * requests. One server serves the whole file and is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import { FlagContentService, flagEntityTypes } from './flag_content_service';

let api: LoopbackApi;

beforeAll(async () => {
  api = await LoopbackApi.start();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

/**
 * Waits at most 100 times 10 ms, about a second, and then returns whatever has arrived. A missing
 * request thus shows as a failed comparison, not as a hanging test.
 */
async function sentBodies(count: number): Promise<string[]> {
  for (let tries = 0; tries < 100 && api.seen.length < count; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return api.seen.map((request) => `${request.method} ${request.url} ${request.rawBody}`);
}

describe('flagContent', () => {
  // The bodies are compared as raw text, which also fixes the key order and shows that a missing
  // reason is sent as null, not left out.
  it.each([
    [
      'a profile',
      15,
      flagEntityTypes.profile,
      'spam',
      '{"identityId":15,"entityType":"user_join","reason":"spam"}',
    ],
    [
      'a photo',
      301,
      flagEntityTypes.photo,
      'offence',
      '{"identityId":301,"entityType":"photo_comments","reason":"offence"}',
    ],
    [
      'without a reason',
      15,
      flagEntityTypes.profile,
      null,
      '{"identityId":15,"entityType":"user_join","reason":null}',
    ],
  ])('reports %s with the three keys in order', async (_case, identityId, entityType, reason, body) => {
    const service = new FlagContentService(api.httpService());
    expect(service.flagContent(identityId, entityType, reason)).toBeUndefined();
    expect(await sentBodies(1)).toEqual([`POST /api/flags/ ${body}`]);
  });
});

describe('getFormElements', () => {
  it('builds the required reason choice afresh on every call', () => {
    const service = new FlagContentService(api.httpService());
    const [reason] = service.getFormElements();
    // Compared by identity, since two separately built elements would still be equal in content.
    expect(service.getFormElements()[0]).not.toBe(reason);
    expect(reason.toJson()).toEqual({
      key: 'reason',
      type: 'select',
      label: 'flag_input',
      placeholder: 'reason',
      values: [
        { value: 'spam', title: 'flag_as_spam' },
        { value: 'offence', title: 'flag_as_offence' },
        { value: 'illegal', title: 'flag_as_illegal' },
      ],
      group: null,
      params: null,
      validators: [expect.objectContaining({ name: 'require' })],
      async_validators: null,
      value: null,
      is_valid: null,
      is_validation_started: null,
      error_message: null,
      display_validation_error: true,
    });
  });
});
