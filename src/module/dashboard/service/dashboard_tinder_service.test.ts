/*
 * Checks DashboardTinderService with a real PreferencesStore in memory and a stubbed get request.
 * The loadUsers cases compare the finished query text, and the getFilter cases hold one saved
 * filter against different site bounds. The rest follow the saved filter through saving and
 * clearing and into the form. Each setup call has its own store, so no case sees what another one
 * saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferencesBackend, PreferencesStore } from '../../../app/platform/preferences_store';
import { AuthUserModel } from '../../../app/service/model/auth_user_model';
import { buildQueryString } from '../../../app/utility/query_string';
import { FormElementValuesModel } from '../../base/service/model/form_element_values_model';
import { DashboardTinderService } from './dashboard_tinder_service';
import { DashboardTinderFilterModel } from './model/dashboard_tinder_filter_model';

/**
 * Writes the filter in the shape the form saves it, one entry per element with the value nested
 * under "value". Distance and place share the single "location" entry.
 */
function savedFilter(distance: number, lower: number, upper: number, location = 'Berlin', matchSex = [1, 2]) {
  return JSON.stringify({
    location: { name: 'location', value: { distance, location }, type: 'extended_googlemap_location' },
    match_sex: { name: 'match_sex', value: matchSex, type: 'multiselect' },
    age: { name: 'age', value: { lower, upper }, type: 'range' },
  });
}

/**
 * The default id 42 applies only when userId is left out; an explicit null means that nobody is
 * signed in. The saved text goes into the store's starting map and not into the backend, so a case
 * that looks at the backend sees what the service wrote.
 */
function setup({ saved, userId = 42 }: { saved?: string; userId?: number | null } = {}) {
  const backend = new InMemoryPreferencesBackend();
  const preferences = new PreferencesStore(
    backend,
    new Map(saved === undefined ? [] : [[`${userId}_tinder_search_filter`, saved]]),
  );
  // Has no answer of its own and gives undefined until a case sets one.
  const get =
    vi.fn<(path: string, options?: { queryParameters?: Record<string, unknown> }) => Promise<unknown>>();
  const genders = [new FormElementValuesModel('1', 'man'), new FormElementValuesModel('2', 'woman')];
  const userService = { loadGendersAsFormElementsValues: vi.fn(async () => genders) };
  const auth = { user: userId === null ? null : new AuthUserModel(userId, 'ann', 'ann@example.test') };
  const service = new DashboardTinderService({ get }, userService, preferences, auth);
  return { service, get, backend, preferences, userService };
}

describe('DashboardTinderService.loadUsers', () => {
  // With no exclusions "excludeIds" is still sent, as an empty text, but with no filter the whole
  // "filter" part is left out. The genders [1, 2] travel as the single text "1,2".
  it.each([
    ['no exclusions, no filter', [], null, 'with[]=avatar&with[]=matchAction&excludeIds='],
    [
      'two exclusions and a filter',
      [17, 23],
      new DashboardTinderFilterModel(50, '', 18, 30, [1, 2]),
      'with[]=avatar&with[]=matchAction&excludeIds=17,23&filter[distance]=50&filter[location]=&filter[lowerAge]=18&filter[upperAge]=30&filter[matchSex]=1,2',
    ],
  ])('%s', async (_name, excludeIds, filter, query) => {
    const { service, get } = setup();
    get.mockResolvedValue([{ id: 3 }]);
    expect(await service.loadUsers(excludeIds, filter)).toEqual([{ id: 3 }]);
    const [path, options] = get.mock.calls[0];
    expect(path).toBe('tinder-users');
    // Goes through the app's own query builder, so the nested lists and maps are compared as query
    // text; decoding keeps the expected texts readable.
    expect(decodeURIComponent(buildQueryString(options?.queryParameters ?? {}))).toBe(query);
  });

  // No reply gives null, which a caller can tell from an empty list of members. A reply of another
  // shape is an error and is not taken for either.
  it('gives nothing for no reply and fails on a reply that is not a list', async () => {
    const { service, get } = setup();
    get.mockResolvedValueOnce(undefined);
    expect(await service.loadUsers([], null)).toBeNull();
    get.mockResolvedValueOnce({ id: 3 });
    await expect(service.loadUsers([], null)).rejects.toThrow(TypeError);
  });
});

// A distance outside the range goes to the minimum and not to the nearest end: 100 against 5 to 50
// gives 5. It becomes 50 only when no minimum is set. Each age is held at its own bound, so 16 to
// 80 within 18 to 60 becomes 18 to 60. Ages saved as 25 to 20 become 20 to 20, because the lower
// one is pulled down to the upper.
describe('DashboardTinderService.getFilter', () => {
  // site bounds: distance 5..50, ages 18..60; 0 is a bound the site did not set
  it.each([
    ['a distance within the range', [30, 25, 40], [5, 50, 18, 60], [30, 25, 40]],
    ['the range ends', [5, 25, 40], [5, 50, 18, 60], [5, 25, 40]],
    ['the upper range end', [50, 25, 40], [5, 50, 18, 60], [50, 25, 40]],
    ['a distance above the range falls back to the minimum', [100, 25, 40], [5, 50, 18, 60], [5, 25, 40]],
    ['a distance below the range', [2, 25, 40], [5, 50, 18, 60], [5, 25, 40]],
    ['ages beyond the bounds', [30, 16, 80], [5, 50, 18, 60], [30, 18, 60]],
    ['ages the wrong way round', [30, 25, 20], [5, 50, 18, 60], [30, 20, 20]],
    ['no site bounds keep the saved values', [30, 25, 40], [0, 0, 0, 0], [30, 25, 40]],
    ['only an upper distance bound', [100, 25, 40], [0, 50, 0, 60], [50, 25, 40]],
  ])('%s', (_name, [distance, lower, upper], [dMin, dMax, aMin, aMax], expected) => {
    const { service } = setup({ saved: savedFilter(distance, lower, upper) });
    const filter = service.getFilter(dMin, dMax, aMin, aMax);
    expect(filter).toEqual(
      new DashboardTinderFilterModel(expected[0], 'Berlin', expected[1], expected[2], [1, 2]),
    );
  });

  it('gives nothing without a saved filter and fails on one of another shape', () => {
    // Null stands for no saved text at all. Text that parses but lacks the expected entries throws
    // instead of passing for no filter.
    expect(setup().service.getFilter(5, 50, 18, 60)).toBeNull();
    const wrong = JSON.stringify({ location: { value: { distance: '5', location: '' } } });
    expect(() => setup({ saved: wrong }).service.getFilter(5, 50, 18, 60)).toThrow();
    expect(() => setup({ saved: '{"location":{}}' }).service.getFilter(5, 50, 18, 60)).toThrow();
  });
});

describe('DashboardTinderService: the saved filter of the member', () => {
  it('keeps it under the member id, and removes it again', async () => {
    const { service, backend } = setup();
    expect(service.isFilterSetup).toBe(false);
    await service.saveFilter({ age: { name: 'age', value: { lower: 20, upper: 30 }, type: 'range' } });
    expect(service.isFilterSetup).toBe(true);
    // Looks in the backend and not in the store, to show that the filter was written through under
    // the key that starts with the member's id.
    expect(JSON.parse(backend.entries.get('42_tinder_search_filter') ?? 'null')).toEqual({
      age: { name: 'age', value: { lower: 20, upper: 30 }, type: 'range' },
    });
    await service.clearFilter();
    expect(service.isFilterSetup).toBe(false);
    expect(backend.entries.has('42_tinder_search_filter')).toBe(false);
  });

  it('another member does not see it, and without a member there is no key', () => {
    expect(setup({ saved: savedFilter(5, 20, 30), userId: 42 }).service.isFilterSetup).toBe(true);
    const other = setup({ userId: 43 });
    expect(other.service.isFilterSetup).toBe(false);
    // The getter has to build the key before it can look, so without a member it throws and does
    // not answer false.
    expect(() => setup({ userId: null }).service.isFilterSetup).toThrow();
  });
});

describe('DashboardTinderService.getFormElements', () => {
  // Maps element keys to values, so the expected form can be written as one object; the order is
  // checked separately.
  const values = (elements: { key: string; value: unknown }[]) =>
    Object.fromEntries(elements.map((element) => [element.key, element.value]));

  // The second filter is saved as 150 km and ages 16 to 80, against a site range of 5 to 100 and
  // 18 to 70. The distance falls back to 5 and the ages close in to 18 and 70, while the place and
  // the genders come through unchanged.
  it.each([
    ['no saved filter', undefined, { distance: 5, location: '' }, [], { lower: 18, upper: 70 }],
    [
      'a saved filter beyond the site range',
      savedFilter(150, 16, 80, 'Rome', [2]),
      { distance: 5, location: 'Rome' },
      [2],
      { lower: 18, upper: 70 },
    ],
  ])('%s', async (_name, saved, location, matchSex, age) => {
    const { service } = setup({ saved });
    const elements = await service.getFormElements(5, 100, 5, 'km', 18, 70);
    expect(elements.map((element) => [element.key, element.type])).toEqual([
      ['location', 'extended_googlemap_location'],
      ['match_sex', 'multiselect'],
      ['age', 'range'],
    ]);
    expect(values(elements)).toEqual({ location, match_sex: matchSex, age });
    // The bounds given to the form are also the limits of its controls, so a shown value and its
    // control cannot disagree.
    expect(elements[0].params).toEqual({ min: 5, max: 100, step: 5, unit: 'km' });
    expect(elements[1].values?.map((option) => option.value)).toEqual(['1', '2']);
    expect(elements[2].params).toEqual({ min: 18, max: 70 });
    for (const element of elements) {
      expect(element.group).toBe('base_input_section');
      expect(element.validators?.map((validator) => validator.name)).toEqual(['require']);
    }
  });
});
