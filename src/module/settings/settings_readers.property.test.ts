import type fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  assertRecordReader,
  assertReplyReader,
  listOf,
  recordOf,
  text,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { ContactUsService } from './service/contact_us_service';
import { EmailNotificationsSettingsService } from './service/email_notifications_settings_service';
import { ContactUsDepartmentModel } from './service/model/contact_us_department_model';
import { PreferencesService } from './service/preferences_service';

const department = recordOf({ id: text, name: text });

describe('ContactUsDepartmentModel reader', () => {
  it('fails only with reader errors, reads valid replies without changing them, and reads back what it writes', () => {
    assertRecordReader({
      read: ContactUsDepartmentModel.fromJson,
      valid: department,
      write: (record) => record.toJson(),
    });
  });
});

/** A site client whose every request is answered with `reply`. */
function answering(reply: unknown) {
  return {
    async get() {
      return reply;
    },
    async post() {
      return reply;
    },
    async put() {
      return reply;
    },
  };
}

describe.each<[string, (reply: unknown) => Promise<unknown>, fc.Arbitrary<unknown>]>([
  [
    'contact-us departments',
    (reply: unknown) => new ContactUsService(answering(reply)).getFormElements(),
    listOf(department),
  ],
  [
    'preferences questions',
    (reply: unknown) => new PreferencesService(answering(reply)).loadSectionFormElements('privacy'),
    listOf(validReplies.formElement),
  ],
  [
    'e-mail notifications questions',
    (reply: unknown) =>
      new EmailNotificationsSettingsService(answering(reply)).loadNotificationsSettingsFormElements(),
    listOf(validReplies.formElement),
  ],
])('the %s reply reader', (_name, read, valid) => {
  it('fails only with reader errors and reads a valid reply', async () => {
    await assertReplyReader({ read, valid });
  });
});
