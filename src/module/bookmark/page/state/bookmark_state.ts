import { asJsonList } from '../../../../app/utility/json_reader';
import { action, makeObservable } from 'mobx';
import type { RandomService } from '../../../../app/service/random_service';
import { MemberListState, type MemberListUserSource } from '../../../base/page/state/member_list_state';
import type { BookmarkProfileService } from '../../../base/service/bookmark_profile_service';
import { BookmarkModel } from '../../service/model/bookmark_model';

function cloneBookmarkUser(entry: BookmarkModel): BookmarkModel {
  return BookmarkModel.fromJson(entry.toJson());
}

/** The members the signed-in member has bookmarked; one store per page. */
export class BookmarkState extends MemberListState<BookmarkModel> {
  constructor(
    private readonly bookmarkProfileService: Pick<
      BookmarkProfileService,
      'loadBookmarks' | 'unbookmarkProfile'
    >,
    dashboardUserState: MemberListUserSource,
    randomService: Pick<RandomService, 'integer'>,
  ) {
    super(dashboardUserState, randomService, '_BookmarkState');
    makeObservable(this, { unmarkProfile: action });
  }

  get bookmarkUsers(): readonly BookmarkModel[] {
    return this.entries;
  }

  /** The entries whose member is still bookmarked: one unbookmarked elsewhere leaves the page. */
  getBookmarkUsers(): BookmarkModel[] {
    return this.entries.filter((entry) => entry.user.bookmark !== null);
  }

  /** The row goes at once, before the site answers; the page awaits the request to report it. */
  unmarkProfile(bookmark: BookmarkModel): Promise<void> {
    this.entries = this.entries.filter((entry) => entry.id !== bookmark.id);
    return this.bookmarkProfileService.unbookmarkProfile(bookmark.user.id);
  }

  protected async loadEntries(): Promise<BookmarkModel[]> {
    const reply = await this.bookmarkProfileService.loadBookmarks();
    return asJsonList(reply, 'bookmarks').map((item) => BookmarkModel.fromJson(item));
  }

  protected cloneEntry(entry: BookmarkModel): BookmarkModel {
    return cloneBookmarkUser(entry);
  }
}
