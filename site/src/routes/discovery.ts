// Finding other members: the swipe cards, the browse search with its form, the hot list and the
// member's device position.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { Member, Permission, SiteState } from '../state';
import type { SiteContext } from './context';
import {
  type DiscoveryRecords,
  discoveryRecords,
  distanceIn,
  distanceUnit,
  isBlockedEitherWay,
  listedUser,
  locationOf,
} from './discovery_records';
import { type Coordinates, placeOf } from './location';
import { memberRelations } from './member_relations';
import { interestsQuestion, type QuestionElement, relationshipQuestion } from './profile_questions';
import { hotListPayload } from './server_updates';
import { readGenders } from './user_genders';
import { memberProfiles, type MemberProfiles, type ProfileSeed, relationsOf } from './user_records';

/**
 * Applied after filtering and sorting, and the reply carries no offset or cursor. The next batch
 * differs only once the client excludes the ids it holds or the viewer has judged them.
 */
export const tinderBatchSize = 10;

/**
 * Passes the empty text as well as "3" and "3,17", but not "3," or "3,,17". Users of it must
 * handle the empty text before splitting, because ''.split(',') gives one empty item and
 * Number('') is 0.
 */
const idList = /^(\d+(,\d+)*)?$/;
const integer = /^-?\d+$/;

/**
 * The circle a search is limited to. The limit counts only when both centre and distance are set.
 */
interface Reach {
  // null: no limit.
  centre: Coordinates | null;
  /**
   * Measured in the unit that distanceUnit gives for the site, which need not be kilometres.
   */
  distance: number | null;
  // A place that the site cannot place: nobody is near it.
  unplaced: boolean;
}

/**
 * A null field sets no condition. An empty set in "sexes" would match nobody, so an empty choice
 * has to be stored as null.
 */
interface Criteria {
  sexes: Set<number> | null;
  lowerAge: number | null;
  upperAge: number | null;
  reach: Reach;
}

/**
 * One object shared by all requests: replace a criteria's "reach" as a whole and never write to
 * its fields.
 */
const noReach: Reach = { centre: null, distance: null, unplaced: false };

/**
 * A blank place means around the viewer. A viewer without a position then gets a null centre and
 * so an unlimited search, while a named place that cannot be found matches nobody.
 */
function reachOf(records: DiscoveryRecords, viewer: Member, place: string, distance: number): Reach {
  if (place.trim() === '') return { centre: locationOf(records, viewer), distance, unplaced: false };
  const centre = placeOf(place);
  return { centre, distance, unplaced: centre === null };
}

function withinReach(state: SiteState, reach: Reach, member: Member): boolean {
  // Must come before the null check: an unplaced reach also has a null centre and would otherwise
  // let everybody through.
  if (reach.unplaced) return false;
  if (reach.centre === null || reach.distance === null) return true;
  const at = locationOf(discoveryRecords(state), member);
  // Under a limit, a member without a position is left out. A distance exactly at the limit is
  // still inside.
  return at !== null && distanceIn(distanceUnit(state), reach.centre, at) <= reach.distance;
}

/**
 * Both age bounds are inclusive: 25 to 30 admits members of 25 and of 30. A lower bound above the
 * upper one matches nobody.
 */
function meets(state: SiteState, criteria: Criteria, member: Member): boolean {
  if (criteria.sexes && !criteria.sexes.has(member.sex)) return false;
  if (criteria.lowerAge !== null && member.age < criteria.lowerAge) return false;
  if (criteria.upperAge !== null && member.age > criteria.upperAge) return false;
  return withinReach(state, criteria.reach, member);
}

// Others the viewer may meet: active and not blocked either way.
function others(state: SiteState, profiles: MemberProfiles, viewer: Member): Member[] {
  // The filter makes a new array, so callers can sort the result without reordering state.members.
  return state.members.filter(
    (member) =>
      member.id !== viewer.id &&
      state.memberState(member.id).state === 'active' &&
      !isBlockedEitherWay(profiles, viewer, member),
  );
}

// Nearest first when the viewer has a position, else by id.
function byNearness(state: SiteState, viewer: Member, members: Member[]): Member[] {
  const records = discoveryRecords(state);
  const from = locationOf(records, viewer);
  // Without a viewer position the members come back in the order they were passed.
  if (!from) return members;
  // Kilometres whatever the site's unit is, since the number only decides the order and is never
  // shown. Members without a position get infinity and land at the end.
  const far = (member: Member) => {
    const at = locationOf(records, member);
    return at ? distanceIn('km', from, at) : Number.POSITIVE_INFINITY;
  };
  // Each distance is worked out once, before sorting, and not again in every comparison. Two equal
  // distances give 0 and two infinite ones give NaN; both are falsy, so the id decides and the
  // order is the same on every request.
  return members
    .map((member) => ({ member, far: far(member) }))
    .sort((a, b) => a.far - b.far || a.member.id - b.member.id)
    .map(({ member }) => member);
}

/**
 * Bad input is returned as a message rather than thrown; the routes turn it into a 400 reply.
 */
type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

// The query of "tinder-users" as the client writes it: with[], excludeIds and, for a filtered
// search, filter[distance], filter[location], filter[lowerAge], filter[upperAge], filter[matchSex].
function tinderCriteria(state: SiteState, viewer: Member, query: URLSearchParams): Parsed<Criteria> {
  const filterKeys = ['distance', 'location', 'lowerAge', 'upperAge', 'matchSex'];
  // Tests presence, not content, so "filter[location]=" counts as given and can stand for the
  // viewer's own position.
  const given = filterKeys.filter((key) => query.has(`filter[${key}]`));
  if (given.length === 0) {
    // Without a filter: whom the member is looking for, anywhere, of any age.
    const sexes = viewer.lookingFor.length > 0 ? new Set(viewer.lookingFor) : null;
    return { ok: true, value: { sexes, lowerAge: null, upperAge: null, reach: noReach } };
  }
  // The filter is all or nothing. With only distance and location sent, the message names
  // filter[lowerAge], filter[upperAge] and filter[matchSex].
  if (given.length < filterKeys.length) {
    const missing = filterKeys.filter((key) => !given.includes(key)).map((key) => `filter[${key}]`);
    return { ok: false, message: `The filter lacks ${missing.join(', ')}.` };
  }
  const text = (key: string) => query.get(`filter[${key}]`) ?? '';
  // Number('') is 0, so without this test a blank upper age would quietly become an upper limit of
  // 0.
  for (const key of ['distance', 'lowerAge', 'upperAge']) {
    if (!integer.test(text(key))) return { ok: false, message: `filter[${key}] must be an integer.` };
  }
  if (!idList.test(text('matchSex'))) {
    return { ok: false, message: 'filter[matchSex] must list account types, joined with ",".' };
  }
  // "1,2" becomes the set of 1 and 2. An empty list lifts the condition instead of matching
  // nobody.
  const sexes = text('matchSex') === '' ? null : new Set(text('matchSex').split(',').map(Number));
  const reach = reachOf(discoveryRecords(state), viewer, text('location'), Number(text('distance')));
  return {
    ok: true,
    value: { sexes, lowerAge: Number(text('lowerAge')), upperAge: Number(text('upperAge')), reach },
  };
}

/**
 * Only "value" is read by the search; "name" and "type" are accepted and ignored.
 */
interface FilterEntry {
  name?: unknown;
  value: unknown;
  type?: unknown;
}

/**
 * typeof also gives 'object' for null and for arrays, hence the two further tests.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Brings a single value or a list to a list of strings: 7 gives ['7'], [1, '2'] gives ['1', '2'],
 * and null, undefined or '' gives an empty list. A null result means the shape is wrong, which
 * callers must keep apart from an empty choice.
 */
const texts = (value: unknown): string[] | null => {
  if (value === null || value === undefined || value === '') return [];
  if (typeof value === 'string' || typeof value === 'number') return [String(value)];
  if (Array.isArray(value) && value.every((item) => typeof item === 'string' || typeof item === 'number')) {
    return value.map(String);
  }
  return null;
};

interface SearchRules {
  /**
   * Trimmed and in lower case, compared as a part of the member's name. Empty means any name.
   */
  userName: string;
  criteria: Criteria;
  onlineOnly: boolean;
  withPhotoOnly: boolean;
  // Profile questions: the member's answer must be one of these.
  answers: Map<string, string[]>;
}

/**
 * These filter keys are also the keys under which a member's profile answers are looked up.
 */
const answerQuestions = new Set(['relationship', 'interests']);

// The filters of "users/searches" in the saved-filter form: {key: {"name", "value", "type"}}.
// Keys the site does not search by are left out of the rules.
function searchRules(
  state: SiteState,
  viewer: Member,
  filters: Record<string, unknown>,
): Parsed<SearchRules> {
  // These starting values let everyone through; each filter that is understood then narrows one of
  // them.
  const rules: SearchRules = {
    userName: '',
    criteria: { sexes: null, lowerAge: null, upperAge: null, reach: noReach },
    onlineOnly: false,
    withPhotoOnly: false,
    answers: new Map(),
  };
  for (const [key, entry] of Object.entries(filters)) {
    // Runs before the key is looked at, so a malformed entry fails the whole search even under a
    // key the site does not search by.
    if (!isObject(entry) || !Object.hasOwn(entry, 'value')) {
      return { ok: false, message: `The filter "${key}" must be an object with a "value".` };
    }
    const { value } = entry as unknown as FilterEntry;
    const bad = (shape: string): Parsed<SearchRules> => ({
      ok: false,
      message: `The value of the filter "${key}" must be ${shape}.`,
    });
    if (key === 'username') {
      if (value !== null && typeof value !== 'string') return bad('a text');
      // "  ANNA " is stored as "anna"; the search puts the member's name in lower case too, so
      // case never matters.
      rules.userName = (value ?? '').trim().toLowerCase();
    } else if (key === 'match_sex') {
      const chosen = texts(value);
      // Numbers and numeric strings are both taken, but 1.5 is refused because its text does not
      // match the integer pattern.
      if (chosen === null || !chosen.every((item) => integer.test(item)))
        return bad('a list of account types');
      rules.criteria.sexes = chosen.length === 0 ? null : new Set(chosen.map(Number));
    } else if (key === 'online' || key === 'with_photo') {
      // Null, the untouched state, has the same effect as false: no condition.
      if (value !== null && typeof value !== 'boolean') return bad('true or false');
      if (key === 'online') rules.onlineOnly = value === true;
      else rules.withPhotoOnly = value === true;
    } else if (key === 'age') {
      if (value === null) continue;
      // Number.isInteger does not convert, so "18" as a string is refused here, although the swipe
      // query sends its ages as text.
      if (!isObject(value) || !Number.isInteger(value.lower) || !Number.isInteger(value.upper)) {
        return bad('{"lower": integer, "upper": integer}');
      }
      rules.criteria.lowerAge = value.lower as number;
      rules.criteria.upperAge = value.upper as number;
    } else if (key === 'location') {
      if (value === null) continue;
      if (!isObject(value) || !Number.isInteger(value.distance) || typeof value.location !== 'string') {
        return bad('{"distance": integer, "location": text}');
      }
      rules.criteria.reach = reachOf(
        discoveryRecords(state),
        viewer,
        value.location,
        value.distance as number,
      );
    } else if (answerQuestions.has(key)) {
      const chosen = texts(value);
      if (chosen === null) return bad('a list of choices');
      // An empty choice must not be stored: answersMatch would find no answer in an empty list and
      // drop every member.
      if (chosen.length > 0) rules.answers.set(key, chosen);
    }
  }
  return { ok: true, value: rules };
}

/**
 * Every question asked must match, but one shared answer is enough for each. With ['2', '3']
 * wanted for a question, a member who answered 3 passes.
 */
function answersMatch(profiles: MemberProfiles, member: Member, wanted: Map<string, string[]>): boolean {
  const { answers } = profiles.of(member);
  for (const [key, chosen] of wanted) {
    // A missing answer, or one of an unexpected shape, becomes an empty list and therefore fails
    // the question.
    const given = texts(answers.get(key)?.value) ?? [];
    if (!given.some((answer) => chosen.includes(answer))) return false;
  }
  return true;
}

type SearchQuestion = QuestionElement & { value: unknown };

interface SearchQuestionSection {
  section: string;
  items: SearchQuestion[];
}

/**
 * Keyed by account type id. A type not listed here gets only the age and location questions.
 */
const questionsByAccountType: Record<string, () => QuestionElement> = {
  1: relationshipQuestion,
  2: interestsQuestion,
};

// The search form's questions for members of each account type; a question's "value" is what the
// form holds before the member chooses.
function searchQuestions(state: SiteState, accountTypes: string[]): Record<string, SearchQuestionSection[]> {
  // A setting that is absent or not an integer gives way to the fallback, so the form always has
  // whole-number bounds.
  const int = (name: string, fallback: number) =>
    Number.isInteger(state.configs[name]) ? (state.configs[name] as number) : fallback;
  const minAge = int('defaultTinderFilterDefaultMinAge', 18);
  const maxAge = int('defaultTinderFilterDefaultMaxAge', 99);
  const minDistance = int('defaultTinderFilterLocationMin', 5);
  const maxDistance = int('defaultTinderFilterLocationMax', 100);
  const step = int('defaultTinderFilterLocationStep', 5);
  const questions: Record<string, SearchQuestionSection[]> = {};
  for (const accountType of accountTypes) {
    // The question's own fields are spread first, so that the form's "type", "validators" and
    // "value" written after them win. A type without its own question adds nothing to the list.
    const own = questionsByAccountType[accountType];
    questions[accountType] = [
      {
        section: 'about_you_section',
        items: [
          {
            key: 'age',
            type: 'range',
            label: 'age_range_input',
            placeholder: 'age_input_placeholder',
            values: null,
            params: { min: minAge, max: maxAge },
            validators: null,
            value: { lower: minAge, upper: maxAge },
          },
          {
            key: 'location',
            type: 'extended_googlemap_location',
            label: 'location_input',
            placeholder: 'location_input_placeholder',
            values: null,
            params: { min: minDistance, max: maxDistance, step, unit: distanceUnit(state) },
            validators: null,
            value: { distance: maxDistance, location: '' },
          },
          ...(own ? [{ ...own(), type: 'multicheckbox', validators: null, value: [] }] : []),
        ],
      },
    ];
  }
  return questions;
}

/**
 * Undefined when the member has no permission of that name; the routes refuse in that case.
 */
function permissionOf(member: Member, name: string): Permission | undefined {
  return member.permissions.find((permission) => permission.permission === name);
}

function refuse(reply: FastifyReply, message: string) {
  return replyError(reply, 403, 'Forbidden', message);
}

export function discoveryRoutes(api: FastifyInstance, { state }: SiteContext, seed: ProfileSeed): void {
  // Made once at registration and shared by the handlers below.
  const profiles = memberProfiles(state, seed);

  // One batch of swipe cards: nearest first, without the excluded ids, the members already liked
  // or disliked, and the members blocked either way.
  api.get('/tinder-users/', { config: { access: 'member' } }, async (request, reply) => {
    const viewer = signedInMember(request);
    // The query is taken from the raw URL because tinderCriteria looks up literal keys such as
    // "filter[distance]".
    const queryStart = request.url.indexOf('?');
    const query = new URLSearchParams(queryStart === -1 ? '' : request.url.slice(queryStart + 1));
    const excludeIds = query.get('excludeIds') ?? '';
    if (!idList.test(excludeIds)) {
      return replyError(reply, 400, 'Bad Request', 'excludeIds must list user ids, joined with ",".');
    }
    const criteria = tinderCriteria(state, viewer, query);
    if (!criteria.ok) return replyError(reply, 400, 'Bad Request', criteria.message);
    // Comparing with true also refuses a member who lacks the permission altogether. Malformed
    // queries have already been answered with 400 by now.
    if (permissionOf(viewer, 'base_search_users')?.isAllowed !== true) {
      return refuse(reply, 'The membership does not include searching.');
    }
    // The empty text gets its own case; splitting it would exclude id 0.
    const excluded = new Set(excludeIds === '' ? [] : excludeIds.split(',').map(Number));
    // Keyed by the id of the member judged, which is what makes the "has" test below work.
    const judged = memberRelations(viewer).matchActions;
    const cards = others(state, profiles, viewer).filter(
      (member) => !excluded.has(member.id) && !judged.has(member.id) && meets(state, criteria.value, member),
    );
    const relations = relationsOf(request.url);
    // The cut comes last, so the batch holds the nearest of all who qualify.
    return byNearness(state, viewer, cards)
      .slice(0, tinderBatchSize)
      .map((member) => listedUser(state, profiles, viewer, member, relations));
  });

  api.get('/search-questions/', { config: { access: 'member' } }, async (request) => {
    const viewer = signedInMember(request);
    const accountTypes = readGenders(seed).map((gender) => gender.id);
    // Takes the first wanted type that the site knows: looking for 3 and 2 where the types are '1'
    // and '2' gives '2'. With no such type the site's first one is used, or null when there are
    // none.
    const preferred = viewer.lookingFor.map(String).find((type) => accountTypes.includes(type));
    return {
      questions: searchQuestions(state, accountTypes),
      preferredAccountType: preferred ?? accountTypes[0] ?? null,
    };
  });

  // Every member who meets the filters, online members first; one list, as the client shows it.
  api.post<{ Body: { filters: Record<string, unknown>; 'with[]'?: string[] } }>(
    '/users/searches/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['filters'],
          properties: {
            filters: { type: 'object' },
            'with[]': { type: 'array', items: { type: 'string' } },
          },
        },
      },
    },
    async (request, reply) => {
      const viewer = signedInMember(request);
      const rules = searchRules(state, viewer, request.body.filters);
      if (!rules.ok) return replyError(reply, 400, 'Bad Request', rules.message);
      if (permissionOf(viewer, 'base_search_users')?.isAllowed !== true) {
        return refuse(reply, 'The membership does not include searching.');
      }
      const { userName, criteria, onlineOnly, withPhotoOnly, answers } = rules.value;
      const found = others(state, profiles, viewer).filter((member) => {
        const profile = profiles.of(member);
        if (userName !== '' && !member.userName.toLowerCase().includes(userName)) return false;
        if (onlineOnly && !profile.isOnline) return false;
        // A photo that is not active counts as no photo.
        if (withPhotoOnly && !profile.avatar?.active) return false;
        return meets(state, criteria, member) && answersMatch(profiles, member, answers);
      });
      // 0 for online and 1 for offline, so an ascending sort puts online members on top.
      const online = (member: Member) => (profiles.of(member).isOnline ? 0 : 1);
      const relations = new Set(request.body['with[]'] ?? []);
      return found
        .sort((a, b) => online(a) - online(b) || a.id - b.id)
        .map((member) => listedUser(state, profiles, viewer, member, relations));
    },
  );

  // Joining needs the permission, and credits when it costs some; a member already on the list
  // stays where he is. Reply: the new list.
  api.post('/hotlist-users/me/', { config: { access: 'member' } }, async (request, reply) => {
    const viewer = signedInMember(request);
    const records = discoveryRecords(state);
    // A member already listed skips both the permission check and the charge, so repeating the
    // request costs nothing more.
    if (!records.hotList.some((entry) => entry.memberId === viewer.id)) {
      const permission = permissionOf(viewer, 'hotlist_add_to_list');
      // Either flag is enough here, whereas searching looks at isAllowed alone.
      if (!permission || !(permission.isAllowed || permission.isAllowedAfterTracking)) {
        return refuse(reply, 'The membership does not include the hot list.');
      }
      const balance = records.creditsOf(viewer.id);
      // A charge is a negative creditsCost, so it is added. With a cost of -4, a balance of 10
      // becomes 6, while a balance of 3 would reach -1 and is refused.
      if (balance + permission.creditsCost < 0) return refuse(reply, 'Not enough credits for the hot list.');
      // Nothing is awaited between reading the balance and joining the list, so another request
      // cannot slip in between and spend the same credits.
      records.credits.set(viewer.id, balance + permission.creditsCost);
      records.hotList.push({ id: records.newId(), memberId: viewer.id, time: Date.now() });
    }
    return hotListPayload(state, profiles, viewer);
  });

  api.delete('/hotlist-users/me/', { config: { access: 'member' } }, async (request) => {
    const viewer = signedInMember(request);
    const records = discoveryRecords(state);
    // Puts a new array in place, so read records.hotList afresh instead of keeping a reference. A
    // member not on the list changes nothing, and leaving gives no credits back.
    records.hotList = records.hotList.filter((entry) => entry.memberId !== viewer.id);
    return hotListPayload(state, profiles, viewer);
  });

  api.put<{ Body: { latitude: number; longitude: number } }>(
    '/user-locations/me/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['latitude', 'longitude'],
          properties: {
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request) => {
      const { latitude, longitude } = request.body;
      // One position per member id; a new one replaces the last. The schema has already held both
      // numbers to their ranges.
      discoveryRecords(state).locations.set(signedInMember(request).id, { latitude, longitude });
      return { success: true };
    },
  );
}
