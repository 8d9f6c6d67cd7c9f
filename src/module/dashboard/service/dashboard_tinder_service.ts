/*
 * Loads batches of members for the swipe cards and keeps the member's filter for them. The form's
 * elements use the same keys that getFilter looks up, so what saveFilter stores can be read back
 * as a DashboardTinderFilterModel. That model goes into loadUsers as part of the query and into
 * getFormElements as the starting values. Saved values are held against the site's current bounds
 * on reading, so a change of the bounds also reaches filters saved earlier.
 */
import type { AuthService } from '../../../app/service/auth_service';
import type { HttpService } from '../../../app/service/http_service';
import type { PreferencesStore } from '../../../app/platform/preferences_store';
import {
  asJsonObject,
  JsonTypeError,
  readInt,
  readString,
  asJsonList,
} from '../../../app/utility/json_reader';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { FormValidatorModel } from '../../base/service/model/form_validator_model';
import type { UserService } from '../../base/service/user_service';
import { DashboardTinderFilterModel } from './model/dashboard_tinder_filter_model';

/**
 * Follows the member's id in the preferences key, so members on one device do not share a filter.
 */
export const tinderFilterSettingName = 'tinder_search_filter';
/**
 * This key and the next two name both the form's elements and the saved entries. Changing one
 * makes the filters already saved unreadable, because getFilter needs all three entries.
 */
export const tinderFilterLocationKey = 'location';
export const tinderFilterMatchSexKey = 'match_sex';
export const tinderFilterAgeKey = 'age';
const filterGroup = 'base_input_section';

/** One entry of the saved filter: a filter form element's key, value and type. */
export interface TinderFilterEntry {
  name: string;
  /**
   * The shape depends on the entry: a map of distance and location, a list for "match_sex", or a
   * map of lower and upper for "age".
   */
  value: unknown;
  type: string;
}

/**
 * A saved value against the site's bounds. A bound of 0 is one the site did not set and holds
 * nothing back, so a site without filter settings still finds members.
 */
function distanceWithin(saved: number, minimum: number, maximum: number): number {
  const belowMinimum = minimum > 0 && saved < minimum;
  const aboveMaximum = maximum > 0 && saved > maximum;
  if (!belowMinimum && !aboveMaximum) return saved;
  // A distance outside the range goes to the minimum whichever end it passed: 100 in 5 to 50 gives
  // 5. With a minimum of 0 there is only the maximum to use, so 100 against 0 to 50 gives 50.
  return minimum > 0 ? minimum : maximum;
}

/**
 * Raises the lower age to the minimum and cuts the upper age to the maximum: 16 to 80 within 18 to
 * 60 gives [18, 60]. The lower result is never above the upper one, so 25 to 20 gives [20, 20].
 */
function agesWithin(lower: number, upper: number, minimum: number, maximum: number): [number, number] {
  const lowerAge = minimum > 0 ? Math.max(lower, minimum) : lower;
  const upperAge = maximum > 0 ? Math.min(upper, maximum) : upper;
  // Ages saved the wrong way round would find nobody.
  return [Math.min(lowerAge, upperAge), upperAge];
}

/**
 * A missing entry reaches asJsonObject as undefined, and a missing "value" comes back as undefined
 * for the caller's own shape check. Inherited properties do not count as entries.
 */
function entryValue(filter: Record<string, unknown>, key: string): unknown {
  const entry = asJsonObject(Object.hasOwn(filter, key) ? filter[key] : undefined, key);
  return Object.hasOwn(entry, 'value') ? entry.value : undefined;
}

/** The swipe cards' batches and the member's saved swipe-card filter. */
export class DashboardTinderService {
  constructor(
    private readonly httpService: Pick<HttpService, 'get'>,
    private readonly userService: Pick<UserService, 'loadGendersAsFormElementsValues'>,
    private readonly preferences: Pick<
      PreferencesStore,
      'containsKey' | 'getString' | 'setString' | 'remove'
    >,
    private readonly authService: Pick<AuthService, 'user'>,
  ) {}

  /**
   * The exclusions are sent as one comma-separated text, [17, 23] as "17,23". The result is null
   * when there was no reply, which differs from an empty batch.
   */
  async loadUsers(
    excludeIds: readonly number[],
    filter: DashboardTinderFilterModel | null,
  ): Promise<unknown[] | null> {
    const queryParameters: Record<string, unknown> = {
      'with[]': ['avatar', 'matchAction'],
      excludeIds: excludeIds.join(','),
    };
    // The key is added only for a real filter, so a search without one carries no filter
    // parameters.
    if (filter !== null) queryParameters.filter = filter.toQueryParameters();
    const reply = await this.httpService.get('tinder-users', { queryParameters });
    if (reply === undefined || reply === null) return null;
    return asJsonList(reply, 'tinder-users');
  }

  /** The saved filter held within the site's bounds; null when none is saved. */
  getFilter(
    distanceMin: number,
    distanceMax: number,
    minAge: number,
    maxAge: number,
  ): DashboardTinderFilterModel | null {
    const text = this.preferences.getString(this._getFilterSettingName());
    if (text === null) return null;
    // Text that is not JSON throws here. Unlike the missing text above, it does not count as no
    // filter, so callers must expect an error as well as null.
    const filter = asJsonObject(JSON.parse(text), 'saved filter');
    const age = asJsonObject(entryValue(filter, tinderFilterAgeKey), 'age.value');
    const location = asJsonObject(entryValue(filter, tinderFilterLocationKey), 'location.value');
    const matchSex = entryValue(filter, tinderFilterMatchSexKey);
    // Only the list itself is checked; its items stay unknown, since the model merely joins them
    // into a text for the query.
    if (!Array.isArray(matchSex)) throw new JsonTypeError('"match_sex.value" must be a list.');
    const [lowerAge, upperAge] = agesWithin(readInt(age, 'lower'), readInt(age, 'upper'), minAge, maxAge);
    return new DashboardTinderFilterModel(
      distanceWithin(readInt(location, 'distance'), distanceMin, distanceMax),
      readString(location, 'location'),
      lowerAge,
      upperAge,
      [...matchSex],
    );
  }

  /**
   * Replaces the whole saved filter, so the caller has to pass all the entries that getFilter
   * needs and not just the changed ones.
   */
  async saveFilter(filter: Record<string, TinderFilterEntry>): Promise<void> {
    await this.preferences.setString(this._getFilterSettingName(), JSON.stringify(filter));
  }

  async clearFilter(): Promise<void> {
    await this.preferences.remove(this._getFilterSettingName());
  }

  /**
   * Tells only that something is saved under the member's key. It does not parse the text, so it
   * can be true where getFilter throws.
   */
  get isFilterSetup(): boolean {
    return this.preferences.containsKey(this._getFilterSettingName());
  }

  /** The filter form, showing the saved filter or, without one, the site's widest choice. */
  async getFormElements(
    distanceMin: number,
    distanceMax: number,
    distanceStep: number,
    distanceUnit: string,
    minAge: number,
    maxAge: number,
  ): Promise<FormElementModel[]> {
    // The saved filter is read after this wait, so a change made in the meantime still shows. If
    // the genders cannot be loaded, no form is built.
    const genders = await this.userService.loadGendersAsFormElementsValues();
    const saved = this.getFilter(distanceMin, distanceMax, minAge, maxAge);
    // Spread into each of the three elements below, which makes every one of them required. The
    // spread is shallow, so all three are given the same validators list.
    const common = {
      group: filterGroup,
      validators: [new FormValidatorModel('require')],
      displayValidationError: true,
    };
    return [
      new FormElementModel(tinderFilterLocationKey, 'extended_googlemap_location', {
        ...common,
        label: 'location_input',
        placeholder: 'location_input_placeholder',
        params: { min: distanceMin, max: distanceMax, step: distanceStep, unit: distanceUnit },
        value: { distance: saved?.distance ?? distanceMin, location: saved?.location ?? '' },
      }),
      new FormElementModel(tinderFilterMatchSexKey, 'multiselect', {
        ...common,
        label: 'looking_for_input',
        placeholder: 'looking_for_input_placeholder',
        values: genders,
        value: saved ? [...saved.matchSex] : [],
      }),
      new FormElementModel(tinderFilterAgeKey, 'range', {
        ...common,
        label: 'age_input',
        placeholder: 'age_input_placeholder',
        params: { min: minAge, max: maxAge },
        value: { lower: saved?.lowerAge ?? minAge, upper: saved?.upperAge ?? maxAge },
      }),
    ];
  }

  /**
   * For id 42 the key is "42_tinder_search_filter". Reading, saving, clearing and isFilterSetup
   * all come through here, so each of them throws when nobody is signed in.
   */
  _getFilterSettingName(): string {
    const user = this.authService.user;
    if (user === null) throw new Error('The saved filter needs a signed-in member.');
    return `${user.id}_${tinderFilterSettingName}`;
  }
}
