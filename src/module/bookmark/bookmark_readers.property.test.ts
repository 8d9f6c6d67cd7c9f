/*
 * Feeds generated replies to the bookmark readers, first to BookmarkModel.fromJson alone and then
 * through a BookmarkState whose service just returns the generated reply, so no request is made.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  describeRecordReaders,
  assertReplyReader,
  listOf,
  recordOf,
  UnchangedProfiles,
  validReplies,
  propertyTestTimeout,
} from '../../app/testing/reply_arbitraries';
import { BookmarkState } from './page/state/bookmark_state';
import { BookmarkModel } from './service/model/bookmark_model';

const bookmark = recordOf({ id: fc.integer(), user: validReplies.user });

describeRecordReaders([['BookmarkModel', BookmarkModel.fromJson, bookmark]]);

describe('the bookmarks reply reader', () => {
  it(
    'fails only with reader errors and reads a valid reply into the list',
    async () => {
      await assertReplyReader({
        read: async (reply) => {
          const service = {
            async loadBookmarks() {
              return reply;
            },
            async unbookmarkProfile() {},
          };
          // A new state for each reply, so that bookmarks read from an earlier one cannot add to
          // the length checked below.
          const state = new BookmarkState(service, new UnchangedProfiles(), {
            integer() {
              return 1;
            },
          });
          await state.init();
          state.dispose();
          return state.bookmarkUsers;
        },
        valid: listOf(bookmark),
        // No item of a valid reply may be dropped: three bookmarks sent must give three in the
        // list.
        expectRead: (read, reply) => expect(read).toHaveLength((reply as unknown[]).length),
      });
    },
    propertyTestTimeout,
  );
});
