/*
 * Checks the stores of the contact page, the e-mail notifications page and the push preferences
 * page, each with its real service and a real form against one loopback site. The contact store is
 * tested on its own, while the two question pages are wrapped in a common shape and go through the
 * same tests. What matters throughout is timing: a flag is read while a request is still running,
 * after it succeeded and after it failed. To hold a request open, a test tells the site not to
 * answer, waits until the request has arrived, and later resets the site to let it end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUserModel } from '../../../../app/service/model/auth_user_model';
import { LoopbackApi } from '../../../../app/testing/loopback_api';
import { FormBuilderState } from '../../../base/page/state/form/form_builder_state';
import { FormValidationService } from '../../../base/service/form_validation_service';
import { ContactUsService } from '../../service/contact_us_service';
import { EmailNotificationsSettingsService } from '../../service/email_notifications_settings_service';
import { PreferencesService } from '../../service/preferences_service';
import { ContactUsState } from './contact_us_state';
import { EmailNotificationsSettingsState } from './email_notifications_settings_state';
import { PreferencesState } from './preferences_state';

let site: LoopbackApi;

beforeAll(async () => {
  site = await LoopbackApi.start();
});
afterAll(() => site.close());
beforeEach(() => site.reset());

const rootState = { log: vi.fn(), getSiteSetting: <T>(_name: string, defaultValue: T) => defaultValue };
/**
 * The posted check says yes to everything, so a form can fail here only by a rule that is decided
 * locally.
 */
const newForm = () =>
  new FormBuilderState(
    new FormValidationService({ post: async () => ({ valid: true }) }, { user: null }),
    rootState,
  );
const member = { user: new AuthUserModel(1, 'alice', 'alice@example.com') };

/**
 * The values cover a boolean, a list and null, and the last question has no group. The order
 * matters, since the tests expect the same order in the form and in the saved body.
 */
const questions = JSON.stringify([
  { key: 'email_new_messages', type: 'checkbox', group: 'email_notifications_activity', value: true },
  { key: 'email_frequency', type: 'radio', group: 'email_notifications_delivery', value: ['daily'] },
  { key: 'email_site_news', type: 'checkbox', group: null, value: null },
]);

/**
 * Repeats the check until it holds and fails the test if it does not in time. It is needed because
 * a request reaches the site some time after the call that started it.
 */
function until(check: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(check()).toBe(true));
}

describe('ContactUsState', () => {
  const state = () => new ContactUsState(new ContactUsService(site.httpService('token')));

  it('shows the loading until the departments are in the form', async () => {
    site.answer('contact-us/departments', 200, '[{"id":"support","name":"Member support"}]');
    const contact = state();
    const form = newForm();
    // Kept as a promise so that the flag can be read between the start and the end of the load.
    const loading = contact.initializeForm(form);
    expect(contact.isPageLoading).toBe(true);
    await loading;
    expect(contact.isPageLoading).toBe(false);
    expect([...form.elementsMap.keys()]).toEqual(['to', 'from', 'subject', 'message']);
  });

  it('keeps loading when the departments cannot be read, and the failure goes on', async () => {
    // The numeric `id` makes the reply unreadable, where the test above gives a text. The form
    // stays empty because the store registers elements only after a successful load.
    site.answer('contact-us/departments', 200, '[{"id":1,"name":"Member support"}]');
    const contact = state();
    const form = newForm();
    await expect(contact.initializeForm(form)).rejects.toThrow();
    expect(contact.isPageLoading).toBe(true);
    expect(form.elementsMap.size).toBe(0);
  });

  it('is sending until the site answered; a refused message leaves it so', async () => {
    const contact = state();
    site.neverAnswer('contact-us');
    const sending = contact.sendMessage('support', 'a@b.c', 'Hi', 'Hello');
    // Waiting for the arrival proves that the flag is read while the request is really open, and
    // not before it was sent.
    await until(() => site.seen.length === 1);
    expect(contact.isMessageSending).toBe(true);
    // The reset releases the held request, which lets `sending` resolve.
    site.reset();
    await sending;
    expect(contact.isMessageSending).toBe(false);

    // The same store is used again. Its flag was back to false after the first message, so the
    // true below comes from the refused one.
    site.answer('contact-us', 400, '{"message":"Unknown department."}');
    await expect(contact.sendMessage('x', 'a@b.c', 'Hi', 'Hello')).rejects.toThrow();
    expect(contact.isMessageSending).toBe(true);
  });

  it('makes every send fail the form check without departments', async () => {
    site.answer('contact-us/departments', 200, '[]');
    const form = newForm();
    await state().initializeForm(form);
    // Fills the three other fields, which leaves `to` as the one that makes the form fail: with an
    // empty list there is no department to choose.
    for (const [key, value] of [
      ['from', 'a@b.c'],
      ['subject', 'Hi'],
      ['message', 'Hello'],
    ]) {
      form.updateElementValue(key, value);
    }
    expect(await form.isFormValid()).toBe(false);
    expect(form.elementsMap.get('to')?.errorMessage).not.toBeNull();
  });
});

// The two pages of the site's notification questions load and save alike.
interface QuestionsPage {
  load(form: FormBuilderState): Promise<void>;
  readonly loaded: boolean;
  save(form: FormBuilderState): Promise<void>;
  readonly pending: boolean;
}

/**
 * Gives the e-mail store the common shape, mapping its own method and flag names to those the
 * shared tests use.
 */
function emailPage(): QuestionsPage {
  const state = new EmailNotificationsSettingsState(
    new EmailNotificationsSettingsService(site.httpService('t')),
    member,
  );
  return {
    load: (form) => state.loadAndRegisterForm(form),
    // A getter, because the flag changes after this object is built; a plain property would keep
    // the false it had at that moment.
    get loaded() {
      return state.isFormLoaded;
    },
    save: (form) => state.saveSettings(form),
    get pending() {
      return state.isSaveRequestPending;
    },
  };
}

function pushPage(): QuestionsPage {
  const state = new PreferencesState(new PreferencesService(site.httpService('t')));
  return {
    // The section name becomes the last part of the load path, so it must match `loadPath` in the
    // table below.
    load: (form) => state.initializeSection('veltrionapp_pushes', form),
    get loaded() {
      return state.isSectionInitialized;
    },
    save: (form) => state.save(form),
    get pending() {
      return state.isSaveRequestPending;
    },
  };
}

// Runs the tests below once for each page. The expected groups are where the two differ: the
// e-mail page keeps what the site gave, null included, while the push page puts its own group on
// each question.
describe.each([
  {
    name: 'the e-mail notifications',
    loadPath: 'email-notifications/questions',
    savePath: 'email-notifications/me',
    make: emailPage,
    groups: ['email_notifications_activity', 'email_notifications_delivery', null],
  },
  {
    name: 'the push preferences',
    loadPath: 'preferences/questions/veltrionapp_pushes',
    savePath: 'preferences/me',
    make: pushPage,
    // One header over the whole section, whatever the site gave.
    groups: ['preferences_page_description', 'preferences_page_description', 'preferences_page_description'],
  },
])('$name', ({ loadPath, savePath, make, groups }) => {
  // Loads the questions and then resets the site, so that the requests recorded afterwards begin
  // with the save. The wait for `seen.length === 1` depends on this.
  async function loadedPage() {
    site.answer(loadPath, 200, questions);
    const page = make();
    const form = newForm();
    await page.load(form);
    site.reset();
    return { page, form };
  }

  it('registers the questions in the order given, then counts as loaded', async () => {
    site.answer(loadPath, 200, questions);
    const page = make();
    const form = newForm();
    const loading = page.load(form);
    // The flag is still false while the load runs, because it is set in the same step that
    // registers the elements.
    expect(page.loaded).toBe(false);
    await loading;
    expect(page.loaded).toBe(true);
    expect([...form.elementsMap.keys()]).toEqual([
      'email_new_messages',
      'email_frequency',
      'email_site_news',
    ]);
    expect([...form.elementsMap.values()].map((element) => element.group)).toEqual(groups);
  });

  it('stays unloaded when the questions cannot be read', async () => {
    // The question has no `type`, and the error has to name that field.
    site.answer(loadPath, 200, '[{"key":"email_new_messages"}]');
    const page = make();
    await expect(page.load(newForm())).rejects.toThrow('type');
    expect(page.loaded).toBe(false);
  });

  it('saves every value as the form holds it, and is pending until the site answered', async () => {
    const { page, form } = await loadedPage();
    // Changes only the question whose value was null. The body expected below still holds all
    // three, so a save sends the whole form and not just the changes.
    form.updateElementValue('email_site_news', true);
    site.neverAnswer(savePath);
    const saving = page.save(form);
    await until(() => site.seen.length === 1);
    expect(page.pending).toBe(true);
    // Read while the request is held, so the body is checked before the site has answered.
    const [{ method, url, body }] = site.seen;
    expect([method, url, body]).toEqual([
      'PUT',
      `/api/${savePath}/`,
      [
        { name: 'email_new_messages', value: true },
        { name: 'email_frequency', value: ['daily'] },
        { name: 'email_site_news', value: true },
      ],
    ]);
    site.reset();
    await saving;
    expect(page.pending).toBe(false);
  });

  it('stays pending when the save fails, and the failure goes on', async () => {
    const { page, form } = await loadedPage();
    // The load before this succeeded, so the failure can come only from the save.
    site.answer(savePath, 500, '{}');
    await expect(page.save(form)).rejects.toThrow();
    expect(page.pending).toBe(true);
  });
});

describe('EmailNotificationsSettingsState.email', () => {
  it('is the address of the login token', () => {
    const service = new EmailNotificationsSettingsService(site.httpService('t'));
    expect(new EmailNotificationsSettingsState(service, member).email).toBe('alice@example.com');
  });
});
