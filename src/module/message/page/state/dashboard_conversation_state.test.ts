/*
 * Exercises the conversation store with stubbed services, a small observable user source and a
 * root state whose sign-in flag can be switched off. Each test builds its own fixture, feeds raw
 * payload rows through the update methods and then checks the lists, the requests sent and the
 * restarts of the server updates. Several tests look at the store before awaiting the returned
 * promise, since the member's change has to show before the answer arrives. The last group runs
 * refused requests through one shared table and expects the rows back as they were.
 */
import { action, observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../base/service/model/user_model';
import { DashboardConversationState } from './dashboard_conversation_state';
import { deferred } from '../../../../app/testing/async_steps';

/**
 * Builds a raw row as the poll would deliver it, not a model. The timestamp is text here and is
 * expected as the number 1700000000 once stored.
 */
function conversation(id: string, userId: number, userName: string, isNew = false) {
  return {
    id,
    isOpponentRead: false,
    isNew,
    isReply: false,
    lastMessageTimestamp: '1700000000',
    previewText: 'hi',
    user: { id: userId, userName },
  };
}

/**
 * By default the match is new and not yet viewed, so it counts as new and can be announced; tests
 * switch off the flag they are about.
 */
function match(id: number, userId: number, { isNew = true, isViewed = false, createStamp = 100 } = {}) {
  return { id, isViewed, isNew, createStamp, user: { id: userId, userName: `u${userId}` } };
}

/**
 * Wires a real store to stubs that succeed at once and starts it. Tests that need a slow or
 * failing request replace a stub's next answer.
 */
function fixture({ searchMode = 'tinder' } = {}) {
  const conversationService = {
    markConversationAsRead: vi.fn(() => Promise.resolve()),
    markConversationAsNew: vi.fn(() => Promise.resolve()),
    deleteConversation: vi.fn(() => Promise.resolve()),
  };
  const matchedUserService = {
    markMatchedUserAsViewed: vi.fn(() => Promise.resolve()),
    markMatchedUserAsRead: vi.fn(() => Promise.resolve()),
  };
  // The source has to be observable because the store watches lastChangedProfile through a
  // reaction; with a plain object the block tests would see no row change.
  const userSource = observable(
    {
      isUserLoaded: false,
      lastChangedProfile: null as UserModel | null,
      // Keys of the changed profile win over those of the row, which is how a new block flag
      // reaches a row that held an older one.
      mergeLastChangedProfile(profile: UserModel) {
        return UserModel.fromJson({ ...profile.toJson(), ...this.lastChangedProfile!.toJson() });
      },
      setLastChangedProfile(profile: UserModel | null) {
        this.lastChangedProfile = profile;
      },
    },
    { lastChangedProfile: observableRef, setLastChangedProfile: action },
  );
  // The flag lives in its own observable and is read through a getter, so the store's sign-in
  // reaction tracks it although rootState itself is a plain object.
  const root = observable({ isAuthenticated: true });
  const rootState = {
    get isAuthenticated() {
      return root.isAuthenticated;
    },
    // Of the modes used here just "tinder" makes this true; "browse" and "both" leave chats
    // unrestricted.
    get isAppTinderMode() {
      return searchMode === 'tinder';
    },
    log: vi.fn(),
    restartServerUpdates: vi.fn(),
  };
  const userService = {
    blockUser: vi.fn(() => Promise.resolve()),
    unblockUser: vi.fn(() => Promise.resolve()),
  };
  const state = new DashboardConversationState(
    conversationService,
    matchedUserService,
    userSource,
    rootState,
    userService,
  );
  // Attaches the two reactions. Without it neither the logout helper nor a changed profile would
  // reach the store.
  state.init();
  const logout = () => runInAction(() => (root.isAuthenticated = false));
  return { state, conversationService, matchedUserService, userSource, rootState, userService, logout };
}

describe('DashboardConversationState channel payloads', () => {
  // The ids come back as b, a, which shows that conversations aren't sorted. Null and undefined
  // both end as an empty list, not as a missing one.
  it('stores both lists in the payload order, and an absent payload as an empty list', () => {
    const { state } = fixture();
    state.updateConversations([conversation('b', 2, 'Bo'), conversation('a', 1, 'Al', true)]);
    state.updateMatchedUsers([match(1, 3)]);
    expect(state.getConversations().map((item) => item.id)).toEqual(['b', 'a']);
    expect(state.conversations?.[0].lastMessageTimestamp).toBe(1700000000);
    expect(state.getUnreadConversationsCount()).toBe(1);
    state.updateConversations(null);
    state.updateMatchedUsers(undefined);
    expect([state.conversations, state.matchedUsers]).toEqual([[], []]);
    expect(state.isAllEmpty).toBe(true);
  });

  // The bad item stands between two good ones, so the expected a and b prove that reading goes on
  // after the failure. The earlier x is gone, so the new list was stored before the error was
  // thrown.
  it.each([
    ['a missing key', { ...conversation('a', 1, 'Al'), previewText: undefined }, /previewText/],
    ['a null user', { ...conversation('a', 1, 'Al'), user: null }, /user/],
    ['a text flag', { ...conversation('a', 1, 'Al'), isNew: 'yes' }, /isNew/],
  ])('stores the readable entries and fails on an item with %s', (_name, item, error) => {
    const { state } = fixture();
    state.updateConversations([conversation('x', 9, 'X')]);
    expect(() =>
      state.updateConversations([conversation('a', 1, 'Al'), item, conversation('b', 2, 'Bo')]),
    ).toThrow(error);
    expect(state.conversations?.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it('stores the readable matches of a list with one that cannot be read', () => {
    const { state } = fixture();
    expect(() => state.updateMatchedUsers([match(1, 3), { ...match(2, 4), user: 'x' }, match(3, 5)])).toThrow(
      /user/,
    );
    expect(state.matchedUsers?.map((entry) => entry.id)).toEqual([1, 3]);
  });

  // Follows the lock from 0 to 1 and back. The payload sent in between still says the row is new
  // and must not undo the member's change; the same payload is accepted once the request is done.
  it('drops conversation payloads while a change is in flight, and takes the next one after it', async () => {
    const { state, conversationService, rootState } = fixture();
    state.updateConversations([conversation('a', 1, 'Al', true)]);
    // Holds the request open, so the test decides when the change stops being in flight.
    const request = deferred();
    conversationService.markConversationAsRead.mockReturnValueOnce(request.promise);
    // Not awaited here: the row has to read as not new as soon as the call returns.
    const done = state.markConversationAsRead(state.conversations![0]);
    expect(state.conversations![0].isNew).toBe(false);
    state.updateConversations([conversation('a', 1, 'Al', true)]);
    expect(state.conversations![0].isNew).toBe(false);
    // Matches have no such guard.
    state.updateMatchedUsers([match(5, 1)]);
    expect(state.matchedUsers).toHaveLength(1);
    request.resolve();
    await done;
    expect(conversationService.markConversationAsRead).toHaveBeenCalledWith('a');
    expect(rootState.restartServerUpdates).toHaveBeenCalledTimes(1);
    state.updateConversations([conversation('a', 1, 'Al', true)]);
    expect(state.conversations![0].isNew).toBe(true);
  });

  // A lock left at 1 would make the store ignore conversation payloads from then on, so the test
  // also sends one after the failure and expects it to be stored.
  it('frees the lock after a failed request, without restarting the poll', async () => {
    const { state, conversationService, rootState } = fixture();
    state.updateConversations([conversation('a', 1, 'Al'), conversation('b', 2, 'Bo')]);
    conversationService.deleteConversation.mockRejectedValueOnce(new Error('500'));
    await expect(state.deleteConversation(state.conversations![0])).rejects.toThrow('500');
    expect(state.getConversations().map((item) => item.id)).toEqual(['a', 'b']);
    expect(state.updateLock).toBe(0);
    expect(rootState.restartServerUpdates).not.toHaveBeenCalled();
    state.updateConversations([conversation('a', 1, 'Al')]);
    expect(state.conversations).toHaveLength(1);
  });

  it('marks a conversation as new', async () => {
    const { state, conversationService } = fixture();
    state.updateConversations([conversation('a', 1, 'Al')]);
    await state.markConversationAsNew(state.conversations![0]);
    expect(conversationService.markConversationAsNew).toHaveBeenCalledWith('a');
    expect(state.conversations![0].isNew).toBe(true);
  });
});

describe('DashboardConversationState lists', () => {
  // "al" finds Alice and alberto but not Sal, because the text must start the name; upper case
  // makes no difference. Null lets the three names through in payload order.
  it.each([
    ['al', ['Alice', 'alberto']],
    ['AL', ['Alice', 'alberto']],
    [null, ['Alice', 'Sal', 'alberto']],
  ])('filters the user names by the prefix %s', (filter, names) => {
    const { state } = fixture();
    state.updateConversations([
      conversation('1', 1, 'Alice'),
      conversation('2', 2, 'Sal'),
      conversation('3', 3, 'alberto'),
    ]);
    state.setUserNameFilter(filter);
    expect(state.getConversations().map((item) => item.user.userName)).toEqual(names);
  });

  // Match 1 has the highest stamp, 300, but isn't new and so comes last. Between the new ones 200
  // goes before 100, which gives 3, 2, 1.
  it('orders the new matches first, then the newer', () => {
    const { state } = fixture();
    state.updateMatchedUsers([
      match(1, 1, { isNew: false, createStamp: 300 }),
      match(2, 2, { isNew: true, createStamp: 100 }),
      match(3, 3, { isNew: true, createStamp: 200 }),
    ]);
    expect(state.getMatchedUsers().map((item) => item.id)).toEqual([3, 2, 1]);
  });

  // The first check runs before any payload has arrived, when the list is still null. Later the
  // choice rests on isViewed, so match 1 is passed over for match 2.
  it('announces the first unviewed match in the payload order, none when all are viewed', () => {
    const { state } = fixture();
    expect(state.getFirstNewMatchedUser()).toBeNull();
    state.updateMatchedUsers([match(1, 1, { isViewed: true }), match(2, 2), match(3, 3)]);
    expect(state.getFirstNewMatchedUser()?.id).toBe(2);
    state.updateMatchedUsers([match(1, 1, { isViewed: true })]);
    expect(state.getFirstNewMatchedUser()).toBeNull();
  });

  // User 1 has a conversation in the payload and user 5 has none. In tinder mode user 5 therefore
  // needs a mutual match, while the other modes ask for nothing.
  it.each([
    ['tinder', { userId: 5, mutual: false }, false],
    ['tinder', { userId: 5, mutual: true }, true],
    ['tinder', { userId: 1, mutual: false }, true],
    ['browse', { userId: 5, mutual: false }, true],
    ['both', { userId: 5, mutual: false }, true],
  ])('in %s mode allows a chat with %o: %s', (searchMode, { userId, mutual }, allowed) => {
    const { state } = fixture({ searchMode });
    state.updateConversations([conversation('a', 1, 'Al')]);
    const user = UserModel.fromJson({
      id: userId,
      matchAction: mutual ? { id: 1, userId, type: 'like', isMutual: true } : null,
    });
    expect(state.isChatAllowed(user)).toBe(allowed);
  });
});

describe('DashboardConversationState matches', () => {
  // The argument is a user id but the request carries the match id: user 1 leads to 10. User 2's
  // match isn't new and user 3 has no match, so neither causes a request or a restart.
  it('marks a new match as viewed once, and sends nothing for one that is not new', async () => {
    const { state, matchedUserService, rootState } = fixture();
    state.updateMatchedUsers([match(10, 1), match(11, 2, { isNew: false })]);
    await state.markMatchedUserAsViewed(1);
    await state.markMatchedUserAsViewed(2);
    await state.markMatchedUserAsViewed(3);
    expect(matchedUserService.markMatchedUserAsViewed).toHaveBeenCalledExactlyOnceWith(10);
    expect(state.getNewMatchedUsersCount()).toBe(0);
    expect(rootState.restartServerUpdates).toHaveBeenCalledTimes(1);
  });

  it('marks a match as read before the site answers', async () => {
    const { state, matchedUserService, rootState } = fixture();
    state.updateMatchedUsers([match(10, 1)]);
    // The promise is kept, not awaited, so the next check sees the list while the answer is still
    // outstanding.
    const done = state.markMatchedUserAsRead(state.getFirstNewMatchedUser()!);
    expect(state.getFirstNewMatchedUser()).toBeNull();
    await done;
    expect(matchedUserService.markMatchedUserAsRead).toHaveBeenCalledWith(10);
    expect(rootState.restartServerUpdates).toHaveBeenCalledTimes(1);
  });
});

describe('DashboardConversationState watchers', () => {
  // Rows a and c belong to user 1 and both turn blocked, while Bo's unset flag stays null. One
  // pass of the watcher changes both rows, hence a single restart.
  it('turns a blocked member blocked in every row of that member and restarts the poll once', () => {
    const { state, userService, rootState } = fixture();
    state.updateConversations([
      conversation('a', 1, 'Al'),
      conversation('b', 2, 'Bo'),
      conversation('c', 1, 'Al'),
    ]);
    // No await is needed before the checks: the changed profile is published, and the watcher
    // runs, before the method first waits.
    void state.blockProfile(state.conversations![0]);
    expect(userService.blockUser).toHaveBeenCalledWith(1);
    expect(state.conversations!.map((item) => item.user.isBlocked)).toEqual([true, null, true]);
    expect(rootState.restartServerUpdates).toHaveBeenCalledTimes(1);
    void state.unblockProfile(state.conversations![0]);
    expect(userService.unblockUser).toHaveBeenCalledWith(1);
    expect(state.conversations![0].user.isBlocked).toBe(false);
  });

  it('does not restart the poll for a changed member without a conversation', () => {
    const { state, userSource, rootState } = fixture();
    state.updateConversations([conversation('a', 1, 'Al')]);
    userSource.setLastChangedProfile(UserModel.fromJson({ id: 9, isBlocked: true }));
    expect(rootState.restartServerUpdates).not.toHaveBeenCalled();
  });

  it('empties the store at logout, and stops watching after dispose', () => {
    const { state, logout, userSource, rootState } = fixture();
    state.updateConversations([conversation('a', 1, 'Al')]);
    state.updateMatchedUsers([match(1, 1)]);
    state.setUserNameFilter('a');
    state.setConversationsScrollOffset(120);
    // Disposing first shows that a changed profile no longer causes a restart. The store is then
    // started again, because the logout reaches it through a reaction that init sets up.
    state.dispose();
    userSource.setLastChangedProfile(UserModel.fromJson({ id: 1, isBlocked: true }));
    expect(rootState.restartServerUpdates).not.toHaveBeenCalled();
    state.init();
    logout();
    expect(state.conversations).toEqual([]);
    expect(state.matchedUsers).toEqual([]);
    expect(state.userNameFilter).toBeNull();
    expect(state.conversationsScrollOffset).toBe(0);
  });
});

describe('DashboardConversationState refused row changes', () => {
  type Fixture = ReturnType<typeof fixture>;
  // Makes just the next call of a stub fail; the rejected promise is created when the store makes
  // that call.
  const refuse = (mock: { mockImplementationOnce(fn: () => Promise<void>): unknown }) =>
    mock.mockImplementationOnce(() => Promise.reject(new Error('refused')));

  // Each row holds a name, the refusal to arrange, the action to run and the part of the list to
  // compare. The deleted row is the middle one, so coming back at the wrong place would show. The
  // block row reads an unset flag as false, because the store restores an explicit false where the
  // flag was null.
  it.each<[string, (f: Fixture) => void, (f: Fixture) => Promise<void>, (f: Fixture) => unknown]>([
    [
      'mark read',
      (f) => refuse(f.conversationService.markConversationAsRead),
      (f) => f.state.markConversationAsRead(f.state.conversations![1]),
      (f) => f.state.conversations!.map((item) => item.isNew),
    ],
    [
      'mark unread',
      (f) => refuse(f.conversationService.markConversationAsNew),
      (f) => f.state.markConversationAsNew(f.state.conversations![0]),
      (f) => f.state.conversations!.map((item) => item.isNew),
    ],
    [
      'delete',
      (f) => refuse(f.conversationService.deleteConversation),
      (f) => f.state.deleteConversation(f.state.conversations![1]),
      (f) => f.state.conversations!.map((item) => item.id),
    ],
    [
      'block',
      (f) => refuse(f.userService.blockUser),
      (f) => f.state.blockProfile(f.state.conversations![1]),
      (f) => f.state.conversations!.map((item) => item.user.isBlocked ?? false),
    ],
  ])('a refused %s puts the row back as it was and fails', async (_, setUp, act, shown) => {
    const f = fixture();
    f.state.updateConversations([
      conversation('a', 1, 'Al'),
      conversation('b', 2, 'Bo', true),
      conversation('c', 3, 'Cy'),
    ]);
    // Taken as a new array of plain values, so later changes to the list can't alter what it is
    // compared with.
    const before = shown(f);
    setUp(f);
    await expect(act(f)).rejects.toThrow('refused');
    expect(shown(f)).toEqual(before);
    expect(f.state.updateLock).toBe(0);
  });
});
