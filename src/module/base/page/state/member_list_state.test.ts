/*
 * Exercises the shared behaviour of MemberListState through a small concrete subclass, ListState,
 * whose reply each test supplies. Replies are parsed into Entry objects, and a fake observable
 * member store carries the loaded flag and the last changed profile. Tests publish a profile to
 * that store and look at which rows of the list follow. Loading, failure and early closing are
 * checked through the same two objects.
 */
import { action, observable, observableRef } from 'mobx';
import { describe, expect, it } from 'vitest';
import { asJsonObject, readInt, requireKeys, type JsonObject } from '../../../../app/utility/json_reader';
import { MatchActionTypeEnum } from '../../service/model/match_action_type_enum';
import { UserModel } from '../../service/model/user_model';
import { MemberListState } from './member_list_state';

class Entry {
  constructor(
    public id: number,
    public user: UserModel,
  ) {}

  /**
   * Throws on a malformed entry rather than skipping it, so one bad item fails the whole load.
   */
  static fromJson(value: unknown): Entry {
    const json = asJsonObject(value);
    requireKeys(json, ['id', 'user']);
    return new Entry(readInt(json, 'id'), UserModel.fromJson(asJsonObject(json.user, 'user')));
  }

  toJson(): JsonObject {
    return { id: this.id, user: this.user.toJson() };
  }
}

class ListState extends MemberListState<Entry> {
  constructor(
    private readonly reply: () => Promise<unknown>,
    user: ReturnType<typeof member>,
  ) {
    // The fixed 777 makes the id of a locally created like predictable; the like test expects it.
    super(user, { integer: () => 777 }, '_ListState');
  }

  get list(): readonly Entry[] {
    return this.entries;
  }

  /**
   * A reply that is not an array, null included, is rejected before any entry is parsed.
   */
  protected async loadEntries(): Promise<Entry[]> {
    const reply = await this.reply();
    if (!Array.isArray(reply)) throw new TypeError('not a list');
    return reply.map((item) => Entry.fromJson(item));
  }

  /**
   * Going through JSON rebuilds the user too, so the copy does not share its UserModel with the
   * listed entry.
   */
  protected cloneEntry(entry: Entry): Entry {
    return Entry.fromJson(entry.toJson());
  }
}

/**
 * `extra` is spread last into the user, so it can override the defaults there, but not the entry's
 * own id.
 */
function entry(id: number, userId: number, extra: Record<string, unknown> = {}) {
  return { id, user: { id: userId, userName: `m${userId}`, bookmark: { id: id, user: userId }, ...extra } };
}

/**
 * Loaded by default, so only the test about waiting for the member has to pass false.
 */
function member(isUserLoaded = true) {
  return observable(
    {
      isUserLoaded,
      lastChangedProfile: null as UserModel | null,
      // Keys from the last changed profile win over those of the row's profile. It must only be
      // called while a changed profile is set, as the `!` asserts.
      mergeLastChangedProfile(profile: UserModel) {
        return UserModel.fromJson({ ...profile.toJson(), ...this.lastChangedProfile!.toJson() });
      },
      setLastChangedProfile(profile: UserModel | null) {
        this.lastChangedProfile = profile;
      },
      // An action, so flipping the flag notifies whatever observes `isUserLoaded`.
      setLoaded(value: boolean) {
        this.isUserLoaded = value;
      },
    },
    { lastChangedProfile: observableRef, setLastChangedProfile: action, setLoaded: action },
  );
}

describe('a member list', () => {
  const build = (reply: () => Promise<unknown>, user: ReturnType<typeof member>) =>
    new ListState(reply, user);
  // Reads the list anew at each call, since rows may be replaced between two assertions.
  const listOf = (state: ListState) => state.list;

  it('shows the list once it and the member are in, and merges a changed member only', async () => {
    const user = member(false);
    const state = build(async () => [entry(1, 10), entry(2, 11)], user);
    await state.init();
    // The rows are already there, yet the page does not count as loaded until the member is in as
    // well.
    expect(listOf(state).map((item) => item.user.id)).toEqual([10, 11]);
    expect(state.isPageLoaded).toBe(false);
    user.setLoaded(true);
    expect(state.isPageLoaded).toBe(true);

    // Held to show by identity that a change of member 10 leaves the row of member 11 as the same
    // object.
    const untouched = listOf(state)[1];
    user.setLastChangedProfile(UserModel.fromJson({ id: 10, isBlocked: true }));
    expect(listOf(state)[0].user.isBlocked).toBe(true);
    expect(listOf(state)[1]).toBe(untouched);
    // No row has member 99, so the change must neither add nor remove one.
    user.setLastChangedProfile(UserModel.fromJson({ id: 99 }));
    expect(listOf(state)).toHaveLength(2);
  });

  it('publishes a liked member with a local like, and the row follows', async () => {
    const user = member();
    const state = build(async () => [entry(1, 10)], user);
    await state.init();
    const liked = listOf(state)[0];
    state.likeProfile(liked);
    // The entry passed in stays unchanged: the like goes onto the published profile, and the row
    // picks it up from there.
    expect(liked.user.matchAction).toBeNull();
    expect(user.lastChangedProfile?.matchAction).toMatchObject({
      id: 777,
      userId: 10,
      type: MatchActionTypeEnum.like,
    });
    expect(listOf(state)[0].user.matchAction?.type).toBe(MatchActionTypeEnum.like);
  });

  // The null reply stops at the array check in `loadEntries`; the other three get past it and fail
  // in `Entry.fromJson`.
  it.each([
    ['no reply', null],
    ['an entry without its user', [{ id: 1 }]],
    ['a text id', [{ ...entry(1, 10), id: '1' }]],
    ['a null user', [{ id: 1, user: null }]],
  ])('fails the load on %s and stays on the skeleton', async (_case, reply) => {
    const user = member();
    const state = build(async () => reply, user);
    await expect(state.init()).rejects.toThrow();
    expect(state.isPageLoaded).toBe(false);
    // After a failed load, a published profile must not bring up any row, and disposing must still
    // work.
    user.setLastChangedProfile(UserModel.fromJson({ id: 10 }));
    expect(listOf(state)).toEqual([]);
    expect(() => state.dispose()).not.toThrow();
  });

  it('starts nothing when the page closed before the list came', async () => {
    const user = member();
    // A no-op until the reply function runs and swaps in the real resolver. That has to happen
    // during the `init` call, or `arrive` below would do nothing and `await loading` would never
    // end.
    let arrive: (list: unknown) => void = () => undefined;
    const state = build(() => new Promise((resolve) => (arrive = resolve)), user);
    const loading = state.init();
    state.dispose();
    arrive([entry(1, 10)]);
    await loading;
    expect(state.isPageLoaded).toBe(false);
    user.setLastChangedProfile(UserModel.fromJson({ id: 10, isBlocked: true }));
    // Holds for an empty list as well as for a row that kept its old profile; what counts is that
    // the change was not merged after `dispose`.
    expect(listOf(state).every((item) => item.user.isBlocked !== true)).toBe(true);
  });
});
