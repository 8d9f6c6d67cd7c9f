/*
 * Draws the members found compatible with the signed-in member, each with a compatibility line
 * where there is a figure. Opening the page starts the load in its CompatibleUserState and logs
 * the view; closing it disposes of the store. The drawing follows the store, from skeleton to
 * empty notice or rows. A like goes back through the store, while a tap or the chat action only
 * navigates.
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
  sendMessageSlideAction,
  type MemberListRow,
  type MemberListSlideAction,
} from '../../base/page/widget/member_list_widget';
import { AnalyticWidgetMixin } from '../../base/page/widget/mixin/analytic_widget_mixin';
import { MatchActionWidgetMixin } from '../../base/page/widget/mixin/match_action_widget_mixin';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import type { UserModel } from '../../base/service/model/user_model';
import { useLocalization } from '../../base/service/localization_scope';
import type { CompatibleUserModel } from '../service/model/compatible_user_model';
import { CompatibleUserState } from './state/compatible_user_state';
import {
  CompatibleUserNothingFoundWidget,
  CompatibleUserSkeletonWidget,
} from './widget/compatible_user_list_widgets';

/** "Compatibility: 85%"; a member without a figure has no second line. */
export function compatibilityLine(label: string, compatibility: number | null): string | undefined {
  // Compared with null and not tested for truth, since 0 is a figure and has to give "0%".
  return compatibility === null ? undefined : `${label}: ${compatibility}%`;
}

/** The members the site's matchmaking finds compatible, loaded when the page opens. */
export const CompatibleUserPage = observer(function CompatibleUserPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  // Taken once, in the lazy initialiser, because the registry builds a new store for each request:
  // asking again on a redraw would bring an empty one.
  const [_state] = useState(() => context.registry.get(CompatibleUserState));
  const [isChatAllowed] = useState(() => chatPermission(context));

  useEffect(() => {
    void _state.init();
    AnalyticWidgetMixin.logViewList(context, 'compatible-user-list');
    return () => _state.dispose();
    // The page loads once, when it opens; its context is the same for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // likeUser gets the store's change as a callback, so likeProfile runs only if and when likeUser
  // calls it. A missing id is passed on as 0, a missing name as an empty text.
  const _likeProfile = (entry: CompatibleUserModel) =>
    MatchActionWidgetMixin.likeUser(context, entry.user.id ?? 0, entry.user.userName ?? '', () =>
      _state.likeProfile(entry),
    );

  const _openChat = (user: UserModel) => void context.navigator.pushNamed(chatRoute(user.id));

  // The like is offered only while the member has no match action, the message only where chat is
  // allowed. With neither, the list is empty and the row has no actions.
  const _getAllActions = (entry: CompatibleUserModel): MemberListSlideAction[] => [
    ...(entry.user.matchAction === null ? [likeSlideAction(() => _likeProfile(entry))] : []),
    ...(isChatAllowed(entry.user) ? [sendMessageSlideAction(() => _openChat(entry.user))] : []),
  ];

  const rows: MemberListRow[] = _state.matchedUsers.map((entry) => ({
    user: entry.user,
    onTap: () => {
      // Without an id there is no profile to open, so the tap is ignored.
      if (entry.user.id !== null) void NavigationWidgetMixin.redirectToProfilePage(context, entry.user.id);
    },
    additionalInfo: compatibilityLine(t('compatibility'), entry.user.compatibility),
    actions: _getAllActions(entry),
  }));

  // An unfinished load has no rows either, so the skeleton is decided first and the empty notice
  // is left for a load that really brought nobody.
  let body;
  if (!_state.isPageLoaded) body = <CompatibleUserSkeletonWidget />;
  else if (rows.length === 0) body = <CompatibleUserNothingFoundWidget />;
  else body = <MemberListWidget rows={rows} testId="compatible-user-list" />;

  return scaffoldContainer(context, body, {
    header: t('compatible_users_page_header'),
    testId: 'compatible-user-page',
  });
});
