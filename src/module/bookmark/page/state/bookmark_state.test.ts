/*
 * Checks BookmarkState against a small observable member store and a service with fixed replies.
 * The cases load through init, then compare bookmarkUsers, which holds every entry kept, with
 * getBookmarkUsers, which leaves out members without a bookmark. A broken reply has to reject init
 * and leave the page unloaded.
 */
import { action, observable, observableRef } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../base/service/model/user_model';
import { BookmarkState } from './bookmark_state';

/**
 * The two ids differ, so entry(1, 10) shows which one is sent to the site. The member's own
 * bookmark is filled in because getBookmarkUsers drops entries where it is null.
 */
function entry(id: number, userId: number) {
  return { id, user: { id: userId, userName: `m${userId}`, bookmark: { id, user: userId } } };
}

function member() {
  // The profile is held by reference, so mobx reacts when another one is set, not to changes
  // inside it.
  return observable(
    {
      isUserLoaded: true,
      lastChangedProfile: null as UserModel | null,
      // The later spread wins: a change with a null bookmark overrides the bookmark the entry was
      // loaded with. A changed profile has to be set before this is called.
      mergeLastChangedProfile(profile: UserModel) {
        return UserModel.fromJson({ ...profile.toJson(), ...this.lastChangedProfile!.toJson() });
      },
      setLastChangedProfile(profile: UserModel | null) {
        this.lastChangedProfile = profile;
      },
    },
    { lastChangedProfile: observableRef, setLastChangedProfile: action },
  );
}

async function loaded(reply: unknown = [entry(1, 10), entry(2, 11)]) {
  const user = member();
  const service = {
    loadBookmarks: vi.fn(async () => reply),
    unbookmarkProfile: vi.fn(async () => undefined),
  };
  const state = new BookmarkState(service, user, { integer: () => 1 });
  await state.init();
  return { state, service, user };
}

describe('BookmarkState', () => {
  it("drops an unmarked row at once and unbookmarks by the member's id, not the bookmark's", async () => {
    const { state, service } = await loaded();
    // Not awaited, so the next check shows that the row goes before the request is answered.
    void state.unmarkProfile(state.bookmarkUsers[0]);
    expect(state.getBookmarkUsers().map((item) => item.id)).toEqual([2]);
    expect(service.unbookmarkProfile).toHaveBeenCalledExactlyOnceWith(10);
    expect(service.loadBookmarks).toHaveBeenCalledOnce();
  });

  it('hides a member unbookmarked elsewhere but keeps the entry', async () => {
    const { state, user } = await loaded();
    user.setLastChangedProfile(UserModel.fromJson({ id: 11, bookmark: null }));
    expect(state.getBookmarkUsers().map((item) => item.user.id)).toEqual([10]);
    expect(state.bookmarkUsers).toHaveLength(2);
  });

  it.each([
    ['no reply', null],
    ['an entry without its user', [{ id: 1 }]],
    ['a text id', [{ ...entry(1, 10), id: '1' }]],
    ['a null user', [{ id: 1, user: null }]],
  ])('fails the load on %s and stays on the skeleton', async (_case, reply) => {
    const state = new BookmarkState(
      { loadBookmarks: async () => reply, unbookmarkProfile: vi.fn() },
      member(),
      { integer: () => 1 },
    );
    await expect(state.init()).rejects.toThrow();
    expect(state.isPageLoaded).toBe(false);
  });
});
