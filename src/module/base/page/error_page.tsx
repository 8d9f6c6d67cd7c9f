import { IonContent, IonPage } from '../../../app/utility/ionic/ionic';
import { useEffect, type CSSProperties, type ReactElement } from 'react';
import { hideLaunchScreen } from '../../../app/platform/launch_screen';
import { AppSettingsService, colorToCss } from '../../../app/service/app_settings_service';
import type { ErrorPageProps } from '../../../app/service/core_pages';
import { ErrorScreens } from './error_screens';
import { RootState } from './state/root_state';
import { blankBasedPageImageContainer } from './style/blank_based_page_style';
import { useBuildContext } from './widget/mixin/build_context';

/** What `data-error-kind` says: the error's class name (kept explicitly, so it survives minification). */
function errorKindOf(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/** Start-up failed before the root state existed: no frame, texts or navigation to build on, only the icon. */
function startupFailureScreen(): ReactElement {
  return (
    <IonContent
      style={{ '--background': colorToCss(AppSettingsService.themeCommonScaffoldBarColor) } as CSSProperties}
    >
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {blankBasedPageImageContainer(0xe823, 187)}
      </div>
    </IonContent>
  );
}

/** The screen of a pending application error, in place of the route that was asked for. */
export function ErrorPage({ error, stackTrace, isApplicationLoaded, overPages = false }: ErrorPageProps) {
  const context = useBuildContext();
  // Start-up may fail before any page shows: the launch screen must not hide the error.
  useEffect(() => hideLaunchScreen(), []);
  const isStarted = context.registry.isReady(RootState);
  if (isStarted) {
    const rootState = context.registry.get(RootState);
    rootState.log(`Caught error: ${String(error)}`);
    rootState.log(`stackTrace: ${String(stackTrace)}`);
  }
  return (
    <IonPage data-testid="error-page" data-error-kind={errorKindOf(error)}>
      {isStarted
        ? context.registry.get(ErrorScreens).screenOf(error, { isApplicationLoaded, overPages })
        : startupFailureScreen()}
    </IonPage>
  );
}
