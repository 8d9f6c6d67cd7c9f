import { ServiceToken } from '../service/service_locator';
import { isNativePlatform } from './platform';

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

// No user-agent library: the app asks three questions (Safari? iOS? Android?) and keeps a name
// and version beside each answer, which a few patterns give; and the detector is on the start-up path.

/** First match wins: the Chromium-based browsers also say "Chrome" and "Safari". */
const browsers: ReadonlyArray<readonly [name: string, test: RegExp, version: RegExp]> = [
  ['Opera', /\b(?:OPR|OPiOS)\//, /\b(?:OPR|OPiOS)\/([\d.]+)/],
  ['Microsoft Edge', /\bEdg(?:e|A|iOS)?\//, /\bEdg(?:e|A|iOS)?\/([\d.]+)/],
  ['Samsung Internet for Android', /\bSamsungBrowser\//, /\bSamsungBrowser\/([\d.]+)/],
  ['Firefox', /\b(?:Firefox|FxiOS)\//, /\b(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /(?:Chrome|CriOS)\//, /(?:Chrome|CriOS)\/([\d.]+)/],
  ['Android Browser', /Android/, /\bVersion\/([\d.]+)/],
  // Also the home-screen web app and in-app views on iOS, which drop the Safari token.
  ['Safari', /Safari\/|AppleWebKit/i, /\bVersion\/([\d.]+)/],
];

/** iOS before macOS: iPhones say "like Mac OS X"; Android and Chrome OS before Linux. */
const systems: ReadonlyArray<readonly [name: string, test: RegExp, version?: RegExp]> = [
  ['iOS', /iPhone|iPad|iPod/, /\bOS ([\d_]+)/],
  ['Android', /Android/, /Android ([\d.]+)/],
  ['Windows', /Windows/, /Windows (NT [\d.]+)/],
  ['macOS', /Macintosh/, /Mac OS X ([\d_.]+)/],
  ['Chrome OS', /\bCrOS\b/],
  ['Linux', /Linux/],
];

function read(
  userAgent: string,
  table: ReadonlyArray<readonly [string, RegExp, RegExp?]>,
): { name: string; version: string } {
  const row = table.find(([, test]) => test.test(userAgent));
  if (row === undefined) return { name: '', version: '' };
  const version = row[2]?.exec(userAgent)?.[1] ?? '';
  return { name: row[0], version: version.replace(/_/g, '.') };
}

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
    const browser = read(userAgent, browsers);
    const os = read(userAgent, systems);
    this.browserName = browser.name;
    this.browserVersion = browser.version;
    this.osName = os.name;
    this.osVersion = os.version;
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
  const userAgent = isNativePlatform() || typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return new UserAgentBrowserDetector(userAgent);
}
