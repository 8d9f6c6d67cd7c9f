/*
 * Runs the dashboard's readers and channel stores over generated data. Records and replies go to
 * the shared checks, with SiteAnswering handing the generated reply to each service. The preferred
 * account type gets cases of its own, since it may come as a text or a number and everything else
 * has to read as none. The last two groups push payloads into the hot list and permission stores
 * and look at what the stores hold afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  assertChannelStore,
  describeRecordReaders,
  describeReplyReaders,
  deeplyNested,
  jsonValue,
  listOf,
  propertyRuns,
  recordOf,
  SiteAnswering,
  text,
  textOrNull,
  validReplies,
  propertyTestTimeout,
} from '../../app/testing/reply_arbitraries';
import { AuthUserModel } from '../../app/service/model/auth_user_model';
import type { PreferencesStore } from '../../app/platform/preferences_store';
import { UserModel } from '../base/service/model/user_model';
import { UserPermissionModel } from '../base/service/model/user_permission_model';
import { DashboardHotListState } from './page/state/dashboard_hot_list_state';
import { DashboardUserState } from './page/state/dashboard_user_state';
import { readUserList } from './page/state/dashboard_search_state';
import { DashboardSearchService } from './service/dashboard_search_service';
import { DashboardTinderService } from './service/dashboard_tinder_service';
import { DashboardHotListModel } from './service/model/dashboard_hot_list_model';

const hotListEntry = recordOf({ id: fc.integer(), user: validReplies.user });
const section = recordOf({ section: text, items: listOf(validReplies.formElement) });
/**
 * The questions may be null or a map of at most two keys, which keeps the nested sections small;
 * the account type may be a text, null or an integer.
 */
const searchQuestions = recordOf(
  {
    questions: fc.option(fc.dictionary(text, listOf(section), { maxKeys: 2 }), { nil: null }),
    preferredAccountType: fc.oneof(textOrNull, fc.integer()),
  },
  ['questions', 'preferredAccountType'],
);

/**
 * Finds nothing and drops what is written, so no run sees a filter saved by another and the result
 * depends on the reply alone.
 */
class NoSavedPreferences implements Pick<
  PreferencesStore,
  'containsKey' | 'getString' | 'setString' | 'remove'
> {
  containsKey(): boolean {
    return false;
  }
  getString(): string | null {
    return null;
  }
  async setString(): Promise<void> {}
  async remove(): Promise<void> {}
}

/**
 * Answers by itself and not through SiteAnswering, so the generated reply is not read as a list of
 * genders.
 */
const genders = {
  async loadGendersAsFormElementsValues() {
    return [];
  },
};
const member = { user: AuthUserModel.fromJson({ id: 1, name: 'ann', email: 'ann@example.com' }) };

/**
 * The type is left on the service by loadFormElements, so it can be read only after the wait. A
 * new service for each reply keeps the type of one from showing up in the next.
 */
async function readSearchQuestions(reply: unknown): Promise<string | null> {
  const service = new DashboardSearchService(
    new SiteAnswering(reply),
    genders,
    new NoSavedPreferences(),
    member,
  );
  await service.loadFormElements();
  return service.preferredAccountType;
}

describeRecordReaders([['DashboardHotListModel', DashboardHotListModel.fromJson, hotListEntry]]);

// Each row has a name, a function that reads a reply and a generator of valid replies.
// readUserList is wrapped in an async function, so an error it throws becomes a rejection, as with
// the services.
describeReplyReaders([
  [
    'tinder-users',
    (reply) =>
      new DashboardTinderService(
        new SiteAnswering(reply),
        genders,
        new NoSavedPreferences(),
        member,
      ).loadUsers([], null),
    listOf(validReplies.user),
  ],
  ['users/searches', async (reply) => readUserList(reply), listOf(validReplies.user)],
  ['search-questions', readSearchQuestions, searchQuestions],
]);

describe('the preferred account type of the search questions', () => {
  // Turning any value into text would get two of these wrong: String(['female']) is "female", and
  // String on the map throws, because its own "toString" is a text and not a function. Both have
  // to read as null.
  it.each([
    ['a text', 'female', 'female'],
    ['a number', 2, '2'],
    ['a map with its own "toString"', JSON.parse('{"toString": "x"}'), null],
    ['a list', ['female'], null],
    ['a flag', true, null],
  ])('is read from %s', async (_case, preferredAccountType, expected) => {
    expect(await readSearchQuestions({ questions: {}, preferredAccountType })).toBe(expected);
  });

  it(
    'is none for any value that is no text or number, nested lists included',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.oneof(jsonValue, deeplyNested), async (preferredAccountType) => {
          // The questions stay a valid empty map, so the outcome depends on the account type
          // alone.
          const read = await readSearchQuestions({ questions: {}, preferredAccountType });
          const readable =
            typeof preferredAccountType === 'string' || typeof preferredAccountType === 'number';
          // String leaves a text as it is and turns the number 2 into "2", which matches the cases
          // above.
          expect(read).toBe(readable ? String(preferredAccountType) : null);
        }),
        propertyRuns,
      );
    },
    propertyTestTimeout,
  );
});

describe('the hot list channel store', () => {
  it(
    'holds every entry that reads and reports only the others',
    () => {
      assertChannelStore({
        item: hotListEntry,
        read: DashboardHotListModel.fromJson,
        // Each call gives a new store with its own list of reported errors, so an error from one
        // run cannot count against another.
        create: () => {
          const reported: unknown[] = [];
          const state = new DashboardHotListState(
            {
              watchChannel: vi.fn(),
              getServerUpdates: vi.fn(),
              getServerUpdatesLastUpdateTime: vi.fn(),
              restartServerUpdates: vi.fn(),
              log: vi.fn(),
            },
            { isUserLoaded: true, user: null, getUserPermission: () => null },
            member,
            { joinMeToHotList: vi.fn(), deleteMeFromHotList: vi.fn() },
            (error) => reported.push(error),
          );
          return {
            update: (payload) => {
              // The store hands its errors to the callback given at its creation. Throwing the
              // first one here, after the payload is processed, lets the check see the failure and
              // still ask for the entries that were held.
              state._processUsers(payload);
              if (reported.length > 0) throw reported[0];
            },
            // A function, so the list is read after the updates and not when the store is made.
            held: () => state.hotList,
          };
        },
      });
    },
    propertyTestTimeout,
  );
});

describe('the permissions channel store', () => {
  it(
    'grants every permission that reads and leaves out only the others',
    () => {
      assertChannelStore({
        item: validReplies.permission,
        read: UserPermissionModel.fromJson,
        create: () => {
          const state = new DashboardUserState(
            { updateLocation: vi.fn() },
            { isPluginAvailable: () => false, log: vi.fn() },
            { loadMe: vi.fn() },
            { getCurrentPosition: vi.fn() },
          );
          // The permissions sit on the user, so one has to be set before an update can show; with
          // no user, held falls back to an empty list.
          state.setUser(new UserModel({ id: 1 }));
          return {
            // No error callback is involved here, unlike the hot list: whatever the store throws
            // goes straight to the check.
            update: (payload) => state.updateUserPermissions(payload),
            held: () => state.user?.permissions ?? [],
          };
        },
      });
    },
    propertyTestTimeout,
  );
});
