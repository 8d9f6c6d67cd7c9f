/*
 * Checks DashboardSearchService against a real PreferencesStore held in memory, with stubs for the
 * site's requests and the genders. setUp builds a fresh set for each case and can put a saved
 * filter in the store beforehand. The searchUsers cases prove an order of steps through the shared
 * calls list. The form cases load the questions and then compare the elements built from them, and
 * the last cases read damaged or unusual saved text.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferencesBackend, PreferencesStore } from '../../../app/platform/preferences_store';
import { AuthUserModel } from '../../../app/service/model/auth_user_model';
import { FormElementValuesModel } from '../../base/service/model/form_element_values_model';
import { DashboardSearchService, type SearchFilter } from './dashboard_search_service';

/**
 * The service joins the member's id and the setting name, so this key fits only the member with id
 * 42 that setUp signs in.
 */
const filterKey = '42_user_search_filter';

/**
 * Account type 1 has two sections and type 2 has one. The preferred type is the number 2 while the
 * question keys are texts, so the form shows "height" only if the service turns 2 into "2".
 */
const questionsReply = {
  questions: {
    '1': [
      {
        section: 'Basics',
        items: [
          { key: 'age', type: 'range', value: { lower: 18, upper: 99 }, params: { min: 18, max: 99 } },
          { key: 'about', type: 'text', value: 'x' },
        ],
      },
      { section: 'More', items: [{ key: 'smoker', type: 'checkbox' }] },
    ],
    '2': [{ section: 'Other', items: [{ key: 'height', type: 'text' }] }],
  },
  preferredAccountType: 2,
};

/**
 * A text is stored as it stands, which lets a case save something that is not JSON; an object is
 * stored as its JSON. Without an argument the key is absent, which is different from a saved empty
 * filter.
 */
function setUp(saved?: SearchFilter | string) {
  const entries: Record<string, string> = {};
  if (saved !== undefined) entries[filterKey] = typeof saved === 'string' ? saved : JSON.stringify(saved);
  const preferences = new PreferencesStore(
    new InMemoryPreferencesBackend(),
    new Map(Object.entries(entries)),
  );
  const calls: string[] = [];
  const http = {
    get: vi.fn(async () => questionsReply),
    post: vi.fn(async (path: string) => {
      // Records what the preferences hold at the moment of the post. A save that came after the
      // request would show here as an old or null value.
      calls.push(`post ${path} saved=${preferences.getString(filterKey)}`);
      return [];
    }),
    cancelRequestByName: vi.fn((name: string) => calls.push(`cancel ${name}`)),
  };
  const genders = [new FormElementValuesModel('1', 'Man'), new FormElementValuesModel('2', 'Woman')];
  const users = { loadGendersAsFormElementsValues: vi.fn(async () => genders) };
  const auth = { user: new AuthUserModel(42, 'tester', 'tester@example.test') };
  const service = new DashboardSearchService(http, users, preferences, auth);
  return { service, http, preferences, calls };
}

const entry = (name: string, value: unknown, type: string) => ({ name, value, type });

describe('DashboardSearchService.searchUsers', () => {
  // A null filter must be saved and sent as an empty object, so its expected value is {} and not
  // null.
  it.each([
    ['no filter', null, {}],
    [
      'a user name',
      { username: entry('username', 'ann', 'text') },
      { username: entry('username', 'ann', 'text') },
    ],
  ])(
    'with %s saves the filter, then cancels the running search and posts it',
    async (_case, filters, sent) => {
      const { service, http, preferences, calls } = setUp();
      await service.searchUsers(filters);
      // The saved text inside the post entry proves that the save came first, and the position of
      // the cancel entry proves that it came before the new request.
      expect(calls).toEqual(['cancel user_search', `post users/searches saved=${JSON.stringify(sent)}`]);
      expect(http.post).toHaveBeenCalledWith('users/searches', {
        data: { filters: sent, 'with[]': ['avatar'] },
        requestName: 'user_search',
      });
      expect(JSON.parse(preferences.getString(filterKey)!)).toEqual(sent);
    },
  );
});

describe('DashboardSearchService filter form', () => {
  // Reduces each element to key, group and value, so that a case also pins the order of the
  // elements.
  const summary = (service: DashboardSearchService, online: boolean, photo: boolean, type?: string) =>
    service
      .getFormElements(online, photo, type)
      .map((element) => [element.key, element.group, element.value]);

  // In the second case the saved ["1"] beats the preferred 2, so the sections of type 1 appear.
  // There "about" changes from "x" to "saved", "age" keeps the site's 18 to 99, and "with_photo"
  // is false because nothing was saved for it. In the last case the argument "9" beats the saved
  // "1", and as no questions exist for it, only the fixed elements remain.
  it.each<[string, SearchFilter | undefined, boolean, boolean, string | undefined, unknown[]]>([
    [
      'no saved filter: the site preferred type, no checkboxes',
      undefined,
      false,
      false,
      undefined,
      [
        ['match_sex', 'advanced_search_input_section', ['2']],
        ['height', 'Other', null],
      ],
    ],
    [
      'a saved type wins over the preferred one; saved answers and checkboxes restored',
      {
        match_sex: entry('match_sex', ['1'], 'select'),
        online: entry('online', true, 'checkbox'),
        about: entry('about', 'saved', 'text'),
      },
      true,
      true,
      undefined,
      [
        ['match_sex', 'advanced_search_input_section', ['1']],
        ['online', 'advanced_search_input_section', true],
        ['with_photo', 'advanced_search_input_section', false],
        ['age', 'Basics', { lower: 18, upper: 99 }],
        ['about', 'Basics', 'saved'],
        ['smoker', 'More', null],
      ],
    ],
    [
      'a saved online entry stays out while the site hides the checkbox',
      { online: entry('online', true, 'checkbox') },
      false,
      false,
      '1',
      [
        ['match_sex', 'advanced_search_input_section', ['1']],
        ['age', 'Basics', { lower: 18, upper: 99 }],
        ['about', 'Basics', 'x'],
        ['smoker', 'More', null],
      ],
    ],
    [
      'an account type without questions',
      { match_sex: entry('match_sex', ['1'], 'select') },
      true,
      false,
      '9',
      [
        ['match_sex', 'advanced_search_input_section', ['9']],
        ['online', 'advanced_search_input_section', false],
      ],
    ],
  ])('%s', async (_case, saved, online, photo, type, expected) => {
    const { service } = setUp(saved);
    // Has to finish before getFormElements, which reads the questions, genders and preferred type
    // that this call stores in the service.
    await service.loadFormElements();
    expect(summary(service, online, photo, type)).toEqual(expected);
  });

  it('offers the genders as the choices of a required "match_sex"', async () => {
    const { service } = setUp();
    await service.loadFormElements();
    const [matchSex] = service.getFormElements(false, false);
    expect(matchSex.type).toBe('select');
    expect(matchSex.label).toBe('looking_for_input');
    expect(matchSex.values?.map((option) => option.value)).toEqual(['1', '2']);
    expect(matchSex.validators?.map((rule) => rule.name)).toEqual(['require']);
  });

  // The first text makes JSON.parse throw, while the second parses well and is turned down for
  // being a list, so the two cases take different ways to the same empty filter.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
  ])('reads a saved filter that is %s as none', (_case, text) => {
    expect(setUp(text).service.getFilter()).toEqual({});
  });

  it('reads back a saved entry named "__proto__" as an entry', () => {
    // Written as JSON text because an object literal with this key would set the prototype instead
    // of creating an entry; JSON.parse creates an ordinary own property.
    const text = '{"__proto__": {"name": "__proto__", "value": "a", "type": "text"}}';
    const filter = setUp(text).service.getFilter();
    // An entry copied by plain assignment would have replaced the prototype and vanished from the
    // entries, so both are checked.
    expect(Object.getPrototypeOf(filter)).toBe(Object.prototype);
    expect(Object.entries(filter)).toEqual([['__proto__', { name: '__proto__', value: 'a', type: 'text' }]]);
  });
});
