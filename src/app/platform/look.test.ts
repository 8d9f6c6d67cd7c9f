/*
 * Maps sample user agents to the look they must get, through lookOfUserAgent, which combines the
 * detector's Safari and iOS answers.
 */
import { describe, expect, it } from 'vitest';
import { lookOfUserAgent } from './look';

describe('the look of a browser', () => {
  // Either answer is enough for 'ios': Chrome on iPhone gets it from the system alone, Safari on
  // macOS from the browser alone. The home-screen sample has no "Safari/" token and still matches
  // by "iPhone". Chrome on macOS meets neither condition, and an empty text matches no table row,
  // so both fall to 'md'.
  it.each([
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'md',
    ],
    [
      'Safari on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'the home-screen web app on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'ios',
    ],
    [
      'Chrome on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'Safari on macOS',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      'ios',
    ],
    [
      'Chrome on macOS',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'md',
    ],
    ['Firefox on Linux', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 'md'],
    ['no user agent', '', 'md'],
  ])('%s: %s', (_browser, userAgent, look) => {
    expect(lookOfUserAgent(userAgent)).toBe(look);
  });
});
