import { isNativePlatform } from './platform';

/** The application lifecycle states the root state reacts to. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
}

export interface AppLifecyclePort {
  /** Calls the listener with every change; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * Devices report through the App plugin, loaded there only; the web build follows the page's
 * visibility.
 */
export function createAppLifecyclePort(): AppLifecyclePort {
  if (isNativePlatform()) {
    return {
      subscribe(listener) {
        const handle = import('@capacitor/app').then(({ App }) =>
          App.addListener('appStateChange', ({ isActive }) =>
            listener(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused),
          ),
        );
        return () => void handle.then((h) => h.remove());
      },
    };
  }
  return {
    subscribe(listener) {
      const onChange = () =>
        listener(
          document.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed,
        );
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
