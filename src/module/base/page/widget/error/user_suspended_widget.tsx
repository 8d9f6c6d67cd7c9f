/*
 * Draws the page for a suspended profile: icon, title and, when the refusing reply carries one,
 * the site's reason. The reply body is first reduced to a string or null, and null alone drops the
 * description block, so an empty string still renders it. The frame's back action redirects to the
 * main page and asks for the credentials to be cleared.
 */
import { observer } from 'mobx-react-lite';
import { AppSettingsService } from '../../../../../app/service/app_settings_service';
import { LocalizationService } from '../../../service/localization_service';
import {
  blankBasedPageDescrContainer,
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../../style/blank_based_page_style';
import { useBuildContext } from '../mixin/build_context';
import { NavigationWidgetMixin } from '../mixin/navigation_widget_mixin';
import { statusPageContainer } from './status_page_frame';

export interface UserSuspendedWidgetProps {
  /** The decoded body of the refusing reply, or null. */
  response: Readonly<Record<string, unknown>> | null;
}

/** The site's reason, shown as sent; nothing when the reply gives none. */
export function suspensionDescription(response: Readonly<Record<string, unknown>> | null): string | null {
  const description = response?.description;
  if (description === null || description === undefined) return null;
  // A value of another type is turned into text, so a description of 42 shows as "42".
  return typeof description === 'string' ? description : String(description);
}

/** The member's profile is suspended; the only way out is signing out. */
export const UserSuspendedWidget = observer(function UserSuspendedWidget({
  response,
}: UserSuspendedWidgetProps) {
  const context = useBuildContext();
  const { t } = context.registry.get(LocalizationService);
  const description = suspensionDescription(response);
  return statusPageContainer(
    context,
    <>
      {blankBasedPageImageContainer(0xe801, 119, { colorIcon: AppSettingsService.themeCommonAlertIconColor })}
      {blankBasedPageTitleContainer(t('profile_suspended'))}
      {description === null ? null : (
        <div data-testid="suspension-description">{blankBasedPageDescrContainer(description)}</div>
      )}
    </>,
    {
      testId: 'user-suspended-page',
      // `void` drops the promise, so the callback returns at once and nothing here waits for the
      // redirect.
      backToStarterCallback: () =>
        void NavigationWidgetMixin.redirectToMainPage(context, { cleanAuthCredentials: true }),
    },
  );
});
