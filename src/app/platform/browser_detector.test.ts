/*
 * Feeds fixed user-agent texts to UserAgentBrowserDetector and compares the fields its constructor
 * derives, without touching the real navigator. The samples overlap on purpose, so they also pin
 * the order of the detector's pattern tables, where the first match wins.
 */
import { describe, expect, it } from 'vitest';
import { UserAgentBrowserDetector } from './browser_detector';

/**
 * The iosChrome text also contains "Safari/" and "like Mac OS X": it is Chrome on iOS only because
 * those rows are tried before Safari and macOS.
 */
const userAgents = {
  iosSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  iosChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
};

describe('UserAgentBrowserDetector', () => {
  // The const assertion keeps the names literal, so they can index userAgents.
  it.each([
    ['iosSafari', { isSafari: true, isIos: true, isAndroid: false, browserName: 'Safari', osName: 'iOS' }],
    ['iosChrome', { isSafari: false, isIos: true, isAndroid: false, browserName: 'Chrome', osName: 'iOS' }],
    ['macSafari', { isSafari: true, isIos: false, isAndroid: false, browserName: 'Safari', osName: 'macOS' }],
    [
      'androidChrome',
      { isSafari: false, isIos: false, isAndroid: true, browserName: 'Chrome', osName: 'Android' },
    ],
  ] as const)('%s', (name, expected) => {
    expect(new UserAgentBrowserDetector(userAgents[name])).toMatchObject(expected);
  });

  it('an empty user agent (the native shells) reports no browser', () => {
    // Spreading copies the instance's own fields into a plain object, so a new field with a
    // defined value must be listed here too.
    expect({ ...new UserAgentBrowserDetector('') }).toEqual({
      isSafari: false,
      isIos: false,
      isAndroid: false,
      browserName: '',
      browserVersion: '',
      osName: '',
      osVersion: '',
    });
  });
});
