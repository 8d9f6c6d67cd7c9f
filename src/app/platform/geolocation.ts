import { ServiceToken } from '../service/service_locator';

/** A position of the device in decimal degrees. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The platform's geolocation: one current position at low accuracy, or a failure. */
export interface GeolocationPort {
  getCurrentPosition(): Promise<DevicePosition>;
}

export const geolocationToken = new ServiceToken<GeolocationPort>('Geolocation');

// Without a fix in this time the lookup fails instead of leaving the caller waiting.
const lookupTimeoutMs = 20000;
// A position a few minutes old is as good as a new one at low accuracy.
const maximumAgeMs = 5 * 60 * 1000;

/**
 * The web view's geolocation, which both the browser build and the Capacitor shells provide; the
 * platform asks the member for the permission at the first lookup.
 */
export class BrowserGeolocationPort implements GeolocationPort {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getCurrentPosition(): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available.'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(error.message || `Geolocation error ${error.code}.`)),
        { enableHighAccuracy: false, timeout: lookupTimeoutMs, maximumAge: maximumAgeMs },
      );
    });
  }
}
