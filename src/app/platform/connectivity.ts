import { isNativePlatform } from './platform';

export interface ConnectivityPort {
  /** Calls the listener on every connectivity change, whatever its value. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

export function createConnectivityPort(): ConnectivityPort {
  if (isNativePlatform()) {
    return {
      subscribe(listener) {
        // The network plugin is loaded on devices only.
        const handle = import('@capacitor/network').then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) => listener(status.connected)),
        );
        return () => void handle.then((h) => h.remove());
      },
    };
  }
  // The plugin's web build reports the window's own "online" and "offline" events; they are
  // followed here, so that the start does not load its chunk for them.
  return {
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
