import { Network } from '@capacitor/network';

export interface ConnectivityPort {
  /** Calls the listener on every connectivity change, whatever its value. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

export function createConnectivityPort(): ConnectivityPort {
  return {
    subscribe(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
      return () => void handle.then((h) => h.remove());
    },
  };
}
