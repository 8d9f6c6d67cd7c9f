import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppSettingsService, type Color } from '../../../../../app/service/app_settings_service';
import { useLocalization } from '../../../service/localization_scope';
import {
  blankBasedPageButtonContainer,
  blankBasedPageContentWrapperContainer,
  blankBasedPageDescrContainer,
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../../style/blank_based_page_style';
import { defaultBuildContext, useBuildContext, type BuildContext } from '../mixin/build_context';
import { NavigationWidgetMixin, type RedirectToMainPageOptions } from '../mixin/navigation_widget_mixin';

const verifiedIconColor: Color = AppSettingsService.themeCommonSuccessIconColor;

/** The background of the gate screens. */
export function gatePageBackgroundColor(): Color {
  return AppSettingsService.themeCommonScaffoldBarColor;
}

/**
 * The context of the application's own navigator. A page shown in a dialog has a navigator that
 * can only close the dialog; leaving for "/" replaces the whole stack, the dialog with it.
 */
export function mainNavigatorContext(context: BuildContext): BuildContext {
  return defaultBuildContext(context.registry);
}

/** The back-to-starter bar: signs the member out; "/" then shows the login page. */
export function backToStarterPage(context: BuildContext): Promise<unknown> {
  return NavigationWidgetMixin.redirectToMainPage(mainNavigatorContext(context), {
    cleanAuthCredentials: true,
  });
}

/**
 * `redirectToMainPage`, completing once "/" has replaced the stack (the push itself completes only
 * when "/" is left again), so that a toast shown next is not dismissed with the old pages.
 */
export async function redirectToShownMainPage(
  context: BuildContext,
  options: RedirectToMainPageOptions = {},
): Promise<void> {
  const navigator = context.navigator;
  void NavigationWidgetMixin.redirectToMainPage(context, options);
  // Without a sign-out the push is queued one step later; then the queue holds it.
  await Promise.resolve();
  await navigator.settled();
}

/** Runs `start` once per mounted view, also when a development double mount repeats the effects. */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const callback = useRef(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    callback.current();
  }, []);
}

/** Icon, title and description at the top of a verification page. */
export function verificationPageHeader(titleKey: string, descriptionKey: string, t: (key: string) => string) {
  return (
    <>
      {blankBasedPageImageContainer(0xe807, 118, { colorIcon: verifiedIconColor, paddingTop: 40 })}
      {blankBasedPageTitleContainer(t(titleKey))}
      <div style={{ height: '8px' }} />
      {blankBasedPageDescrContainer(t(descriptionKey))}
    </>
  );
}

/** What a gate screen shows when its form could not be loaded: the failure and another try. */
export const GateLoadRetryWidget = observer(function GateLoadRetryWidget({
  onRetry,
}: {
  onRetry: () => void;
}): ReactElement {
  const context = useBuildContext();
  const { t } = useLocalization();
  return (
    <div data-testid="gate-load-retry" style={{ padding: '40px 16px' }}>
      {blankBasedPageContentWrapperContainer(
        <>
          {blankBasedPageImageContainer(0xe801, 75, {
            colorIcon: AppSettingsService.themeCommonDangerousColor,
          })}
          {blankBasedPageDescrContainer(t('error_occurred'))}
          {blankBasedPageButtonContainer(context, onRetry, t('try_again'))}
        </>,
      )}
    </div>
  );
});
