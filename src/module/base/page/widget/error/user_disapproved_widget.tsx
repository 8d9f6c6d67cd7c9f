/*
 * Shows an icon and one translated line, and gives the shared frame a back callback in place of a
 * button in the content. That callback goes to the main page with the stored sign-in data cleared.
 */
import { observer } from 'mobx-react-lite';
import { AppSettingsService } from '../../../../../app/service/app_settings_service';
import { LocalizationService } from '../../../service/localization_service';
import {
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../../style/blank_based_page_style';
import { useBuildContext } from '../mixin/build_context';
import { NavigationWidgetMixin } from '../mixin/navigation_widget_mixin';
import { statusPageContainer } from './status_page_frame';

/** The member's profile waits for approval; the only way out is signing out. */
export const UserDisapprovedWidget = observer(function UserDisapprovedWidget() {
  const context = useBuildContext();
  const { t } = context.registry.get(LocalizationService);
  return statusPageContainer(
    context,
    <>
      {blankBasedPageImageContainer(0xe801, 119, { colorIcon: AppSettingsService.themeCommonAlertIconColor })}
      {blankBasedPageTitleContainer(t('profile_is_pending_approval'))}
    </>,
    {
      testId: 'user-disapproved-page',
      // The redirect's promise is dropped on purpose: by the navigator's contract it may settle
      // only when "/" is left again.
      backToStarterCallback: () =>
        void NavigationWidgetMixin.redirectToMainPage(context, { cleanAuthCredentials: true }),
    },
  );
});
