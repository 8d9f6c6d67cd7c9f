/*
 * Runs the member search and builds its form from the site's questions. loadFormElements fetches
 * the questions and genders and keeps them in the public fields; getFormElements then combines
 * these with the saved filter without a further request, so it needs that load first. searchUsers
 * writes the filter to the preferences under a key of the signed-in member, and the next form
 * reads its values back from there. Saved text that cannot be read counts as an empty filter,
 * whereas a missing member is an error.
 */
import type { PreferencesStore } from '../../../app/platform/preferences_store';
import type { AuthService } from '../../../app/service/auth_service';
import type { HttpService } from '../../../app/service/http_service';
import {
  asJsonList,
  asJsonObject,
  hasKey,
  readList,
  readString,
  type JsonObject,
} from '../../../app/utility/json_reader';
import { FormElementModel } from '../../base/service/model/form_element_model';
import type { FormElementValuesModel } from '../../base/service/model/form_element_values_model';
import { FormValidatorModel } from '../../base/service/model/form_validator_model';
import type { UserService } from '../../base/service/user_service';

/** One entry of a search filter: an element's key, its value as the form holds it, its type. */
export interface SearchFilterEntry {
  name: string;
  value: unknown;
  type: string;
}

/** A search filter by element key; the shape of the saved filter and of the request's "filters". */
export type SearchFilter = Record<string, SearchFilterEntry>;

/** One section of the search questions of an account type. */
export interface SearchQuestionSection {
  section: string;
  /**
   * Kept as the site sent them; getFormElements turns them into form elements each time it builds
   * the form.
   */
  items: readonly unknown[];
}

/**
 * The cancel and the post must use the same name, since that is how a new search finds the running
 * one.
 */
export const searchRequestName = 'user_search';
export const searchFilterSettingName = 'user_search_filter';
export const matchSexKey = 'match_sex';
export const userNameFilterKey = 'username';
const searchSectionGroup = 'advanced_search_input_section';

/**
 * Checks only that a value is present, even a null one, because the form restores nothing else
 * from an entry. {"name": "a"} is dropped, while {"value": null} stays.
 */
function isFilterEntry(value: unknown): value is SearchFilterEntry {
  return typeof value === 'object' && value !== null && 'value' in value;
}

/**
 * An account type as text: a text, or a number the site sent for one; anything else is none (a
 * map's own "toString" or a deeply nested list would otherwise run or overflow String()).
 */
function accountTypeText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // Question types are the keys of a JSON object and thus texts, so a preferred type of 2 has to
  // become "2" before it can find its sections.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The second argument of the JSON readers names the place being read, such as questions.1[0] for
 * the first section of type 1.
 */
function readSections(value: unknown, accountType: string): SearchQuestionSection[] {
  return asJsonList(value, `questions.${accountType}`).map((item, index) => {
    const json = asJsonObject(item, `questions.${accountType}[${index}]`);
    return { section: readString(json, 'section'), items: readList(json, 'items', (entry) => entry) };
  });
}

function readQuestions(reply: unknown): {
  questions: Map<string, SearchQuestionSection[]>;
  preferredAccountType: string | null;
} {
  const json = asJsonObject(reply, 'search-questions');
  const questions = new Map<string, SearchQuestionSection[]>();
  // A missing or null "questions" gives an empty map, so the form then has no question elements.
  const byType: JsonObject = asJsonObject(json.questions ?? {}, 'search-questions.questions');
  for (const [accountType, sections] of Object.entries(byType)) {
    questions.set(accountType, readSections(sections, accountType));
  }
  return {
    questions,
    preferredAccountType: accountTypeText(
      hasKey(json, 'preferredAccountType') ? json.preferredAccountType : null,
    ),
  };
}

/** The browse search on the site, and the member's last search filter in the preferences. */
export class DashboardSearchService {
  /**
   * This field and the next two are empty until loadFormElements fills them.
   */
  genders: FormElementValuesModel[] = [];
  questions = new Map<string, SearchQuestionSection[]>();
  preferredAccountType: string | null = null;

  constructor(
    private readonly httpService: Pick<HttpService, 'get' | 'post' | 'cancelRequestByName'>,
    private readonly userService: Pick<UserService, 'loadGendersAsFormElementsValues'>,
    private readonly preferences: Pick<PreferencesStore, 'getString' | 'setString'>,
    private readonly authService: Pick<AuthService, 'user'>,
  ) {}

  /** Saves the filter first, so that the next start restores it even when the search fails. */
  async searchUsers(filters: SearchFilter | null | undefined): Promise<unknown> {
    // No filter is saved as {}, which replaces the filter of an earlier search instead of leaving
    // it to come back.
    const data = filters ?? {};
    await this.setFilter(data);
    // Has to stand before the post: both share one request name, so a later cancel would hit the
    // new search. If the save above fails, neither the cancel nor the post happens.
    this.httpService.cancelRequestByName(searchRequestName);
    return this.httpService.post('users/searches', {
      data: { filters: data, 'with[]': ['avatar'] },
      requestName: searchRequestName,
    });
  }

  async loadFormElements(): Promise<void> {
    // Both requests run side by side, and if either fails the fields keep what an earlier load put
    // there.
    const [reply, genders] = await Promise.all([
      this.httpService.get('search-questions'),
      this.userService.loadGendersAsFormElementsValues(),
    ]);
    // Reads the whole reply before the first field is set, so a reply of the wrong shape does not
    // leave new questions beside old genders.
    const { questions, preferredAccountType } = readQuestions(reply);
    this.questions = questions;
    this.genders = genders;
    const filter = this.getFilter();
    const saved = Object.hasOwn(filter, matchSexKey) ? filter[matchSexKey] : undefined;
    // The form holds "match_sex" as a list and the first item is the account type: a saved ["1"]
    // gives "1". Any other shape gives nothing, and the site's preferred type is used.
    const savedType = saved !== undefined && Array.isArray(saved.value) ? saved.value[0] : undefined;
    this.preferredAccountType = accountTypeText(savedType) ?? preferredAccountType;
  }

  /**
   * Builds the form in a fixed order: the account type, the checkboxes asked for, then the
   * questions of that type. The argument wins over the preferred type, which loadFormElements has
   * already set from the saved filter where it could.
   */
  getFormElements(withOnline: boolean, withPhoto: boolean, accountType?: string | null): FormElementModel[] {
    const type = accountType ?? this.preferredAccountType;
    const filter = this.getFilter();
    // Tests for the key and not for the value, so a saved false or null still beats the fallback.
    // Looking at own keys only keeps an element named "toString" from finding the inherited
    // method.
    const savedValue = (key: string, fallback: unknown) =>
      Object.hasOwn(filter, key) ? filter[key].value : fallback;
    const elements = [
      new FormElementModel(matchSexKey, 'select', {
        label: 'looking_for_input',
        value: type === null ? [] : [type],
        values: this.genders,
        group: searchSectionGroup,
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
    ];
    const checkbox = (key: string, label: string) =>
      new FormElementModel(key, 'checkbox', {
        label,
        group: searchSectionGroup,
        displayValidationError: true,
        value: savedValue(key, false),
      });
    if (withOnline) elements.push(checkbox('online', 'online_input'));
    if (withPhoto) elements.push(checkbox('with_photo', 'with_photo_input'));
    // A null type, or one without questions such as "9" in a reply that holds only 1 and 2, adds
    // nothing here.
    for (const { section, items } of (type === null ? undefined : this.questions.get(type)) ?? []) {
      for (const item of items) {
        // The item is read once for its key and default value, then built again from its JSON with
        // the section as its group and the saved value in place of the default.
        const element = FormElementModel.fromJson(item);
        elements.push(
          FormElementModel.fromJson({
            ...element.toJson(),
            group: section,
            value: savedValue(element.key, element.value),
          }),
        );
      }
    }
    return elements;
  }

  /** The saved filter; one that cannot be read counts as none, so browse still opens. */
  getFilter(): SearchFilter {
    const text = this.preferences.getString(this._getFilterSettingName());
    if (text === null) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return {};
    }
    // JSON.parse also accepts null, numbers, texts and lists, none of which is a map of entries.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    // Object.fromEntries defines each key as an own property, so even an entry named "__proto__"
    // stays an entry and does not change the prototype.
    return Object.fromEntries(Object.entries(parsed).filter(([, entry]) => isFilterEntry(entry)));
  }

  setFilter(filter: SearchFilter): Promise<void> {
    return this.preferences.setString(this._getFilterSettingName(), JSON.stringify(filter));
  }

  /**
   * Gives each member a separate filter on a shared device: id 42 leads to
   * "42_user_search_filter". Without a member it throws, and so do the methods that read or save
   * the filter.
   */
  _getFilterSettingName(): string {
    const user = this.authService.user;
    if (!user) throw new Error('There is no signed-in member.');
    return `${user.id}_${searchFilterSettingName}`;
  }
}
