import fc from 'fast-check';
import { describe, it, vi } from 'vitest';
import {
  assertChannelStore,
  assertRecordReader,
  boolOrNull,
  intOrNull,
  recordOf,
  textOrNull,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { GuestState } from './page/state/guest_state';
import { GuestModel } from './service/model/guest_model';

const guest = recordOf({
  id: intOrNull,
  viewed: boolOrNull,
  visitTimestamp: intOrNull,
  visitDate: textOrNull,
  user: fc.option(validReplies.user, { nil: null }),
});

describe('GuestModel reader', () => {
  it('fails only with reader errors, reads valid replies without changing them, and reads back what it writes', () => {
    assertRecordReader({ read: GuestModel.fromJson, valid: guest, write: (record) => record.toJson() });
  });
});

describe('the guests channel store', () => {
  it('holds every guest that reads and leaves out only the others', () => {
    assertChannelStore({
      item: guest,
      read: GuestModel.fromJson,
      create: () => {
        const state = new GuestState({
          dashboardUserState: {
            isUserLoaded: true,
            lastChangedProfile: null,
            mergeLastChangedProfile: (profile) => profile,
            setLastChangedProfile: vi.fn(),
          },
          guestService: { markGuestsAsRead: vi.fn(), markGuestAsRead: vi.fn(), deleteGuest: vi.fn() },
          randomService: { integer: () => 1 },
          rootState: { log: vi.fn(), restartServerUpdates: vi.fn() },
        });
        return { update: (payload) => state.updateGuests(payload), held: () => state.guests };
      },
    });
  });
});
