import { observer } from 'mobx-react-lite';
import { chatRoute } from '../../../base/page/chat_access';
import { RootState } from '../../../base/page/state/root_state';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import type { UserModel } from '../../../base/service/model/user_model';
import { useLocalization } from '../../../base/service/localization_scope';
import { isolatedText } from '../../../base/service/localization_service';
import { DashboardUserState } from '../state/dashboard_user_state';
import {
  dashboardMatchedUserWidgetActionsContainer,
  dashboardMatchedUserWidgetAvatarsContainer,
  dashboardMatchedUserWidgetHeaderContainer,
  dashboardMatchedUserWidgetWrapperContainer,
} from '../style/dashboard_matched_user_widget_style';

/** What the page reads of the match it announces. */
export interface DashboardMatchedUserWidgetMatch {
  readonly user: UserModel | null;
}

export interface DashboardMatchedUserWidgetProps {
  matchedUser: DashboardMatchedUserWidgetMatch;
}

/** Announces a new match: both avatars, a button to write to the match and one to go back. */
export const DashboardMatchedUserWidget = observer(function DashboardMatchedUserWidget({
  matchedUser,
}: DashboardMatchedUserWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const _getMe = () => context.registry.get(DashboardUserState).user;
  const match = matchedUser.user;

  // This page leaves the stack before the chat comes, so back from the chat lands on the dashboard.
  const _showChatPage = async () => {
    await context.navigator.pop();
    const route = chatRoute(match?.id);
    // Inside its dialog the page's navigator only closes the dialog; the chat goes on the app's stack.
    await context.registry.get(RootState).navigatorKey.pushNamed(route);
  };
  const _keepPlaying = () => void context.navigator.pop();

  return dashboardMatchedUserWidgetWrapperContainer(
    <>
      <div style={{ flex: 6, minHeight: 0, overflow: 'hidden' }}>
        {dashboardMatchedUserWidgetHeaderContainer(
          t('matched_user_page_header'),
          t('matched_user_desc', {
            searchParams: ['userName'],
            replaceParams: [isolatedText(match?.userName ?? '')],
          }),
        )}
        {dashboardMatchedUserWidgetAvatarsContainer(_getMe(), match)}
      </div>
      <div style={{ flex: 5, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        {dashboardMatchedUserWidgetActionsContainer(
          t('send_message'),
          () => void _showChatPage(),
          t('keep_playing'),
          _keepPlaying,
        )}
      </div>
    </>,
  );
});
