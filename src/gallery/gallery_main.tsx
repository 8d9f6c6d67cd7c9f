// Test-only entry (built only in the "e2e" mode): mounts one view by name, with the app's
// services, look and palette, so the browser tests can exercise and screenshot it alone.
import { IonApp, IonContent, IonPage, setupIonic } from '../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import '../app/app_frame.css';

import { detectLook, isDarkMode, subscribeDarkMode } from '../app/platform/look';
import { AppSettingsService } from '../app/service/app_settings_service';
import { applyTheme } from '../app/service/app_theme';
import { serviceLocator } from '../app/service/service_locator';
import { initMainServiceLocator } from '../main_config';
import { LocalizationDelegate } from '../module/base/delegate/localization_delegate';
import { RootState } from '../module/base/page/state/root_state';
import { LocalizationProvider } from '../module/base/service/localization_scope';
import { LocalizationService } from '../module/base/service/localization_service';

/**
 * Maps a view name to a function that Gallery calls while rendering.
 */
export type GalleryEntries = Record<string, () => ReactElement>;

/**
 * With eager set, the entry modules run as this one loads, ahead of start. A new file in the
 * folder joins by exporting entries.
 */
const modules = import.meta.glob<{ entries: GalleryEntries }>('./entries/*.tsx', { eager: true });
/**
 * Names share one flat space: if two modules use the same name, the one merged later wins.
 */
const entries: GalleryEntries = Object.assign({}, ...Object.values(modules).map((module) => module.entries));

/**
 * The entry is called as a plain function, so a hook used directly in it would belong to Gallery;
 * hooks go in the component it returns.
 */
const Gallery = observer(function Gallery({ name }: { name: string }) {
  const entry = entries[name];
  return (
    <IonPage data-testid="gallery">
      {entry ? (
        entry()
      ) : (
        <IonContent>{`Unknown view "${name}". Known: ${Object.keys(entries).join(', ')}`}</IonContent>
      )}
    </IonPage>
  );
});

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  // The address decides first; without a look parameter the platform is detected.
  const look = (query.get('look') as 'ios' | 'md' | null) ?? detectLook();
  setupIonic({ mode: look });
  document.documentElement.dir = query.get('dir') === 'rtl' ? 'rtl' : 'ltr';
  AppSettingsService.isDarkMode = isDarkMode();
  applyTheme(look, AppSettingsService.isDarkMode);
  // Repeats the two steps above on each change, keeping the look chosen at the start.
  subscribeDarkMode(() => {
    AppSettingsService.isDarkMode = isDarkMode();
    applyTheme(look, AppSettingsService.isDarkMode);
  });
  // Must finish before the lookups below, which need the registrations.
  await initMainServiceLocator();
  serviceLocator.get(RootState).init();
  // Awaited so that the first render already has its texts; English is the default.
  await serviceLocator.get(LocalizationDelegate).load(query.get('lang') ?? 'en');
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <LocalizationProvider service={serviceLocator.get(LocalizationService)}>
        <Gallery name={query.get('view') ?? ''} />
      </LocalizationProvider>
    </IonApp>,
  );
}

void start();
