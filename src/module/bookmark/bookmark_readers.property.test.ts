import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assertRecordReader,
  assertReplyReader,
  listOf,
  recordOf,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import type { MemberListUserSource } from '../base/page/state/member_list_state';
import { BookmarkState } from './page/state/bookmark_state';
import { BookmarkModel } from './service/model/bookmark_model';

const bookmark = recordOf({ id: fc.integer(), user: validReplies.user });

const noProfileChanges: MemberListUserSource = {
  isUserLoaded: true,
  lastChangedProfile: null,
  mergeLastChangedProfile(profile) {
    return profile;
  },
  setLastChangedProfile() {},
};

describe('BookmarkModel reader', () => {
  it('fails only with reader errors, reads valid replies without changing them, and reads back what it writes', () => {
    assertRecordReader({ read: BookmarkModel.fromJson, valid: bookmark, write: (record) => record.toJson() });
  });
});

describe('the bookmarks reply reader', () => {
  it('fails only with reader errors and reads a valid reply into the list', async () => {
    await assertReplyReader({
      read: async (reply) => {
        const service = {
          async loadBookmarks() {
            return reply;
          },
          async unbookmarkProfile() {},
        };
        const state = new BookmarkState(service, noProfileChanges, {
          integer() {
            return 1;
          },
        });
        await state.init();
        state.dispose();
        return state.bookmarkUsers;
      },
      valid: listOf(bookmark),
      expectRead: (read, reply) => expect(read).toHaveLength((reply as unknown[]).length),
    });
  });
});
