/*
 * Shows the guests held by GuestState as a list with slide actions, or a skeleton before the first
 * load and a notice when there is nothing to list. The page keeps no list of its own: actions call
 * the store, and the observer redraws the rows from what the store then holds. Guests are marked
 * seen either singly, when a profile is opened, or together, when the back button is used.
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
import type { GuestModel } from '../service/model/guest_model';
import { GuestState } from './state/guest_state';
import { GuestNothingFoundWidget, GuestSkeletonWidget } from './widget/guest_list_widgets';

/** The members who visited the signed-in member's profile, newest first as the poll brings them. */
export const GuestPage = observer(function GuestPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const [_state] = useState(() => context.registry.get(GuestState));
  // Evaluated once per mount; the result is a check that is then applied to each user when the
  // rows are built.
  const [isChatAllowed] = useState(() => chatPermission(context));

  // Once, when the page opens.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => AnalyticWidgetMixin.logViewList(context, 'guest-list'), []);

  // Leaving the page: whoever was new has been seen.
  const _markGuestsAsRead = () => {
    // Without new guests no request is sent, so going back costs nothing.
    if (_state.getNewGuestsCount() > 0) void _state.markGuestsAsRead();
  };

  const _showProfilePage = (guest: GuestModel, user: UserModel) => {
    // A null viewed counts as unseen here, although only false highlights the row. Passing the id
    // marks this guest alone, and the request is not awaited, so navigation starts at once.
    if (guest.viewed !== true) void _state.markGuestsAsRead({ id: guest.id });
    if (user.id !== null) void NavigationWidgetMixin.redirectToProfilePage(context, user.id);
  };

  // The store is touched only from the callback, so nothing changes there until the mixin calls
  // it.
  const _likeProfile = (guest: GuestModel, user: UserModel) =>
    MatchActionWidgetMixin.likeUser(context, user.id ?? 0, user.userName ?? '', () =>
      _state.likeProfile(guest),
    );

  const _openChat = (user: UserModel) => void context.navigator.pushNamed(chatRoute(user.id));

  // The toast waits for the site: a refused removal is not reported as done.
  const _removeProfile = (guest: GuestModel) =>
    ModalWidgetMixin.showConfirmation(context, 'delete_guest_confirmation', () => {
      // A rejected deletion skips the then and stays unhandled here, so it passes on as an
      // unhandled rejection.
      void _state.deleteGuest(guest).then(() => {
        FlushbarWidgetMixin.showMessage(context, 'profile_removed_from_guests');
      });
    });

  // Like is offered only while the user has no match action, so it leaves the row once the store
  // holds a like for that user.
  const _getAllActions = (guest: GuestModel, user: UserModel): MemberListSlideAction[] => [
    ...(user.matchAction === null ? [likeSlideAction(() => _likeProfile(guest, user))] : []),
    ...(isChatAllowed(user) ? [sendMessageSlideAction(() => _openChat(user))] : []),
    removeSlideAction('remove', () => _removeProfile(guest)),
  ];

  // A guest without a user yields no row. The empty check below counts rows and not guests, so a
  // list of only such guests shows the nothing-found notice.
  const rows: MemberListRow[] = _state.guests.flatMap((guest) => {
    const user = guest.user;
    if (!user) return [];
    return [
      {
        user,
        onTap: () => _showProfilePage(guest, user),
        additionalInfo: guest.visitDate ?? undefined,
        isHighlighted: guest.viewed === false,
        actions: _getAllActions(guest, user),
      },
    ];
  });

  let body;
  // Tested first, because an empty list before loading says nothing yet about whether there are
  // guests.
  if (!_state.isPageLoaded) body = <GuestSkeletonWidget />;
  else if (rows.length === 0) body = <GuestNothingFoundWidget />;
  else body = <MemberListWidget rows={rows} testId="guest-list" />;

  return scaffoldContainer(context, body, {
    header: t('guests_page_header'),
    backButtonCallback: _markGuestsAsRead,
    testId: 'guest-page',
  });
});
