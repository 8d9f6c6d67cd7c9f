/*
 * Checks how settings data is read from replies: one model reader directly, and three services by
 * calling their loading method on a SiteAnswering that carries the given reply.
 */
import {
  describeRecordReaders,
  describeReplyReaders,
  listOf,
  recordOf,
  SiteAnswering,
  text,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { ContactUsService } from './service/contact_us_service';
import { EmailNotificationsSettingsService } from './service/email_notifications_settings_service';
import { ContactUsDepartmentModel } from './service/model/contact_us_department_model';
import { PreferencesService } from './service/preferences_service';

/**
 * Used both for the single record and inside the department list, so the two checks agree on one
 * shape.
 */
const department = recordOf({ id: text, name: text });

describeRecordReaders([['ContactUsDepartmentModel', ContactUsDepartmentModel.fromJson, department]]);

// The service is built inside the callback, so no state passes from one reply to the next.
describeReplyReaders([
  [
    'contact-us departments',
    (reply) => new ContactUsService(new SiteAnswering(reply)).getFormElements(),
    listOf(department),
  ],
  [
    'preferences questions',
    (reply) => new PreferencesService(new SiteAnswering(reply)).loadSectionFormElements('privacy'),
    listOf(validReplies.formElement),
  ],
  [
    'e-mail notifications questions',
    (reply) =>
      new EmailNotificationsSettingsService(new SiteAnswering(reply)).loadNotificationsSettingsFormElements(),
    listOf(validReplies.formElement),
  ],
]);
