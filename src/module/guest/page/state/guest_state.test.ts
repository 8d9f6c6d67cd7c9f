import { action, observable, observableRef } from 'mobx';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../base/service/model/user_model';
import { GuestState } from './guest_state';

function guest(id: number, userId: number, viewed: boolean) {
  return {
    id,
    viewed,
    visitTimestamp: 1,
    visitDate: '2026-12-01',
    user: { id: userId, userName: `g${userId}` },
  };
}

function fixture() {
  const member = observable(
    {
      isUserLoaded: false,
      lastChangedProfile: null as UserModel | null,
      mergeLastChangedProfile(profile: UserModel) {
        return UserModel.fromJson({ ...profile.toJson(), ...this.lastChangedProfile!.toJson() });
      },
      set(changes: { isUserLoaded?: boolean; lastChangedProfile?: UserModel }) {
        Object.assign(this, changes);
      },
    },
    { lastChangedProfile: observableRef, set: action },
  );
  const state = new GuestState(member);
  state.init();
  return { state, member };
}

describe('GuestState', () => {
  it('keeps the payload, counts the unseen guests and empties on an absent payload', () => {
    const { state } = fixture();
    state.updateGuests([guest(1, 10, false), guest(2, 11, true), guest(3, 12, false)]);
    expect(state.getNewGuestsCount()).toBe(2);
    state.updateGuests(null);
    expect(state.guests).toEqual([]);
  });

  it.each([
    ['a missing key', { id: 1, viewed: false, visitTimestamp: 1, user: null }],
    ['a text id', { ...guest(1, 10, false), id: '1' }],
  ])('keeps the list and fails on an item with %s', (_name, item) => {
    const { state } = fixture();
    state.updateGuests([guest(1, 10, false)]);
    const before = state.guests;
    expect(() => state.updateGuests([item])).toThrow();
    expect(state.guests).toBe(before);
  });

  it('merges a changed visitor into its entries only', () => {
    const { state, member } = fixture();
    state.updateGuests([guest(1, 10, false), guest(2, 11, false)]);
    const untouched = state.guests[1];
    member.set({ lastChangedProfile: UserModel.fromJson({ id: 10, isBlocked: true }) });
    expect(state.guests[0].user?.isBlocked).toBe(true);
    expect(state.guests[1]).toBe(untouched);
  });

  it('shows the page once the member is loaded', () => {
    const { state, member } = fixture();
    expect(state.isPageLoaded).toBe(false);
    member.set({ isUserLoaded: true });
    member.set({ isUserLoaded: false });
    expect(state.isPageLoaded).toBe(true);
  });
});
