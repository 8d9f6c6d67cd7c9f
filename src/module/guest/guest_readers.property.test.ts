/*
 * Runs generated guest records through GuestModel.fromJson and through the guests store, using the
 * shared reader and channel-store checks. One record generator serves both, so a field added to
 * the model has to be added there too.
 */
import fc from 'fast-check';
import { describe, it, vi } from 'vitest';
import {
  assertChannelStore,
  describeRecordReaders,
  boolOrNull,
  intOrNull,
  recordOf,
  textOrNull,
  UnchangedProfiles,
  validReplies,
  propertyTestTimeout,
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

describeRecordReaders([['GuestModel', GuestModel.fromJson, guest]]);

describe('the guests channel store', () => {
  it(
    'holds every guest that reads and leaves out only the others',
    () => {
      assertChannelStore({
        item: guest,
        read: GuestModel.fromJson,
        // Builds a store whose collaborators do nothing: updateGuests is the way in and the guests
        // list the way out.
        create: () => {
          const state = new GuestState({
            dashboardUserState: new UnchangedProfiles(),
            guestService: { markGuestsAsRead: vi.fn(), markGuestAsRead: vi.fn(), deleteGuest: vi.fn() },
            randomService: { integer: () => 1 },
            rootState: { log: vi.fn(), restartServerUpdates: vi.fn() },
          });
          // Reading the list through a function gives the store's current guests at each check,
          // not those held at creation.
          return { update: (payload) => state.updateGuests(payload), held: () => state.guests };
        },
      });
    },
    propertyTestTimeout,
  );
});
