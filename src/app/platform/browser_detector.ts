import { Capacitor } from '@capacitor/core';
import Bowser from 'bowser';
import { ServiceToken } from '../service/service_locator';

/** The browser the web build runs in. */
export interface BrowserDetector {
  readonly isSafari: boolean;
  readonly isIos: boolean;
  readonly isAndroid: boolean;
  /** '' when unknown. */
  readonly browserName: string;
  readonly browserVersion: string;
  readonly osName: string;
  readonly osVersion: string;
}

export const browserDetectorToken = new ServiceToken<BrowserDetector>('BrowserDetector');

/** Reads a user-agent text; an empty one describes no browser at all. */
export class UserAgentBrowserDetector implements BrowserDetector {
  readonly isSafari: boolean;
  readonly isIos: boolean;
  readonly isAndroid: boolean;
  readonly browserName: string;
  readonly browserVersion: string;
  readonly osName: string;
  readonly osVersion: string;

  constructor(userAgent: string) {
    const result = userAgent.trim() === '' ? undefined : Bowser.parse(userAgent);
    this.browserName = result?.browser.name ?? '';
    this.browserVersion = result?.browser.version ?? '';
    this.osName = result?.os.name ?? '';
    this.osVersion = result?.os.version ?? '';
    this.isSafari = this.browserName === 'Safari';
    this.isIos = this.osName === 'iOS';
    this.isAndroid = this.osName === 'Android';
  }
}

/**
 * Inside the native shells there is no browser to describe: the detector reports nothing, so
 * code shared with the web build (the web-only push and look rules) leaves the apps alone.
 */
export function createBrowserDetector(): BrowserDetector {
  const userAgent =
    Capacitor.isNativePlatform() || typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return new UserAgentBrowserDetector(userAgent);
}
