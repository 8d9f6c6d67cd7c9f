/*
 * Draws the members the signed-in member has bookmarked, with a slide menu on each row. Opening
 * the page starts the load in its BookmarkState and logs the view; closing it disposes of the
 * store. As an observer, the page redraws from the store: a skeleton until the load is done, then
 * the empty notice or the rows. Like and unmark go back through the store, while a tap or the chat
 * action only navigates.
 */
import { observer } from 'mobx-react-lite';
import { chatPermission } from '../../message/message_config';
import { chatRoute } from '../../base/page/chat_access';
import { useEffect, useState } from 'react';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import {
  likeSlideAction,
  MemberListWidget,
  removeSlideAction,
  sendMessageSlideAction,
  type MemberListRow,
  type MemberListSlideAction,
} from '../../base/page/widget/member_list_widget';
import { AnalyticWidgetMixin } from '../../base/page/widget/mixin/analytic_widget_mixin';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { MatchActionWidgetMixin } from '../../base/page/widget/mixin/match_action_widget_mixin';
import { ModalWidgetMixin } from '../../base/page/widget/mixin/modal_widget_mixin';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import type { UserModel } from '../../base/service/model/user_model';
import { useLocalization } from '../../base/service/localization_scope';
import type { BookmarkModel } from '../service/model/bookmark_model';
import { BookmarkState } from './state/bookmark_state';
import { BookmarkNothingFoundWidget, BookmarkSkeletonWidget } from './widget/bookmark_list_widgets';

/** The members the signed-in member has bookmarked, loaded when the page opens. */
export const BookmarkPage = observer(function BookmarkPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  // The lazy initialiser keeps one store for the life of the page. Asking the registry during each
  // drawing could hand out another store, without the loaded entries.
  const [_state] = useState(() => context.registry.get(BookmarkState));
  const [isChatAllowed] = useState(() => chatPermission(context));

  useEffect(() => {
    void _state.init();
    AnalyticWidgetMixin.logViewList(context, 'bookmark-list');
    return () => _state.dispose();
    // The page loads once, when it opens; its context is the same for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The store is touched only in the callback, so likeUser decides whether and when likeProfile
  // runs. A missing id or name is passed on as 0 or an empty text.
  const _likeProfile = (entry: BookmarkModel) =>
    MatchActionWidgetMixin.likeUser(context, entry.user.id ?? 0, entry.user.userName ?? '', () =>
      _state.likeProfile(entry),
    );

  const _openChat = (user: UserModel) => void context.navigator.pushNamed(chatRoute(user.id));

  // The toast waits for the site: a refused unmark is not reported as done.
  const _unmarkProfile = (entry: BookmarkModel) =>
    ModalWidgetMixin.showConfirmation(context, 'delete_bookmark_confirmation', () => {
      // The row is already gone when this runs, as unmarkProfile filters the entries before it
      // sends the request.
      void _state.unmarkProfile(entry).then(() => {
        FlushbarWidgetMixin.showMessage(context, 'profile_removed_from_bookmarks');
      });
    });

  // A member with no match action yet who may be written to gets like, message and unmark; one
  // with a match action and no chat permission gets unmark alone.
  const _getAllActions = (entry: BookmarkModel): MemberListSlideAction[] => [
    ...(entry.user.matchAction === null ? [likeSlideAction(() => _likeProfile(entry))] : []),
    ...(isChatAllowed(entry.user) ? [sendMessageSlideAction(() => _openChat(entry.user))] : []),
    removeSlideAction('unmark', () => _unmarkProfile(entry)),
  ];

  // Taken from getBookmarkUsers, not bookmarkUsers, so when every loaded member has been
  // unbookmarked elsewhere the list counts as empty below.
  const rows: MemberListRow[] = _state.getBookmarkUsers().map((entry) => ({
    user: entry.user,
    onTap: () => {
      // A member without an id has no profile to open, so the tap does nothing.
      if (entry.user.id !== null) void NavigationWidgetMixin.redirectToProfilePage(context, entry.user.id);
    },
    actions: _getAllActions(entry),
  }));

  // Before the load the rows are empty too, so isPageLoaded is asked first; otherwise the empty
  // notice would show while the entries are still on their way.
  let body;
  if (!_state.isPageLoaded) body = <BookmarkSkeletonWidget />;
  else if (rows.length === 0) body = <BookmarkNothingFoundWidget />;
  else body = <MemberListWidget rows={rows} testId="bookmark-list" />;

  return scaffoldContainer(context, body, { header: t('bookmarks_page_header'), testId: 'bookmark-page' });
});
