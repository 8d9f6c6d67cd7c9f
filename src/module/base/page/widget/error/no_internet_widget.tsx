import { AppSettingsService } from '../../../../../app/service/app_settings_service';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LocalizationService } from '../../../service/localization_service';
import { RootState, type OnlineCallback } from '../../state/root_state';
import {
  blankBasedPageDescrContainer,
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../../style/blank_based_page_style';
import { useBuildContext, type BuildContext } from '../mixin/build_context';
import { NavigationWidgetMixin } from '../mixin/navigation_widget_mixin';
import { statusPageContainer } from './status_page_frame';

export const noInternetPingPeriod = 10_000;

// The root state keeps one online callback. A new error page can mount its screen before the old
// one is gone, so a page removes the callback only while it is still the one that set it.
let callbackOwner: OnlineCallback | null = null;

/** Waits for the site to answer again, then brings the application back to its main page. */
export class NoInternetWidgetState {
  private readonly rootState: RootState;
  private timer: ReturnType<typeof setInterval> | null = null;
  private isStarted = false;
  /** One online handling at a time; a later trigger while one runs is dropped. */
  private isHandlingOnline = false;
  /** Set once the redirect has been asked for: nothing may touch the page after that. */
  private hasLeft = false;

  /**
   * `overPages`: the screen stands over the pages the member was on, which stay as they were; back
   * online it only steps aside. Otherwise it replaced them, and it leads to the main page.
   */
  constructor(
    private readonly context: BuildContext,
    private readonly overPages = false,
  ) {
    this.rootState = context.registry.get(RootState);
  }

  get pageTitle(): string {
    return noInternetTexts(this.context).title;
  }

  get pageDesc(): string {
    return noInternetTexts(this.context).description;
  }

  /** Registers the online callback and starts the ping timer; the view calls it after its first frame. */
  start(): void {
    this.isStarted = true;
    callbackOwner = this.onOnline;
    this.rootState.setOnlineCallback(this.onOnline);
    this.runPing();
  }

  /** The first ping comes one period after the start, then one every period. */
  runPing(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.ping(), noInternetPingPeriod);
  }

  readonly onOnline = (isOnline: boolean): void => {
    // A failure here is not this page's to hide: it reaches the application's error handler.
    if (isOnline) void this.handleOnlineStatus();
  };

  /** Completes once the redirect has been asked for, or when there is nothing to do. */
  async handleOnlineStatus(): Promise<void> {
    if (!this.isStarted || this.isHandlingOnline || this.hasLeft) return;
    this.isHandlingOnline = true;
    try {
      if (!this.rootState.isApplicationLoaded) {
        const pendingError = this.rootState.error;
        const localization = this.context.registry.get(LocalizationService);
        await Promise.all([this.rootState.loadResources(), localization.loadTranslations()]);
        // Both loads store a failure as the application error instead of raising it. Such an
        // error has already put its own screen in place of this one, so this page stops here and
        // the application stays "not loaded" for the next attempt.
        if (!this.isStarted || this.rootState.error !== pendingError) return;
        this.rootState.setApplicationLoaded();
      }
      this.rootState.restartServerUpdates();
      this.hasLeft = true;
      if (this.overPages) {
        this.rootState.cleanAppErrors();
        return;
      }
      // Its promise settles only when "/" leaves the stack again; the handling ends with the request.
      void NavigationWidgetMixin.redirectToMainPage(this.context, { cleanAppErrors: true });
    } finally {
      this.isHandlingOnline = false;
    }
  }

  dispose(): void {
    this.isStarted = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (callbackOwner === this.onOnline) {
      callbackOwner = null;
      this.rootState.setOnlineCallback(null);
    }
  }

  private async ping(): Promise<void> {
    try {
      await this.rootState.ping();
      await this.handleOnlineStatus();
    } catch {
      // Still unreachable (or refused): the next tick tries again.
    }
  }
}

/** The screen's texts; fixed English ones before the application has its translations. */
function noInternetTexts(context: BuildContext): { title: string; description: string } {
  if (!context.registry.get(RootState).isApplicationLoaded) {
    return { title: 'Connection Error', description: 'No internet connection' };
  }
  const { t } = context.registry.get(LocalizationService);
  return { title: t('no_internet_title'), description: t('no_internet') };
}

function noInternetScreen(context: BuildContext, testId: string) {
  const { title, description } = noInternetTexts(context);
  return statusPageContainer(
    context,
    <>
      {blankBasedPageImageContainer(0xe824, 194, { colorIcon: AppSettingsService.themeCommonDangerousColor })}
      {blankBasedPageTitleContainer(title)}
      {blankBasedPageDescrContainer(description)}
    </>,
    { testId },
  );
}

/**
 * The same screen while the poll fails and tries the site again by itself: it has nothing to do of
 * its own, and leaves as soon as a poll is answered.
 */
export const ServerUpdatesFailingWidget = observer(function ServerUpdatesFailingWidget() {
  return noInternetScreen(useBuildContext(), 'server-updates-failing-page');
});

/** The site cannot be reached; the screen leaves by itself once it answers again. */
export const NoInternetWidget = observer(function NoInternetWidget({
  overPages = false,
}: {
  overPages?: boolean;
}) {
  const context = useBuildContext();
  const [state] = useState(() => new NoInternetWidgetState(context, overPages));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return noInternetScreen(context, 'no-internet-page');
});
