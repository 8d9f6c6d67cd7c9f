/*
 * Checks how replies to data-protection requests are judged and what the GDPR store sends and
 * shows. The outcome tests pass small request functions straight to `gdprRequestOutcome`, without
 * a site. The store tests use the real service against a loopback site, or a real form for the
 * manual-deletion message. The two parts are separate in the code as well: the store returns the
 * raw reply, and turning it into an outcome is up to the caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DisapprovedException,
  MaintenanceException,
  NoInternetException,
  ServerException,
  SuspendedException,
  UnauthorizedException,
} from '../../../../app/exception/application_exception';
import { AuthUserModel } from '../../../../app/service/model/auth_user_model';
import { LoopbackApi } from '../../../../app/testing/loopback_api';
import { FormBuilderState } from '../../../base/page/state/form/form_builder_state';
import { FormValidationService } from '../../../base/service/form_validation_service';
import { GdprSettingsService } from '../../service/gdpr_settings_service';
import { gdprRequestOutcome, GdprSettingsState } from './gdpr_settings_state';

let site: LoopbackApi;

beforeAll(async () => {
  site = await LoopbackApi.start();
});
afterAll(() => site.close());
beforeEach(() => site.reset());

const member = { user: new AuthUserModel(1, 'alice', 'alice@example.com') };
/**
 * A new store for each call, with the same signed-in member. It takes its site when called,
 * because `site` is not set until `beforeAll` has run.
 */
const state = () => new GdprSettingsState(new GdprSettingsService(site.httpService('token')), member);

describe('gdprRequestOutcome', () => {
  // The requests are functions, so a rejected promise is created inside the `try` and can be
  // caught there. A note that comes with a success is dropped: `Noted` becomes null. A reply
  // without `success`, or no reply at all, counts as not done.
  it.each([
    ['a success', async () => ({ success: true, message: null }), { success: true, message: null }],
    [
      'a success with a note',
      async () => ({ success: true, message: 'Noted' }),
      { success: true, message: null },
    ],
    [
      'a refusal with its message',
      async () => ({ success: false, message: 'Already asked.' }),
      { success: false, message: 'Already asked.' },
    ],
    ['a reply without "success"', async () => ({ ok: true }), { success: false, message: null }],
    ['no reply (cancelled)', async () => undefined, { success: false, message: null }],
    [
      'a refused request',
      () => Promise.reject(new ServerException(undefined)),
      { success: false, message: null },
    ],
    [
      'a lost connection',
      () => Promise.reject(new NoInternetException(undefined)),
      { success: false, message: null },
    ],
  ])('reads %s', async (_case, request, outcome) => {
    await expect(gdprRequestOutcome(request)).resolves.toEqual(outcome);
  });

  it.each([
    ['an ended session', new UnauthorizedException(undefined)],
    ['a suspended account', new SuspendedException(undefined)],
    ['a disapproved account', new DisapprovedException(undefined)],
    ['maintenance', new MaintenanceException(undefined)],
  ])('leaves %s to the error handler', async (_case, refusal) => {
    // `toBe` asks for the very same error object, so the refusal must be thrown on unchanged and
    // not wrapped or replaced.
    await expect(gdprRequestOutcome(() => Promise.reject(refusal))).rejects.toBe(refusal);
  });
});

describe('GdprSettingsState', () => {
  it('shows the member as the login token tells it', () => {
    const gdpr = state();
    // The display name and the user name both read the token's `name`, hence `alice` twice.
    expect([gdpr.displayName, gdpr.userName, gdpr.email]).toEqual(['alice', 'alice', 'alice@example.com']);
  });

  it('sends each request as a plain POST, every time it is asked', async () => {
    const gdpr = state();
    await gdpr.requestUserDataDownload();
    // The repeated download must give a second request in the list below; the store neither
    // remembers nor merges earlier ones.
    await gdpr.requestUserDataDownload();
    await gdpr.requestUserDataDeletion();
    await gdpr.sendManualDataDeletionMessage('Please delete "me" <now>');
    // The raw text is compared, so the empty bodies count too, and the message must arrive with
    // its quotes escaped and its angle brackets untouched.
    expect(site.seen.map(({ method, url, rawBody }) => [method, url, rawBody])).toEqual([
      ['POST', '/api/gdpr/downloads/', ''],
      ['POST', '/api/gdpr/downloads/', ''],
      ['POST', '/api/gdpr/deletions/', ''],
      ['POST', '/api/gdpr/messages/', '{"message":"Please delete \\"me\\" <now>"}'],
    ]);
  });

  // The blanks-only case shows that `require` wants more than a non-empty text. The accepted
  // message has 40 characters although `params` says `max: 25`, so these numbers do not limit the
  // length of the text in this check.
  it.each([
    ['an empty message', '', false],
    ['blanks only', '   ', false],
    ['a message', 'Delete my data at the analytics service.', true],
  ])('lets the manual-deletion form send %s: %s', async (_case, value, valid) => {
    const rootState = { log: vi.fn(), getSiteSetting: <T>(_name: string, defaultValue: T) => defaultValue };
    const form = new FormBuilderState(
      new FormValidationService({ post: vi.fn() }, { user: null }),
      rootState,
    );
    state().initializeManualDeletionMessageForm(form);
    const [element] = form.getFormElementsList();
    expect([element.key, element.type, element.placeholder, element.params]).toEqual([
      'manual_deletion_message',
      'textarea',
      'gdpr_message_input_placeholder',
      { min: 10, max: 25 },
    ]);
    // The value is set after registration, as typing would do, and the key must match the one the
    // store registered.
    form.updateElementValue('manual_deletion_message', value);
    expect(await form.isFormValid()).toBe(valid);
  });
});
