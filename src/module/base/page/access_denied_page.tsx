/*
 * Draws the full screen that tells the user a route is closed to them: a translated header above a
 * single icon in the warning colour, with no action of its own.
 */
import { observer } from 'mobx-react-lite';
import { AppSettingsService } from '../../../app/service/app_settings_service';
import { LocalizationService } from '../service/localization_service';
import {
  blankBasedPageContainer,
  blankBasedPageContentWrapperContainer,
  blankBasedPageImageContainer,
} from './style/blank_based_page_style';
import { scaffoldContainer } from './style/scaffold_style';
import { useBuildContext } from './widget/mixin/build_context';

/** Shown in place of a route the user may not open. */
export const AccessDeniedPage = observer(function AccessDeniedPage() {
  const context = useBuildContext();
  // `t` is taken off the service and called on its own, so it must work without the service as its
  // `this`.
  const { t } = context.registry.get(LocalizationService);
  // These are plain function calls, not components: the icon is built first and then wrapped from
  // the inside outwards.
  return scaffoldContainer(
    context,
    blankBasedPageContainer(
      context,
      blankBasedPageContentWrapperContainer(
        blankBasedPageImageContainer(0xe806, 75, { colorIcon: AppSettingsService.themeCommonDangerousColor }),
      ),
    ),
    {
      header: t('permission_denied_header'),
      backgroundColor: AppSettingsService.themeCommonScaffoldBarColor,
      testId: 'access-denied-page',
    },
  );
});
