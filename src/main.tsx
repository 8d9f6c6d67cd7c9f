/*
 * Starts the app: it creates the React root, puts one error handler in place, then prepares the
 * services and draws the routes. The guarded zone, MobX reactions and the start itself share that
 * handler. It is offered the root state and the logger once both are ready; until then a failure
 * can be drawn as an error page on the same root.
 */
import { IonApp, setupIonic } from './app/utility/ionic/ionic';
import { onReactionError } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import './app/app_frame.css';

import { ErrorViewBuilder } from './app/error_view_builder';
import { createZoneErrorHandler, installGuardedZone, runGuarded } from './app/guarded_zone';
import { detectLook, isDarkMode } from './app/platform/look';
import { AppSettingsService } from './app/service/app_settings_service';
import { loggerServiceToken } from './app/service/logger_service';
import type { RouteModel } from './app/service/model/route_model';
import { serviceLocator } from './app/service/service_locator';
import { getRoutes, initMainServiceLocator } from './main_config';
import { ErrorPage } from './module/base/page/error_page';
import { RootPage } from './module/base/page/root_page';
import { RootState } from './module/base/page/state/root_state';

const root = createRoot(document.getElementById('root')!);

/**
 * The services are looked up inside a function because nothing is registered yet when this handler
 * is built; start does that later.
 */
const handleZoneError = createZoneErrorHandler({
  sinks: () =>
    serviceLocator.isReady(RootState) && serviceLocator.isReady(loggerServiceToken)
      ? { rootState: serviceLocator.get(RootState), logger: serviceLocator.get(loggerServiceToken) }
      : null,
  // Rendering on the shared root replaces whatever it showed before.
  showStartupFailure: (error, stackTrace) =>
    root.render(
      <IonApp>
        <ErrorPage error={error} stackTrace={stackTrace ?? null} isApplicationLoaded={false} />
      </IonApp>,
    ),
});

function main(): void {
  // Comes before start, so a failure during the setup already finds the handler in place.
  installGuardedZone(window, handleZoneError);
  // Errors inside watchers reach the handler like any other uncaught failure.
  onReactionError((error) => void handleZoneError(error, error instanceof Error ? error.stack : undefined));
  runGuarded(start, handleZoneError);
}

async function start(): Promise<void> {
  // The app's system back decides what Android's back key closes; Ionic's own handling of the key
  // would close an overlay a second time.
  setupIonic({ mode: detectLook(), hardwareBackButton: false });
  AppSettingsService.isDarkMode = isDarkMode();
  // The routes and the page wait for this. If it rejects, start ends here and the normal page is
  // not rendered.
  await initMainServiceLocator();
  const routes: RouteModel[] = [];
  routes.push(...getRoutes());
  root.render(
    <StrictMode>
      <ErrorViewBuilder>
        <RootPage routes={routes} />
      </ErrorViewBuilder>
    </StrictMode>,
  );
}

main();
