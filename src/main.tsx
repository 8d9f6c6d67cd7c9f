import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';

import { installGuardedZone, runGuarded, type ZoneErrorHandler } from './app/guarded_zone';
import { AppSettingsService } from './app/service/app_settings_service';
import type { RouteModel } from './app/service/model/route_model';
import { getRoutes, initMainServiceLocator } from './main_config';
import { RootPage } from './module/base/page/root_page';
import { detectLook, isDarkMode } from './app/platform/look';

const handleZoneError: ZoneErrorHandler = (error) => {
  console.error('[main] uncaught error', String(error));
};

function main(): void {
  installGuardedZone(window, handleZoneError);
  runGuarded(start, handleZoneError);
}

async function start(): Promise<void> {
  setupIonicReact({ mode: detectLook() });
  AppSettingsService.isDarkMode = isDarkMode();
  await initMainServiceLocator();
  const routes: RouteModel[] = [];
  routes.push(...getRoutes());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RootPage routes={routes} />
    </StrictMode>,
  );
}

main();
