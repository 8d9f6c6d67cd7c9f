import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's global config: what `setupIonic` was given, with Ionic's defaults. */
export interface IonicGlobalConfig {
  get(key: keyof IonicConfig, fallback?: unknown): unknown;
}

/** Ionic's config, or null before `setupIonic` ran. Reads the global, so it loads no component. */
export function getConfig(): IonicGlobalConfig | null {
  const ionic = (window as { Ionic?: { config?: IonicGlobalConfig } }).Ionic;
  return ionic?.config ?? null;
}

/** Sets Ionic up once, before the first render. */
export function setupIonic(config: IonicConfig = {}): void {
  // Ionic's CSS hides components until hydrated unless told they are custom elements.
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
